/*
 * Keeps preferences as text in a Map that lasts as long as the object, and shows that same live
 * Map to assertions.
 */
import type { PreferenceStorage } from './preferences';

export interface MemoryPreferenceStorage extends PreferenceStorage {
  /** What is stored, for assertions (for example that no secret landed here). */
  readonly entries: ReadonlyMap<string, string>;
}

export function createMemoryPreferenceStorage(initial: Iterable<[string, string]> = []): MemoryPreferenceStorage {
  // Copies the initial pairs; a key given twice keeps its last value.
  const entries = new Map(initial);
  return {
    entries,
    read: async (key) => entries.get(key) ?? null,
    write: async (key, text) => {
      entries.set(key, text);
    },
    remove: async (key) => {
      entries.delete(key);
    },
    keys: async () => [...entries.keys()],
  } satisfies MemoryPreferenceStorage;
}
