/*
 * Serves a store's work schedule over HTTP and reads and writes it in the shared EmulatorState.
 * Handlers first turn the caller into an Access through accessOf or planner, then validate the
 * body or query, and only then touch state.schedules. Shifts reach that state by three API paths:
 * a direct save, generation from a weekly template, and approval of a change request. Attendance
 * exceptions are computed on demand by comparing those shifts with state.attendance.records, and
 * stay as stored until the same range is computed again. Dates travel as YYYY-MM-DD text, so plain
 * string comparison puts them in calendar order. A second route family seeds shifts and attendance
 * records directly and dumps the schedule state for tests.
 */
import type { Context } from 'hono';
import type { EmulatorState, EmulatorStore, EmulatorUser } from '../state.ts';
import type { EmulatorAttendanceException, EmulatorChangeRequest, EmulatorShift, EmulatorTemplateItem } from '../state/schedule_state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { isOperator } from './store_rights.ts';
import { storeAccess } from './v1_me.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { bodyOf } from './body_of.ts';
import { fileChangeRequest, fileDecision } from './store_notifications.ts';
import { isBusinessDate, isDateWithin, kstDate, yearsAroundNow } from './input_rules.ts';
import { settingsHoursOn } from './settings_hours.ts';
import { isLegalHoliday } from '../korean_holidays.ts';

type C = Context<EmulatorEnv>;

/**
 * Roles whose membership may write shifts and templates and compute exceptions. The store's owner
 * of record passes in accessOf even without a membership.
 */
const PLANNERS = new Set(['owner', 'store_manager', 'assistant_manager']);
/**
 * Leaves out 'owner' because the decide route lets owners through by a separate test; these two
 * roles also depend on the managerCanApprove setting.
 */
const DECIDERS = new Set(['store_manager', 'assistant_manager']);
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59 with both digits of the hour, so "9:00" and "24:00" fail. minutesOf
 * slices by fixed position and needs text that has passed this test.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
// a generation covers at most a year, so one request cannot fill the server
const MAX_GENERATE_DAYS = 366;

const fail = (c: C, status: 400 | 403 | 404 | 409, error: string, detail: string): Response => c.json({ error, detail }, status);

/**
 * An empty string counts as no value, so a time field cleared in a form is stored as null and not
 * as ''.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const REASON_MAX = 500;
/**
 * Minutes since midnight: "09:30" gives 9 * 60 + 30 = 570. Comparing these numbers is how shift
 * order, breaks and lateness are judged.
 */
const minutesOf = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * The pattern alone would let "2024-02-30" through. Parsing it yields either an invalid date or
 * one rolled over to 2024-03-01, and the round trip back to text rejects both.
 */
function isCalendarDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Works in UTC from start to finish, so the host's time zone cannot skip or repeat a day.
 * setUTCDate carries over month and year ends: "2024-02-29" becomes "2024-03-01".
 */
function nextDate(date: string): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

/** 1 Monday … 7 Sunday. */
function isoWeekday(date: string): number {
  // getUTCDay counts from Sunday as 0, so only Sunday needs remapping, to 7; Monday to Saturday
  // are already 1 to 6.
  const day = new Date(`${date}T00:00:00Z`).getUTCDay();
  return day === 0 ? 7 : day;
}

/**
 * Moves the instant forward nine hours and then reads its UTC fields, which gives Korean clock
 * time on any host. "2024-03-04T00:05:00Z" becomes 09:05, or 545. The date is dropped, so the
 * result says nothing about which day it was.
 */
const kstMinuteOfDay = (iso: string): number => {
  const d = new Date(Date.parse(iso) + 9 * 3600_000);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
};

/** The caller's place in the store: whether they may see it, plan its schedules, and who they are. */
interface Access {
  store: EmulatorStore;
  user: EmulatorUser;
  /** Sees every employee's rows; everyone else sees their own only. */
  seesAll: boolean;
  /**
   * Gates the writes that go through planner. It implies seesAll, but seesAll does not imply it.
   */
  plans: boolean;
  /**
   * True only when the store names the caller as its owner. A membership with the role 'owner'
   * does not set it, which is why the decide and labour settings routes test that role as well.
   */
  owns: boolean;
  /**
   * False for callers who may read the store without being on its team; such callers cannot file a
   * change request.
   */
  member: boolean;
}

/**
 * Returns either the caller's Access or a finished error response, so each handler must test for
 * Response and return it before going on. The checks run in order: header against path, store
 * present and open, then the right to see the store. A missing header reads as '' and so fails as
 * a mismatch with 400.
 */
