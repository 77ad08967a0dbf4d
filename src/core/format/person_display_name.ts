import { withoutBidiControls } from './bidi_controls';

export const NO_NAME = '이름 없음';

const trimmed = (v: string | null | undefined) => (v ?? '').trim();

/** True when the value is no name at all but an account handle: empty, an e-mail, the login id or the e-mail address. */
export function looksLikeAccountIdentifier(value: string, loginId: string | null | undefined, options: { email?: string | null } = {}): boolean {
  const v = value.trim();
  if (v === '' || v.includes('@')) return true;
  const id = trimmed(loginId);
  if (id !== '' && id === v) return true;
  const email = trimmed(options.email);
  return email !== '' && email === v;
}

/**
 * The name shown for a person: the trimmed name unless it is an account handle, else the
 * fallback. A name is the person's own choice: the marks that would turn its words around go.
 */
export function personDisplayName(
  name: string | null | undefined,
  loginId: string | null | undefined,
  options: { email?: string | null; fallback?: string } = {},
): string {
  const n = withoutBidiControls(trimmed(name)).trim();
  if (n !== '' && !looksLikeAccountIdentifier(n, loginId, { email: options.email ?? null })) return n;
  const fallback = trimmed(options.fallback ?? NO_NAME);
  return fallback === '' ? NO_NAME : fallback;
}

/** A person known only by login id: the signed-in user's own name when it is them, else "이름 없음". */
export function personDisplayNameFromMap(loginId: string, ownDisplayName: string | null | undefined, ownLoginId: string): string {
  const id = loginId.trim();
  if (id === '') return NO_NAME;
  if (ownLoginId.trim() === id && trimmed(ownDisplayName) !== '') return personDisplayName(ownDisplayName, id, { fallback: NO_NAME });
  return NO_NAME;
}
