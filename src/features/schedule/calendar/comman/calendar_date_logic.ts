import { daysBetween, type Ymd } from '../../../../core/time/kst';
import { formatPelkCalendarMonthYearTitle } from './calendar_month_title';

// The calendar's days are the phone's own local days. A day is the local date-time at its
// start, always built from year, month and day: stepping by 24 hours would land on 23:00 or
// 01:00 across a daylight-saving change and give a doubled or a missing day.

const WEEKDAY_NAMES = ['월요일', '화요일', '수요일', '목요일', '금요일', '토요일', '일요일'] as const;
const WEEKDAY_SHORT = ['월', '화', '수', '목', '금', '토', '일'] as const;

/** The en dash with a space each side, as span titles write it. */
export const CALENDAR_SPAN_DASH = ' – ';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The start of a local day; month and day may run over and roll into the next month or year. */
export function localDay(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  // setFullYear, not the constructor: the constructor reads the years 0-99 as 1900-1999
  d.setFullYear(year, month - 1, day);
  return d;
}

/** A local date-time on a day, built from its fields. */
export function localDateTime(year: number, month: number, day: number, hour: number, minute: number, second = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1, hour, minute, second, ms);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** A date's year, month and day as the phone's zone reads them. */
export function ymdOf(t: Date): Ymd {
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
}

/** 1 Monday … 7 Sunday. */
export function isoWeekday(t: Date): number {
  const d = t.getDay();
  return d === 0 ? 7 : d;
}

export function clampWeekStart(weekStart: number): number {
  if (!(weekStart >= 1)) return 1;
  return weekStart > 7 ? 7 : Math.trunc(weekStart);
}

export function dateOnly(t: Date): Date {
  return localDay(t.getFullYear(), t.getMonth() + 1, t.getDate());
}

/** The day `days` calendar days later (earlier when negative). */
export function addCalendarDays(t: Date, days: number): Date {
  return localDay(t.getFullYear(), t.getMonth() + 1, t.getDate() + days);
}

/** Whole calendar days from the day of `from` to the day of `to`. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return daysBetween(ymdOf(from), ymdOf(to));
}

/** Every day from the day of `start` to the day of `end`, both included; none when end comes first. */
export function calendarDaysInRange(start: Date, end: Date): Date[] {
  const count = calendarDaysBetween(start, end);
  const days: Date[] = [];
  for (let i = 0; i <= count; i++) days.push(localDay(start.getFullYear(), start.getMonth() + 1, start.getDate() + i));
  return days;
}

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "2025-03-05"; the year is not padded. */
export function calendarDateKey(t: Date): string {
  return `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
}

/** "yyyy-MM-dd" with a four-digit year, as requests carry dates. */
export function calendarWireDate(t: Date): string {
  return `${String(t.getFullYear()).padStart(4, '0')}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
}

/** "yyyy-MM". */
export function calendarMonthKey(t: Date): string {
  return `${String(t.getFullYear()).padStart(4, '0')}-${pad2(t.getMonth() + 1)}`;
}

export function firstDayOfMonth(t: Date): Date {
  return localDay(t.getFullYear(), t.getMonth() + 1, 1);
}

/** Day 0 of the next month, which rolls over into the next year after December. */
export function lastDayOfMonth(t: Date): Date {
  return localDay(t.getFullYear(), t.getMonth() + 2, 0);
}

export function startOfWeek(t: Date, weekStart: number): Date {
  const d = dateOnly(t);
  const back = (((isoWeekday(d) - clampWeekStart(weekStart)) % 7) + 7) % 7;
  return addCalendarDays(d, -back);
}

export function endOfWeekDate(t: Date, weekStart: number): Date {
  return addCalendarDays(startOfWeek(t, weekStart), 6);
}

export function monthGridStart(month: Date, weekStart: number): Date {
  return startOfWeek(firstDayOfMonth(month), weekStart);
}

export function monthGridEnd(month: Date, weekStart: number): Date {
  return endOfWeekDate(lastDayOfMonth(month), weekStart);
}

/** 4, 5 or 6. */
export function monthGridWeekRowCount(month: Date, weekStart: number): number {
  return Math.floor((calendarDaysBetween(monthGridStart(month, weekStart), monthGridEnd(month, weekStart)) + 1) / 7);
}

export function calendarWeekdayShort(weekday: number): string {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7 ? WEEKDAY_SHORT[weekday - 1]! : '';
}

export function calendarWeekdayColumnLabels(weekStart: number): string[] {
  const ws = clampWeekStart(weekStart);
  return Array.from({ length: 7 }, (_, i) => calendarWeekdayShort(((ws + i - 1) % 7) + 1));
}

