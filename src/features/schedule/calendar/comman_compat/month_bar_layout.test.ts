/*
 * Exercises the month grid's bar layout: entries are cut into week segments, segments get lanes,
 * lanes carry over into the next week, and bars that do not fit are counted. Several tests run
 * computeMonthWeekBarLayout over six week rows and read its per-week results, while others call a
 * single step with hand-made segments. A segment key such as a@w1 joins the task id to the week
 * row, counted from 0, and is the key of the lane maps. Two property tests check random entries
 * against day offsets worked out separately and against the rule that visible bars must not
 * overlap.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildCalendarTasksByDayIndex } from '../calendar_body_cache';
import { addCalendarDays, calendarDateKey, localDay } from '../comman/calendar_date_logic';
import type { TaskSummary } from '../schedule_summary';
import {
  computeMonthWeekBarLayout,
  monthWeekBarBandHeight,
  monthWeekBarLayoutTasksSignature,
  monthWeekTaskSegBorderRadius,
  syncCrossWeekMonthLanes,
  weekTaskLaneLayout,
  weekTaskSpanSegments,
  type MonthWeekTaskSeg,
} from './month_bar_layout';

// weeks start on Monday; the grid of March 2025 starts on Monday 24 February
const GRID = localDay(2025, 2, 24);
const day = (d: number) => `2025-03-${String(d).padStart(2, '0')}`;
/**
 * Both end days are included, so equal from and to make a one-day entry.
 */
const task = (id: string, from: string, to: string, meta: Record<string, unknown> = { layerKind: 'store' }): TaskSummary => ({ id, title: id, status: 'open', startAt: `${from}T09:00:00`, dueAt: `${to}T18:00:00`, meta });
/**
 * Day numbers past the month's end roll over: week 1 starts on "31 February" 2025, which is 3
 * March.
 */
const week = (w: number) => Array.from({ length: 7 }, (_, c) => localDay(2025, 2, 24 + 7 * w + c));
const seg = (key: string, startCol: number, endCol: number): MonthWeekTaskSeg => ({ taskId: key, segmentKey: key, title: key, startCol, endCol, barColor: 0, dotColor: 0, continuesFromPreviousWeek: false, continuesIntoNextWeek: false });

describe('segments', () => {
  // Each expected tuple is first column, last column, runs on from the week before, runs on into
  // the next. Week 1 is 3 to 9 March, so 8 to 11 March fills columns 5 and 6 there and columns 0
  // and 1 in week 2.
  it.each<[string, TaskSummary, number, [number, number, boolean, boolean][]]>([
    ['no parsable day', { ...task('a', day(5), day(5)), startAt: 'x', dueAt: '' }, 1, []],
    ['a day outside the week', task('a', day(20), day(20)), 1, []],
    ['one day', task('a', day(5), day(5)), 1, [[2, 2, false, false]]],
    ['a span into the next week', task('a', day(8), day(11)), 1, [[5, 6, false, true]]],
    ['the same span, the week after', task('a', day(8), day(11)), 2, [[0, 1, true, false]]],
  ])('%s', (_name, t, w, expected) => {
    expect(weekTaskSpanSegments(week(w), [t], w).map((s) => [s.startCol, s.endCol, s.continuesFromPreviousWeek, s.continuesIntoNextWeek])).toEqual(expected);
  });

  it('cuts a four-week entry into one segment per row, with square corners where it runs on', () => {
    const layout = computeMonthWeekBarLayout(GRID, 6, [task('a', '2025-02-26', day(20))]);
    // In the radius, places 0 and 3 belong to the starting side and 1 and 2 to the ending side; a
    // side that runs on gets 0.
    const rows = layout.segmentsByWeek.slice(0, 4).map((segs) => segs.map((s) => [s.segmentKey, s.continuesFromPreviousWeek, s.continuesIntoNextWeek, monthWeekTaskSegBorderRadius(s)]));
    expect(rows).toEqual([
      [['a@w0', false, true, [3, 0, 0, 3]]],
      [['a@w1', true, true, [0, 0, 0, 0]]],
      [['a@w2', true, true, [0, 0, 0, 0]]],
      [['a@w3', true, false, [0, 3, 3, 0]]],
    ]);
  });

  it('each week row holds the part of every span inside it, over month and year ends, with or without the day index', () => {
    // the grid of January 2026 starts on Monday 29 December 2025
    const start = localDay(2025, 12, 29);
    const key = (offset: number) => calendarDateKey(addCalendarDays(start, offset));
    // Offsets count days from the start of the 42-day grid, so an entry may lie wholly before it,
    // cross either edge or stay inside.
    const entry = fc.record({ from: fc.integer({ min: -10, max: 41 }), length: fc.integer({ min: 1, max: 25 }) });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 30 }), fc.boolean(), (entries, indexed) => {
        const tasks = entries.map((e, i) => task(`t${i}`, key(e.from), key(e.from + e.length - 1)));
        // The day index is an optional input: with it or without it, the same segments must come
        // out.
        const index = indexed ? buildCalendarTasksByDayIndex(tasks, start, addCalendarDays(start, 41)) : undefined;
        const layout = computeMonthWeekBarLayout(start, 6, tasks, index);
        layout.segmentsByWeek.forEach((segs, w) => {
          const expected = entries.flatMap((e, i) => {
            // Clips the entry to the week's days. From 5 with length 4 covers days 5 to 8: columns
            // 5 and 6 of row 0, then columns 0 and 1 of row 1.
            const first = Math.max(e.from, 7 * w);
            const last = Math.min(e.from + e.length - 1, 7 * w + 6);
            return first > last ? [] : [[`t${i}`, first - 7 * w, last - 7 * w, e.from < 7 * w, e.from + e.length - 1 > 7 * w + 6]];
          });
          const got = segs.map((s) => [s.taskId, s.startCol, s.endCol, s.continuesFromPreviousWeek, s.continuesIntoNextWeek]);
          // Sorting both sides leaves the order of segments within a week out of the comparison.
          expect(got.sort()).toEqual(expected.sort());
        });
      }),
    );
  });

  it('draws an entry without a layer in the default blue', () => {
    // The empty meta replaces the helper's default layerKind.
    expect(weekTaskSpanSegments(week(1), [task('a', day(5), day(5), {})], 1)[0]!.barColor).toBe(0xff2563eb);
  });
});

