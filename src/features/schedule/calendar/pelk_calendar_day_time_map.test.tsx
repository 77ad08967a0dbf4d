/*
 * Covers a long press that outlives the day it began on. The timeline is rendered for one day and
 * rendered again for the next in the same container, with fake timers standing in for the held
 * finger, so that the band's element is handed from one row to another in mid-press.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { newDayAggregate } from './calendar_body_cache';
import { PelkCalendarDayTimeMap } from './pelk_calendar_day_time_map';
import type { ScheduleSummary } from './schedule_summary';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shift = (login: string, date: string): ScheduleSummary => ({
  id: `shift-${login}-${date}`,
  storeUuid: 's',
  title: login,
  startAt: `${date}T09:00:00`,
  endAt: `${date}T18:00:00`,
  allDay: false,
  layerKind: 'shift',
  staffLoginId: login,
  staffColorArgb: undefined,
  actualStartAt: undefined,
  actualEndAt: undefined,
});

/**
 * Each call builds a new aggregate with a single row, so the band sits at index 0 on both days and
 * React keeps its element.
 */
function timeline(day: Date, row: ScheduleSummary, onRequestShiftChange: (row: ScheduleSummary) => void) {
  const aggregate = newDayAggregate();
  aggregate.schedules.push(row);
  return <PelkCalendarDayTimeMap day={day} dayAggregate={aggregate} weekStart={1} legalHolidayDates={new Set()} onDayChanged={() => undefined} onOpenEntry={() => undefined} onRequestShiftChange={onRequestShiftChange} />;
}

it("a press held on a band while the day changes asks for no change of the next day's shift in its place", () => {
  vi.useFakeTimers();
  const asked = vi.fn();
  const { container, rerender } = render(timeline(new Date(2025, 2, 5), shift('kim', '2025-03-05'), asked));
  fireEvent.pointerDown(container.querySelector('[data-planned-band="shift-kim-2025-03-05"]')!);
  rerender(timeline(new Date(2025, 2, 6), shift('lee', '2025-03-06'), asked));
  const next = container.querySelector('[data-planned-band="shift-lee-2025-03-06"]')!;
  // 600 ms is past the 500 ms a band waits, so a timer that was still running would have fired by
  // now.
  vi.advanceTimersByTime(600);
  expect(asked).not.toHaveBeenCalled();
  // a press of its own still asks, for its own row
  fireEvent.pointerDown(next);
  vi.advanceTimersByTime(600);
  expect(asked).toHaveBeenCalledWith(expect.objectContaining({ id: 'shift-lee-2025-03-06' }));
});
