import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { AdminStoreVerificationRow } from '../../models/admin_store_verification_row';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { StoreVerificationAdminCache } from '../admin';
import { TasksTabController } from './tasks_tab_controller';
import type { DashboardLoader } from './tasks_tab_controller';

afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => AdminStoreVerificationRow.fromJson({ storeUuid: `u${i}`, storeName: `매장 ${i}` }));
type ListResult = PelkV1ApiResult<AdminStoreVerificationRow[]>;

/**
 * `load` only counts: it leaves `data` and `loading` as given, so a case keeps its starting state
 * throughout. The counter sits on the returned object itself and can be read after the act.
 */
function dashboard(data: unknown, loading: boolean): DashboardLoader & { loads: number } {
  const d = {
    data,
    loading,
    loads: 0,
    load: () => {
      d.loads += 1;
      return Promise.resolve();
    },
  };
  return d;
}

/** A work tab whose count reads answer in turn from `answers`. */
function tab(answers: ListResult[], board = dashboard(null, false)) {
  let asked = 0;
  // Once the answers run out a read fails as if the network were down, so one read too many shows
  // in `asked()` instead of breaking on undefined.
  const c = new TasksTabController({ listVerifications: () => Promise.resolve(answers[asked++] ?? PelkV1ApiResult.fail('NETWORK_ERROR', 'down')), dashboard: board });
  return { c, board, asked: () => asked };
}

