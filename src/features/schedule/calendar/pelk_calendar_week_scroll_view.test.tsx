/*
 * Checks the week list twice over: the small colour and time functions are called directly with
 * hand-built entries, then the whole component is rendered and its DOM queried. The clock is fixed
 * at Thursday 6 March 2025, 10:00, so the "today" cases hold on any date the suite runs. Rendered
 * cases go through a draw helper that records callbacks as tagged arrays, and the data-week-*
 * attributes are the handles for finding days, sections and rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { localDay } from './comman/calendar_date_logic';
import type { CalendarListEntry, CalendarWeekDayItem } from './comman/calendar_week_view_model';
import { barLabelColor, PelkCalendarWeekScrollView, sectionTitleColor, weekListTimeParts } from './pelk_calendar_week_scroll_view';
import type { ScheduleSummary } from './schedule_summary';

beforeEach(() => {
  // Faking Date alone pins "today" while setTimeout and the other timers stay real. Months here
  // are zero-based, so 2 is March.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
});
afterEach(() => {
  // Unmounts the tree so that the document-wide queries of the next test can't match old nodes.
  cleanup();
  vi.useRealTimers();
});

const entry = (start: Date, end: Date, allDay = false): CalendarListEntry => ({ id: 'x', type: 'schedule', title: 't', chipKind: 'schedule', chipLabel: '일정', start, end, allDay });
/**
 * Overrides are spread last, so they win over the defaults of an unselected, empty day that isn't
 * today.
 */
const item = (date: Date, o: Partial<CalendarWeekDayItem> = {}): CalendarWeekDayItem => ({ date, isToday: false, isSelected: false, holidayLabel: null, scheduleCount: 0, visibleEntries: [], moreCount: 0, ...o });
const row = (id: string, start: string, end: string): ScheduleSummary => ({
  id,
  storeUuid: 's',
  title: id,
  startAt: start,
  endAt: end,
  allDay: false,
  layerKind: 'store',
  staffLoginId: undefined,
  staffColorArgb: undefined,
  actualStartAt: undefined,
  actualEndAt: undefined,
});

describe('time and colours', () => {
  // The second case ends 40 seconds after 12:30:00. Both times floor to the same minute, so no end
  // time is shown although the instants differ.
  it.each<[string, CalendarListEntry, { allDay: boolean; first: string | null; second: string | null }]>([
    ['a shift 09:00 to 18:00', entry(new Date(2025, 2, 5, 9), new Date(2025, 2, 5, 18)), { allDay: false, first: '오전 9:00', second: '오후 6:00' }],
    ['an end equal to its start', entry(new Date(2025, 2, 5, 12, 30), new Date(2025, 2, 5, 12, 30, 40)), { allDay: false, first: '오후 12:30', second: null }],
    ['an all-day row', entry(new Date(2025, 2, 5), new Date(2025, 2, 6), true), { allDay: true, first: '종일', second: null }],
  ])('%s', (_name, e, parts) => expect(weekListTimeParts(e)).toEqual(parts));

  // Each case pins one step of the precedence. 1 March 2025 is a Saturday, yet the holiday red
  // beats blue; 2 March is a Sunday, yet selection green beats red.
  it.each<[string, CalendarWeekDayItem, boolean, string]>([
    ['a holiday on a Saturday is red', item(localDay(2025, 3, 1)), true, '#EF4444'],
    ['a plain Saturday is blue', item(localDay(2025, 3, 8)), false, '#2563EB'],
    ['a selected Sunday is green', item(localDay(2025, 3, 2), { isSelected: true }), false, '#16A34A'],
    ['a weekday is the text colour', item(localDay(2025, 3, 5)), false, '#111827'],
  ])('in the bar %s', (_name, day, holiday, color) => expect(barLabelColor(day, holiday)).toBe(color));

  it('a holiday on a Saturday titles its section red too', () => {
    expect([sectionTitleColor(localDay(2025, 3, 1), true), sectionTitleColor(localDay(2025, 3, 1), false)]).toEqual(['#EF4444', '#2563EB']);
  });
});

describe('the list', () => {
  // Wednesday the 5th gets four one-hour rows, a from 01:00 to d ending 05:00, and Tuesday the 4th
  // gets three. They sit either side of the three-row limit.
  const rows = [
    ...['a', 'b', 'c', 'd'].map((id, i) => row(id, `2025-03-05T0${i + 1}:00:00`, `2025-03-05T0${i + 2}:00:00`)),
    ...['e', 'f', 'g'].map((id, i) => row(id, `2025-03-04T0${i + 1}:00:00`, `2025-03-04T0${i + 2}:00:00`)),
  ];

  function draw(selectedDay: Date | null = null) {
    // The same array is returned and filled later by clicks, so a test can read it after firing
    // events.
    const calls: unknown[][] = [];
    render(
      <PelkCalendarWeekScrollView
        anchorDate={localDay(2025, 3, 5)}
        weekStart={1}
        schedules={rows}
        holidayLabels={new Map()}
        legalHolidayDates={new Set()}
        selectedDay={selectedDay}
        onPickDay={(d) => calls.push(['pick', d.getDate()])}
        onOpenDay={(d) => calls.push(['day', d.getDate()])}
        onOpenEntry={(id) => calls.push(['entry', id])}
      />,
    );
    return calls;
  }

  it('four entries show three rows and one more; exactly three show no button; an empty day says so', () => {
    const calls = draw();
    const wed = document.querySelector('[data-week-section="2025-03-05"]')!;
    const tue = document.querySelector('[data-week-section="2025-03-04"]')!;
    expect([wed.querySelectorAll('[data-week-entry]').length, tue.querySelectorAll('[data-week-entry]').length]).toEqual([3, 3]);
    expect(wed.textContent).toContain('1개 더 보기');
    expect(tue.textContent).not.toContain('더 보기');
    expect(document.querySelector('[data-week-section="2025-03-07"]')!.textContent).toContain('일정 없음');
    // The name matches a single button, since Wednesday is the one day with more than three
    // entries. It opens the day, whereas the bar button for the 7th picks it.
    fireEvent.click(screen.getByRole('button', { name: '1개 더 보기' }));
    fireEvent.click(wed.querySelector('[data-week-entry="b"]')!);
    fireEvent.click(document.querySelector('[data-week-day="2025-03-07"]')!);
    expect(calls).toEqual([['day', 5], ['entry', 'b'], ['pick', 7]]);
  });

  it('today has a border when not selected and a fill when selected; an empty day\'s number is not bold', () => {
    draw();
    const today = document.querySelector<HTMLElement>('[data-week-day="2025-03-06"]')!;
    expect([today.style.border, today.style.background]).toEqual(['2px solid #16A34A', 'transparent']);
    // The last child of a bar button is the date number; the first is the weekday label.
    expect((document.querySelector('[data-week-day="2025-03-07"]')!.lastChild as HTMLElement).style.fontWeight).toBe('600');
    expect((document.querySelector('[data-week-day="2025-03-05"]')!.lastChild as HTMLElement).style.fontWeight).toBe('700');
    // Without this the first tree would stay mounted, and querySelector would return its
    // unselected button for the 6th.
    cleanup();
    draw(localDay(2025, 3, 6));
    const selected = document.querySelector<HTMLElement>('[data-week-day="2025-03-06"]')!;
    expect([selected.style.border, selected.style.background]).toEqual(['2px solid transparent', '#DCFCE7']);
    expect(document.querySelector('[data-week-section="2025-03-06"]')!.textContent).toContain('오늘');
  });
});
