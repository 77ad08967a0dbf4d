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
