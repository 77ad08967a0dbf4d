import { singleton } from '../../core/instances';
import { NETWORK_ERROR } from '../../core/logging/request_failure';
import { joinSessionClear, type SessionCache } from '../../core/session_cache';
import { deviceSaysOffline } from '../../platform/connectivity';
import { PelkV1ApiResult } from '../pelk_v1_api_service';

/** The code of a save whose reply was lost and whose look-up failed too. */
export const SEND_OUTCOME_UNKNOWN = 'SEND_OUTCOME_UNKNOWN';
export const SEND_OUTCOME_UNKNOWN_TEXT = '전송 결과를 확인하지 못했습니다. 목록을 새로 고친 뒤 다시 시도해 주세요.';
// a form that makes something has no list on screen: the user checks it was not made, then sends again
export const SEND_OUTCOME_UNKNOWN_OFFLINE_TEXT = '네트워크에 연결되어 있지 않습니다. 연결된 뒤 이미 저장되었는지 확인하고 다시 시도해 주세요.';

/**
 * What an unknown outcome says: with the phone saying it is offline, that first. The send may
 * still have gone out before the network went, so the list is checked before a retry either way.
 */
export function sendOutcomeUnknownText(): string {
  return deviceSaysOffline() ? SEND_OUTCOME_UNKNOWN_OFFLINE_TEXT : SEND_OUTCOME_UNKNOWN_TEXT;
}

/**
 * How far this phone's clock may run ahead of the server's. Kept under a minute, so that
 * the same note made on purpose a minute before is not taken for the one just sent.
 */
export const SEND_CLOCK_SKEW_MS = 30_000;

/** A failure without a reply (no connection, the time limit): the server may have saved it. */
export function replyWasLost(result: { readonly isOk: boolean; readonly error?: string | undefined }): boolean {
  return !result.isOk && result.error === NETWORK_ERROR;
}

/** Whether the server's time of an item (ms) is not older than the send that began at `sentAt`. */
export function madeSince(serverMs: number | undefined, sentAt: number): boolean {
  return serverMs !== undefined && Number.isFinite(serverMs) && serverMs >= sentAt - SEND_CLOCK_SKEW_MS;
}

/** An ISO time as the server wrote it, in ms; none when unreadable. */
export function serverMs(text: string | null | undefined): number | undefined {
  const ms = Date.parse(text ?? '');
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * The answer of a create, settled: when its reply was lost, what it adds to is read again
 * and the item this send made looked for. Found, it is the create's success; not found, the
 * create's own failure; the read failing, SEND_OUTCOME_UNKNOWN, for nobody knows. Any other
 * answer is given back as it came: a refusal saved nothing.
 */
export async function settleLostReply<T, R>(
  sent: PelkV1ApiResult<T>,
  readAgain: () => Promise<PelkV1ApiResult<R>>,
  find: (read: R) => T | undefined,
): Promise<PelkV1ApiResult<T>> {
  if (!replyWasLost(sent)) return sent;
  const read = await readAgain();
  if (!read.isOk) return PelkV1ApiResult.fail(SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText());
  const found = find(read.data);
  return found === undefined ? sent : PelkV1ApiResult.ok(found);
}

/** The creates whose outcome stayed unknown, by what they sent; a logout forgets them. */
class UnsettledCreates implements SessionCache {
  readonly sends = new Map<string, unknown>();

  constructor() {
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this.sends.size === 0;
  }

  clear(): void {
    this.sends.clear();
  }
}

const unsettled = (): Map<string, unknown> => singleton('UnsettledCreates', () => new UnsettledCreates()).sends;

/**
 * A create settled as `settleLostReply` does, and sent once: when an earlier send of the same
 * `key` (the form's kind, its store and what it sends) ended unknown, what it adds to is read
 * first and the earlier send looked for. Found, that is this tap's success and nothing goes
 * again; the read failing, the outcome is still unknown. A tap again after "전송 결과를 확인하지
 * 못했습니다" then makes no second item.
 */
export async function createOnce<S, T, R>(
  key: string,
  send: S,
  create: () => Promise<PelkV1ApiResult<T>>,
  readAgain: () => Promise<PelkV1ApiResult<R>>,
  find: (read: R, sent: S) => T | undefined,
): Promise<PelkV1ApiResult<T>> {
  const sends = unsettled();
  if (sends.has(key)) {
    const earlier = sends.get(key) as S;
    const read = await readAgain();
    if (!read.isOk) return PelkV1ApiResult.fail(SEND_OUTCOME_UNKNOWN, sendOutcomeUnknownText());
    sends.delete(key);
    const found = find(read.data, earlier);
    if (found !== undefined) return PelkV1ApiResult.ok(found);
  }
  const settled = await settleLostReply(await create(), readAgain, (read) => find(read, send));
  if (!settled.isOk && settled.error === SEND_OUTCOME_UNKNOWN) sends.set(key, send);
  return settled;
}

/** A key of what a form sends, for `createOnce`: its kind, its store and its fields. */
export const createKey = (kind: string, storeUuid: string, fields: unknown): string => `${kind}\u0000${storeUuid}\u0000${JSON.stringify(fields)}`;
