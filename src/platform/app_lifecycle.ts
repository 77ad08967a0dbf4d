import { browserAppLifecycle, hasDocument } from './browser_app_lifecycle';
import { createCapacitorAppLifecycle } from './capacitor_app_lifecycle';
import { facilitySlot, hasNativePlugin } from './facility_slot';
import { createMemoryAppLifecycle } from './memory_app_lifecycle';

export interface AppLifecycle {
  /**
   * The system back button. Where there is none (a browser, whose back goes through
   * history) the listener is never called.
   */
  onBackButton(listener: () => void): () => void;
  /** The app came back to the foreground. */
  onResume(listener: () => void): () => void;
  /** The app went to the background (another app, the home screen, the screen off, a hidden tab). */
  onPause(listener: () => void): () => void;
  /** Whether the app is in the foreground now. */
  isResumed(): boolean;
  /** Leaves the app, as back on the first screen does on Android. */
  exitApp(): Promise<void>;
}

function chooseLifecycle(): AppLifecycle {
  if (hasNativePlugin('App')) return createCapacitorAppLifecycle();
  if (hasDocument()) return browserAppLifecycle;
  return createMemoryAppLifecycle();
}

const slot = facilitySlot('app_lifecycle', chooseLifecycle);

export function appLifecycle(): AppLifecycle {
  return slot.get();
}

export function setAppLifecycleForTests(lifecycle: AppLifecycle): void {
  slot.setForTests(lifecycle);
}

/**
 * Hands the back button to the navigator: `handleBack` answers whether it used the
 * press (popped a screen, or kept a sheet that may not close); when it did not, the
 * app leaves.
 */
export function listenForBackButton(handleBack: () => boolean): () => void {
  const lifecycle = appLifecycle();
  return lifecycle.onBackButton(() => {
    if (!handleBack()) void lifecycle.exitApp();
  });
}
