import { preferences } from '../../../platform/preferences';

const DEVICE_KEY = 'smart_keypad_selected_device_';
const KIND_KEY = 'smart_keypad_selected_device_kind_';
const LABEL_KEY = 'smart_keypad_selected_device_label_';
const WAKE_LOCK_KEY = 'smart_keypad_wake_lock_enabled';

async function attempt<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/** The keypad's remembered device per store, and its keep-awake switch. */
export class SelectionStorage {
  /** The label is written trimmed, and only when not blank: an earlier one otherwise stays. */
  static async saveDeviceSelection(appKind: number, storeKey: string, deviceId: string, label: string): Promise<void> {
    const prefs = preferences();
    await attempt(async () => {
      await prefs.setString(DEVICE_KEY + storeKey, deviceId);
      await prefs.setInt(KIND_KEY + storeKey, appKind);
      const trimmed = label.trim();
      if (trimmed !== '') await prefs.setString(LABEL_KEY + storeKey, trimmed);
    }, undefined);
  }

  static loadDeviceId(storeKey: string): Promise<string | null> {
    return attempt(() => preferences().getString(DEVICE_KEY + storeKey), null);
  }

  static loadDeviceAppKind(storeKey: string): Promise<number | null> {
    return attempt(() => preferences().getInt(KIND_KEY + storeKey), null);
  }

  static loadDeviceLabel(storeKey: string): Promise<string | null> {
    return attempt(() => preferences().getString(LABEL_KEY + storeKey), null);
  }

  static async saveWakeLockEnabled(enabled: boolean): Promise<void> {
    await attempt(() => preferences().setBool(WAKE_LOCK_KEY, enabled), undefined);
  }

  /** None on a fresh install. */
  static loadWakeLockEnabledOrNull(): Promise<boolean | null> {
    return attempt(() => preferences().getBool(WAKE_LOCK_KEY), null);
  }
}
