import type { SessionContext } from './session_context';
import { withoutBidiControls } from '../core/format/bidi_controls';

const PICK_A_STORE = '매장을 선택해 주세요';
// The legacy server's name for accounts without a store of their own.
const LEGACY_PLACEHOLDER_NAME = '기본병원';

/** The store name a tab header shows. */
export function resolveHeaderStoreName(
  session: SessionContext,
  companyName: string | null | undefined,
  { scopeStoreName }: { scopeStoreName?: string | null | undefined } = {},
): string {
  // an owner names the store: the marks that would turn the name around go
  const scoped = withoutBidiControls(scopeStoreName ?? '').trim();
  if (scoped !== '') return scoped;
  const current = session.currentStore;
  const currentName = withoutBidiControls(current?.name ?? '').trim();
  if (currentName !== '') return currentName;
  // a store is chosen but its name is not known yet: do not show the account's own name
  if (current && current.uuid.trim() !== '') return PICK_A_STORE;
  const company = withoutBidiControls(companyName ?? '').trim();
  if (company !== '' && company !== LEGACY_PLACEHOLDER_NAME) return company;
  return PICK_A_STORE;
}
