/*
 * Renders the month grid and its swipe pager and checks them through the DOM: lines per cell, taps
 * and long presses, keyboard focus, accessible names, and when a page is drawn again. Cells are
 * found by their `data-day` key, and callbacks write into an array that the tests compare. The
 * clock stands at Thursday 6 March 2025 unless a test moves it, because the today mark and the Tab
 * stop depend on it. Tests of holds and of page drawing also fake timers or animation frames, so
 * that time passes only when they advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { DayAggregate } from '../calendar_body_cache';
import type { ScheduleSummary, TaskSummary } from '../schedule_summary';
import { SwipePagerController } from '../../../../widgets/swipe_pager';
import { calendarMonthPageIndex, localDay } from './calendar_date_logic';
import { MONTH_PAGE_COUNT, MonthGrid, MonthSwipePageView, sameMonthPage, type MonthGridData, type MonthSelection } from './chip_month_grid';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Entry i runs on 5 March from 8+i to 9+i o'clock, so entry 0 is 08:00 to 09:00 and the index
 * order is also the time order.
 */
const span = (i: number): TaskSummary => ({ id: `cal-${i}`, title: `일정 ${i}`, status: '', startAt: `2025-03-05T${String(8 + i).padStart(2, '0')}:00:00`, dueAt: `2025-03-05T${String(9 + i).padStart(2, '0')}:00:00`, meta: {} });

/**
 * Mounts March 2025 with Monday first, which gives 42 cells from 24 February to 6 April. Returns a
 * cell lookup and the log of taps.
 */
function grid(o: { aggregates?: Map<string, DayAggregate>; labels?: Map<string, string>; legal?: Set<string>; selectedDay?: Date; selection?: MonthSelection; fixedHeight?: number; onCommit?: () => void } = {}) {
  const taps: unknown[][] = [];
  const data: MonthGridData = {
    aggregates: o.aggregates ?? new Map(),
    holidayLabels: o.labels ?? new Map(),
    legalHolidayDates: o.legal ?? new Set(),
    weekStart: 1,
    selectedDay: o.selectedDay ?? null,
    storeClosedDays: new Set(),
    showLunar: true,
    // A tap logs three values, a long press two, so one log shows both which gesture fired and in
    // what order.
    onDayZoneTap: (day, zone, rect) => taps.push([day.getDate(), zone, rect]),
    onDayLongPress: (day) => taps.push([day.getDate(), 'long']),
    ...(o.selection === undefined ? {} : { selection: o.selection }),
  };
  // The Profiler reports each React commit inside it, which lets a test prove that an action drew
  // nothing.
  const view = render(
    <Profiler id="grid" onRender={() => o.onCommit?.()}>
      <MonthGrid month={localDay(2025, 3, 1)} data={data} fixedHeight={o.fixedHeight} />
    </Profiler>,
  );
  const cell = (key: string) => view.container.querySelector(`[data-day="${key}"]`)!;
  return { view, cell, taps };
}

