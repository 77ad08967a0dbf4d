/*
 * Exercises the schedule, template, change-request, attendance-exception and labour-settings
 * routes of the emulator over HTTP, with the clock held in March 2026. A test sends a request as a
 * named caller, then checks the status and reply, and often reads the emulator's state as well to
 * see what was or wasn't written. Setup goes either through the routes or straight into that state
 * when a route's own checks would get in the way. The groups run from who may call what, through
 * which dates are accepted and what a worker may see, to how plans are generated, changed and
 * measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emulatorForEachTest, sendToStore1001, store1001Uuid } from './route_test_support.ts';

/**
 * Tests rely on starting without plans or requests: some compare whole lists, or expect an empty
 * one, and would fail on rows left by an earlier test.
 */
const emu = emulatorForEachTest();

// the plans below are for March 2026, a day a change request may be for on this clock
const MARCH_4 = '2026-03-04T10:00:00+09:00';
// Only Date is faked. Timers stay real, so HTTP calls and anything waiting on a timeout still make
// progress. 10:00 at +09:00 is 01:00 UTC, so the day is 4 March in both zones, and a test which
// needs them to differ sets its own time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(MARCH_4) });
});
// Also undoes the times that single tests set with setSystemTime.
afterEach(() => {
  vi.useRealTimers();
});

// store 1001 is "owner"'s, where "manager", "assistant" and "staff" work; "owner2" has another store.
type Caller = 'none' | 'owner' | 'manager' | 'assistant' | 'staff' | 'audio' | 'otherStore' | 'afterLogout';


/** A reply body, read loosely: each test knows the shape it asked for. */
type Json = Record<string, unknown> & Array<Record<string, unknown>> & { [k: string]: unknown };

/**
 * A function, so the uuid is looked up while a test runs and not when the file loads.
 */
const storeUuid = () => store1001Uuid(emu);

/**
 * Fixes the emulator and the 'secure' origin, so a call only names who asks, the method, the path
 * after the store's own part, and the body.
 */
const send = (caller: Caller, method: string, rest: string, body?: unknown) => sendToStore1001<Json>(emu, 'secure', caller, method, rest, body);

/**
 * Builds the seven weekday rows of a template, numbered 1 to 7 from Monday. week(3) makes
 * Wednesday the day off, with empty times and no break; without an argument the comparison never
 * matches, so all seven days are 09:00 to 18:00 with a break at noon.
 */
const week = (dayOffWeekday?: number) =>
  Array.from({ length: 7 }, (_, i) =>
    i + 1 === dayOffWeekday
      ? { weekday: i + 1, startTime: '', endTime: '', breakStartTime: null, breakEndTime: null, isDayOff: true }
      : { weekday: i + 1, startTime: '09:00', endTime: '18:00', breakStartTime: '12:00', breakEndTime: '13:00', isDayOff: false },
  );

/**
 * Writes a day-off request for 5 March directly into the state and returns its id. This skips the
 * filing route, so a test about deciding or listing doesn't depend on filing, and the request can
 * belong to any login without a token for it.
 */
function fileRequest(loginId: string, reason = '병원 진료'): string {
  return emu.state.schedules.addRequest({ storeUuid: storeUuid(), loginId, targetDate: '2026-03-05', reqStartTime: '', reqEndTime: '', reqIsDayOff: true, reason }).id;
}

/**
 * The path is a function because the decide row has to file a request to get an id. Calling it
 * inside the test puts that request in the state the test runs against; building it with the table
 * would be too early.
 */
type Route = [what: string, method: string, path: () => string, body: unknown, plannerOnly: boolean];
/**
 * One table feeds both the refusals and the allowed calls, so a route added here is covered from
 * both sides. plannerOnly must be true for routes staff may not use: it adds two refusals and
 * switches the allowed caller from staff to the owner.
 */
