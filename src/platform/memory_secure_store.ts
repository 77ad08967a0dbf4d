/*
 * Keeps the stored secrets as text in a Map and exposes that live Map for assertions.
 */
import type { SecureStore } from './secure_store';

export interface MemorySecureStore extends SecureStore {
  readonly entries: ReadonlyMap<string, string>;
}

export function createMemorySecureStore(initial: Iterable<[string, string]> = []): MemorySecureStore {
  const entries = new Map(initial);
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    delete: async (key) => {
      entries.delete(key);
    },
    // A copy, so a later `set` or `deleteAll` does not change a result already handed out.
    readAll: async () => new Map(entries),
    deleteAll: async () => {
      entries.clear();
    },
  } satisfies MemorySecureStore;
}
