// The more feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { AppSettingsScreen } from './app_settings_screen';
export { openNoticesScreen } from './notices_screen';
export { loadAppSettingsScreen, loadMoreTabScreen, loadOpenAcceptInviteScreen, loadOpenNoticesScreen } from './lazy_entries';
