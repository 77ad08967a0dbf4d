/*
 * Checks the month bar grid at two levels: its pure helpers are called directly, and the grid is
 * rendered and driven with key and pointer events. Rendered tests go through `grid`, which draws
 * March 2025 with Monday first and records drops. Drag tests call `placeCells` before the press,
 * because the grid measures its day cells at the moment a bar lifts, and then `drag` holds and
 * moves the pointer. Time is faked throughout, so holds pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { resetInstancesForTests } from '../../../../core/instances';
import { createMemoryVibration, type MemoryVibration } from '../../../../platform/memory_vibration';
import { setVibrationForTests } from '../../../../platform/vibration';
import type { DayAggregate } from '../calendar_body_cache';
import type { ScheduleSummary, TaskSummary } from '../schedule_summary';
import { calendarDateKey, localDay } from './calendar_date_logic';
import { DragHoverCells, MonthBarGrid, barTapColumn, canCalendarDragTask, monthBarCellEntriesForDay, type BarMonthGridData } from './bar_month_grid';

let haptics: MemoryVibration;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Month 2 is March: today is Thursday 6 March 2025, the day expected to carry `aria-current`.
  vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
  haptics = createMemoryVibration();
  // Puts a recorder in place of the device, so the pulse of a lift can be read from
  // `haptics.events`.
  setVibrationForTests(haptics);
});
afterEach(() => {
  // Unmounting comes first: the grid disposes a press still under way while the fake clock that
  // times it is installed.
  cleanup();
  vi.useRealTimers();
  // Takes back the `getBoundingClientRect` spy of `placeCells`, which sits on `Element.prototype`
  // and would otherwise reach into later tests.
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * The id doubles as the title, so a bar or drag image showing "cal-e1" can be matched by text. A
 * given `meta` replaces the default whole; it is not merged.
 */
const task = (id: string, from: string, to: string, meta: Record<string, unknown> = { layerKind: 'store' }): TaskSummary => ({ id, title: id, status: '', startAt: `${from}T09:00:00`, dueAt: `${to}T18:00:00`, meta });

describe('what can be dragged', () => {
  it.each<[string, TaskSummary, boolean]>([
    ['a stored event', task('cal-e1', '2025-03-04', '2025-03-06'), true],
    ['an occurrence', task('cal-e1@20250304', '2025-03-04', '2025-03-04'), false],
    ['a repeating event', task('cal-e1', '2025-03-04', '2025-03-04', { recurring: true }), false],
    ['a shift', task('shift-1', '2025-03-04', '2025-03-04'), false],
  ])('%s: %s', (_name, t, expected) => {
    // Each refused row breaks just one of the three conditions: the "@" in the id, the `recurring`
    // flag, or the missing "cal-" prefix.
    expect(canCalendarDragTask(t)).toBe(expected);
  });
});

describe('a bar tap', () => {
  // a three-day bar from Tuesday (column 1) on a 350 px row
  const d = (350 - 4 - 12) / 7;
  // Here d is about 47.7, so columns start every 49.7 px. In the second row the bar starts at 49.7
  // and the tap is 145.1 further, at 194.9: past column 2's end at 147.1 and 2 px short of column
  // 3's end at 196.9, hence 3.
  it.each([
    [1, 2, 1],
    [1, 3 * d + 2 * 2 - 2, 3],
    [0, 0, 0],
  ])('from column %i at %f px is column %i', (startCol, dx, expected) => {
    expect(barTapColumn(startCol * (d + 2), dx, d)).toBe(expected);
  });

  // With no width there are no edges to compare: a sum of zero or less gives the first column,
  // anything greater the last. The bars pass 0 while the grid's width is not yet known.
  it.each([
    [0, 0, 0],
    [0, 5, 6],
  ])('without a column width, at %i + %i is column %i', (start, dx, expected) => {
    expect(barTapColumn(start, dx, 0)).toBe(expected);
  });
});

