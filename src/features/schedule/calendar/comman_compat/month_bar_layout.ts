import { calendarTaskMonthDotColor, taskCalendarLocalSpanEndKeys, tasksDueOnDay } from '../calendar_body_cache';
import { addCalendarDays, calendarDateKey } from '../comman/calendar_date_logic';
import type { TaskSummary } from '../schedule_summary';

/** One entry's piece inside one week row. */
export interface MonthWeekTaskSeg {
  readonly taskId: string;
  /** Id + "@w" + week row index: the key of the lane maps. */
  readonly segmentKey: string;
  readonly title: string;
  readonly startCol: number;
  readonly endCol: number;
  readonly barColor: number;
  readonly dotColor: number;
  readonly continuesFromPreviousWeek: boolean;
  readonly continuesIntoNextWeek: boolean;
}

export interface WeekLaneLayout {
  readonly laneById: Map<string, number>;
  readonly overflow: number;
  readonly rowCount: number;
}

export interface MonthWeekBarLayoutResult {
  readonly segmentsByWeek: readonly (readonly MonthWeekTaskSeg[])[];
  readonly laneByIdByWeek: readonly ReadonlyMap<string, number>[];
  readonly rowsByWeek: readonly { readonly overflow: number; readonly rowCount: number }[];
  readonly hiddenByColumnByWeek: readonly (readonly number[])[];
}

/** Lanes 0…4 show; a segment on lane 5 or more is hidden and counted. */
export const MONTH_BAR_VISIBLE_LANES = 5;
export const MONTH_BAR_HEIGHT = 13;
export const MONTH_BAR_PITCH = 14;
export const MONTH_BAR_RADIUS = 3;

type TasksByDay = ReadonlyMap<string, readonly TaskSummary[]>;

const isWide = (s: MonthWeekTaskSeg) => s.startCol < s.endCol;
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The first and last day key of an entry's span; null when it has none. */
type SpanEnds = { readonly first: string; readonly last: string } | null;

function spanEnds(task: TaskSummary, known?: Map<TaskSummary, SpanEnds>): SpanEnds {
  const cached = known?.get(task);
  if (cached !== undefined) return cached;
  const ends = taskCalendarLocalSpanEndKeys(task);
  known?.set(task, ends);
  return ends;
}

/** `known` keeps each entry's span ends between the weeks of one layout, so it is read once. */
export function weekTaskSpanSegments(days: readonly Date[], tasks: readonly TaskSummary[], week: number, index?: TasksByDay, known?: Map<TaskSummary, SpanEnds>): MonthWeekTaskSeg[] {
  const collected = new Map<string, TaskSummary>();
  for (const day of days) {
    const ofDay = index ? (index.get(calendarDateKey(day)) ?? []) : tasksDueOnDay(tasks, day);
    for (const t of ofDay) collected.set(t.id, t);
  }
  const keys = days.map(calendarDateKey);
  const first = keys[0]!;
  const last = keys[keys.length - 1]!;
  const segments: MonthWeekTaskSeg[] = [];
  for (const task of collected.values()) {
    const ends = spanEnds(task, known);
    if (ends === null) continue;
    // a span is a run of whole days: a key is in it when it lies between its ends
    let startCol = -1;
    let endCol = -1;
    for (let c = 0; c < keys.length; c++) {
      if (keys[c]! < ends.first || keys[c]! > ends.last) continue;
      if (startCol < 0) startCol = c;
      endCol = c;
    }
    if (startCol < 0) continue;
    const color = calendarTaskMonthDotColor(task);
    segments.push({
      taskId: task.id,
      segmentKey: `${task.id}@w${week}`,
      title: task.title,
      startCol,
      endCol,
      barColor: color,
      dotColor: color,
      continuesFromPreviousWeek: ends.first < first,
      continuesIntoNextWeek: ends.last > last,
    });
  }
  return segments;
}

/** Per lane, the column intervals already placed. */
type LaneTable = [number, number][][];

function firstFit(segments: readonly MonthWeekTaskSeg[], table: LaneTable, floorOf: (s: MonthWeekTaskSeg) => number, into: Map<string, number>): void {
  const sorted = [...segments].sort((a, b) => b.endCol - b.startCol - (a.endCol - a.startCol) || a.startCol - b.startCol || compareText(a.segmentKey, b.segmentKey));
  for (const s of sorted) {
    let lane = floorOf(s);
    while ((table[lane] ?? []).some(([start, end]) => !(s.endCol < start || s.startCol > end))) lane++;
    (table[lane] ??= []).push([s.startCol, s.endCol]);
    into.set(s.segmentKey, lane);
  }
}