describe('lanes of one week', () => {
  it('gives equal spans and starts the lower lane to the smaller key', () => {
    // b is passed first and still gets lane 1, so input order does not settle the tie.
    expect([...weekTaskLaneLayout([seg('b', 1, 3), seg('a', 1, 3)]).laneById]).toEqual([['a', 0], ['b', 1]]);
  });

  it('puts a one-day bar below the visible wide bars of its column only', () => {
    // w0 and w1 both cover column 2, so n1 goes to lane 2 below them; nothing else covers column
    // 5, so n2 gets lane 0.
    const layout = weekTaskLaneLayout([seg('w0', 0, 3), seg('w1', 1, 2), seg('n1', 2, 2), seg('n2', 5, 5)]);
    expect(Object.fromEntries(layout.laneById)).toEqual({ w0: 0, w1: 1, n1: 2, n2: 0 });
  });

  it('hides the sixth of six one-day bars on a day: overflow 1, five rows, an 85 px band', () => {
    const tasks = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => task(id, day(5), day(5)));
    const layout = computeMonthWeekBarLayout(GRID, 6, tasks);
    // A hidden bar still has a lane in the map. Lanes 0 to 4 are visible, so the bar in lane 5 is
    // the one counted as overflow.
    expect([...layout.laneByIdByWeek[1]!.values()].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(layout.rowsByWeek[1]).toEqual({ overflow: 1, rowCount: 5 });
    expect(layout.hiddenByColumnByWeek[1]).toEqual([0, 0, 1, 0, 0, 0, 0]);
    expect(monthWeekBarBandHeight(5, 1)).toBe(85);
  });

  it('gives a week without bars no band and no hidden counts', () => {
    const layout = computeMonthWeekBarLayout(GRID, 6, [task('a', day(5), day(5))]);
    expect([layout.rowsByWeek[0], layout.hiddenByColumnByWeek[0], monthWeekBarBandHeight(0, 0)]).toEqual([{ overflow: 0, rowCount: 0 }, [0, 0, 0, 0, 0, 0, 0], 0]);
  });

  // A lane takes 14 px, so five make 70. Hidden bars add height of their own, even in a band with
  // no lanes.
  it.each([
    [1, 0, 14],
    [5, 0, 70],
    [0, 2, 16],
  ])('a band of %i lanes and %i hidden is %i px', (rows, overflow, px) => {
    expect(monthWeekBarBandHeight(rows, overflow)).toBe(px);
  });
});

