/*
 * Turns typed arguments into HTTP calls on paths under one store, and the replies into model
 * objects or a failed result. Plain calls use the shared service's own helpers, such as `_get` and
 * `_putJson`. Calls that must see how a number was written go through `send` with a judge built
 * here: the text is parsed losslessly, reduced to plain values, checked for status and shape, and
 * only then given to the model's `fromJson`. No state is kept here; the service instance is looked
 * up on each call.
 */
import { JsonNumber, isLosslessArray, isLosslessObject, parseLosslessJson } from '../../core/json/lossless_json';
import type { LosslessValue } from '../../core/json/lossless_json';
import { AttendanceException } from '../../models/attendance_exception';
import { AttendanceSessionsCalendarResponse } from '../../models/attendance_sessions_calendar_response';
import { AttendanceTodayResponse } from '../../models/attendance_today_response';
import { AttendanceWorkSummaryResponse } from '../../models/attendance_work_summary_response';
import { EmployeeScheduleDay } from '../../models/employee_schedule_day';
import { LaborSettings } from '../../models/labor_settings';
import { ScheduleChangeRequest } from '../../models/schedule_change_request';
import { ScheduleTemplate } from '../../models/schedule_template';
import { PelkV1ApiResult, PelkV1ApiService, apiErrorFromJson, encodePathSegment, flatFail } from '../pelk_v1_api_service';
import type { V1Reply, V1Request } from '../pelk_v1_api_service';
import { v1ParsedInt } from '../../core/json/v1_json';
import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';

// A store's attendance, its shifts, weekly templates, change requests, exceptions and
// labour settings. Every call carries the store header.

const api = (): PelkV1ApiService => PelkV1ApiService.instance;

/**
 * The store id is encoded as one segment, so `s/1` gives `/api/v1/stores/s%2F1` and cannot add a
 * path level. `rest` is appended untouched: an id placed in it has to be encoded by the caller
 * first.
 */
const storePath = (storeUuid: string, rest: string): string => `/api/v1/stores/${encodePathSegment(storeUuid)}${rest}`;

/** Key/value pairs in order, the ones with no or an empty value left out. */
function givenOnly(pairs: readonly (readonly [string, string | null | undefined])[]): [string, string][] | undefined {
  // The type predicate lets the compiler see that the values left are strings.
  const kept = pairs.filter((p): p is readonly [string, string] => p[1] !== null && p[1] !== undefined && p[1] !== '');
  // With nothing left the result is undefined, not an empty list. Otherwise the readonly pairs are
  // copied into the mutable ones the request type takes.
  return kept.length === 0 ? undefined : kept.map(([k, v]) => [k, v]);
}

// -- replies where 5 and 5.0 mean different things ------------------------------

/** The body parsed losslessly; none for an empty body, a throw (NETWORK_ERROR) for text that is no JSON. */
function losslessBody(reply: V1Reply): LosslessValue | undefined {
  const text = reply.text();
  if (text === '') return undefined;
  const parsed = parseLosslessJson(text);
  // The parser reports bad text as a value, while a judge signals it by throwing, so the one is
  // turned into the other here.
  if (!parsed.ok) throw new SyntaxError(parsed.error);
  return parsed.value;
}

/** Plain JSON, except that a number written with a fraction or exponent stays a `JsonNumber`. */
function keepNumberText(value: LosslessValue): unknown {
  // 5 becomes its plain value, while 5.0 or 5e0 stays a `JsonNumber`, so a model's `fromJson` can
  // still tell them apart.
  if (value instanceof JsonNumber) return value.isIntegerText ? value.value : value;
  if (isLosslessArray(value)) return value.map(keepNumberText);
  if (isLosslessObject(value)) {
    const o: Record<string, unknown> = {};
    // Defining the property instead of assigning it makes a key such as `__proto__` an ordinary
    // entry; an assignment would change the object's prototype. The three flags give the property
    // the behaviour an assigned one has.
    for (const [k, v] of value) Object.defineProperty(o, k, { value: keepNumberText(v), enumerable: true, writable: true, configurable: true });
    return o;
  }
  return value;
}

/**
 * An empty body and JSON that is no object both come out as null, so a judge needs a single check
 * for "no usable object".
 */
function objectOf(value: LosslessValue | undefined): JsonObject | null {
  if (value === undefined) return null;
  const plain = keepNumberText(value);
  return isJsonObject(plain) ? plain : null;
}

