/*
 * Checks the approvals, exceptions and labour settings controllers against an emulated store
 * server, along with the labels and pure helpers beside them. A typical test sets up server state
 * through world, opens a controller, acts on it, and compares what it shows, what the server
 * stored and which requests and snack bars came out. Failures are staged per request: failNext
 * answers with an error status, loseNext drops the connection, and holdNext stops a request so
 * that the time before its answer can be looked at. The exact lists hold only if world and the
 * caches start fresh for each test.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleChangeRequest } from '../../../models/schedule_change_request';
import { storeOpsWorld, ui } from '../store_ops_test_support';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { createMemoryAppLifecycle, type MemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { createMemoryConnectivity, type MemoryConnectivity } from '../../../platform/memory_connectivity';
import { LaborSettings } from '../../../models/labor_settings';
import { LaborSettingsCache, ScheduleChangeRequestsCache, ScheduleExceptionsCache } from './schedule_caches';
import { LaborSettingsController, ScheduleApprovalsController, ScheduleExceptionsController, graceMinutes, mergeLaborSettings } from './schedule_manage_tabs_controller';
import { changeRequestStatusLabel, exceptionTypeLabel } from './schedule_shared';
import { SERVER_UNREACHABLE_TEXT } from '../../../core/logging/request_failure';

const world = storeOpsWorld();

/**
 * Files a day-off request straight into the emulator, with no call from the app. What comes back
 * is the stored object itself: setting its status changes what the server will answer, and reading
 * it shows what the server holds.
 */
const file = (loginId: string, reason = '') =>
  world.emu.state.schedules.addRequest({ storeUuid: world.storeUuid, loginId, targetDate: '2026-03-05', reqStartTime: '', reqEndTime: '', reqIsDayOff: true, reason });
/**
 * A request as the client model knows it, for putting in a cache. The server has no such row, so
 * seeing it listed proves that it came from the cache.
 */
const cachedRequest = (id: string) => ScheduleChangeRequest.fromJson({ id, loginId: 'staff', targetDate: '2026-03-05', reqIsDayOff: true });

describe('labels', () => {
  // on_hold stands for a status without a label of its own: the raw text comes through instead of
  // a blank or an error.
  it.each([
    ['pending', '대기'],
    ['approved', '승인'],
    ['rejected', '거절'],
    ['cancelled', '취소'],
    ['on_hold', 'on_hold'],
  ])('a request in %s reads %s', (status, label) => {
    expect(changeRequestStatusLabel(status)).toBe(label);
  });

  it.each([
    ['late', '지각'],
    ['early_leave', '조퇴'],
    ['absence', '결근'],
    ['overtime', 'overtime'],
  ])('an exception of %s reads %s', (type, label) => {
    expect(exceptionTypeLabel(type)).toBe(label);
  });
});

