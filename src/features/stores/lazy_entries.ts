// What other features and app/ load with its first use (or an idle prefetch): each dynamic
// import keeps its module in a chunk of its own. The door re-exports these, so that it stays a
// plain list of re-exports the build sees through.
export const loadStoreBrowserTabScreen = () => import('./store_browser_tab_screen').then((m) => m.StoreBrowserTabScreen);
export const loadStoreSettingsScreen = () => import('./settings/store_settings_screen').then((m) => m.StoreSettingsScreen);
export const loadStoreVerificationScreen = () => import('./verification/store_verification_screen').then((m) => m.StoreVerificationScreen);
export const loadShowStoreDetailSheet = () => import('./console/store_detail_sheet').then((m) => m.showStoreDetailSheet);
export const loadOpenAddStoreScreen = () => import('./add_store/add_store_screen').then((m) => m.openAddStoreScreen);
export const loadPushActingStoreSearch = () => import('./acting_store_search_screen').then((m) => m.pushActingStoreSearch);