/**
 * Decides from the raw reply whether a call succeeded and what it yields. `_send` runs it; it may
 * throw when the text cannot be parsed.
 */
type Judge<T> = (reply: V1Reply) => PelkV1ApiResult<T>;

/** As `_get` (200) and `_postJson` (200 or 201) judge: structured errors. */
function objectStructured<T>(statuses: readonly number[], parse: (json: JsonObject) => T): Judge<T> {
  return (reply) => {
    // The body is parsed before the status is looked at, so an error status with an HTML page as
    // its body ends in the throw, not in an error named after the status.
    const map = objectOf(losslessBody(reply));
    // Status and shape must both fit: a 200 with an empty body or an array goes on to the error
    // lines below. For `generateSchedules`, a 201 with `{"generated":3}` gives ok(3).
    if (statuses.includes(reply.status) && map !== null) return PelkV1ApiResult.ok(parse(map));
    const error = apiErrorFromJson(map, reply.status);
    return PelkV1ApiResult.fail(error.code, error.detail);
  };
}

/** As `_putJson` judges: 200 with an object, flat errors. */
function objectFlat<T>(parse: (json: JsonObject) => T): Judge<T> {
  return (reply) => {
    const map = objectOf(losslessBody(reply));
    // Only 200 counts here, so a 201 that `objectStructured([200, 201], ...)` would accept is a
    // failure.
    if (reply.status === 200 && map !== null) return PelkV1ApiResult.ok(parse(map));
    return flatFail(map, reply.status);
  };
}

/** As `_getList` and `_putList` judge: 200 with an array; an object instead is a failure. */
function listOf<T>(parseRow: (json: JsonObject) => T): Judge<T[]> {
  return (reply) => {
    // Any status but 200 fails, 201 included; the body then only serves to describe the error.
    if (reply.status !== 200) return flatFail(objectOf(losslessBody(reply)), reply.status);
    const value = losslessBody(reply);
    // An empty body under 200 throws, whereas the object judges turn it into a failed result.
    if (value === undefined) throw new SyntaxError('Unexpected end of JSON input');
    const plain = keepNumberText(value);
    // The literal 200 is the reply's own status, as the first check has let nothing else through.
    if (!Array.isArray(plain)) return flatFail(isJsonObject(plain) ? plain : null, 200);
    // Rows that are no objects are dropped without an error, so `[{...},3,{...}]` gives two models
    // and the result can be shorter than the reply.
    return PelkV1ApiResult.ok(plain.filter(isJsonObject).map(parseRow));
  };
}

/**
 * The path does not set the store header: each request object passed in has to name `storeUuid`
 * itself.
 */
function send<T>(request: V1Request, judge: Judge<T>): Promise<PelkV1ApiResult<T>> {
  return api()._send(request, judge);
}

// -- attendance -------------------------------------------------------------------

export function getAttendanceToday(storeUuid: string): Promise<PelkV1ApiResult<AttendanceTodayResponse>> {
  // `fromJson` is handed over as a bare function, here and in the calls below, so it must not rely
  // on `this` being its class.
  return api()._get(storePath(storeUuid, '/attendance/today'), AttendanceTodayResponse.fromJson, { storeUuid });
}

/** Both dates are sent, empty ones too. */
export function listAttendanceSessions(storeUuid: string, from: string, to: string): Promise<PelkV1ApiResult<AttendanceSessionsCalendarResponse>> {
  return api()._get(storePath(storeUuid, '/attendance/sessions'), AttendanceSessionsCalendarResponse.fromJson, {
    storeUuid,
    query: [
      ['from', from],
      ['to', to],
    ],
  });
}

export function getAttendanceWorkSummary(storeUuid: string): Promise<PelkV1ApiResult<AttendanceWorkSummaryResponse>> {
  return api()._get(storePath(storeUuid, '/attendance/work-summary'), AttendanceWorkSummaryResponse.fromJson, { storeUuid });
}

// -- shifts -----------------------------------------------------------------------

export interface ScheduleRange {
  /** yyyy-MM */
  month?: string | null | undefined;
  /** yyyy-MM-dd */
  from?: string | null | undefined;
  /** yyyy-MM-dd */
  to?: string | null | undefined;
}