describe('a day cell', () => {
  // No fixedHeight here, so this covers the grid's own height; the table below covers given ones.
  it('shows five lines and "+3" for eight items', () => {
    const tasks = Array.from({ length: 8 }, (_, i) => span(i));
    const { cell } = grid({ aggregates: new Map([['2025-03-05', { schedules: [] as ScheduleSummary[], tasks }]]) });
    const lines = [...cell('2025-03-05').querySelectorAll('[data-cell-line]')].map((l) => l.textContent);
    expect(lines).toEqual(['일정 0', '일정 1', '일정 2', '일정 3', '일정 4']);
    expect(cell('2025-03-05').textContent).toContain('+3');
  });

  // March 2025 has six week rows: a page of 28 + 6 × row px
  it.each([
    { row: 94, items: 8, label: '', lines: 5, more: '+3' },
    { row: 82, items: 8, label: '', lines: 3, more: '+5' },
    { row: 70, items: 8, label: '', lines: 2, more: '+6' },
    { row: 94, items: 8, label: '삼일절', lines: 3, more: '+5' },
    { row: 82, items: 5, label: '', lines: 3, more: '+2' },
    { row: 82, items: 4, label: '', lines: 4, more: null },
  ])('in a $row px row shows $lines of $items items and "$more" (label "$label"), the first ones', ({ row, items, label, lines, more }) => {
    // Lines and "more" add up to the number of items. At 82 px four items all fit, but with five
    // just three are shown beside "+2": the counter costs a line. At 94 px the holiday label
    // brings five lines down to three.
    const tasks = Array.from({ length: items }, (_, i) => span(i));
    const { cell } = grid({ aggregates: new Map([['2025-03-05', { schedules: [] as ScheduleSummary[], tasks }]]), labels: new Map([['2025-03-05', label]]), fixedHeight: 28 + 6 * row });
    const shown = [...cell('2025-03-05').querySelectorAll('[data-cell-line]')].map((l) => l.textContent);
    expect(shown).toEqual(tasks.slice(0, lines).map((t) => t.title));
    // textContent is read only if the counter exists, so null means it is absent, not that it is
    // blank.
    expect(cell('2025-03-05').querySelector('.pelk-chip-more')?.textContent ?? null).toBe(more);
  });

  it('draws a legal holiday band and the lunar date; a label of spaces draws no band', () => {
    const { cell } = grid({ labels: new Map([['2025-03-01', '삼일절'], ['2025-03-02', '   ']]), legal: new Set(['2025-03-01']) });
    expect(cell('2025-03-01').querySelector('[data-holiday-band]')?.textContent).toBe('삼일절');
    expect(cell('2025-03-02').querySelector('[data-holiday-band]')).toBeNull();
    expect(cell('2025-03-01').querySelector('[data-lunar]')?.textContent).toBe('2/2');
  });

  it('reports a header tap without a rectangle and a body tap with the cell\'s', () => {
    const { cell, taps } = grid();
    const day = cell('2025-03-02') as HTMLElement;
    // The stub sits on the cell while the click goes to the body inside it, so the expected
    // numbers prove that the cell's rectangle is reported.
    day.getBoundingClientRect = () => ({ left: 10, top: 20, width: 50, height: 70 }) as DOMRect;
    fireEvent.click(day.querySelector('[data-zone="header"]')!);
    fireEvent.click(day.querySelector('[data-zone="body"]')!);
    expect(taps).toEqual([
      [2, 'header', null],
      [2, 'body', { left: 10, top: 20, width: 50, height: 70 }],
    ]);
  });

  // Thresholds lie between the tried values: 500 ms is long enough and 300 ms is not, and a move
  // of 12 px ends the hold even after 500 ms.
  it.each([
    { name: 'a hold on the header', zone: 'header', moveBy: 0, holdMs: 500, want: [[4, 'long']] },
    { name: 'a hold on the body', zone: 'body', moveBy: 0, holdMs: 500, want: [[4, 'long']] },
    { name: 'a hold cut short', zone: 'body', moveBy: 0, holdMs: 300, want: [[4, 'body', null]] },
    { name: 'a hold whose finger moved away', zone: 'header', moveBy: 12, holdMs: 500, want: [[4, 'header', null]] },
  ])('$name: a long press fires and eats its tap, otherwise the tap counts', ({ zone, moveBy, holdMs, want }) => {
    // setTimeout has to be fake as well, or advancing the time below would not reach the
    // long-press timer.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { cell, taps } = grid();
    const target = cell('2025-03-04').querySelector(`[data-zone="${zone}"]`)!;
    fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });
    if (moveBy > 0) fireEvent.pointerMove(target, { clientX: 10 + moveBy, clientY: 10 });
    act(() => void vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(target);
    // fireEvent.pointerUp does not produce a click by itself, so the click a browser would send is
    // sent by hand. After a long press this is the one that must be swallowed.
    fireEvent.click(target);
    expect(taps).toEqual(want);
    // the next tap is a tap again
    fireEvent.click(target);
    expect(taps.at(-1)).toEqual([4, zone, null]);
  });

  it('a body without size reports no rectangle', () => {
    const { cell, taps } = grid();
    // Nothing is stubbed here, so the cell measures zero and the tap carries null. The hold tests
    // expect null for the body for the same reason.
    fireEvent.click(cell('2025-03-03').querySelector('[data-zone="body"]')!);
    expect(taps).toEqual([[3, 'body', null]]);
  });
});

