import type { TextClipboard } from './clipboard';
import { clipboardOutcome } from './clipboard_outcome';

export interface MemoryClipboard extends TextClipboard {
  /** What the clipboard holds now; null before the first write. */
  readonly text: string | null;
  /** When set, writing fails with this error. */
  error: Error | null;
}

export function createMemoryClipboard(): MemoryClipboard {
  let held: string | null = null;
  const twin: MemoryClipboard = {
    get text() {
      return held;
    },
    error: null,
    writeText: (text) =>
      clipboardOutcome(() => {
        if (twin.error) return Promise.reject(twin.error);
        held = text;
        return Promise.resolve();
      }),
  };
  return twin;
}
