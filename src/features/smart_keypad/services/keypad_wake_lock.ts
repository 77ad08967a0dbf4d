import { wakeLock } from '../../../platform/wake_lock';

const ATTEMPTS = 3;
const BACKOFF_MS = 40;

async function readState(): Promise<boolean | null> {
  try {
    return await wakeLock().isKeepScreenOn();
  } catch {
    return null;
  }
}

async function request(on: boolean): Promise<void> {
  try {
    await wakeLock().setKeepScreenOn(on);
  } catch {
    // the read-back decides whether it took
  }
}

/** Keeps the screen on while the keypad is open, and checks that the platform really took it. */
export class KeypadWakeLock {
  /** True once the platform reports the wanted state; false after three attempts (about 120 ms of waiting). */
  static async apply(wanted: boolean): Promise<boolean> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      await request(wanted);
      if (attempt > 0) await new Promise<void>((resolve) => setTimeout(resolve, attempt * BACKOFF_MS));
      if ((await readState()) === wanted) return true;
    }
    return false;
  }

  /** One request, unchecked (when the keypad closes). */
  static async setEnabled(on: boolean): Promise<void> {
    await request(on);
  }
}