describe('the approvals inbox', () => {
  // The full list is cached under a key of its own, apart from the pending one. Built without the
  // third argument, the controller asks for no labour settings, so the request list holds just the
  // two inbox reads.
  it('lists pending requests, and all of them under the "all" key once the switch is off', async () => {
    file('staff');
    const decided = file('manager');
    decided.status = 'approved';
    const c = new ScheduleApprovalsController(world.storeUuid, ui(world));
    await c.open();
    expect(c.requests.map((r) => r.status)).toEqual(['pending']);
    await c.setPendingOnly(false);
    expect(c.requests.map((r) => r.status)).toEqual(['pending', 'approved']);
    expect(ScheduleChangeRequestsCache.instance.get(`${world.storeUuid}|all`)).toHaveLength(2);
    expect(world.sent()).toEqual(['GET /schedule-change-requests?status=pending', 'GET /schedule-change-requests']);
  });

  // The failed read must change neither the rows nor the cache; an overwritten cache would lose
  // the inbox for the next showing as well.
  it('keeps the cached inbox and shows the failure instead of "no requests"', async () => {
    ScheduleChangeRequestsCache.instance.putFor(world.storeUuid, true, [cachedRequest('scr_9')]);
    world.failNext('/schedule-change-requests', 500, 'GET');
    const c = new ScheduleApprovalsController(world.storeUuid, ui(world));
    await c.open();
    expect([c.requests.map((r) => r.id), c.error]).toEqual([['scr_9'], '서버 오류']);
    expect(ScheduleChangeRequestsCache.instance.getFor(world.storeUuid, true)?.map((r) => r.id)).toEqual(['scr_9']);
  });

  // The inbox is filtered to pending, so the approved request drops out with the read that
  // follows. An approval whose reply arrived adds no snack bar, which is why the staff member's
  // refusal stands alone in the list.
  it('approves at once and reads the inbox again; a refused decision says why', async () => {
    const request = file('staff');
    const c = new ScheduleApprovalsController(world.storeUuid, ui(world));
    await c.open();
    await c.decide(c.requests[0]!, true);
    expect([request.status, c.requests]).toEqual(['approved', []]);
    world.loginAs('staff');
    file('staff');
    const asStaff = new ScheduleApprovalsController(world.storeUuid, ui(world));
    await asStaff.open();
    await asStaff.decide(asStaff.requests[0]!, false);
    expect(world.snacks).toEqual(['변경요청을 승인할 권한이 없습니다.']);
  });

  it('a request its author cancelled meanwhile says so when decided, and leaves the pending inbox', async () => {
    const request = file('staff');
    const c = new ScheduleApprovalsController(world.storeUuid, ui(world));
    await c.open();
    request.status = 'cancelled';
    await c.decide(c.requests[0]!, true);
    expect([world.snacks, c.requests, request.status]).toEqual([['이미 처리된 요청입니다.'], [], 'cancelled']);
  });

  // Both ways back run through the same steps; each row's function pulls one of the two memory
  // doubles and leaves the other untouched.
  it.each([
    ['back from the background', (back: { lifecycle: MemoryAppLifecycle; network: MemoryConnectivity }) => back.lifecycle.resume()],
    ['the network back', (back: { lifecycle: MemoryAppLifecycle; network: MemoryConnectivity }) => back.network.comeOnline()],
  ])('%s, it reads the inbox again behind the rows shown, failed or not; covered or closed, it reads nothing', async (_way, comeBack) => {
    const back = { lifecycle: createMemoryAppLifecycle(), network: createMemoryConnectivity() };
    setAppLifecycleForTests(back.lifecycle);
    file('staff', '병원');
    const c = new ScheduleApprovalsController(world.storeUuid, { ...ui(world), onNetworkBack: back.network.onOnline });
    await c.open();
    // The third argument says whether the request got to the server before the connection broke;
    // here it did not. The inbox is now in its failed state with the old row still shown.
    world.held.loseNext('/schedule-change-requests', 'GET', false);
    await c.load();
    expect([c.requests.map((r) => r.reason), c.error]).toEqual([['병원'], SERVER_UNREACHABLE_TEXT]);
    file('staff', '이사');
    const held = world.held.holdNext('/schedule-change-requests');
    comeBack(back);
    // The request arriving proves that coming back started a read, as the test called no load for
    // it. With rows to show, loading stays false, so no skeleton replaces them.
    await held.arrived;
    expect([c.requests.map((r) => r.reason), c.loading]).toEqual([['병원'], false]);
    held.release();
    await expect.poll(() => [c.requests.map((r) => r.reason), c.error]).toEqual([['병원', '이사'], null]);
    file('manager', '가족 행사');
    comeBack(back);
    await expect.poll(() => c.requests.length).toBe(3);
    c.setShown(false);
    const covered = world.sent().length;
    comeBack(back);
    expect(world.sent()).toHaveLength(covered);
    c.close();
    comeBack(back);
    expect(world.sent()).toHaveLength(covered);
  });

  it('sends one decision for a double tap, and no "already decided" after it', async () => {
    const request = file('staff');
    const c = new ScheduleApprovalsController(world.storeUuid, ui(world));
    await c.open();
    // Holding the first decision keeps it unanswered while the second tap comes, with the opposite
    // choice. Had the second been sent, the server would have refused it as already decided and a
    // snack bar would show.
    const hold = world.held.holdNext('/decide');
    const first = c.decide(c.requests[0]!, true);
    await hold.arrived;
    const second = c.decide(c.requests[0]!, false);
    hold.release();
    await Promise.all([first, second]);
    expect([request.status, world.snacks, world.sent().filter((s) => s.endsWith('/decide'))]).toEqual(['approved', [], [`POST /schedule-change-requests/${request.id}/decide`]]);
  });

  it('a tap on the request that moved up under the finger just after a decision decides nothing; a moment later it does', async () => {
    const [first, next] = [file('staff'), file('manager')];
    const c = new ScheduleApprovalsController(world.storeUuid, ui(world));
    await c.open();
    // Approving the first row removes it, and the second request takes index 0. The next call
    // therefore hits a different request at the same spot, as a double tap on the screen would.
    await c.decide(c.requests[0]!, true);
    expect(c.requests.map((r) => r.id)).toEqual([next.id]);
    await c.decide(c.requests[0]!, true);
    expect([first.status, next.status]).toEqual(['approved', 'pending']);
    // Has to outlast the short pause the controller keeps after a decision; if that pause grows,
    // this wait must grow with it.
    await new Promise((resolve) => setTimeout(resolve, 520));
    await c.decide(c.requests[0]!, false);
    expect(next.status).toBe('rejected');
  });
});

