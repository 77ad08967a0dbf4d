import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint, drawsFrames } from '../core/after_next_paint';
import { whenIdle } from '../core/when_idle';
import { offsetWithin, outerBlockOf, scrollParentOf } from './scroll_parent';
import './pooled_rows.css';

/**
 * How a pooled list draws its rows, as plain elements: a row element is made once and then
 * shows one item after another as the list scrolls.
 */
export interface RowPainter<T> {
  /** An empty row element (an `li` in a list). */
  create(): HTMLElement;
  /** Shows `item` in a row made by `create`, which may show another item now: writes only what differs. */
  fill(row: HTMLElement, item: T): void;
  /**
   * Which of the list's few row heights the item takes, as an index into `samples`. Every row
   * of a kind is as high as the others: nothing in a row may grow it (a long text is cut).
   */
  kindOf(item: T): number;
  /** An item of each kind, drawn out of sight: the row heights are measured on these alone. */
  readonly samples: readonly T[];
  /** Each kind's height in px until its sample has been measured. */
  readonly estimates: readonly number[];
  /**
   * For rows that show live data beside their item: calls `refill` with a test of the items
   * whose rows must be filled again. Answers what stops it.
   */
  watch?(refill: (changed: (item: T) => boolean) => void): () => void;
}

export interface RowPoolOptions {
  /** Rows drawn beyond each edge of the screen. */
  overscan: number;
  /** The list starts within the page's first screen: it draws its first rows before it knows its place. */
  atPageTop: boolean;
  /** Rows of the first draw; each paint after it lets `rowsPerFrame` more in, until the window is full. */
  firstRows?: number | undefined;
  rowsPerFrame?: number | undefined;
  /** The space between rows (px). */
  gap?: number | undefined;
}

const ROW_CLASS = 'pelk-pooled-row';

/** How long a list rests after its last change before its rows are put back in order. */
const REST_MS = 500;

const PROBE_CLASS = 'pelk-pooled-probe';