/**
 * The three filters are independent and not checked against each other. `{ month: '2026-03' }`
 * sends that one pair; with no range at all no query is sent.
 */
export function listEmployeeSchedules(storeUuid: string, range: ScheduleRange = {}): Promise<PelkV1ApiResult<EmployeeScheduleDay[]>> {
  return api()._getList(storePath(storeUuid, '/schedules'), EmployeeScheduleDay.fromJson, {
    storeUuid,
    query: givenOnly([
      ['month', range.month],
      ['from', range.from],
      ['to', range.to],
    ]),
  });
}

/**
 * Null and undefined mean the same in each field, but what a missing one becomes in the body
 * differs between shift and break times, see `upsertEmployeeSchedule`.
 */
export interface ShiftTimes {
  startTime?: string | null | undefined;
  endTime?: string | null | undefined;
  breakStartTime?: string | null | undefined;
  breakEndTime?: string | null | undefined;
}

/** A day off carries no times; a working day always names both break times, null when none. */
export function upsertEmployeeSchedule(
  storeUuid: string,
  loginId: string,
  scheduleDate: string,
  isDayOff: boolean,
  times: ShiftTimes = {},
): Promise<PelkV1ApiResult<EmployeeScheduleDay>> {
  // The path names no shift, so these two fields are what tells the server whose day is written.
  const body: Record<string, unknown> = { loginId, scheduleDate };
  if (isDayOff) {
    // Times passed along with a day off are ignored. The key is sent only when true; a working day
    // is told by its absence.
    body.isDayOff = true;
  } else {
    // Only null and undefined leave the key out; an empty string would be sent.
    if (times.startTime !== null && times.startTime !== undefined) body.startTime = times.startTime;
    if (times.endTime !== null && times.endTime !== undefined) body.endTime = times.endTime;
    // Undefined would vanish when the body is turned into JSON, so it is made null to keep the
    // key. A shift from 09:00 to 18:00 without a break sends both times and `breakStartTime` and
    // `breakEndTime` as null.
    body.breakStartTime = times.breakStartTime ?? null;
    body.breakEndTime = times.breakEndTime ?? null;
  }
  return api()._putJson(storePath(storeUuid, '/schedules'), EmployeeScheduleDay.fromJson, body, { storeUuid });
}

// -- weekly templates ---------------------------------------------------------------

/** An empty login id asks for the templates of the whole store. */
export function listScheduleTemplates(storeUuid: string, loginId: string): Promise<PelkV1ApiResult<ScheduleTemplate[]>> {
  // For an empty login id `givenOnly` returns undefined, so the request has no `loginId` parameter
  // at all instead of a blank one.
  return send(
    { method: 'GET', path: storePath(storeUuid, '/schedule-templates'), storeUuid, query: givenOnly([['loginId', loginId]]) },
    listOf(ScheduleTemplate.fromJson),
  );
}

/** `items`: one object per weekday, built by the schedule screens. */
export function putScheduleTemplates(
  storeUuid: string,
  loginId: string,
  effectiveFrom: string,
  items: readonly Readonly<Record<string, unknown>>[],
): Promise<PelkV1ApiResult<ScheduleTemplate[]>> {
  // The items go out unchecked and in the given order. `listOf` judges the reply, so the server
  // has to answer 200 with an array of templates; a 201 would count as a failure.
  return send(
    { method: 'PUT', path: storePath(storeUuid, '/schedule-templates'), storeUuid, json: { loginId, effectiveFrom, items } },
    listOf(ScheduleTemplate.fromJson),
  );
}

/** How many shifts the templates produced; a reply without a readable count is 0. */
export function generateSchedules(storeUuid: string, fromDate: string, loginId: string, toDate: string): Promise<PelkV1ApiResult<number>> {
  // The login id stands between the two dates and all are strings, so the compiler does not notice
  // swapped arguments. The id goes into the path, the dates into the body.
  return send(
    {
      method: 'POST',
      path: storePath(storeUuid, `/schedule-templates/${encodePathSegment(loginId)}/generate`),
      storeUuid,
      json: { fromDate, toDate },
    },
    objectStructured([200, 201], (json) => v1ParsedInt(json.generated, 0)),
  );
}

// -- change requests -----------------------------------------------------------------

