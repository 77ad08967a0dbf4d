// The account feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { LoginScreen } from './login_screen';
export { openProfileScreen } from './profile_screen';
export { promptForRecoveryEmail } from './recovery_email_screen';
export { loadOpenProfileScreen } from './lazy_entries';
