// The page side of the week list and day timeline figure: both views drawn by React, again and again.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { newDayAggregate, type DayAggregate } from '../../src/features/schedule/calendar/calendar_body_cache';
import { addCalendarDays, calendarDateKey, calendarWireDate, startOfWeek } from '../../src/features/schedule/calendar/comman/calendar_date_logic';
import { PelkCalendarDayTimeMap } from '../../src/features/schedule/calendar/pelk_calendar_day_time_map';
import { PelkCalendarWeekScrollView } from '../../src/features/schedule/calendar/pelk_calendar_week_scroll_view';
import type { ScheduleSummary } from '../../src/features/schedule/calendar/schedule_summary';

/**
 * Draws the week list and the day timeline with React over one generated week and times each
 * redraw. Both views are fed from the same shift rows, and they take turns in a single root: the
 * week list is measured to its end before the timeline replaces it. The driver starts it through a
 * global and turns the returned times into medians.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** `staff` people with a shift on each day of this week, checked in on each. */
function week(staff: number): { anchor: Date; rows: ScheduleSummary[]; byDay: Map<string, DayAggregate> } {
  const anchor = startOfWeek(new Date(), 1);
  const rows: ScheduleSummary[] = [];
  const byDay = new Map<string, DayAggregate>();
  for (let d = 0; d < 7; d++) {
    const day = addCalendarDays(anchor, d);
    const date = calendarWireDate(day);
    const aggregate = newDayAggregate();
    byDay.set(calendarDateKey(day), aggregate);
    for (let i = 0; i < staff; i++) {
      // Starts run from 8 to 13 and shifts last eight hours, so each ends by 21:00 on its own day.
      // Staff 9 works 11:00 to 19:00, in at 11:09 and out at 19:19.
      const start = 8 + (i % 6);
      const row: ScheduleSummary = {
        id: `shift-staff${i}-${date}`,
        storeUuid: 'store',
        title: `직원 ${i}`,
        startAt: `${date}T${two(start)}:00:00`,
        endAt: `${date}T${two(start + 8)}:00:00`,
        allDay: false,
        layerKind: 'shift',
        staffLoginId: `staff${i}`,
        staffColorArgb: 0xff2563eb,
        actualStartAt: `${date}T${two(start)}:0${i % 10}:00`,
        actualEndAt: `${date}T${two(start + 8)}:1${i % 10}:00`,
      };
      // The same object goes into the flat list the week view reads and into the day's aggregate
      // the timeline reads.
      rows.push(row);
      aggregate.schedules.push(row);
    }
  }
  return { anchor, rows, byDay };
}

/** Median-ready redraw times of the week list and the day timeline; each redraw selects another day. */
function run(staff: number, samples: number): { week: number[]; day: number[]; rows: number; dayRows: number } {
  const data = week(staff);
  const host = document.createElement('div');
  host.style.height = '800px';
  document.body.appendChild(host);
  const root = createRoot(host);
  const noop = () => undefined;
  const drawWeek = (i: number) =>
    createElement(PelkCalendarWeekScrollView, {
      anchorDate: data.anchor,
      weekStart: 1,
      schedules: data.rows,
      holidayLabels: new Map<string, string>(),
      legalHolidayDates: new Set<string>(),
      selectedDay: addCalendarDays(data.anchor, i % 7),
      onPickDay: noop,
    });
  const drawDay = (i: number) => {
    const day = addCalendarDays(data.anchor, i % 7);
    return createElement(PelkCalendarDayTimeMap, {
      day,
      dayAggregate: data.byDay.get(calendarDateKey(day)) ?? newDayAggregate(),
      weekStart: 1,
      legalHolidayDates: new Set<string>(),
      onDayChanged: noop,
    });
  };
  const measure = (draw: (i: number) => ReturnType<typeof createElement>) => {
    // The first draw also mounts the view, and for the timeline it removes the week list; these
    // untimed draws absorb that cost.
    for (let i = 0; i < 10; i++) flushSync(() => root.render(draw(i)));
    const times: number[] = [];
    for (let i = 0; i < samples; i++) {
      const started = performance.now();
      // `flushSync` makes React render and commit before it returns, so the clock covers the whole
      // update; a plain `render` could return with the work still queued. The last warm-up draw
      // selects day 2 (9 % 7) and the first timed one day 1, so that redraw changes the selection
      // as well.
      flushSync(() => root.render(draw(i + 1)));
      times.push(performance.now() - started);
    }
    return times;
  };
  const weekTimes = measure(drawWeek);
  const dayTimes = measure(drawDay);
  root.unmount();
  // The day count is taken from the anchor day, which stands for all seven since each holds one
  // shift per person: 50 staff give 350 rows and 50 day rows.
  return { week: weekTimes, day: dayTimes, rows: data.rows.length, dayRows: data.byDay.get(calendarDateKey(data.anchor))!.schedules.length };
}

(globalThis as { __pelkWeekDayBench?: unknown }).__pelkWeekDayBench = { run };