function accessOf(c: C, state: EmulatorState): Access | Response {
  const uuid = c.req.param('storeUuid') ?? '';
  const header = c.req.header('x-store-uuid')?.trim() ?? '';
  if (header !== uuid) return fail(c, 400, 'STORE_UUID_MISMATCH', 'X-Store-Uuid 헤더가 경로의 매장과 다릅니다.');
  const store = state.stores.get(uuid);
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  const user = c.var.user;
  const owns = store.ownerLoginId === user.loginId;
  // The owner of record skips the storeAccess check, so owning the store is enough even with no
  // membership row.
  if (!owns && !storeAccess(state, user, store).allowed) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
  const role = state.activeMembership(user.loginId, store.uuid)?.role;
  const plans = owns || (role !== undefined && PLANNERS.has(role));
  // operators and a franchise's administrator read the store; only its own team writes
  const onlooker = isOperator(user) || user.platformRole === 'franchiseAdmin';
  return { store, user, seesAll: plans || onlooker, plans, owns, member: owns || role !== undefined };
}

/**
 * Same contract as accessOf, with one more refusal: a caller who can read the store but not plan
 * it gets 403.
 */
function planner(c: C, state: EmulatorState): Access | Response {
  const a = accessOf(c, state);
  if (a instanceof Response) return a;
  return a.plans ? a : fail(c, 403, 'FORBIDDEN', '스케줄 관리 권한이 필요합니다.');
}

/**
 * Looked up each time a row is sent, so responses carry the user's present name. A login with no
 * user gives '' and not an error.
 */
const displayNameOf = (state: EmulatorState, loginId: string): string => state.users.get(loginId)?.displayName ?? '';

/**
 * Decides who may be given a shift or a template. The owner of record counts without a membership,
 * matching how accessOf treats him.
 */
function activeMember(state: EmulatorState, store: EmulatorStore, loginId: string): boolean {
  return store.ownerLoginId === loginId || state.activeMembership(loginId, store.uuid) !== undefined;
}

/**
 * The wire shape of a shift. The store's uuid is left out because the caller already named it in
 * the path.
 */
const shiftJson = (state: EmulatorState, s: EmulatorShift) => ({
  loginId: s.loginId,
  displayName: displayNameOf(state, s.loginId),
  scheduleDate: s.scheduleDate,
  startTime: s.startTime,
  endTime: s.endTime,
  breakStartTime: s.breakStartTime,
  breakEndTime: s.breakEndTime,
  isDayOff: s.isDayOff,
});

/**
 * The wire shape of a change request. decidedBy is kept in state but not sent.
 */
const requestJson = (state: EmulatorState, r: EmulatorChangeRequest) => ({
  id: r.id,
  loginId: r.loginId,
  displayName: displayNameOf(state, r.loginId),
  targetDate: r.targetDate,
  reqStartTime: r.reqStartTime,
  reqEndTime: r.reqEndTime,
  reqIsDayOff: r.reqIsDayOff,
  reason: r.reason,
  status: r.status,
  createdAt: r.createdAt,
});

const exceptionJson = (state: EmulatorState, e: EmulatorAttendanceException) => ({
  loginId: e.loginId,
  displayName: displayNameOf(state, e.loginId),
  businessDate: e.businessDate,
  exceptionType: e.exceptionType,
  deltaMin: e.deltaMin,
  note: e.note,
});

/**
 * The part of a shift that faultOf judges. Template items have the same four fields, so one check
 * serves direct saves, templates and approvals.
 */
type Times = Pick<EmulatorShift, 'startTime' | 'endTime' | 'breakStartTime' | 'breakEndTime'>;

/** The server's own check of a working day; the message of the first fault, or none. */
function faultOf(t: Times): string | null {
  // Must come first: the later lines pass these values to minutesOf, which gives meaningful
  // numbers only for text that TIME accepts.
  if (t.startTime === null || t.endTime === null || !TIME.test(t.startTime) || !TIME.test(t.endTime)) return '근무 시작·종료 시간을 입력하세요.';
  // Start and end belong to the same date, so equal times and hours across midnight are refused:
  // 22:00 to 06:00 compares 360 with 1320 and fails.
  if (minutesOf(t.endTime) <= minutesOf(t.startTime)) return '종료 시간은 시작보다 늦어야 합니다.';
  // A break is both times or neither; the comparison is true when exactly one of them is null.
  if ((t.breakStartTime === null) !== (t.breakEndTime === null)) return '휴게 시작·종료를 모두 입력하거나 비워 두세요.';
  if (t.breakStartTime !== null && t.breakEndTime !== null) {
    if (!TIME.test(t.breakStartTime) || !TIME.test(t.breakEndTime)) return '휴게 시간 형식이 올바르지 않습니다.';
    if (minutesOf(t.breakEndTime) <= minutesOf(t.breakStartTime)) return '휴게 종료는 시작보다 늦어야 합니다.';
    // A break may touch the edges of the shift. For 09:00 to 18:00, a break of 09:00 to 10:00
    // passes, while 17:30 to 18:30 fails because 1110 is past 1080.
    if (minutesOf(t.breakStartTime) < minutesOf(t.startTime) || minutesOf(t.breakEndTime) > minutesOf(t.endTime)) return '휴게시간은 근무시간 안에 있어야 합니다.';
  }
  return null;
}

