/*
 * Drives the attendance, profile and handover routes over HTTP against an emulator, while
 * arranging cases and checking side effects directly in that emulator's state. A table of calls
 * crossed with kinds of caller covers the refusals, and later groups follow read marks, the order
 * of a day, the store PC's codes, each worker's status and a saved geofence. Requests and
 * assertions share emu.state, so a note seeded or a record pushed there is what the next request
 * sees. Check-ins use a code issued within the same helper or test, because the server takes a
 * code once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emulatorForEachTest } from './route_test_support.ts';
import { kstDate } from './attendance.ts';

// "staff" works at store 1001; "owner2" owns store 1003 only.
type Caller = 'none' | 'staff' | 'otherStore' | 'afterLogout';

const emu = emulatorForEachTest();

/**
 * A function rather than a constant, so the store is looked up when a test runs and not while the
 * file is being loaded.
 */
const seongsu = () => emu.state.storeByHospId('1001')!;

/**
 * 'afterLogout' logs its token out through the legacy host and then returns that same token, so
 * the later call carries a bearer that was good a moment before. The 200 is asserted here, so a
 * failed logout is not mistaken for a route that forgot to refuse.
 */
async function bearerOf(caller: Caller): Promise<string | null> {
  if (caller === 'none') return null;
  if (caller === 'otherStore') return emu.issueToken('owner2');
  const token = emu.issueToken('staff');
  if (caller === 'afterLogout') {
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
  }
  return token;
}

/**
 * Sends the seeded anchor itself as the position, so the distance is 0 m, and an accuracy of 10 m
 * against the seeded limit of 200 m. The geofence therefore cannot be what refuses these calls.
 * The code expires 60 seconds ahead, and each call issues a new one.
 */
function checkInBody(): string {
  const issued = emu.state.attendance.issue(seongsu().uuid, 'pc-1', Math.floor(Date.now() / 1000) + 60);
  const { storeUuid, terminalId, code, exp, sig } = issued;
  return JSON.stringify({ storeId: storeUuid, terminalId, code, exp, sig, type: 'in', clientLat: 37.5446, clientLng: 127.0559, clientAccuracyM: 10 });
}

/**
 * path and body are functions so that store ids, note ids and fresh codes are made when the call
 * is sent; the table itself is built before a test starts.
 */
interface Call {
  name: string;
  method: 'GET' | 'POST';
  path: () => string;
  body?: () => string;
  origin?: 'secure' | 'legacy';
}

const store = () => `/rux/tebo/api/v1/stores/${seongsu().uuid}`;
/**
 * Check-in must stay first, because the secure-host test takes CALLS[0]. Names must stay unique,
 * because the tables pass only the name and find the call by it.
 */
const CALLS: Call[] = [
  { name: 'check-in', method: 'POST', path: () => '/rux/tebo/api/attendance/check-in', body: checkInBody },
  { name: 'geofence', method: 'GET', path: () => `${store()}/attendance-geofence` },
  { name: 'profile', method: 'GET', path: () => `${store()}/profile` },
  { name: 'today', method: 'GET', path: () => `${store()}/attendance/today` },
  { name: 'handover list', method: 'GET', path: () => `${store()}/handover` },
  { name: 'handover create', method: 'POST', path: () => `${store()}/handover`, body: () => '{"items":["a"]}' },
  { name: 'handover read', method: 'POST', path: () => `${store()}/handover/${ownersNote().id}/read`, body: () => '{}' },
  { name: 'handover read-all', method: 'POST', path: () => `${store()}/handover/read-all?date=${ownersNote().businessDate}` },
];

/** A note the owner left today, seeded once per test. */
function ownersNote() {
  // Reuses the first note in the list, so the several calls within one test speak of the same
  // note. A test that seeds further notes must call this first, or it would get one of those back.
  return (
    emu.state.attendance.handover[0] ??
    emu.state.attendance.seedHandover({ storeUuid: seongsu().uuid, fromLoginId: 'owner', items: ['냉장고 온도 확인'] })
  );
}