export function assignTaskLanes(wide: readonly MonthWeekTaskSeg[]): Map<string, number> {
  const lanes = new Map<string, number>();
  firstFit(wide, [], () => 0, lanes);
  return lanes;
}

export function monthWeekMaxLaneIndexByColumn(wide: readonly MonthWeekTaskSeg[], lanes: ReadonlyMap<string, number>): number[] {
  const ceiling = Array<number>(7).fill(-1);
  for (const s of wide) {
    const lane = lanes.get(s.segmentKey);
    if (lane === undefined || lane >= MONTH_BAR_VISIBLE_LANES) continue;
    for (let c = s.startCol; c <= s.endCol; c++) ceiling[c] = Math.max(ceiling[c]!, lane);
  }
  return ceiling;
}

const narrowFloor = (floors: readonly number[]) => (s: MonthWeekTaskSeg) => {
  let floor = 0;
  for (let c = s.startCol; c <= s.endCol; c++) floor = Math.max(floor, floors[c] ?? 0);
  return floor;
};

export function assignNarrowTaskLanesWithFloor(narrow: readonly MonthWeekTaskSeg[], floors: readonly number[]): Map<string, number> {
  const lanes = new Map<string, number>();
  firstFit(narrow, [], narrowFloor(floors), lanes);
  return lanes;
}

function countRows(segments: readonly MonthWeekTaskSeg[], laneById: ReadonlyMap<string, number>): { overflow: number; rowCount: number } {
  let overflow = 0;
  let highest = -1;
  for (const s of segments) {
    const lane = laneById.get(s.segmentKey);
    if (lane === undefined) continue;
    if (lane >= MONTH_BAR_VISIBLE_LANES) overflow++;
    else highest = Math.max(highest, lane);
  }
  return { overflow, rowCount: highest + 1 };
}

export function weekTaskLaneLayout(segments: readonly MonthWeekTaskSeg[]): WeekLaneLayout {
  if (segments.length === 0) return { laneById: new Map(), overflow: 0, rowCount: 0 };
  const wide = segments.filter(isWide);
  const narrow = segments.filter((s) => !isWide(s));
  const laneById = wide.length > 0 ? assignTaskLanes(wide) : new Map<string, number>();
  const floors = monthWeekMaxLaneIndexByColumn(wide, laneById).map((c) => c + 1);
  if (narrow.length > 0) for (const [key, lane] of assignNarrowTaskLanesWithFloor(narrow, floors)) laneById.set(key, lane);
  return { laneById, ...countRows(segments, laneById) };
}

/**
 * A week laid out around bars whose lanes are fixed (bars continuing from the week before,
 * on their lane there): those are placed first, then the others first-fit around them, the
 * one-day ones below the visible multi-day bars of their column as usual.
 */
function weekLaneLayoutAround(segments: readonly MonthWeekTaskSeg[], pinned: ReadonlyMap<string, number>): WeekLaneLayout {
  const table: LaneTable = [];
  const laneById = new Map<string, number>();
  for (const s of segments) {
    const lane = pinned.get(s.segmentKey);
    if (lane === undefined) continue;
    (table[lane] ??= []).push([s.startCol, s.endCol]);
    laneById.set(s.segmentKey, lane);
  }
  const free = segments.filter((s) => !pinned.has(s.segmentKey));
  firstFit(free.filter(isWide), table, () => 0, laneById);
  const floors = monthWeekMaxLaneIndexByColumn(segments.filter(isWide), laneById).map((c) => c + 1);
  firstFit(free.filter((s) => !isWide(s)), table, narrowFloor(floors), laneById);
  return { laneById, ...countRows(segments, laneById) };
}

function hiddenByColumn(segments: readonly MonthWeekTaskSeg[], laneById: ReadonlyMap<string, number>): number[] {
  const hidden = Array<number>(7).fill(0);
  for (const s of segments) {
    if ((laneById.get(s.segmentKey) ?? 0) < MONTH_BAR_VISIBLE_LANES) continue;
    for (let c = s.startCol; c <= s.endCol; c++) hidden[c]!++;
  }
  return hidden;
}