const ROUTES: Route[] = [
  ['shifts', 'GET', () => '/schedules?month=2026-03', undefined, false],
  ['save a shift', 'PUT', () => '/schedules', { loginId: 'staff', scheduleDate: '2026-03-05', startTime: '10:00', endTime: '19:00', breakStartTime: null, breakEndTime: null }, true],
  ['templates', 'GET', () => '/schedule-templates?loginId=staff', undefined, false],
  ['save a template', 'PUT', () => '/schedule-templates', { loginId: 'staff', effectiveFrom: '2026-03-02', items: week() }, true],
  ['generate', 'POST', () => '/schedule-templates/staff/generate', { fromDate: '2026-03-02', toDate: '2026-03-08' }, true],
  ['requests', 'GET', () => '/schedule-change-requests', undefined, false],
  ['file a request', 'POST', () => '/schedule-change-requests', { targetDate: '2026-03-05', reqStartTime: '', reqEndTime: '', reqIsDayOff: true, reason: '' }, false],
  ['decide', 'POST', () => `/schedule-change-requests/${fileRequest('manager')}/decide`, { approve: true, decideNote: '' }, true],
  ['exceptions', 'GET', () => '/attendance-exceptions?from=2026-03-01&to=2026-03-31', undefined, false],
  ['compute', 'POST', () => '/attendance-exceptions/compute', { fromDate: '2026-03-01', toDate: '2026-03-31' }, true],
  ['labour settings', 'GET', () => '/labor-settings', undefined, false],
  ['save labour settings', 'PUT', () => '/labor-settings', { lateGraceMin: 10, earlyLeaveGraceMin: 5, managerCanApprove: true }, true],
  // any member lists the active colleagues (a direct chat's picker); staff get the slim rows
  ['the active roster', 'GET', () => '/employees?status=active', undefined, false],
];