export function listChangeRequests(storeUuid: string, status?: string | null): Promise<PelkV1ApiResult<ScheduleChangeRequest[]>> {
  // A null, undefined or empty status sends no filter.
  return api()._getList(storePath(storeUuid, '/schedule-change-requests'), ScheduleChangeRequest.fromJson, {
    storeUuid,
    query: givenOnly([['status', status]]),
  });
}

export interface RequestedShift {
  startTime?: string | null | undefined;
  endTime?: string | null | undefined;
}

/** `reason` goes as given: the sheets trim it. */
export function createChangeRequest(
  storeUuid: string,
  targetDate: string,
  requested: RequestedShift,
  reqIsDayOff: boolean,
  reason: string,
): Promise<PelkV1ApiResult<ScheduleChangeRequest>> {
  // Unlike in a schedule update, both time keys are always present, with an empty string for a
  // missing time. They are sent as given even when `reqIsDayOff` is true.
  return api()._postJson(storePath(storeUuid, '/schedule-change-requests'), ScheduleChangeRequest.fromJson, {
    storeUuid,
    body: {
      targetDate,
      reqStartTime: requested.startTime ?? '',
      reqEndTime: requested.endTime ?? '',
      reqIsDayOff,
      reason,
    },
  });
}

/**
 * Success carries no data beyond `true`; a caller that wants to show the cancelled request has to
 * read the list again.
 */
export function cancelChangeRequest(storeUuid: string, requestId: string): Promise<PelkV1ApiResult<true>> {
  return api()._postEmpty(storePath(storeUuid, `/schedule-change-requests/${encodePathSegment(requestId)}/cancel`), { storeUuid });
}

/**
 * One call serves both outcomes: `approve` false is the refusal. The note is always sent empty,
 * and the decided request comes back in the reply.
 */
export function decideChangeRequest(storeUuid: string, requestId: string, approve: boolean): Promise<PelkV1ApiResult<ScheduleChangeRequest>> {
  return api()._postJson(storePath(storeUuid, `/schedule-change-requests/${encodePathSegment(requestId)}/decide`), ScheduleChangeRequest.fromJson, {
    storeUuid,
    body: { approve, decideNote: '' },
  });
}

// -- exceptions ------------------------------------------------------------------------

export function listExceptions(storeUuid: string, from: string, to: string): Promise<PelkV1ApiResult<AttendanceException[]>> {
  // Empty dates are left out here, whereas `listAttendanceSessions` passes them on.
  return send(
    {
      method: 'GET',
      path: storePath(storeUuid, '/attendance-exceptions'),
      storeUuid,
      query: givenOnly([
        ['from', from],
        ['to', to],
      ]),
    },
    listOf(AttendanceException.fromJson),
  );
}

/** How many exceptions the server found; a reply without a readable count is 0. */
export function computeExceptions(storeUuid: string, fromDate: string, toDate: string): Promise<PelkV1ApiResult<number>> {
  // Yields only a number; the rows themselves come from `listExceptions`. Both dates are in the
  // body even when empty.
  return send(
    { method: 'POST', path: storePath(storeUuid, '/attendance-exceptions/compute'), storeUuid, json: { fromDate, toDate } },
    objectStructured([200, 201], (json) => v1ParsedInt(json.exceptions, 0)),
  );
}

// -- labour settings -------------------------------------------------------------------

export function getLaborSettings(storeUuid: string): Promise<PelkV1ApiResult<LaborSettings>> {
  // Reading reports errors by the structured rule, while `putLaborSettings` below uses the flat
  // one, so the two need different judges.
  return send({ method: 'GET', path: storePath(storeUuid, '/labor-settings'), storeUuid }, objectStructured([200], LaborSettings.fromJson));
}

/** Minutes go as JSON integers. */
export function putLaborSettings(
  storeUuid: string,
  lateGraceMin: number,
  earlyLeaveGraceMin: number,
  managerCanApprove: boolean,
): Promise<PelkV1ApiResult<LaborSettings>> {
  // Fractions are cut toward zero, not rounded: 10.9 is sent as 10. The range is not checked here.
  return send(
    {
      method: 'PUT',
      path: storePath(storeUuid, '/labor-settings'),
      storeUuid,
      json: { lateGraceMin: Math.trunc(lateGraceMin), earlyLeaveGraceMin: Math.trunc(earlyLeaveGraceMin), managerCanApprove },
    },
    objectFlat(LaborSettings.fromJson),
  );
}