/**
 * Returns the parsed items, or the message of the first fault as a string, so callers tell the two
 * apart by typeof. One bad row refuses the whole list, and nothing is stored here. An empty list
 * is valid and gives a template that names no weekday.
 */
function templateItems(value: unknown): EmulatorTemplateItem[] | string {
  if (!Array.isArray(value) || value.length > 7) return '요일 패턴이 올바르지 않습니다.';
  const items: EmulatorTemplateItem[] = [];
  for (const raw of value) {
    if (typeof raw !== 'object' || raw === null) return '요일 패턴이 올바르지 않습니다.';
    const row = raw as Record<string, unknown>;
    const weekday = row.weekday;
    if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 1 || weekday > 7) return '요일 패턴이 올바르지 않습니다.';
    // Only a literal true marks a day off; any other value makes it a working day that must carry
    // valid times. For a day off, times sent along are dropped and stored as null.
    const isDayOff = row.isDayOff === true;
    const item: EmulatorTemplateItem = {
      weekday,
      startTime: isDayOff ? null : textOrNull(row.startTime),
      endTime: isDayOff ? null : textOrNull(row.endTime),
      breakStartTime: isDayOff ? null : textOrNull(row.breakStartTime),
      breakEndTime: isDayOff ? null : textOrNull(row.breakEndTime),
      isDayOff,
    };
    const fault = isDayOff ? null : faultOf(item);
    if (fault !== null) return fault;
    items.push(item);
  }
  return items;
}

/** Late arrivals and early leaves beyond the grace minutes, and past shifts nobody came to. */
function computeExceptions(state: EmulatorState, store: EmulatorStore, from: string, to: string): EmulatorAttendanceException[] {
  // The grace minutes in force now apply to the whole range, so recomputing old dates after a
  // settings change can give different results.
  const labor = state.schedules.labor(store.uuid);
  const today = kstDate();
  const found: EmulatorAttendanceException[] = [];
  // Days off and shifts without both times are dropped here, which is what lets the loop below
  // assert startTime and endTime as non-null. The sort works on the filtered copy and leaves the
  // stored order alone.
  const shifts = state.schedules.shifts
    .filter((s) => s.storeUuid === store.uuid && s.scheduleDate >= from && s.scheduleDate <= to && !s.isDayOff && s.startTime !== null && s.endTime !== null)
    .sort((a, b) => a.scheduleDate.localeCompare(b.scheduleDate) || a.loginId.localeCompare(b.loginId));
  for (const s of shifts) {
    // Attendance is matched by person and business date, not by shift. For each type the first
    // record in stored order counts, so later check-ins on the same day are ignored.
    const records = state.attendance.records.filter((r) => r.storeUuid === store.uuid && r.loginId === s.loginId && r.businessDate === s.scheduleDate);
    const checkIn = records.find((r) => r.type === 'in');
    const checkOut = records.find((r) => r.type === 'out');
    const base = { storeUuid: store.uuid, loginId: s.loginId, businessDate: s.scheduleDate };
    if (!checkIn) {
      // Absence is reported only for days before today, since someone due today may still arrive.
      // Without a check-in the late and early checks are skipped, even if a check-out exists.
      if (s.scheduleDate < today) found.push({ ...base, exceptionType: 'absence', deltaMin: 0, note: `예정 ${s.startTime}~${s.endTime} · 출근 기록 없음` });
      continue;
    }
    // Negative when the person came early, which never exceeds a grace of zero or more. With a
    // 09:00 start and a check-in at 09:12, late is 552 - 540 = 12.
    const late = kstMinuteOfDay(checkIn.checkedAt) - minutesOf(s.startTime!);
    // The grace is a threshold, not a deduction: with 10 minutes allowed, 12 late is reported as
    // deltaMin 12, while exactly 10 is not reported at all.
    if (late > labor.lateGraceMin) found.push({ ...base, exceptionType: 'late', deltaMin: late, note: `예정 ${s.startTime} · 출근 ${hhmm(kstMinuteOfDay(checkIn.checkedAt))}` });
    if (checkOut) {
      // Mirrors the late check from the other end: leaving at 17:40 on an 18:00 shift gives 1080 -
      // 1060 = 20. One shift can produce both a late and an early_leave entry.
      const early = minutesOf(s.endTime!) - kstMinuteOfDay(checkOut.checkedAt);
      if (early > labor.earlyLeaveGraceMin) found.push({ ...base, exceptionType: 'early_leave', deltaMin: early, note: `예정 ${s.endTime} · 퇴근 ${hhmm(kstMinuteOfDay(checkOut.checkedAt))}` });
    }
  }
  return found;
}

/**
 * The inverse of minutesOf for notes: 545 becomes "09:05". computeExceptions sits above this
 * constant but runs only on a request, after the module has finished loading.
 */
const hhmm = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Gives null for a missing body, a date that is not on the calendar, or a range that runs
 * backwards; a single day, with both ends equal, is valid. Callers may therefore loop from one end
 * to the other without checking again.
 */