/**
 * The reply is parsed as JSON whatever its status, so a refusal in plain text would fail here. The
 * store header names the same store as the paths in CALLS, which leaves the caller as the only
 * reason for a refusal.
 */
async function call(c: Call, bearer: string | null): Promise<{ status: number; error: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Store-Uuid': seongsu().uuid };
  if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
  const res = await fetch(`${emu.origins[c.origin ?? 'secure']}${c.path()}`, { method: c.method, headers, ...(c.body ? { body: c.body() } : {}) });
  const json = (await res.json()) as { error?: unknown };
  return { status: res.status, error: json.error };
}

describe('attendance routes: refusals', () => {
  // none of these routes is an owner write: every active member checks in, reads and writes notes
  const table: [string, Caller, number, string][] = CALLS.flatMap((c) => [
    [c.name, 'none', 401, 'UNAUTHORIZED'] as [string, Caller, number, string],
    [c.name, 'afterLogout', 401, 'UNAUTHORIZED'] as [string, Caller, number, string],
    [c.name, 'otherStore', 403, c.name === 'check-in' ? 'STORE_ACCESS_DENIED' : 'NOT_A_MEMBER'] as [string, Caller, number, string],
  ]);
  // The expected code differs for 'otherStore' because check-in tests membership itself, while the
  // store-scoped routes share one access check with its own error name.
  it.each(table)('%s refuses %s with %d %s', async (name, caller, status, error) => {
    const c = CALLS.find((x) => x.name === name)!;
    expect(await call(c, await bearerOf(caller))).toEqual({ status, error });
  });

  // Below 300 rather than exactly 200, since creating a handover note answers 201.
  it.each(CALLS.map((c) => c.name))('%s answers the store\'s own staff', async (name) => {
    const c = CALLS.find((x) => x.name === name)!;
    expect((await call(c, await bearerOf('staff'))).status).toBeLessThan(300);
  });

  // The staff token and body would pass on the secure host, so the 404 shows that the route is not
  // mounted on the legacy one.
  it('takes check-ins on the secure host only', async () => {
    expect((await call({ ...CALLS[0]!, origin: 'legacy' }, await bearerOf('staff'))).status).toBe(404);
  });

  // The caller does belong to the store in the path, so the 400 can come only from the header
  // naming store 1003.
  it('refuses a store header that differs from the path', async () => {
    const res = await fetch(`${emu.origins.secure}${store()}/attendance/today`, { headers: { Authorization: `Bearer ${emu.issueToken('staff')}`, 'X-Store-Uuid': emu.state.storeByHospId('1003')!.uuid } });
    expect(res.status).toBe(400);
  });
});

