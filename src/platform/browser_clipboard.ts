import { failed } from '../core/outcome';
import type { TextClipboard } from './clipboard';
import { clipboardOutcome } from './clipboard_outcome';

/** The Async Clipboard API; pages outside a secure context do not have it. */
export function createBrowserClipboard(): TextClipboard {
  return {
    writeText: (text) => {
      const api = typeof navigator === 'undefined' ? undefined : (navigator as { clipboard?: Clipboard }).clipboard;
      if (api === undefined) return Promise.resolve(failed('CLIPBOARD_UNAVAILABLE'));
      return clipboardOutcome(() => api.writeText(text));
    },
  };
}