/** The first row that ends below `y`, by where the rows end (`ends[i]`: row i's end). */
function indexAt(ends: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface Span {
  first: number;
  last: number;
  shownFirst: number;
  shownLast: number;
}

/** Where the scroller stands: what every pool in it reads, once per scroll step. */
interface View {
  top: number;
  height: number;
}

/** A pooled list as its scroller's coordinator sees it: all reads first, then all writes. */
interface ScrollerPool {
  measure(scroller: HTMLElement, entries: readonly ResizeObserverEntry[] | null): void;
  update(view: View | null, draw: 'shown' | 'all'): boolean;
}

/**
 * The pooled lists of one scroller: one scroll listener and one resize observer for all of
 * them, so that each step reads the scroller once, before any list writes. A scroll step draws
 * at once only the rows it brings on screen without drawing (a jump); the rows it brings into
 * the lists' overscan are filled, and laid out, in a task of its own before the next frame,
 * which then only paints them (a frame that styled, laid out and painted three new rows took
 * longer than a frame's time on a slow phone).
 */
class ScrollerRows {
  private static readonly all = new WeakMap<HTMLElement, ScrollerRows>();
  private readonly pools = new Set<ScrollerPool>();
  private readonly observer: ResizeObserver | null;
  private readonly observed = new Map<Element, number>();
  private readonly view: View = { top: 0, height: 0 };
  private placed = false;
  private fillQueued: ReturnType<typeof setTimeout> | null = null;

  static join(scroller: HTMLElement, pool: ScrollerPool): ScrollerRows {
    let rows = ScrollerRows.all.get(scroller);
    if (rows === undefined) ScrollerRows.all.set(scroller, (rows = new ScrollerRows(scroller)));
    // a list that joins later is measured and drawn by the observer's first call for its elements
    rows.pools.add(pool);
    return rows;
  }

  private constructor(private readonly scroller: HTMLElement) {
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(this.onResize);
    this.observer?.observe(scroller);
  }

  /** Watches an element's size for a list; lists in one block share its observation. */
  observe(el: Element): void {
    const count = this.observed.get(el) ?? 0;
    this.observed.set(el, count + 1);
    if (count === 0) this.observer?.observe(el);
  }

  unobserve(el: Element): void {
    const count = this.observed.get(el) ?? 0;
    if (count > 1) return void this.observed.set(el, count - 1);
    this.observed.delete(el);
    this.observer?.unobserve(el);
  }

  leave(pool: ScrollerPool): void {
    this.pools.delete(pool);
    if (this.pools.size > 0) return;
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.observer?.disconnect();
    if (this.fillQueued !== null) clearTimeout(this.fillQueued);
    ScrollerRows.all.delete(this.scroller);
  }

  /** Without a resize observer (a test's document): the lists take their places at once. */
  placeNow(pool: ScrollerPool): void {
    this.read();
    pool.measure(this.scroller, null);
    pool.update(this.view, 'all');
  }

  private read(): void {
    this.view.height = this.scroller.clientHeight;
    this.view.top = this.scroller.scrollTop;
  }

  // every read here comes after the page's layout: none inside a draw
  private readonly onResize = (entries: ResizeObserverEntry[]): void => {
    this.read();
    this.placed = true;
    // a hidden scroller (a page pushed over it) reads 0: its lists keep their rows
    if (this.view.height === 0) return;
    for (const pool of this.pools) pool.measure(this.scroller, entries);
    for (const pool of this.pools) pool.update(this.view, 'all');
  };

  private readonly onScroll = (): void => {
    this.read();
    if (this.view.height === 0 || !this.placed) return;
    for (const pool of this.pools) pool.update(this.view, 'shown');
    this.queueFill();
  };

  /** The rows the last steps brought into the overscan, after this frame. */
  queueFill(): void {
    if (this.fillQueued !== null) return;
    this.fillQueued = setTimeout(() => {
      this.fillQueued = null;
      this.read();
      if (this.view.height === 0) return;
      let wrote = false;
      for (const pool of this.pools) wrote = pool.update(this.view, 'all') || wrote;
      // laid out in this task, so that the frame that shows them only paints them
      if (wrote) void this.scroller.scrollHeight;
    }, 0);
  }
}

/**
 * The rows of a long list in a pool of elements. Only the rows near the screen are in the
 * document, each placed by its transform in a list as high as all of them; a scroll step
 * hands the rows that left the window to the items that came into it, so it makes no element
 * and runs no framework. Their heights come from the kinds' samples, never from the rows.
 */
export class RowPool<T> implements ScrollerPool {
  private items: readonly T[] = [];
  private kinds = new Uint8Array(0);
  private ends = new Float64Array(0);
  private readonly heights: number[];
  private readonly drawn = new Map<number, HTMLElement>();
  private readonly shown = new Map<HTMLElement, { item: T; top: number; height: number }>();
  private readonly spare: HTMLElement[] = [];
  private readonly probes: HTMLElement[];
  private rows: ScrollerRows | null = null;
  private block: HTMLElement | null = null;
  private listTop = 0;
  /** A sample's height changed: every row moves. */
  private kindsResized = false;
  /** Rows were taken out that may still show their items. */
  private loose = false;
  private lastView: View | null = null;
  private budget: number;
  private cancelStep: (() => void) | null = null;
  private cancelOrder: (() => void) | null = null;
  private readonly unwatch: (() => void) | undefined;
  private live = true;

  constructor(
    private readonly list: HTMLElement,
    private readonly painter: RowPainter<T>,
    private readonly options: RowPoolOptions,
  ) {
    this.heights = [...painter.estimates];
    this.budget = drawsFrames() ? (options.firstRows ?? options.rowsPerFrame ?? Infinity) : Infinity;
    // a sample's row content in a plain block beside the list: laid out as a row is, but no
    // item of the list (nor a list item of the page)
    this.probes = painter.samples.map((sample) => {
      const row = painter.create();
      painter.fill(row, sample);
      const probe = document.createElement('div');
      probe.className = `${row.className} ${PROBE_CLASS}`;
      probe.setAttribute('aria-hidden', 'true');
      probe.append(...row.childNodes);
      list.after(probe);
      return probe;
    });
    this.unwatch = painter.watch?.((changed) => {
      for (const [row, at] of this.shown) if (changed(at.item)) painter.fill(row, at.item);
    });
    void scrollParentOf(list).then((scroller) => {
      if (!this.live || scroller === null) return;
      const rows = ScrollerRows.join(scroller, this);
      this.rows = rows;
      this.block = outerBlockOf(list, scroller);
      rows.observe(this.block);
      for (const probe of this.probes) rows.observe(probe);
      if (typeof ResizeObserver === 'undefined') rows.placeNow(this);
    });
  }

  /** The item a row element shows, for an event inside it. */
  itemAt(target: Element): T | undefined {
    const row = target.closest(`.${ROW_CLASS}`);
    return row instanceof HTMLElement && row.parentElement === this.list ? this.shown.get(row)?.item : undefined;
  }

  setItems(items: readonly T[]): void {
    if (items === this.items) return;
    this.items = items;
    this.kinds = Uint8Array.from(items, (item) => this.painter.kindOf(item));
    for (const [index, row] of this.drawn) if (index >= items.length) this.release(index, row);
    this.placeRows();
    // a row whose index holds another item now shows that one
    for (const [index, row] of this.drawn) this.show(row, index, items[index]!);
    this.update(this.lastView, 'all');
  }

  dispose(): void {
    this.live = false;
    this.unwatch?.();
    this.cancelStep?.();
    this.cancelOrder?.();
    if (this.rows !== null) {
      if (this.block !== null) this.rows.unobserve(this.block);
      for (const probe of this.probes) this.rows.unobserve(probe);
      this.rows.leave(this);
    }
    for (const row of [...this.drawn.values(), ...this.spare, ...this.probes]) row.remove();
    this.drawn.clear();
    this.shown.clear();
  }

  /** Reads where the list stands in its scroller and the samples' heights; writes nothing. */
  measure(scroller: HTMLElement, entries: readonly ResizeObserverEntry[] | null): void {
    this.listTop = offsetWithin(this.list, scroller);
    for (const entry of entries ?? []) {
      const kind = this.probes.indexOf(entry.target as HTMLElement);
      const height = entry.borderBoxSize[0]?.blockSize ?? 0;
      if (kind >= 0 && height > 0 && height !== this.heights[kind]) {
        this.heights[kind] = height;
        this.kindsResized = true;
      }
    }
  }

  /**
   * Takes out the rows that left the window and draws the ones that came into it: `shown`
   * only those on screen that are not drawn yet (a jump), `all` the whole window. Tells
   * whether it wrote to the document.
   */
  update(view: View | null, draw: 'shown' | 'all'): boolean {
    if (view !== null) this.lastView = view;
    if (this.kindsResized) {
      this.kindsResized = false;
      this.placeRows();
    }
    const span = this.span(view);
    let wrote = false;
    if (draw === 'all') {
      const focused = document.activeElement;
      for (const [index, row] of this.drawn) {
        const inside = span !== null && index >= span.first && index <= span.last;
        // a row holding the focus stays until it is scrolled back or its item goes
        if (!inside && !(focused !== null && row.contains(focused))) {
          this.release(index, row);
          wrote = true;
        }
      }
    }
    if (span === null) return wrote;
    let room = draw === 'all' ? this.budget - this.drawn.size : Infinity;
    const bring = (index: number) => {
      if (room <= 0 || this.drawn.has(index)) return;
      room--;
      const row = this.spare.pop() ?? this.made();
      if (row.hidden) row.hidden = false;
      this.show(row, index, this.items[index]!);
      wrote = true;
    };
    // the rows on screen first, then the ones below them, then above
    for (let i = span.shownFirst; i <= span.shownLast; i++) bring(i);
    if (draw === 'all') {
      for (let i = span.shownLast + 1; i <= span.last; i++) bring(i);
      for (let i = span.shownFirst - 1; i >= span.first; i--) bring(i);
    }
    if (wrote || this.loose) this.settle();
    if (draw === 'all') {
      if (room <= 0 && this.drawn.size < span.last - span.first + 1) this.nextStep();
      else if (view !== null) this.budget = Infinity;
    } else if (wrote) {
      // a jump takes out the rows it left in the next task
      this.rows?.queueFill();
    }
    return wrote;
  }

  /** The rows to draw, with overscan, and the rows on screen within them; null for none. */
  private span(view: View | null): Span | null {
    const count = this.items.length;
    if (count === 0) return null;
    if (view === null) {
      if (!this.options.atPageTop) return null;
      // before its place is known: a phone's screen from the top, read from the screen (the
      // window's inner height lays the page out)
      const screenRows = indexAt(this.ends, count, typeof screen === 'undefined' ? 900 : screen.height || 900);
      return { first: 0, last: screenRows, shownFirst: 0, shownLast: screenRows };
    }
    const { overscan } = this.options;
    const top = view.top - this.listTop;
    const bottom = top + view.height;
    const total = this.ends[count - 1]!;
    // a list well off screen draws nothing
    const reach = overscan * Math.max(...this.heights);
    if (bottom < -reach || top > total + reach) return null;
    const shownFirst = indexAt(this.ends, count, Math.max(0, top));
    const shownLast = bottom <= 0 ? -1 : indexAt(this.ends, count, Math.min(total - 1, bottom));
    return { first: Math.max(0, shownFirst - overscan), last: Math.min(count - 1, Math.max(shownFirst, shownLast) + overscan), shownFirst, shownLast };
  }

  /** Each row's end from the kinds' heights, the list's height, and the drawn rows moved to their places. */
  private placeRows(): void {
    const count = this.items.length;
    const ends = this.ends.length === count ? this.ends : new Float64Array(count);
    const gap = this.options.gap ?? 0;
    let y = -gap;
    for (let i = 0; i < count; i++) ends[i] = y += gap + this.heights[this.kinds[i]!]!;
    y = Math.max(0, y);
    this.ends = ends;
    this.list.style.height = `${y}px`;
    for (const [index, row] of this.drawn) this.place(row, index);
  }

  private place(row: HTMLElement, index: number): void {
    const at = this.shown.get(row)!;
    const height = this.heights[this.kinds[index]!]!;
    const top = this.ends[index]! - height;
    if (at.top !== top) row.style.transform = `translateY(${top}px)`;
    if (at.height !== height) row.style.height = `${height}px`;
    at.top = top;
    at.height = height;
  }

  private show(row: HTMLElement, index: number, item: T): void {
    let at = this.shown.get(row);
    if (at === undefined || at.item !== item) this.painter.fill(row, item);
    if (at === undefined) this.shown.set(row, (at = { item, top: NaN, height: NaN }));
    at.item = item;
    this.drawn.set(index, row);
    this.place(row, index);
  }

  /** The row's item left the window: the row waits, where it stands, for the next item to come in. */
  private release(index: number, row: HTMLElement): void {
    this.drawn.delete(index);
    this.shown.delete(row);
    this.spare.push(row);
    this.loose = true;
  }

  private made(): HTMLElement {
    const row = this.painter.create();
    row.classList.add(ROW_CLASS);
    this.list.append(row);
    return row;
  }

  /**
   * After the rows a step took out and brought in: a row left over shows nothing and is hidden.
   * A row filled again stays where it stands in the document, so the rows there run out of
   * their order as the list scrolls (a row moved in the document is styled and laid out whole
   * again: a third more of the main thread's time while scrolling); the order, which a reader
   * and the focus follow, comes back once the list has rested.
   */
  private settle(): void {
    this.loose = false;
    for (const row of this.spare) if (!row.hidden) row.hidden = true;
    this.orderWhenRested();
  }

  private orderWhenRested(): void {
    this.cancelOrder?.();
    let idle: (() => void) | null = null;
    const rest = setTimeout(() => (idle = whenIdle((timeLeft) => this.putInOrder(timeLeft))), REST_MS);
    this.cancelOrder = () => {
      clearTimeout(rest);
      idle?.();
    };
  }

  /** The drawn rows into the document in their order, a few an idle moment; a row in place stays. */
  private putInOrder(timeLeft: () => number): void {
    this.cancelOrder = null;
    if (!this.live) return;
    const rows = [...this.drawn].sort(([a], [b]) => a - b).map(([, row]) => row);
    let before: Element | null = null;
    let moved = false;
    for (const row of rows) {
      let next: Element | null = before === null ? this.list.firstElementChild : before.nextElementSibling;
      while (next !== null && next !== row && !this.shown.has(next as HTMLElement)) next = next.nextElementSibling;
      if (row !== next) {
        if (timeLeft() < 2) {
          this.cancelOrder = whenIdle((more) => this.putInOrder(more));
          break;
        }
        this.list.insertBefore(row, next);
        moved = true;
      }
      before = row;
    }
    // laid out now, not in the frame that paints them
    if (moved) void this.list.offsetHeight;
  }

  /** More rows after the next paint, on the way in. */
  private nextStep(): void {
    if (this.cancelStep !== null) return;
    this.cancelStep = afterNextPaint(() => {
      this.cancelStep = null;
      if (!this.live) return;
      this.budget += this.options.rowsPerFrame ?? Infinity;
      if (this.rows !== null && this.lastView !== null) this.rows.queueFill();
      else this.update(null, 'all');
    });
  }
}

export interface PooledRowsProps<T> {
  items: readonly T[];
  /** Memoised with what it draws from: a new painter makes a new pool. */
  painter: RowPainter<T>;
  /** A click inside a row, with the element clicked: the rows' buttons are told apart by it. */
  onRowClick: (item: T, target: Element) => void;
  'aria-label'?: string;
  /** The list element: a list of `li` rows, or a block of rows of another role. */
  as?: 'ul' | 'div';
  className?: string;
  style?: CSSProperties;
  overscan?: number;
  atPageTop?: boolean;
  firstRows?: number;
  rowsPerFrame?: number;
  gap?: number;
}

/**
 * A long list whose rows React never draws: a pool of plain row elements moved as the list
 * scrolls (`RowPool`). React draws the list again only when its items or painter change.
 */
export function PooledRows<T>({ items, painter, onRowClick, as: List = 'ul', overscan = 6, atPageTop = true, firstRows, rowsPerFrame, gap, className, ...list }: PooledRowsProps<T>): ReactNode {
  const ref = useRef<HTMLElement>(null);
  const pool = useRef<RowPool<T> | null>(null);
  const click = useRef(onRowClick);
  useLayoutEffect(() => {
    click.current = onRowClick;
  });
  useLayoutEffect(() => {
    const made = new RowPool(ref.current!, painter, { overscan, atPageTop, firstRows, rowsPerFrame, gap });
    pool.current = made;
    return () => {
      made.dispose();
      pool.current = null;
    };
    // its overscan and first steps are the pool's own from its start; a list that comes to
    // the page's top (the one above it gone) draws before it knows its place, so it starts again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [painter, atPageTop]);
  useLayoutEffect(() => pool.current?.setItems(items), [items, painter, atPageTop]);
  return (
    <div className="pelk-pooled-host">
      <List
        ref={ref as never}
        {...list}
        className={className === undefined ? 'pelk-pooled-rows' : `pelk-pooled-rows ${className}`}
        onClick={(e) => {
          const item = pool.current?.itemAt(e.target as Element);
          if (item !== undefined) click.current(item, e.target as Element);
        }}
      />
    </div>
  );
}
