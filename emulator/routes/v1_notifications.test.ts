import { describe, expect, it, vi } from 'vitest';
import { emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

const seongsu = () => emu.state.storeByHospId('1001')!.uuid;
const api = (path: string, token: string | null, method = 'GET', body?: unknown) =>
  fetch(`${emu.origins.legacy}/rux/tebo${path}`, {
    method,
    headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
const inbox = async (who: string, query = '') => {
  const res = await api(`/api/v1/stores/${seongsu()}/notifications${query}`, emu.issueToken(who));
  return (await res.json()) as { items: { id: string; kind: string; readAt: string | null }[]; unreadCount: number };
};

describe('the notification inbox', () => {
  it('keeps read marks per user: one reading leaves the other unread', async () => {
    const owner = await inbox('owner', '?limit=50');
    const staff = await inbox('staff', '?limit=50');
    expect(owner.items).toHaveLength(12);
    expect([owner.unreadCount, staff.unreadCount]).toEqual([8, 9]);
    expect(owner.items.find((n) => n.id === 'n2')?.readAt).not.toBeNull();
    expect(staff.items.find((n) => n.id === 'n2')?.readAt).toBeNull();

    expect((await api(`/api/v1/stores/${seongsu()}/notifications/n1/read`, emu.issueToken('staff'), 'POST')).status).toBe(204);
    expect((await inbox('staff')).unreadCount).toBe(8);
    expect((await inbox('owner')).unreadCount).toBe(8);
    expect((await api(`/api/v1/stores/${seongsu()}/notifications/read-all`, emu.issueToken('owner'), 'POST')).status).toBe(204);
    expect([(await inbox('owner')).unreadCount, (await inbox('staff')).unreadCount]).toEqual([0, 8]);
  });

  it('answers a page newest first, unread ones only when asked, with the unread total', async () => {
    const page = await inbox('staff', '?limit=3&unreadOnly=true');
    expect(page.items.map((n) => n.id)).toEqual(['n1', 'n2', 'n3']);
    expect(page.items.every((n) => n.readAt === null)).toBe(true);
    expect(page.unreadCount).toBe(9);
    expect((await inbox('owner', '?limit=5')).items.map((n) => n.id)).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
  });

  it.each<[string, () => Promise<string | null>, string, string, number]>([
    ['without a token', async () => null, 'GET', '', 401],
    ["another store's owner", async () => emu.issueToken('owner2'), 'GET', '', 403],
    ["another store's owner marking all read", async () => emu.issueToken('owner2'), 'POST', '/read-all', 403],
    ["another store's owner marking one read", async () => emu.issueToken('owner2'), 'POST', '/n1/read', 403],
    ['a token after logout', async () => {
      const token = emu.issueToken('staff');
      await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
      return token;
    }, 'POST', '/read-all', 401],
    ['an unknown notification', async () => emu.issueToken('staff'), 'POST', '/n99/read', 404],
  ])('refuses %s', async (_what, token, method, rest, status) => {
    const res = await api(`/api/v1/stores/${seongsu()}/notifications${rest}`, await token(), method);
    expect(res.status).toBe(status);
    // nothing refused was marked
    expect([(await inbox('owner')).unreadCount, (await inbox('staff')).unreadCount]).toEqual([8, 9]);
  });
});

describe("a store's KPI", () => {
  const kpi = async (who = 'owner') => (await (await api(`/api/v1/stores/${seongsu()}/dashboard/kpi`, emu.issueToken(who))).json()) as { callCount: number; callsByHour: number[]; callCountWowPct: number | null; laborCostKrw: number };
  const call = (companyUuid: string) => api('/MemberService/PostSmartKeypadCallEvent', emu.issueToken('owner'), 'POST', { companyUuid, calledNumber: '7' });

  it("counts today's keypad calls of the store, per Korea hour, against last week's seeded figure", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 23:30 UTC is 08:30 the next day in Korea
      vi.setSystemTime(new Date('2026-03-01T23:30:00Z'));
      await call(seongsu());
      await call(seongsu());
      await call(emu.state.storeByHospId('1003')!.uuid);
      const today = await kpi();
      expect(today.callCount).toBe(2);
      expect(today.callsByHour[8]).toBe(2);
      expect(today.callsByHour.reduce((a, b) => a + b, 0)).toBe(2);
      expect(today.callCountWowPct).toBe(-95);
      vi.setSystemTime(new Date('2026-03-02T15:00:00Z'));
      expect((await kpi()).callCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the figures the control route sets; no figure a week ago gives no change', async () => {
    const set = (body: unknown) => fetch(`${emu.origins.legacy}/__emulator/stores/${seongsu()}/kpi`, { method: 'PUT', body: JSON.stringify(body) });
    expect((await set({ lastWeekCallCount: -1 })).status).toBe(400);
    expect((await set({ lastWeekCallCount: 0, laborCostKrw: 125000 })).status).toBe(200);
    await call(seongsu());
    expect(await kpi('assistant')).toMatchObject({ callCount: 1, callCountWowPct: null, laborCostKrw: 125000 });
    expect((await set({ lastWeekCallCount: 4 })).status).toBe(200);
    expect(await kpi()).toMatchObject({ callCountWowPct: -75, laborCostKrw: 125000 });
  });

  it("reckons the day's labour cost from its check-ins and the members' contract wages", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-04T12:00:00+09:00') });
    try {
      expect((await kpi()).laborCostKrw).toBe(0);
      const record = (loginId: string, type: 'in' | 'out', hhmm: string, date = '2026-03-04') =>
        emu.state.attendance.records.push({ recordId: `${loginId}${type}${date}`, storeUuid: seongsu(), loginId, type, businessDate: date, checkedAt: new Date(`${date}T${hhmm}:00+09:00`).toISOString(), clientLat: 0, clientLng: 0, clientAccuracyM: 0, distanceM: 0 });
      // staff (10,030 an hour) worked 09:00 to 11:30; the manager (12,500) is still in since 08:00
      record('staff', 'in', '09:00');
      record('staff', 'out', '11:30');
      record('manager', 'in', '08:00');
      // another day's work does not count
      record('assistant', 'in', '09:00', '2026-03-03');
      record('assistant', 'out', '18:00', '2026-03-03');
      expect((await kpi()).laborCostKrw).toBe(Math.round(150 * (10030 / 60) + 240 * (12500 / 60)));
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
    await fetch(`${emu.origins.legacy}/__emulator/stores/${seongsu()}/kpi`, { method: 'PUT', body: JSON.stringify({ laborCostKrw: 125000 }) });
    expect((await kpi(who)).laborCostKrw).toBe(cost);
  });
});

describe("the trading hours' control route", () => {
  const set = (body: unknown) => fetch(`${emu.origins.legacy}/__emulator/stores/${seongsu()}/trading-hours`, { method: 'PUT', body: JSON.stringify(body) });
  const status = async () => (await (await api(`/api/v1/stores/${seongsu()}/trading-status`, emu.issueToken('owner'))).json()) as Record<string, unknown>;

  it.each([
    ['a missing closing time', { open: '09:00' }],
    ['a time past 23:59', { open: '09:00', close: '24:00' }],
    ['an unknown status', { open: '09:00', close: '22:00', status: 'lunch' }],
    ['a closed day that is not a flag', { open: '09:00', close: '22:00', closedToday: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    expect((await set(body)).status).toBe(400);
  });

  it('sets the hours, the break, the closed day and the status, and null hands the status back to the hours', async () => {
    expect((await set({ open: '00:00', close: '23:59', breakEnd: '15:00', status: 'break' })).status).toBe(200);
    expect(await status()).toMatchObject({ status: 'break', openTime: '00:00', closeTime: '23:59', breakEnd: '15:00', manualOverride: true, todayClosed: false });
    expect((await set({ open: '00:00', close: '23:59', closedToday: true, status: null })).status).toBe(200);
    expect(await status()).toMatchObject({ manualOverride: false, todayClosed: true, breakEnd: null });
  });
});

describe("a store's trading status from its settings", () => {
  const mangwon = () => emu.state.storeByHospId('1002')!.uuid;
  const status = async () => (await (await api(`/api/v1/stores/${mangwon()}/trading-status`, emu.issueToken('owner'))).json()) as Record<string, unknown>;
  const weekly = (wednesday: Record<string, unknown>) => Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [String(d), d === 3 ? wednesday : { closed: false, open: '09:00', close: '22:00' }]));
  const put = (body: unknown) =>
    fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${mangwon()}/trading-hours`, { method: 'PUT', headers: { Authorization: `Bearer ${emu.issueToken('owner')}` }, body: JSON.stringify(body) });

  it.each<[string, string, unknown, Record<string, unknown>]>([
    // a store that never wrote its hours has the settings' 09:00 to 22:00
    ['unwritten hours', '2026-03-04T10:00:00+09:00', null, { status: 'open', openTime: '09:00', closeTime: '22:00', todayClosed: false }],
    ['a closed weekday', '2026-03-04T10:00:00+09:00', { weekly: weekly({ closed: true, open: '09:00', close: '22:00' }) }, { status: 'closed_holiday', todayClosed: true }],
    ['a break', '2026-03-04T15:30:00+09:00', { weekly: weekly({ closed: false, open: '11:00', close: '21:00', breakStart: '15:00', breakEnd: '16:00' }) }, { status: 'break', openTime: '11:00', breakEnd: '16:00' }],
    ["today's override", '2026-03-04T10:00:00+09:00', { weekly: weekly({ closed: false, open: '09:00', close: '22:00' }), overrides: [{ date: '2026-03-04', closed: false, open: '12:00', close: '18:00' }] }, { status: 'closed', openTime: '12:00', closeTime: '18:00', todayClosed: false }],
    ['a substitute holiday the store closes on', '2026-03-02T10:00:00+09:00', { weekly: weekly({ closed: false, open: '09:00', close: '22:00' }), closedOnPublicHolidays: true }, { status: 'closed_holiday', todayClosed: true }],
  ])('%s', async (_name, now, hours, expected) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(now) });
    try {
      emu.state.platform.tradingHours.delete(mangwon());
      if (hours !== null) expect((await put(hours)).status).toBe(200);
      expect(await status()).toMatchObject({ ...expected, manualOverride: false });
    } finally {
      vi.useRealTimers();
    }
  });

  it("hands a seeded store's status to the hours it writes", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-04T09:30:00+09:00') });
    try {
      // the seeded hours open at 10:00
      expect(await status()).toMatchObject({ status: 'closed', openTime: '10:00' });
      expect((await put({ weekly: weekly({ closed: false, open: '09:00', close: '22:00' }) })).status).toBe(200);
      expect(await status()).toMatchObject({ status: 'open', openTime: '09:00' });
    } finally {
      vi.useRealTimers();
    }
  });
});
