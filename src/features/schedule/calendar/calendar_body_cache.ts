import { IsoDateTime } from '../../../core/time/iso_date_time';
import {
  calendarDateKey,
  calendarDaysInRange,
  dateOnly,
  monthGridEnd,
  monthGridStart,
} from './comman/calendar_date_logic';
import { scheduleMonthCellTitle, type ScheduleSummary, type TaskSummary } from './schedule_summary';

// The rows and spans of a loaded range, sorted by local day once per load, so that a view
// looks its days up instead of scanning every entry for every cell. Days are keyed by
// `calendarDateKey` ("yyyy-MM-dd"): a JS Map cannot key by a date's value.

/** The entries of one local day. */
export interface DayAggregate {
  readonly schedules: ScheduleSummary[];
  readonly tasks: TaskSummary[];
}

export const newDayAggregate = (): DayAggregate => ({ schedules: [], tasks: [] });

export interface CalendarBodyCache {
  /** The spans of the range, in input order. */
  readonly tasks: readonly TaskSummary[];
  /** By day key; days without entries have none. */
  readonly aggregatesByDay: ReadonlyMap<string, DayAggregate>;
  /** The spans covering each day, by day key. */
  readonly tasksByDay: ReadonlyMap<string, readonly TaskSummary[]>;
}

/** One line of a day cell. */
export interface MonthCellEntry {
  /** Milliseconds since the epoch. */
  readonly sortKey: number;
  readonly title: string;
  /** ARGB, or none. */
  readonly color: number | undefined;
}

export function aggregateOn(cache: CalendarBodyCache, day: Date): DayAggregate | undefined {
  return cache.aggregatesByDay.get(calendarDateKey(day));
}

export function tasksOn(cache: CalendarBodyCache, day: Date): readonly TaskSummary[] {
  return cache.tasksByDay.get(calendarDateKey(day)) ?? [];
}

// -- span days ---------------------------------------------------------------------

/** Parses each text once per build: a range holds thousands of rows at a few start times. */
class LocalTimes {
  private readonly _ms = new Map<string, number | null>();

  ms(text: string): number | null {
    let ms = this._ms.get(text);
    if (ms === undefined) {
      ms = text === '' ? null : (IsoDateTime.parse(text)?.epochMs ?? null);
      this._ms.set(text, ms);
    }
    return ms;
  }

  day(text: string): Date | null {
    const ms = this.ms(text);
    return ms === null ? null : dateOnly(new Date(ms));
  }
}

const onceTimes = (): LocalTimes => new LocalTimes();

export function parseTaskCalendarStartDay(task: TaskSummary): Date | null {
  return onceTimes().day(task.startAt);
}

export function parseDueDay(task: TaskSummary): Date | null {
  return onceTimes().day(task.dueAt);
}

/** Start and end day of a span: either stands in for the other; a start after the end leaves the start alone. */
function spanBounds(task: TaskSummary, times: LocalTimes): { start: Date; end: Date } | null {
  const startDay = times.day(task.startAt);
  const dueDay = times.day(task.dueAt);
  const start = startDay ?? dueDay;
  const end = dueDay ?? startDay;
  if (start === null || end === null) return null;
  return { start, end: start.getTime() > end.getTime() ? start : end };
}

export function taskCalendarLocalSpanDays(task: TaskSummary): Date[] {
  const bounds = spanBounds(task, onceTimes());
  return bounds === null ? [] : calendarDaysInRange(bounds.start, bounds.end);
}

function clampedSpan(task: TaskSummary, rangeStart: Date, rangeEnd: Date, times: LocalTimes): Date[] {
  const bounds = spanBounds(task, times);
  if (bounds === null) return [];
  const first = dateOnly(rangeStart);
  const last = dateOnly(rangeEnd);
  if (bounds.end.getTime() < first.getTime() || bounds.start.getTime() > last.getTime()) return [];
  const from = bounds.start.getTime() > first.getTime() ? bounds.start : first;
  const to = bounds.end.getTime() < last.getTime() ? bounds.end : last;
  return calendarDaysInRange(from, to);
}

export function taskCalendarLocalSpanDaysClamped(task: TaskSummary, rangeStart: Date, rangeEnd: Date): Date[] {
  return clampedSpan(task, rangeStart, rangeEnd, onceTimes());
}

export function taskLocalSpanCoversLocalDay(task: TaskSummary, day: Date): boolean {
  return taskLocalSpanIntersectsDateRange(task, day, day);
}

export function tasksDueOnDay(tasks: readonly TaskSummary[], day: Date): TaskSummary[] {
  return tasks.filter((t) => taskLocalSpanCoversLocalDay(t, day));
}

export function taskLocalSpanIntersectsDateRange(task: TaskSummary, from: Date, to: Date): boolean {
  const bounds = spanBounds(task, onceTimes());
  if (bounds === null) return false;
  return bounds.end.getTime() >= dateOnly(from).getTime() && bounds.start.getTime() <= dateOnly(to).getTime();
}

