import { createElement } from 'react';
import { AppNavigator } from '../core/app_navigator';
import { loadOpenAdminDevicePicker } from '../features/admin';
import { loadPushDeviceOnboardingWizard, loadShowDeviceAliasDialog } from '../features/devices';
import { loadAppSettingsScreen, loadOpenNoticesScreen, openAcceptInviteScreen } from '../features/more';
import { openPostSignupPreview } from '../features/onboarding';
import { showHandoverAfterCheckoutPrompt } from '../features/store_ops';
import { openAddStoreScreen, pushActingStoreSearch, showMyStoresSheet, showStaffMembershipSwitchSheet } from '../features/stores';

/**
 * The feature screens opened by name (`NamedRoutes` in core/app_navigator.ts), so that the
 * side that opens a screen imports neither it nor its feature. The shell registers them as
 * it starts. What the shell's own pages open comes with the shell's code, as it did when the
 * openers imported it; the rest loads with its first opening, with the tab that shows it.
 */
export function registerFeatureRoutes(navigator: AppNavigator = AppNavigator.instance): void {
  // the store switch row (widgets/store_switch_row.tsx)
  navigator.registerRoute('ActingStoreSearch', pushActingStoreSearch);
  navigator.registerRoute('StaffMembershipSwitchSheet', showStaffMembershipSwitchSheet);
  navigator.registerRoute('MyStoresSheet', showMyStoresSheet);
  // the onboarding panel (widgets/post_signup_onboarding_panel.tsx) and the staff's store sheet
  navigator.registerRoute('AcceptInviteScreen', openAcceptInviteScreen);
  navigator.registerRoute('AddStoreScreen', openAddStoreScreen);
  navigator.registerRoute('PostSignupPreview', openPostSignupPreview);
  // the attendance buttons after a check-out
  navigator.registerRoute('HandoverAfterCheckoutPrompt', (stillShown, refresh, storeUuid) => showHandoverAfterCheckoutPrompt(stillShown, refresh, storeUuid));
  // a store's detail sheet (stores), the admin tab, remote control's QR registration
  navigator.registerRoute('AdminDevicePicker', (storeUuid, tool, title) => loadOpenAdminDevicePicker().then((open) => open(storeUuid, tool, title)));
  // the staff ops view's notice card
  navigator.registerRoute('NoticesScreen', (storeUuid, canPost) => loadOpenNoticesScreen().then((open) => open(storeUuid, canPost)));
  navigator.registerRoute('AppSettingsScreen', () => loadAppSettingsScreen().then((screen) => navigator.push(() => createElement(screen), { name: 'AppSettingsScreen' })));
  navigator.registerRoute('DeviceOnboardingWizard', (args) => loadPushDeviceOnboardingWizard().then((push) => push(args)));
  navigator.registerRoute('DeviceAliasDialog', (deviceId) => loadShowDeviceAliasDialog().then((show) => show(deviceId)));
}
