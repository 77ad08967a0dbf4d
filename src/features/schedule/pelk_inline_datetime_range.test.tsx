/*
 * Tests the start and end rows of the event sheet, their pickers and the small label and wheel
 * helpers. The component keeps neither its dates nor its open picker, so a click only adds an
 * entry to a list of calls, and a test that needs the result must render again with the new props.
 * The clock stands at 6 March 2025 while the range lies on the 5th, which keeps today and the
 * selected day apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { DayAggregate } from './calendar/calendar_body_cache';
import { localDay } from './calendar/comman/calendar_date_logic';
import type { ScheduleSummary, TaskSummary } from './calendar/schedule_summary';
import {
  EMPTY_INLINE_MONTH_DATA,
  PelkInlineDateTimeRange,
  WheelReporter,
  dateChipLabel,
  timeChipLabel,
  type PelkDateTimeFocus,
  type PelkInlineCalendarMonthData,
  type PelkInlineDateTimeRangeProps,
} from './pelk_inline_datetime_range';

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so whatever React or the toolkit schedules still runs
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const task = (i: number): TaskSummary => ({ id: `cal-${i}`, title: `일정 ${i}`, status: '', startAt: '2025-03-05T09:00:00', dueAt: '2025-03-05T10:00:00', meta: {} });

/**
 * Builds the props in three layers: defaults, then what the test passed to setup, then what a
 * rerender passes. A rerender therefore keeps the setup's overrides unless it names them again.
 * The start minute is 7 on purpose, as the wheel has no such value.
 */
function setup(over: Partial<PelkInlineDateTimeRangeProps> = {}) {
  // Each entry is the callback's short name followed by its arguments. Dates are flattened to
  // numbers with the month counted from 1, so they compare without regard to the time of day.
  const calls: unknown[][] = [];
  const props = (o: Partial<PelkInlineDateTimeRangeProps>): PelkInlineDateTimeRangeProps => ({
    allDay: false,
    startDate: localDay(2025, 3, 5),
    endDate: localDay(2025, 3, 5),
    startTime: { hour: 9, minute: 7 },
    endTime: { hour: 10, minute: 0 },
    focus: null,
    onFocusChanged: (f) => calls.push(['focus', f]),
    onStartDateChanged: (d) => calls.push(['startDate', d.getMonth() + 1, d.getDate()]),
    onEndDateChanged: (d) => calls.push(['endDate', d.getMonth() + 1, d.getDate()]),
    onStartTimeChanged: (t) => calls.push(['startTime', t]),
    onEndTimeChanged: (t) => calls.push(['endTime', t]),
    onVisibleMonthChanged: (d) => calls.push(['month', d.getFullYear(), d.getMonth() + 1]),
    monthData: EMPTY_INLINE_MONTH_DATA,
    monthLoading: false,
    monthFailed: false,
    enabled: true,
    ...over,
    ...o,
  });
  const view = render(<PelkInlineDateTimeRange {...props({})} />);
  const rerender = (o: Partial<PelkInlineDateTimeRangeProps>) => view.rerender(<PelkInlineDateTimeRange {...props(o)} />);
  const chips = (row: string) => [...view.container.querySelectorAll(`[data-range-row="${row}"] button`)];
  const shownMonth = () => view.container.querySelector('[data-mini-month]')?.getAttribute('data-mini-month');
  return { view, calls, rerender, chips, shownMonth };
}

describe('chip labels', () => {
  // The edges of the twelve-hour clock are hours 0 and 12: both leave 0 when divided by 12 and
  // must read as 12, one in the morning and one in the afternoon.
  it.each<[string, string]>([
    [dateChipLabel(localDay(2025, 3, 5)), '2025년 3월 5일 (수)'],
    [dateChipLabel(localDay(2025, 3, 9)), '2025년 3월 9일 (일)'],
    [timeChipLabel({ hour: 13, minute: 5 }), '오후 1:05'],
    [timeChipLabel({ hour: 0, minute: 0 }), '오전 12:00'],
    [timeChipLabel({ hour: 12, minute: 30 }), '오후 12:30'],
    [timeChipLabel({ hour: 11, minute: 55 }), '오전 11:55'],
  ])('%s', (got, want) => expect(got).toBe(want));
});

describe('the rows', () => {
  it('have no time chips when all day, and a date slot shows the calendar', () => {
    const { chips, view } = setup({ allDay: true, focus: 'startDate' });
    expect(chips('시작')).toHaveLength(1);
    expect(chips('종료')).toHaveLength(1);
    expect(view.container.querySelector('[data-mini-month]')).not.toBeNull();
  });

  // Chip 0 is the date and chip 1 the time. Tapping the chip of the open picker asks for null, and
  // any other chip asks for its own picker without a null in between.
  it.each<[PelkDateTimeFocus | null, string, number, PelkDateTimeFocus | null]>([
    ['startDate', '시작', 0, null],
    ['startDate', '종료', 0, 'endDate'],
    [null, '시작', 1, 'startTime'],
    ['endTime', '종료', 1, null],
  ])('open %s, tap %s chip %d: focus %s', (open, row, chip, want) => {
    const { chips, calls } = setup({ focus: open });
    fireEvent.click(chips(row)[chip]!);
    expect(calls).toContainEqual(['focus', want]);
  });

  it('do not respond when disabled', () => {
    const { chips, calls } = setup({ enabled: false });
    fireEvent.click(chips('시작')[0]!);
    expect(calls.filter((c) => c[0] === 'focus')).toEqual([]);
  });

  it('start the time wheel at the five minutes at or below', () => {
    const { view } = setup({ focus: 'startTime' });
    expect(view.container.querySelector('[data-time-wheel]')?.getAttribute('data-time-wheel')).toBe('09:05');
  });
});

