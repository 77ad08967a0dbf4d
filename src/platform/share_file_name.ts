import { failed, type Outcome } from '../core/outcome';
import { errorText } from '../core/json/error_text';

/**
 * Only letters, digits, "_", "-" and one extension survive: a name built from a server's id
 * can then neither leave the temporary directory nor hit a file it was not meant to.
 */
export function safeShareFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = (dot > 0 ? name.slice(0, dot) : name).replace(/[^A-Za-z0-9_-]/g, '_');
  const ext = dot > 0 ? name.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '') : '';
  const base = stem === '' ? 'file' : stem;
  return ext === '' ? base : `${base}.${ext}`;
}

/**
 * A name for a file saved where people look for it: its letters stay (a Korean name too), but
 * it is one file of its folder. A name a sender chose ("../../x") can neither climb out of the
 * folder nor name another one, nor hide itself behind a leading dot.
 */
export function safeSavedFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is taken out
  const one = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').replace(/^[\s.]+/, '').trim();
  return one === '' ? 'file' : one;
}

/** A thrown platform error as a failed result with its text. */
export async function shareOutcome(run: () => Promise<void>): Promise<Outcome> {
  try {
    await run();
    return { ok: true, value: undefined };
  } catch (e) {
    return failed(errorText(e));
  }
}
