import { AppNavigator } from '../core/app_navigator';
import { pushActingStoreSearch, showMyStoresSheet, showStaffMembershipSwitchSheet } from '../features/stores';

/**
 * The feature screens opened by name (`NamedRoutes` in core/app_navigator.ts), so that the
 * one who opens a screen imports neither it nor its feature. The shell registers them as it
 * starts: they come with the shell's code, as they did when the openers imported them.
 */
export function registerFeatureRoutes(navigator: AppNavigator = AppNavigator.instance): void {
  // the store switch row (widgets/store_switch_row.tsx)
  navigator.registerRoute('ActingStoreSearch', pushActingStoreSearch);
  navigator.registerRoute('StaffMembershipSwitchSheet', showStaffMembershipSwitchSheet);
  navigator.registerRoute('MyStoresSheet', showMyStoresSheet);
}
