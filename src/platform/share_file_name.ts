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

/** A thrown platform error as a failed result with its text. */
export async function shareOutcome(run: () => Promise<void>): Promise<Outcome> {
  try {
    await run();
    return { ok: true, value: undefined };
  } catch (e) {
    return failed(errorText(e));
  }
}
