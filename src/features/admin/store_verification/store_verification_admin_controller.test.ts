/*
 * Drives the review queue's controller through a hand-operated server, so a case decides when each
 * list answer arrives and looks at the state before and after it. reload() runs as far as the list
 * call before it returns, so the matching entry of lists is there to resolve on the next line.
 * Controller and session cache are checked together, because the controller starts from the cache
 * and writes each accepted answer back. The order in the load cases is fixed: start the load,
 * resolve its list, then await the promise; awaiting first would hang.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { SERVER_UNREACHABLE_TEXT } from '../../../core/logging/request_failure';
import { AdminStoreVerificationRow } from '../../../models/admin_store_verification_row';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { StoreVerificationAdminCache } from './store_verification_admin_cache';
import { StoreVerificationAdminController, queueRowSubtitle } from './store_verification_admin_controller';
import type { VerificationQueueSources } from './store_verification_admin_controller';

// The cache is a singleton that outlives a controller. Without this reset, a queue put by one case
// would be the starting rows of the next, and the cases that expect an empty cache would fail.
afterEach(() => resetInstancesForTests());

/**
 * A promise settled from outside. The Promise constructor runs its callback synchronously, so
 * resolve is assigned before the function returns; that is what the `!` on the declaration vouches
 * for.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The uuid is derived from the name, so row('가') has the uuid u-가 and the decision log can be
 * checked by eye. An empty regNo stands for a store without a number.
 */
const row = (name: string, regNo = '1234567891') => AdminStoreVerificationRow.fromJson({ storeUuid: `u-${name}`, storeName: name, verificationStatus: 'pending_review', businessRegNo: regNo });
type ListResult = PelkV1ApiResult<AdminStoreVerificationRow[]>;
type Decision = PelkV1ApiResult<true>;

/** A server whose list answers the test hands out one by one; decisions answer as told. */
function server(decision: Decision = PelkV1ApiResult.ok(true)) {
  // One deferred per list call, in call order: lists[0] is the first load, lists[1] the next. The
  // array's length therefore also counts how often the server was asked.
  const lists: ReturnType<typeof deferred<ListResult>>[] = [];
  const decided: string[] = [];
  const sources: VerificationQueueSources = {
    list: () => {
      const d = deferred<ListResult>();
      lists.push(d);
      return d.promise;
    },
    // The uuid is logged before the answer is returned, so refused decisions appear in decided as
    // well.
    approve: (uuid) => {
      decided.push(`approve ${uuid}`);
      return Promise.resolve(decision);
    },
    reject: (uuid, reason) => {
      decided.push(`reject ${uuid} ${reason}`);
      return Promise.resolve(decision);
    },
  };
  return { lists, decided, sources };
}

/**
 * Order matters in these comparisons: the controller shows rows in the order the server sent them.
 */
const names = (c: StoreVerificationAdminController) => c.rows.map((r) => r.storeName);