describe('a day body', () => {
  it('lists five of seven schedules, earliest first', () => {
    // Hours run backwards from 15 to 9, so the order of the input cannot pass for a sort. Cutting
    // to five before sorting would leave 11 to 15 instead of 9 to 13.
    const rows = Array.from({ length: 7 }, (_, i) => ({ startAt: `2025-03-05T${String(15 - i).padStart(2, '0')}:00:00`, title: `r${i}` }) as unknown as ScheduleSummary);
    const entries = monthBarCellEntriesForDay({ schedules: rows, tasks: [] });
    expect(entries.map((e) => new Date(e.sortKey).getHours())).toEqual([9, 10, 11, 12, 13]);
  });
});

function grid(tasks: TaskSummary[], over: Partial<BarMonthGridData> = {}) {
  const drops: [string, string][] = [];
  const aggregates = new Map<string, DayAggregate>();
  // Builds a new object on each call: the grid is memoized on the identity of `data`, so a reused
  // object would not draw again.
  const data = (): BarMonthGridData => ({
    tasks,
    aggregates,
    tasksByDay: undefined,
    holidayLabels: new Map(),
    legalHolidayDates: new Set(),
    weekStart: 1,
    selectedDay: null,
    showLunar: false,
    onDayZoneTap: () => undefined,
    onDayLongPress: () => undefined,
    onTaskBarTap: () => undefined,
    onMonthTaskSpanDrop: (t, day) => drops.push([t.id, calendarDateKey(day)]),
    ...over,
  });
  const view = render(<MonthBarGrid month={localDay(2025, 3, 1)} data={data()} />);
  // Redraws the mounted grid, so its state, the kept week layout included, survives into the new
  // data.
  const redraw = (next: Partial<BarMonthGridData>) => view.rerender(<MonthBarGrid month={localDay(2025, 3, 1)} data={{ ...data(), ...next }} />);
  return { view, drops, redraw };
}

describe('the bar grid by keyboard', () => {
  it('takes the Tab at the selected day\'s header, moves it a week with the arrows and opens with Enter what a tap on the day\'s lines opens', () => {
    const taps: [number, string][] = [];
    const { view } = grid([], { selectedDay: localDay(2025, 3, 12), onDayZoneTap: (day, zone) => taps.push([day.getDate(), zone]) });
    // Collects every Tab stop, not just headers. There are no tasks, hence no bars with stops of
    // their own, and the list must hold exactly one day.
    const stops = () => [...view.container.querySelectorAll('[tabindex="0"]')].map((c) => c.getAttribute('data-day-header'));
    expect(stops()).toEqual(['2025-03-12']);
    (view.container.querySelector('[data-day-header="2025-03-12"]') as HTMLElement).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    // Focus and the Tab stop move together from the 12th to the 19th. The zone is "body" although
    // a header has the focus, because Enter is wired to the tap on the day's lines.
    expect([document.activeElement?.getAttribute('data-day-header'), stops(), taps]).toEqual(['2025-03-19', ['2025-03-19'], [[19, 'body']]]);
  });
});

