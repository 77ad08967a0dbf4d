/*
 * Drives the shared HomeDashboardNotifier against an emulated server and checks how refreshes
 * queue, which reads each plan waits for, and what late or failed answers may change. Most tests
 * follow one pattern: hold the next request for a path, start a refresh, wait for the request to
 * arrive, act while it is in flight, then release it. Failures come from scripted replies. An
 * epoch number orders the scopes, and anything belonging to a lower epoch than the held one has to
 * be ignored. Deferred reads outlive the refresh promise, so their results are checked only after
 * a further wait or by polling.
 */
import { describe, expect, it, vi } from 'vitest';
import { kstBusinessDate } from '../../core/time/kst';
import { ChecklistToday } from '../../models/checklist_today';
import { ShiftHandoverNote } from '../../models/shift_handover_note';
import type { HeldAnswer } from '../../platform/held_http_test_support';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { StoreDetailCache } from '../../session/store/store_detail_cache';
import { NotificationCenterCache } from '../notifications';
import { ChecklistTodayCache } from '../store_ops';
import { HandoverCache } from '../store_ops';
import { JobsTodayCache } from '../store_ops';
import { ownerHomePerFile } from './owner_home_test_support';

/**
 * Exact counts such as `toBe(1)` in the tests below rely on the request list starting empty for
 * each test.
 */
const phone = ownerHomePerFile();

/**
 * A function rather than a constant, so the instance is looked up at each use.
 */
const home = () => HomeDashboardNotifier.instance;
/**
 * Looked up at each call, because the uuid comes from the emulator's state and not from a literal
 * in this file.
 */
const seongsu = () => phone.emu.state.storeByHospId('1001')!.uuid;
const mangwon = () => phone.emu.state.storeByHospId('1002')!.uuid;
/** Requests of this run whose URL holds the text. */
const sent = (part: string) => phone.held.requests.filter((r) => r.url.includes(part)).length;
/**
 * A short real wait for work no promise exposes, such as the deferred reads after a release. It
 * cannot be used while timers are faked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const note = (id: string, from: string) => ShiftHandoverNote.fromJson({ id, fromLoginId: from, items: ['메모'], createdAt: '2026-03-02T09:00:00+09:00' });
/**
 * Fails exactly one GET of this path for the Seongsu store with a 500. As `times` is 1, the next
 * refresh reaches the normal reply, which the recovery halves of the tests depend on.
 */