describe('bars that run on into the next week', () => {
  it('keep the lane of the week before, the next week laid out again around them', () => {
    // week 1: two longer bars take lanes 0 and 1; "run" lands on lane 2 and runs into week 2
    const tasks = [task('long1', day(3), day(8)), task('long2', day(3), day(7)), task('run', day(7), day(11)), task('w2', day(10), day(12)), task('w2b', day(10), day(10))];
    const layout = computeMonthWeekBarLayout(GRID, 6, tasks);
    const lanes = layout.laneByIdByWeek[2]!;
    expect(layout.laneByIdByWeek[1]!.get('run@w1')).toBe(2);
    expect(lanes.get('run@w2')).toBe(2);
    // run keeps lane 2 over columns 0 and 1, so w2, over columns 0 to 2, can take lane 0.
    expect(lanes.get('w2@w2')).toBe(0);
    // the one-day bar goes below both bars of its column
    expect(lanes.get('w2b@w2')).toBe(3);
    // Lane 1 is empty in this week but still takes up a row: the count is the highest visible lane
    // plus one, 3 + 1.
    expect(layout.rowsByWeek[2]).toEqual({ overflow: 0, rowCount: 4 });
  });

  it('a bar hidden in the week before keeps its own lane in the next', () => {
    // These six already overfill the five visible lanes on 9 March, the day zrun starts. In the
    // next week zrun is alone, and carrying its hidden lane over would hide it there too.
    const crowded = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => task(id, day(8), day(9)));
    const hidden = computeMonthWeekBarLayout(GRID, 6, [...crowded, task('zrun', day(9), day(11))]);
    expect(hidden.laneByIdByWeek[1]!.get('zrun@w1')).toBeGreaterThanOrEqual(5);
    expect(hidden.laneByIdByWeek[2]!.get('zrun@w2')).toBe(0);
  });

  it('the plain pass copies the lane as it is', () => {
    const week0 = [{ ...seg('x@w0', 4, 6), taskId: 'x', continuesIntoNextWeek: true }];
    const week1 = [{ ...seg('x@w1', 0, 1), taskId: 'x', continuesFromPreviousWeek: true }];
    const lanes = [new Map([['x@w0', 2]]), new Map([['x@w1', 0]])];
    // Changes the lane maps in place. The two segments share the taskId x but have different keys,
    // and week 1's lane 0 is overwritten with week 0's lane 2.
    syncCrossWeekMonthLanes(lanes, [week0, week1]);
    expect(lanes[1]!.get('x@w1')).toBe(2);
  });

  it('never leaves two visible bars of a week overlapping, and counts what it hides', () => {
    // Up to 40 entries within six weeks can need more than five lanes, so hidden bars are
    // exercised as well.
    const entry = fc.record({ start: fc.integer({ min: 0, max: 41 }), length: fc.integer({ min: 1, max: 12 }) });
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 40 }), (entries) => {
        const tasks = entries.map((e, i) => {
          const from = localDay(2025, 2, 24 + e.start);
          const to = localDay(2025, 2, 24 + e.start + e.length - 1);
          const k = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
          return task(`t${i}`, k(from), k(to));
        });
        const layout = computeMonthWeekBarLayout(GRID, 6, tasks);
        layout.segmentsByWeek.forEach((segs, w) => {
          const lanes = layout.laneByIdByWeek[w]!;
          // A segment without a lane would compare undefined < 5, which is false, and so be
          // counted as hidden.
          const visible = segs.filter((s) => lanes.get(s.segmentKey)! < 5);
          for (const a of visible) {
            for (const b of visible) {
              if (a === b || lanes.get(a.segmentKey) !== lanes.get(b.segmentKey)) continue;
              expect(a.endCol < b.startCol || a.startCol > b.endCol).toBe(true);
            }
          }
          // The -1 makes the row count 0 when no bar is visible; Math.max without arguments would
          // give -Infinity.
          const highest = Math.max(-1, ...visible.map((s) => lanes.get(s.segmentKey)!));
          expect(layout.rowsByWeek[w]).toEqual({ overflow: segs.length - visible.length, rowCount: highest + 1 });
        });
      }),
    );
  });
});

describe('signature', () => {
  const base = [task('a', day(3), day(4)), task('b', day(5), day(5))];
  // The last value says whether the signature stays equal. A title does not enter it, while the
  // start, the status and the number of entries do.
  it.each<[string, TaskSummary[], boolean]>([
    ['a new title', [{ ...base[0]!, title: 'x' }, base[1]!], true],
    ['a moved start', [{ ...base[0]!, startAt: `${day(2)}T09:00:00` }, base[1]!], false],
    ['a new status', [base[0]!, { ...base[1]!, status: 'done' }], false],
    ['one entry fewer', [base[0]!], false],
  ])('%s keeps it: %s', (_name, changed, same) => {
    expect(monthWeekBarLayoutTasksSignature(changed) === monthWeekBarLayoutTasksSignature(base)).toBe(same);
  });
});