describe('what the bar grid tells a screen reader', () => {
  it('a day header is named by what it shows, with the full date and its count beside it; today and the selected day say so', () => {
    const day = (n: number) => ({ schedules: [] as ScheduleSummary[], tasks: Array.from({ length: n }, (_, i) => task(`cal-${i}`, '2025-03-06', '2025-03-06')) });
    const { view } = grid([], {
      aggregates: new Map([['2025-03-06', day(2)]]),
      holidayLabels: new Map([['2025-03-01', '삼일절']]),
      showLunar: true,
      selectedDay: localDay(2025, 3, 12),
    });
    const header = (key: string) => view.container.querySelector(`[data-day-header="${key}"]`)!;
    // A null `aria-label` is part of the expectation: the name has to come from the cell's
    // content, while the date and count go into the description.
    const told = (key: string) => ['aria-label', 'aria-description', 'aria-current', 'aria-selected'].map((a) => header(key).getAttribute(a));
    // The name is matched whole, so nothing else may enter it even with `showLunar` on.
    expect(view.getAllByRole('gridcell', { name: '1 삼일절' })).toContain(header('2025-03-01'));
    // Only 6 March has an aggregate, so the other days give no count. 24 February is the leading
    // Monday of the grid and is described with its own month.
    expect([told('2025-03-01'), told('2025-03-06'), told('2025-03-12'), told('2025-02-24')]).toEqual([
      [null, '3월 1일', null, 'false'],
      [null, '3월 6일 일정 2건', 'date', 'false'],
      [null, '3월 12일', null, 'true'],
      [null, '2월 24일', null, 'false'],
    ]);
  });

  it('a bar that cannot be moved is a button like the others, neither disabled nor described as movable', () => {
    const { view } = grid([task('cal-e1', '2025-03-04', '2025-03-05'), task('cal-e2', '2025-03-11', '2025-03-11', { recurring: true })]);
    const told = (id: string) => {
      const bar = view.container.querySelector(`[data-bar="${id}"]`)!;
      // The id is generated by `useId`, so the test follows the reference to the hidden
      // instruction text instead of naming it.
      const described = bar.getAttribute('aria-describedby');
      return [bar.getAttribute('role'), bar.getAttribute('aria-disabled'), bar.getAttribute('aria-roledescription'), described === null ? null : document.getElementById(described)?.textContent];
    };
    expect([told('cal-e1'), told('cal-e2')]).toEqual([
      ['button', null, null, '일정을 길게 눌러 다른 날로 옮길 수 있습니다.'],
      ['button', null, null, null],
    ]);
  });

  it('a bar is named by the title it shows, also after the event was renamed', () => {
    const { view, redraw } = grid([task('cal-e1', '2025-03-04', '2025-03-05')]);
    // Id and dates stay the same and only the title changes. The bar must therefore take its text
    // from the task, not from the layout kept for the page.
    redraw({ tasks: [{ ...task('cal-e1', '2025-03-04', '2025-03-05'), title: '거래처 미팅' }] });
    const bar = view.container.querySelector('[data-bar="cal-e1"]')!;
    expect([bar.textContent, bar.getAttribute('aria-label'), view.getByRole('button', { name: '거래처 미팅' })]).toEqual(['거래처 미팅', null, bar]);
  });
});

/** Lays the cells out as a phone would: 50 px columns, 60 px rows, one row per week of March 2025. */
function placeCells() {
  const first = localDay(2025, 2, 24).getTime();
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const key = this.getAttribute('data-day-header') ?? this.getAttribute('data-day-body');
    // Everything but headers and bodies gets an empty box, the bars' band included; the grid
    // leaves boxes without size out of its hit test.
    if (key === null) return { x: 0, y: 0, left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0, toJSON: () => ({}) };
    const [y, m, d] = key.split('-').map(Number) as [number, number, number];
    // Rounding absorbs a clock change, when local midnights are not a whole number of 24 hours
    // apart. 6 March has index 10: column 3 and row 1, so its header lies at left 150, top 60.
    const index = Math.round((localDay(y, m, d).getTime() - first) / 86_400_000);
    const left = (index % 7) * 50;
    const top = Math.floor(index / 7) * 60 + (this.hasAttribute('data-day-body') ? 30 : 0);
    return { x: left, y: top, left, top, right: left + 50, bottom: top + 30, width: 50, height: 30, toJSON: () => ({}) };
  });
}

