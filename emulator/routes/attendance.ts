/*
 * Takes QR check-ins and serves the attendance, profile and handover routes of a store, along with
 * control routes for tests and map tiles. A check-in passes a chain of ordered refusals and only
 * then uses up its code, appends a record and files it as a notification. The day's rows, the
 * tally and the work summary are computed from those records and the shifts on each request, with
 * nothing cached. Store-scoped handlers begin with scopedStore and return its Response if it
 * refuses. Records, shifts and notes are matched by the Korea date, so dates must come from
 * kstDate.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { AttendanceRecord, EmulatorState, EmulatorStore, HandoverNoteRow } from '../state.ts';
import type { EmulatorShift } from '../state/schedule_state.ts';
import { dayMinutesOf, handoverNoteFor } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { isLatitude, isLongitude } from './input_rules.ts';
import { requireUser } from './login_token.ts';
import { ownUploadAt } from './own_media.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { storeAccess } from './v1_me.ts';
import { bodyOf } from './body_of.ts';
import { fileAttendance } from './store_notifications.ts';

type C = Context<EmulatorEnv>;

const EARTH_RADIUS_M = 6_378_137;

/**
 * Gives the great-circle distance in metres. The cap at 1 matters: rounding could push the root
 * slightly above 1 for opposite points, asin would give NaN, and NaN compares as not greater than
 * the radius. From 37.556 to 37.5575 on one longitude it gives about 167 m.
 */
