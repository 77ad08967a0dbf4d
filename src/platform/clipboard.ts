import { failed, type Outcome } from '../core/outcome';
import { errorText } from '../core/json/error_text';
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

/** A thrown platform error as a failed result with its text. */
export async function clipboardOutcome(run: () => Promise<void>): Promise<Outcome> {
  try {
    await run();
    return { ok: true, value: undefined };
  } catch (e) {
    return failed(errorText(e));
  }
}
