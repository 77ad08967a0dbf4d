/*
 * Drives the emulator over HTTP to pin down the notification inbox, the events that file into it,
 * a store's KPI figures and its trading status. Requests go out with tokens issued for seeded
 * logins, and the answers are read back through the same routes, while some cases also write
 * straight into the emulator's state or use its control routes. The exact counts and kinds
 * expected here rest on the seed, so a changed seed changes them. Cases that depend on the hour
 * freeze the clock first and restore it in a finally block, so that a failed expectation doesn't
 * leave later tests on a frozen date.
 */
import { describe, expect, it, vi } from 'vitest';
import { emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

/**
 * Looked up on each call instead of kept in a constant, because the state can only be read while a
 * test has its emulator running.
 */
const seongsu = () => emu.state.storeByHospId('1001')!.uuid;
/**
 * A null token sends no Authorization header at all, which is how the 401 case is made; an
 * undefined body leaves the body out.
 */
const api = (path: string, token: string | null, method = 'GET', body?: unknown) =>
  fetch(`${emu.origins.legacy}/rux/tebo${path}`, {
    method,
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
/**
 * Reads the body without looking at the status, so a refused login shows up as missing items in
 * the caller's expectation.
 */
const inbox = async (who: string, query = '') => {
  const res = await api(`/api/v1/stores/${seongsu()}/notifications${query}`, emu.issueToken(who));
  return (await res.json()) as { items: { id: string; kind: string; title: string; body: string; createdAt: string; readAt: string | null }[]; unreadCount: number };
};

describe('the notification inbox', () => {
  it('gives each login what was filed for it, with read marks of its own', async () => {
    const owner = await inbox('owner', '?limit=50');
    const staff = await inbox('staff', '?limit=50');
    // the managing team hears of the checks, boxes and new members; everyone of the notices
    expect(owner.items.map((n) => n.kind)).toEqual(['checklist', 'notice', 'device', 'alert', 'notice', 'employee']);
    expect(staff.items.map((n) => n.kind)).toEqual(['notice', 'notice']);
    // The counts belong to each login, not to the store: the same seeded notices are read by some
    // and unread by others.
    expect([owner.unreadCount, staff.unreadCount, (await inbox('manager')).unreadCount]).toEqual([3, 1, 5]);
    // This notice lies in both inboxes, read by the owner and unread by staff, so it shows that
    // one notification holds a separate mark for each login.
    const notice = staff.items[0]!.id;
    expect(owner.items.find((n) => n.id === notice)?.readAt).not.toBeNull();
    expect(staff.items.find((n) => n.id === notice)?.readAt).toBeNull();

    expect((await api(`/api/v1/stores/${seongsu()}/notifications/${notice}/read`, emu.issueToken('staff'), 'POST')).status).toBe(204);
    // Staff goes from 1 to 0 while the owner stays at 3. A mark kept on the notification as a
    // whole would have no way to tell the two apart.
    expect([(await inbox('staff')).unreadCount, (await inbox('owner')).unreadCount]).toEqual([0, 3]);
    expect((await api(`/api/v1/stores/${seongsu()}/notifications/read-all`, emu.issueToken('owner'), 'POST')).status).toBe(204);
    expect([(await inbox('owner')).unreadCount, (await inbox('manager')).unreadCount]).toEqual([0, 5]);
  });

  it('answers a page newest first, unread ones only when asked, with the unread total', async () => {
    // The owner has already read the notice that sits between the checklist and the device entry,
    // so the filter must run before the limit: cutting to two first would leave only the
    // checklist.
    const page = await inbox('owner', '?limit=2&unreadOnly=true');
    expect(page.items.map((n) => n.kind)).toEqual(['checklist', 'device']);
    expect(page.items.every((n) => n.readAt === null)).toBe(true);
    // Three, though the page holds two: the total is counted before the page is cut.
    expect(page.unreadCount).toBe(3);
    expect((await inbox('owner', '?limit=5')).items).toHaveLength(5);
  });

  it.each<[string, () => Promise<string | null>, string, string, number]>([
    ['without a token', async () => null, 'GET', '', 401],
    ["another store's owner", async () => emu.issueToken('owner2'), 'GET', '', 403],
    ["another store's owner marking all read", async () => emu.issueToken('owner2'), 'POST', '/read-all', 403],
    ["another store's owner marking one read", async () => emu.issueToken('owner2'), 'POST', '/n1/read', 403],
    ['a token after logout', async () => {
      // The token is valid when issued and is ended by the logout, so the 401 comes from the
      // closed session and not from a malformed token.
      const token = emu.issueToken('staff');
      await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
      return token;
    }, 'POST', '/read-all', 401],
    ['an unknown notification', async () => emu.issueToken('staff'), 'POST', '/n99/read', 404],
    // the new member's notice went to the managing team only
    ["one filed for someone else", async () => emu.issueToken('staff'), 'POST', '/n1/read', 404],
  ])('refuses %s', async (_what, token, method, rest, status) => {
    // The token is asked for here, inside the test, since the table itself is built before any
    // emulator runs.
    const res = await api(`/api/v1/stores/${seongsu()}/notifications${rest}`, await token(), method);
    expect(res.status).toBe(status);
    // nothing refused was marked
    expect([(await inbox('owner')).unreadCount, (await inbox('staff')).unreadCount]).toEqual([3, 1]);
  });
});

describe('notifications filed as things happen', () => {
  // Unlike `api`, this goes to the secure origin and names the store in a header as well as in the
  // path.
  const v1 = (who: string, method: string, rest: string, body?: unknown) =>
    fetch(`${emu.origins.secure}/rux/tebo/api/v1/stores/${seongsu()}${rest}`, {
      method,
      headers: { Authorization: `Bearer ${emu.issueToken(who)}`, 'X-Store-Uuid': seongsu(), 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  // Relies on the inbox answering newest first; an empty inbox gives undefined, which fails the
  // match that follows.
  const newest = async (who: string) => {
    const { items } = await inbox(who);
    return items[0];
  };
  // Sees one page at the default limit of 50, so a "not.toContain" on it speaks for the newest 50
  // entries only.
  const titles = async (who: string) => (await inbox(who)).items.map((n) => n.title);

  it('tells the managing team of a check-in, at the time it was made, and not the one who checked in', async () => {
    // Only Date is faked. Timers stay real, because the requests go through a running server that
    // would hang if its timeouts never fired.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-04T08:57:00+09:00') });
    try {
      // Issued after the clock is frozen: the expiry is in seconds and must lie ahead of the faked
      // time, here by one minute.
      const issued = emu.state.attendance.issue(seongsu(), 'pc-1', Math.floor(Date.now() / 1000) + 60);
      const res = await fetch(`${emu.origins.secure}/rux/tebo/api/attendance/check-in`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${emu.issueToken('staff')}` },
        body: JSON.stringify({ storeId: seongsu(), terminalId: 'pc-1', code: issued.code, exp: issued.exp, sig: issued.sig, type: 'in', clientLat: 37.5446, clientLng: 127.0559, clientAccuracyM: 10 }),
      });
      expect(res.status).toBe(200);
      // the seed's days are of the real clock: the check-in is found by its kind
      const checkIn = async (who: string) => (await inbox(who)).items.find((n) => n.kind === 'check_in');
      for (const who of ['owner', 'manager', 'assistant']) {
        // 08:57 in Korea is 23:57 UTC of the day before, so the body shows the local time while
        // createdAt is stored in UTC with the earlier date.
        expect(await checkIn(who)).toMatchObject({ kind: 'check_in', title: '윤서준님이 출근했습니다', body: '08:57 출근 기록', createdAt: '2026-03-03T23:57:00.000Z' });
      }
      // Neither the worker who checked in nor a colleague outside the managing team is told.
      expect(await titles('staff')).not.toContain('윤서준님이 출근했습니다');
      expect(await titles('audio')).not.toContain('윤서준님이 출근했습니다');
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells the owner of a change request, and the one who asked of the decision', async () => {
    const filed = await v1('staff', 'POST', '/schedule-change-requests', { targetDate: '2026-03-10', reqStartTime: '10:00', reqEndTime: '15:00', reason: '병원 진료' });
    expect(filed.status).toBe(201);
    // The owner's text carries the reason after the date and hours; the answer that goes back to
    // the worker below leaves it out.
    expect(await newest('owner')).toMatchObject({ kind: 'attendance', title: '윤서준님이 근무 변경을 요청했습니다', body: '3월 10일 10:00~15:00 · 병원 진료' });
    // managers decide only when the labour settings let them
    expect(await titles('manager')).not.toContain('윤서준님이 근무 변경을 요청했습니다');
    // The id comes from the answer to the filing, and the decision needs it in its path.
    const { id } = (await filed.json()) as { id: string };
    expect((await v1('owner', 'POST', `/schedule-change-requests/${id}/decide`, { approve: false })).status).toBe(200);
    expect(await newest('staff')).toMatchObject({ kind: 'attendance', title: '근무 변경 요청이 거절되었습니다', body: '3월 10일 10:00~15:00' });
    expect(await titles('assistant')).not.toContain('근무 변경 요청이 거절되었습니다');
  });

  it("tells a worker of their own payslip once it is issued, and nobody else", async () => {
    const made = (await (await v1('owner', 'POST', '/payslips/generate', { periodStart: '2026-02-01' })).json()) as { id: string; loginId: string }[];
    const slip = made.find((p) => p.loginId === 'staff')!;
    // Generating leaves a draft, and a draft tells the worker nothing; only the issue below files
    // the notification.
    expect(await titles('staff')).not.toContain('2월 급여명세서가 발행되었습니다');
    expect((await v1('owner', 'POST', `/payslips/${slip.id}/issue`)).status).toBe(200);
    // Issuing again is answered with 200 like the first time but must not file a second
    // notification, hence the length of 1 below.
    expect((await v1('owner', 'POST', `/payslips/${slip.id}/issue`)).status).toBe(200);
    expect((await titles('staff')).filter((t) => t === '2월 급여명세서가 발행되었습니다')).toHaveLength(1);
    // The amount is matched by its form only, digits with separators, because this case sets up no
    // working hours of its own.
    expect(await newest('staff')).toMatchObject({ kind: 'payroll', body: expect.stringMatching(/^실수령액 [\d,]+원$/) as unknown });
    expect(await titles('assistant')).not.toContain('2월 급여명세서가 발행되었습니다');
  });

  it('tells every member but its author of a notice, and the team of a new member', async () => {
    expect((await v1('manager', 'POST', '/announcements', { title: '재고 정리', body: '토요일 마감 후 재고를 정리합니다.', isPinned: false })).status).toBe(201);
    // Owner, staff and audio stand for different roles, and each finds the notice on top of their
    // inbox; the manager wrote it and is left out.
    for (const who of ['owner', 'staff', 'audio']) expect(await newest(who)).toMatchObject({ kind: 'notice', title: '재고 정리', body: '토요일 마감 후 재고를 정리합니다.' });
    expect(await titles('manager')).not.toContain('재고 정리');

    // The seeker is no member yet, so the request names no store: the invite code alone decides
    // which one is joined.
    const joined = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/invites/accept`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken('seeker')}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ code: 'INV-1001' }) });
    expect(joined.status).toBe(200);
    expect(await newest('owner')).toMatchObject({ kind: 'employee', title: '새 직원이 합류했습니다', body: '강하늘님이 합류했습니다.' });
    expect(await titles('staff')).not.toContain('새 직원이 합류했습니다');
  });
});

describe("a store's KPI", () => {
  const kpi = async (who = 'owner') => (await (await api(`/api/v1/stores/${seongsu()}/dashboard/kpi`, emu.issueToken(who))).json()) as { callCount: number; callsByHour: number[]; callCountWowPct: number | null; laborCostKrw: number };
  // The store is named in the body and not in the path, so the same owner token can file calls for
  // several stores.
  const call = (companyUuid: string) => api('/MemberService/PostSmartKeypadCallEvent', emu.issueToken('owner'), 'POST', { companyUuid, calledNumber: '7' });

  it("counts today's keypad calls of the store, per Korea hour, against last week's seeded figure", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 23:30 UTC is 08:30 the next day in Korea
      vi.setSystemTime(new Date('2026-03-01T23:30:00Z'));
      await call(seongsu());
      await call(seongsu());
      // A call for another store, which must not enter the count of 2 below.
      await call(emu.state.storeByHospId('1003')!.uuid);
      const today = await kpi();
      expect(today.callCount).toBe(2);
      expect(today.callsByHour[8]).toBe(2);
      // The hours add up to the call count, so neither call was put into a second hour by mistake.
      expect(today.callsByHour.reduce((a, b) => a + b, 0)).toBe(2);
      expect(today.callCountWowPct).toBe(-95);
      // 15:00 UTC is midnight in Korea: the count starts again at 0 although the UTC date is still
      // 2 March.
      vi.setSystemTime(new Date('2026-03-02T15:00:00Z'));
      expect((await kpi()).callCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("without a seeded figure, compares with the calls it holds of that weekday a week ago; none then is no change", async () => {
    // Store 1002 is used because its comparison comes from the calls it holds, not from a seeded
    // figure for last week.
    const other = emu.state.storeByHospId('1002')!.uuid;
    const otherKpi = async () => (await (await api(`/api/v1/stores/${other}/dashboard/kpi`, emu.issueToken('owner'))).json()) as { callCount: number; callCountWowPct: number | null };
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-03-02T01:00:00Z'));
      await call(other);
      // a new store: nothing a week ago, and no fall of 100 % either
      expect(await otherKpi()).toMatchObject({ callCount: 1, callCountWowPct: null });
      // Exactly one week later, so the single call of 2 March is the base: 0 against 1 is -100,
      // and the two calls below make it (2 - 1) / 1, or +100.
      vi.setSystemTime(new Date('2026-03-09T01:00:00Z'));
      expect(await otherKpi()).toMatchObject({ callCount: 0, callCountWowPct: -100 });
      await call(other);
      await call(other);
      expect(await otherKpi()).toMatchObject({ callCount: 2, callCountWowPct: 100 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the figures the control route sets; no figure a week ago gives no change', async () => {
    // The control route is called without a token, and each field can be set by itself.
    const set = (body: unknown) => fetch(`${emu.origins.legacy}/__emulator/stores/${seongsu()}/kpi`, { method: 'PUT', body: JSON.stringify(body) });
    expect((await set({ lastWeekCallCount: -1 })).status).toBe(400);
    // Zero is a valid figure, but it can't serve as a divisor, so the change is answered as null
    // instead of an endless rise.
    expect((await set({ lastWeekCallCount: 0, laborCostKrw: 125000 })).status).toBe(200);
    await call(seongsu());
    expect(await kpi('assistant')).toMatchObject({ callCount: 1, callCountWowPct: null, laborCostKrw: 125000 });
    expect((await set({ lastWeekCallCount: 4 })).status).toBe(200);
    // One call against four is (1 - 4) / 4, or -75. The labour cost was not in the second body and
    // keeps its earlier value.
    expect(await kpi()).toMatchObject({ callCountWowPct: -75, laborCostKrw: 125000 });
  });

  it("reckons the day's labour cost from its check-ins and the members' contract wages", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-04T12:00:00+09:00') });
    try {
      expect((await kpi()).laborCostKrw).toBe(0);
      // Writes the records straight into the state, which allows any time and date without a
      // signed code. The id is built from login, type and date, so one pair a day per login stays
      // unique.
      const record = (loginId: string, type: 'in' | 'out', hhmm: string, date = '2026-03-04') =>
        emu.state.attendance.records.push({ recordId: `${loginId}${type}${date}`, storeUuid: seongsu(), loginId, type, businessDate: date, checkedAt: new Date(`${date}T${hhmm}:00+09:00`).toISOString(), clientLat: 0, clientLng: 0, clientAccuracyM: 0, distanceM: 0 });
      // staff (10,030 an hour) worked 09:00 to 11:30; the manager (12,500) is still in since 08:00
      record('staff', 'in', '09:00');
      record('staff', 'out', '11:30');
      record('manager', 'in', '08:00');
      // another day's work does not count
      record('assistant', 'in', '09:00', '2026-03-03');
      record('assistant', 'out', '18:00', '2026-03-03');
      // 150 minutes at 10,030 an hour are 25,075 won, and 240 minutes from 08:00 to the frozen
      // noon at 12,500 are 50,000, together 75,075. An open check-in counts up to now, so the
      // result moves with the clock.
      expect((await kpi()).laborCostKrw).toBe(Math.round(150 * (10030 / 60) + 240 * (12500 / 60)));
      // Staff are not refused the KPI; the cost is answered as 0, so they can't learn what
      // colleagues earn.
      expect((await kpi('staff')).laborCostKrw).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['staff', 0],
    ['audio', 0],
    ['manager', 125000],
    ['owner', 125000],
    ['super', 125000],
  ])("gives %s the store's labour cost only to the roles that see its pay: %s", async (who, cost) => {
    // The same figure is set for each role, so a 0 in the answer can only come from who is asking.
    await fetch(`${emu.origins.legacy}/__emulator/stores/${seongsu()}/kpi`, { method: 'PUT', body: JSON.stringify({ laborCostKrw: 125000 }) });
    expect((await kpi(who)).laborCostKrw).toBe(cost);
  });
});

describe("the trading hours' control route", () => {
  // A PUT replaces the whole set of hours, so each call has to carry the opening and closing time
  // again.
  const set = (body: unknown) => fetch(`${emu.origins.legacy}/__emulator/stores/${seongsu()}/trading-hours`, { method: 'PUT', body: JSON.stringify(body) });
  const status = async () => (await (await api(`/api/v1/stores/${seongsu()}/trading-status`, emu.issueToken('owner'))).json()) as Record<string, unknown>;

  it.each([
    ['a missing closing time', { open: '09:00' }],
    ['a time past 23:59', { open: '09:00', close: '24:00' }],
    ['an unknown status', { open: '09:00', close: '22:00', status: 'lunch' }],
    ['a closed day that is not a flag', { open: '09:00', close: '22:00', closedToday: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    // 24:00 is refused even as a closing time; the last one accepted here is 23:59.
    expect((await set(body)).status).toBe(400);
  });

  it('sets the hours, the break, the closed day and the status, and null hands the status back to the hours', async () => {
    // The hours span the whole day, so the break comes from the status that was set by hand, as
    // manualOverride confirms.
    expect((await set({ open: '00:00', close: '23:59', breakEnd: '15:00', status: 'break' })).status).toBe(200);
    expect(await status()).toMatchObject({ status: 'break', openTime: '00:00', closeTime: '23:59', breakEnd: '15:00', manualOverride: true, todayClosed: false });
    expect((await set({ open: '00:00', close: '23:59', closedToday: true, status: null })).status).toBe(200);
    // The second body leaves breakEnd out, and it reads back as null instead of the earlier 15:00.
    expect(await status()).toMatchObject({ manualOverride: false, todayClosed: true, breakEnd: null });
  });
});

describe("a store's trading status from its settings", () => {
  const mangwon = () => emu.state.storeByHospId('1002')!.uuid;
  const status = async () => (await (await api(`/api/v1/stores/${mangwon()}/trading-status`, emu.issueToken('owner'))).json()) as Record<string, unknown>;
  // Days are keyed "1" to "7" from Monday. Only "3" takes the case's hours, as 4 March 2026 is a
  // Wednesday; the other days are open from 09:00 to 22:00.
  const weekly = (wednesday: Record<string, unknown>) => Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [String(d), d === 3 ? wednesday : { closed: false, open: '09:00', close: '22:00' }]));
  // The owner's own route, not the control route: the status has to follow from what the store
  // itself writes.
  const put = (body: unknown) =>
    fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${mangwon()}/trading-hours`, { method: 'PUT', headers: { Authorization: `Bearer ${emu.issueToken('owner')}` }, body: JSON.stringify(body) });

  // Each row freezes a moment in Korea and writes one set of hours. In the override row, 10:00
  // lies inside the weekly 09:00 to 22:00 but before the override's 12:00, so "closed" shows that
  // the override wins. The holiday row falls on a Monday, 2 March, standing in for the Sunday
  // holiday of 1 March; its weekly hours alone would have the store open.
  it.each<[string, string, unknown, Record<string, unknown>]>([
    // a store that never wrote its hours has its settings' first hours: 망원점's 10:00 to 21:00
    ['unwritten hours', '2026-03-04T10:00:00+09:00', null, { status: 'open', openTime: '10:00', closeTime: '21:00', todayClosed: false }],
    ['a closed weekday', '2026-03-04T10:00:00+09:00', { weekly: weekly({ closed: true, open: '09:00', close: '22:00' }) }, { status: 'closed_holiday', todayClosed: true }],
    ['a break', '2026-03-04T15:30:00+09:00', { weekly: weekly({ closed: false, open: '11:00', close: '21:00', breakStart: '15:00', breakEnd: '16:00' }) }, { status: 'break', openTime: '11:00', breakEnd: '16:00' }],
    ["today's override", '2026-03-04T10:00:00+09:00', { weekly: weekly({ closed: false, open: '09:00', close: '22:00' }), overrides: [{ date: '2026-03-04', closed: false, open: '12:00', close: '18:00' }] }, { status: 'closed', openTime: '12:00', closeTime: '18:00', todayClosed: false }],
    ['a substitute holiday the store closes on', '2026-03-02T10:00:00+09:00', { weekly: weekly({ closed: false, open: '09:00', close: '22:00' }), closedOnPublicHolidays: true }, { status: 'closed_holiday', todayClosed: true }],
  ])('%s', async (_name, now, hours, expected) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(now) });
    try {
      // The seeded hours would otherwise answer in the first row, where nothing is written and the
      // settings' own first hours are wanted.
      emu.state.platform.tradingHours.delete(mangwon());
      if (hours !== null) expect((await put(hours)).status).toBe(200);
      expect(await status()).toMatchObject({ ...expected, manualOverride: false });
    } finally {
      vi.useRealTimers();
    }
  });

  const putHolidays = (body: unknown) =>
    fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${mangwon()}/holidays`, { method: 'PUT', headers: { Authorization: `Bearer ${emu.issueToken('owner')}` }, body: JSON.stringify(body) });

  // Each row holds its write as a function, because the store's uuid is known only once the test
  // runs. A yearly day off is given as month and day, a single one as a full date.
  it.each<[string, () => Promise<Response>, Record<string, unknown>]>([
    ['hours', () => put({ weekly: weekly({ closed: false, open: '09:00', close: '22:00' }) }), { status: 'open', openTime: '09:00', todayClosed: false }],
    ['days off', () => putHolidays({ holidays: [{ date: '2026-03-04', reason: '매장 정기 청소', recurringAnnually: false }] }), { status: 'closed_holiday', todayClosed: true }],
    ['yearly days off', () => putHolidays({ holidays: [{ date: '03-04', reason: '', recurringAnnually: true }] }), { status: 'closed_holiday', todayClosed: true }],
  ])("hands a seeded store's status to the %s it writes", async (_what, write, expected) => {
    // 09:30 lies before the seeded opening at 10:00 and after the written one at 09:00, so the
    // same moment turns from closed to open once the store's own hours take over.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-04T09:30:00+09:00') });
    try {
      // the seeded hours open at 10:00
      expect(await status()).toMatchObject({ status: 'closed', openTime: '10:00' });
      expect((await write()).status).toBe(200);
      expect(await status()).toMatchObject(expected);
    } finally {
      vi.useRealTimers();
    }
  });
});
