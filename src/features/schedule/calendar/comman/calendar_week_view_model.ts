/*
 * Turns schedule rows into the day sections of a week list. Rows are parsed once into start and
 * end dates, and those without both are dropped; then each day filters the parsed rows by overlap,
 * gives them titles, sorts them and cuts the list to the visible ones. The week builder and the
 * single-day builder share this path, so a day looks the same from either. The week's days also
 * share one title cache and one reading of the clock.
 */
import { parseLocalDateTime, scheduleSheetSubtitle, scheduleSheetTitle, scheduleSummaryIsShift, type ScheduleSummary } from '../schedule_summary';
import { addCalendarDays, calendarDateKey, dateOnly, isSameCalendarDay, startOfWeek } from './calendar_date_logic';
import { CALENDAR_WEEK_CHIP_LABEL, type CalendarEntryType, type CalendarWeekChipKind } from './calendar_week_chips';

/** One line of a day section. */
export interface CalendarListEntry {
  readonly id: string;
  readonly type: CalendarEntryType;
  readonly title: string;
  readonly chipKind: CalendarWeekChipKind;
  readonly chipLabel: string;
  /**
   * Nullable by type, but the entries built here have both dates, since rows that fail to parse
   * are dropped earlier.
   */
  readonly start: Date | null;
  readonly end: Date | null;
  readonly allDay: boolean;
}

export interface CalendarWeekDayItem {
  readonly date: Date;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  /**
   * Trimmed; a missing or blank label becomes null, so an empty string never gets here.
   */
  readonly holidayLabel: string | null;
  /** Rows that touch the day. */
  readonly scheduleCount: number;
  /** The first three after sorting. */
  readonly visibleEntries: readonly CalendarListEntry[];
  /**
   * Together with the visible entries this adds up to scheduleCount: five rows give 3 and 2.
   */
  readonly moreCount: number;
}

export interface CalendarWeekViewModel {
  readonly days: readonly CalendarWeekDayItem[];
}

const VISIBLE = 3;

/** The seven days of the week holding the anchor, first weekday first. */
export function buildCalendarWeekViewModel(
  anchorDate: Date,
  weekStart: number,
  schedules: readonly ScheduleSummary[],
  holidayLabels: ReadonlyMap<string, string>,
  selectedDay: Date | null,
): CalendarWeekViewModel {
  const first = startOfWeek(anchorDate, weekStart);
  // each row is read once for the whole week, not once per day
  const timed = parseRows(schedules);
  // Keyed by row object, so a row that spans several days has its title built once for the week.
  const titles = new Map<ScheduleSummary, string>();
  // Read once, so the days cannot disagree about today if midnight passes during the loop.
  const now = new Date();
  const days: CalendarWeekDayItem[] = [];
  for (let i = 0; i < 7; i++) days.push(dayItem(addCalendarDays(first, i), holidayLabels, timed, selectedDay, now, titles));
  return { days };
}

interface Timed {
  readonly row: ScheduleSummary;
  readonly start: Date;
  readonly end: Date;
}

/** Rows whose planned start and end both parse, in input order. */
function parseRows(schedules: readonly ScheduleSummary[]): Timed[] {
  const out: Timed[] = [];
  for (const row of schedules) {
    const start = parseLocalDateTime(row.startAt);
    const end = parseLocalDateTime(row.endAt);
    if (start !== null && end !== null) out.push({ row, start, end });
  }
  return out;
}

/** Rows whose planned span touches the day. */
function schedulesForDay(day: Date, rows: readonly Timed[]): Timed[] {
  const dayStart = dateOnly(day);
  const from = dayStart.getTime();
  // The last millisecond of the day. Both ends count: a row from 20:00 to 00:00 ends exactly at
  // the next day's `from` and is listed there too, while one starting at that midnight is not on
  // the earlier day.
  const to = addCalendarDays(dayStart, 1).getTime() - 1;
  return rows.filter(({ start, end }) => start.getTime() <= to && end.getTime() >= from);
}

function entryTitle(row: ScheduleSummary): string {
  // A shift shows person and hours, as in "윤서준 · 09:00 – 18:00", and skips the dash for blank
  // titles below.
  if (scheduleSummaryIsShift(row)) return `${scheduleSheetTitle(row)} · ${scheduleSheetSubtitle(row)}`;
  const title = row.title.trim();
  return title === '' ? '—' : title;
}

/**
 * Plain string comparison, so the order does not change with the device's language.
 */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function buildCalendarWeekDayItemForDate(
  day: Date,
  holidayLabels: ReadonlyMap<string, string>,
  schedules: readonly ScheduleSummary[],
  selectedDay: Date | null,
  now: Date = new Date(),
): CalendarWeekDayItem {
  // A fresh cache, since one day has no other day to share titles with.
  return dayItem(day, holidayLabels, parseRows(schedules), selectedDay, now, new Map());
}

function dayItem(day: Date, holidayLabels: ReadonlyMap<string, string>, rows: readonly Timed[], selectedDay: Date | null, now: Date, titles: Map<ScheduleSummary, string>): CalendarWeekDayItem {
  const date = dateOnly(day);
  const selected = schedulesForDay(date, rows);
  const titleOf = (row: ScheduleSummary): string => {
    let title = titles.get(row);
    if (title === undefined) titles.set(row, (title = entryTitle(row)));
    return title;
  };
  const entries: CalendarListEntry[] = selected.map(({ row, start, end }) => ({
    id: row.id,
    type: 'schedule',
    title: titleOf(row),
    chipKind: 'schedule',
    chipLabel: CALENDAR_WEEK_CHIP_LABEL,
    start,
    end,
    allDay: row.allDay,
  }));
  // By start, then by title when the difference is 0; rows equal in both keep their input order.
  // allDay plays no part. Sorting must come before the slice, or the visible three would not be
  // the earliest.
  entries.sort((a, b) => a.start!.getTime() - b.start!.getTime() || byCodeUnits(a.title, b.title));
  const label = holidayLabels.get(calendarDateKey(date))?.trim() ?? '';
  return {
    date,
    isToday: isSameCalendarDay(date, now),
    isSelected: selectedDay !== null && isSameCalendarDay(date, selectedDay),
    holidayLabel: label === '' ? null : label,
    scheduleCount: selected.length,
    visibleEntries: entries.slice(0, VISIBLE),
    moreCount: entries.length > VISIBLE ? entries.length - VISIBLE : 0,
  };
}
