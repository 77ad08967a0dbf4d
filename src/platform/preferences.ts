import { browserPreferenceStorage, hasLocalStorage } from './browser_preferences';
import { capacitorPreferenceStorage } from './capacitor_preferences';
import { facilitySlot, hasNativePlugin } from './facility_slot';
import { createMemoryPreferenceStorage } from './memory_preferences';

/**
 * The device's plain key-value store. Everything is kept as text, as the native store
 * keeps it; the typed readers parse it. Never for secrets: those go to secure_store.
 */
export interface PreferenceStorage {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** None when absent or when the stored text is not a decimal integer. */
  getInt(key: string): Promise<number | null>;
  /** None when absent or when the stored text is neither "true" nor "false". */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  /** Throws RangeError for a value that is not a safe integer: that is a caller's bug. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

export function typedPreferences(storage: PreferenceStorage): Preferences {
  return {
    getString: (key) => storage.read(key),
    getInt: async (key) => {
      const text = await storage.read(key);
      if (text === null || !INTEGER_TEXT.test(text)) return null;
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : null;
    },
    getBool: async (key) => {
      const text = await storage.read(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setString: (key, value) => storage.write(key, value),
    setInt: async (key, value) => {
      if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
      await storage.write(key, String(value));
    },
    setBool: (key, value) => storage.write(key, value ? 'true' : 'false'),
    containsKey: async (key) => (await storage.read(key)) !== null,
    remove: (key) => storage.remove(key),
    keys: () => storage.keys(),
  } satisfies Preferences;
}

function chooseStorage(): PreferenceStorage {
  if (hasNativePlugin('Preferences')) return capacitorPreferenceStorage;
  if (hasLocalStorage()) return browserPreferenceStorage;
  // Node without a DOM: nothing outlives the process anyway
  return createMemoryPreferenceStorage();
}

const slot = facilitySlot('preferences', () => typedPreferences(chooseStorage()));

export function preferences(): Preferences {
  return slot.get();
}

export function setPreferenceStorageForTests(storage: PreferenceStorage): void {
  slot.setForTests(typedPreferences(storage));
}