/** The lanes that week w + 1's continuing bars take from week w, where they showed. */
function continuingLanes(previous: readonly MonthWeekTaskSeg[], previousLanes: ReadonlyMap<string, number>, segments: readonly MonthWeekTaskSeg[]): Map<string, number> {
  const pinned = new Map<string, number>();
  for (const s of previous) {
    if (!s.continuesIntoNextWeek) continue;
    const next = segments.find((n) => n.taskId === s.taskId && n.continuesFromPreviousWeek);
    const lane = previousLanes.get(s.segmentKey);
    if (next === undefined || lane === undefined || lane >= MONTH_BAR_VISIBLE_LANES) continue;
    pinned.set(next.segmentKey, lane);
  }
  return pinned;
}

/**
 * Copies each continuing bar's visible lane into the next week, weeks in order, so a bar
 * over several weeks keeps the lane of the first week it showed in. Changes `lanesByWeek`.
 */
export function syncCrossWeekMonthLanes(lanesByWeek: Map<string, number>[], segmentsByWeek: readonly (readonly MonthWeekTaskSeg[])[]): void {
  for (let w = 0; w + 1 < segmentsByWeek.length; w++) {
    for (const [key, lane] of continuingLanes(segmentsByWeek[w]!, lanesByWeek[w]!, segmentsByWeek[w + 1]!)) lanesByWeek[w + 1]!.set(key, lane);
  }
}

/**
 * The month's bars, week by week. A bar that runs on from the week before keeps its lane
 * there; the week is then laid out again around it, so no two visible bars overlap and the
 * week's counts and band height match what it draws.
 */
export function computeMonthWeekBarLayout(gridStart: Date, weekRows: number, tasks: readonly TaskSummary[], index?: TasksByDay): MonthWeekBarLayoutResult {
  const segmentsByWeek: MonthWeekTaskSeg[][] = [];
  const laneByIdByWeek: Map<string, number>[] = [];
  const rowsByWeek: { overflow: number; rowCount: number }[] = [];
  const hiddenByColumnByWeek: number[][] = [];
  const known = new Map<TaskSummary, SpanEnds>();
  for (let w = 0; w < weekRows; w++) {
    const days = Array.from({ length: 7 }, (_, c) => addCalendarDays(gridStart, 7 * w + c));
    const segments = weekTaskSpanSegments(days, tasks, w, index, known);
    segmentsByWeek.push(segments);
    if (segments.length === 0) {
      laneByIdByWeek.push(new Map());
      rowsByWeek.push({ overflow: 0, rowCount: 0 });
      hiddenByColumnByWeek.push(Array<number>(7).fill(0));
      continue;
    }
    const pinned = w === 0 ? new Map<string, number>() : continuingLanes(segmentsByWeek[w - 1]!, laneByIdByWeek[w - 1]!, segments);
    const plain = weekTaskLaneLayout(segments);
    const needsRelay = [...pinned].some(([key, lane]) => plain.laneById.get(key) !== lane);
    const layout = needsRelay ? weekLaneLayoutAround(segments, pinned) : plain;
    laneByIdByWeek.push(layout.laneById);
    rowsByWeek.push({ overflow: layout.overflow, rowCount: layout.rowCount });
    hiddenByColumnByWeek.push(hiddenByColumn(segments, layout.laneById));
  }
  return { segmentsByWeek, laneByIdByWeek, rowsByWeek, hiddenByColumnByWeek };
}

/** Changes when any entry's id, start, due or status does; the title plays no part. */
export function monthWeekBarLayoutTasksSignature(tasks: readonly TaskSummary[]): number {
  let hash = tasks.length | 0;
  const mix = (text: string) => {
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 31) + 0x1f) | 0;
  };
  for (const t of tasks) {
    mix(t.id);
    mix(t.startAt);
    mix(t.dueAt);
    mix(t.status);
  }
  return hash;
}

/** Top-left, top-right, bottom-right, bottom-left: square on a side that runs on. */
export function monthWeekTaskSegBorderRadius(s: MonthWeekTaskSeg): [number, number, number, number] {
  const left = s.continuesFromPreviousWeek ? 0 : MONTH_BAR_RADIUS;
  const right = s.continuesIntoNextWeek ? 0 : MONTH_BAR_RADIUS;
  return [left, right, right, left];
}

/** The height of a week's bar band: the visible lanes, and 15 px more when any bar is hidden. */
export function monthWeekBarBandHeight(rowCount: number, overflow: number): number {
  if (rowCount === 0 && overflow === 0) return 0;
  return 1 + (rowCount >= 1 ? MONTH_BAR_HEIGHT * rowCount + (rowCount - 1) : 0) + (overflow >= 1 ? 15 : 0);
}
