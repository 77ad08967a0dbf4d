// The page side of the month grid figure: the bar layout of one month, always a cache miss.
import { buildCalendarTasksByDayIndex, tasksForMonthGridVisibleRange } from '../../src/features/schedule/calendar/calendar_body_cache';
import { localDay, monthGridEnd, monthGridStart, monthGridWeekRowCount } from '../../src/features/schedule/calendar/comman/calendar_date_logic';
import { computeMonthWeekBarLayout } from '../../src/features/schedule/calendar/comman_compat/month_bar_layout';
import type { TaskSummary } from '../../src/features/schedule/calendar/schedule_summary';
import { LONG_EVENTS, monthEventShapes } from './month_grid_events';

const two = (n: number) => String(n).padStart(2, '0');
// weeks start on Monday, as the calendar's do; March 2026 then has six week rows
const WEEK_START = 1;
const MONTH = localDay(2026, 3, 1);

const wire = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

function tasks(): TaskSummary[] {
  const days = new Date(MONTH.getFullYear(), MONTH.getMonth() + 1, 0).getDate();
  return monthEventShapes(days).map((e) => ({
    id: `cal-e${e.index}`,
    title: `일정 ${e.index}`,
    status: 'open',
    startAt: `${wire(localDay(2026, 3, e.firstDay))}T09:00:00`,
    dueAt: `${wire(localDay(2026, 3, e.lastDay))}T18:00:00`,
    meta: { layerKind: ['private', 'store', 'shared'][e.index % 3], recurring: false, rawEventId: `e${e.index}` },
  }));
}

interface Run {
  times: number[];
  rows: number;
  tasks: number;
  multiWeek: number;
  hidden: number;
}

/** The layout as the bar grid works it out on a miss: the page's entries and the day index it is given. */
function run(samples: number): Run {
  const all = tasks();
  const start = monthGridStart(MONTH, WEEK_START);
  const rows = monthGridWeekRowCount(MONTH, WEEK_START);
  const index = buildCalendarTasksByDayIndex(all, start, monthGridEnd(MONTH, WEEK_START));
  const page = tasksForMonthGridVisibleRange(all, MONTH, WEEK_START);
  for (let i = 0; i < 15; i++) computeMonthWeekBarLayout(start, rows, page, index);
  const times: number[] = [];
  let layout = computeMonthWeekBarLayout(start, rows, page, index);
  for (let i = 0; i < samples; i++) {
    const started = performance.now();
    layout = computeMonthWeekBarLayout(start, rows, page, index);
    times.push(performance.now() - started);
  }
  const multiWeek = new Set(layout.segmentsByWeek.flatMap((segs) => segs.filter((s) => s.continuesIntoNextWeek).map((s) => s.taskId))).size;
  const hidden = layout.hiddenByColumnByWeek.flat().reduce((a, b) => a + b, 0);
  if (multiWeek < LONG_EVENTS) throw new Error(`only ${multiWeek} entries run over a week`);
  return { times, rows, tasks: page.length, multiWeek, hidden };
}

(globalThis as { __pelkMonthGridBench?: unknown }).__pelkMonthGridBench = { run };
