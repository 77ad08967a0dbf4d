/*
 * Draws the day sheet in a test DOM and checks which rows reach the page. Rows come from a small
 * factory with predictable ids, so each check compares lists of ids instead of looks. The DOM has
 * no layout, so the tests that scroll set the page's height themselves, move its offset and fire
 * the scroll event by hand. The last test also swipes the pager under fake timers, to see what a
 * reused page box keeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { newDayAggregate } from './calendar/calendar_body_cache';
import { localDay } from './calendar/comman/calendar_date_logic';
import type { ScheduleSummary } from './calendar/schedule_summary';
import { PelkDayScheduleSheet, type DaySheetCallbacks } from './pelk_day_schedule_sheet';
import { ChangeNotifier } from '../../core/change_notifier';

afterEach(() => {
  cleanup();
  // The paging test installs fake timers, and real ones must be back before another test waits on
  // anything.
  vi.useRealTimers();
});

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Row i starts ten minutes after row i - 1, six to the hour from 07:00: row 13 gives 7 + 2 hours
 * and 1 × 10 minutes, so 09:10. The order of ids is therefore the order of time. Days other than
 * the 5th carry their date in the id, as in e8-00, so a row shows which day it came from.
 */
function eventRow(i: number, date = 5): ScheduleSummary {
  return {
    id: date === 5 ? `e${two(i)}` : `e${date}-${two(i)}`,
    storeUuid: 'store',
    title: `작업 ${i}`,
    startAt: `2025-03-${two(date)}T${two(7 + Math.floor(i / 6))}:${two((i % 6) * 10)}:00`,
    endAt: `2025-03-${two(date)}T${two(8 + Math.floor(i / 6))}:00:00`,
    allDay: false,
    layerKind: 'store',
    staffLoginId: undefined,
    staffColorArgb: undefined,
    actualStartAt: undefined,
    actualEndAt: undefined,
  };
}

/**
 * Renders one day with the given number of rows. The page is looked up by its day key, so rows of
 * another day's page are not counted, and drawn reads the DOM again at each call.
 */
function sheetOf(rows: number) {
  const day = newDayAggregate();
  for (let i = 0; i < rows; i++) day.schedules.push(eventRow(i));
  const callbacks: DaySheetCallbacks = { storeUuid: 'store', onDayChanged: () => undefined, onAdd: () => undefined, rowTap: () => null, onRow: () => undefined };
  const view = render(
    <PelkDayScheduleSheet
      input={{ initialDay: localDay(2025, 3, 5), aggregatesByDay: new Map([['2025-03-05', day]]), holidayLabels: new Map(), legalHolidayDates: new Set(), showLunar: false }}
      callbacks={callbacks}
    />,
  );
  const page = view.container.querySelector('[data-day-page="2025-03-05"]') as HTMLElement;
  const drawn = () => [...page.querySelectorAll('[data-day-row]')].map((r) => r.getAttribute('data-day-row'));
  return { page, drawn };
}

