import { calendarDateKey, localDay, monthGridEnd, monthGridStart } from './comman/calendar_date_logic';
import { localMomentMs, scheduleMonthCellTitle, type ScheduleSummary, type TaskSummary } from './schedule_summary';

// The rows and spans of a loaded range, sorted by local day once per load, so that a view
// looks its days up instead of scanning every entry for every cell. Days are keyed by
// `calendarDateKey` ("yyyy-MM-dd"): a JS Map cannot key by a date's value. A day steps by
// date, never by 24 hours.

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

const DAY_MS = 86_400_000;

/** A local calendar day as a whole number (days since 1970-01-01 of its date), for comparing and stepping without the zone. */
function dayNumberOf(t: Date): number {
  const d = new Date(0);
  d.setUTCFullYear(t.getFullYear(), t.getMonth(), t.getDate());
  return Math.round(d.getTime() / DAY_MS);
}

function dayOfNumber(n: number): Date {
  const d = new Date(n * DAY_MS);
  return localDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * What one build reads of its texts, each worked out once: a loaded range holds thousands of
 * rows at a few start times. Days are numbered and keyed without the zone once the parsed
 * moment has given its local date.
 */
class LocalTimes {
  private readonly _days = new Map<string, number | null>();
  private readonly _keys = new Map<number, string>();

  // the moments themselves are kept across builds
  ms(text: string): number | null {
    return text === '' ? null : localMomentMs(text);
  }

  dayNumber(text: string): number | null {
    let day = this._days.get(text);
    if (day === undefined) {
      const ms = this.ms(text);
      day = ms === null ? null : dayNumberOf(new Date(ms));
      this._days.set(text, day);
    }
    return day;
  }

  /** `calendarDateKey` of a numbered day. */
  key(day: number): string {
    let key = this._keys.get(day);
    if (key === undefined) {
      const d = new Date(day * DAY_MS);
      key = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`;
      this._keys.set(day, key);
    }
    return key;
  }
}

const onceTimes = (): LocalTimes => new LocalTimes();

export function parseTaskCalendarStartDay(task: TaskSummary): Date | null {
  const n = onceTimes().dayNumber(task.startAt);
  return n === null ? null : dayOfNumber(n);
}

export function parseDueDay(task: TaskSummary): Date | null {
  const n = onceTimes().dayNumber(task.dueAt);
  return n === null ? null : dayOfNumber(n);
}

/** Start and end day of a span: either stands in for the other; a start after the end leaves the start alone. */
function spanBounds(task: TaskSummary, times: LocalTimes): { start: number; end: number } | null {
  const startDay = times.dayNumber(task.startAt);
  const dueDay = times.dayNumber(task.dueAt);
  const start = startDay ?? dueDay;
  const end = dueDay ?? startDay;
  if (start === null || end === null) return null;
  return { start, end: Math.max(start, end) };
}

/** The numbered days of a span within [first, last]; none when it misses them. */
function clampedDays(task: TaskSummary, first: number, last: number, times: LocalTimes): { from: number; to: number } | null {
  const bounds = spanBounds(task, times);
  if (bounds === null || bounds.end < first || bounds.start > last) return null;
  return { from: Math.max(bounds.start, first), to: Math.min(bounds.end, last) };
}

const daysFrom = (from: number, to: number): Date[] => Array.from({ length: to - from + 1 }, (_, i) => dayOfNumber(from + i));

export function taskCalendarLocalSpanDays(task: TaskSummary): Date[] {
  const bounds = spanBounds(task, onceTimes());
  return bounds === null ? [] : daysFrom(bounds.start, bounds.end);
}

/** The first and last day key of a span, without making the days between; null when it has none. */
export function taskCalendarLocalSpanEndKeys(task: TaskSummary): { first: string; last: string } | null {
  const times = onceTimes();
  const bounds = spanBounds(task, times);
  return bounds === null ? null : { first: times.key(bounds.start), last: times.key(bounds.end) };
}

export function taskCalendarLocalSpanDaysClamped(task: TaskSummary, rangeStart: Date, rangeEnd: Date): Date[] {
  const days = clampedDays(task, dayNumberOf(rangeStart), dayNumberOf(rangeEnd), onceTimes());
  return days === null ? [] : daysFrom(days.from, days.to);
}

export function taskLocalSpanCoversLocalDay(task: TaskSummary, day: Date): boolean {
  return taskLocalSpanIntersectsDateRange(task, day, day);
}

export function tasksDueOnDay(tasks: readonly TaskSummary[], day: Date): TaskSummary[] {
  const times = onceTimes();
  const n = dayNumberOf(day);
  return tasks.filter((t) => clampedDays(t, n, n, times) !== null);
}

export function taskLocalSpanIntersectsDateRange(task: TaskSummary, from: Date, to: Date): boolean {
  return clampedDays(task, dayNumberOf(from), dayNumberOf(to), onceTimes()) !== null;
}

export function tasksForMonthGridVisibleRange(tasks: readonly TaskSummary[], month: Date, weekStart: number): TaskSummary[] {
  const times = onceTimes();
  const first = dayNumberOf(monthGridStart(month, weekStart));
  const last = dayNumberOf(monthGridEnd(month, weekStart));
  return tasks.filter((t) => clampedDays(t, first, last, times) !== null);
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

/** The day keys each span covers within the range, worked out once for both maps. */
function spanDayKeys(spans: readonly TaskSummary[], rangeStart: Date, rangeEnd: Date, times: LocalTimes): string[][] {
  const first = dayNumberOf(rangeStart);
  const last = dayNumberOf(rangeEnd);
  return spans.map((span) => {
    const days = clampedDays(span, first, last, times);
    const keys: string[] = [];
    if (days !== null) for (let d = days.from; d <= days.to; d++) keys.push(times.key(d));
    return keys;
  });
}

/** Spans on every day they cover within the range; rows on the day they start only, unclamped. */
export function buildDayAggregates(rangeStart: Date, rows: readonly ScheduleSummary[], spans: readonly TaskSummary[], rangeEnd: Date): Map<string, DayAggregate> {
  const times = onceTimes();
  return dayAggregates(rows, spans, spanDayKeys(spans, rangeStart, rangeEnd, times), times);
}

function dayAggregates(rows: readonly ScheduleSummary[], spans: readonly TaskSummary[], spanKeys: readonly string[][], times: LocalTimes): Map<string, DayAggregate> {
  const map = new Map<string, DayAggregate>();
  spans.forEach((span, i) => {
    for (const key of spanKeys[i]!) aggregateFor(map, key).tasks.push(span);
  });
  for (const row of rows) {
    const day = times.dayNumber(row.startAt);
    if (day !== null) aggregateFor(map, times.key(day)).schedules.push(row);
  }
  return map;
}

export function buildCalendarTasksByDayIndex(spans: readonly TaskSummary[], rangeStart: Date, rangeEnd: Date): Map<string, TaskSummary[]> {
  return tasksByDayIndex(spans, spanDayKeys(spans, rangeStart, rangeEnd, onceTimes()));
}

function tasksByDayIndex(spans: readonly TaskSummary[], spanKeys: readonly string[][]): Map<string, TaskSummary[]> {
  const map = new Map<string, TaskSummary[]>();
  spans.forEach((span, i) => {
    for (const key of spanKeys[i]!) {
      const list = map.get(key);
      if (list === undefined) map.set(key, [span]);
      else list.push(span);
    }
  });
  return map;
}

export function buildCalendarBodyCache(rangeStart: Date, rangeEnd: Date, spans: readonly TaskSummary[], rows: readonly ScheduleSummary[]): CalendarBodyCache {
  const times = onceTimes();
  const spanKeys = spanDayKeys(spans, rangeStart, rangeEnd, times);
  return {
    tasks: Object.freeze([...spans]),
    aggregatesByDay: dayAggregates(rows, spans, spanKeys, times),
    tasksByDay: tasksByDayIndex(spans, spanKeys),
  };
}

const MAX_CELL_LINES = 5;

/** At most five lines, earliest first; at the same time rows come before spans. */
export function monthCellEntriesForDay(aggregate: DayAggregate): readonly MonthCellEntry[] {
  // a day's lines are read by the page's compare and by its cell, on every page that shows
  // the day: each read parsed every start time of the day again
  const known = cellEntriesOf.get(aggregate);
  if (known !== undefined && known.schedules === aggregate.schedules.length && known.tasks === aggregate.tasks.length) return known.entries;
  const entries = workOutMonthCellEntries(aggregate);
  cellEntriesOf.set(aggregate, { schedules: aggregate.schedules.length, tasks: aggregate.tasks.length, entries });
  return entries;
}

const cellEntriesOf = new WeakMap<DayAggregate, { schedules: number; tasks: number; entries: readonly MonthCellEntry[] }>();

function workOutMonthCellEntries(aggregate: DayAggregate): readonly MonthCellEntry[] {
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