describe('the wheel reporter', () => {
  it('ticks only when the value moved, and reports every turn', () => {
    const seen: unknown[] = [];
    let ticks = 0;
    // The reporter rounds 9:07 down to 9:05 at once, so the first report of 9:05 is no movement
    // and must stay silent.
    const r = new WheelReporter(9, 7, () => ticks++);
    seen.push(r.turned(9, 5));
    expect(ticks).toBe(0);
    seen.push(r.turned(9, 10));
    seen.push(r.turned(9, 10));
    expect(ticks).toBe(1);
    expect(seen).toEqual([{ hour: 9, minute: 5 }, { hour: 9, minute: 10 }, { hour: 9, minute: 10 }]);
  });
});

describe('the month calendar', () => {
  it('asks for its month after the first frame and keeps an arrowed month while the owner redraws', () => {
    const { view, calls, rerender, shownMonth } = setup({ focus: 'startDate' });
    expect(calls).toContainEqual(['month', 2025, 3]);
    fireEvent.click(view.getByLabelText('다음 달'));
    expect(calls).toContainEqual(['month', 2025, 4]);
    // The selected day is unchanged here, so a redraw for loading must not pull the grid back to
    // March.
    rerender({ focus: 'startDate', monthLoading: true });
    expect(shownMonth()).toBe('2025-04');
    expect(view.getByLabelText('불러오는 중')).toBeTruthy();
  });

  it('moves to the month of a day picked from the last row', () => {
    const { view, calls, rerender, shownMonth } = setup({ focus: 'startDate' });
    // March 2025 starts on a Saturday. With Monday first the grid runs from 24 February over six
    // rows, and its last cell is 6 April.
    fireEvent.click(view.container.querySelector('[data-day="2025-04-06"]')!);
    expect(calls).toContainEqual(['startDate', 4, 6]);
    // Emptied so that the month found below can only come from the move, not from the report at
    // mount.
    calls.length = 0;
    // The click alone moves nothing. The grid follows once the owner hands the picked date back as
    // the selected one.
    act(() => rerender({ focus: 'startDate', startDate: localDay(2025, 4, 6), endDate: localDay(2025, 4, 6) }));
    expect(shownMonth()).toBe('2025-04');
    expect(calls).toContainEqual(['month', 2025, 4]);
  });

  // The columns after the name are failed, loading and whether the message shows. A retry under
  // way has both flags set and hides the message until it ends.
  it.each([
    ['a month read', false, false, false],
    ['a month that could not be read', true, false, true],
    ['a month read again after a failure', true, true, false],
  ])('%s: says so beside the days only when the read failed', (_what, failed, loading, said) => {
    const { view, calls } = setup({ focus: 'startDate', monthFailed: failed, monthLoading: loading });
    expect(view.queryByRole('alert')?.textContent ?? null).toBe(said ? '3월 일정을 불러오지 못했습니다' : null);
    if (!said) return;
    // The mount has already reported March, so the list is emptied before the exact comparison
    // with the retry's single call.
    calls.length = 0;
    fireEvent.click(view.getByRole('button', { name: '다시 시도' }));
    expect(calls).toEqual([['month', 2025, 3]]);
  });

  it('"오늘" in the end slot sets the end date to today', () => {
    // The open slot decides which callback a pick reaches: with the end slot open, today goes to
    // the end date and the start stays untouched.
    const { view, calls } = setup({ focus: 'endDate' });
    fireEvent.click(view.getByText('오늘'));
    expect(calls).toContainEqual(['endDate', 3, 6]);
  });

  it('shows two entry lines and +2 for a day with four', () => {
    // Four tasks and no schedules: two are drawn as lines, and 4 - 2 leaves the +2.
    const aggregates = new Map<string, DayAggregate>([['2025-03-05', { schedules: [] as ScheduleSummary[], tasks: [0, 1, 2, 3].map(task) }]]);
    const data: PelkInlineCalendarMonthData = { ...EMPTY_INLINE_MONTH_DATA, aggregates };
    const { view } = setup({ focus: 'startDate', monthData: data });
    const cell = view.container.querySelector('[data-day="2025-03-05"]')!;
    expect(cell.querySelectorAll('[data-cell-line]')).toHaveLength(2);
    expect(cell.textContent).toContain('+2');
  });

  it('names a day by what it shows without the lunar date, describes its date and count, and marks today', () => {
    const aggregates = new Map<string, DayAggregate>([['2025-03-06', { schedules: [] as ScheduleSummary[], tasks: [task(0)] }]]);
    const { view } = setup({ focus: 'startDate', monthData: { ...EMPTY_INLINE_MONTH_DATA, aggregates } });
    const today = view.container.querySelector('[data-day="2025-03-06"]')!;
    expect(today.querySelector('[data-lunar]')?.textContent).toBe('2/7');
    // The name lookup must return this one cell and no other. It holds the day number and the
    // entry's title but no 2/7, because the lunar text is hidden from assistive tools.
    expect([view.getAllByRole('gridcell', { name: '6 일정 0' }), today.getAttribute('aria-current'), today.getAttribute('aria-description')]).toEqual([[today], 'date', '3월 6일 일정 1건']);
  });

  it('is 6 × 72 + 104 high for a month of six week rows', () => {
    // March 2026 starts on a Sunday: six rows from Monday
    const { view } = setup({ focus: 'startDate', startDate: localDay(2026, 3, 1), endDate: localDay(2026, 3, 1) });
    // 432 px of week rows and 104 px of fixed rows make 536. A month of five rows would be 464.
    expect((view.container.querySelector('[data-mini-month]') as HTMLElement).style.height).toBe(`${6 * 72 + 104}px`);
  });
});
