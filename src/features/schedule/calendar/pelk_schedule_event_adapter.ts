import { looksLikeAccountIdentifier, NO_NAME, personDisplayName } from '../../../core/format/person_display_name';
import type { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import type { CalendarEvent } from '../../../models/calendar_event_model';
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

const DEFAULT_START = '09:00';
const DEFAULT_END = '18:00';

const blank = (v: string | null | undefined): boolean => (v ?? '').trim() === '';

/** "date" + "T" + hour and minute padded to two digits + ":00.000"; a third part of the time is dropped. */
export function isoOfDateAndTime(date: string, time: string): string {
  const parts = time.split(':');
  const hour = (parts[0] ?? '').padStart(2, '0');
  const minute = parts.length > 1 ? (parts[1] ?? '').padStart(2, '0') : '00';
  return `${date}T${hour}:${minute}:00.000`;
}

/** The layer of an event: "private", "store", or "shared" for anything else. */
export function eventLayerKind(visibility: string): string {
  return visibility === 'private' || visibility === 'store' ? visibility : 'shared';
}

function summary(fields: Omit<ScheduleSummary, 'actualStartAt' | 'actualEndAt'> & Partial<Pick<ScheduleSummary, 'actualStartAt' | 'actualEndAt'>>): ScheduleSummary {
  return Object.freeze({ actualStartAt: undefined, actualEndAt: undefined, ...fields });
}

/**
 * Turns a store's shifts, attendance sessions and events into calendar rows and month
 * spans. Pure: it holds the store, the viewer and the roster, nothing else.
 */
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
    const rows: ScheduleSummary[] = [];
    for (const shift of shifts) {
      const loginId = shift.loginId.trim();
      if (staffOnlySelf && loginId !== self) continue;
      const date = shift.scheduleDate.trim();
      if (loginId === '' || date === '') continue;
      const common = {
        storeUuid: this.storeUuid,
        title: this.displayNameFor(loginId, shift.displayName),
        layerKind: SHIFT_LAYER,
        staffLoginId: loginId,
        staffColorArgb: PelkStaffCalendarPalette.colorForLoginId(loginId),
      };
      if (shift.isDayOff) {
        rows.push(summary({ ...common, id: `shift-${loginId}-${date}-off`, startAt: `${date}T00:00:00.000`, endAt: `${date}T23:59:59.000`, allDay: true }));
      } else {
        const start = shift.startTime?.trim() ?? DEFAULT_START;
        const end = shift.endTime?.trim() ?? DEFAULT_END;
        rows.push(summary({ ...common, id: `shift-${loginId}-${date}`, startAt: isoOfDateAndTime(date, start), endAt: isoOfDateAndTime(date, end), allDay: false }));
      }
    }
    return rows;
  }

  /**
   * Lays each session over its shift row on a past day or today, then adds a row for each
   * session of such a day that had no shift row. Future days get neither.
   */
  applyAttendanceOverlay(rows: readonly ScheduleSummary[], sessions: readonly AttendanceSessionCalendarRow[]): ScheduleSummary[] {
    if (sessions.length === 0) return [...rows];
    const byKey = new Map<string, AttendanceSessionCalendarRow>();
    for (const s of sessions) byKey.set(`${s.loginId.trim()}|${s.businessDate.trim()}`, s);
    const today = calendarWireDate(new Date());
    const dayKeys = new Map<string, string | null>();
    const dayOf = (text: string): string | null => {
      let key = dayKeys.get(text);
      if (key === undefined) {
        const t = parseLocalDateTime(text);
        key = t === null ? null : calendarWireDate(t);
        dayKeys.set(text, key);
      }
      return key;
    };

    const covered = new Set<string>();
    const result: ScheduleSummary[] = [];
    for (const row of rows) {
      const day = row.layerKind === SHIFT_LAYER && row.staffLoginId !== undefined ? dayOf(row.startAt) : null;
      if (day === null || day > today) {
        result.push(row);
        continue;
      }
      const key = `${row.staffLoginId!.trim()}|${day}`;
      covered.add(key);
      const session = byKey.get(key);
      result.push(session !== undefined && !blank(session.checkInAt) ? Object.freeze({ ...row, actualStartAt: session.checkInAt, actualEndAt: session.checkOutAt }) : row);
    }

    for (const s of sessions) {
      const loginId = s.loginId.trim();
      const businessDate = s.businessDate.trim();
      if (covered.has(`${loginId}|${businessDate}`) || blank(s.checkInAt)) continue;
      const day = parseLocalDateTime(`${businessDate}T12:00:00`);
      if (day === null || calendarWireDate(dateOnly(day)) > today) continue;
      const checkIn = parseLocalDateTime(s.checkInAt);
      const start = checkIn === null ? DEFAULT_START : clockText(checkIn);
      const checkOut = parseLocalDateTime(s.checkOutAt ?? s.checkInAt);
      const end = checkOut === null ? start : clockText(checkOut);
      result.push(
        summary({
          id: `att-${loginId}-${businessDate}`,
          storeUuid: this.storeUuid,
          title: this.displayNameFor(loginId),
          startAt: isoOfDateAndTime(businessDate, start),
          endAt: isoOfDateAndTime(businessDate, end),
          allDay: false,
          layerKind: SHIFT_LAYER,
          staffLoginId: loginId,
          staffColorArgb: PelkStaffCalendarPalette.colorForLoginId(loginId),
          actualStartAt: s.checkInAt,
          actualEndAt: s.checkOutAt,
        }),
      );
    }
    return result;
  }

  fromCalendarEvents(events: readonly CalendarEvent[]): ScheduleSummary[] {
    return events.map((e) =>
      summary({
        id: `cal-${e.id}`,
        storeUuid: e.storeUuid ?? this.storeUuid,
        title: e.title,
        startAt: e.startAt,
        endAt: e.endAt,
        allDay: e.allDay,
        layerKind: eventLayerKind(e.visibility),
        staffLoginId: undefined,
        staffColorArgb: undefined,
      }),
    );
  }

  calendarEventsToMonthBarTasks(events: readonly CalendarEvent[]): TaskSummary[] {
    return events.map((e) =>
      Object.freeze({
        id: `cal-${e.id}`,
        title: e.title,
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
    const rows = this.applyAttendanceOverlay(this.fromShifts(shifts, options.staffOnlySelf ?? false), options.attendanceSessions ?? []);
    return buildCalendarBodyCache(rangeStart, rangeEnd, this.calendarEventsToMonthBarTasks(events), rows);
  }
}
