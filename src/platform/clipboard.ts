import type { Outcome } from '../core/outcome';
import { createBrowserClipboard } from './browser_clipboard';
import { createCapacitorClipboard } from './capacitor_clipboard';
import { facilitySlot, hasNativePlugin } from './facility_slot';

/** The system clipboard, text only. */
/** One item of the system clipboard, offered in one or more MIME types. */
export interface ClipboardItemData {
  readonly types: readonly string[];
  getType(type: string): Promise<Blob>;
}

export interface TextClipboard {
  /** Puts the text on the clipboard; a refusal (no permission, no API) is a failed result. */
  writeText(text: string): Promise<Outcome>;
  /** Whether this page may read whole clipboard items (pictures); false where it may not. */
  canReadItems(): boolean;
  /** The clipboard's items; throws when the read is refused. */
  readItems(): Promise<readonly ClipboardItemData[]>;
}

const slot = facilitySlot<TextClipboard>('clipboard', () => (hasNativePlugin('Clipboard') ? createCapacitorClipboard() : createBrowserClipboard()));

export function clipboard(): TextClipboard {
  return slot.get();
}

export function setClipboardForTests(twin: TextClipboard): void {
  slot.setForTests(twin);
}