describe('schedule routes refuse by the token alone', () => {
  // A missing or ended login gives 401, a valid login of another store 403. The 13 routes give 39
  // such cases, and the 6 planner-only ones add staff and audio, 12 more, for 51 in all.
  const rows = ROUTES.flatMap(([what, method, path, body, plannerOnly]) => [
    [what, 'none', method, path, body, 401] as const,
    [what, 'afterLogout', method, path, body, 401] as const,
    [what, 'otherStore', method, path, body, 403] as const,
    ...(plannerOnly ? [[what, 'staff', method, path, body, 403] as const, [what, 'audio', method, path, body, 403] as const] : []),
  ]);
  // path() runs first, so for the decide row the request really exists and the refusal can't be a
  // mere not-found.
  it.each(rows)('%s by %s', async (_what, caller, method, path, body, status) => {
    expect((await send(caller, method, path(), body)).status).toBe(status);
  });

  // Uses staff wherever they are admitted, the narrower proof, and the owner for planner-only
  // routes.
  it.each(ROUTES.map(([what, method, path, body, plannerOnly]) => [what, plannerOnly ? 'owner' : 'staff', method, path, body] as const))('%s is allowed to %s', async (_what, caller, method, path, body) => {
    // Reading, creating and saving may answer with different success codes, so any of the three
    // will do.
    expect([200, 201, 204]).toContain((await send(caller, method, path(), body)).status);
  });

  // Delegation widens the right to decide to the manager and the assistant manager, but not to
  // staff; the owner has it even with the delegation off.
  it.each([
    ['the owner', 'owner', false, 200],
    ['a store manager without the delegation', 'manager', false, 403],
    ['a store manager with the delegation', 'manager', true, 200],
    ['an assistant manager with the delegation', 'assistant', true, 200],
    ['staff with the delegation', 'staff', true, 403],
  ] as const)('a decision by %s', async (_name, caller, delegated, status) => {
    // Set before deciding, since the outcome depends on managerCanApprove at that moment. The
    // decision is a rejection, so no shift is involved.
    emu.state.schedules.setLabor(storeUuid(), { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: delegated });
    expect((await send(caller, 'POST', `/schedule-change-requests/${fileRequest('staff')}/decide`, { approve: false, decideNote: '' })).status).toBe(status);
  });

  it.each([
    ['the store manager', 'manager', 403],
    ['the assistant manager', 'assistant', 200],
    ['the owner', 'owner', 200],
  ] as const)("a store manager's own request decided by %s", async (_name, caller, status) => {
    // Delegation is on in all three cases, so the manager's 403 comes from the request being their
    // own and not from lacking the right to decide.
    emu.state.schedules.setLabor(storeUuid(), { lateGraceMin: 5, earlyLeaveGraceMin: 5, managerCanApprove: true });
    const id = fileRequest('manager');
    expect((await send(caller, 'POST', `/schedule-change-requests/${id}/decide`, { approve: true, decideNote: '' })).status).toBe(status);
    // Looks at the stored request too: a refused decision must leave it pending, not just answer
    // 403.
    expect(emu.state.schedules.changeRequests.find((r) => r.id === id)?.status).toBe(status === 200 ? 'approved' : 'pending');
  });

  // The two calls mark the border of the manager's rights: 403 on the labour settings, which hold
  // the delegation itself, and 200 on a template.
  it('lets the manager plan but keeps the labour settings the owner\'s', async () => {
    expect((await send('manager', 'PUT', '/labor-settings', { lateGraceMin: 1, earlyLeaveGraceMin: 1, managerCanApprove: true })).status).toBe(403);
    expect((await send('manager', 'PUT', '/schedule-templates', { loginId: 'staff', effectiveFrom: '2026-03-02', items: week() })).status).toBe(200);
  });

  // a day far out would be the latest pattern every planner reads, or a request no month shows
  const DATED: Array<[what: string, path: string, body: (date: string) => Record<string, unknown>]> = [
    ['a shift', '/schedules', (date) => ({ loginId: 'staff', scheduleDate: date, startTime: '10:00', endTime: '19:00', breakStartTime: null, breakEndTime: null })],
    ['a template', '/schedule-templates', (date) => ({ loginId: 'staff', effectiveFrom: date, items: week() })],
  ];
  // Both ends are inclusive: 2000-01-01 and 2100-12-31 pass, while the day before and the day
  // after fail. The years 0 and 9999 are well-formed dates that must still be refused. Six dates
  // for two kinds of plan make twelve cases.
  const DATES: Array<[date: string, status: number]> = [
    ['9999-12-31', 400],
    ['0000-01-01', 400],
    ['1999-12-31', 400],
    ['2101-01-01', 400],
    ['2000-01-01', 200],
    ['2100-12-31', 200],
  ];
  it.each(DATED.flatMap(([what, path, body]) => DATES.map(([date, status]) => [what, date, path, body, status] as const)))('%s for %s', async (_what, date, path, body, status) => {
    const plans = emu.state.schedules;
    // Taken as text because the state's lists may change in place; a kept reference would then be
    // compared with itself and always match.
    const before = JSON.stringify([plans.shifts, plans.templates, plans.changeRequests]);
    const res = await send('owner', 'PUT', path, body(date));
    if (status === 400) {
      expect(res).toMatchObject({ status: 400, json: { error: 'INVALID_DATE' } });
      expect(JSON.stringify([plans.shifts, plans.templates, plans.changeRequests])).toBe(before);
    } else {
      expect([200, 201]).toContain(res.status);
    }
  });
});

