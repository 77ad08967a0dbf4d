/*
 * Checks who may read a store's attendance work summary and how it adds up minutes for today, the
 * week and the month. Requests go through one helper that sends the token and the store header.
 * The sums test pushes check-in and check-out pairs straight into the emulator's state and works
 * out its expected totals from the current Korean date, so it holds on whatever day it runs.
 */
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

/**
 * The header defaults to the store in the path; passing another uuid creates the mismatch the
 * route has to refuse.
 */
async function read(bearer: string | null, header = seongsu().uuid): Promise<{ status: number; body: { error?: string } & Partial<Summary> }> {
  const headers: Record<string, string> = { 'X-Store-Uuid': header };
  if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
  const res = await fetch(`${emu.origins.secure}${path()}`, { headers });
  return { status: res.status, body: (await res.json()) as { error?: string } & Partial<Summary> };
}

/**
 * Issues a token and then really logs out with it, so the token was valid once. The status check
 * keeps a failed logout from passing as a refused token.
 */
async function loggedOut(loginId: string): Promise<string> {
  const token = emu.issueToken(loginId);
  const res = await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return token;
}

describe('the work summary', () => {
  // Tokens come from functions because they can be issued only once the emulator runs. The two 403
  // codes differ: NOT_A_MEMBER for an outsider, FORBIDDEN for a member whose role may not see the
  // summary.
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

  it('sums the records of this Korea week and month, and nothing before them', async () => {
    const today = kstDate();
    // Read before any record is added, to learn which day the route takes as the start of the
    // week.
    const first = (await read(emu.issueToken('owner'))).body;
    const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
    const base = { storeUuid: seongsu().uuid, loginId: 'staff', clientLat: 37.5446, clientLng: 127.0559, clientAccuracyM: 10, distanceM: 5 };
    const day = (businessDate: string, inAt: string, outAt: string) =>
      emu.state.attendance.records.push({ ...base, businessDate, recordId: `in-${businessDate}`, type: 'in', checkedAt: inAt }, { ...base, businessDate, recordId: `out-${businessDate}`, type: 'out', checkedAt: outAt });
    // In 95 minutes ago and out 5 minutes ago makes 90 minutes for today.
    day(today, at(95), at(5));
    // a day of 60 minutes at the week's start, when that is before today
    const weekDay = first.weekStart! < today ? first.weekStart! : null;
    // The +09:00 offset fixes these times in Korean time, whatever zone the tests run in.
    if (weekDay !== null) day(weekDay, `${weekDay}T09:00:00+09:00`, `${weekDay}T10:00:00+09:00`);
    // 40 days ago is in neither
    const old = kstDate(Date.now() - 40 * 86_400_000);
    day(old, `${old}T09:00:00+09:00`, `${old}T17:00:00+09:00`);
    const { body } = await read(emu.issueToken('owner'));
    const staff = body.employees!.find((e) => e.loginId === 'staff')!;
    // The week can start in the previous month. If it began on the 29th and today is the 1st, the
    // week has 150 minutes but the month only 90.
    const inMonth = weekDay !== null && weekDay.slice(0, 7) === today.slice(0, 7);
    expect(staff).toMatchObject({ todayMinutes: 90, weekMinutes: 90 + (weekDay === null ? 0 : 60), monthMinutes: 90 + (inMonth ? 60 : 0) });
    expect(body.weekStart! <= today && today <= body.weekEnd!).toBe(true);
    // Day 1 is Monday. Parsing as UTC midnight and asking for the UTC day keeps the host's time
    // zone from shifting it.
    expect(new Date(`${body.weekStart!}T00:00:00Z`).getUTCDay()).toBe(1);
    expect([body.monthStart, body.monthEnd!.slice(0, 7)]).toEqual([`${today.slice(0, 7)}-01`, today.slice(0, 7)]);
    // the owner is not on the store's roster
    expect(body.employees!.map((e) => e.loginId).sort()).toEqual(['assistant', 'audio', 'manager', 'staff']);
  });
});