describe('the day sheet', () => {
  it('an open sheet takes the calendar\'s entries once a read of them has answered, and keeps its rows while one is out', () => {
    // Each call builds a new Map. The sheet compares maps by identity, so changing the old one in
    // place would not count as a fresh read.
    const dayOf = (...ids: number[]) => {
      const day = newDayAggregate();
      for (const i of ids) day.schedules.push(eventRow(i));
      return new Map([['2025-03-05', day]]);
    };
    const calendar = new ChangeNotifier();
    // The follow callback reads this variable at call time, so assigning it and then notifying
    // plays the part of a calendar whose read has started or answered.
    let held: ReadonlyMap<string, ReturnType<typeof newDayAggregate>> | undefined = dayOf(0);
    const callbacks: DaySheetCallbacks = {
      storeUuid: 'store', onDayChanged: () => undefined, onAdd: () => undefined, rowTap: () => null, onRow: () => undefined,
      follow: { notifier: calendar, aggregates: () => held },
    };
    const view = render(
      <PelkDayScheduleSheet input={{ initialDay: localDay(2025, 3, 5), aggregatesByDay: new Map(held), holidayLabels: new Map(), legalHolidayDates: new Set(), showLunar: false }} callbacks={callbacks} />,
    );
    const drawn = () => [...view.container.querySelectorAll('[data-day-page="2025-03-05"] [data-day-row]')].map((r) => r.getAttribute('data-day-row'));
    expect(drawn()).toEqual(['e00']);
    // a read under way: the calendar holds nothing to show yet
    held = undefined;
    act(() => calendar.notifyListeners());
    expect(drawn()).toEqual(['e00']);
    held = dayOf(0, 1);
    act(() => calendar.notifyListeners());
    expect(drawn()).toEqual(['e00', 'e01']);
  });

  it('draws every row of a day that fits its page', () => {
    expect(sheetOf(5).drawn()).toEqual(['e00', 'e01', 'e02', 'e03', 'e04']);
  });

  it('draws the first screenful of a busy day, in time order, and the rest as the list is scrolled to them', () => {
    const { page, drawn } = sheetOf(60);
    const first = drawn();
    // The first count depends on the screen height the DOM reports, so the test only bounds it and
    // derives the later numbers from it.
    expect(first.length).toBeLessThan(20);
    expect(first).toEqual(Array.from({ length: first.length }, (_, i) => `e${two(i)}`));
    // the rows not drawn keep their room, so the list scrolls as far as before
    expect((page.lastElementChild as HTMLElement).style.height).toBe(`${(60 - first.length) * 52}px`);
    Object.defineProperty(page, 'clientHeight', { value: 500 });
    // Row 30 is at the top: (1560 + 500) / 52 rounds up to 40 rows needed to fill the view, and
    // the sheet draws a few more than that.
    page.scrollTop = 52 * 30;
    fireEvent.scroll(page);
    expect(drawn().length).toBeGreaterThanOrEqual(Math.ceil((52 * 30 + 500) / 52));
    // This offset asks for more rows than the day has, and the count must stop at 60.
    page.scrollTop = 52 * 60;
    fireEvent.scroll(page);
    expect(drawn()).toHaveLength(60);
    // with every row drawn no room is kept below them
    expect(page.lastElementChild?.getAttribute('data-day-row')).toBe('e59');
  });

  it('a day paged to in a page box another day had scrolled starts at its top, with its first screenful', async () => {
    vi.useFakeTimers();
    const days = new Map<string, ReturnType<typeof newDayAggregate>>();
    // The days around the 5th are all busy, so the pages reached by the swipes have rows of their
    // own to draw.
    for (let date = 4; date <= 9; date++) {
      const day = newDayAggregate();
      for (let i = 0; i < 60; i++) day.schedules.push(eventRow(i, date));
      days.set(`2025-03-${two(date)}`, day);
    }
    const callbacks: DaySheetCallbacks = { storeUuid: 'store', onDayChanged: () => undefined, onAdd: () => undefined, rowTap: () => null, onRow: () => undefined };
    const view = render(
      <PelkDayScheduleSheet input={{ initialDay: localDay(2025, 3, 5), aggregatesByDay: days, holidayLabels: new Map(), legalHolidayDates: new Set(), showLunar: false }} callbacks={callbacks} />,
    );
    const pager = view.getByRole('region', { name: '날짜' });
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    // The box is held by its parent element and the list is looked up again each time, because the
    // day key on the list changes as the pager turns.
    const box = view.container.querySelector('[data-day-page="2025-03-05"]')!.parentElement as HTMLElement;
    const list = () => box.querySelector('[data-day-page]') as HTMLElement;
    Object.defineProperty(list(), 'clientHeight', { value: 500 });
    const first = list().querySelectorAll('[data-day-row]').length;
    list().scrollTop = 52 * 50;
    fireEvent.scroll(list());
    expect(list().querySelectorAll('[data-day-row]')).toHaveLength(60);
    // Two swipes to the left, 150 px of a 400 px pager each, go from the 5th to the 7th. The 300
    // ms let each turn settle before the next one starts.
    for (let turn = 0; turn < 2; turn++) {
      fireEvent.pointerDown(pager, { pointerId: turn + 1, clientX: 300, clientY: 100 });
      fireEvent.pointerMove(pager, { pointerId: turn + 1, clientX: 200, clientY: 102 });
      fireEvent.pointerUp(pager, { pointerId: turn + 1, clientX: 150, clientY: 102 });
      await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    }
    // the box that held the 5th holds the 8th now
    expect([list().dataset.dayPage, list().scrollTop, list().querySelectorAll('[data-day-row]').length, list().querySelector('[data-day-row]')?.getAttribute('data-day-row')]).toEqual([
      '2025-03-08',
      0,
      first,
      'e8-00',
    ]);
  });
});
