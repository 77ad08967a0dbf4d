import { apiErrorFromJson } from './v1_errors';

/**
 * The refusals that say the account may no longer use the store a request named: not (or no
 * longer) one of its members, or the store is gone (closed). Another store's reply may say
 * the same, so such a refusal is only a reason to check the store again.
 */
const STORE_REFUSALS: ReadonlyMap<number, ReadonlySet<string>> = new Map([
  [403, new Set(['NOT_A_MEMBER', 'STORE_ACCESS_DENIED'])],
  [404, new Set(['STORE_NOT_FOUND'])],
]);

/** Whether a reply refuses the account its request's store; `body` is read only for those statuses. */
export function refusesStore(status: number, body: () => unknown): boolean {
  const codes = STORE_REFUSALS.get(status);
  if (codes === undefined) return false;
  try {
    return codes.has(apiErrorFromJson(body(), status).code);
  } catch {
    // a body that does not read says nothing about the store
    return false;
  }
}

/** Whether a failed result's code is one of those refusals, for a screen that says why it shows nothing. */
export function isStoreRefusalCode(code: string): boolean {
  for (const codes of STORE_REFUSALS.values()) if (codes.has(code)) return true;
  return false;
}