async function drag(bar: Element, to: { x: number; y: number }) {
  // The point (60, 70) lies in column 1 of the second week, on the header of Tuesday 4 March,
  // where the dragged bars start.
  fireEvent.pointerDown(bar, { pointerId: 1, button: 0, isPrimary: true, clientX: 60, clientY: 70 });
  // `act` flushes the state set by the lift, so the drag image and hover mark exist before the
  // first move tries to place them.
  await act(async () => void vi.advanceTimersByTime(320));
  fireEvent.pointerMove(document, { pointerId: 1, clientX: to.x - 5, clientY: to.y });
  fireEvent.pointerMove(document, { pointerId: 1, clientX: to.x, clientY: to.y });
  await act(async () => void vi.advanceTimersByTime(50));
}

describe('dragging a bar', () => {
  it('lifts after the hold with one medium pulse, and a drop on another day reports the event and the day', async () => {
    placeCells();
    const { view, drops } = grid([task('cal-e1', '2025-03-04', '2025-03-04')]);
    const bar = view.container.querySelector('[data-bar="cal-e1"]')!;
    // x 175 falls in column 3, from 150 to 200, and y 70 in the second week's header strip, from
    // 60 to 90: Thursday 6 March.
    await drag(bar, { x: 3 * 50 + 25, y: 60 + 10 });
    expect(haptics.events).toEqual([{ kind: 'mediumImpact' }]);
    expect(document.querySelector('[data-drag-image]')?.textContent).toBe('cal-e1');
    expect(view.container.querySelector('[data-day-header="2025-03-06"]')?.hasAttribute('data-hover')).toBe(true);
    // the mark lies over Thursday's header cell
    const mark = document.querySelector<HTMLElement>('[data-hover-mark]')!.style;
    expect([mark.visibility, mark.transform, mark.width, mark.height]).toEqual(['visible', 'translate3d(150px, 60px, 0)', '50px', '30px']);
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 175, clientY: 70 });
    await act(async () => void vi.advanceTimersByTime(50));
    expect(drops).toEqual([['cal-e1', '2025-03-06']]);
  });

  it('a drop on the bar\'s own start day reports nothing', async () => {
    placeCells();
    const { view, drops } = grid([task('cal-e1', '2025-03-04', '2025-03-04')]);
    // x 75 is still column 1, the day the event starts on, so the drop handler returns before it
    // reports.
    await drag(view.container.querySelector('[data-bar="cal-e1"]')!, { x: 50 + 25, y: 60 + 10 });
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 75, clientY: 70 });
    await act(async () => void vi.advanceTimersByTime(50));
    expect(drops).toEqual([]);
  });

  it.each<[string, (bar: Element) => void]>([
    ['moves past the tolerance before the hold ends (a swipe)', (bar) => fireEvent.pointerMove(bar, { pointerId: 1, clientX: 60 + 9, clientY: 70 })],
    ['is released before the hold ends (a tap)', (bar) => fireEvent.pointerUp(bar, { pointerId: 1, clientX: 60, clientY: 70 })],
  ])('a press that %s does not lift', async (_, early) => {
    placeCells();
    const { view, drops } = grid([task('cal-e1', '2025-03-04', '2025-03-04')]);
    const bar = view.container.querySelector('[data-bar="cal-e1"]')!;
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0, isPrimary: true, clientX: 60, clientY: 70 });
    // No time has passed since the press, so the hold is still pending when the swipe or release
    // arrives.
    early(bar);
    await act(async () => void vi.advanceTimersByTime(320));
    fireEvent.pointerMove(document, { pointerId: 1, clientX: 175, clientY: 70 });
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 175, clientY: 70 });
    expect([haptics.events, document.querySelector('[data-drag-image]'), view.container.querySelector('[data-hover]'), drops]).toEqual([[], null, null, []]);
  });

  it('Escape puts a lifted bar back: no drop, no image, no marked day', async () => {
    placeCells();
    const { view, drops } = grid([task('cal-e1', '2025-03-04', '2025-03-04')]);
    await drag(view.container.querySelector('[data-bar="cal-e1"]')!, { x: 175, y: 70 });
    fireEvent.keyDown(document, { code: 'Escape', key: 'Escape' });
    await act(async () => void vi.advanceTimersByTime(50));
    // The finger still comes up after the cancel; that late release must not count as a drop.
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 175, clientY: 70 });
    expect([document.querySelector('[data-drag-image]'), view.container.querySelector('[data-hover]'), drops]).toEqual([null, null, []]);
    expect(view.container.querySelector('[role="status"]')?.textContent).toBe('옮기기를 취소했습니다.');
  });

  it('the click that ends a drag taps nothing; the next one does', async () => {
    placeCells();
    const taps: string[] = [];
    const { view } = grid([task('cal-e1', '2025-03-04', '2025-03-04')], { onTaskBarTap: (id) => taps.push(id) });
    const bar = view.container.querySelector('[data-bar="cal-e1"]')!;
    await drag(bar, { x: 75, y: 70 });
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 75, clientY: 70 });
    // The bar's own click handler does not check for a drag, so this click has to be stopped
    // before it gets there. After 60 ms clicks pass again.
    fireEvent.click(bar);
    await act(async () => void vi.advanceTimersByTime(60));
    fireEvent.click(bar);
    expect(taps).toEqual(['cal-e1']);
  });

  it('the page beneath hears the moves of a press until the bar lifts, then none of the carried bar\'s', async () => {
    placeCells();
    const { view } = grid([task('cal-e1', '2025-03-04', '2025-03-04')]);
    const heard: string[] = [];
    // The container is an ancestor of the grid, so it hears what bubbles up from the bar, as a
    // scrolling or paging parent would.
    for (const type of ['pointermove', 'mousemove', 'touchmove']) view.container.addEventListener(type, () => heard.push(type));
    const bar = view.container.querySelector('[data-bar="cal-e1"]')!;
    const moves = () => {
      fireEvent.pointerMove(bar, { pointerId: 1, clientX: 62, clientY: 70 });
      fireEvent.mouseMove(bar, { clientX: 62, clientY: 70 });
      fireEvent.touchMove(bar, { touches: [] });
    };
    fireEvent.pointerDown(bar, { pointerId: 1, button: 0, isPrimary: true, clientX: 60, clientY: 70 });
    moves();
    // A copy, because `heard` is still being filled after the lift.
    const before = [...heard];
    await act(async () => void vi.advanceTimersByTime(320));
    moves();
    // The count staying at 3 means something only if the bar did lift, which the last value
    // confirms.
    expect([before, heard.length, document.querySelector('[data-drag-image]') !== null]).toEqual([['pointermove', 'mousemove', 'touchmove'], 3, true]);
  });

  it('a repeating event\'s bar does not lift', async () => {
    placeCells();
    const { view } = grid([task('cal-e2', '2025-03-04', '2025-03-04', { recurring: true })]);
    await drag(view.container.querySelector('[data-bar="cal-e2"]')!, { x: 175, y: 70 });
    expect([haptics.events, document.querySelector('[data-drag-image]')]).toEqual([[], null]);
  });
});

describe('the hovered day during a drag', () => {
  it('tells only the cell it leaves and the cell it enters', () => {
    const hover = new DragHoverCells();
    const told: string[] = [];
    for (const key of ['2025-03-04', '2025-03-05', '2025-03-06']) hover.subscribe(key, () => told.push(key));
    hover.set('2025-03-04');
    hover.set('2025-03-04');
    hover.set('2025-03-05');
    // A second listener on the same day comes and goes; removing it leaves the first one
    // subscribed.
    const stop = hover.subscribe('2025-03-06', () => told.push('again'));
    stop();
    hover.set(null);
    // The repeated 4 March tells nobody. Moving to the 5th tells the 4th, then the 5th; clearing
    // tells the 5th once more. The 6th is never hovered and hears nothing.
    expect([told, hover.key]).toEqual([['2025-03-04', '2025-03-04', '2025-03-05', '2025-03-05'], null]);
  });
});
