import { looksLikeAccountIdentifier, NO_NAME, personDisplayName } from '../../../core/format/person_display_name';
import type { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import type { CalendarEvent } from '../../../models/calendar_event_model';
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { StoreEmployee } from '../../../models/store_employee';
import { buildCalendarBodyCache, type CalendarBodyCache } from './calendar_body_cache';
import { calendarWireDate, dateOnly } from './comman/calendar_date_logic';
import {
  clockText,
  parseLocalDateTime,
  PelkStaffCalendarPalette,
  SHIFT_LAYER,
  type ScheduleSummary,
  type TaskSummary,
} from './schedule_summary';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const DEFAULT_START = '09:00';
const DEFAULT_END = '18:00';

/** Empty or white space only; most texts end in a visible character, which settles it without a copy. */
function blank(v: string | null | undefined): boolean {
  if (v === null || v === undefined || v === '') return true;
  return v.charCodeAt(v.length - 1) <= 0x20 || v.charCodeAt(0) <= 0x20 ? v.trim() === '' : false;
}

/** "T" + hour and minute padded to two digits + ":00.000"; a third part of the time is dropped. */
function isoTimeOf(time: string): string {
  const parts = time.split(':');
  const hour = (parts[0] ?? '').padStart(2, '0');
  const minute = parts.length > 1 ? (parts[1] ?? '').padStart(2, '0') : '00';
  return `T${hour}:${minute}:00.000`;
}

export function isoOfDateAndTime(date: string, time: string): string {
  return date + isoTimeOf(time);
}

/** The layer of an event: "private", "store", or "shared" for anything else. */
export function eventLayerKind(visibility: string): string {
  return visibility === 'private' || visibility === 'store' ? visibility : 'shared';
}

// Rows are built field by field in one order, not spread: a load makes thousands of them,
// and one object shape keeps that cheap.
function summary(
  id: string,
  storeUuid: string,
  title: string,
  startAt: string,
  endAt: string,
  allDay: boolean,
  layerKind: string,
  staffLoginId: string | undefined,
  staffColorArgb: number | undefined,
  actualStartAt: string | undefined,
  actualEndAt: string | undefined,
): ScheduleSummary {
  return { id, storeUuid, title, startAt, endAt, allDay, layerKind, staffLoginId, staffColorArgb, actualStartAt, actualEndAt };
}

/** A value per key, worked out once per call. */
function memo<V>(make: (key: string) => V): (key: string) => V {
  const known = new Map<string, V>();
  return (key) => {
    let v = known.get(key);
    if (v === undefined && !known.has(key)) {
      v = make(key);
      known.set(key, v);
    }
    return v as V;
  };
}

/**
 * Turns a store's shifts, attendance sessions and events into calendar rows and month
 * spans. Pure: it holds the store, the viewer and the roster, nothing else.
 */
// an event's title as another member wrote it, without the marks that turn text around
const shownTitle = (e: CalendarEvent): string => withoutBidiControls(e.title);

export class PelkScheduleEventAdapter {
  constructor(
    readonly storeUuid: string,
    readonly sessionLoginId: string,
    readonly sessionDisplayName: string,
    /** By trimmed login id. */
    readonly employeesByLoginId: ReadonlyMap<string, StoreEmployee>,
  ) {}

  /** A shift's name (preferring its own), else the roster's, else the viewer's own for their rows, else "이름 없음". */
  displayNameFor(loginId: string, preferred?: string | null): string {
    const id = loginId.trim();
    const employee = this.employeesByLoginId.get(id);
    const candidate = !blank(preferred) ? preferred : !blank(employee?.displayName) ? employee?.displayName : undefined;
    const own = this.sessionDisplayName;
    const ownFits = id === this.sessionLoginId.trim() && !looksLikeAccountIdentifier(own, id, { email: employee?.email ?? null });
    return personDisplayName(candidate, id, { email: employee?.email ?? null, fallback: ownFits ? own : NO_NAME });
  }

  fromShifts(shifts: readonly EmployeeScheduleDay[], staffOnlySelf = false): ScheduleSummary[] {
    const self = this.sessionLoginId.trim();
    const colorOf = memo((loginId) => PelkStaffCalendarPalette.colorForLoginId(loginId));
    const timeOf = memo(isoTimeOf);
    // one text per date and time: a month repeats the same few, and later steps parse and
    // look up each text once instead of once per row
    const texts = new Map<string, Map<string, string>>();
    const isoAt = (date: string, time: string): string => {
      let byTime = texts.get(date);
      if (byTime === undefined) texts.set(date, (byTime = new Map<string, string>()));
      let text = byTime.get(time);
      if (text === undefined) byTime.set(time, (text = date + timeOf(time)));
      return text;
    };
    // by login id, then the shift's own name: no joined key string per shift
    const names = new Map<string, Map<string, string>>();
    const rows: ScheduleSummary[] = [];
    for (const shift of shifts) {
      const loginId = shift.loginId.trim();
      if (staffOnlySelf && loginId !== self) continue;
      const date = shift.scheduleDate.trim();
      if (loginId === '' || date === '') continue;
      let byName = names.get(loginId);
      if (byName === undefined) names.set(loginId, (byName = new Map<string, string>()));
      let title = byName.get(shift.displayName);
      if (title === undefined) {
        title = this.displayNameFor(loginId, shift.displayName);
        byName.set(shift.displayName, title);
      }
      const color = colorOf(loginId);
      if (shift.isDayOff) {
        rows.push(summary(`shift-${loginId}-${date}-off`, this.storeUuid, title, `${date}T00:00:00.000`, `${date}T23:59:59.000`, true, SHIFT_LAYER, loginId, color, undefined, undefined));
      } else {
        const start = isoAt(date, shift.startTime?.trim() ?? DEFAULT_START);
        const end = isoAt(date, shift.endTime?.trim() ?? DEFAULT_END);
        rows.push(summary(`shift-${loginId}-${date}`, this.storeUuid, title, start, end, false, SHIFT_LAYER, loginId, color, undefined, undefined));
      }
    }
    return rows;
  }

  /**
   * Lays each session over its shift row on a past day or today, then adds a row for each
   * session of such a day that had no shift row. Future days get neither.
   */
  applyAttendanceOverlay(rows: readonly ScheduleSummary[], sessions: readonly AttendanceSessionCalendarRow[]): ScheduleSummary[] {
    return this._overlay(rows, sessions, false);
  }

  /** `owned`: the rows were made for this call alone, so a matched row takes its times in place instead of as a copy. */
  private _overlay(rows: readonly ScheduleSummary[], sessions: readonly AttendanceSessionCalendarRow[], owned: boolean): ScheduleSummary[] {
    if (sessions.length === 0) return [...rows];
    // by login id, then business date: nested maps spare a joined key string per row. A
    // key's entry notes when a shift row of that day was seen; only such keys matter later.
    const byLogin = new Map<string, Map<string, { session: AttendanceSessionCalendarRow; covered: boolean }>>();
    for (const s of sessions) {
      const loginId = s.loginId.trim();
      let days = byLogin.get(loginId);
      if (days === undefined) byLogin.set(loginId, (days = new Map<string, { session: AttendanceSessionCalendarRow; covered: boolean }>()));
      days.set(s.businessDate.trim(), { session: s, covered: false });
    }
    const today = calendarWireDate(new Date());
    const dayOf = memo((text) => {
      const t = parseLocalDateTime(text);
      return t === null ? null : calendarWireDate(t);
    });

    const result: ScheduleSummary[] = [];
    for (const row of rows) {
      const day = row.layerKind === SHIFT_LAYER && row.staffLoginId !== undefined ? dayOf(row.startAt) : null;
      const entry = day === null || day > today ? undefined : byLogin.get(row.staffLoginId!.trim())?.get(day);
      if (entry === undefined) {
        result.push(row);
        continue;
      }
      entry.covered = true;
      const session = entry.session;
      if (blank(session.checkInAt)) {
        result.push(row);
      } else if (owned) {
        const mine = row as Mutable<ScheduleSummary>;
        mine.actualStartAt = session.checkInAt;
        mine.actualEndAt = session.checkOutAt;
        result.push(row);
      } else {
        result.push(summary(row.id, row.storeUuid, row.title, row.startAt, row.endAt, row.allDay, row.layerKind, row.staffLoginId, row.staffColorArgb, session.checkInAt, session.checkOutAt));
      }
    }

    for (const s of sessions) {
      const loginId = s.loginId.trim();
      const businessDate = s.businessDate.trim();
      if (byLogin.get(loginId)?.get(businessDate)?.covered === true || blank(s.checkInAt)) continue;
      const day = parseLocalDateTime(`${businessDate}T12:00:00`);
      if (day === null || calendarWireDate(dateOnly(day)) > today) continue;
      const checkIn = parseLocalDateTime(s.checkInAt);
      const start = checkIn === null ? DEFAULT_START : clockText(checkIn);
      const checkOut = parseLocalDateTime(s.checkOutAt ?? s.checkInAt);
      const end = checkOut === null ? start : clockText(checkOut);
      result.push(
        summary(
          `att-${loginId}-${businessDate}`,
          this.storeUuid,
          this.displayNameFor(loginId),
          isoOfDateAndTime(businessDate, start),
          isoOfDateAndTime(businessDate, end),
          false,
          SHIFT_LAYER,
          loginId,
          PelkStaffCalendarPalette.colorForLoginId(loginId),
          s.checkInAt,
          s.checkOutAt,
        ),
      );
    }
    return result;
  }

  fromCalendarEvents(events: readonly CalendarEvent[]): ScheduleSummary[] {
    return events.map((e) => summary(`cal-${e.id}`, e.storeUuid ?? this.storeUuid, shownTitle(e), e.startAt, e.endAt, e.allDay, eventLayerKind(e.visibility), undefined, undefined, undefined, undefined));
  }

  calendarEventsToMonthBarTasks(events: readonly CalendarEvent[]): TaskSummary[] {
    return events.map((e) =>
      Object.freeze({
        id: `cal-${e.id}`,
        title: shownTitle(e),
        status: 'scheduled',
        startAt: e.startAt,
        dueAt: e.endAt,
        meta: Object.freeze({ layerKind: eventLayerKind(e.visibility), recurring: e.isRepeating, rawEventId: e.rawEventId }),
      }),
    );
  }

  /** The body of a loaded range: shifts with attendance as rows, events as spans only. */
  buildCache(
    rangeStart: Date,
    rangeEnd: Date,
    events: readonly CalendarEvent[],
    shifts: readonly EmployeeScheduleDay[],
    options: { staffOnlySelf?: boolean; attendanceSessions?: readonly AttendanceSessionCalendarRow[] } = {},
  ): CalendarBodyCache {
    const rows = this._overlay(this.fromShifts(shifts, options.staffOnlySelf ?? false), options.attendanceSessions ?? [], true);
    return buildCalendarBodyCache(rangeStart, rangeEnd, this.calendarEventsToMonthBarTasks(events), rows);
  }
}