describe('handover read marks', () => {
  const post = async (loginId: string, rest: string) => {
    const res = await fetch(`${emu.origins.secure}${store()}/handover${rest}`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken(loginId)}`, 'X-Store-Uuid': seongsu().uuid } });
    return { status: res.status, body: (await res.json()) as { readAt?: string | null; marked?: number } };
  };
  // Reduces each note to whether this reader has marked it, in list order, because the timestamps
  // themselves differ from run to run.
  const readAts = async (loginId: string) => {
    const res = await fetch(`${emu.origins.secure}${store()}/handover?date=${ownersNote().businessDate}`, { headers: { Authorization: `Bearer ${emu.issueToken(loginId)}`, 'X-Store-Uuid': seongsu().uuid } });
    return ((await res.json()) as { readAt: string | null }[]).map((n) => n.readAt !== null);
  };

  it('keeps each reader\'s mark apart', async () => {
    const note = ownersNote();
    const marked = await post('staff', `/${note.id}/read`);
    expect([marked.status, typeof marked.body.readAt]).toEqual([200, 'string']);
    expect(await readAts('staff')).toEqual([true]);
    expect(await readAts('owner')).toEqual([false]);
  });

  // Three notes are in play: the owner's of today, the reader's own of today and the owner's of
  // 2020. Only the first qualifies, hence 1, and 0 when repeated. The list for today then holds
  // two notes, and the false is the reader's own.
  it('marks all of the date\'s notes from others, once, and answers how many', async () => {
    const note = ownersNote();
    emu.state.attendance.seedHandover({ storeUuid: seongsu().uuid, fromLoginId: 'staff', items: ['마감 완료'] });
    emu.state.attendance.seedHandover({ storeUuid: seongsu().uuid, fromLoginId: 'owner', items: ['어제 메모'], businessDate: '2020-01-01' });
    expect((await post('staff', `/read-all?date=${note.businessDate}`)).body).toEqual({ marked: 1 });
    expect((await post('staff', `/read-all?date=${note.businessDate}`)).body).toEqual({ marked: 0 });
    expect(await readAts('staff')).toEqual([true, false]);
  });

  // A missing date is read as an empty string and fails the same pattern as 2026-1-1, which lacks
  // the two-digit month and day.
  it.each([
    ['an unknown note', '/ho_missing/read', 404],
    ['a missing date', '/read-all', 400],
    ['a malformed date', '/read-all?date=2026-1-1', 400],
  ])('refuses %s', async (_name, rest, status) => {
    expect((await post('staff', rest)).status).toBe(status);
  });
});

describe('the order of a day', () => {
  // The third value returned is read from the issued code after the request. It works because the
  // object held here is the one the server marks, so it shows whether the attempt used the code
  // up.
  const register = async (type: 'in' | 'out') => {
    const issued = emu.state.attendance.issue(seongsu().uuid, 'pc-1', Math.floor(Date.now() / 1000) + 60);
    const { storeUuid, terminalId, code, exp, sig } = issued;
    const body = { storeId: storeUuid, terminalId, code, exp, sig, type, clientLat: 37.5446, clientLng: 127.0559, clientAccuracyM: 10 };
    const res = await fetch(`${emu.origins.secure}/rux/tebo/api/attendance/check-in`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken('staff')}` }, body: JSON.stringify(body) });
    return [res.status, ((await res.json()) as { error?: string }).error ?? 'ok', issued.usedBy] as const;
  };

  it('refuses a check-out before the day\'s check-in and leaves its code unused; after the check-in it is taken', async () => {
    // the demo's earlier days are not this test's
    const today = () => emu.state.attendance.records.filter((r) => r.loginId === 'staff' && r.businessDate === kstDate()).map((r) => r.type);
    // The null is the point of this step: a refusal must come before the code is marked as used.
    // The empty list after it shows that no record was left behind either.
    expect(await register('out')).toEqual([409, 'NOT_CHECKED_IN', null]);
    expect(today()).toEqual([]);
    expect(await register('in')).toEqual([200, 'ok', 'staff']);
    expect(await register('out')).toEqual([200, 'ok', 'staff']);
    expect(today()).toEqual(['in', 'out']);
  });
});

describe('the store PC codes', () => {
  it('issues a signed code with both links; a changed expiry breaks the signature', async () => {
    const res = await fetch(`${emu.origins.secure}/__emulator/attendance/codes`, { method: 'POST', body: JSON.stringify({ storeUuid: seongsu().uuid, webHostBase: 'https://web.example' }) });
    const issued = (await res.json()) as { payload: { exp: number; sig: string }; pelkLink: string; attendLink: string };
    expect(issued.pelkLink).toMatch(/^pelk:\/\/attendance\?storeId=/);
    expect(issued.attendLink).toMatch(/^https:\/\/web\.example\/attend\?/);
    // Only exp is moved, by 60 seconds, while the code and signature stay as issued. It no longer
    // equals the exp kept with the code, so the answer is the same 404 as for an unknown code, not
    // an expiry error.
    const body = { ...issued.payload, exp: issued.payload.exp + 60, type: 'in', clientLat: 37.5446, clientLng: 127.0559, clientAccuracyM: 5 };
    const checkIn = await fetch(`${emu.origins.secure}/rux/tebo/api/attendance/check-in`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken('staff')}` }, body: JSON.stringify(body) });
    expect([checkIn.status, ((await checkIn.json()) as { error: string }).error]).toEqual([404, 'NOT_FOUND']);
  });

  it('tells a store without an anchor', async () => {
    const mangwon = emu.state.storeByHospId('1002')!;
    const issued = emu.state.attendance.issue(mangwon.uuid, 'pc', Math.floor(Date.now() / 1000) + 60);
    // The position of 1, 1 does not matter, as the missing anchor is noticed before the position
    // is judged. The caller must be a member of this store, though, or the membership refusal
    // would come first.
    const body = { storeId: mangwon.uuid, terminalId: 'pc', code: issued.code, exp: issued.exp, sig: issued.sig, type: 'in', clientLat: 1, clientLng: 1, clientAccuracyM: 5 };
    const res = await fetch(`${emu.origins.secure}/rux/tebo/api/attendance/check-in`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken('owner')}` }, body: JSON.stringify(body) });
    expect(((await res.json()) as { error: string }).error).toBe('GEO_STORE_UNCONFIGURED');
  });
});

