import type { StoreDayStatus } from '../../../models/store_open_resolver';
import type { DayAggregate } from './calendar_body_cache';
import { addCalendarDays, dateOnly } from './comman/calendar_date_logic';
import { parseLocalDateTime, type ScheduleSummary, type TaskSummary } from './schedule_summary';

// The day timeline's arithmetic, apart from its drawing: 72 px an hour over one local day.

export const HOUR_PX = 72;
export const TIMELINE_PX = 24 * HOUR_PX;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** One item of the day. */
export interface DayTimelineEvent {
  readonly row: ScheduleSummary;
  readonly start: Date;
  readonly end: Date | null;
  readonly allDay: boolean;
}

/** A calendar event as a row of the timeline; it is never all-day here. */
export function scheduleFromTask(task: TaskSummary): ScheduleSummary {
  const kind = task.meta.layerKind;
  return {
    id: task.id,
    storeUuid: '',
    title: task.title,
    startAt: task.startAt,
    endAt: task.dueAt,
    allDay: false,
    layerKind: kind === undefined || kind === null ? 'shared' : typeof kind === 'string' ? kind : JSON.stringify(kind),
    staffLoginId: undefined,
    staffColorArgb: undefined,
    actualStartAt: undefined,
    actualEndAt: undefined,
  };
}

/** The day from its midnight to the next, ms. */
const dayBounds = (day: Date): { from: number; next: number } => ({ from: dateOnly(day).getTime(), next: addCalendarDays(day, 1).getTime() });

function timedOnDay(row: ScheduleSummary, start: Date, { from, next }: { from: number; next: number }): DayTimelineEvent | null {
  const end = parseLocalDateTime(row.endAt);
  const startsToday = start.getTime() >= from && start.getTime() < next;
  const runsInto = end !== null && start.getTime() < next && end.getTime() >= from;
  return startsToday || runsInto ? { row, start, end, allDay: false } : null;
}

/** The day's items, earliest first: all-day shift rows and every timed row or event touching the day. */
export function eventsForDay(day: Date, aggregate: DayAggregate): DayTimelineEvent[] {
  const out: DayTimelineEvent[] = [];
  const bounds = dayBounds(day);
  for (const row of aggregate.schedules) {
    const start = parseLocalDateTime(row.startAt);
    if (start === null) continue;
    if (row.allDay) {
      out.push({ row, start, end: parseLocalDateTime(row.endAt), allDay: true });
      continue;
    }
    const item = timedOnDay(row, start, bounds);
    if (item !== null) out.push(item);
  }
  for (const task of aggregate.tasks) {
    const row = scheduleFromTask(task);
    const start = parseLocalDateTime(row.startAt);
    const item = start === null ? null : timedOnDay(row, start, bounds);
    if (item !== null) out.push(item);
  }
  // a stable sort keeps rows of the same start in aggregate order
  return out.sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** An item's span inside the day: raised to midnight, lowered to 23:59, an hour when open-ended. */
function clippedSpan(day: Date, start: Date, end: Date | null): { start: number; end: number } {
  const d = dateOnly(day).getTime();
  const s = Math.max(start.getTime(), d);
  let e = end === null ? s + HOUR : end.getTime();
  if (e > d + 24 * HOUR) e = d + 23 * HOUR + 59 * MINUTE;
  return { start: s, end: e };
}

export interface Band {
  readonly top: number;
  readonly height: number;
}

function bandOf(day: Date, start: number, end: number, floorMinutes: number): Band {
  const d = dateOnly(day).getTime();
  const offset = Math.floor((start - d) / MINUTE);
  const length = Math.max(floorMinutes, Math.floor((end - start) / MINUTE));
  return { top: (offset / 60) * HOUR_PX + 2, height: (length / 60) * HOUR_PX - 4 };
}

/** The planned band, at least half an hour tall. */
export function plannedBand(day: Date, item: DayTimelineEvent): Band & { start: Date } {
  const span = clippedSpan(day, item.start, item.end);
  return { ...bandOf(day, span.start, span.end, 30), start: new Date(span.start) };
}

/** The worked band from check-in to check-out, at least 24 minutes; none without a readable check-in. */
export function actualBand(day: Date, row: ScheduleSummary): (Band & { start: Date }) | null {
  const checkIn = parseLocalDateTime(row.actualStartAt);
  if (checkIn === null) return null;
  const span = clippedSpan(day, checkIn, parseLocalDateTime(row.actualEndAt));
  return { ...bandOf(day, span.start, span.end, 24), start: new Date(span.start) };
}

/** Whether an item is listed on hour h of the hour list. */
export function coversHour(day: Date, item: DayTimelineEvent, hour: number): boolean {
  const d = dateOnly(day).getTime();
  const start = Math.max(item.start.getTime(), d);
  let end = item.end === null ? item.start.getTime() + HOUR : item.end.getTime();
  if (end >= d + 24 * HOUR) end = d + 23 * HOUR + 59 * MINUTE;
  return new Date(start).getHours() <= hour && new Date(end).getHours() >= hour;
}

/** Minutes after midnight of an "HH:mm" text; an unreadable part counts 0. */
export function minutesOfHm(text: string): number {
  const [h, m] = text.trim().split(':');
  const part = (s: string | undefined) => {
    const n = Number.parseInt(s ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  };
  return part(h) * 60 + part(m);
}

/**
 * A trading or break range as a band. One that ends at or before its start runs past midnight:
 * it is drawn from its start to the end of the day.
 */
export function hmRangeBand(from: string, to: string): Band {
  const start = minutesOfHm(from);
  let end = minutesOfHm(to);
  if (end <= start) end = 24 * 60;
  return { top: (start / 60) * HOUR_PX, height: ((end - start) / 60) * HOUR_PX };
}

export interface TradingLayers {
  readonly trading: Band | null;
  readonly breakBand: Band | null;
}

export function tradingHintLayers(status: StoreDayStatus | undefined): TradingLayers {
  if (status === undefined || status.closed) return { trading: null, breakBand: null };
  const open = status.open?.trim() ?? '';
  const close = status.close?.trim() ?? '';
  const trading = open !== '' && close !== '' ? hmRangeBand(open, close) : null;
  const breakBand = status.hasBreak ? hmRangeBand(status.breakStart!.trim(), status.breakEnd!.trim()) : null;
  return { trading, breakBand };
}

/** Where the timeline opens: an hour above the current one, never above the top. */
export function scrollTopForNow(now: Date): number {
  return Math.max(0, (now.getHours() - 1) * HOUR_PX);
}
