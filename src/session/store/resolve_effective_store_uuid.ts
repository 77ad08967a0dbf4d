import type { SessionContext } from '../session_context';

/**
 * The store a screen works on: the committed scope, else the session's current store,
 * else (store users only) the user's own company.
 */
export function resolveEffectiveStoreUuid(
  session: SessionContext,
  companyUuid: string | null | undefined,
  { scopeStoreUuid }: { scopeStoreUuid?: string | null | undefined } = {},
): string | null {
  const candidates = [scopeStoreUuid, session.currentStore?.uuid, session.platformRole === 'none' ? companyUuid : null];
  for (const candidate of candidates) {
    const trimmed = candidate?.trim();
    if (trimmed) return trimmed;
  }
  return null;
}