export function weekdayForColumn(column: number, weekStart: number): number {
  return ((((clampWeekStart(weekStart) - 1 + column) % 7) + 7) % 7) + 1;
}

// -- pages ----------------------------------------------------------------------

const FIRST_MONTH_PAGE = 10000;
const LAST_DAY_PAGE = 599999;

/** January 2000 is page 10000. */
export function calendarMonthPageIndex(t: Date): number {
  return (t.getFullYear() - 2000) * 12 + t.getMonth() + FIRST_MONTH_PAGE;
}

export function calendarMonthFromPageIndex(page: number): Date {
  return localDay(2000, page - FIRST_MONTH_PAGE + 1, 1);
}

/** Days since 1 January 1970, counted in calendar days, within 0…599999. */
export function dayPageIndexFromDate(t: Date): number {
  const days = daysBetween({ year: 1970, month: 1, day: 1 }, ymdOf(t));
  return Math.min(LAST_DAY_PAGE, Math.max(0, days));
}

export function dateFromDayPageIndex(page: number): Date {
  return localDay(1970, 1, 1 + page);
}

// -- query ranges -------------------------------------------------------------------

export interface CalendarRange {
  readonly start: Date;
  readonly end: Date;
}

/** The month grid, from the first cell at its start to the last cell at 23:59:59.999. */
export function calendarQueryRange(month: Date, weekStart: number): CalendarRange {
  const end = monthGridEnd(month, weekStart);
  return { start: monthGridStart(month, weekStart), end: localDateTime(end.getFullYear(), end.getMonth() + 1, end.getDate(), 23, 59, 59, 999) };
}

/** From the grid of the month before to the grid of the month after. */
export function calendarQueryRangeCoveringAdjacentMonths(month: Date, weekStart: number): CalendarRange {
  const before = localDay(month.getFullYear(), month.getMonth(), 1);
  const after = localDay(month.getFullYear(), month.getMonth() + 2, 1);
  return { start: calendarQueryRange(before, weekStart).start, end: calendarQueryRange(after, weekStart).end };
}

// -- titles and labels -------------------------------------------------------------------

export { formatPelkCalendarMonthYearTitle };

export const formatCalendarMonthYearTitleForLocale = formatPelkCalendarMonthYearTitle;

export function formatPelkCalendarWeekSpanTitle(start: Date, end: Date): string {
  const s = dateOnly(start);
  const e = dateOnly(end);
  if (s.getFullYear() === e.getFullYear()) {
    if (s.getMonth() === e.getMonth()) return formatPelkCalendarMonthYearTitle(s);
    return `${s.getMonth() + 1}월${CALENDAR_SPAN_DASH}${e.getMonth() + 1}월 ${s.getFullYear()}년`;
  }
  return `${formatPelkCalendarMonthYearTitle(s)}${CALENDAR_SPAN_DASH}${formatPelkCalendarMonthYearTitle(e)}`;
}

export const formatCalendarWeekSpanTitleForLocale = formatPelkCalendarWeekSpanTitle;

export function calendarWeekdayName(t: Date): string {
  return WEEKDAY_NAMES[isoWeekday(t) - 1]!;
}

export function formatKoreanYearMonthDayWeekdayLong(t: Date): string {
  return `${t.getFullYear()}년 ${formatKoreanMonthDayWeekdayLong(t)}`;
}

export function formatKoreanMonthDayWeekdayLong(t: Date): string {
  return `${t.getMonth() + 1}월 ${t.getDate()}일 ${calendarWeekdayName(t)}`;
}

export const formatCalendarMonthDayWeekdayMedium = formatKoreanMonthDayWeekdayLong;

export function formatLocalizedHourMinute12h(t: Date): string {
  const hour = t.getHours();
  return `${hour < 12 ? '오전' : '오후'} ${hour % 12 === 0 ? 12 : hour % 12}:${pad2(t.getMinutes())}`;
}

/** A holiday label short enough for a narrow cell. */
export function calendarBandShortLabel(label: string): string {
  let text = label.trim();
  if (text === '') return text;
  const paren = text.indexOf('(');
  if (paren > 0) text = text.slice(0, paren).trim();
  const space = text.indexOf(' ');
  if (text.length > 14 && space > 0) text = text.slice(0, space).trim();
  return text;
}

/** The calendar's few composed messages. */
export const PelkCalendarL10n = {
  calendar_month_year_sheet_month: (m: number): string => `${m}월`,
  calendar_month_year_sheet_year: (y: number): string => `${y}년`,
  calendar_week_more_inline: (n: number): string => `${n}개 더 보기`,
} as const;
