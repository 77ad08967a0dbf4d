import type { Outcome } from '../core/outcome';
import { createBrowserClipboard } from './browser_clipboard';
import { createCapacitorClipboard } from './capacitor_clipboard';
import { facilitySlot, hasNativePlugin } from './facility_slot';

/** The system clipboard, text only. */
export interface TextClipboard {
  /** Puts the text on the clipboard; a refusal (no permission, no API) is a failed result. */
  writeText(text: string): Promise<Outcome>;
}

const slot = facilitySlot<TextClipboard>('clipboard', () => (hasNativePlugin('Clipboard') ? createCapacitorClipboard() : createBrowserClipboard()));

export function clipboard(): TextClipboard {
  return slot.get();
}

export function setClipboardForTests(twin: TextClipboard): void {
  slot.setForTests(twin);
}
