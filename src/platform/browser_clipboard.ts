import type { TextClipboard } from './clipboard';

export function createBrowserClipboard(): TextClipboard {
  return {
    copyText: async (text) => {
      try {
        if (typeof navigator === 'undefined' || navigator.clipboard === undefined) return false;
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // refused by the page's permissions, or no focus
        return false;
      }
    },
  } satisfies TextClipboard;
}