describe('the review count', () => {
  // After the answers come three expected values: the count before `start`, the count after it,
  // and the length of the cached list, where null means no list and 0 an empty one.
  it.each<[string, number | null, ListResult[], number | null, number | null, number | null]>([
    ['a cached list of four shows 4 in the first frame and keeps it with the network down', 4, [PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch')], 4, 4, 4],
    ['no cached list starts unread', null, [PelkV1ApiResult.ok(rows(2))], null, 2, 2],
    ['no cached list and a failed count stays unread, not 0', null, [PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch')], null, null, null],
    ['the server lists none: 0, and the cache holds an empty list', 3, [PelkV1ApiResult.ok([])], 3, 0, 0],
    ['a refused count leaves the earlier one and the cache as they were', 2, [PelkV1ApiResult.fail('FORBIDDEN', '검수 권한이 없습니다.')], 2, 2, 2],
  ])('%s', async (_what, cached, answers, first, after, cachedAfter) => {
    // Filled before the tab is made, because the count is checked before `start` has run.
    if (cached !== null) StoreVerificationAdminCache.instance.put(rows(cached));
    const { c } = tab(answers);
    expect(c.pendingCount).toBe(first);
    await c.start();
    expect(c.pendingCount).toBe(after);
    expect(StoreVerificationAdminCache.instance.rows?.length ?? null).toBe(cachedAfter);
  });

  it('returning from the review after two of five were approved shows 3 once the new call completes', async () => {
    const { c, asked } = tab([PelkV1ApiResult.ok(rows(5)), PelkV1ApiResult.ok(rows(3))]);
    await c.start();
    expect(c.pendingCount).toBe(5);
    await c.loadCount();
    expect([c.pendingCount, asked()]).toEqual([3, 2]);
  });

  it('a slow count asked for before a review does not land over the count read after it', async () => {
    const answers: ((r: ListResult) => void)[] = [];
    // Resolvers are kept in call order, so `answers[0]` belongs to `start` and `answers[1]` to the
    // later count. The dashboard has data, so no load of it joins in.
    const c = new TasksTabController({ listVerifications: () => new Promise<ListResult>((resolve) => answers.push(resolve)), dashboard: dashboard({}, false) });
    const first = c.start();
    // back from the review, where one of two was approved
    const after = c.loadCount();
    // Answered in reverse: the newer read gives 1, then the older one gives 2. Both the count and
    // the cache must stay at 1.
    answers[1]!(PelkV1ApiResult.ok(rows(1)));
    await after;
    answers[0]!(PelkV1ApiResult.ok(rows(2)));
    await first;
    expect([c.pendingCount, StoreVerificationAdminCache.instance.rows?.length]).toEqual([1, 1]);
  });

  it('an answer after the tab went away changes nothing', async () => {
    const { c } = tab([PelkV1ApiResult.ok(rows(5))]);
    const started = c.start();
    // Closes before the answer is handled: even a resolved promise runs its continuation only
    // after this synchronous code.
    c.close();
    await started;
    expect(StoreVerificationAdminCache.instance.rows).toBeNull();
  });
});

describe('the count when the tab is shown again', () => {
  // The columns are the time passed in ms, the second answer, the total reads including the one by
  // `start`, and the count shown. At 20,000 of 30,000 ms the answer of three stays unused and 2
  // remains.
  it.each<[string, number, ListResult, number, number]>([
    ['within half a minute: nothing is read', 20_000, PelkV1ApiResult.ok(rows(3)), 1, 2],
    ['past half a minute: read again', 31_000, PelkV1ApiResult.ok(rows(3)), 2, 3],
    ['past half a minute with the network down: the count shown stays', 31_000, PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'), 2, 2],
  ])('%s', async (_what, later, answer, reads, count) => {
    // Only `Date` is faked, so promises settle as usual and moving the clock changes the count's
    // age without firing timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { c, asked } = tab([PelkV1ApiResult.ok(rows(2)), answer]);
    await c.start();
    vi.setSystemTime(Date.now() + later);
    await c.loadCountIfStale(30_000);
    expect([asked(), c.pendingCount]).toEqual([reads, count]);
  });

  // a review made on another phone of the login shows a few seconds on, not half a minute
  it.each<[string, number, number, number]>([
    ['at once: nothing is read', 4_000, 1, 2],
    ['a few seconds on: read again', 6_000, 2, 1],
  ])('at its own age, %s', async (_what, later, reads, count) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { c, asked } = tab([PelkV1ApiResult.ok(rows(2)), PelkV1ApiResult.ok(rows(1))]);
    await c.start();
    vi.setSystemTime(Date.now() + later);
    // Called without an age, so the controller's own limit applies; these rows hold it between
    // 4,000 and 6,000 ms.
    await c.loadCountIfStale();
    expect([asked(), c.pendingCount]).toEqual([reads, count]);
  });

  it('within half a minute it counts the queue a review opened elsewhere read meanwhile', async () => {
    const { c, asked } = tab([PelkV1ApiResult.ok(rows(2))]);
    await c.start();
    // the more tab's review approved one of the two
    StoreVerificationAdminCache.instance.put(rows(1));
    await c.loadCountIfStale(30_000);
    // One read in all, yet the count went from 2 to 1, so it came from the cached list and not
    // from the last answer.
    expect([asked(), c.pendingCount]).toEqual([1, 1]);
  });

  it('joins no read while one runs', async () => {
    let asked = 0;
    let answer: (r: ListResult) => void = () => {};
    const c = new TasksTabController({ listVerifications: () => ((asked += 1), new Promise<ListResult>((resolve) => (answer = resolve))), dashboard: dashboard({}, false) });
    const first = c.start();
    // With an age of 0 the limit would not hold a read back; the one still running does. This
    // await must also end before that read is answered, or the test would hang here.
    await c.loadCountIfStale(0);
    answer(PelkV1ApiResult.ok(rows(1)));
    await first;
    expect([asked, c.pendingCount]).toEqual([1, 1]);
  });
});

describe('the dashboard load the work tab starts', () => {
  // The last number is how many times `start` calls the dashboard's `load`: once only when there
  // is neither data nor a load running.
  it.each<[string, unknown, boolean, number]>([
    ['no data and no load: one load', null, false, 1],
    ['a load running: none', null, true, 0],
    ['data already there: none', { some: 'data' }, false, 0],
  ])('%s', async (_what, data, loading, loads) => {
    const { c, board } = tab([PelkV1ApiResult.ok([])], dashboard(data, loading));
    await c.start();
    expect(board.loads).toBe(loads);
  });
});
