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
  readonly start: Date | null;
  readonly end: Date | null;
  readonly allDay: boolean;
}

export interface CalendarWeekDayItem {
  readonly date: Date;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  readonly holidayLabel: string | null;
  /** Rows that touch the day. */
  readonly scheduleCount: number;
  /** The first three after sorting. */
  readonly visibleEntries: readonly CalendarListEntry[];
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
  const days: CalendarWeekDayItem[] = [];
  for (let i = 0; i < 7; i++) days.push(buildCalendarWeekDayItemForDate(addCalendarDays(first, i), holidayLabels, schedules, selectedDay));
  return { days };
}

interface Timed {
  readonly row: ScheduleSummary;
  readonly start: Date;
  readonly end: Date;
}

/** Rows whose planned span touches the day; both ends must parse. */
function schedulesForDay(day: Date, schedules: readonly ScheduleSummary[]): Timed[] {
  const dayStart = dateOnly(day);
  const from = dayStart.getTime();
  const to = addCalendarDays(dayStart, 1).getTime() - 1;
  const out: Timed[] = [];
  for (const row of schedules) {
    const start = parseLocalDateTime(row.startAt);
    const end = parseLocalDateTime(row.endAt);
    if (start === null || end === null) continue;
    if (start.getTime() <= to && end.getTime() >= from) out.push({ row, start, end });
  }
  return out;
}

function entryTitle(row: ScheduleSummary): string {
  if (scheduleSummaryIsShift(row)) return `${scheduleSheetTitle(row)} · ${scheduleSheetSubtitle(row)}`;
  const title = row.title.trim();
  return title === '' ? '—' : title;
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function buildCalendarWeekDayItemForDate(
  day: Date,
  holidayLabels: ReadonlyMap<string, string>,
  schedules: readonly ScheduleSummary[],
  selectedDay: Date | null,
  now: Date = new Date(),
): CalendarWeekDayItem {
  const date = dateOnly(day);
  const selected = schedulesForDay(date, schedules);
  const entries: CalendarListEntry[] = selected.map(({ row, start, end }) => ({
    id: row.id,
    type: 'schedule',
    title: entryTitle(row),
    chipKind: 'schedule',
    chipLabel: CALENDAR_WEEK_CHIP_LABEL,
    start,
    end,
    allDay: row.allDay,
  }));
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