describe('the inbox switch', () => {
  // offline, the switch must not say one filter over the rows of the other
  it.each([
    ['turned off', true, false, ['pending']],
    ['turned back on', false, true, ['pending', 'approved']],
  ])('%s while the read fails, it goes back to the filter of the rows still shown', async (_case, from, to, shown) => {
    file('staff');
    file('manager').status = 'approved';
    const c = new ScheduleApprovalsController(world.storeUuid, ui(world));
    // Set on the field before opening, so the first read already uses it; setPendingOnly would
    // start a read of its own. In the first case the filter goes from true to false and, with the
    // read lost, back to true, matching the one pending row still listed.
    c.pendingOnly = from;
    await c.open();
    world.held.loseNext('/schedule-change-requests', 'GET', false);
    await c.setPendingOnly(to);
    expect([c.pendingOnly, c.requests.map((r) => r.status), c.error]).toEqual([from, shown, SERVER_UNREACHABLE_TEXT]);
  });

  it('with nothing shown, a failed read keeps the filter picked, and trying again lists it', async () => {
    file('staff');
    const c = new ScheduleApprovalsController(world.storeUuid, ui(world));
    // Opening fails as well, so there are no rows the switch could contradict. The picked filter
    // is then kept, and the plain load() at the end reads with it.
    world.held.loseNext('/schedule-change-requests', 'GET', false);
    await c.open();
    world.held.loseNext('/schedule-change-requests', 'GET', false);
    await c.setPendingOnly(false);
    expect([c.pendingOnly, c.requests, c.error]).toEqual([false, [], SERVER_UNREACHABLE_TEXT]);
    await c.load();
    expect([c.pendingOnly, c.requests.map((r) => r.status), c.error]).toEqual([false, ['pending'], null]);
  });
});

describe('whether a store manager decides', () => {
  // The third argument says that the viewer's right depends on the owner's delegation; it makes
  // the controller read the labour settings along with the inbox.
  const asManager = () => {
    world.loginAs('manager');
    return new ScheduleApprovalsController(world.storeUuid, ui(world), () => true);
  };

  it('each read of the inbox says it: opening, and back from the background after the owner changed it', async () => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: true });
    const c = asManager();
    await c.open();
    expect(c.managersDecide).toBe(true);
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: false });
    lifecycle.resume();
    await expect.poll(() => c.managersDecide).toBe(false);
    c.close();
  });

  it('the tab shown again starts from the last read, before its own read answers', async () => {
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: true });
    const first = asManager();
    await first.open();
    first.close();
    // With the new controller's own read held, true can come just from what the first controller's
    // read left in the cache.
    const held = world.held.holdNext('/labor-settings');
    const again = asManager();
    const opening = again.open();
    await held.arrived;
    expect(again.managersDecide).toBe(true);
    held.release();
    await opening;
    expect(again.managersDecide).toBe(true);
  });

  it('back in view after a page over it, it reads again whether it decides and what is asked, showing the last read until the answers', async () => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    file('staff', '병원 진료');
    const c = asManager();
    await c.open();
    expect([c.managersDecide, c.requests.length]).toEqual([false, 1]);
    c.setShown(false);
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: true });
    file('assistant', '이사');
    const before = world.sent().length;
    // the page over it is what is in view: it reads once shown again
    lifecycle.resume();
    expect(world.sent()).toHaveLength(before);
    // Holding the settings read freezes the moment of return: the old answers, false and one
    // request, are still shown and loading stays false. Once released, the inbox moves on to true
    // and two requests.
    const held = world.held.holdNext('/labor-settings');
    c.setShown(true);
    await held.arrived;
    expect([c.managersDecide, c.requests[0]?.reason, c.loading]).toEqual([false, '병원 진료', false]);
    held.release();
    await expect.poll(() => [c.managersDecide, c.requests.length]).toEqual([true, 2]);
    c.close();
  });

  it('a failed read leaves what was known', async () => {
    // The cache says true before the read fails; falling back to false would take the buttons from
    // a manager who may decide.
    LaborSettingsCache.instance.put(world.storeUuid, LaborSettings.fromJson({ managerCanApprove: true }));
    world.failNext('/labor-settings', 500, 'GET');
    const c = asManager();
    await c.open();
    expect(c.managersDecide).toBe(true);
  });
});