function rangeOf(body: Record<string, unknown> | null): { from: string; to: string } | null {
  const from = typeof body?.fromDate === 'string' ? body.fromDate : '';
  const to = typeof body?.toDate === 'string' ? body.toDate : '';
  return isCalendarDate(from) && isCalendarDate(to) && from <= to ? { from, to } : null;
}

/**
 * Dated shifts, weekly templates with generation, change requests with their decision,
 * computed attendance exceptions and labour settings. Planners (owner, store and assistant
 * managers) see and change the whole store; every other member sees only their own rows.
 */
export const v1ScheduleRoutes: RouteFamily = {
  name: 'v1_schedules',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    // accessOf reads the user from c.var.user, so a route added below needs its path covered by
    // the list that installs this check.
    const auth = requireUser(state);
    // Hono's "/x/*" also matches "/x": registered once, a request meets the canned reply and the login check once
    for (const path of ['/schedules', '/schedule-templates/*', '/schedule-change-requests/*', '/attendance-exceptions/*', '/labor-settings', '/attendance/sessions']) {
      app.use(`/api/v1/stores/:storeUuid${path}`, scriptedReplies(ctx), auth);
    }

    // The month and the from/to bounds are each optional and combine: a row must satisfy every one
    // that is given. With none, all rows the caller may see are returned.
    app.get('/api/v1/stores/:storeUuid/schedules', (c) => {
      const a = accessOf(c, state);
      if (a instanceof Response) return a;
      const month = c.req.query('month') ?? '';
      const from = c.req.query('from') ?? '';
      const to = c.req.query('to') ?? '';
      if ((month !== '' && !MONTH.test(month)) || (from !== '' && !isCalendarDate(from)) || (to !== '' && !isCalendarDate(to))) {
        return fail(c, 400, 'INVALID_RANGE', '기간이 올바르지 않습니다.');
      }
      const rows = state.schedules.shifts
        .filter((s) => s.storeUuid === a.store.uuid && (a.seesAll || s.loginId === a.user.loginId))
        .filter((s) => (month === '' || s.scheduleDate.startsWith(`${month}-`)) && (from === '' || s.scheduleDate >= from) && (to === '' || s.scheduleDate <= to))
        .sort((x, y) => x.scheduleDate.localeCompare(y.scheduleDate) || x.loginId.localeCompare(y.loginId));
      return c.json(rows.map((s) => shiftJson(state, s)));
    });

    // the check-in sessions of a range, from the attendance records; a range ending before it starts holds none
    app.get('/api/v1/stores/:storeUuid/attendance/sessions', (c) => {
      const a = accessOf(c, state);
      if (a instanceof Response) return a;
      const from = c.req.query('from') ?? '';
      const to = c.req.query('to') ?? '';
      if (!isCalendarDate(from) || !isCalendarDate(to)) return fail(c, 400, 'INVALID_RANGE', '기간이 올바르지 않습니다.');
      // One entry for each person and business date, keyed by both, so separate check-in and
      // check-out records fold into a single session.
      const days = new Map<string, { loginId: string; businessDate: string; checkInAt: string | null; checkOutAt: string | null }>();
      for (const r of state.attendance.records) {
        if (r.storeUuid !== a.store.uuid || r.businessDate < from || r.businessDate > to || !(a.seesAll || r.loginId === a.user.loginId)) continue;
        const key = `${r.loginId}|${r.businessDate}`;
        const day = days.get(key) ?? { loginId: r.loginId, businessDate: r.businessDate, checkInAt: null, checkOutAt: null };
        // ??= keeps the first time seen for each side, so repeated records on the same day do not
        // overwrite it. This agrees with computeExceptions, which also takes the first record of
        // each type.
        if (r.type === 'in') day.checkInAt ??= r.checkedAt;
        else day.checkOutAt ??= r.checkedAt;
        days.set(key, day);
      }
      // A day that has only a check-out is dropped; one that has only a check-in stays, with
      // checkOutAt null.
      const sessions = [...days.values()]
        .filter((d) => d.checkInAt !== null)
        .sort((x, y) => x.businessDate.localeCompare(y.businessDate) || x.loginId.localeCompare(y.loginId));
      return c.json({ sessions });
    });

    app.put('/api/v1/stores/:storeUuid/schedules', async (c) => {
      const a = planner(c, state);
      if (a instanceof Response) return a;
      const body = await bodyOf(c);
      const loginId = typeof body?.loginId === 'string' ? body.loginId : '';
      const date = typeof body?.scheduleDate === 'string' ? body.scheduleDate : '';
      if (body === null || !isBusinessDate(date)) return fail(c, 400, 'INVALID_DATE', '날짜가 올바르지 않습니다.');
      if (!activeMember(state, a.store, loginId)) return fail(c, 404, 'EMPLOYEE_NOT_FOUND', '직원을 찾을 수 없습니다.');
      const isDayOff = body.isDayOff === true;
      // A day off clears all four times whatever the body holds, so the stored row never mixes
      // isDayOff with working hours.
      const times: Times = isDayOff
        ? { startTime: null, endTime: null, breakStartTime: null, breakEndTime: null }
        : { startTime: textOrNull(body.startTime), endTime: textOrNull(body.endTime), breakStartTime: textOrNull(body.breakStartTime), breakEndTime: textOrNull(body.breakEndTime) };
      const fault = isDayOff ? null : faultOf(times);
      if (fault !== null) return fail(c, 400, 'INVALID_TIMES', fault);
      // Nothing is written until the date, the employee and the times have all passed, so a
      // refused save leaves the existing shift as it was.
      const shift = state.schedules.upsertShift({ storeUuid: a.store.uuid, loginId, scheduleDate: date, ...times, isDayOff });
      return c.json(shiftJson(state, shift));
    });

    app.get('/api/v1/stores/:storeUuid/schedule-templates', (c) => {
      const a = accessOf(c, state);
      if (a instanceof Response) return a;
      const asked = c.req.query('loginId') ?? '';
      // A person can have several templates with different start dates, so the Set reduces them to
      // one id each before the latest template is looked up.
      const loginIds = asked !== '' ? [asked] : [...new Set(state.schedules.templates.filter((t) => t.storeUuid === a.store.uuid).map((t) => t.loginId))];
      const rows = loginIds
        .filter((id) => a.seesAll || id === a.user.loginId)
        .flatMap((id) => {
          const t = state.schedules.latestTemplate(a.store.uuid, id);
          // Each weekday of the template becomes its own row. The id is built from person, start
          // date and weekday, in the same form the PUT route returns, so a client sees matching
          // ids from both.
          return t ? t.items.map((item) => ({ id: `${id}-${t.effectiveFrom}-${item.weekday}`, loginId: id, effectiveFrom: t.effectiveFrom, effectiveTo: null, ...item })) : [];
        });
      return c.json(rows);
    });

    app.put('/api/v1/stores/:storeUuid/schedule-templates', async (c) => {
      const a = planner(c, state);
      if (a instanceof Response) return a;
      const body = await bodyOf(c);
      const loginId = typeof body?.loginId === 'string' ? body.loginId : '';
      const effectiveFrom = typeof body?.effectiveFrom === 'string' ? body.effectiveFrom : '';
      if (!isBusinessDate(effectiveFrom)) return fail(c, 400, 'INVALID_DATE', '적용 시작일이 올바르지 않습니다.');
      if (!activeMember(state, a.store, loginId)) return fail(c, 404, 'EMPLOYEE_NOT_FOUND', '직원을 찾을 수 없습니다.');
      // A string here is the fault message and goes out as the detail of a 400; only an array goes
      // on to be stored.
      const items = templateItems(body?.items);
      if (typeof items === 'string') return fail(c, 400, 'INVALID_TEMPLATE', items);
      state.schedules.putTemplate({ storeUuid: a.store.uuid, loginId, effectiveFrom, items });
      return c.json(items.map((item) => ({ id: `${loginId}-${effectiveFrom}-${item.weekday}`, loginId, effectiveFrom, effectiveTo: null, ...item })));
    });

    // fills each date of the range from the template in force that day; days the template does not name stay as they are
    app.post('/api/v1/stores/:storeUuid/schedule-templates/:loginId/generate', async (c) => {
      const a = planner(c, state);
      if (a instanceof Response) return a;
      const loginId = c.req.param('loginId');
      if (!activeMember(state, a.store, loginId)) return fail(c, 404, 'EMPLOYEE_NOT_FOUND', '직원을 찾을 수 없습니다.');
      const range = rangeOf(await bodyOf(c));
      if (range === null) return fail(c, 400, 'INVALID_RANGE', '기간이 올바르지 않습니다.');
      let generated = 0;
      let days = 0;
      // Counts the days in a pass of its own before anything is written, so a range that is too
      // long is refused without leaving shifts half generated. 366 days pass, and the 367th ends
      // the request.
      for (let date = range.from; date <= range.to; date = nextDate(date)) {
        if (++days > MAX_GENERATE_DAYS) return fail(c, 400, 'RANGE_TOO_LONG', '한 번에 1년까지 생성할 수 있습니다.');
      }
      // Read once ahead of the loop, so every date in the range is judged by the same store
      // settings.
      const settings = state.storeSettings.of(a.store.uuid, a.store.address);
      for (let date = range.from; date <= range.to; date = nextDate(date)) {
        // The template is looked up again for each date because another one may take effect
        // partway through the range.
        const item = state.schedules.templateOn(a.store.uuid, loginId, date)?.items.find((i) => i.weekday === isoWeekday(date));
        if (!item) continue;
        // a day the store is closed (its holidays, its closed weekdays, public holidays it keeps) gets no shift from the pattern
        if (settingsHoursOn(settings, date, isLegalHoliday) === 'closed') continue;
        state.schedules.upsertShift({ storeUuid: a.store.uuid, loginId, scheduleDate: date, startTime: item.startTime, endTime: item.endTime, breakStartTime: item.breakStartTime, breakEndTime: item.breakEndTime, isDayOff: item.isDayOff });
        // Counts the dates written, days off included, not the length of the range. A Monday to
        // Friday pattern over one full week with the store closed on Wednesday gives 4.
        generated += 1;
      }
      return c.json({ generated, fromDate: range.from, toDate: range.to });
    });

    app.get('/api/v1/stores/:storeUuid/schedule-change-requests', (c) => {
      const a = accessOf(c, state);
      if (a instanceof Response) return a;
      const status = c.req.query('status') ?? '';
      const rows = state.schedules.changeRequests.filter((r) => r.storeUuid === a.store.uuid && (a.seesAll || r.loginId === a.user.loginId) && (status === '' || r.status === status));
      return c.json(rows.map((r) => requestJson(state, r)));
    });

    // a request is always the caller's own
    app.post('/api/v1/stores/:storeUuid/schedule-change-requests', async (c) => {
      const a = accessOf(c, state);
      if (a instanceof Response) return a;
      // accessOf also admits people who only read the store, and a request filed by one of them
      // would have no employee behind it.
      if (!a.member) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
      const body = await bodyOf(c);
      const targetDate = typeof body?.targetDate === 'string' ? body.targetDate : '';
      if (body === null || !isBusinessDate(targetDate)) return fail(c, 400, 'INVALID_DATE', '날짜가 올바르지 않습니다.');
      // the days the app's request sheets offer, by Korea's year: an approval writes the shift of that day
      const offered = yearsAroundNow(1, 2);
      if (!isDateWithin(targetDate, offered)) return fail(c, 400, 'INVALID_DATE', `변경요청 날짜는 ${offered.first}부터 ${offered.last}까지 선택할 수 있습니다.`);
      const reqIsDayOff = body.reqIsDayOff === true;
      const reqStartTime = typeof body.reqStartTime === 'string' ? body.reqStartTime : '';
      const reqEndTime = typeof body.reqEndTime === 'string' ? body.reqEndTime : '';
      // The two patterns are tested before minutesOf because it needs well-formed times. Equal
      // start and end are refused, as they are in faultOf.
      if (!reqIsDayOff && (!TIME.test(reqStartTime) || !TIME.test(reqEndTime) || minutesOf(reqEndTime) <= minutesOf(reqStartTime))) {
        return fail(c, 400, 'INVALID_TIMES', '종료 시간은 시작보다 늦어야 합니다.');
      }
      const reason = typeof body.reason === 'string' ? body.reason : '';
      // a longer reason is refused, not cut: the worker's text is theirs to shorten
      if ([...reason].length > REASON_MAX) return fail(c, 400, 'REASON_TOO_LONG', `사유는 ${REASON_MAX}자까지 입력할 수 있습니다.`);
      // Day-off requests store '' for both times, unlike shifts, which use null. The decide route
      // therefore checks reqIsDayOff before it uses these fields.
      const request = state.schedules.addRequest({
        storeUuid: a.store.uuid,
        loginId: a.user.loginId,
        targetDate,
        reqStartTime: reqIsDayOff ? '' : reqStartTime,
        reqEndTime: reqIsDayOff ? '' : reqEndTime,
        reqIsDayOff,
        reason,
      });
      fileChangeRequest(state, a.store, request);
      return c.json(requestJson(state, request), 201);
    });

    app.post('/api/v1/stores/:storeUuid/schedule-change-requests/:id/cancel', (c) => {
      const a = accessOf(c, state);
      if (a instanceof Response) return a;
      const request = state.schedules.changeRequests.find((r) => r.storeUuid === a.store.uuid && r.id === c.req.param('id'));
      // someone else's request is as good as missing
      if (!request || request.loginId !== a.user.loginId) return fail(c, 404, 'REQUEST_NOT_FOUND', '변경요청을 찾을 수 없습니다.');
      if (request.status !== 'pending') return fail(c, 409, 'NOT_PENDING', '대기 중인 요청만 취소할 수 있습니다.');
      // find returns the stored object itself, so setting the field here is the whole update. The
      // pending check above keeps a decided request from being cancelled afterwards.
      request.status = 'cancelled';
      return c.body(null, 204);
    });

    // the owner decides; store and assistant managers too while the labour settings allow it
    app.post('/api/v1/stores/:storeUuid/schedule-change-requests/:id/decide', async (c) => {
      const a = accessOf(c, state);
      if (a instanceof Response) return a;
      const role = state.activeMembership(a.user.loginId, a.store.uuid);
      // Delegation needs both the store's setting and one of the two manager roles. Turning
      // managerCanApprove off takes effect at the next decision, because the setting is read on
      // every call.
      const delegated = state.schedules.labor(a.store.uuid).managerCanApprove && role !== undefined && DECIDERS.has(role.role);
      if (!a.owns && role?.role !== 'owner' && !delegated) return fail(c, 403, 'FORBIDDEN', '변경요청을 승인할 권한이 없습니다.');
      const request = state.schedules.changeRequests.find((r) => r.storeUuid === a.store.uuid && r.id === c.req.param('id'));
      if (!request) return fail(c, 404, 'REQUEST_NOT_FOUND', '변경요청을 찾을 수 없습니다.');
      // a delegated manager decides the team's requests, never his own: those go to the owner or another manager
      if (request.loginId === a.user.loginId && !a.owns && role?.role !== 'owner') return fail(c, 403, 'OWN_REQUEST', '자신의 변경요청은 점주나 다른 관리자가 결정합니다.');
      const body = await bodyOf(c);
      if (typeof body?.approve !== 'boolean') return fail(c, 400, 'INVALID_BODY', '승인 여부가 필요합니다.');
      // A request is decided once. Without this test a second approval would write the shift
      // again, over any edit made since.
      if (request.status !== 'pending') return fail(c, 409, 'NOT_PENDING', '이미 처리된 요청입니다.');
      // an approval writes the author's shift, which a shift write refuses for someone who has left
      if (body.approve && !activeMember(state, a.store, request.loginId)) return fail(c, 404, 'EMPLOYEE_NOT_FOUND', '직원을 찾을 수 없습니다.');
      request.status = body.approve ? 'approved' : 'rejected';
      request.decidedBy = a.user.loginId;
      if (body.approve) {
        // The request carries only start and end times, so the break has to come from the shift
        // already on that day; with no such shift the break is null.
        const current = state.schedules.shiftOf(a.store.uuid, request.loginId, request.targetDate);
        const times: Times = request.reqIsDayOff
          ? { startTime: null, endTime: null, breakStartTime: null, breakEndTime: null }
          : { startTime: request.reqStartTime, endTime: request.reqEndTime, breakStartTime: current?.breakStartTime ?? null, breakEndTime: current?.breakEndTime ?? null };
        // the day's break goes with the new hours only where it still fits in them: a shift the
        // editor then refuses to save again would be left behind
        if (!request.reqIsDayOff && faultOf(times) !== null) times.breakStartTime = times.breakEndTime = null;
        state.schedules.upsertShift({ storeUuid: a.store.uuid, loginId: request.loginId, scheduleDate: request.targetDate, ...times, isDayOff: request.reqIsDayOff });
      }
      // Comes last, when the status, the decider and any approved shift are already in place.
      fileDecision(state, a.store, request);
      return c.json(requestJson(state, request));
    });

    app.get('/api/v1/stores/:storeUuid/attendance-exceptions', (c) => {
      const a = accessOf(c, state);
      if (a instanceof Response) return a;
      const from = c.req.query('from') ?? '';
      const to = c.req.query('to') ?? '';
      // Returns what earlier compute calls stored; editing a shift or adding attendance changes
      // nothing here until the range is computed again.
      const rows = state.schedules.exceptions.filter(
        (e) => e.storeUuid === a.store.uuid && (a.seesAll || e.loginId === a.user.loginId) && (from === '' || e.businessDate >= from) && (to === '' || e.businessDate <= to),
      );
      return c.json(rows.map((e) => exceptionJson(state, e)));
    });

    app.post('/api/v1/stores/:storeUuid/attendance-exceptions/compute', async (c) => {
      const a = planner(c, state);
      if (a instanceof Response) return a;
      const range = rangeOf(await bodyOf(c));
      if (range === null) return fail(c, 400, 'INVALID_RANGE', '기간이 올바르지 않습니다.');
      const found = computeExceptions(state, a.store, range.from, range.to);
      // Keeps other stores' entries and this store's entries outside the range. Dropping those
      // inside it makes a repeated compute replace its earlier results and not duplicate them. It
      // has to be built before the array is emptied below.
      const kept = state.schedules.exceptions.filter((e) => e.storeUuid !== a.store.uuid || e.businessDate < range.from || e.businessDate > range.to);
      // Empties and refills the same array, so anything holding a reference to
      // state.schedules.exceptions sees the new contents.
      state.schedules.exceptions.length = 0;
      state.schedules.exceptions.push(...kept, ...found);
      return c.json({ exceptions: found.length, fromDate: range.from, toDate: range.to });
    });

    app.get('/api/v1/stores/:storeUuid/labor-settings', (c) => {
      const a = accessOf(c, state);
      if (a instanceof Response) return a;
      return c.json(state.schedules.labor(a.store.uuid));
    });

    app.put('/api/v1/stores/:storeUuid/labor-settings', async (c) => {
      const a = accessOf(c, state);
      if (a instanceof Response) return a;
      // Narrower than planner: managers cannot change these settings, which include the switch
      // that lets them approve requests.
      if (!a.owns && state.activeMembership(a.user.loginId, a.store.uuid)?.role !== 'owner') return fail(c, 403, 'FORBIDDEN', '점주만 노무 설정을 바꿀 수 있습니다.');
      const body = await bodyOf(c);
      // Whole minutes from 0 to 180, or null for anything else. Zero is a valid grace, so the
      // result has to be compared with null and not tested for truth.
      const minutes = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 180 ? v : null);
      const late = minutes(body?.lateGraceMin);
      const early = minutes(body?.earlyLeaveGraceMin);
      if (late === null || early === null || typeof body?.managerCanApprove !== 'boolean') return fail(c, 400, 'INVALID_SETTINGS', '유예 시간은 0~180분이어야 합니다.');
      // Built from the three checked fields alone, so extra keys in the body are not stored. All
      // three are required: a partial update is refused, not merged.
      const settings = { lateGraceMin: late, earlyLeaveGraceMin: early, managerCanApprove: body.managerCanApprove };
      state.schedules.setLabor(a.store.uuid, settings);
      return c.json(settings);
    });
  },
};

