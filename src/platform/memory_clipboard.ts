import type { TextClipboard } from './clipboard';

export interface MemoryClipboard extends TextClipboard {
  /** Every text copied, in order. */
  readonly copied: string[];
  /** When true every copy is refused. */
  refuse: boolean;
}

export function createMemoryClipboard(): MemoryClipboard {
  const twin: MemoryClipboard = {
    copied: [],
    refuse: false,
    copyText: async (text) => {
      if (twin.refuse) return false;
      twin.copied.push(text);
      return true;
    },
  };
  return twin;
}
