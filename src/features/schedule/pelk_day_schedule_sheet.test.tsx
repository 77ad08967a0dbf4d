import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { newDayAggregate } from './calendar/calendar_body_cache';
import { localDay } from './calendar/comman/calendar_date_logic';
import type { ScheduleSummary } from './calendar/schedule_summary';
import { PelkDayScheduleSheet, type DaySheetCallbacks } from './pelk_day_schedule_sheet';

afterEach(cleanup);

const two = (n: number) => String(n).padStart(2, '0');

function eventRow(i: number): ScheduleSummary {
  return {
    id: `e${two(i)}`,
    storeUuid: 'store',
    title: `작업 ${i}`,
    startAt: `2025-03-05T${two(7 + Math.floor(i / 6))}:${two((i % 6) * 10)}:00`,
    endAt: `2025-03-05T${two(8 + Math.floor(i / 6))}:00:00`,
    allDay: false,
    layerKind: 'store',
    staffLoginId: undefined,
    staffColorArgb: undefined,
    actualStartAt: undefined,
    actualEndAt: undefined,
  };
}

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
  it('draws every row of a day that fits its page', () => {
    expect(sheetOf(5).drawn()).toEqual(['e00', 'e01', 'e02', 'e03', 'e04']);
  });

  it('draws the first screenful of a busy day, in time order, and the rest as the list is scrolled to them', () => {
    const { page, drawn } = sheetOf(60);
    const first = drawn();
    expect(first.length).toBeLessThan(20);
    expect(first).toEqual(Array.from({ length: first.length }, (_, i) => `e${two(i)}`));
    // the rows not drawn keep their room, so the list scrolls as far as before
    expect((page.lastElementChild as HTMLElement).style.height).toBe(`${(60 - first.length) * 52}px`);
    Object.defineProperty(page, 'clientHeight', { value: 500 });
    page.scrollTop = 52 * 30;
    fireEvent.scroll(page);
    expect(drawn().length).toBeGreaterThanOrEqual(Math.ceil((52 * 30 + 500) / 52));
    page.scrollTop = 52 * 60;
    fireEvent.scroll(page);
    expect(drawn()).toHaveLength(60);
    // with every row drawn no room is kept below them
    expect(page.lastElementChild?.getAttribute('data-day-row')).toBe('e59');
  });
});