/** Test-only: a shift and, optionally, the check-in and check-out recorded against it. */
export const scheduleControlRoutes: RouteFamily = {
  name: 'schedule_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state }) {
    // { storeUuid, loginId, date, startTime, endTime, checkInAt?, checkOutAt? } (times of the day in Korea, "HH:mm")
    app.post('/__emulator/schedules/shift', async (c) => {
      const body = (await bodyOf(c)) ?? {};
      // Missing or non-string fields become '', which the TIME and date checks then reject. This
      // lets one test cover both absent and malformed input.
      const text = (k: string): string => (typeof body[k] === 'string' ? body[k] : '');
      const store = state.stores.get(text('storeUuid'));
      const date = text('date');
      // The shape of each time is checked but not the order of start and end, unlike the API's own
      // save, which runs faultOf.
      if (!store || !isCalendarDate(date) || !TIME.test(text('startTime')) || !TIME.test(text('endTime'))) return c.json({ error: 'INVALID_BODY' }, 400);
      state.schedules.upsertShift({ storeUuid: store.uuid, loginId: text('loginId'), scheduleDate: date, startTime: text('startTime'), endTime: text('endTime'), breakStartTime: null, breakEndTime: null, isDayOff: false });
      for (const [key, type] of [['checkInAt', 'in'], ['checkOutAt', 'out']] as const) {
        // A check-in or check-out that is absent or malformed is skipped without an error, so
        // leaving out checkInAt on a past date sets up an absence.
        if (!TIME.test(text(key))) continue;
        // The explicit +09:00 fixes the time to Korea on any host: 09:05 on 2024-03-04 is stored
        // as 2024-03-04T00:05:00.000Z, which kstMinuteOfDay turns back into 545.
        const checkedAt = new Date(Date.parse(`${date}T${text(key)}:00+09:00`)).toISOString();
        state.attendance.records.push({ recordId: `att_seed_${type}_${date}`, storeUuid: store.uuid, loginId: text('loginId'), type, businessDate: date, checkedAt, clientLat: 0, clientLng: 0, clientAccuracyM: 0, distanceM: 0 });
      }
      return c.json({ ok: true }, 201);
    });
    // { storeUuid, loginId, date, checkInAt, checkOutAt? } (times of the day in Korea, "HH:mm"): a session with no shift
    app.post('/__emulator/schedules/check-in', async (c) => {
      const body = (await bodyOf(c)) ?? {};
      const text = (k: string): string => (typeof body[k] === 'string' ? body[k] : '');
      const store = state.stores.get(text('storeUuid'));
      const date = text('date');
      // Requires a known user and a check-in time, since the sessions route drops a day without
      // one. The check-out stays optional and leaves the session open when omitted.
      if (!store || !state.users.has(text('loginId')) || !isCalendarDate(date) || !TIME.test(text('checkInAt'))) return c.json({ error: 'INVALID_BODY' }, 400);
      for (const [key, type] of [['checkInAt', 'in'], ['checkOutAt', 'out']] as const) {
        if (!TIME.test(text(key))) continue;
        const checkedAt = new Date(Date.parse(`${date}T${text(key)}:00+09:00`)).toISOString();
        // The record is appended and does not replace earlier ones. For a day that already has a
        // check-in, the readers keep using the first.
        state.attendance.records.push({ recordId: `att_seed_${type}_${text('loginId')}_${date}`, storeUuid: store.uuid, loginId: text('loginId'), type, businessDate: date, checkedAt, clientLat: 0, clientLng: 0, clientAccuracyM: 0, distanceM: 0 });
      }
      return c.json({ ok: true }, 201);
    });
    // Returns the raw stored rows of every store, without the access filter or the wire shapes of
    // the API, so a test can look at fields such as decidedBy.
    app.get('/__emulator/schedules/state', (c) =>
      c.json({ shifts: state.schedules.shifts, templates: state.schedules.templates, changeRequests: state.schedules.changeRequests, exceptions: state.schedules.exceptions }),
    );
  },
};
