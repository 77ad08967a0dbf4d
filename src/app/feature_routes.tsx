import { createElement } from 'react';
import { AppNavigator } from '../core/app_navigator';
import { loadOpenAdminDevicePicker } from '../features/admin';
import { loadPushDeviceOnboardingWizard, loadShowDeviceAliasDialog } from '../features/devices';
import { loadAppSettingsScreen, loadOpenAcceptInviteScreen, loadOpenNoticesScreen } from '../features/more';
import { openPostSignupPreview } from '../features/onboarding';
import { loadShowHandoverAfterCheckoutPrompt } from '../features/store_ops';
import { loadOpenAddStoreScreen, pushActingStoreSearch, showMyStoresSheet, showStaffMembershipSwitchSheet } from '../features/stores';

/**
 * The feature screens opened by name (`NamedRoutes` in core/app_navigator.ts), so that the
 * side that opens a screen imports neither it nor its feature. The shell registers them as
 * it starts. What the shell's own pages open at a tap comes with the shell's code, as it did
 * when the openers imported it; the rest loads with its first opening.
 */
export function registerFeatureRoutes(navigator: AppNavigator = AppNavigator.instance): void {
  // the store switch row (widgets/store_switch_row.tsx)
  navigator.registerRoute('ActingStoreSearch', pushActingStoreSearch);
  navigator.registerRoute('StaffMembershipSwitchSheet', showStaffMembershipSwitchSheet);
  navigator.registerRoute('MyStoresSheet', showMyStoresSheet);
  // the onboarding panel (widgets/post_signup_onboarding_panel.tsx) and the staff's store sheet
  navigator.registerRoute('AcceptInviteScreen', loadedOnFirstOpening(loadOpenAcceptInviteScreen));
  navigator.registerRoute('AddStoreScreen', loadedOnFirstOpening(loadOpenAddStoreScreen));
  navigator.registerRoute('PostSignupPreview', openPostSignupPreview);
  // the attendance buttons after a check-out
  const handoverPrompt = loadedOnFirstOpening(loadShowHandoverAfterCheckoutPrompt);
  // only an offer: with its code out of reach the check-out's own refresh still follows
  navigator.registerRoute('HandoverAfterCheckoutPrompt', (stillShown, refresh, storeUuid) =>
    handoverPrompt(stillShown, refresh, storeUuid).catch((error: unknown) => console.warn('[Shell] handover prompt did not open: ', error)),
  );
  // a store's detail sheet (stores), the admin tab, remote control's QR registration
  navigator.registerRoute('AdminDevicePicker', loadedOnFirstOpening(loadOpenAdminDevicePicker));
  // the staff ops view's notice card
  navigator.registerRoute('NoticesScreen', loadedOnFirstOpening(loadOpenNoticesScreen));
  navigator.registerRoute('AppSettingsScreen', loadedOnFirstOpening(() => loadAppSettingsScreen().then((screen) => () => navigator.push(() => createElement(screen), { name: 'AppSettingsScreen' }))));
  navigator.registerRoute('DeviceOnboardingWizard', loadedOnFirstOpening(loadPushDeviceOnboardingWizard));
  navigator.registerRoute('DeviceAliasDialog', loadedOnFirstOpening(loadShowDeviceAliasDialog));
}

/**
 * An opener whose code loads with its first call. A call made while that code is still
 * loading (a second tap) joins the first instead of opening the screen twice; once loaded,
 * each call opens at once.
 */
export function loadedOnFirstOpening<A extends unknown[], R>(load: () => Promise<(...args: A) => Promise<R>>): (...args: A) => Promise<R> {
  let opener: ((...args: A) => Promise<R>) | null = null;
  let first: Promise<R> | null = null;
  return (...args) => {
    if (opener !== null) return opener(...args);
    first ??= load().then(
      (open) => {
        opener = open;
        return open(...args);
      },
      (error: unknown) => {
        // a failed load (the network gone) is tried again by the next opening
        first = null;
        throw error;
      },
    );
    return first;
  };
}