describe('the review queue loads', () => {
  it('a second opening shows the cached queue at once, with the header ring while the fresh one loads', async () => {
    StoreVerificationAdminCache.instance.put([row('가'), row('나')]);
    const s = server();
    const c = new StoreVerificationAdminController(s.sources);
    // The constructor alone shows the cached rows; no load has been asked for yet, hence loading
    // is false.
    expect([names(c), c.loading]).toEqual([['가', '나'], false]);
    const load = c.reload();
    // With rows on screen a load counts as refreshing and leaves loading false, so the list is not
    // replaced by a spinner.
    expect([c.loading, c.refreshing]).toEqual([false, true]);
    s.lists[0]!.resolve(PelkV1ApiResult.ok([row('나')]));
    await load;
    expect([names(c), c.refreshing]).toEqual([['나'], false]);
    expect(StoreVerificationAdminCache.instance.rows?.map((r) => r.storeName)).toEqual(['나']);
  });

  it('a pull while a load runs joins it', async () => {
    const s = server();
    const c = new StoreVerificationAdminController(s.sources);
    // Nothing cached means loading is set in the constructor, before reload() is called, so the
    // first frame is not the empty-queue text.
    expect(c.loading).toBe(true);
    const first = c.reload();
    const pulled = c.reload();
    // Both calls hold the same running promise, so one answer settles both.
    expect(s.lists).toHaveLength(1);
    s.lists[0]!.resolve(PelkV1ApiResult.ok([row('가')]));
    await Promise.all([first, pulled]);
    expect(names(c)).toEqual(['가']);
  });

  // Columns: the case, the cached rows (null for none), the server's answer, the names shown
  // afterwards and the error text. Each failure appears with and without older rows, since a
  // failure must leave the rows as they were.
  it.each<[string, AdminStoreVerificationRow[] | null, ListResult, string[], string | null]>([
    ['an empty queue is an empty queue', null, PelkV1ApiResult.ok([]), [], null],
    ["a refusal with nothing shown says the server's words", null, PelkV1ApiResult.fail('FORBIDDEN', '검수 권한이 없습니다.'), [], '검수 권한이 없습니다.'],
    ['a refusal without words says the screen\'s', null, PelkV1ApiResult.fail('HTTP_500'), [], '목록을 불러오지 못했습니다.'],
    ['an unreachable server is one Korean sentence, not the browser\'s', null, PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'), [], SERVER_UNREACHABLE_TEXT],
    ['a failed refresh keeps the rows shown and says it failed', [row('가')], PelkV1ApiResult.fail('HTTP_500'), ['가'], '목록을 불러오지 못했습니다.'],
    ['a refresh with no connection keeps the rows shown and says so', [row('가')], PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'), ['가'], SERVER_UNREACHABLE_TEXT],
  ])('%s', async (_what, cached, answer, shown, error) => {
    if (cached !== null) StoreVerificationAdminCache.instance.put(cached);
    const s = server();
    const c = new StoreVerificationAdminController(s.sources);
    const load = c.reload();
    s.lists[0]!.resolve(answer);
    await load;
    // Both flags have to drop after a failure too, or a spinner would stay on screen for good.
    expect({ shown: names(c), error: c.error, loading: c.loading, refreshing: c.refreshing }).toEqual({ shown, error, loading: false, refreshing: false });
    // a failure writes nothing over the session's copy
    expect(StoreVerificationAdminCache.instance.rows?.map((r) => r.storeName) ?? null).toEqual(answer.isOk ? [] : (cached?.map((r) => r.storeName) ?? null));
  });

  it('an answer after the screen closed changes nothing', async () => {
    const s = server();
    const c = new StoreVerificationAdminController(s.sources);
    const load = c.reload();
    // Closing comes between the request and its answer. The load then returns before it writes to
    // the cache, which is why the cache is still null below.
    c.close();
    s.lists[0]!.resolve(PelkV1ApiResult.ok([row('가')]));
    await load;
    expect(StoreVerificationAdminCache.instance.rows).toBeNull();
  });

  it.each([
    ['with a number', row('가'), 'pending_review · 1234567891'],
    ['without one', row('나', ''), 'pending_review · 사업자번호 미등록'],
  ])('a row %s reads as its status and number', (_what, r, subtitle) => {
    expect(queueRowSubtitle(r)).toBe(subtitle);
  });
});

describe('decisions from the list', () => {
  const shownQueue = async (s: ReturnType<typeof server>) => {
    const c = new StoreVerificationAdminController(s.sources);
    // The load is awaited to its end, so no load is running when a case starts its decision. The
    // next list call will be lists[1].
    const load = c.reload();
    s.lists[0]!.resolve(PelkV1ApiResult.ok([row('가'), row('나'), row('다')]));
    await load;
    return c;
  };

  // The decision is a function of the controller because the row it acts on exists only once the
  // queue has been loaded.
  it.each<[string, (c: StoreVerificationAdminController) => ReturnType<StoreVerificationAdminController['approve']>, string, { text: string; kind: string }]>([
    ['an approval', (c) => c.approve(c.rows[0]!), 'approve u-가', { text: '가 인증을 승인했습니다.', kind: 'success' }],
    ['a rejection, its reason trimmed', (c) => c.reject(c.rows[0]!, '  간판이 다릅니다 '), 'reject u-가 간판이 다릅니다', { text: '가 인증을 반려했습니다.', kind: 'success' }],
  ])('%s is sent, told and followed by a reload that refills the cache', async (_what, decide, sent, message) => {
    const s = server();
    const c = await shownQueue(s);
    expect(await decide(c)).toEqual(message);
    expect(s.decided).toEqual([sent]);
    // The decision resolves without waiting for the reload it started: the second list has been
    // asked for but not answered.
    expect(s.lists).toHaveLength(2);
    s.lists[1]!.resolve(PelkV1ApiResult.ok([row('나'), row('다')]));
    // This call joins the reload already running and serves only to wait for it; a third list
    // would stay unanswered and hang the case.
    await c.reload();
    expect(names(c)).toEqual(['나', '다']);
    expect(StoreVerificationAdminCache.instance.rows).toHaveLength(2);
  });

  it.each<[string, (c: StoreVerificationAdminController) => Promise<unknown>]>([
    ['an approval', (c) => c.approve(c.rows[0]!)],
    ['a rejection', (c) => c.reject(c.rows[0]!, '사유')],
    ['a return from the detail screen', (c) => {
      // Not awaited: readAgain() settles when the whole load has ended, and the case resolves
      // those lists after this function returns. Awaiting here would block it.
      void c.readAgain();
      return Promise.resolve();
    }],
  ])('%s while a refresh runs drops the queue that refresh was asked for and reads it again', async (_what, change) => {
    const s = server();
    const c = await shownQueue(s);
    const refresh = c.reload();
    // A load is running, so the change marks it stale instead of starting a second one beside it.
    await change(c);
    // the refresh's answer left the server before the change
    s.lists[1]!.resolve(PelkV1ApiResult.ok([row('가'), row('나'), row('다')]));
    // Two turns of the microtask queue let the loop see its stale mark and ask for the list again.
    // The refresh promise can't be awaited here, as it stays pending until lists[2] is answered.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.lists).toHaveLength(3);
    // The dropped answer reached neither the rows nor the ring: refreshing holds through both
    // fetches, so the user sees one refresh.
    expect([names(c), c.refreshing]).toEqual([['가', '나', '다'], true]);
    s.lists[2]!.resolve(PelkV1ApiResult.ok([row('나'), row('다')]));
    // The promise handed out before the change settles with the queue read after it.
    await refresh;
    expect([names(c), c.refreshing]).toEqual([['나', '다'], false]);
    expect(StoreVerificationAdminCache.instance.rows?.map((r) => r.storeName)).toEqual(['나', '다']);
  });

  // a refusal may be another reviewer's decision made first: the queue is read again; a send
  // that never reached the server leaves it as it was
  it.each<[string, Decision, (c: StoreVerificationAdminController) => ReturnType<StoreVerificationAdminController['approve']>, string, boolean]>([
    ['a refused approval says why', PelkV1ApiResult.fail('INVALID_STATUS', '검수 대기 중인 매장이 아닙니다.'), (c) => c.approve(c.rows[1]!), '검수 대기 중인 매장이 아닙니다.', true],
    ['an approval refused without words', PelkV1ApiResult.fail('HTTP_500'), (c) => c.approve(c.rows[1]!), '승인에 실패했습니다.', true],
    ['a rejection refused without words', PelkV1ApiResult.fail('HTTP_500'), (c) => c.reject(c.rows[1]!, '사유'), '반려에 실패했습니다.', true],
    ['a rejection that never reached the server', PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'), (c) => c.reject(c.rows[1]!, '사유'), SERVER_UNREACHABLE_TEXT, false],
  ])('%s, and the queue is read again unless nothing reached the server', async (_what, decision, decide, text, readAgain) => {
    const s = server(decision);
    const c = await shownQueue(s);
    expect(await decide(c)).toEqual({ text, kind: 'error' });
    // A refused decision removes nothing locally; rows change through a load.
    expect(names(c)).toEqual(['가', '나', '다']);
    // One list is the opening load. A refusal by the server adds a second, while NETWORK_ERROR
    // adds none.
    expect(s.lists).toHaveLength(readAgain ? 2 : 1);
    if (!readAgain) return;
    // decided elsewhere meanwhile: the row goes
    s.lists[1]!.resolve(PelkV1ApiResult.ok([row('가'), row('다')]));
    await c.reload();
    expect(names(c)).toEqual(['가', '다']);
  });

  it.each<[string, Decision, string]>([
    ['a refused rejection keeps its reason for the next try at that row', PelkV1ApiResult.fail('HTTP_500'), '간판이 다릅니다'],
    ['a rejection the server took leaves nothing to start from', PelkV1ApiResult.ok(true), ''],
  ])('%s', async (_what, decision, draft) => {
    const s = server(decision);
    const c = await shownQueue(s);
    await c.reject(c.rows[1]!, ' 간판이 다릅니다 ');
    // Drafts are kept per store and trimmed: ' 간판이 다릅니다 ' comes back without its outer spaces, and
    // the neighbouring row has none.
    expect([c.rejectDraft(c.rows[1]!), c.rejectDraft(c.rows[0]!)]).toEqual([draft, '']);
  });

  it.each(['', '   \n '])('a rejection with the reason %j sends nothing and says nothing', async (reason) => {
    const s = server();
    const c = await shownQueue(s);
    // Null is the answer that shows no message. The empty decision log proves that the check comes
    // before the send.
    expect(await c.reject(c.rows[0]!, reason)).toBeNull();
    expect(s.decided).toEqual([]);
  });
});
