/*
 * Drives the inbox controller against stubbed server and dashboard calls, then reads back its
 * public state, the cache and the calls made. The cache is one shared instance, so a second
 * controller in the same test starts from what the first one wrote, and the reset after each test
 * drops it. Several cases hold back the await on open or load, to look at the state between the
 * seed and the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { PelkNotificationItem } from '../../models/pelk_notification';
import { setAppLifecycleForTests } from '../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../platform/memory_app_lifecycle';
import { createMemoryConnectivity } from '../../platform/memory_connectivity';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { NotificationCenterCache } from './notification_center_cache';
import { NotificationCenterController, type NotificationCenterDeps } from './notification_center_controller';

afterEach(() => resetInstancesForTests());

/**
 * All rows share one creation time and are unread by default; passing true adds a read time.
 */
const item = (id: string, read = false) =>
  PelkNotificationItem.fromJson({ id, kind: 'alert', title: `t${id}`, createdAt: '2026-03-02T09:00:00Z', ...(read ? { readAt: '2026-03-02T10:00:00Z' } : {}) });

/**
 * Without options the server answers with one unread and one read row, the dashboard knows nothing
 * and marks succeed. A test that wants one different answer queues it on the stub, and later calls
 * fall back to these.
 */
function setup(o: { items?: PelkNotificationItem[]; dashboard?: PelkNotificationItem[] | null; markOk?: boolean } = {}) {
  const list = o.items ?? [item('1'), item('2', true)];
  const deps = {
    load: vi.fn((_s: string, _l: number) => Promise.resolve(PelkV1ApiResult.ok({ items: list }))),
    markRead: vi.fn(() => Promise.resolve(o.markOk === false ? PelkV1ApiResult.fail<true>('SERVER_ERROR') : PelkV1ApiResult.ok<true>(true))),
    markAllRead: vi.fn(() => Promise.resolve(o.markOk === false ? PelkV1ApiResult.fail<true>('SERVER_ERROR') : PelkV1ApiResult.ok<true>(true))),
    dashboardItems: vi.fn(() => o.dashboard ?? null),
    refreshDashboard: vi.fn(() => Promise.resolve()),
    tell: vi.fn(),
  } satisfies NotificationCenterDeps;
  // The id is padded on purpose: the tests expect every call and cache key to use the trimmed
  // 's1'.
  return { deps, c: new NotificationCenterController(' s1 ', deps) };
}