function haversineM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Korea time has no daylight saving: the business date is UTC+9's. */
export function kstDate(ms = Date.now()): string {
  // Adds nine hours and then reads the UTC date, so the host's own time zone has no say. 23:05 UTC
  // on 3 March becomes 08:05 on 4 March; the business day turns at 15:00 UTC.
  return new Date(ms + 9 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Puts the text under message, whereas the refusals written out in the handlers use detail.
 * Clients may read either key, so changing one to the other changes the reply.
 */
const fail = (c: C, status: 400 | 401 | 403 | 404 | 409 | 410 | 422, error: string, message: string) => c.json({ error, message }, status);

/**
 * timingSafeEqual throws when the lengths differ, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The attendance server: the signature, expiry, one use, membership and the geofence decide. */
async function checkIn(c: C, state: EmulatorState): Promise<Response> {
  const body = await bodyOf(c);
  // text turns a missing or non-string field into '', and num turns anything but a finite number
  // into null, so the checks below need no type tests of their own.
  const text = (k: string) => (typeof body?.[k] === 'string' ? (body[k]).trim() : '');
  const num = (k: string) => (typeof body?.[k] === 'number' && Number.isFinite(body[k]) ? (body[k]) : null);
  const storeId = text('storeId');
  const terminalId = text('terminalId');
  const code = text('code');
  const sig = text('sig');
  const exp = num('exp');
  const type = text('type');
  // exp must be a whole number of seconds sent as a JSON number; "1700000000" as text is refused.
  // Testing body for null here also lets the code below use it freely.
  if (body === null || storeId === '' || terminalId === '' || code === '' || sig === '' || exp === null || !Number.isInteger(exp) || (type !== 'in' && type !== 'out')) {
    return fail(c, 400, 'INVALID_PAYLOAD', '올바르지 않은 요청입니다.');
  }
  // a position given must be one on the earth, with an accuracy a receiver can report
  const given = (k: string) => body[k] !== undefined && body[k] !== null;
  // An absent position passes here and is answered later with GEO_REQUIRED, a 422. Only a value
  // that is present but impossible gets this 400: an accuracy of -1 or "10" as text fails, while 0
  // passes.
  const badPlace = (given('clientLat') && !isLatitude(body.clientLat)) || (given('clientLng') && !isLongitude(body.clientLng));
  const badAccuracy = given('clientAccuracyM') && !(num('clientAccuracyM') !== null && num('clientAccuracyM')! >= 0);
  if (badPlace || badAccuracy) return c.json({ error: 'INVALID_LOCATION', detail: '위치 값이 올바르지 않습니다.' }, 400);
  // A closed store gets the same answer as one that does not exist.
  const store = state.stores.get(storeId);
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  const user = c.var.user;
  // only the store's own active members record attendance there
  if (!state.activeMembership(user.loginId, store.uuid)) return fail(c, 403, 'STORE_ACCESS_DENIED', '이 매장의 구성원이 아닙니다.');
  // An unknown code and a code whose store, terminal, expiry or signature differs from what was
  // issued share one answer, so the caller does not learn which part was wrong.
  const issued = state.attendance.codes.get(code);
  if (!issued || issued.storeUuid !== storeId || issued.terminalId !== terminalId || issued.exp !== exp || !sameText(issued.sig, sig)) {
    return fail(c, 404, 'NOT_FOUND', '유효한 QR이 아닙니다.');
  }
  // Use is tested before expiry, so a code that is both used and past its time answers 409, not
  // 410.
  if (issued.usedBy !== null) return fail(c, 409, 'ALREADY_USED', '이미 사용된 QR입니다.');
  // exp is the first second refused: with an exp of 1000, 999.9 still passes and 1000.0 does not.
  if (Math.floor(Date.now() / 1000) >= issued.exp) return fail(c, 410, 'EXPIRED', 'QR이 만료되었습니다.');
  const geofence = state.attendance.geofences.get(store.uuid);
  if (!geofence?.anchor) return fail(c, 422, 'GEO_STORE_UNCONFIGURED', '매장 위치가 설정되지 않았습니다.');
  const lat = num('clientLat');
  const lng = num('clientLng');
  const accuracy = num('clientAccuracyM');
  // All three must be numbers before any comparison, since null would count as 0 in arithmetic and
  // place the caller on the equator.
  if (lat === null || lng === null || accuracy === null) return fail(c, 422, 'GEO_REQUIRED', '현재 위치가 필요합니다.');
  // Equal to the limit passes. Accuracy is judged before distance, so with a limit of 50 a reading
  // of 80 is refused even at the anchor itself.
  if (accuracy > geofence.maxAccuracyM) return fail(c, 422, 'GEO_ACCURACY', '위치 정확도가 낮습니다.');
  // Rounded before the comparison, so 100.4 m passes a radius of 100. The same rounded figure is
  // recorded and returned, and the record never contradicts the decision.
  const distanceM = Math.round(haversineM(geofence.anchor.lat, geofence.anchor.lng, lat, lng));
  if (distanceM > geofence.radiusM) return fail(c, 422, 'GEO_OUTSIDE', '매장 허용 범위 밖입니다.');
  const businessDate = kstDate();
  const records = state.attendance.records;
  // Allows one check-in and one check-out per person, store and Korea day. Other code picks the
  // first record of a type and relies on this.
  if (records.some((r) => r.storeUuid === store.uuid && r.loginId === user.loginId && r.businessDate === businessDate && r.type === type)) {
    return fail(c, 409, 'DUPLICATE_TODAY', '오늘 이미 같은 유형의 기록이 있습니다.');
  }
  // a check-out tapped before the day's check-in would end a day that never began
  if (type === 'out' && !records.some((r) => r.storeUuid === store.uuid && r.loginId === user.loginId && r.businessDate === businessDate && r.type === 'in')) {
    return fail(c, 409, 'NOT_CHECKED_IN', '오늘 출근 기록이 없습니다.');
  }
  // Marked only after the last refusal, so a failed attempt leaves the code usable. There is no
  // await between reading usedBy and setting it, so two requests with the same code cannot both
  // get through; an await added in between would break that.
  issued.usedBy = user.loginId;
  const record: AttendanceRecord = {
    recordId: `att_${randomBytes(6).toString('hex')}`,
    storeUuid: store.uuid,
    loginId: user.loginId,
    type: type === 'in' ? 'in' : 'out',
    businessDate,
    checkedAt: new Date().toISOString(),
    clientLat: lat,
    clientLng: lng,
    clientAccuracyM: accuracy,
    distanceM,
  };
  records.push(record);
  fileAttendance(state, store, user.loginId, record.type, record.checkedAt);
  return c.json({ ok: true, recordId: record.recordId, type, checkedAt: record.checkedAt, distanceM });
}

/** A store-scoped v1 read or write: the path's store, its header, and the caller's right to see it. */
function scopedStore(c: C, state: EmulatorState): EmulatorStore | Response {
  // The refusals run in order: 400 for a header that differs from the path, 404 for an unknown or
  // closed store, 403 for a caller without access. The result is either the store or a finished
  // Response, so a caller must test for Response before using it.
  const uuid = c.req.param('storeUuid') ?? '';
  const header = c.req.header('x-store-uuid')?.trim() ?? '';
  if (header !== uuid) return c.json({ error: 'STORE_UUID_MISMATCH', detail: 'X-Store-Uuid 헤더가 경로의 매장과 다릅니다.' }, 400);
  const store = state.stores.get(uuid);
  if (!store || store.closed) return c.json({ error: 'STORE_NOT_FOUND', detail: '매장을 찾을 수 없습니다.' }, 404);
  if (!storeAccess(state, c.var.user, store).allowed) return c.json({ error: 'NOT_A_MEMBER', detail: '이 매장의 구성원이 아닙니다.' }, 403);
  return store;
}

/**
 * Expects HH:MM with two-digit hours, as the positions are fixed: 13:30 gives 13 * 60 + 30 = 810.
 */
const minuteOfDay = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * Uses the same nine-hour shift as kstDate, so 01:00 UTC gives 600, which is 10:00 in Korea.
 */
function kstMinuteNow(ms: number): number {
  const d = new Date(ms + 9 * 3600_000);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

/** A row's status from today's shift and records: the check-in's lateness counts against the store's grace. */
function statusOf(state: EmulatorState, store: EmulatorStore, shift: EmulatorShift | undefined, inAt: string | null, outAt: string | null, now: number): string {
  // Leaving comes first and hides lateness, which is why attendanceTally asks again without the
  // check-out.
  if (outAt !== null) return 'checked_out';
  // null covers three cases: no shift, a day off, and a shift without a start time. With a
  // check-in, all three count as checked_in, because there is nothing to be late for.
  const start = shift !== undefined && !shift.isDayOff ? shift.startTime : null;
  if (inAt !== null) {
    if (start === null) return 'checked_in';
    // An early arrival gives a negative number and so is never late. Seconds are dropped: with a
    // start of 08:00 and a grace of 5, 08:05:59 counts as 5 minutes and passes, and 08:06 is late.
    const late = kstMinuteNow(Date.parse(inAt)) - minuteOfDay(start);
    return late > state.schedules.labor(store.uuid).lateGraceMin ? 'late' : 'checked_in';
  }
  if (shift?.isDayOff === true) return 'day_off';
  if (start === null) return 'unscheduled';
  // The grace plays no part here: at 10:00 a shift from 13:00 is scheduled, one from 09:00 is
  // absent, and one from 10:00 is already absent.
  return kstMinuteNow(now) < minuteOfDay(start) ? 'scheduled' : 'absent';
}

/**
 * Owners are left out. now is a parameter so that the date, the records and the statuses come from
 * one instant, even around midnight.
 */
export function todayRows(state: EmulatorState, store: EmulatorStore, now = Date.now()) {
  const date = kstDate(now);
  const recordsOf = (loginId: string) => state.attendance.records.filter((r) => r.storeUuid === store.uuid && r.loginId === loginId && r.businessDate === date);
  // a worker on leave is not expected today: listed only once he checked in anyway
  const staff = state.memberships.filter(
    (m) => m.storeUuid === store.uuid && state.activeMembership(m.loginId, store.uuid) !== undefined && m.role !== 'owner' && (m.employmentStatus !== 'leave' || recordsOf(m.loginId).length > 0),
  );
  return {
    date,
    employees: staff.map((m) => {
      const mine = recordsOf(m.loginId);
      const inAt = mine.find((r) => r.type === 'in')?.checkedAt ?? null;
      const outAt = mine.find((r) => r.type === 'out')?.checkedAt ?? null;
      const shift = state.schedules.shiftOf(store.uuid, m.loginId, date);
      // A day off shows no hours, even if its shift row still holds times.
      const working = shift !== undefined && !shift.isDayOff;
      return {
        loginId: m.loginId,
        displayName: state.users.get(m.loginId)?.displayName ?? '',
        status: statusOf(state, store, shift, inAt, outAt, now),
        checkInAt: inAt,
        checkOutAt: outAt,
        scheduledStart: working ? shift.startTime : null,
        scheduledEnd: working ? shift.endTime : null,
      };
    }),
  };
}

/** Today's staff of a store at work on time, late and absent from a shift; a late arrival stays late after leaving. */
export function attendanceTally(state: EmulatorState, store: EmulatorStore, now = Date.now()): { present: number; late: number; absent: number } {
  // The three counts need not add up to the staff: a worker without a check-in counts only when
  // absent, so those still to come, off or without a shift are in none of them.
  const tally = { present: 0, late: 0, absent: 0 };
  const date = kstDate(now);
  for (const row of todayRows(state, store, now).employees) {
    if (row.checkInAt === null) {
      if (row.status === 'absent') tally.absent += 1;
      continue;
    }
    const shift = state.schedules.shiftOf(store.uuid, row.loginId, date);
    // Passes null for the check-out on purpose. row.status would read checked_out once the worker
    // has left, and the late arrival would be lost.
    const late = statusOf(state, store, shift, row.checkInAt, null, now) === 'late';
    if (late) tally.late += 1;
    else tally.present += 1;
  }
  return tally;
}

const WORK_SUMMARY_ROLES: readonly string[] = ['owner', 'store_manager', 'assistant_manager'];

/**
 * Reads the UTC date, so it suits only the midnight-UTC dates built below, which stand for
 * calendar days and not for instants.
 */
const ymd = (d: Date) => d.toISOString().slice(0, 10);

/** Each member's worked minutes of today, the Korea week (Monday to Sunday) and the month. */
function workSummary(state: EmulatorState, store: EmulatorStore, now = Date.now()) {
  const [y, m, d] = kstDate(now).split('-').map(Number) as [number, number, number];
  const day = new Date(Date.UTC(y, m - 1, d));
  // Turns Sunday = 0 into Monday = 0 and Sunday = 6. Wednesday 4 March 2026 gives (3 + 6) % 7 = 2,
  // so the week starts on the 2nd and ends on the 8th.
  const weekday = (day.getUTCDay() + 6) % 7;
  // Date.UTC accepts a day of zero or less and rolls back: for 1 April 2026, a Wednesday, day -1
  // is 30 March. A week's minutes can therefore include days of the previous month and exceed the
  // month's.
  const weekStart = new Date(Date.UTC(y, m - 1, d - weekday));
  const weekEnd = new Date(Date.UTC(y, m - 1, d - weekday + 6));
  const monthStart = new Date(Date.UTC(y, m - 1, 1));
  // m counts from 1 while Date.UTC counts months from 0, so m means the next month and its day 0
  // is the last day of this one: for March, 31 March.
  const monthEnd = new Date(Date.UTC(y, m, 0));
  const date = kstDate(now);
  const rows = todayRows(state, store).employees;
  return {
    weekStart: ymd(weekStart),
    weekEnd: ymd(weekEnd),
    monthStart: ymd(monthStart),
    monthEnd: ymd(monthEnd),
    employees: rows.map((r) => {
      const minutesOf = (businessDate: string) => dayMinutesOf(state.attendance.records, store.uuid, r.loginId, businessDate, now);
      // the days of the week and of the month up to today, from the records themselves
      const sumFrom = (first: Date) => {
        let total = 0;
        // Steps through a copy, because setUTCDate changes the date in place and weekStart and
        // monthStart are shared by all rows. The text comparison is sound because YYYY-MM-DD sorts
        // as dates do. On 4 March 2026 the week adds the 2nd to the 4th and the month the 1st to
        // the 4th.
        for (const at = new Date(first); ymd(at) <= date; at.setUTCDate(at.getUTCDate() + 1)) total += minutesOf(ymd(at));
        return total;
      };
      return { loginId: r.loginId, displayName: r.displayName, todayMinutes: minutesOf(date), weekMinutes: sumFrom(weekStart), monthMinutes: sumFrom(monthStart) };
    }),
  };
}

/**
 * An absent list is an empty one, but null, a non-array or a non-string element gives null, which
 * callers can refuse. Blank entries are dropped: ['a', ' '] becomes ['a'].
 */
function cleanedList(value: unknown): string[] | null {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) return null;
  return (value).map((v) => v.trim()).filter((v) => v !== '');
}

/** The attendance check-in (secure host) and the v1 reads and writes around it. */
export const attendanceRoutes: RouteFamily = {
  name: 'attendance',
  mountOn: 'api',
  mount(app, ctx) {
    const { state, origin } = ctx;
    const auth = requireUser(state);
    // Registered for the secure origin alone; the other hosts that mount this family answer 404
    // for it.
    if (origin === 'secure') app.post('/api/attendance/check-in', scriptedReplies(ctx), auth, (c) => checkIn(c, state));

    // These must be registered before the handlers below, as Hono runs matching entries in the
    // order they were added. The handlers read c.var.user, which auth has to have set by then.
    app.use('/api/v1/stores/:storeUuid/attendance-geofence', scriptedReplies(ctx), auth);
    app.use('/api/v1/stores/:storeUuid/profile', scriptedReplies(ctx), auth);
    app.use('/api/v1/stores/:storeUuid/attendance/today', scriptedReplies(ctx), auth);
    app.use('/api/v1/stores/:storeUuid/attendance/work-summary', scriptedReplies(ctx), auth);
    // Hono's "/x/*" also matches "/x": registered once, a request meets the canned reply and the login check once
    app.use('/api/v1/stores/:storeUuid/handover/*', scriptedReplies(ctx), auth);

    app.get('/api/v1/stores/:storeUuid/attendance-geofence', (c) => {
      const store = scopedStore(c, state);
      if (store instanceof Response) return store;
      const g = state.attendance.geofences.get(store.uuid);
      if (!g) return c.json({ error: 'GEOFENCE_NOT_SET', detail: '출퇴근 범위가 설정되지 않았습니다.' }, 404);
      // Without a saved place the anchor key is left out altogether, not sent as null, while the
      // profile route sends null for lat and lng.
      return c.json({ ...(g.anchor ? { anchor: g.anchor } : {}), radiusM: g.radiusM, maxAccuracyM: g.maxAccuracyM });
    });

    app.get('/api/v1/stores/:storeUuid/profile', (c) => {
      const store = scopedStore(c, state);
      if (store instanceof Response) return store;
      // The place is kept with the geofence, not with the store, so the profile shows the same
      // point that check-ins are measured from.
      const anchor = state.attendance.geofences.get(store.uuid)?.anchor;
      return c.json({ storeUuid: store.uuid, storeName: store.name, address: store.address, phone: store.phone, lat: anchor?.lat ?? null, lng: anchor?.lng ?? null });
    });

    app.get('/api/v1/stores/:storeUuid/attendance/today', (c) => {
      const store = scopedStore(c, state);
      if (store instanceof Response) return store;
      return c.json(todayRows(state, store));
    });

    // everyone's worked minutes: for those who run the store, not for the staff themselves
    app.get('/api/v1/stores/:storeUuid/attendance/work-summary', (c) => {
      const store = scopedStore(c, state);
      if (store instanceof Response) return store;
      const u = c.var.user;
      const role = state.activeMembership(u.loginId, store.uuid)?.role;
      // Three separate ways in: a platform role, being the store's recorded owner, or an active
      // membership in a listed role. The first two need no membership row.
      const manages = u.platformRole !== 'none' || store.ownerLoginId === u.loginId || (role !== undefined && WORK_SUMMARY_ROLES.includes(role));
      if (!manages) return fail(c, 403, 'FORBIDDEN', '근무 시간 집계를 볼 권한이 없습니다.');
      return c.json(workSummary(state, store));
    });

    app.get('/api/v1/stores/:storeUuid/handover', (c) => {
      const store = scopedStore(c, state);
      if (store instanceof Response) return store;
      // No date means the notes of all days. The format is not checked here, so a malformed date
      // simply matches nothing and gives an empty list.
      const date = c.req.query('date') ?? '';
      const notes = state.attendance.handover.filter((n) => n.storeUuid === store.uuid && (date === '' || n.businessDate === date));
      return c.json(notes.map((n) => handoverNoteFor(n, c.var.user.loginId)));
    });

    app.post('/api/v1/stores/:storeUuid/handover/read-all', (c) => {
      const store = scopedStore(c, state);
      if (store instanceof Response) return store;
      const date = c.req.query('date') ?? '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return c.json({ error: 'INVALID_DATE', detail: '날짜가 올바르지 않습니다.' }, 400);
      const me = c.var.user.loginId;
      // Taken once before the loop, so all notes marked by one request carry the same time. Notes
      // already read are skipped, which keeps their first time and makes a repeated call answer 0.
      const now = new Date().toISOString();
      let marked = 0;
      for (const n of state.attendance.handover) {
        // the reader's own notes are not theirs to acknowledge
        if (n.storeUuid !== store.uuid || n.businessDate !== date || n.fromLoginId === me || Object.hasOwn(n.readBy, me)) continue;
        n.readBy[me] = now;
        marked += 1;
      }
      return c.json({ marked });
    });

    app.post('/api/v1/stores/:storeUuid/handover/:noteId/read', (c) => {
      const store = scopedStore(c, state);
      if (store instanceof Response) return store;
      // Matched by store as well as id, so a note of another store is answered as not found.
      const note = state.attendance.handover.find((n) => n.storeUuid === store.uuid && n.id === c.req.param('noteId'));
      if (!note) return c.json({ error: 'NOT_FOUND', detail: '인수인계 메모를 찾을 수 없습니다.' }, 404);
      const me = c.var.user.loginId;
      // The first reading time stays, and a repeated call returns it unchanged. hasOwn looks at
      // the object's own keys, so a login id such as constructor is not taken for a mark already
      // made.
      if (!Object.hasOwn(note.readBy, me)) note.readBy[me] = new Date().toISOString();
      return c.json(handoverNoteFor(note, me));
    });

    app.post('/api/v1/stores/:storeUuid/handover', async (c) => {
      const store = scopedStore(c, state);
      if (store instanceof Response) return store;
      const body = await bodyOf(c);
      const items = cleanedList(body?.items);
      const photoUrls = cleanedList(body?.photoUrls);
      const title = typeof body?.title === 'string' ? body.title.trim() : '';
      // body needs its own null test: cleanedList reads a missing body's lists as absent and
      // returns empty ones, so the lists alone would not reveal it.
      if (body === null || items === null || photoUrls === null) return c.json({ error: 'INVALID_BODY', detail: '본문이 올바르지 않습니다.' }, 400);
      if (title === '' && items.length === 0) return c.json({ error: 'EMPTY_NOTE', detail: '제목 또는 전달 항목이 필요합니다.' }, 400);
      // Counted after blank entries are dropped, so 21 items of which one is blank still pass as
      // 20.
      if (title.length > 120 || items.length > 20 || photoUrls.length > 5) return c.json({ error: 'TOO_LARGE', detail: '항목 또는 사진이 너무 많습니다.' }, 400);
      const user = c.var.user;
      // photos are the author's own uploads, on this server's media host
      if (photoUrls.some((url) => !ownUploadAt(ctx, url, user.loginId, 'handover'))) return c.json({ error: 'INVALID_PHOTO_URL', detail: '올린 사진이 아닙니다.' }, 400);
      const note: HandoverNoteRow = {
        id: `ho_${randomBytes(6).toString('hex')}`,
        storeUuid: store.uuid,
        businessDate: kstDate(),
        title,
        items,
        photoUrls,
        fromLoginId: user.loginId,
        fromDisplayName: user.displayName,
        createdAt: new Date().toISOString(),
        readBy: {},
      };
      state.attendance.handover.push(note);
      return c.json(handoverNoteFor(note, user.loginId), 201);
    });
  },
};

/** Test-only: the store PC's fresh code with its links, and what the attendance server recorded. */
export const attendanceControlRoutes: RouteFamily = {
  name: 'attendance_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state }) {
    // { storeUuid, terminalId?, ttlSeconds? } → the payload and its "pelk://" and web links
    app.post('/__emulator/attendance/codes', async (c) => {
      const body = (await bodyOf(c)) ?? {};
      const storeUuid = typeof body.storeUuid === 'string' ? body.storeUuid : '';
      if (!state.stores.has(storeUuid)) return c.json({ error: 'UNKNOWN_STORE' }, 404);
      const terminalId = typeof body.terminalId === 'string' && body.terminalId !== '' ? body.terminalId : 'vocaro-pc-1';
      // A fraction is cut off, and 0 or a negative number gives an exp that check-in already
      // treats as expired, which lets a test ask for such a code.
      const ttl = typeof body.ttlSeconds === 'number' ? Math.trunc(body.ttlSeconds) : 300;
      const issued = state.attendance.issue(storeUuid, terminalId, Math.floor(Date.now() / 1000) + ttl);
      const payload = { v: 1, storeId: issued.storeUuid, terminalId: issued.terminalId, code: issued.code, exp: issued.exp, sig: issued.sig };
      // Both links carry this same encoded query, so the app and the web page receive identical
      // values. The version v is in the payload only.
      const query = new URLSearchParams({ storeId: payload.storeId, terminalId: payload.terminalId, code: payload.code, exp: String(payload.exp), sig: payload.sig }).toString();
      // Without a base the web link is just the path, /attend?..., and the caller has to supply
      // the host.
      const webHost = typeof body.webHostBase === 'string' ? body.webHostBase : '';
      return c.json({ payload, json: JSON.stringify(payload), pelkLink: `pelk://attendance?${query}`, attendLink: `${webHost}/attend?${query}` });
    });
    app.get('/__emulator/attendance/records', (c) => c.json(state.attendance.records));
    app.get('/__emulator/attendance/handover', (c) => c.json(state.attendance.handover));
    // { storeUuid, fromLoginId, fromDisplayName?, title?, items } → the note, as its author posted it today
    app.post('/__emulator/attendance/handover', async (c) => {
      const body = (await bodyOf(c)) ?? {};
      const storeUuid = typeof body.storeUuid === 'string' ? body.storeUuid : '';
      // Looser than the public route: a note without a title or items is accepted, and a malformed
      // photo list becomes an empty one and is not refused.
      const items = cleanedList(body.items);
      if (!state.stores.has(storeUuid) || typeof body.fromLoginId !== 'string' || items === null) return c.json({ error: 'INVALID_BODY' }, 400);
      const fromDisplayName = typeof body.fromDisplayName === 'string' ? body.fromDisplayName : body.fromLoginId;
      const title = typeof body.title === 'string' ? body.title : '';
      const photoUrls = cleanedList(body.photoUrls) ?? [];
      return c.json(state.attendance.seedHandover({ storeUuid, fromLoginId: body.fromLoginId, fromDisplayName, title, items, photoUrls }), 201);
    });
  },
};

// One light grey pixel; the map stretches it over each 256-pixel tile.
const TILE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC', 'base64');

/** Map tiles by zoom, x and y, standing in for the public tile server. */
export const mapTileRoutes: RouteFamily = {
  name: 'map_tiles',
  mountOn: 'web',
  mount(app) {
    app.get('/tiles/:z/:x/:file', (c) => {
      // Checks only that the parts are digits and that the file ends in .png. Ranges are not
      // checked, as every tile is the same picture.
      const ok = /^\d+$/.test(c.req.param('z')) && /^\d+$/.test(c.req.param('x')) && /^\d+\.png$/.test(c.req.param('file'));
      if (!ok) return c.json({ error: 'NOT_FOUND' }, 404);
      // Node may keep a small Buffer inside a larger shared ArrayBuffer, so the slice cuts out
      // just the tile's own bytes; passing the whole buffer could send unrelated memory along with
      // the image.
      return c.body(TILE_PNG.subarray().buffer.slice(TILE_PNG.byteOffset, TILE_PNG.byteOffset + TILE_PNG.length), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
    });
  },
};