describe('the days a change request may be for', () => {
  // Asks for working hours rather than a day off, so that approval has times to carry into the
  // shift, which the accepting test below checks.
  const request = (targetDate: string) => ({ targetDate, reqStartTime: '10:00', reqEndTime: '15:00', reqIsDayOff: false, reason: '병원 진료' });
  // Korea's new year has begun at 00:30 there, while UTC and this machine are still in 2025
  const KOREAN_NEW_YEAR = '2025-12-31T15:30:00Z';

  // on 4 March 2026 the request sheets offer 2025-01-01 to 2028-01-01
  it.each<[what: string, now: string, date: string]>([
    ['a day far in the past', MARCH_4, '2000-01-01'],
    ['a day far ahead', MARCH_4, '2100-12-31'],
    ['a day past the business years', MARCH_4, '2101-01-01'],
    ['the year 9999', MARCH_4, '9999-12-31'],
    ['the year 0', MARCH_4, '0000-01-01'],
    ['the day before last year', MARCH_4, '2024-12-31'],
    ['the day after the last one offered', MARCH_4, '2028-01-02'],
    ["a day of 2024 once Korea's 2026 has begun", KOREAN_NEW_YEAR, '2024-06-01'],
  ])('refuses %s (now %s, for %s)', async (_what, now, date) => {
    // Replaces the time set before each test. At 15:30 UTC on 31 December it is 00:30 on 1 January
    // 2026 in Korea, so last year is 2025 and a day of 2024 is refused; counted by the UTC year,
    // 2024 would still be last year and the day would pass.
    vi.setSystemTime(new Date(now));
    const res = await send('staff', 'POST', '/schedule-change-requests', request(date));
    // The detail has to contain at least one Hangul syllable, so an English or bare code message
    // fails, while the exact wording stays free.
    expect(res).toMatchObject({ status: 400, json: { error: 'INVALID_DATE', detail: expect.stringMatching(/[가-힣]/) } });
    // A refusal must not leave a request behind.
    expect(emu.state.schedules.changeRequests).toEqual([]);
  });

  it.each<[what: string, now: string, date: string]>([
    ['1 January of last year', MARCH_4, '2025-01-01'],
    ['a week back, the calendar sheet\'s first day', MARCH_4, '2026-02-25'],
    ['today', MARCH_4, '2026-03-04'],
    ['ninety days ahead, the calendar sheet\'s last day', MARCH_4, '2026-06-02'],
    ['1 January of the year after next', MARCH_4, '2028-01-01'],
    ["a day of 2027 once Korea's 2026 has begun", KOREAN_NEW_YEAR, '2027-06-01'],
  ])('files a request for %s (now %s, for %s), which an approval makes the shift', async (_what, now, date) => {
    // The New Year case tests the other end: with 2026 as the current year the last day is
    // 2028-01-01 and 2027-06-01 fits, whereas counting from 2025 would end the range at
    // 2027-01-01.
    vi.setSystemTime(new Date(now));
    const filed = await send('staff', 'POST', '/schedule-change-requests', request(date));
    expect(filed.status).toBe(201);
    // Approves as the owner, so the date has to be acceptable to the decision as well as to the
    // filing.
    expect((await send('owner', 'POST', `/schedule-change-requests/${filed.json.id as string}/decide`, { approve: true, decideNote: '' })).status).toBe(200);
    expect(emu.state.schedules.shiftOf(storeUuid(), 'staff', date)).toMatchObject({ startTime: '10:00', endTime: '15:00', isDayOff: false });
  });
});

