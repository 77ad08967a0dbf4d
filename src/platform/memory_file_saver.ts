/*
 * Keeps saved files in a map instead of on disk, and answers each save with the path it used as
 * key, or with the scripted failure.
 */
import { failed, succeeded } from '../core/outcome';
import type { FileSaver } from './file_saver';

export interface MemoryFileSaver extends FileSaver {
  /** By path. */
  readonly files: Map<string, Uint8Array>;
  /** When set, every save fails with this text. */
  failure: string | null;
}

export function createMemoryFileSaver(): MemoryFileSaver {
  const twin: MemoryFileSaver = {
    files: new Map(),
    failure: null,
    save: (folder, name, bytes) => {
      if (twin.failure !== null) return Promise.resolve(failed(twin.failure));
      const path = `/downloads/${folder}/${name}`;
      // Copies the bytes, so later changes to the caller's array do not show; saving to the same
      // path replaces the entry.
      twin.files.set(path, new Uint8Array(bytes));
      return Promise.resolve(succeeded(path));
    },
  };
  return twin;
}
