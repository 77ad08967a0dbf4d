/*
 * Runs the month controller and the change-request sheet controller against an emulated store
 * server. Each test sets up server rows, drives a controller, then checks its fields, the snack
 * texts, the requests sent or what MyScheduleCache kept. Order and failure are steered by holding
 * a reply until released, failing or cutting the next matching request, or scripting its answer.
 * Requests go out under the login set on the shared world, so tests log in before a controller
 * sends anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { storeOpsWorld } from '../store_ops_test_support';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { createMemoryConnectivity } from '../../../platform/memory_connectivity';
import { MyScheduleCache } from './schedule_caches';
import { ChangeRequestSheetController, MyScheduleController } from './my_schedule_controller';
import { localYmd } from './schedule_time_rules';

const world = storeOpsWorld();
/**
 * Month index 2 is March. Passing a fixed day makes the first month key 2026-03 whenever the tests
 * run.
 */
const MARCH = new Date(2026, 2, 17);

/**
 * Logs in before building the controller, so the session and the controller's own login agree. The
 * filed value is what the request sheet is taken to have answered.
 */
function controller(loginId = 'staff', filed = true) {
  world.loginAs(loginId);
  return new MyScheduleController(world.storeUuid, loginId, { showSnackBar: (t) => void world.snacks.push(t), fileRequest: () => Promise.resolve(filed) }, MARCH);
}

/**
 * Writes the request straight into the server's state, so world.sent() lists only what the
 * controller sent. The returned row is the server's own: tests read its status, or change it to
 * play a decision made elsewhere.
 */
const file = (loginId: string, reason: string) =>
  world.emu.state.schedules.addRequest({ storeUuid: world.storeUuid, loginId, targetDate: '2026-03-05', reqStartTime: '', reqEndTime: '', reqIsDayOff: true, reason });
const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * Replaces the emulator's answer to one GET with the given rows, which need not match its state or
 * the login asking.
 */
