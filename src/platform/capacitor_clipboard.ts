import { Clipboard } from '@capacitor/clipboard';
import type { TextClipboard } from './clipboard';
import { clipboardOutcome } from './clipboard_outcome';

export function createCapacitorClipboard(): TextClipboard {
  return {
    writeText: (text) => clipboardOutcome(() => Clipboard.write({ string: text })),
    // the plugin reads text and one image as a data URL only; pictures come by paste there
    canReadItems: () => false,
    readItems: () => Promise.reject(new Error('CLIPBOARD_UNAVAILABLE')),
  };
}