describe('a worker sees only their own rows', () => {
  it('lists a staff token\'s own requests, exceptions and shifts only, and cannot cancel another\'s', async () => {
    // The manager's id is kept for the cancel attempt at the end.
    const colleagues = fileRequest('manager', '가족 행사');
    fileRequest('staff', '병원 진료');
    const s = emu.state.schedules;
    // Pushed straight into the state, since computing them would need shifts and check-ins first.
    s.exceptions.push({ storeUuid: storeUuid(), loginId: 'manager', businessDate: '2026-03-05', exceptionType: 'late', deltaMin: 20, note: '' });
    s.exceptions.push({ storeUuid: storeUuid(), loginId: 'staff', businessDate: '2026-03-06', exceptionType: 'late', deltaMin: 7, note: '' });
    await send('owner', 'PUT', '/schedules', { loginId: 'manager', scheduleDate: '2026-03-05', startTime: '10:00', endTime: '19:00' });
    await send('owner', 'PUT', '/schedules', { loginId: 'staff', scheduleDate: '2026-03-05', startTime: '09:00', endTime: '18:00' });

    const requests = (await send('staff', 'GET', '/schedule-change-requests')).json;
    const exceptions = (await send('staff', 'GET', '/attendance-exceptions?from=2026-03-01&to=2026-03-31')).json;
    const shifts = (await send('staff', 'GET', '/schedules?month=2026-03')).json;
    // Compares complete lists, so a colleague's row fails the test as much as a missing own row
    // does.
    expect([requests.map((r) => [r.loginId, r.reason]), exceptions.map((e) => e.loginId), shifts.map((d) => d.loginId)]).toEqual([[['staff', '병원 진료']], ['staff'], ['staff']]);
    // Shows that both requests are there, so the single row staff got is a filtered view.
    expect((await send('owner', 'GET', '/schedule-change-requests')).json).toHaveLength(2);
    // Another's request is answered as not found, the same as an id that doesn't exist, rather
    // than as forbidden.
    expect((await send('staff', 'POST', `/schedule-change-requests/${colleagues}/cancel`)).status).toBe(404);
  });

  // The login comes from the token: the body says manager, yet the request is filed for staff.
  it('files a request as the caller whatever the body names', async () => {
    const made = await send('staff', 'POST', '/schedule-change-requests', { loginId: 'manager', targetDate: '2026-03-05', reqStartTime: '13:00', reqEndTime: '20:00', reqIsDayOff: false, reason: '' });
    expect(made).toMatchObject({ status: 201, json: { loginId: 'staff', status: 'pending', reqStartTime: '13:00' } });
  });
});

