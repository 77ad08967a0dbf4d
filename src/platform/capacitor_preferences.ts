/*
 * Keeps text values by key through the Capacitor Preferences plugin; reading a key that was never
 * set gives null.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStorage } from './preferences';

export const capacitorPreferenceStorage = {
  read: async (key) => (await Preferences.get({ key })).value,
  write: (key, text) => Preferences.set({ key, value: text }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
} satisfies PreferenceStorage;
