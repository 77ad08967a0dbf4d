import type { PreferenceStorage } from './preferences';

/**
 * Keys are namespaced so `keys()` lists only the app's own entries: the value of
 * "api_base_url" lives in localStorage under "pelk.api_base_url".
 */
export const BROWSER_PREFERENCE_PREFIX = 'pelk.';

export function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null;
  } catch {
    // a sandboxed frame throws on the mere access
    return false;
  }
}

export const browserPreferenceStorage = {
  read: async (key) => localStorage.getItem(BROWSER_PREFERENCE_PREFIX + key),
  write: async (key, text) => {
    localStorage.setItem(BROWSER_PREFERENCE_PREFIX + key, text);
  },
  remove: async (key) => {
    localStorage.removeItem(BROWSER_PREFERENCE_PREFIX + key);
  },
  keys: async () => {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      if (name?.startsWith(BROWSER_PREFERENCE_PREFIX)) keys.push(name.slice(BROWSER_PREFERENCE_PREFIX.length));
    }
    return keys;
  },
} satisfies PreferenceStorage;
