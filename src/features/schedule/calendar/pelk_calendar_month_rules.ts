// The calendar's month arithmetic and the shapes its state is read in.
import type { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { StoreEmployee } from '../../../models/store_employee';
import { type StoreDayStatus } from '../../../models/store_open_resolver';
import type { SessionContext } from '../../../session/session_context';
import type { CalendarBodyCache } from './calendar_body_cache';
import { localDay } from './comman/calendar_date_logic';
import { type ScheduleSummary } from './schedule_summary';

export interface CalendarDayGroup {
  readonly key: string;
  readonly day: Date;
  /** "3월 5일 수요일". */
  readonly label: string;
  readonly rows: readonly ScheduleSummary[];
}

/** What a month's body is built from, besides its event list. */
export interface BodyInputs {
  readonly shifts: readonly EmployeeScheduleDay[];
  readonly sessions: readonly AttendanceSessionCalendarRow[];
  readonly employees: readonly StoreEmployee[];
  readonly filter: ReadonlySet<string> | null;
  readonly store: string;
  readonly session: SessionContext;
  /** The query range's bounds, in ms. */
  readonly from: number;
  readonly to: number;
}

/** A body the calendar built, with what it was built from. */
export interface BuiltBody {
  readonly inputs: BodyInputs;
  readonly body: CalendarBodyCache;
  readonly schedules: readonly ScheduleSummary[];
}

/** The same inputs: every one the very value it was. */
export function sameBodyInputs(a: BodyInputs, b: BodyInputs): boolean {
  return (Object.keys(a) as (keyof BodyInputs)[]).every((k) => a[k] === b[k]);
}

export interface ReloadFlags {
  forceRefreshStore?: boolean;
  /** The settings are read again though the store's shared record holds them. */
  rereadSettings?: boolean;
  showLoading?: boolean;
  showRefreshIndicator?: boolean;
}

export const EMPTY_SET: ReadonlySet<string> = new Set();
export const EMPTY_MAP: ReadonlyMap<string, string> = new Map();
export const EMPTY_TRADING: ReadonlyMap<string, StoreDayStatus> = new Map();

export const sameMonth = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/** The last day of a month (1-based). */
export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

/** The picked year and month with the anchor's day of month, clamped into that month. */
export function clampDayInMonth(year: number, month: number, day: number): Date {
  return localDay(year, month, Math.min(Math.max(1, day), daysInMonth(year, month)));
}

/** The years of the month before, the month and the month after. */
export function holidayYears(monthStart: Date): number[] {
  return [-1, 0, 1].map((offset) => new Date(monthStart.getFullYear(), monthStart.getMonth() + offset, 1).getFullYear());
}

export function sameIds(a: ReadonlySet<string> | null, b: ReadonlySet<string> | null): boolean {
  if (a === null || b === null) return a === b;
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/** Two values read from the wire alike: records field by field, lists item by item. */
export function sameWireValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameWireValue(v, b[i]));
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // a date keeps its time in no field of its own: two of them would otherwise read alike
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Map || a instanceof Set) {
    const other = b as Map<unknown, unknown> | Set<unknown>;
    if (a.size !== other.size) return false;
    if (a instanceof Set) return [...a].every((v) => (other as Set<unknown>).has(v));
    return [...a].every(([k, v]) => (other as Map<unknown, unknown>).has(k) && sameWireValue(v, (other as Map<unknown, unknown>).get(k)));
  }
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => sameWireValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * The day the month view's add button takes with no day picked: the shown month's first, or
 * today in this month (an entry added on 2 January is not put on the 1st).
 */
export function monthAddDay(anchor: Date, now = new Date()): Date {
  const thisMonth = anchor.getFullYear() === now.getFullYear() && anchor.getMonth() === now.getMonth();
  return thisMonth ? new Date(now.getFullYear(), now.getMonth(), now.getDate(), anchor.getHours(), anchor.getMinutes()) : anchor;
}