describe('schedule state', () => {
  it('generates each date from the template in force and counts them', async () => {
    // Wednesday is the day off, and 4 March 2026 is a Wednesday.
    await send('owner', 'PUT', '/schedule-templates', { loginId: 'staff', effectiveFrom: '2026-03-02', items: week(3) });
    // The range has eight days and the template covers seven of them. The day off counts as
    // generated too, as it gets a row of its own.
    const generated = await send('owner', 'POST', '/schedule-templates/staff/generate', { fromDate: '2026-03-01', toDate: '2026-03-08' });
    // Sunday the 1st lies before the template
    expect(generated.json.generated).toBe(7);
    const days = (await send('owner', 'GET', '/schedules?from=2026-03-03&to=2026-03-05')).json.map((d) => [d.scheduleDate, d.isDayOff, d.startTime]);
    // The day off has a row with isDayOff set, and its start reads back as null though the
    // template held an empty string.
    expect(days).toEqual([
      ['2026-03-03', false, '09:00'],
      ['2026-03-04', true, null],
      ['2026-03-05', false, '09:00'],
    ]);
  });

  it("gives no shift to the days the store is closed: its own holidays and the public holidays it keeps", async () => {
    const store = emu.state.stores.get(storeUuid())!;
    // The settings are changed in place below without being saved back, so the test depends on
    // this being the object the generator reads.
    const settings = emu.state.storeSettings.of(store.uuid, store.address);
    settings.holidays = [{ date: '2026-03-05', reason: '내부 공사' }];
    settings.tradingHours = { ...settings.tradingHours, closedOnPublicHolidays: true };
    await send('owner', 'PUT', '/schedule-templates', { loginId: 'staff', effectiveFrom: '2026-03-02', items: week() });
    // Five days are asked for. The 2nd falls away as a public holiday and the 5th as the store's
    // own, which leaves three; closed days get no row at all, unlike a day off.
    const generated = await send('owner', 'POST', '/schedule-templates/staff/generate', { fromDate: '2026-03-02', toDate: '2026-03-06' });
    // Monday the 2nd stands in for 삼일절, a Sunday
    expect(generated.json.generated).toBe(3);
    const days = (await send('owner', 'GET', '/schedules?from=2026-03-02&to=2026-03-06')).json.map((d) => d.scheduleDate);
    expect(days).toEqual(['2026-03-03', '2026-03-04', '2026-03-06']);
  });

  it.each([
    ['an overnight shift', { loginId: 'staff', scheduleDate: '2026-03-05', startTime: '22:00', endTime: '06:00' }, '종료 시간은 시작보다 늦어야 합니다.'],
    ['a break outside the shift', { loginId: 'staff', scheduleDate: '2026-03-05', startTime: '09:00', endTime: '12:00', breakStartTime: '12:00', breakEndTime: '13:00' }, '휴게시간은 근무시간 안에 있어야 합니다.'],
    ['someone who does not work here', { loginId: 'owner2', scheduleDate: '2026-03-05', startTime: '09:00', endTime: '18:00' }, '직원을 찾을 수 없습니다.'],
  ])('refuses to save %s', async (_name, body, detail) => {
    // Each body has one thing wrong, and the exact message tells which check refused it. The break
    // case starts just as the shift ends, at 12:00, and owner2 is a real login, only not of this
    // store.
    expect((await send('owner', 'PUT', '/schedules', body)).json.detail).toBe(detail);
  });

  it('keeps a change request reason whole up to 500 characters and refuses a longer one rather than cut it', async () => {
    const request = (reason: string) => ({ targetDate: '2026-03-05', reqStartTime: '', reqEndTime: '', reqIsDayOff: true, reason });
    // 499 characters and a different last one make exactly 500, so a reply cut short by even one
    // would lose the ending and not match. Hangul takes three bytes each in UTF-8, so a limit
    // counted in bytes would fail here.
    const whole = `${'가'.repeat(499)}끝`;
    expect((await send('staff', 'POST', '/schedule-change-requests', request(whole))).json.reason).toBe(whole);
    // One character more, 501, is over the limit.
    const refused = await send('staff', 'POST', '/schedule-change-requests', request(`${whole}!`));
    expect([refused.status, refused.json.detail]).toEqual([400, '사유는 500자까지 입력할 수 있습니다.']);
  });

  it('refuses a template whose day ends before it starts, with the message', async () => {
    const items = week();
    // Index 2 is weekday 3. The break is cleared so that the order of start and end is the only
    // thing wrong with the day.
    items[2] = { ...items[2]!, startTime: '22:00', endTime: '06:00', breakStartTime: null, breakEndTime: null };
    expect((await send('owner', 'PUT', '/schedule-templates', { loginId: 'staff', effectiveFrom: '2026-03-02', items })).json).toMatchObject({ error: 'INVALID_TEMPLATE', detail: '종료 시간은 시작보다 늦어야 합니다.' });
  });

  it('approving a day-off request makes the day a day off; a decided request is not decided again', async () => {
    const id = fileRequest('staff');
    expect((await send('owner', 'POST', `/schedule-change-requests/${id}/decide`, { approve: true, decideNote: '' })).json.status).toBe('approved');
    // Matching against an array also checks its length, so there is exactly one shift in the
    // month.
    expect((await send('owner', 'GET', '/schedules?month=2026-03')).json).toMatchObject([{ loginId: 'staff', scheduleDate: '2026-03-05', isDayOff: true }]);
    // The second decision is the opposite one and still gets 409, so an approval can't be turned
    // into a rejection this way.
    expect((await send('owner', 'POST', `/schedule-change-requests/${id}/decide`, { approve: false, decideNote: '' })).status).toBe(409);
  });

  it.each([
    ['a break inside the new hours stays', '10:00', '22:00', ['12:00', '13:00']],
    ['a break before the new hours goes', '14:00', '22:00', [null, null]],
    ['a break the new hours cut into goes', '12:30', '18:00', [null, null]],
  ])('approving new hours over a day with a break: %s, and the day saves again as it is', async (_name, start, end, kept) => {
    // The break from 12:00 to 13:00 is what each case measures the new hours against: 10:00 to
    // 22:00 contains it, 14:00 starts after it, and 12:30 falls in the middle. A break is kept
    // whole or dropped, never trimmed.
    const shift = { loginId: 'staff', scheduleDate: '2026-03-05', startTime: '10:00', endTime: '22:00', breakStartTime: '12:00', breakEndTime: '13:00' };
    expect((await send('owner', 'PUT', '/schedules', shift)).status).toBe(200);
    // Filed by hand because fileRequest only makes day-off requests.
    const id = emu.state.schedules.addRequest({ storeUuid: storeUuid(), loginId: 'staff', targetDate: '2026-03-05', reqStartTime: start, reqEndTime: end, reqIsDayOff: false, reason: '' }).id;
    expect((await send('owner', 'POST', `/schedule-change-requests/${id}/decide`, { approve: true, decideNote: '' })).status).toBe(200);
    const [day] = (await send('owner', 'GET', '/schedules?month=2026-03')).json as Record<string, unknown>[];
    // A break that is absent and one that is null count as the same here.
    expect([day?.startTime, day?.endTime, day?.breakStartTime ?? null, day?.breakEndTime ?? null]).toEqual([start, end, ...kept]);
    // Sends the day back just as it was read. A break left over outside the new hours, such as
    // 12:00 in a shift from 14:00, would be refused by the save, and the planner couldn't store
    // the day again.
    const again = { loginId: 'staff', scheduleDate: '2026-03-05', startTime: day?.startTime, endTime: day?.endTime, breakStartTime: day?.breakStartTime ?? null, breakEndTime: day?.breakEndTime ?? null };
    expect((await send('owner', 'PUT', '/schedules', again)).status).toBe(200);
  });

  it('a request of someone who has left is not approved into a shift, and can still be rejected', async () => {
    // Two requests, because a decided one can't be decided again and both outcomes are tried.
    const [approved, rejected] = [fileRequest('staff'), fileRequest('staff')];
    // Made inactive after the filing, so the requests date from when the person still worked here.
    emu.state.membership('staff', storeUuid())!.memberActive = false;
    expect((await send('owner', 'POST', `/schedule-change-requests/${approved}/decide`, { approve: true, decideNote: '' })).json).toMatchObject({ error: 'EMPLOYEE_NOT_FOUND' });
    // The failed approval must not have written the day.
    expect((await send('owner', 'GET', '/schedules?month=2026-03')).json).toEqual([]);
    // Rejecting creates no shift, so it doesn't need an active member, and old requests can still
    // be closed.
    expect((await send('owner', 'POST', `/schedule-change-requests/${rejected}/decide`, { approve: false, decideNote: '' })).json.status).toBe('rejected');
  });

  it('computes lateness beyond the grace minutes from the check-ins', async () => {
    const store = storeUuid();
    // Uses plain fetch rather than send: this is the emulator's own seeding path, which takes the
    // store in the body and gets no caller's token. It sets the planned hours and the check-in
    // together.
    const seed = (loginId: string, date: string, checkInAt: string) =>
      fetch(`${emu.origins.secure}/__emulator/schedules/shift`, { method: 'POST', body: JSON.stringify({ storeUuid: store, loginId, date, startTime: '09:00', endTime: '18:00', checkInAt }) });
    await seed('staff', '2026-03-05', '09:12');
    await seed('manager', '2026-03-05', '09:04');
    const computed = await send('owner', 'POST', '/attendance-exceptions/compute', { fromDate: '2026-03-05', toDate: '2026-03-05' });
    // 09:12 is 12 minutes late and counts, 09:04 is 4 minutes late and falls within the grace. The
    // test sets no grace itself, so it relies on the store's initial setting letting 4 minutes
    // pass but not 12.
    expect(computed.json.exceptions).toBe(1);
    // Grace only decides whether there is an exception; deltaMin is the full 12 minutes from the
    // planned start, with no grace taken off.
    expect((await send('owner', 'GET', '/attendance-exceptions?from=2026-03-01&to=2026-03-31')).json).toMatchObject([{ loginId: 'staff', exceptionType: 'late', deltaMin: 12 }]);
  });
});