describe('a selection the cells follow', () => {
  // The data names 20 March and the selection 12 March; only the 12th may be marked, since a given
  // selection replaces selectedDay.
  it('moves the mark from cell to cell without the page, and leaves the given day unread', () => {
    let day: Date | null = localDay(2025, 3, 12);
    const listeners = new Set<() => void>();
    const selection: MonthSelection = {
      // Follows the external store pattern: subscribe returns its own undo, and listeners get no
      // value but read day() again.
      subscribe: (onChange) => {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
      day: () => day,
    };
    const { view, cell } = grid({ selectedDay: localDay(2025, 3, 20), selection });
    const selected = () => [...view.container.querySelectorAll('[aria-selected="true"]')].map((c) => c.getAttribute('data-day'));
    const twelfth = cell('2025-03-12');
    expect(selected()).toEqual(['2025-03-12']);
    for (const [next, shown] of [
      [localDay(2025, 3, 13), ['2025-03-13']],
      // beyond the grid: no cell marked
      [localDay(2025, 5, 2), []],
      [null, []],
      [localDay(2025, 3, 12), ['2025-03-12']],
    ] as const) {
      // The value must change before the listeners run, because they read it during the call.
      day = next;
      act(() => listeners.forEach((l) => l()));
      expect(selected()).toEqual(shown);
    }
    // Still the same DOM node, so the cell was updated in place and not mounted again.
    expect(cell('2025-03-12')).toBe(twelfth);
  });
});

describe('the day cells by keyboard', () => {
  // Reads the days of all elements that Tab can reach; a list of one proves there is a single
  // stop.
  const stops = (root: ParentNode) => [...root.querySelectorAll('[tabindex="0"]')].map((c) => c.getAttribute('data-day'));

  // today is Thursday 6 March 2025
  it.each<[string, string, Date | undefined, string]>([
    ['the selected day', '2025-03-06T10:00', localDay(2025, 3, 12), '2025-03-12'],
    ['today, the selected day outside the month', '2025-03-06T10:00', localDay(2025, 2, 25), '2025-03-06'],
    ['the 1st, today in another month', '2025-05-06T10:00', undefined, '2025-03-01'],
  ])('take the Tab at one cell: %s', (_name, now, selectedDay, stop) => {
    vi.setSystemTime(new Date(now));
    const { view } = grid(selectedDay === undefined ? {} : { selectedDay });
    expect(stops(view.container)).toEqual([stop]);
  });

  // the grid runs from Monday 24 February to Sunday 6 April
  it.each<[string, string, string[], string]>([
    ['a day right, a week down, a day left, a week up', '2025-03-06', ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp'], '2025-03-06'],
    ['to the week\'s first day', '2025-03-06', ['Home'], '2025-03-03'],
    ['to the week\'s last day', '2025-03-06', ['End'], '2025-03-09'],
    ['not past the grid\'s first cell', '2025-02-25', ['ArrowUp', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'], '2025-02-24'],
    ['not past its last cell', '2025-04-04', ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight'], '2025-04-06'],
  ])('move the focus and the Tab stop: %s, drawing nothing', (_name, from, keys, to) => {
    let commits = 0;
    const { view, cell } = grid({ selectedDay: localDay(2025, 3, 6), onCommit: () => commits++ });
    const start = cell(from) as HTMLElement;
    start.focus();
    // Counted after the focus, so that only commits caused by the keys would show up as a
    // difference.
    const drawn = commits;
    // The active element is looked up again for each key, since the one before may have moved the
    // focus.
    for (const key of keys) fireEvent.keyDown(document.activeElement!, { key });
    expect([document.activeElement?.getAttribute('data-day'), stops(view.container), commits]).toEqual([to, [to], drawn]);
  });

  it('open with Enter or Space what a tap on the body opens, with the cell\'s rectangle', () => {
    const { cell, taps } = grid();
    const day = cell('2025-03-06') as HTMLElement;
    day.getBoundingClientRect = () => ({ left: 10, top: 20, width: 50, height: 70 }) as DOMRect;
    fireEvent.keyDown(day, { key: 'Enter' });
    fireEvent.keyDown(day, { key: ' ' });
    // A key held down sends repeats; this third keydown must add no tap, so two are expected.
    fireEvent.keyDown(day, { key: 'Enter', repeat: true });
    expect(taps).toEqual([
      [6, 'body', { left: 10, top: 20, width: 50, height: 70 }],
      [6, 'body', { left: 10, top: 20, width: 50, height: 70 }],
    ]);
  });

  // The stop goes from the 12th to the 13th by key and stays when the 13th is then selected.
  // Selecting the 20th takes it along, and with no selection it falls back to today, the 6th.
  it('follow a selection moved elsewhere, and keep the day the keys went to when it is selected there', () => {
    let day: Date | null = localDay(2025, 3, 12);
    const listeners = new Set<() => void>();
    const selection: MonthSelection = { subscribe: (f) => (listeners.add(f), () => listeners.delete(f)), day: () => day };
    const { view, cell } = grid({ selection });
    const select = (next: Date | null) => {
      day = next;
      act(() => listeners.forEach((l) => l()));
    };
    (cell('2025-03-12') as HTMLElement).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    select(localDay(2025, 3, 13));
    expect(stops(view.container)).toEqual(['2025-03-13']);
    select(localDay(2025, 3, 20));
    expect(stops(view.container)).toEqual(['2025-03-20']);
    select(null);
    expect(stops(view.container)).toEqual(['2025-03-06']);
  });
});

describe('what a day cell tells a screen reader', () => {
  // today is Thursday 6 March 2025; the grid starts on Monday 24 February
  const eight = Array.from({ length: 8 }, (_, i) => span(i));
  // Shared by the cases and never changed. Eight entries make the 5th overflow, so the name ends
  // in "+3" while the description counts all 8.
  const aggregates = new Map<string, DayAggregate>([
    ['2025-03-05', { schedules: [] as ScheduleSummary[], tasks: eight }],
    ['2025-03-06', { schedules: [] as ScheduleSummary[], tasks: [span(1)] }],
  ]);

  it.each<[string, string, string, string | null, boolean]>([
    // what it shows, in order, without the lunar date; the full date and the count beside it
    ['2025-03-01', '1 삼일절', '3월 1일', null, false],
    ['2025-02-24', '24', '2월 24일', null, false],
    ['2025-03-05', '5 일정 0 일정 1 일정 2 일정 3 일정 4 +3', '3월 5일 일정 8건', null, false],
    ['2025-03-06', '6 일정 1', '3월 6일 일정 1건', 'date', false],
    ['2025-03-12', '12', '3월 12일', null, true],
  ])('%s: named "%s", described "%s", current %s, selected %s', (key, name, description, current, selected) => {
    const { view, cell } = grid({ aggregates, labels: new Map([['2025-03-01', '삼일절']]), legal: new Set(['2025-03-01']), selectedDay: localDay(2025, 3, 12) });
    // Names come from the cell's text and need not be unique: "24" fits both 24 February and 24
    // March. Hence the search for all matches, with the description telling the months apart.
    expect(view.getAllByRole('gridcell', { name })).toContain(cell(key));
    // The first value must be null: an aria-label would replace the text content as the cell's
    // name.
    expect([cell(key).getAttribute('aria-label'), cell(key).getAttribute('aria-description'), cell(key).getAttribute('aria-current'), cell(key).getAttribute('aria-selected')]).toEqual([
      null,
      description,
      current,
      String(selected),
    ]);
  });
});

describe('a month page draws again only for its own days', () => {
  const march = localDay(2025, 3, 1);
  const day = (tasks: TaskSummary[]): DayAggregate => ({ schedules: [], tasks });
  // Builds new maps and sets on every call, so a case that expects true proves a comparison by
  // content and not by reference.
  const base = (over: Partial<MonthGridData> = {}): MonthGridData => ({
    aggregates: new Map([['2025-03-05', day([span(1)])]]),
    holidayLabels: new Map(),
    legalHolidayDates: new Set(),
    weekStart: 1,
    selectedDay: null,
    storeClosedDays: new Set(),
    showLunar: true,
    onDayZoneTap: tap,
    onDayLongPress: tap,
    ...over,
  });
  // One function declaration for every base(), because handlers are compared by identity: a new
  // function alone makes the page differ, as the case with another tap handler shows.
  function tap(): void {}
  // Same id and times with another title, so comparing ids alone would miss the change.
  const retitled = { ...span(1), title: '바뀐 제목' };

  it.each<[string, Partial<MonthGridData>, boolean]>([
    ['the same entries rebuilt into new objects', { aggregates: new Map([['2025-03-05', day([{ ...span(1) }])]]) }, true],
    ['a change in May, beyond the grid', { aggregates: new Map([['2025-03-05', day([span(1)])], ['2025-05-20', day([span(2)])]]) }, true],
    ['a change on 6 April, the grid\'s last row', { aggregates: new Map([['2025-03-05', day([span(1)])], ['2025-04-06', day([span(2)])]]) }, false],
    ['a retitled entry', { aggregates: new Map([['2025-03-05', day([retitled])]]) }, false],
    ['a day selected in April, beyond the grid', { selectedDay: localDay(2025, 4, 20) }, true],
    ['a day selected in the month', { selectedDay: localDay(2025, 3, 12) }, false],
    ['a holiday label on the 1st', { holidayLabels: new Map([['2025-03-01', '삼일절']]) }, false],
    ['a closed day', { storeClosedDays: new Set(['2025-03-10']) }, false],
    ['the lunar dates switched off', { showLunar: false }, false],
    ['another tap handler', { onDayZoneTap: () => undefined }, false],
    ['midnight passed since it was drawn', { today: '2025-03-07' }, false],
    // while a month loads the pages drawn keep their entries, the loading month's own too:
    // the days it shares with the month left show what they showed until the answer
    ['April loading, its stand-in empty', { aggregates: new Map(), loadingMonth: localDay(2025, 4, 1) }, true],
    ['March loading, its stand-in empty', { aggregates: new Map(), loadingMonth: localDay(2025, 3, 1) }, true],
    ['March of another year loading', { aggregates: new Map(), loadingMonth: localDay(2026, 3, 1) }, true],
  ])('%s: same page %s', (_name, over, same) => {
    // The drawn page comes first and the coming one second. The month is a new Date on the right,
    // so it has to be compared by value. True means the drawn page can stay; the loading cases
    // expect that although their aggregates are empty.
    expect(sameMonthPage({ month: march, data: base() }, { month: localDay(2025, 3, 1), data: base(over) })).toBe(same);
  });
});

it('a page left open over midnight moves its today mark once drawn with the new day', () => {
  const data = (today: string): MonthGridData => ({
    aggregates: new Map(), holidayLabels: new Map(), legalHolidayDates: new Set(), weekStart: 1, selectedDay: null, storeClosedDays: new Set(), showLunar: false,
    onDayZoneTap: () => undefined, onDayLongPress: () => undefined, today,
  });
  const view = render(<MonthGrid month={localDay(2025, 3, 1)} data={data('2025-03-06')} />);
  const marked = () => view.container.querySelector('[aria-current="date"]')?.getAttribute('data-day');
  expect(marked()).toBe('2025-03-06');
  vi.setSystemTime(new Date(2025, 2, 7, 0, 1));
  // The rerender updates the mounted grid instead of mounting another, so the mark has to leave
  // the 6th as well as appear on the 7th.
  view.rerender(<MonthGrid month={localDay(2025, 3, 1)} data={data('2025-03-07')} />);
  expect(marked()).toBe('2025-03-07');
});

describe('the month pages beside the one shown', () => {
  // March 2025 shown; February and April beside it, six weeks each from a Monday
  const march = calendarMonthPageIndex(localDay(2025, 3, 1));
  function pages() {
    // Animation frames are faked so that drawing can be stepped; the date is then set again to
    // keep today on 6 March.
    vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 6, 10, 0));
    const controller = new SwipePagerController(march, MONTH_PAGE_COUNT);
    const data: MonthGridData = {
      aggregates: new Map([['2025-04-10', { schedules: [] as ScheduleSummary[], tasks: [span(1)] }]]),
      holidayLabels: new Map(),
      legalHolidayDates: new Set(),
      weekStart: 1,
      selectedDay: null,
      storeClosedDays: new Set(),
      showLunar: false,
      onDayZoneTap: () => undefined,
      onDayLongPress: () => undefined,
    };
    const view = render(<MonthSwipePageView controller={controller} data={data} onPageChanged={() => undefined} />);
    // days drawn on each page, in page order
    const days = () => [...view.container.querySelectorAll('[data-pager-page]')].map((p) => p.querySelectorAll('[data-day]').length);
    // Painted means that the page's grid is not hidden by its inline visibility; hidden cells
    // still count in days().
    const painted = () => [...view.container.querySelectorAll<HTMLElement>('[data-pager-page] > [role="grid"]')].map((g) => g.style.visibility !== 'hidden');
    const frames = (n: number) => {
      // One act per 16 ms step, so React commits the work of a frame before the next one runs.
      for (let i = 0; i < n; i++) act(() => void vi.advanceTimersByTime(16));
    };
    return { controller, days, painted, frames };
  }

  it('draw out of sight a week a frame, unpainted, and are painted in a frame of their own once whole; the page shown whole and painted from the start', () => {
    const { days, painted, frames } = pages();
    // Before any frame the neighbours hold one week of 7 days, and the page shown has its six
    // weeks.
    expect([days(), painted()]).toEqual([[7, 42, 7], [false, true, false]]);
    frames(2);
    expect(days()).toEqual([21, 42, 21]);
    frames(2);
    // Four frames add four weeks, 7 + 4 × 7 = 35, which completes February and April at five weeks
    // each. They stay hidden until the next frame, which paints and adds no days.
    expect([days(), painted()]).toEqual([[35, 42, 35], [false, true, false]]);
    frames(1);
    expect([days(), painted()]).toEqual([[35, 42, 35], [true, true, true]]);
    // Further frames must change nothing once the pages are whole.
    frames(5);
    expect([days(), painted()]).toEqual([[35, 42, 35], [true, true, true]]);
  });

  it('take the Tab only on the page shown, which a turn moves', () => {
    const { controller, frames } = pages();
    // More than the five frames the neighbours need, so their cells exist and could wrongly take
    // the Tab.
    frames(12);
    const stops = () => [...document.querySelectorAll('[data-pager-page] [tabindex="0"]')].map((c) => c.getAttribute('data-day'));
    expect(stops()).toEqual(['2025-03-06']);
    act(() => controller.jumpToPage(march + 1));
    frames(1);
    // Today is not in April, so the stop on the new page is the 1st.
    expect(stops()).toEqual(['2025-04-01']);
  });

  it('draw whole and painted the moment a finger brings one into sight and stay so when it leaves; the others wait while the pages move', () => {
    const { controller, days, painted, frames } = pages();
    // A tenth of a page towards April is enough to show its edge, so April gets its 35 days at
    // once, without waiting for frames. February stays out of sight with its first week.
    act(() => controller.moveTo(march + 0.1));
    expect([days(), painted()]).toEqual([[7, 42, 35], [false, true, true]]);
    // the other one waits while the pages move
    frames(3);
    expect(days()).toEqual([7, 42, 35]);
    // Back on a whole page the waiting ends: one frame gives February its second week, 14 days,
    // while April keeps what it has and stays painted.
    act(() => controller.moveTo(march));
    frames(1);
    expect(days()).toEqual([14, 42, 35]);
    expect(painted()).toEqual([false, true, true]);
  });
});