describe('the inbox', () => {
  it.each([
    [[item('1', true), item('2', true)], '알림', 0],
    [[item('1'), item('2'), item('3'), item('4', true)], '알림 (3)', 3],
  ])('counts the unread rows it shows in its title', async (items, title, unread) => {
    const { c } = setup({ items });
    await c.open();
    expect([c.title, c.unreadShown]).toEqual([title, unread]);
  });

  it('opens with the dashboard items at once, then shows the full list', async () => {
    const { c, deps } = setup({ dashboard: [item('9')] });
    // Not awaited yet: open seeds the rows and starts the load before it returns, so the next
    // lines see the dashboard's row 9 with the load still out.
    const opening = c.open();
    expect(deps.dashboardItems).toHaveBeenCalledWith('s1');
    expect([c.loading, c.refreshing, c.items.map((i) => i.id)]).toEqual([false, true, ['9']]);
    await opening;
    expect(c.items.map((i) => i.id)).toEqual(['1', '2']);
    expect(NotificationCenterCache.instance.get('s1')?.map((i) => i.id)).toEqual(['1', '2']);
  });

  it("says the list is only the home's latest few when the full read fails, and caches them as no inbox", async () => {
    const { c, deps } = setup({ dashboard: [item('9')] });
    deps.load.mockResolvedValueOnce(PelkV1ApiResult.fail('SERVER_ERROR'));
    await c.open();
    expect([c.items.map((i) => i.id), c.error]).toEqual([['9'], '알림을 불러오지 못했습니다.']);
    // A mark normally writes the rows to the cache. Here no full read has succeeded, so the write
    // is skipped and the lookup below finds nothing.
    await c.markRead(c.items[0]!);
    expect(NotificationCenterCache.instance.get('s1')).toBeUndefined();
    await c.load();
    expect([c.items.map((i) => i.id), c.error]).toEqual([['1', '2'], null]);
  });

  describe('opened while the read fails, it keeps the rows known and says the read failed', () => {
    // ids are minutes past nine, so a higher id is newer
    const at = (id: number, read = false) =>
      PelkNotificationItem.fromJson({ id: String(id), kind: 'alert', title: `t${id}`, createdAt: `2026-03-02T09:0${id}:00Z`, ...(read ? { readAt: '2026-03-02T10:00:00Z' } : {}) });
    const ids = (n: number[]) => n.map(String);
    // Numbers stand for rows, and a negative one in the home's list is a row already read. In the
    // third case the home's 7, -6, 5, 4, 3 win over the kept rows of the same id, and 2 and 1 are
    // added from the kept inbox: seven rows, of which 6 is read, so six unread.
    it.each([
      ["the home's latest few, no inbox read before", null, [5, 4, 3, 2, 1], ids([5, 4, 3, 2, 1]), true, 5],
      ['the inbox read before, the home\'s few written over it', [6, 5, 4, 3, 2, 1], [6, 5, 4, 3, 2], ids([6, 5, 4, 3, 2, 1]), false, 6],
      ['a newer row and a read mark the home read since', [6, 5, 4, 3, 2, 1], [7, -6, 5, 4, 3], ids([7, 6, 5, 4, 3, 2, 1]), false, 6],
    ])('%s', async (_case, readBefore, home, shown, previewOnly, unread) => {
      const network = createMemoryConnectivity();
      if (readBefore !== null) {
        const first = setup({ items: readBefore.map((n) => at(n)) }).c;
        await first.open(network);
        // Closing drops its resume and online listeners; what it read stays in the cache for the
        // second controller.
        first.close();
      }
      // This overwrites only the plain 's1' entry. The first controller's read also sits under its
      // own inbox key, which is where the older rows come from.
      NotificationCenterCache.instance.put('s1', home.map((n) => at(Math.abs(n), n < 0)));
      // Row 8 is in none of the earlier lists, so seeing it alone after the retry proves the list
      // was replaced and not merged.
      const { c, deps } = setup({ items: [at(8)] });
      deps.load.mockResolvedValueOnce(PelkV1ApiResult.fail('SERVER_ERROR'));
      await c.open(network);
      // The error shows although there are rows, because this controller has not read the list
      // itself yet.
      expect([c.items.map((i) => i.id), c.error, c.previewOnly, c.unreadShown]).toEqual([shown, '알림을 불러오지 못했습니다.', previewOnly, unread]);
      // the notice stays while the retry reads, and goes once it succeeds
      const retry = c.load();
      expect([c.error, c.refreshing]).toEqual(['알림을 불러오지 못했습니다.', true]);
      await retry;
      expect([c.items.map((i) => i.id), c.error]).toEqual([['8'], null]);
    });
  });

  it('shows placeholders with nothing known, and an error (never an empty list) when the load fails', async () => {
    const { c, deps } = setup();
    deps.load.mockResolvedValueOnce(PelkV1ApiResult.fail('SERVER_ERROR'));
    const opening = c.open();
    // Neither the cache nor the dashboard has rows, so there is nothing to seed from.
    expect(c.loading).toBe(true);
    await opening;
    expect([c.loading, c.error]).toEqual([false, '알림을 불러오지 못했습니다.']);
    // A failure that carries its own message shows that message in place of the general text.
    deps.load.mockResolvedValueOnce(PelkV1ApiResult.fail('SERVER_ERROR', '점검 중'));
    await c.load();
    expect(c.error).toBe('점검 중');
  });

  it('keeps the shown rows without an error when a refresh fails', async () => {
    const { c, deps } = setup();
    await c.open();
    // The open above succeeded, so these rows are this screen's own read. A failure after that
    // leaves them without a notice, unlike rows seeded from the cache or the dashboard.
    deps.load.mockResolvedValueOnce(PelkV1ApiResult.fail('SERVER_ERROR'));
    await c.load();
    expect([c.items.length, c.error, c.refreshing]).toEqual([2, null, false]);
  });

  it.each(['the network comes back', 'the app resumes'])('reads a failed load again when %s; closed, it reads nothing', async (how) => {
    const lifecycle = createMemoryAppLifecycle();
    // Must be set before open, which is when the controller subscribes to resume.
    setAppLifecycleForTests(lifecycle);
    const network = createMemoryConnectivity();
    const comeBack = () => (how === 'the app resumes' ? lifecycle.resume() : network.comeOnline());
    const { c, deps } = setup();
    deps.load.mockResolvedValueOnce(PelkV1ApiResult.fail('NETWORK_ERROR'));
    await c.open(network);
    expect([c.items.length, c.error]).toEqual([0, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.']);
    comeBack();
    // The listener calls load, which reaches the server stub before its first await, so the second
    // call is counted at once.
    expect(deps.load).toHaveBeenCalledTimes(2);
    // The listener does not hand back its promise, so there is nothing to await and the state is
    // polled.
    await expect.poll(() => [c.items.length, c.error]).toEqual([2, null]);
    c.close();
    // Close removed both listeners, so the count stays at two.
    comeBack();
    expect(deps.load).toHaveBeenCalledTimes(2);
  });

  it('joins a running load, and drops the answer after it closed', async () => {
    const { c, deps } = setup();
    // The second call finds the first load in flight and returns the same promise, hence one
    // server call for both.
    const a = c.open();
    const b = c.load();
    await Promise.all([a, b]);
    expect(deps.load).toHaveBeenCalledTimes(1);
    expect(deps.load).toHaveBeenCalledWith('s1', 50);
    const again = c.load();
    c.close();
    deps.load.mockResolvedValueOnce(PelkV1ApiResult.ok({ items: [] }));
    await again;
    expect(c.items.length).toBe(2);
  });

  it('marks a row read, refreshes the dashboard, and opens it; a read row opens with no call', async () => {
    const { c, deps } = setup();
    await c.open();
    const [unread, read] = c.items as [PelkNotificationItem, PelkNotificationItem];
    expect(await c.markRead(unread)).toBe(true);
    expect(deps.markRead).toHaveBeenCalledWith('s1', '1');
    expect(c.items[0]?.isUnread).toBe(false);
    expect(NotificationCenterCache.instance.get('s1')?.[0]?.isUnread).toBe(false);
    expect(deps.refreshDashboard).toHaveBeenCalledWith('s1');
    // Cleared so that the counts below belong to the read row alone.
    deps.markRead.mockClear();
    deps.refreshDashboard.mockClear();
    // A row already read answers true before any server or dashboard call.
    expect(await c.markRead(read)).toBe(true);
    expect([deps.markRead.mock.calls.length, deps.refreshDashboard.mock.calls.length]).toEqual([0, 0]);
  });

  // The mark is drawn before the server answers, so a refusal has to undo it in the rows and in
  // the cache, which was written with the read copy.
  it.each([['one row', false], ['all rows', true]])('puts %s back to unread, in the list and the cache, and says so, when the server refuses', async (_n, all) => {
    const { c, deps } = setup({ markOk: false });
    await c.open();
    if (all) await c.markAllRead();
    else await c.markRead(c.items[0]!);
    expect(c.items[0]?.isUnread).toBe(true);
    expect(NotificationCenterCache.instance.get('s1')?.[0]?.isUnread).toBe(true);
    expect(deps.tell).toHaveBeenCalledWith('읽음으로 표시하지 못했습니다. (SERVER_ERROR)');
  });

  it.each([
    ['one row marked read', false, true, [false, true]],
    ['all rows marked read', true, true, [false, false]],
    ['a row whose mark was refused unread', false, false, [true, true]],
  ])('a load read before the mark leaves %s', async (_what, all, markOk, unread) => {
    const { c, deps } = setup({ dashboard: [item('1'), item('3')], items: [item('1'), item('3')], markOk });
    // Assigned when open calls the stub, since a promise runs its executor at once; it is
    // therefore set before the answer is sent below.
    let answer!: (r: PelkV1ApiResult<{ items: PelkNotificationItem[] }>) => void;
    deps.load.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // The dashboard rows give the test something to mark while the load is still out.
    const opening = c.open();
    if (all) await c.markAllRead();
    else await c.markRead(c.items[0]!);
    // The late answer still has both rows unread. The controller lays the marks noted meanwhile
    // over it, so marking row 1 gives read, unread. A refused mark was taken out of the notes
    // again, so both stay unread.
    answer(PelkV1ApiResult.ok({ items: [item('1'), item('3')] }));
    await opening;
    expect(c.items.map((i) => i.isUnread)).toEqual(unread);
    // Only the load's answer writes this entry: the marks came before any full read and were not
    // cached.
    expect(NotificationCenterCache.instance.get('s1')?.map((i) => i.isUnread)).toEqual(unread);
  });

  it('marks every row read with one time, and sends nothing when none is unread', async () => {
    const { c, deps } = setup({ items: [item('1'), item('2'), item('3', true)] });
    await c.open();
    const third = c.items[2];
    await c.markAllRead();
    expect(c.unreadShown).toBe(0);
    // The time is taken once for the whole batch, not once per row.
    expect(c.items[0]?.readAt?.toDate().getTime()).toBe(c.items[1]?.readAt?.toDate().getTime());
    // The same object, not an equal one: a row that was already read is passed through without a
    // copy.
    expect(c.items[2]).toBe(third);
    // No row is unread now, so this returns before the server call and the count stays at one.
    await c.markAllRead();
    expect(deps.markAllRead).toHaveBeenCalledTimes(1);
  });

  it('opens with the placeholders for the next user after a session clear', async () => {
    const { c } = setup();
    await c.open();
    // Clears the plain entry and the separate inbox entry together; if either were left, the next
    // controller would open with rows.
    NotificationCenterCache.instance.clear();
    const next = setup().c;
    // Left unawaited so that the state is seen before the answer arrives.
    void next.open();
    expect(next.loading).toBe(true);
  });
});
