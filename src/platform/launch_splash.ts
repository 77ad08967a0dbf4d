import { capacitorLaunchSplash } from './capacitor_launch_splash';
import { facilitySlot, hasNativePlugin } from './facility_slot';

/** The system's own launch picture, shown before the web view can paint. */
export interface LaunchSplash {
  /** Takes it away; the page's own splash, which looks the same, is already painted. */
  hide(): Promise<void>;
}

// a browser has no launch picture: the page's splash is the first thing painted
const noLaunchSplash = { hide: async () => {} } satisfies LaunchSplash;

const slot = facilitySlot('launch_splash', (): LaunchSplash => (hasNativePlugin('SplashScreen') ? capacitorLaunchSplash : noLaunchSplash));

export function launchSplash(): LaunchSplash {
  return slot.get();
}

export function setLaunchSplashForTests(twin: LaunchSplash): void {
  slot.setForTests(twin);
}
