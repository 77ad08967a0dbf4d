/*
 * Wraps the browser clipboard, looking it up on every call instead of at creation. Writing reports
 * a missing clipboard as a failed outcome, while reading rejects.
 */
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
    // Tests for the method itself, because a browser may offer writeText without read.
    canReadItems: () => {
      const api = typeof navigator === 'undefined' ? undefined : (navigator as { clipboard?: Clipboard }).clipboard;
      return typeof api?.read === 'function';
    },
    // Throws where canReadItems answers false, so callers ask that first or handle the rejection.
    readItems: async () => {
      const api = (navigator as { clipboard?: Clipboard }).clipboard;
      if (api === undefined || typeof api.read !== 'function') throw new Error('CLIPBOARD_UNAVAILABLE');
      return api.read();
    },
  };
}