export function tasksForMonthGridVisibleRange(tasks: readonly TaskSummary[], month: Date, weekStart: number): TaskSummary[] {
  const start = monthGridStart(month, weekStart);
  const end = monthGridEnd(month, weekStart);
  return tasks.filter((t) => taskLocalSpanIntersectsDateRange(t, start, end));
}

// -- colours -------------------------------------------------------------------------

const LAYER_COLORS: Readonly<Record<string, number>> = { private: 0xff7c3aed, shared: 0xff0891b2, store: 0xff059669 };
const DEFAULT_TASK_COLOR = 0xff2563eb;

/** The colour of an event layer ("private", "shared", "store"); any other the default blue. */
export function calendarLayerColor(layerKind: unknown): number {
  return typeof layerKind === 'string' && Object.hasOwn(LAYER_COLORS, layerKind) ? LAYER_COLORS[layerKind]! : DEFAULT_TASK_COLOR;
}

export function calendarTaskMonthDotColor(task: TaskSummary): number {
  return calendarLayerColor(task.meta.layerKind);
}

// -- aggregates -------------------------------------------------------------------------

function aggregateFor(map: Map<string, DayAggregate>, key: string): DayAggregate {
  let aggregate = map.get(key);
  if (aggregate === undefined) {
    aggregate = newDayAggregate();
    map.set(key, aggregate);
  }
  return aggregate;
}

/** Spans on every day they cover within the range; rows on the day they start only, unclamped. */
export function buildDayAggregates(rangeStart: Date, rows: readonly ScheduleSummary[], spans: readonly TaskSummary[], rangeEnd: Date): Map<string, DayAggregate> {
  return dayAggregates(rangeStart, rows, spans, rangeEnd, onceTimes());
}

function dayAggregates(rangeStart: Date, rows: readonly ScheduleSummary[], spans: readonly TaskSummary[], rangeEnd: Date, times: LocalTimes): Map<string, DayAggregate> {
  const map = new Map<string, DayAggregate>();
  for (const span of spans) {
    for (const day of clampedSpan(span, rangeStart, rangeEnd, times)) aggregateFor(map, calendarDateKey(day)).tasks.push(span);
  }
  const dayKeys = new Map<number, string>();
  for (const row of rows) {
    const ms = times.ms(row.startAt);
    if (ms === null) continue;
    let key = dayKeys.get(ms);
    if (key === undefined) {
      key = calendarDateKey(new Date(ms));
      dayKeys.set(ms, key);
    }
    aggregateFor(map, key).schedules.push(row);
  }
  return map;
}

export function buildCalendarTasksByDayIndex(spans: readonly TaskSummary[], rangeStart: Date, rangeEnd: Date): Map<string, TaskSummary[]> {
  return tasksByDayIndex(spans, rangeStart, rangeEnd, onceTimes());
}

function tasksByDayIndex(spans: readonly TaskSummary[], rangeStart: Date, rangeEnd: Date, times: LocalTimes): Map<string, TaskSummary[]> {
  const map = new Map<string, TaskSummary[]>();
  for (const span of spans) {
    for (const day of clampedSpan(span, rangeStart, rangeEnd, times)) {
      const key = calendarDateKey(day);
      const list = map.get(key);
      if (list === undefined) map.set(key, [span]);
      else list.push(span);
    }
  }
  return map;
}

export function buildCalendarBodyCache(rangeStart: Date, rangeEnd: Date, spans: readonly TaskSummary[], rows: readonly ScheduleSummary[]): CalendarBodyCache {
  const times = onceTimes();
  return {
    tasks: Object.freeze([...spans]),
    aggregatesByDay: dayAggregates(rangeStart, rows, spans, rangeEnd, times),
    tasksByDay: tasksByDayIndex(spans, rangeStart, rangeEnd, times),
  };
}

const MAX_CELL_LINES = 5;

/** At most five lines, earliest first; at the same time rows come before spans. */
export function monthCellEntriesForDay(aggregate: DayAggregate): MonthCellEntry[] {
  const times = onceTimes();
  const lines: MonthCellEntry[] = [];
  for (const row of aggregate.schedules) {
    const ms = times.ms(row.startAt);
    if (ms !== null) lines.push({ sortKey: ms, title: scheduleMonthCellTitle(row), color: row.staffColorArgb });
  }
  for (const span of aggregate.tasks) {
    lines.push({ sortKey: times.ms(span.startAt) ?? times.ms(span.dueAt) ?? 0, title: span.title, color: calendarTaskMonthDotColor(span) });
  }
  // Array.prototype.sort is stable: equal keys keep their order of collection
  lines.sort((a, b) => a.sortKey - b.sortKey);
  return lines.slice(0, MAX_CELL_LINES);
}
