// The admin feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { openCodeManagement } from './code_management/code_management_screen';
export { StoreVerificationAdminCache } from './store_verification/store_verification_admin_cache';
export { openStoreVerificationAdmin } from './store_verification/store_verification_admin_screen';
export { loadAdminTabScreen, loadOpenAdminDevicePicker } from './lazy_entries';
