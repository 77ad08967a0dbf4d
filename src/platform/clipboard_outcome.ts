import { failed, type Outcome } from '../core/outcome';
import { errorText } from '../core/json/error_text';

/** A thrown platform error as a failed result with its text. */
export async function clipboardOutcome(run: () => Promise<void>): Promise<Outcome> {
  try {
    await run();
    return { ok: true, value: undefined };
  } catch (e) {
    return failed(errorText(e));
  }
}
