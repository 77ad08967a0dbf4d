// The devices feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { DeviceHealthDot } from './device_health_dot';
export { DeviceFunctionScope } from './device_info/tabs/function_settings_layout';
export { FunctionSettingsTab } from './device_info/tabs/function_settings_tab';
export { DeviceInfoScreen } from './device_info_screen';
export { DeviceManagementEntry, pushDeviceManagement } from './device_management_screen';
export { pushQrScannerScreen } from './qr_scanner_screen';
export { pushRemoteSignupScreen } from './remote_signup_screen';
export { showSetinfoViewerDialog } from './setinfo_viewer_dialog';
export { loadDeviceManagementTab, loadPushDeviceManagement, loadPushDeviceOnboardingWizard, loadShowDeviceAliasDialog } from './lazy_entries';
