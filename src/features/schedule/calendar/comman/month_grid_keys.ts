import { useEffect, useLayoutEffect, useState, type KeyboardEvent as ReactKeyboardEvent, type RefObject } from 'react';
import type { SwipePagerController } from '../../../../widgets/swipe_pager';
import { calendarDateKey, calendarMonthPageIndex, localDay } from './calendar_date_logic';

/** How a month grid's day cells are reached by keyboard. */
export interface MonthGridKeys {
  /** The attribute that holds a focusable cell's day key. */
  readonly cellAttribute: string;
  readonly selectedDay: () => Date | null;
  /** Tells of a selection that moves without the grid being drawn again. */
  readonly subscribe?: ((onChange: () => void) => () => void) | undefined;
  /** Enter or Space on a cell: what a tap on its body does. */
  readonly activate: (day: Date, cell: HTMLElement) => void;
}

function dayOfKey(key: string): Date {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return localDay(y, m, d);
}

// where a key moves the focus: a day, a week, or the week's ends
const STEPS: Readonly<Record<string, number | 'start' | 'end'>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7, Home: 'start', End: 'end' };

const inMonth = (day: Date, month: Date) => day.getFullYear() === month.getFullYear() && day.getMonth() === month.getMonth();

/** A grid's one Tab stop among its day cells, kept on the cells' elements. */
class MonthGridTabStop {
  private root: HTMLElement | null = null;
  private month = new Date(0);
  private shown = true;
  private keys: MonthGridKeys | null = null;
  // the day the keys moved to, until the selection moves elsewhere
  private rover: string | null = null;
  private lastSelected: string | null = null;

  /** What the grid drew last. */
  take(root: HTMLElement | null, month: Date, keys: MonthGridKeys, shown: boolean): void {
    this.root = root;
    this.month = month;
    this.keys = keys;
    this.shown = shown;
    this.place();
  }

  /** The pager turned: a page that came into sight or left it moves its stop. */
  pageShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.place();
  }

  place(): void {
    const { root, keys } = this;
    if (root === null || keys === null) return;
    const attr = keys.cellAttribute;
    const selected = keys.selectedDay();
    const selectedKey = selected === null ? null : calendarDateKey(selected);
    if (selectedKey !== this.lastSelected) {
      this.lastSelected = selectedKey;
      if (selectedKey !== this.rover) this.rover = null;
    }
    const cellOf = (key: string | null) => (key === null ? null : root.querySelector<HTMLElement>(`[${attr}="${key}"]`));
    const today = new Date();
    // the pages beside the shown one are out of sight: no Tab lands there
    const target = !this.shown
      ? null
      : (cellOf(this.rover) ??
        (selected !== null && inMonth(selected, this.month) ? cellOf(selectedKey) : null) ??
        (inMonth(today, this.month) ? cellOf(calendarDateKey(today)) : null) ??
        cellOf(calendarDateKey(this.month)));
    const current = root.querySelector<HTMLElement>(`[${attr}][tabindex="0"]`);
    if (current === target) return;
    if (current !== null) current.tabIndex = -1;
    if (target !== null) target.tabIndex = 0;
  }

  readonly onKeyDown = (e: ReactKeyboardEvent): void => {
    const { root, keys } = this;
    if (root === null || keys === null) return;
    const attr = keys.cellAttribute;
    const from = e.target instanceof Element ? e.target.closest<HTMLElement>(`[${attr}]`) : null;
    if (from === null || !root.contains(from) || e.altKey || e.ctrlKey || e.metaKey) return;
    const key = from.getAttribute(attr)!;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      if (!e.repeat) keys.activate(dayOfKey(key), from);
      return;
    }
    const step = STEPS[e.key];
    if (step === undefined) return;
    e.preventDefault();
    const cells = Array.from(root.querySelectorAll<HTMLElement>(`[${attr}]`));
    const i = cells.indexOf(from);
    const column = i % 7;
    // past the grid's edge the focus stays where it is
    const next = cells[step === 'start' ? i - column : step === 'end' ? i - column + 6 : i + step];
    if (next === undefined || next === from) return;
    // the stop may be elsewhere than the focus (a tapped cell takes the focus, not the stop)
    for (const stop of root.querySelectorAll<HTMLElement>(`[${attr}][tabindex="0"]`)) stop.tabIndex = -1;
    next.tabIndex = 0;
    this.rover = next.getAttribute(attr);
    next.focus();
  };
}

/**
 * The grid's roving Tab stop: one cell of the shown month takes the Tab (the one last moved to
 * by keys, else the selected day, else today, else the 1st) and the arrows move it. The cells
 * all draw `tabIndex={-1}` and the stop is set on their elements here, so a key press or a
 * selection moving draws no cell: a month page's cells are drawn again only for their own day.
 * Returns the grid's key handler.
 */
export function useMonthGridKeys(grid: RefObject<HTMLElement | null>, month: Date, pager: SwipePagerController | null, keys: MonthGridKeys): (e: ReactKeyboardEvent) => void {
  const [stop] = useState(() => new MonthGridTabStop());
  const page = calendarMonthPageIndex(month);
  // each draw of the grid (a week drawn, a selection it draws itself) may bring the stop's cell
  useLayoutEffect(() => {
    stop.take(grid.current, month, keys, pager === null || pager.page === page);
  });
  const subscribe = keys.subscribe;
  useEffect(() => subscribe?.(() => stop.place()), [stop, subscribe]);
  useEffect(() => {
    if (pager === null) return undefined;
    // told of every step of a moving finger: only a new page moves the stop
    const onPager = () => stop.pageShown(pager.page === page);
    pager.addListener(onPager);
    return () => pager.removeListener(onPager);
  }, [stop, pager, page]);
  return stop.onKeyDown;
}
