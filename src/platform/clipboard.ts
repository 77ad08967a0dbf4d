import { createBrowserClipboard } from './browser_clipboard';
import { facilitySlot } from './facility_slot';

/** Plain text onto the system clipboard. */
export interface TextClipboard {
  /** True when the text is on the clipboard; never throws. */
  copyText(text: string): Promise<boolean>;
}

// No clipboard plugin is installed: the Async Clipboard API serves the WebView too.
const slot = facilitySlot<TextClipboard>('clipboard', createBrowserClipboard);

export function clipboard(): TextClipboard {
  return slot.get();
}

export function setClipboardForTests(twin: TextClipboard): void {
  slot.setForTests(twin);
}
