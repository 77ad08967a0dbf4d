/*
 * Checks the call counts per store and the platform dashboard built on the same emulator state.
 * Calls go in through the `record` control route and come back through `stats` or a dashboard
 * request made as a given caller. Days are Korean calendar days throughout, so the expected dates
 * and hours are worked out at UTC+9, whatever the machine's own time zone. The dashboard suite
 * writes shifts, check-ins and reports straight into state and then compares the answer with them.
 */
import { describe, expect, it } from 'vitest';
import { bearerOf, emulatorForEachTest, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

interface Stats {
  businessDate: string;
  totalCalls: number;
  items: { storeUuid: string; storeName: string; ownerLoginId: string; callCount: number }[];
}

/**
 * Shifts the instant by nine hours and then reads the UTC date. At 2024-02-29T23:30Z the shifted
 * time is 2024-03-01T08:30Z, which gives 2024-03-01.
 */
const kstToday = () => new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);

async function stats(caller: string, query = ''): Promise<{ status: number; json: Stats }> {
  const token = await bearerOf(emu, caller);
  // A caller without a token sends no Authorization header at all, rather than one reading "Bearer
  // null".
  const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/platform/call-stats/stores${query}`, { headers: token === null ? {} : { Authorization: `Bearer ${token}` } });
  // The cast is unchecked: on a refusal the body is an error object, so the `Stats` fields mean
  // something only with status 200.
  return { status: res.status, json: (await res.json()) as Stats };
}

/**
 * Takes any body so that tests can send invalid ones too. `fetch` doesn't reject on a 4xx answer,
 * so a caller that cares must look at the status.
 */
const record = (uuid: string, body: unknown) => fetch(`${emu.origins.legacy}/__emulator/stores/${uuid}/calls`, { method: 'POST', body: JSON.stringify(body) });

describe('store call statistics', () => {
  it.each([
    ['no token', 'none', 401],
    ['after logout', 'afterLogout', 401],
    ["another store's owner", 'otherStore', 403],
    ['a store owner', 'owner', 403],
    ['a staff member', 'staff', 403],
    ['a super-user', 'super', 200],
    ['a platform administrator', 'admin', 200],
    ['a maintenance manager', 'maint', 200],
    ['a franchise administrator', 'franchise', 200],
  ])('%s (%s) gets %i', async (_, caller, status) => {
    expect((await stats(caller)).status).toBe(status);
  });

  it('counts the recorded calls of each store by Korea date, lists stores without calls at 0, busiest first', async () => {
    const uuid = store1001Uuid(emu);
    const other = emu.state.storeByHospId('1003')!.uuid;
    // 23:30 UTC of 2024-02-29 is 08:30 on 2024-03-01 in Korea
    expect((await record(uuid, { calledNumber: '12', at: '2024-02-29T23:30:00Z' })).status).toBe(200);
    // 10:00 on 1 March in Korea, the second call of that day for the same store.
    await record(uuid, { calledNumber: '13', at: '2024-03-01T01:00:00Z' });
    // 23:59 on 29 February in Korea, one minute before the day changes. It must count for February
    // and leave this store at 0 in March.
    await record(other, { calledNumber: '1', at: '2024-02-29T14:59:00Z' });
    const march = (await stats('super', '?date=2024-03-01')).json;
    expect(march.businessDate).toBe('2024-03-01');
    expect(march.totalCalls).toBe(2);
    expect(march.items[0]).toMatchObject({ storeUuid: uuid, callCount: 2, ownerLoginId: 'owner' });
    // A store missing from the list would give undefined and fail, so this proves the store is
    // listed with a zero.
    expect(march.items.find((i) => i.storeUuid === other)?.callCount).toBe(0);
    expect((await stats('super', '?date=2024-02-29')).json.items.find((i) => i.storeUuid === other)?.callCount).toBe(1);
  });

  it("answers today for no date or a date to come; a franchise administrator sees the franchise's stores only", async () => {
    // Without `at` the call counts for the present day.
    await record(store1001Uuid(emu), { calledNumber: '7' });
    // A date to come is answered with today's figures, not with an empty day or an error.
    for (const query of ['', '?date=2999-01-01']) {
      const { json } = await stats('admin', query);
      expect(json.businessDate).toBe(kstToday());
      expect(json.totalCalls).toBe(1);
    }
    const names = (await stats('franchise')).json.items.map((i) => i.storeName);
    // `every` is true for an empty list, so the next check means something only once there is at
    // least one name.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.startsWith('햇살커피'))).toBe(true);
    // A date in another format is refused, unlike a well-formed one in the future.
    expect((await stats('super', '?date=03/01/2024')).status).toBe(400);
  });

  // The three have the right shape but name no real day: month 13, 30 February and month 0.
  // Parsing alone may not catch the second, since JavaScript engines can roll it over into March.
  it.each(['?date=2026-13-45', '?date=2026-02-30', '?date=2026-00-10'])('answers an impossible day %s with 400, not today', async (query) => {
    const res = await stats('super', query);
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ error: 'INVALID_DATE' });
  });

  it('the control route refuses an unknown store and a call without a number', async () => {
    expect((await record('nope', { calledNumber: '1' })).status).toBe(404);
    expect((await record(store1001Uuid(emu), { at: 'soon' })).status).toBe(400);
    // Neither refused request may leave a record behind.
    expect(emu.state.deviceCalls.keypadCallEvents).toHaveLength(0);
  });

  it("the store's KPI and the dashboard count the same calls", async () => {
    await record(store1001Uuid(emu), { calledNumber: '12' });
    const token = emu.issueToken('admin');
    // The index of the current Korean hour in `callsByHour`: at 20:00 UTC the shifted clock reads
    // 05:00, so the call belongs in slot 5.
    const hour = new Date(Date.now() + 9 * 3_600_000).getUTCHours();
    const kpi = (await (await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${store1001Uuid(emu)}/dashboard/kpi`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { callCount: number; callsByHour: number[] };
    expect(kpi.callCount).toBe(1);
    expect(kpi.callsByHour[hour]).toBe(1);
    const dash = (await (await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/platform/dashboard`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { usage: { callsToday: number }; callTrend7d: { date: string; count: number }[] };
    expect(dash.usage.callsToday).toBe(1);
    expect(dash.callTrend7d).toHaveLength(7);
    // The trend runs from oldest to newest, which puts today at index 6 of the seven.
    expect(dash.callTrend7d[6]).toEqual({ date: kstToday(), count: 1 });
  });
});

describe('the platform dashboard', () => {
  interface Dashboard {
    announcement: { text: string } | null;
    growth: { todaySignups: number };
    attendance: { present: number; late: number; absent: number };
    signupTrend7d: { date: string; count: number }[];
    attentionStores: { storeName: string; issue: string; severity: string }[];
  }
  // Returns the status along with the body, so one helper serves both the refusals and the
  // figures.
  const dashboard = async (caller: string) => {
    const token = await bearerOf(emu, caller);
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/platform/dashboard`, { headers: token === null ? {} : { Authorization: `Bearer ${token}` } });
    return { status: res.status, json: (await res.json()) as Dashboard };
  };

  it.each([
    ['no token', 'none', 401],
    ['after logout', 'afterLogout', 401],
    ['a store owner', 'owner', 403],
    ['staff', 'staff', 403],
  ])('refuses %s', async (_what, caller, status) => {
    expect((await dashboard(caller)).status).toBe(status);
  });

  it("answers the platform's notice, new stores, today's attendance and the stores that need attention from what it holds", async () => {
    const today = kstToday();
    const seongsu = emu.state.storeByHospId('1001')!;
    // The tests start these shifts at 00:00, so each has begun at whatever hour the suite runs.
    const shift = (loginId: string, startTime: string) =>
      emu.state.schedules.upsertShift({ storeUuid: seongsu.uuid, loginId, scheduleDate: today, startTime, endTime: '23:59', breakStartTime: null, breakEndTime: null, isDayOff: false });
    // The `+09:00` offset makes `at` a Korean wall-clock time on `today`. The record id is built
    // from the login, so it stays unique as long as each person checks in once.
    const checkIn = (loginId: string, at: string) =>
      emu.state.attendance.records.push({ recordId: `r_${loginId}`, storeUuid: seongsu.uuid, loginId, type: 'in', businessDate: today, checkedAt: new Date(`${today}T${at}:00+09:00`).toISOString(), clientLat: 0, clientLng: 0, clientAccuracyM: 0, distanceM: 0 });
    // one on time, one late, one who never came
    shift('manager', '00:00');
    checkIn('manager', '00:00');
    shift('assistant', '00:00');
    // Thirty minutes after the shift's start, which counts as late and not as present.
    checkIn('assistant', '00:30');
    // No check-in follows this shift, which makes the staff member the absent one.
    shift('staff', '00:00');
    const [box] = emu.state.devicesOf(seongsu.uuid);
    emu.state.offlineDevices.add(box!.deviceId);
    // The open status is what makes this an unsettled report on the attention list.
    emu.state.storeOps.equipmentReports.push({ id: 'eq-1', storeUuid: seongsu.uuid, category: 'audio', description: '스피커 잡음', status: 'open', createdBy: 'staff', createdAt: new Date().toISOString() });

    const { json } = await dashboard('super');
    expect(json.announcement).toEqual({ text: '서버 점검 안내' });
    expect(json.attendance).toEqual({ present: 1, late: 1, absent: 1 });
    // An exact, ordered comparison: the offline device comes before the report, and no other store
    // may add an entry.
    expect(json.attentionStores).toEqual([
      { storeName: '햇살커피 성수점', issue: '장비 1대 오프라인', severity: 'warning' },
      { storeName: '햇살커피 성수점', issue: '미해결 장비 신고 1건', severity: 'warning' },
    ]);
    // 연남점 signed up two days ago
    expect(json.signupTrend7d.map((p) => p.count)).toEqual([0, 0, 0, 0, 1, 0, 0]);
    // With today at index 6, two days ago is index 4, where the single sign-up above stands.
    expect(json.signupTrend7d[6]!.date).toBe(today);
    expect(json.growth.todaySignups).toBe(0);
    // the franchise's administrator sees its own stores only
    expect((await dashboard('franchise')).json.signupTrend7d.every((p) => p.count === 0)).toBe(true);
  });
});