const scriptFailure = (path: string) =>
  phone.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${seongsu()}${path}`, method: 'GET', times: 1, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });

/**
 * The reads an owner refresh waits for. One refresh sends the device path twice, once for each of
 * two lists, so a test that holds all of them has to name it twice.
 */
const OWNER_MAIN = ['/dashboard/kpi', '/trading-status', '/attendance/today', '/jobs/today', 'GetDeviceID_uuID'];
/**
 * The owner reads that may still be running when the refresh promise resolves.
 */
const OWNER_DEFERRED = ['/notifications', '/handover', '/devices/health'];

describe('the queue', () => {
  it('drops a refresh that repeats the running one, queues a forced one, and collapses a burst into one further run', async () => {
    const kpi = phone.held.holdNext('/dashboard/kpi');
    const first = home().refreshForScope(1, 'owner', seongsu(), true);
    // Only once the request has arrived is the first run surely in flight; without this wait the
    // repeat below might be judged against an idle queue.
    await kpi.arrived;
    // Same epoch, profile and store, and not forced, so it is dropped: the count below stays at 1.
    void home().refreshForScope(1, 'owner', seongsu(), false);
    kpi.release();
    await first;
    expect(sent('/dashboard/kpi')).toBe(1);

    const again = phone.held.holdNext('/dashboard/kpi');
    // This run itself carries no force flag; the forced request is the one made while it is held.
    const forced = home().refreshForScope(1, 'owner', seongsu(), true);
    await again.arrived;
    void home().refreshForScope(1, 'owner', seongsu(), false, { force: true });
    again.release();
    // With the fourth argument true, the promise resolves only after the queue is empty, so this
    // also waits for the forced run queued behind. That makes three requests in all, and only the
    // last asks for fresh figures.
    await forced;
    // the forced one asked for fresh figures
    expect(phone.held.requests.filter((r) => r.url.includes('/dashboard/kpi')).map((r) => r.url.includes('fresh=1'))).toEqual([false, false, true]);

    const third = phone.held.holdNext('/dashboard/kpi');
    const running = home().refreshForScope(1, 'owner', seongsu(), true);
    await third.arrived;
    // Counted while the run is held, so the difference taken later shows only what the queued
    // requests caused.
    const before = sent('/attendance/today');
    // The three epochs 3, 2 and 2 merge to 3, although the highest came first. Store and profile
    // come from the last request, Mangwon and staff, so the merge is not simply a matter of
    // keeping one request.
    void home().refreshForScope(3, 'staff', seongsu(), false);
    void home().refreshForScope(2, 'owner', mangwon(), false, { force: true });
    void home().refreshForScope(2, 'staff', mangwon(), false);
    third.release();
    await running;
    // one further run: the newest store and profile, the highest epoch
    expect(sent('/attendance/today') - before).toBe(1);
    expect(home()).toMatchObject({ activeStoreUuid: mangwon(), profile: 'staff', epoch: 3 });
  });

  it('notifies within the call for the run it starts, and waits with awaitDrain also for a refused request', async () => {
    let notified = 0;
    home().addListener(() => notified++);
    const hold = phone.held.holdNext('/attendance/today');
    // The fourth argument is false, so the promise resolves while the attendance request is still
    // held; otherwise the next line would hang. The spaces in the login id check that it is
    // trimmed.
    const run = home().refreshForScope(1, 'staff', seongsu(), false, { viewerLoginId: ' owner ' });
    await run;
    expect(notified).toBeGreaterThan(0);
    expect(home().isLoadingField('staffBundle')).toBe(true);
    let waited = false;
    // Repeats the running scope and so starts no run, yet with the fourth argument true it has to
    // wait for the one in flight.
    const refused = home()
      .refreshForScope(1, 'staff', seongsu(), true)
      .then(() => (waited = true));
    await hold.arrived;
    // Gives a promise that resolves too early the time to set `waited` before the check.
    await settle();
    expect(waited).toBe(false);
    hold.release();
    await refused;
    expect([home().viewerLoginId, home().isLoadingField('staffBundle')]).toEqual(['owner', false]);
  });

  it('ignores a blank store and an epoch below the held one, and forgets everything at reset', async () => {
    // Stored trimmed as 'a' with epoch 2, the base both refused refreshes are measured against.
    home().activateStore(' a ', 2);
    // Epoch 1 is below the held 2, so not even its login id may be taken over; the blank store on
    // the next line is refused despite its matching epoch.
    await home().refreshForScope(1, 'owner', seongsu(), true, { viewerLoginId: 'late' });
    await home().refreshForScope(2, 'owner', '  ', true, { viewerLoginId: 'blank' });
    expect(home()).toMatchObject({ activeStoreUuid: 'a', epoch: 2, viewerLoginId: null });
    expect(sent('/dashboard/kpi')).toBe(0);
    // Gives the store a snapshot, so that the empty `storeUuids` after the reset proves something
    // was cleared.
    home().applyChecklist(new ChecklistToday('오픈 체크', 1, 3, []));
    home().reset();
    expect(home()).toMatchObject({ activeStoreUuid: null, epoch: 0, viewerLoginId: null, profile: null, snapshot: null, storeUuids: [] });
    // Accepted only because the reset put the epoch back to 0; against the earlier epoch 2 it
    // would have been refused.
    home().activateStore('b', 1);
    expect(home().activeStoreUuid).toBe('b');
  });
});

describe('activation', () => {
  it('keeps the loading flags on the same epoch, drops them on a higher one, and refuses a lower one', async () => {
    const kpi = phone.held.holdNext('/dashboard/kpi');
    home().activateStore(seongsu(), 2);
    const run = home().refreshForScope(2, 'owner', seongsu(), true);
    await kpi.arrived;
    // Activating again with the same epoch must not lower a flag whose request is still in flight.
    home().activateStore(seongsu(), 2);
    expect(home().isLoadingField('kpi')).toBe(true);
    home().activateStore(mangwon(), 1);
    expect(home().activeStoreUuid).toBe(seongsu());
    // The same store under a higher epoch: the flags fall at once, although the old request has
    // not been answered yet.
    home().activateStore(seongsu(), 3);
    expect([home().isLoadingField('kpi'), home().isLoading]).toEqual([false, false]);
    kpi.release();
    await run;
    // the run belonged to epoch 2: its figures were dropped
    expect(home().kpi).toBeNull();
  });

  it("shows a store's snapshot at once, and its cached fields load again without a placeholder", async () => {
    await home().refreshForScope(1, 'owner', seongsu(), true);
    await settle();
    expect(home().kpi).not.toBeNull();
    home().activateStore(mangwon(), 2);
    // A store without a snapshot shows null, never the figures of the store shown before.
    expect([home().kpi, home().attendanceToday]).toEqual([null, null]);
    home().activateStore(seongsu(), 3);
    expect(home().kpi).not.toBeNull();
    const kpi = phone.held.holdNext('/dashboard/kpi');
    const run = home().refreshForScope(3, 'owner', seongsu(), true);
    await kpi.arrived;
    // A value from the snapshot is already on screen, so the reload runs without raising the flag
    // that would bring the placeholder back.
    expect(home().isLoadingField('kpi')).toBe(false);
    kpi.release();
    await run;
  });
});

describe('the plans', () => {
  it('the owner plan waits for its five reads, not for notifications, handover notes and device health', async () => {
    // If the refresh waited for one of these, the await below would never finish, since they are
    // released only after it.
    const holds = OWNER_DEFERRED.map((p) => phone.held.holdNext(p));
    phone.emu.state.attendance.seedHandover({ storeUuid: seongsu(), fromLoginId: 'staff', items: ['우유 주문'] });
    await home().refreshForScope(1, 'owner', seongsu(), true);
    for (const part of OWNER_MAIN) expect(sent(part), part).toBeGreaterThan(0);
    // The refresh has resolved, yet these flags are still up: each deferred field keeps its own
    // loading state.
    expect(['notifications', 'handover', 'deviceHealth'].map((f) => home().isLoadingField(f as 'handover'))).toEqual([true, true, true]);
    expect(home().trading).not.toBeNull();
    expect(phone.held.requests.find((r) => r.url.includes('/notifications'))?.url).toMatch(/notifications\?limit=5$/);
    for (const h of holds) h.release();
    await settle();
    expect(home().isLoading).toBe(false);
    expect(home().notifications?.items).toHaveLength(5);
    expect(home().handoverToday.map((n) => n.items)).toEqual([['우유 주문']]);
    expect(home().unreadHandoverCount).toBe(1);
    // the caches the feature screens open with
    const today = kstBusinessDate();
    // The spaces around the uuid check that this cache trims its key.
    expect(NotificationCenterCache.instance.get(` ${seongsu()} `)).toHaveLength(5);
    expect(HandoverCache.instance.get(seongsu(), today)).toHaveLength(1);
    expect(ChecklistTodayCache.instance.get(seongsu())).toEqual(home().checklistToday);
    expect(JobsTodayCache.instance.get(seongsu())).toBeDefined();
  });

  it("the staff plan reads six things together, finds the viewer's shift and leaves the figures for later", async () => {
    const today = kstBusinessDate();
    phone.emu.state.schedules.upsertShift({ storeUuid: seongsu(), loginId: 'owner', scheduleDate: today, startTime: '09:00', endTime: '18:00', breakStartTime: null, breakEndTime: null, isDayOff: false });
    // Held so that the test can see the refresh resolve without it, which shows that the staff
    // plan defers the figures.
    const kpi = phone.held.holdNext('/dashboard/kpi');
    await home().refreshForScope(1, 'staff', seongsu(), true, { viewerLoginId: 'owner' });
    // Each fragment carries its query string, so the parameters are checked too: the staff plan
    // asks for ten unread notifications, where the owner plan asks for five of any kind.
    for (const part of ['/attendance/today', '/jobs/today', `/handover?date=${today}`, '/notifications?limit=10&unreadOnly=true', `/schedules?from=${today}&to=${today}`, '/me/credentials']) expect(sent(part), part).toBe(1);
    expect(home().myScheduleToday?.label).toBe('09:00~18:00');
    // neither the health certificate nor the hygiene course is on file
    expect(home().pendingEducationCount).toBe(2);
    expect(home().notifications?.items.every((n) => n.isUnread)).toBe(true);
    await kpi.arrived;
    expect(home().isLoadingField('kpi')).toBe(true);
    kpi.release();
    await settle();
    expect([home().kpi !== null, home().isLoading]).toEqual([true, false]);
    const tasks = home().staffTodayTasks;
    expect([tasks.pendingEducation, tasks.unreadNotices]).toEqual([2, home().notifications?.unreadCount]);
  });

  it('staff plan: papers never read count as unknown, not as nothing pending', async () => {
    // Written out because this path belongs to the user and not to a store, so `scriptFailure`
    // cannot build it.
    phone.emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/me/credentials', method: 'GET', times: 1, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });
    await home().refreshForScope(1, 'staff', seongsu(), true, { viewerLoginId: 'staff' });
    await settle();
    // Null stands for unknown; 0 would tell the viewer that no papers are missing.
    expect([home().pendingEducationCount, home().staffTodayTasks.pendingEducation]).toEqual([null, null]);
  });

  it('staff plan: a failed read of the credentials keeps the pending education count last read', async () => {
    await home().refreshForScope(1, 'staff', seongsu(), true, { viewerLoginId: 'staff' });
    await settle();
    expect(home().pendingEducationCount).toBe(2);
    phone.emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/me/credentials', method: 'GET', times: 1, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });
    await home().refreshForScope(1, 'staff', seongsu(), true, { viewerLoginId: 'staff', force: true });
    await settle();
    // The first 2 proves that a second read was really sent and failed; the other is the count
    // kept from the first. Without the request count, a skipped read would pass as well.
    expect([sent('/me/credentials'), home().pendingEducationCount]).toEqual([2, 2]);
  });

  it.each(['owner', 'staff'] as const)('%s plan: a handover read of no notes empties the list, a failed one keeps it', async (profile) => {
    home().activateStore(seongsu(), 1);
    // Puts one note in place without a request, so there is something for the failed read to keep
    // and for the empty read to remove.
    home().applyHandoverNotes([note('h1', 'staff')]);
    scriptFailure('/handover');
    await home().refreshForScope(1, profile, seongsu(), true, { force: true });
    await settle();
    expect(home().handoverToday.map((n) => n.id)).toEqual(['h1']);
    // The scripted failure is used up, so this read succeeds with no notes; a successful empty
    // answer replaces the list, where the failure before it did not.
    await home().refreshForScope(1, profile, seongsu(), true, { force: true });
    await settle();
    expect(home().handoverToday).toEqual([]);
  });

  it.each([
    ['owner', '/handover', () => home().handoverTodayRead],
    ['staff', '/handover', () => home().handoverTodayRead],
    ['owner', '/devices/health', () => home().deviceHealthRead],
    ['staff', '/devices/health', () => home().deviceHealthRead],
  ] as const)('%s plan: a failed first read of %s is not taken for an empty list', async (profile, path, read) => {
    home().activateStore(seongsu(), 1);
    // No notes or health figures were put in place beforehand, so an empty list here could only
    // come from the failure being mistaken for an answer.
    scriptFailure(path);
    await home().refreshForScope(1, profile, seongsu(), true, { force: true });
    // the read runs after the main ones: wait until the failure has been served and taken in
    await vi.waitFor(() => expect(phone.emu.state.scriptedReplies.size).toBe(0));
    await settle();
    expect(read()).toBe(false);
    await home().refreshForScope(1, profile, seongsu(), true, { force: true });
    await vi.waitFor(() => expect(read()).toBe(true));
  });

  it.each(['owner', 'staff'] as const)('%s plan: a device list that could not be read is not a store without devices', async (profile) => {
    home().activateStore(seongsu(), 1);
    // nothing known of the store's devices: the login's own read is forgotten
    StoreDetailCache.instance.clear();
    // Up to 99 failures, so both device lists and any repeats fail until the replies are cleared
    // below; one failure could leave the other list readable.
    phone.emu.state.scriptedReplies.add({ path: '/rux/tebo/MemberService/GetDeviceID_uuID', method: 'GET', times: 99, mode: 'reply', status: 500, contentType: null, body: new Uint8Array() });
    await home().refreshForScope(1, profile, seongsu(), true, { force: true });
    // the staff plan reads the devices after its main reads
    await vi.waitFor(() => expect(home().storeDevicesFailed).toBe(true));
    // The list is empty in either case; only the flag separates a failed read from a store without
    // devices.
    expect(home().storeDevices).toEqual([]);
    phone.emu.state.scriptedReplies.clear();
    await home().refreshForScope(1, profile, seongsu(), true, { force: true });
    await vi.waitFor(() => expect(home().storeDevices.length).toBeGreaterThan(0));
    expect(home().storeDevicesFailed).toBe(false);
  });

  it.each(['owner', 'staff'] as const)("%s plan: a refresh reads the store's devices from the server, not the copy read before another phone switched a box off", async (profile) => {
    home().activateStore(seongsu(), 1);
    await home().refreshForScope(1, profile, seongsu(), true);
    await vi.waitFor(() => expect(home().storeDevices.filter((d) => d.inUse === '1')).toHaveLength(3));
    await settle();
    // another phone switches a box off
    phone.emu.state.devices.get([...phone.emu.state.devices.values()].find((d) => d.storeUuid === seongsu() && d.alias === '홀 TV')!.deviceId)!.inUse = '0';
    // The counter starts after the first refresh has settled, so its requests do not mix with
    // those of the second.
    const before = sent('GetDeviceID_uuID');
    await home().refreshForScope(1, profile, seongsu(), true);
    // One of the three boxes was switched off on the server only, so 2 can come from nothing but a
    // new read.
    await vi.waitFor(() => expect(home().storeDevices.filter((d) => d.inUse === '1')).toHaveLength(2));
    // one read of the two lists
    expect(sent('GetDeviceID_uuID') - before).toBe(2);
  });

  it('a failed read keeps what the store had and lowers its flag', async () => {
    await home().refreshForScope(1, 'owner', seongsu(), true);
    const rows = home().attendanceRows;
    scriptFailure('/attendance/today');
    await home().refreshForScope(1, 'owner', seongsu(), true, { force: true });
    // Compares by identity: the failed read must leave the very same rows in place, not an equal
    // copy.
    expect(home().attendanceRows).toBe(rows);
    expect(home().isLoadingField('attendance')).toBe(false);
  });

  it("drops every late answer of a store the scope has left, the deferred part's too, and runs the next store's", async () => {
    // The device path appears twice because a refresh sends two such requests, and each hold takes
    // one.
    const holds: HeldAnswer[] = [...OWNER_MAIN, 'GetDeviceID_uuID', ...OWNER_DEFERRED].map((p) => phone.held.holdNext(p));
    home().activateStore(seongsu(), 1);
    const runA = home().refreshForScope(1, 'owner', seongsu(), true);
    // Every request has to be in flight before the store changes, otherwise a late one could go
    // out under the new scope and prove nothing.
    await Promise.all(holds.map((h) => h.arrived));
    // the store switch: the scope moves to B, then B's refresh is queued behind A's run
    home().activateStore(mangwon(), 2);
    const runB = home().refreshForScope(2, 'owner', mangwon(), true);
    expect(home().activeStoreUuid).toBe(mangwon());
    for (const h of holds) h.release();
    await Promise.all([runA, runB]);
    await settle();
    // `snapshotOf` reads the left store without making it active again, which would change the
    // scope under test.
    const a = home().snapshotOf(seongsu());
    expect([a?.kpi ?? null, a?.trading ?? null, a?.attendanceToday ?? null, a?.checklistToday ?? null, a?.notifications ?? null]).toEqual([null, null, null, null, null]);
    expect(NotificationCenterCache.instance.get(seongsu())).toBeUndefined();
    // B's own answers landed: its inbox has no notifications yet
    expect([home().trading !== null, home().notifications?.items.length]).toEqual([true, 0]);
    expect(NotificationCenterCache.instance.get(mangwon())).toEqual([]);
  });

  it('a refresh of the notifications before any run uses the owner plan', async () => {
    await home().refreshNotifications(seongsu(), 1);
    await settle();
    // The trading status is not part of the notifications, so its one request shows that a whole
    // plan ran, with owner as the default profile.
    expect([home().profile, sent('/trading-status')]).toEqual(['owner', 1]);
  });
});

describe('local patches', () => {
  it('builds a one-row list dated today in Korea for a check-out before the attendance loaded', () => {
    home().activateStore('s', 1);
    const before = Date.now();
    // A check-out with no earlier check-in on record: both times are set to the same instant, and
    // the trimmed login id doubles as the display name.
    home().applyLocalAttendanceEvent(true, ' kim ');
    const today = home().attendanceToday;
    expect(today?.date).toBe(kstBusinessDate());
    const [row] = today?.employees ?? [];
    expect([row?.loginId, row?.displayName, row?.status]).toEqual(['kim', 'kim', 'checked_out']);
    // Allows the recorded time to lie up to one second before the start of the test.
    expect(row?.checkInAt?.toDate().getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(row?.checkOutAt?.toDate().getTime()).toBe(row?.checkInAt?.toDate().getTime());
    // A blank login id changes nothing; the object compared on the next line has to be the same
    // one.
    home().applyLocalAttendanceEvent(false, '');
    expect(today).toBe(home().attendanceToday);
  });

  it("staff plan: a failed read of today's checklist counts none of the stand-in's items as to-do", async () => {
    scriptFailure('/jobs/today');
    await home().refreshForScope(1, 'staff', seongsu(), true, { viewerLoginId: 'staff' });
    // the reads answer in their own time: a loaded test runner may take longer than a fixed wait
    await expect.poll(() => {
      const tasks = home().staffTodayTasks;
      return [home().checklistReadFailed, home().checklistSummary.total, tasks.openChecklistItems, tasks.isEmpty];
    }).toEqual([true, 5, null, false]);
    await home().refreshForScope(1, 'staff', seongsu(), true, { viewerLoginId: 'staff', force: true });
    await expect.poll(() => home().checklistReadFailed).toBe(false);
    await settle();
    expect(home().staffTodayTasks.openChecklistItems).toBe(home().checklistSummary.incomplete);
  });

  it.each([
    ['handover notes', '/handover', 'unreadHandover'],
    ['notices', '/notifications', 'unreadNotices'],
  ] as const)('staff plan: %s that could not be read count as unknown, not as none unread', async (_what, path, count) => {
    scriptFailure(path);
    await home().refreshForScope(1, 'staff', seongsu(), true, { viewerLoginId: 'staff' });
    await expect.poll(() => home().isLoading).toBe(false);
    const tasks = home().staffTodayTasks;
    // Unknown also keeps `isEmpty` false, so the staff member is not told that everything is done.
    expect([tasks[count], tasks.isEmpty]).toEqual([null, false]);
    await home().refreshForScope(1, 'staff', seongsu(), true, { viewerLoginId: 'staff', force: true });
    await expect.poll(() => home().staffTodayTasks[count]).not.toBeNull();
  });

  it('shows 0 of 5 checklist items with nothing known, 0 of 0 while the checklist loads', async () => {
    home().activateStore(seongsu(), 1);
    // The total is 5 before any read starts and drops to 0 while one runs, so the loading flag
    // tells the two apart.
    expect([home().checklistSummary.completed, home().checklistSummary.total, home().checklistLoading]).toEqual([0, 5, false]);
    const jobs = phone.held.holdNext('/jobs/today');
    const run = home().refreshForScope(1, 'staff', seongsu(), true);
    await jobs.arrived;
    expect([home().checklistSummary.title, home().checklistSummary.total, home().checklistLoading]).toEqual(['오픈 체크', 0, true]);
    jobs.release();
    await run;
    expect(home().checklistLoading).toBe(false);
  });

  it('a ninth store pushes out the first-inserted one that is not active, patched a moment ago or not', async () => {
    // These seven and Seongsu make eight stores, the number that is kept; the ninth forces one
    // out.
    const stores = ['x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7'];
    for (const s of stores) {
      home().activateStore(s, 1);
      home().applyChecklist(new ChecklistToday('오픈 체크', 0, 1, []));
    }
    home().activateStore('x1', 1);
    // Patching x1 again does not move it in the insertion order, which the last eviction below
    // depends on.
    home().applyChecklist(new ChecklistToday('오픈 체크', 1, 1, []));
    // the eighth store's status change lands after the first store became active again
    home().activateStore(seongsu(), 1);
    // Holding the status change lets its answer arrive after other stores have taken over, so a
    // store that is not active gets inserted last.
    const patch = phone.held.holdNext('/trading-status');
    const change = home().updateTradingStatus('break');
    await patch.arrived;
    home().activateStore('x1', 1);
    home().activateStore('x9', 1);
    home().applyChecklist(new ChecklistToday('오픈 체크', 0, 1, []));
    // x1 to x7 and x9 fill the eight places. Seongsu is absent, since it was activated but has had
    // no data yet.
    expect(home().storeUuids).toEqual([...stores, 'x9']);
    // Makes x1 active before the ninth store lands; that alone protects it, as it is the first
    // inserted.
    home().activateStore('x1', 1);
    patch.release();
    expect(await change).toBe(true);
    // x1 is active and stays; x2 was the first-inserted of the others
    expect(home().storeUuids).toEqual(['x1', 'x3', 'x4', 'x5', 'x6', 'x7', 'x9', seongsu()]);
    expect(home().snapshotOf(seongsu())?.trading?.status).toBe('break');
    // patched a moment ago, x1 is now the first-inserted of the stores not shown
    home().activateStore('x10', 1);
    home().applyChecklist(new ChecklistToday('오픈 체크', 0, 1, []));
    expect(home().storeUuids).toEqual(['x3', 'x4', 'x5', 'x6', 'x7', 'x9', seongsu(), 'x10']);
  });
});

describe('the age of the figures and the trading status read again', () => {
  it("is stale once the active store's last refresh began more than the given time ago, never while one runs", async () => {
    // With no active store there is nothing to refresh, so nothing counts as stale.
    expect(home().isStale(30_000)).toBe(false);
    home().activateStore(seongsu(), 1);
    // never read
    expect(home().isStale(30_000)).toBe(true);
    const start = Date.now();
    // Freezes the clock so that the ages below are exact to the millisecond.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start);
    const kpi = phone.held.holdNext('/dashboard/kpi');
    const run = home().refreshForScope(1, 'owner', seongsu(), true);
    await kpi.arrived;
    clock.mockReturnValue(start + 60_000);
    // Sixty seconds have passed, twice the limit, but a running refresh is about to replace the
    // figures.
    expect(home().isStale(30_000)).toBe(false);
    kpi.release();
    await run;
    clock.mockReturnValue(start + 30_000);
    // Exactly 30,000 ms is still fresh and 30,001 is stale. The age counts from the start of the
    // refresh, not from its end.
    expect(home().isStale(30_000)).toBe(false);
    clock.mockReturnValue(start + 30_001);
    expect(home().isStale(30_000)).toBe(true);
    home().activateStore(mangwon(), 2);
    clock.mockReturnValue(start);
    // The clock is back at the start, so by Seongsu's age this would be fresh; Mangwon has never
    // been read and is stale regardless.
    expect(home().isStale(30_000)).toBe(true);
  });

  it('patches the status the server gives now, and drops an answer that comes after a store switch', async () => {
    await home().refreshForScope(1, 'owner', seongsu(), true);
    // Changes the status on the server only, so 'break' can reach the notifier through nothing but
    // the read on the next line.
    phone.emu.state.platform.manualStatus.set(seongsu(), 'break');
    await home().refreshTrading();
    expect(home().trading?.status).toBe('break');
    const late = phone.held.holdNext('/trading-status');
    const read = home().refreshTrading();
    await late.arrived;
    phone.emu.state.platform.manualStatus.set(seongsu(), 'closing');
    home().activateStore(mangwon(), 2);
    late.release();
    await read;
    // The late answer is not written even into the snapshot of the store it was asked for, so the
    // status read before the switch remains.
    expect(home().snapshotOf(seongsu())?.trading?.status).toBe('break');
    expect(home().trading).toBeNull();
  });
});
