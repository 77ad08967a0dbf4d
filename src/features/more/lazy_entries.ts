// What other features and app/ load with its first use (or an idle prefetch): each dynamic
// import keeps its module in a chunk of its own. The door re-exports these, so that it stays a
// plain list of re-exports the build sees through.
export const loadMoreTabScreen = () => import('./more_tab').then((m) => m.MoreTabScreen);
export const loadOpenNoticesScreen = () => import('./notices_screen').then((m) => m.openNoticesScreen);
export const loadOpenAcceptInviteScreen = () => import('./accept_invite_screen').then((m) => m.openAcceptInviteScreen);
export const loadAppSettingsScreen = () => import('./app_settings_screen').then((m) => m.AppSettingsScreen);
