/**
 * Korea Standard Time: UTC+9 all year, no daylight saving. Business dates and day phases
 * go through these helpers, never through the phone's own zone.
 */
import type { IsoDateTime } from './iso_date_time';

export const KST_OFFSET_MS = 9 * 3_600_000;
const DAY_MS = 86_400_000;

/** A calendar date without a zone. */
export interface Ymd {
  year: number;
  /** 1-12 */
  month: number;
  /** 1-31 */
  day: number;
}

export interface KstParts extends Ymd {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

function epochOf(moment: Date | number): number {
  return typeof moment === 'number' ? moment : moment.getTime();
}

/** The wall clock in Korea at a moment (default: now). */
export function kstParts(moment: Date | number = Date.now()): KstParts {
  const d = new Date(epochOf(moment) + KST_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    weekday: d.getUTCDay(),
  };
}

/**
 * A record's time as Korea's wall clock: a UTC instant is moved to Korea time; a time written
 * without a zone is already a Korean wall clock and keeps its digits.
 */
export function kstPartsOf(time: IsoDateTime): KstParts {
  if (time.isUtc) return kstParts(time.epochMs);
  const d = new Date(time.epochMs);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
    weekday: d.getDay(),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm" of a record's time in Korea. */
export function formatKstHm(time: IsoDateTime): string {
  const p = kstPartsOf(time);
  return `${two(p.hour)}:${two(p.minute)}`;
}

/** "yyyy-MM-dd HH:mm" of a record's time in Korea. */
export function formatKstDateTime(time: IsoDateTime): string {
  const p = kstPartsOf(time);
  return `${formatYmd(p)} ${two(p.hour)}:${two(p.minute)}`;
}

/** "yyyy-MM-dd" of the calendar date in Korea at a moment (default: now). */
export function kstBusinessDate(moment: Date | number = Date.now()): string {
  return formatYmd(kstParts(moment));
}

/** Seconds since midnight in Korea, 0 to 86399. */
export function kstSecondOfDay(moment: Date | number = Date.now()): number {
  const p = kstParts(moment);
  return p.hour * 3600 + p.minute * 60 + p.second;
}

export function formatYmd(date: Ymd): string {
  const y = String(date.year).padStart(4, '0');
  return `${y}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

/**
 * The app's one reader of "yyyy-MM-dd" (`new Date(text)` would read it as UTC midnight).
 * None for other shapes and for dates the calendar does not have.
 */
export function parseYmd(text: string): Ymd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(Date.UTC(2000, date.month - 1, date.day));
  check.setUTCFullYear(date.year, date.month - 1, date.day);
  return check.getUTCFullYear() === date.year && check.getUTCMonth() === date.month - 1 && check.getUTCDate() === date.day ? date : null;
}

/** The date `days` calendar days later (earlier when negative), stepping by date. */
export function addDays(date: Ymd, days: number): Ymd {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day + days);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 0 Sunday to 6 Saturday. */
export function weekdayOf(date: Ymd): number {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  return d.getUTCDay();
}

/** The moment (epoch milliseconds) at which a date begins in Korea. */
export function kstStartOfDay(date: Ymd): number {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  return d.getTime() - KST_OFFSET_MS;
}

/** Whole calendar days from `from` to `to`. */
export function daysBetween(from: Ymd, to: Ymd): number {
  return Math.round((kstStartOfDay(to) - kstStartOfDay(from)) / DAY_MS);
}

const ZONED_INSTANT = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/;

/** The instant a zoned date-time text names ("…Z", "…+09:00"); null for a wall clock or anything else. */
export function zonedInstantOf(text: string): number | null {
  const trimmed = text.trim();
  if (!WALL_CLOCK.test(trimmed) || !ZONED_INSTANT.test(trimmed)) return null;
  const moment = Date.parse(trimmed);
  return Number.isFinite(moment) ? moment : null;
}

/** An instant as Korea's wall clock, "yyyy-MM-dd HH:mm" (or "…:ss"). */
export function kstClockText(moment: number, withSeconds = false): string {
  const p = kstParts(moment);
  return `${formatYmd(p)} ${two(p.hour)}:${two(p.minute)}${withSeconds ? `:${two(p.second)}` : ''}`;
}

/**
 * A server's date-time text as Korea's wall clock, "yyyy-MM-dd HH:mm". A text with a zone
 * ("Z", "+00:00") is an instant and is moved to Korea time; one without a zone is already a
 * Korean wall clock and keeps its digits. Anything else is shown as it came.
 */
export function kstDateTimeText(text: string): string {
  const wall = WALL_CLOCK.exec(text.trim());
  if (wall === null) return text;
  if (!ZONED_INSTANT.test(text.trim())) return `${wall[1]!} ${wall[2]!}`;
  const moment = zonedInstantOf(text);
  return moment === null ? text : kstClockText(moment);
}
