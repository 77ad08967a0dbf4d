import type { ClipboardItemData, TextClipboard } from './clipboard';
import { clipboardOutcome } from './clipboard_outcome';

export interface MemoryClipboard extends TextClipboard {
  /** What the clipboard holds now; null before the first write. */
  readonly text: string | null;
  /** When set, writing fails with this error. */
  error: Error | null;
  /** The items a read finds; null: reading items is not supported. */
  items: ClipboardItemData[] | null;
}

export function createMemoryClipboard(): MemoryClipboard {
  let held: string | null = null;
  const twin: MemoryClipboard = {
    get text() {
      return held;
    },
    error: null,
    items: null,
    canReadItems: () => twin.items !== null,
    readItems: () => (twin.items === null ? Promise.reject(new Error('CLIPBOARD_UNAVAILABLE')) : Promise.resolve([...twin.items])),
    writeText: (text) =>
      clipboardOutcome(() => {
        if (twin.error) return Promise.reject(twin.error);
        held = text;
        return Promise.resolve();
      }),
  };
  return twin;
}