describe('a decision whose reply was lost', () => {
  const UNKNOWN = '처리 결과를 확인하지 못했습니다. 목록을 새로 고친 뒤 다시 시도해 주세요.';
  // Columns after the name: the choice, whether the decision reached the server, whether the
  // look-up fails too, the status set behind the app's back, then the snack bars, the stored
  // status and the rows left. In the first case the server stores 'approved' but its reply is
  // lost; the look-up finds the request approved, so the controller can say so and the row goes.
  it.each([
    ['approved before the connection dropped: said so, the row goes', true, true, false, 'pending', ['변경요청을 승인했습니다.'], 'approved', []],
    ['rejected before the connection dropped: said so, the row goes', false, true, false, 'pending', ['변경요청을 거절했습니다.'], 'rejected', []],
    ['dropped before the server had it: the failure, the row stays', true, false, false, 'pending', [SERVER_UNREACHABLE_TEXT], 'pending', ['pending']],
    ['refused as decided elsewhere first: that decision is said', false, true, false, 'approved', ['이미 승인된 요청입니다.'], 'approved', []],
    ['taken, and the look-up failed too: unknown, the row stays', true, true, true, 'pending', [UNKNOWN], 'approved', ['pending']],
  ] as const)('%s', async (_case, approve, reached, lookUpFails, before, said, stored, rows) => {
    const request = file('staff');
    const c = new ScheduleApprovalsController(world.storeUuid, ui(world));
    await c.open();
    request.status = before;
    world.held.loseNext('/decide', 'POST', reached);
    if (lookUpFails) world.held.loseNext('/schedule-change-requests', 'GET', false);
    await c.decide(c.requests[0]!, approve);
    expect([world.snacks, request.status, c.requests.map((r) => r.status)]).toEqual([said, stored, rows]);
    // nothing is sent again by itself
    expect(world.held.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/decide'))).toHaveLength(1);
  });

  it('a request gone meanwhile is said to be gone', async () => {
    const request = file('staff');
    const c = new ScheduleApprovalsController(world.storeUuid, ui(world));
    await c.open();
    world.emu.state.schedules.changeRequests.splice(world.emu.state.schedules.changeRequests.indexOf(request), 1);
    // The decision does not arrive, so the answer comes from the look-up: the request is no longer
    // there, and that is told instead of the connection failure.
    world.held.loseNext('/decide', 'POST', false);
    await c.decide(c.requests[0]!, true);
    expect([world.snacks, c.requests]).toEqual([['변경요청을 찾을 수 없습니다.'], []]);
  });
});

describe('the month\'s exceptions', () => {
  it('steps from January back to December of the year before', () => {
    // Months count from 0 in Date, so this is 15 January 2026. One step back gives December 2025,
    // whose range ends on the 31st. The month moves before the read answers, so the test checks it
    // without waiting.
    const c = new ScheduleExceptionsController(world.storeUuid, ui(world), new Date(2026, 0, 15));
    void c.changeMonth(-1);
    expect([c.monthKey, c.from, c.to]).toEqual(['2025-12', '2025-12-01', '2025-12-31']);
    c.close();
  });

  it('keeps the last month\'s rows on screen until the new month answers', async () => {
    world.emu.state.schedules.exceptions.push({ storeUuid: world.storeUuid, loginId: 'staff', businessDate: '2026-03-05', exceptionType: 'late', deltaMin: 12, note: '' });
    const c = new ScheduleExceptionsController(world.storeUuid, ui(world), new Date(2026, 2, 10));
    await c.open();
    const hold = world.held.holdNext('/attendance-exceptions');
    const moving = c.changeMonth(1);
    await hold.arrived;
    expect([c.exceptions.length, c.loading]).toEqual([1, false]);
    hold.release();
    await moving;
    // The empty answer is cached under April's first and last day, which tells a month without
    // exceptions from one not read yet.
    expect([c.exceptions.length, ScheduleExceptionsCache.instance.getFor(world.storeUuid, '2026-04-01', '2026-04-30')]).toEqual([0, []]);
  });

  it('does not pass the last month\'s rows off as the new month\'s when its read fails', async () => {
    ScheduleExceptionsCache.instance.putFor(world.storeUuid, '2026-03-01', '2026-03-31', []);
    world.emu.state.schedules.exceptions.push({ storeUuid: world.storeUuid, loginId: 'staff', businessDate: '2026-03-05', exceptionType: 'late', deltaMin: 12, note: '' });
    const c = new ScheduleExceptionsController(world.storeUuid, ui(world), new Date(2026, 2, 10));
    await c.open();
    world.failNext('/attendance-exceptions', 500, 'GET');
    // Opposite outcome to the test above: the old rows may stay during the wait, but once April's
    // read has failed they must go, or March's row would stand under April's heading.
    await c.changeMonth(1);
    expect([c.exceptions, c.error]).toEqual([[], '서버 오류']);
  });

  it('recomputes the shown month once for a double tap and lists what the server found', async () => {
    const date = '2026-03-05';
    // The shift starts at 09:00 and the check-in is at 09:12, so the server finds one late entry;
    // its deltaMin is the full 12 minutes from the start, with no grace taken off.
    await fetch(`${world.emu.origins.secure}/__emulator/schedules/shift`, { method: 'POST', body: JSON.stringify({ storeUuid: world.storeUuid, loginId: 'staff', date, startTime: '09:00', endTime: '18:00', checkInAt: '09:12' }) });
    const c = new ScheduleExceptionsController(world.storeUuid, ui(world), new Date(2026, 2, 10));
    await c.open();
    // a double tap computes once
    await Promise.all([c.recompute(), c.recompute()]);
    expect(c.exceptions.map((e) => [e.exceptionType, e.deltaMin])).toEqual([['late', 12]]);
    expect(world.sent().filter((s) => s.startsWith('POST'))).toEqual(['POST /attendance-exceptions/compute']);
  });
});

describe('labour settings', () => {
  // Spaces around the number are trimmed, and text that is not a whole number falls back to 5.
  // '7.5' therefore gives 5, not 7: nothing is cut off to make it fit.
  it.each([
    ['abc', 5],
    [' 10 ', 10],
    ['', 5],
    ['7.5', 5],
  ])('the grace text %j sends %i', (text, minutes) => {
    expect(graceMinutes(text)).toBe(minutes);
  });

  it('a failed load with nothing cached says so and never saves the defaults over the stored settings', async () => {
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 3, earlyLeaveGraceMin: 8, managerCanApprove: true });
    world.failNext('/labor-settings', 500, 'GET');
    const c = new LaborSettingsController(world.storeUuid, ui(world));
    await c.open();
    expect([c.loading, c.error, c.read, c.canSave]).toEqual([false, '서버 오류', false, false]);
    // Called directly, past the disabled button, to show that the controller itself sends nothing.
    // read is still false, with neither a cache nor an answer, and the stored 3, 8 and true must
    // survive.
    await c.save();
    expect(world.sent().filter((s) => s.startsWith('PUT'))).toEqual([]);
    expect(world.emu.state.schedules.labor(world.storeUuid)).toEqual({ lateGraceMin: 3, earlyLeaveGraceMin: 8, managerCanApprove: true });
    await c.load();
    expect([c.lateGraceText, c.error, c.canSave]).toEqual(['3', null, true]);
  });

  it('a save after a failed read clears the failure told, and the tab opened again shows what was saved', async () => {
    LaborSettingsCache.instance.put(world.storeUuid, LaborSettings.fromJson({}));
    world.failNext('/labor-settings', 500, 'GET');
    const c = new LaborSettingsController(world.storeUuid, ui(world));
    await c.open();
    expect(c.error).toBe('서버 오류');
    c.setLateGraceText('10');
    await c.save();
    expect(c.error).toBeNull();
    // The read fails again so that '10' can come just from the cache, which the save must have
    // updated.
    world.failNext('/labor-settings', 500, 'GET');
    const again = new LaborSettingsController(world.storeUuid, ui(world));
    await again.open();
    expect(again.lateGraceText).toBe('10');
  });

  it('a reply asked for before the user typed fills only the fields left alone', async () => {
    LaborSettingsCache.instance.put(world.storeUuid, LaborSettings.fromJson({}));
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 3, earlyLeaveGraceMin: 8, managerCanApprove: true });
    const c = new LaborSettingsController(world.storeUuid, ui(world));
    const held = world.held.holdNext('/labor-settings');
    const opening = c.open();
    await held.arrived;
    // Typed while the read is held. The answer brings 3, 8 and true: the late grace and the switch
    // keep 10 and false, the early grace takes 8. A switch the user has set counts as touched,
    // just like typed text.
    c.setLateGraceText('10');
    c.setManagerCanApprove(false);
    held.release();
    await opening;
    expect([c.lateGraceText, c.earlyLeaveGraceText, c.managerCanApprove]).toEqual(['10', '8', false]);
  });

  // what leaving the screen would lose: the discard question asks on it
  it('counts as changed from a typed value until it is saved, or typed back, and still after a failed save', async () => {
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 3, earlyLeaveGraceMin: 8, managerCanApprove: true });
    const c = new LaborSettingsController(world.storeUuid, ui(world));
    await c.open();
    const seen = [c.changed];
    c.setLateGraceText('30');
    seen.push(c.changed);
    // Typing the read value back makes the form unchanged again: the comparison is with the known
    // settings, not a mark left by the first key.
    c.setLateGraceText('3');
    seen.push(c.changed);
    c.setManagerCanApprove(false);
    // Fails the PUT alone; the read that save makes first goes through, so this checks that the
    // edit outlives a failed write.
    world.failNext('/labor-settings', 500, 'PUT');
    await c.save();
    seen.push(c.changed);
    await c.save();
    seen.push(c.changed);
    expect(seen).toEqual([false, true, false, true, false]);
  });

  it('a minute typed while the save is out is not taken for saved: leaving still asks, and a later read leaves it alone', async () => {
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 3, earlyLeaveGraceMin: 8, managerCanApprove: true });
    const c = new LaborSettingsController(world.storeUuid, ui(world));
    await c.open();
    c.setLateGraceText('10');
    // Holds the first request the save makes while the field goes from 10 to 15. The values to
    // send were taken before that, so the server gets 10; the form keeps 15 and still counts as
    // changed.
    const held = world.held.holdNext('/labor-settings');
    const saving = c.save();
    await held.arrived;
    c.setLateGraceText('15');
    held.release();
    await saving;
    expect(world.emu.state.schedules.labor(world.storeUuid).lateGraceMin).toBe(10);
    expect([c.lateGraceText, c.changed]).toEqual(['15', true]);
    await c.load();
    expect([c.lateGraceText, c.changed]).toEqual(['15', true]);
  });

  it('loads, caches, and saves only on "저장"', async () => {
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 3, earlyLeaveGraceMin: 8, managerCanApprove: true });
    const c = new LaborSettingsController(world.storeUuid, ui(world));
    await c.open();
    expect([c.lateGraceText, c.earlyLeaveGraceText, c.managerCanApprove, LaborSettingsCache.instance.get(world.storeUuid)?.lateGraceMin]).toEqual(['3', '8', true, 3]);
    c.setLateGraceText(' 12 ');
    c.setManagerCanApprove(false);
    expect(world.emu.state.schedules.labor(world.storeUuid).lateGraceMin).toBe(3);
    await c.save();
    expect([world.emu.state.schedules.labor(world.storeUuid), world.snacks]).toEqual([{ lateGraceMin: 12, earlyLeaveGraceMin: 8, managerCanApprove: false }, ['설정을 저장했습니다.']]);
  });

  // A three-way merge, field by field, over the base late 3, early 9, approve false: a field that
  // differs from the base here keeps my value, one that doesn't takes theirs. In the first case
  // late 4 differs from 3 and stays; early 9 and approve false match the base, so 15 and true come
  // from the other phone.
  it.each([
    ['only my late grace moved: their early grace stays', { late: 4, early: 9, approve: false }, { late: 3, early: 15, approve: true }, { late: 4, early: 15, approve: true }],
    ['nothing moved here: all theirs', { late: 3, early: 9, approve: false }, { late: 6, early: 15, approve: true }, { late: 6, early: 15, approve: true }],
    ['both moved the late grace: mine wins', { late: 4, early: 9, approve: false }, { late: 7, early: 9, approve: false }, { late: 4, early: 9, approve: false }],
    ['the switch flipped here over their graces', { late: 3, early: 9, approve: true }, { late: 4, early: 10, approve: false }, { late: 4, early: 10, approve: true }],
  ])('a save over another phone\'s: %s', (_name, mine, theirs, written) => {
    expect(mergeLaborSettings({ late: 3, early: 9, approve: false }, mine, theirs)).toEqual(written);
  });

  it('a save keeps what another phone saved since this one read, says so and shows it; a failed read before it sends nothing', async () => {
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 3, earlyLeaveGraceMin: 9, managerCanApprove: false });
    const c = new LaborSettingsController(world.storeUuid, ui(world));
    await c.open();
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 4, earlyLeaveGraceMin: 9, managerCanApprove: false });
    c.setEarlyLeaveGraceText('15');
    // The save reads before it writes, to learn what others changed. With that read failing there
    // is nothing to merge with, so no PUT goes out and the edit stays.
    world.failNext('/labor-settings', 500, 'GET');
    await c.save();
    expect([world.snacks, world.sent().filter((s) => s.startsWith('PUT')), c.changed]).toEqual([['서버 오류'], [], true]);
    world.snacks.length = 0;
    // The base is 3 and 9, mine 3 and 15, theirs 4 and 9, so 4 and 15 are sent. The longer message
    // tells the user that a value not typed here changed as well.
    await c.save();
    expect(world.emu.state.schedules.labor(world.storeUuid)).toEqual({ lateGraceMin: 4, earlyLeaveGraceMin: 15, managerCanApprove: false });
    expect([c.lateGraceText, c.earlyLeaveGraceText, c.changed, world.snacks]).toEqual(['4', '15', false, ['설정을 저장했습니다. 다른 곳에서 바뀐 내용도 함께 반영했습니다.']]);
  });

  it('back from the background, shown again or the network back it reads the settings again, keeping what is typed; hidden or closed, it reads nothing', async () => {
    const lifecycle = createMemoryAppLifecycle();
    setAppLifecycleForTests(lifecycle);
    const network = createMemoryConnectivity();
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 3, earlyLeaveGraceMin: 9, managerCanApprove: false });
    const c = new LaborSettingsController(world.storeUuid, { ...ui(world), onNetworkBack: network.onOnline });
    await c.open();
    // Stays the one field touched through the whole test: the early grace must still read 20 at
    // the end, while the late grace follows the server from 4 to 6 to 7.
    c.setEarlyLeaveGraceText('20');
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 4, earlyLeaveGraceMin: 15, managerCanApprove: true });
    lifecycle.resume();
    await expect.poll(() => [c.lateGraceText, c.earlyLeaveGraceText, c.managerCanApprove]).toEqual(['4', '20', true]);
    c.setShown(false);
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 6, earlyLeaveGraceMin: 15, managerCanApprove: true });
    const before = world.sent().length;
    lifecycle.resume();
    expect(world.sent().length).toBe(before);
    c.setShown(true);
    await expect.poll(() => c.lateGraceText).toBe('6');
    world.emu.state.schedules.setLabor(world.storeUuid, { lateGraceMin: 7, earlyLeaveGraceMin: 15, managerCanApprove: true });
    network.comeOnline();
    await expect.poll(() => [c.lateGraceText, c.earlyLeaveGraceText]).toEqual(['7', '20']);
    c.close();
    // Counted after close, so that neither coming back to the app nor a returning network can make
    // a tab that is gone send a request.
    const closed = world.sent().length;
    lifecycle.resume();
    network.comeOnline();
    expect(world.sent().length).toBe(closed);
  });
});
