/*
 * Collects shared files in two lists, text and binary, instead of opening a share sheet; both
 * methods run their work through `shareOutcome`, which shapes the answer.
 */
import type { FileShare, SharedBinaryFile, SharedTextFile } from './file_share';
import { safeShareFileName, shareOutcome } from './share_file_name';

export interface MemoryFileShare extends FileShare {
  /** Every file shared, under the name it was written as. */
  readonly shared: SharedTextFile[];
  readonly sharedBinary: SharedBinaryFile[];
  /** When set, sharing fails with this error. */
  error: Error | null;
}

export function createMemoryFileShare(): MemoryFileShare {
  const twin: MemoryFileShare = {
    shared: [],
    sharedBinary: [],
    error: null,
    shareBinaryFile: (f) =>
      shareOutcome(() => {
        // Checked first, so a failed share leaves the list as it was.
        if (twin.error) return Promise.reject(twin.error);
        twin.sharedBinary.push({ ...f, fileName: safeShareFileName(f.fileName) });
        return Promise.resolve();
      }),
    shareTextFile: (f) =>
      shareOutcome(() => {
        if (twin.error) return Promise.reject(twin.error);
        // Stores a copy under the name from `safeShareFileName`; the caller's object keeps its
        // own.
        twin.shared.push({ ...f, fileName: safeShareFileName(f.fileName) });
        return Promise.resolve();
      }),
  };
  return twin;
}