const answer = (rest: string, rows: unknown[]) =>
  world.emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}${rest}`, method: 'GET', times: 1, mode: 'reply', status: 200, contentType: 'application/json', body: bytes(rows) });

describe('my month', () => {
  it('reads shifts, requests and exceptions one after another and keeps the month', async () => {
    world.emu.state.schedules.upsertShift({ storeUuid: world.storeUuid, loginId: 'staff', scheduleDate: '2026-03-05', startTime: '09:00', endTime: '18:00', breakStartTime: null, breakEndTime: null, isDayOff: false });
    file('staff', '병원');
    const c = controller();
    await c.open();
    // The comparison is order-sensitive, so it pins the sequence as well as the queries. The
    // exceptions range spans the whole month, 1 to 31 March, while the change requests are asked
    // for without a month.
    expect(world.sent()).toEqual(['GET /schedules?month=2026-03', 'GET /schedule-change-requests', 'GET /attendance-exceptions?from=2026-03-01&to=2026-03-31']);
    expect([c.days.length, c.requests.map((r) => r.reason), MyScheduleCache.instance.getFor(world.storeUuid, 'staff', '2026-03')?.requests.length]).toEqual([1, ['병원'], 1]);
  });

  // Each list holds one foreign and one own row, so a missing filter on either shows up as a
  // second entry.
  it('keeps only its own rows even when a server hands over colleagues\' requests and lateness', async () => {
    answer('/schedule-change-requests', [
      { id: 'a', loginId: 'manager', targetDate: '2026-03-05', reason: '가족 행사', status: 'pending' },
      { id: 'b', loginId: 'staff', targetDate: '2026-03-06', reason: '병원', status: 'pending' },
    ]);
    answer('/attendance-exceptions', [
      { loginId: 'manager', businessDate: '2026-03-05', exceptionType: 'late', deltaMin: 20 },
      { loginId: 'staff', businessDate: '2026-03-06', exceptionType: 'late', deltaMin: 7 },
    ]);
    const c = controller();
    await c.open();
    expect([c.requests.map((r) => r.id), c.exceptions.map((e) => e.loginId)]).toEqual([['b'], ['staff']]);
    // The cache is checked separately because it is shown first on the next opening: filtering
    // only the controller's fields would still bring colleagues' rows back from here.
    const cached = MyScheduleCache.instance.getFor(world.storeUuid, 'staff', '2026-03')!;
    expect([cached.requests.map((r) => r.id), cached.exceptions.map((e) => e.loginId)]).toEqual([['b'], ['staff']]);
  });

  it('keeps the cached month and shows the failure when a read fails', async () => {
    const held = EmployeeScheduleDay.fromJson({ loginId: 'staff', scheduleDate: '2026-03-05', startTime: '09:00', endTime: '18:00' });
    MyScheduleCache.instance.putFor(world.storeUuid, 'staff', '2026-03', { days: [held], requests: [], exceptions: [] });
    world.failNext('/schedules', 500, 'GET');
    const c = controller();
    const opening = c.open();
    // Checked before the opening is awaited: cached days must be in place at once, with refreshing
    // set instead of loading so the month is not hidden behind a spinner.
    expect([c.loading, c.refreshing, c.days.length]).toEqual([false, true, 1]);
    await opening;
    expect([c.days.length, c.error]).toEqual([1, '서버 오류']);
    // A failed read must not overwrite the cached month with an empty one.
    expect(MyScheduleCache.instance.getFor(world.storeUuid, 'staff', '2026-03')?.days).toHaveLength(1);
  });

  // Only the requests read fails, so only that section is named. The second load succeeds and has
  // to clear the mark, or the section would stay flagged as unread.
  it('names each section whose read failed, so that none of them passes for empty', async () => {
    world.failNext('/schedule-change-requests', 500, 'GET');
    const c = controller();
    await c.open();
    expect([[...c.unread], c.error]).toEqual([['requests'], '서버 오류']);
    await c.load();
    expect([...c.unread]).toEqual([]);
  });

  it('stores nothing for a blank login', async () => {
    // The login is a single space, which a plain check for an empty string would let through.
    const c = new MyScheduleController(world.storeUuid, ' ', { showSnackBar: () => undefined, fileRequest: () => Promise.resolve(false) }, MARCH);
    await c.open();
    expect(MyScheduleCache.instance.isEmpty).toBe(true);
  });

  it('ends on the last month chosen when months change quickly', async () => {
    const c = controller();
    // March's reply is held back, and awaiting its arrival at the server ensures the read is
    // really out before the months change.
    const hold = world.held.holdNext('/schedules');
    const first = c.open();
    await hold.arrived;
    const next = c.changeMonth(1);
    // Called without waiting for April, so the steps add up from March to May while older reads
    // are unfinished.
    const after = c.changeMonth(1);
    hold.release();
    await Promise.all([first, next, after]);
    expect(c.monthKey).toBe('2026-05');
    // March's reply does arrive after the release, yet a superseded read may neither show nor
    // cache its month.
    expect([MyScheduleCache.instance.getFor(world.storeUuid, 'staff', '2026-03'), MyScheduleCache.instance.getFor(world.storeUuid, 'staff', '2026-04')]).toEqual([undefined, undefined]);
    expect(MyScheduleCache.instance.getFor(world.storeUuid, 'staff', '2026-05')).toBeDefined();
  });

  it('cancels a pending request and reads again; a refusal says why', async () => {
    const mine = file('staff', '병원');
    const c = controller();
    await c.open();
    // The new status comes from reading again after the cancel, so both the server's row and the
    // controller's list are compared.
    await c.cancel(c.requests[0]!);
    expect([mine.status, c.requests[0]?.status]).toEqual(['cancelled', 'cancelled']);
    await c.cancel(c.requests[0]!);
    // One snack in total: the first cancel was silent, and only the second, on a request already
    // cancelled, was refused.
    expect(world.snacks).toEqual(['대기 중인 요청만 취소할 수 있습니다.']);
  });

  it('a request the owner decided meanwhile says so when cancelled, and shows its decision', async () => {
    const mine = file('staff', '병원');
    const c = controller();
    await c.open();
    // Changes the server's row alone; the controller still holds the request as pending and so
    // sends the cancel.
    mine.status = 'approved';
    await c.cancel(c.requests[0]!);
    // The refusal must also lead to a fresh read, otherwise the list would go on showing pending.
    expect([world.snacks, c.requests.map((r) => r.status)]).toEqual([['대기 중인 요청만 취소할 수 있습니다.'], ['approved']]);
  });

  it('back from the background it reads the month again, so a decision made meanwhile shows; closed, it reads nothing', async () => {
    const lifecycle = createMemoryAppLifecycle();
    // Has to be in place before open, which is when the controller starts listening for a resume.
    setAppLifecycleForTests(lifecycle);
    const mine = file('staff', '병원');
    const c = controller();
    await c.open();
    mine.status = 'approved';
    lifecycle.resume();
    // A resume gives no promise to await, so the check polls until the reread has landed.
    await expect.poll(() => c.requests.map((r) => r.status)).toEqual(['approved']);
    c.close();
    const before = world.sent().length;
    lifecycle.resume();
    expect(world.sent().length).toBe(before);
  });

  it('a read cut off is read again when the network comes back; closed, it reads nothing', async () => {
    const network = createMemoryConnectivity();
    world.emu.state.schedules.upsertShift({ storeUuid: world.storeUuid, loginId: 'staff', scheduleDate: '2026-03-05', startTime: '09:00', endTime: '18:00', breakStartTime: null, breakEndTime: null, isDayOff: false });
    world.cutNext('/schedules', 'GET');
    const c = controller();
    await c.open(network);
    expect([c.days.length, c.error]).toEqual([0, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.']);
    network.comeOnline();
    // Both values are polled together: the shift must appear and the connection error must go.
    await expect.poll(() => [c.days.length, c.error]).toEqual([1, null]);
    c.close();
    const before = world.sent().length;
    network.comeOnline();
    expect(world.sent().length).toBe(before);
  });

  it('sends one cancel for a double tap, and no "not pending" after it', async () => {
    const mine = file('staff', '병원');
    const c = controller();
    await c.open();
    // Keeps the first cancel unanswered, so the second tap falls while it is still out.
    const hold = world.held.holdNext('/cancel');
    const first = c.cancel(c.requests[0]!);
    await hold.arrived;
    const second = c.cancel(c.requests[0]!);
    hold.release();
    await Promise.all([first, second]);
    // The empty snack list shows that the second tap met no refusal, and the single POST shows
    // that it was not sent at all.
    expect([mine.status, world.snacks, world.sent().filter((s) => s.endsWith('/cancel'))]).toEqual(['cancelled', [], [`POST /schedule-change-requests/${mine.id}/cancel`]]);
  });
});

describe('the change-request sheet', () => {
  it('asks for Korea\'s date by default, whatever the phone\'s zone', async () => {
    world.loginAs('staff');
    // Only Date is faked, so timers keep running for the emulated server. Korea is nine hours
    // ahead of UTC, so 23:00 on 1 January is 08:00 on 2 January there.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 08:00 on 2 Jan in Korea, still 1 Jan on the tests' own clock
    vi.setSystemTime(new Date('2027-01-01T23:00:00Z'));
    const s = new ChangeRequestSheetController(world.storeUuid, () => undefined);
    // The real clock returns before the submit, so the date sent must be the one fixed when the
    // controller was built.
    vi.useRealTimers();
    s.setDayOff(true);
    expect(await s.submit()).toBe(true);
    const post = world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedule-change-requests`, method: 'POST' })[0]!;
    expect([localYmd(s.targetDate), JSON.parse(String(post.body)).targetDate]).toEqual(['2027-01-02', '2027-01-02']);
  });

  it('sends a day off without times, the reason trimmed', async () => {
    world.loginAs('staff');
    const s = new ChangeRequestSheetController(world.storeUuid, (t) => void world.snacks.push(t), new Date(2026, 2, 5));
    s.setDayOff(true);
    s.setReason('  병원 진료 ');
    expect(await s.submit()).toBe(true);
    const post = world.emu.requests({ path: `/rux/tebo/api/v1/stores/${world.storeUuid}/schedule-change-requests`, method: 'POST' })[0]!;
    // The sheet holds default times, but a day off sends both as empty strings.
    expect(JSON.parse(String(post.body))).toEqual({ targetDate: '2026-03-05', reqStartTime: '', reqEndTime: '', reqIsDayOff: true, reason: '병원 진료' });
  });

  // The store's hours for this date are 08:00 to 22:00. Picking only a start of 13:00 before they
  // are read protects both times, so the end stays at the default 18:00 instead of becoming 22:00.
  // Choosing another date then drops the picks, 13:00 and 20:00, for the store's hours again.
  it('takes the store\'s hours of the date once the settings are read, unless times were picked meanwhile', async () => {
    world.loginAs('staff');
    const fresh = new ChangeRequestSheetController(world.storeUuid, () => undefined, new Date(2026, 2, 5));
    await fresh.open();
    expect([fresh.start, fresh.end]).toEqual(['08:00', '22:00']);
    const s = new ChangeRequestSheetController(world.storeUuid, () => undefined, new Date(2026, 2, 5));
    s.setStart('13:00');
    await s.open();
    expect([s.start, s.end]).toEqual(['13:00', '18:00']);
    s.setEnd('20:00');
    // a picked date starts again from the store's hours of that date
    s.setTargetDate(new Date(2026, 2, 6));
    expect([s.start, s.end]).toEqual(['08:00', '22:00']);
  });

  it('takes no change while the request is out, so the sheet closes on what was sent', async () => {
    world.loginAs('staff');
    const s = new ChangeRequestSheetController(world.storeUuid, () => undefined, new Date(2026, 2, 5));
    s.setReason('병원');
    const hold = world.held.holdNext('/schedule-change-requests');
    const sent = s.submit();
    await hold.arrived;
    // Each setter is tried while the reply is held; all five must be ignored, so the fields still
    // equal what was sent.
    s.setTargetDate(new Date(2026, 2, 9));
    s.setDayOff(true);
    s.setStart('13:00');
    s.setEnd('20:00');
    s.setReason('병원 진료 후 출근');
    hold.release();
    expect(await sent).toBe(true);
    expect([s.targetDate.getDate(), s.dayOff, s.start, s.end, s.reason]).toEqual([5, false, '09:00', '18:00', '병원']);
  });

  it('keeps its input and shows the refusal when the server says no', async () => {
    world.loginAs('staff');
    const s = new ChangeRequestSheetController(world.storeUuid, (t) => void world.snacks.push(t), new Date(2026, 2, 5));
    s.setStart('18:00');
    s.setEnd('09:00');
    expect(await s.submit()).toBe(false);
    // The input stays for correcting, and submitting is false again so that the request can be
    // sent once more.
    expect([world.snacks, s.start, s.submitting]).toEqual([['종료 시간은 시작보다 늦어야 합니다.'], '18:00', false]);
  });
});
