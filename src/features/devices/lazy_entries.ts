// What other features and app/ load with its first use (or an idle prefetch): each dynamic
// import keeps its module in a chunk of its own. The door re-exports these, so that it stays a
// plain list of re-exports the build sees through.
export const loadDeviceManagementTab = () => import('./device_management_screen').then((m) => m.DeviceManagementTab);
export const loadPushDeviceManagement = () => import('./device_management_screen').then((m) => m.pushDeviceManagement);
export const loadPushDeviceOnboardingWizard = () => import('./device_onboarding_wizard').then((m) => m.pushDeviceOnboardingWizard);
export const loadShowDeviceAliasDialog = () => import('./device_alias_dialog').then((m) => m.showDeviceAliasDialog);
