// The stores feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { ActingStoreSearchScreen, pushActingStoreSearch } from './acting_store_search_screen';
export { openAddStoreScreen } from './add_store/add_store_screen';
export { showStoreDetailSheet, type StoreDetailSheetArgs } from './console/store_detail_sheet';
export { pickStore, showMyStoresSheet } from './my_stores_sheet';
export { openStoreSettings } from './settings/open_store_settings';
export { showStaffMembershipSwitchSheet } from './staff_membership_switch_sheet';
export { StoreVerificationScreen } from './verification/store_verification_screen';
export { loadOpenAddStoreScreen, loadPushActingStoreSearch, loadShowStoreDetailSheet, loadStoreBrowserTabScreen, loadStoreSettingsScreen, loadStoreVerificationScreen } from './lazy_entries';
