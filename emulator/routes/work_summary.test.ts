import { describe, expect, it } from 'vitest';
import { kstDate } from './attendance.ts';
import { emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

const seongsu = () => emu.state.storeByHospId('1001')!;
const path = () => `/rux/tebo/api/v1/stores/${seongsu().uuid}/attendance/work-summary`;

interface Summary {
  weekStart: string;
  weekEnd: string;
  monthStart: string;
  monthEnd: string;
  employees: { loginId: string; todayMinutes: number; weekMinutes: number; monthMinutes: number }[];
}

async function read(bearer: string | null, header = seongsu().uuid): Promise<{ status: number; body: { error?: string } & Partial<Summary> }> {
  const headers: Record<string, string> = { 'X-Store-Uuid': header };
  if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
  const res = await fetch(`${emu.origins.secure}${path()}`, { headers });
  return { status: res.status, body: (await res.json()) as { error?: string } & Partial<Summary> };
}

async function loggedOut(loginId: string): Promise<string> {
  const token = emu.issueToken(loginId);
  const res = await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return token;
}

describe('the work summary', () => {
  it.each([
    ['no token', async () => null, 401, 'UNAUTHORIZED'],
    ['a token after logout', () => loggedOut('owner'), 401, 'UNAUTHORIZED'],
    ["another store's owner", async () => emu.issueToken('owner2'), 403, 'NOT_A_MEMBER'],
    ['a staff member of the store', async () => emu.issueToken('staff'), 403, 'FORBIDDEN'],
    ['the audio operator of the store', async () => emu.issueToken('audio'), 403, 'FORBIDDEN'],
  ])('refuses %s', async (_name, bearer, status, error) => {
    const got = await read(await bearer());
    expect([got.status, got.body.error]).toEqual([status, error]);
  });

  it.each(['owner', 'manager', 'assistant', 'super'])('answers %s', async (loginId) => {
    expect((await read(emu.issueToken(loginId))).status).toBe(200);
  });

  it('refuses a store header that differs from the path', async () => {
    expect((await read(emu.issueToken('owner'), emu.state.storeByHospId('1003')!.uuid)).status).toBe(400);
  });

  it("adds today's minutes to the seeded week and month, within this Korea week and month", async () => {
    const today = kstDate();
    const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
    const base = { storeUuid: seongsu().uuid, loginId: 'staff', businessDate: today, clientLat: 37.5446, clientLng: 127.0559, clientAccuracyM: 10, distanceM: 5 };
    emu.state.attendance.records.push({ ...base, recordId: 'in', type: 'in', checkedAt: at(95) }, { ...base, recordId: 'out', type: 'out', checkedAt: at(5) });
    const { body } = await read(emu.issueToken('owner'));
    const staff = body.employees!.find((e) => e.loginId === 'staff')!;
    expect(staff).toMatchObject({ todayMinutes: 90, weekMinutes: 270 + 90, monthMinutes: 1620 + 90 });
    expect(body.weekStart! <= today && today <= body.weekEnd!).toBe(true);
    expect(new Date(`${body.weekStart!}T00:00:00Z`).getUTCDay()).toBe(1);
    expect([body.monthStart, body.monthEnd!.slice(0, 7)]).toEqual([`${today.slice(0, 7)}-01`, today.slice(0, 7)]);
    // the owner is not on the store's roster
    expect(body.employees!.map((e) => e.loginId).sort()).toEqual(['assistant', 'audio', 'manager', 'staff']);
  });
});