describe("today's attendance follows the day's shifts", () => {
  // Without this the fixed clock would carry over into later tests, whose codes and business dates
  // depend on the present time.
  afterEach(() => vi.useRealTimers());

  const shift = (loginId: string, startTime: string | null, endTime: string | null, isDayOff = false) =>
    emu.state.schedules.upsertShift({ storeUuid: seongsu().uuid, loginId, scheduleDate: '2026-03-04', startTime, endTime, breakStartTime: null, breakEndTime: null, isDayOff });
  // Pushes a record straight into the state, past the code and geofence checks. The time is Korea
  // time: 08:05 on 4 March is stored as 23:05 UTC on 3 March, so a status worked out from the UTC
  // day would go wrong.
  const checkIn = (loginId: string, hhmm: string) =>
    emu.state.attendance.records.push({ recordId: `r_${loginId}`, storeUuid: seongsu().uuid, loginId, type: 'in', businessDate: '2026-03-04', checkedAt: new Date(`2026-03-04T${hhmm}:00+09:00`).toISOString(), clientLat: 0, clientLng: 0, clientAccuracyM: 0, distanceM: 0 });

  // Both sides of the grace limit are covered: 08:05 against a start of 08:00 is 5 minutes, which
  // is not more than 5, while 08:06 is 6 and late. Only the fields listed are compared.
  it.each([
    // at 10:00 Korea time on 2026-03-04; the store's grace is 5 minutes
    ['a shift still to come', () => shift('assistant', '13:00', '22:00'), 'assistant', { status: 'scheduled', scheduledStart: '13:00', scheduledEnd: '22:00' }],
    ['a shift begun without a check-in', () => shift('staff', '09:00', '13:30'), 'staff', { status: 'absent', scheduledStart: '09:00', scheduledEnd: '13:30' }],
    ['a check-in within the grace', () => (shift('manager', '08:00', '17:00'), checkIn('manager', '08:05')), 'manager', { status: 'checked_in', scheduledStart: '08:00' }],
    ['a check-in past the grace', () => (shift('manager', '08:00', '17:00'), checkIn('manager', '08:06')), 'manager', { status: 'late' }],
    ['a day off', () => shift('staff', null, null, true), 'staff', { status: 'day_off', scheduledStart: null, scheduledEnd: null }],
    ['no shift at all', () => undefined, 'audio', { status: 'unscheduled', scheduledStart: null, scheduledEnd: null }],
    ['a check-in without a shift', () => checkIn('audio', '09:40'), 'audio', { status: 'checked_in', scheduledStart: null }],
  ])('%s', async (_name, arrange, loginId, expected) => {
    // Only Date is faked, so the timers that the HTTP exchange may need keep running. It must be
    // set before arrange and the request, since both share this day.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-04T10:00:00+09:00') });
    arrange();
    const res = await fetch(`${emu.origins.secure}${store()}/attendance/today`, { headers: { Authorization: `Bearer ${emu.issueToken('manager')}`, 'X-Store-Uuid': seongsu().uuid } });
    const body = (await res.json()) as { date: string; employees: { loginId: string }[] };
    expect(body.date).toBe('2026-03-04');
    expect(body.employees.find((e) => e.loginId === loginId)).toMatchObject(expected);
  });

  it('leaves out a worker on leave, unless he checked in anyway', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-04T10:00:00+09:00') });
    // Changes the membership in place. The second half shows that leave hides a worker only while
    // he has no record for the day.
    emu.state.membership('audio', seongsu().uuid)!.employmentStatus = 'leave';
    const today = async () => {
      const res = await fetch(`${emu.origins.secure}${store()}/attendance/today`, { headers: { Authorization: `Bearer ${emu.issueToken('manager')}`, 'X-Store-Uuid': seongsu().uuid } });
      return ((await res.json()) as { employees: { loginId: string }[] }).employees.map((e) => e.loginId);
    };
    expect(await today()).not.toContain('audio');
    checkIn('audio', '09:40');
    expect(await today()).toContain('audio');
  });
});

