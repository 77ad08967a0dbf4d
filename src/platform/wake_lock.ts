import { createBrowserWakeLock } from './browser_wake_lock';
import { facilitySlot } from './facility_slot';

/** Keeping the screen on. The state read back is what the platform really holds, not what was asked. */
export interface ScreenWakeLock {
  /** Asks to keep the screen on (true) or to let it switch off (false); never throws. */
  setKeepScreenOn(on: boolean): Promise<void>;
  isKeepScreenOn(): Promise<boolean>;
}

// No keep-awake plugin is installed: the Screen Wake Lock API serves the WebView too.
const slot = facilitySlot<ScreenWakeLock>('wake_lock', createBrowserWakeLock);

export function wakeLock(): ScreenWakeLock {
  return slot.get();
}

export function setWakeLockForTests(twin: ScreenWakeLock): void {
  slot.setForTests(twin);
}
