import { Clipboard } from '@capacitor/clipboard';
import type { TextClipboard } from './clipboard';
import { clipboardOutcome } from './clipboard_outcome';

export function createCapacitorClipboard(): TextClipboard {
  return { writeText: (text) => clipboardOutcome(() => Clipboard.write({ string: text })) };
}