describe("the store's place and geofence, as the owner saves them in the store settings", () => {
  const mangwon = () => emu.state.storeByHospId('1002')!;
  const v1 = (loginId: string, method: string, rest: string, body?: unknown) =>
    fetch(`${emu.origins.secure}/rux/tebo/api/v1/stores/${mangwon().uuid}${rest}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Store-Uuid': mangwon().uuid, Authorization: `Bearer ${emu.issueToken(loginId)}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }).then(async (r) => [r.status, await r.json()] as const);
  // Only latitude and accuracy vary. The longitude equals the one the test saves, so the distance
  // is purely north to south.
  const checkIn = async (lat: number, accuracy: number) => {
    const issued = emu.state.attendance.issue(mangwon().uuid, 'pc', Math.floor(Date.now() / 1000) + 60);
    const body = { storeId: mangwon().uuid, terminalId: 'pc', code: issued.code, exp: issued.exp, sig: issued.sig, type: 'in', clientLat: lat, clientLng: 126.91, clientAccuracyM: accuracy };
    const res = await fetch(`${emu.origins.secure}/rux/tebo/api/attendance/check-in`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken('audio')}` }, body: JSON.stringify(body) });
    return ((await res.json()) as { error?: string }).error ?? 'ok';
  };

  // The step from 37.556 to 37.5575 is 0.0015 degrees, about 167 m, inside the 200 m radius. With
  // an accuracy of 80 m it is still refused, because 80 is over the limit of 50; with 20 it
  // passes. The refused try leaves no record, so the second is not a duplicate.
  it('judges check-ins by the saved location, radius and accuracy limit, and tells them to the check-in screen', async () => {
    expect(await checkIn(37.556, 10)).toBe('GEO_STORE_UNCONFIGURED');
    expect((await v1('owner', 'PUT', '/profile', { address: '서울 마포구 망원로 41', lat: 37.556, lng: 126.91, photos: [] }))[0]).toBe(200);
    expect((await v1('owner', 'PUT', '/attendance-geofence', { radiusM: 200, maxAccuracyM: 50 }))[0]).toBe(200);
    expect(await v1('audio', 'GET', '/attendance-geofence')).toEqual([200, { anchor: { lat: 37.556, lng: 126.91 }, radiusM: 200, maxAccuracyM: 50 }]);
    expect((await v1('audio', 'GET', '/profile'))[1]).toMatchObject({ lat: 37.556, lng: 126.91 });
    // about 170 m north of the saved place
    expect([await checkIn(37.5575, 80), await checkIn(37.5575, 20)]).toEqual(['GEO_ACCURACY', 'ok']);
  });

  it('shows the owner the place and geofence the attendance server was seeded with, before any save', async () => {
    const res = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/stores/${seongsu().uuid}/settings`, { headers: { Authorization: `Bearer ${emu.issueToken('owner')}` } });
    // These seeded values are what the fixed position in the earlier check-ins relies on; if the
    // seed moves, checkInBody and register must move with it.
    expect(await res.json()).toMatchObject({ profile: { lat: 37.5446, lng: 127.0559 }, attendanceGeofence: { radiusM: 100, maxAccuracyM: 200 } });
  });
});
