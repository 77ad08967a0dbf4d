// The more feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { openAcceptInviteScreen } from './accept_invite_screen';
export { AppSettingsScreen } from './app_settings_screen';
export { openNoticesScreen } from './notices_screen';

// Loaded with their first use (or an idle prefetch), each in a chunk of its own.
export const loadMoreTabScreen = () => import('./more_tab').then((m) => m.MoreTabScreen);
export const loadOpenNoticesScreen = () => import('./notices_screen').then((m) => m.openNoticesScreen);
export const loadAppSettingsScreen = () => import('./app_settings_screen').then((m) => m.AppSettingsScreen);
