// The calendar's month arithmetic and the shapes its state is read in.
import { type StoreDayStatus } from '../../../models/store_open_resolver';
import { localDay } from './comman/calendar_date_logic';
import { type ScheduleSummary } from './schedule_summary';

export interface CalendarDayGroup {
  readonly key: string;
  readonly day: Date;
  /** "3월 5일 수요일". */
  readonly label: string;
  readonly rows: readonly ScheduleSummary[];
}

export interface ReloadFlags {
  forceRefreshStore?: boolean;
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
