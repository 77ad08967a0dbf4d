import { Fragment, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type Key, type ReactElement, type ReactNode } from 'react';
import { elementScroll, measureElement as measuredSize, observeElementRect, Virtualizer, type Range, type VirtualItem, type VirtualizerOptions } from '@tanstack/react-virtual';
import { observeShownElementOffset } from './shown_scroll_offset';
import { offsetWithin, outerBlockOf, scrollParentOf } from './scroll_parent';
import { afterNextPaint, drawsFrames } from '../core/after_next_paint';

/** What a draw of the list shows: the rows and the space above and below them. */
function drawnWindow(v: Virtualizer<HTMLElement, Element>): string {
  const rows = v.getVirtualItems();
  return `${rows[0]?.index}:${rows.length}:${rows[0]?.start}:${v.getTotalSize() - (rows.at(-1)?.end ?? 0)}`;
}

/** The scroller's offset as each virtualizer last knew it: told by a scroll event, or written by itself. */
const knownOffset = new WeakMap<object, number>();

const observeKnownOffset: VirtualizerOptions<HTMLElement, Element>['observeElementOffset'] = (instance, cb) =>
  observeShownElementOffset(instance, (offset, isScrolling) => {
    knownOffset.set(instance, offset);
    cb(offset, isScrolling);
  });

/**
 * The virtualizer's scroll, always a move from where the scroller stands now. Its own offset
 * is the one it last knew (the last scroll event's, or its last write): a correction for a row
 * measured above the screen, or a correction held back at the bottom and written once the
 * list has grown, made from it would take back a scroll made since (a finger's, a script's,
 * the page's own jump), so it moves the scroller by the same amount from its live offset.
 */
const scrollFromLiveOffset: VirtualizerOptions<HTMLElement, Element>['scrollToFn'] = (offset, options, instance) => {
  const el = instance.scrollElement;
  const known = knownOffset.get(instance);
  if (el === null || ((options.adjustments === undefined || options.adjustments === 0) && known === undefined)) {
    elementScroll(offset, options, instance);
  } else {
    const by = options.adjustments !== undefined && options.adjustments !== 0 ? options.adjustments : offset - known!;
    if (by === 0) return;
    el.scrollTo({ top: el.scrollTop + by, ...(options.behavior === undefined ? {} : { behavior: options.behavior }) });
  }
  if (el !== null) knownOffset.set(instance, el.scrollTop);
};

/**
 * Whether a row just placed, measured in its draw, moves the scroller by its change: when it
 * starts above the screen, the virtualizer's own rule for a row's first measure and for a row
 * drawn again. Called directly, `resizeItem` takes a row it holds a size for as measured again,
 * and while the list scrolls up leaves such a row alone. But a row measured from its draw at
 * rest is held at its estimate until its resize observation comes, and a row taken out before
 * that (the first window's, before the jump to the newest message) keeps the estimate: a scroll
 * up through such rows let each grow above the screen unanswered, and the rows on screen slid
 * down by all they grew (a picture's row by some 200 px).
 */
const placedRowAdjusts = (item: VirtualItem, _delta: number, v: Virtualizer<HTMLElement, Element>): boolean => item.start < (v.scrollOffset ?? 0);

/** The virtualizer's batch of resizes, as its resize observer runs one: the rows' changes are told once, after the last. */
interface ResizeBatching {
  _resizeBatch: { sync: boolean; notify?: boolean } | null;
  notify(sync: boolean): void;
  _noteClampMax(): void;
  _flushHoldIfReady(force: boolean): void;
  _retryClampedAdjustment(): void;
}

/**
 * The rows just placed, measured in their draw: their border boxes, rounded, as their resize
 * observations read them, whose reports then change nothing. Told one by one, each row's
 * change had the virtualizer work out every row's place again (five thousand in a long
 * thread) and the window drawn, for each row a scroll step brought.
 */
function measurePlacedRows(v: Virtualizer<HTMLElement, Element>, placed: readonly HTMLElement[], estimateSize: number): void {
  if (placed.length === 0) return;
  // every size read before any is written: one layout for all the rows
  const heights = placed.map((child) => Math.round(child.getBoundingClientRect().height) || estimateSize);
  const inner = v as unknown as ResizeBatching;
  const batch: { sync: boolean; notify?: boolean } = { sync: false };
  v.shouldAdjustScrollPositionOnItemSizeChange = placedRowAdjusts;
  inner._resizeBatch = batch;
  try {
    placed.forEach((child, i) => v.resizeItem(Number(child.dataset.index), heights[i]!));
  } finally {
    inner._resizeBatch = null;
    v.shouldAdjustScrollPositionOnItemSizeChange = undefined;
  }
  if (batch.notify !== true) return;
  inner.notify(batch.sync);
  inner._noteClampMax();
  inner._flushHoldIfReady(true);
  inner._retryClampedAdjustment();
}

type RowWindowOptions = Omit<VirtualizerOptions<HTMLElement, Element>, 'onChange' | 'observeElementRect' | 'scrollToFn'>;

/**
 * After a list grew at its end under the same keys, the virtualizer places the new rows only:
 * for a new count it would walk every row again (an append to a long thread walked thousands).
 * Only when what it holds is the list of `from` rows, with the key function it was built with.
 */
function placeOnlyFrom(v: Virtualizer<HTMLElement, Element>, from: number, built: RowWindowOptions['getItemKey']): void {
  const inner = v as unknown as { pendingMin: number | null; getMeasurementOptions(): { getItemKey: unknown; lanes: number } };
  if (v.measurementsCache.length !== from) return;
  const pending = inner.pendingMin;
  const taken = inner.getMeasurementOptions();
  if (taken.getItemKey !== built || taken.lanes !== 1) return;
  inner.pendingMin = Math.min(pending ?? from, from);
}

/**
 * The virtualizer, drawing the list again only when what the list shows changes: a scroll
 * step that stays inside the drawn window, or a row that changes height inside it, draws
 * nothing (the rows below it move in the flow).
 */
function useRowWindow(options: RowWindowOptions, grownFrom: number | null): Virtualizer<HTMLElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef('');
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    scrollToFn: scrollFromLiveOffset,
    ...options,
    onChange: (v) => {
      if (drawnWindow(v) !== drawn.current) redraw();
    },
  };
  // eslint-disable-next-line react-hooks/refs -- read in the change handler only
  const [instance] = useState(() => new Virtualizer(resolved));
  const before = instance.options.count;
  // eslint-disable-next-line react-hooks/refs -- read in the change handler only
  instance.setOptions(resolved);
  if (grownFrom !== null && before === grownFrom && options.count > before) placeOnlyFrom(instance, grownFrom, options.getItemKey);
  const shown = drawnWindow(instance);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    drawn.current = shown;
    return instance._willUpdate();
  });
  return instance;
}

const observing = typeof ResizeObserver !== 'undefined';

/**
 * New rows a frame may bring at each edge of the window while the list scrolls, beyond those
 * on screen. A quick scroll step brings three or four rows at once; styled, laid out and painted
 * in one frame they made it longer than a frame's time on a slow phone, while two fit. The
 * overscan rows cover the frame or two the window trails the scroll by.
 */
const SCROLL_ROWS_PER_FRAME = 2;

/**
 * The element of each row drawn so far, for one list and one `renderRow`: a scroll step hands
 * React the same element for a row that stays, so React passes it by. A new element and a
 * comparison of its props for every row on every step were the most of what a scroll allocated.
 */
class RowElements<T> {
  private readonly drawn = new Map<number, { item: T; key: Key; element: ReactElement }>();
  constructor(private readonly render: (item: T, index: number) => ReactElement) {}
  /** The row as the list's child: under its key, in a fragment, so `renderRow` may hand any element. */
  of(item: T, index: number, key: Key): ReactElement {
    const known = this.drawn.get(index);
    if (known !== undefined && known.item === item && known.key === key) return known.element;
    const element = <Fragment key={key}>{this.render(item, index)}</Fragment>;
    this.drawn.set(index, { item, key, element });
    return element;
  }
  /** Forgets the rows outside `first`..`last`: a row that comes back is mounted anew anyway, and kept, every row ever drawn stayed in memory. */
  keepOnly(first: number, last: number): void {
    for (const index of this.drawn.keys()) if (index < first || index > last) this.drawn.delete(index);
  }
}

interface DrawnSpan {
  items: readonly unknown[];
  first: number;
  last: number;
}

/**
 * The rows to draw for the window `target` over `items`, after the rows `was` of the last draw:
 * while the window moves over them, the rows on screen (`shown`) and at most
 * `SCROLL_ROWS_PER_FRAME` more new ones at each edge. A window that leaves them (a jump), or
 * over a new list, is drawn whole.
 */
function boundedWindow(items: readonly unknown[], target: VirtualItem[], shown: { startIndex: number; endIndex: number } | null, was: DrawnSpan | null): VirtualItem[] {
  const first = target[0]?.index;
  const last = target.at(-1)?.index;
  if (was === null || was.items !== items || first === undefined || last === undefined || first > was.last || last < was.first) return target;
  const from = first < was.first ? Math.max(first, Math.min(was.first - SCROLL_ROWS_PER_FRAME, shown?.startIndex ?? first)) : first;
  const to = last > was.last ? Math.min(last, Math.max(was.last + SCROLL_ROWS_PER_FRAME, shown?.endIndex ?? last)) : last;
  return from === first && to === last ? target : target.filter((r) => r.index >= from && r.index <= to);
}

/** The window's rows, bounded while it scrolls (`boundedWindow`); the rest come after the next paints. */
function useScrollStepBound(items: readonly unknown[], target: VirtualItem[], shown: { startIndex: number; endIndex: number } | null, bound: boolean): VirtualItem[] {
  const drawn = useRef<DrawnSpan | null>(null);
  const [, catchUp] = useReducer((n: number) => n + 1, 0);
  // the rows of the last commit, written in its layout effect: a draw thrown away writes nothing
  // eslint-disable-next-line react-hooks/refs -- read once, to bound this draw by the last one
  const rows = bound ? boundedWindow(items, target, shown, drawn.current) : target;
  const behind = rows !== target;
  useLayoutEffect(() => {
    drawn.current = rows.length === 0 ? null : { items, first: rows[0]!.index, last: rows.at(-1)!.index };
  });
  useEffect(() => (behind ? afterNextPaint(catchUp) : undefined));
  return rows;
}

/** The key epoch of `items` after `was`: the same while `items` is `was.items` with rows added at its end under the same keys. */
function nextKeyed<T>(was: { items: readonly T[]; epoch: number }, items: readonly T[], key: (item: T) => string): { items: readonly T[]; grownFrom: number | null; epoch: number } {
  const old = was.items;
  let grown = old.length > 0 && items.length > old.length;
  for (let i = 0; grown && i < old.length; i++) grown = old[i] === items[i] || key(old[i]!) === key(items[i]!);
  return { items, grownFrom: grown ? old.length : null, epoch: grown ? was.epoch : was.epoch + 1 };
}

export interface VirtualRowsProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** Draws one row: a single element (an `li` in a list), measured once it is on screen. */
  renderRow: (item: T, index: number) => ReactElement;
  /** A row's height in px before it has been measured. */
  estimateSize: number;
  /** The list element and its own props; rows sit in it in order, the rows off screen left out. */
  as?: 'ul' | 'div';
  style?: CSSProperties;
  'aria-label'?: string;
  role?: string;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** The space between rows, when the list lays them out with a gap. */
  gap?: number;
  /** Every row is exactly `estimateSize` high: nothing is measured, so a new list lays out once. */
  fixedSize?: boolean;
  /**
   * The list starts within the page's first screen (the default). Until a list knows its place
   * it draws a screenful of rows, with none beyond: the rest come once the page is laid out,
   * in a task of their own. A list further down draws no rows until then.
   */
  atPageTop?: boolean;
  /**
   * Rows of the first draw, when fewer than a screenful: the first frame then styles and lays
   * out only these, and the rest of the screen follows after its paint. The space of the rows
   * left out stays, so what stands below the list does not move.
   */
  firstRows?: number;
  /**
   * Rows a scroll brings are measured in their draw's own task, not by their resize
   * observation in the next frame: for rows of many heights, laid out in the frame that also
   * scrolls, styles and paints, that frame ran past its time. The list's first draws and a
   * new or grown list are measured as without it.
   */
  measureScrolledRows?: boolean;
  /**
   * Rows a frame while the list fills its window on the way in: its first draw has this many
   * and each paint lets as many more in, until the window (screen and overscan) is full. For
   * rows heavy enough that a screenful at once makes one long frame. Unset: all at once.
   */
  rowsPerFrame?: number;
}

/**
 * A long list drawn in a window: only the rows near the screen are in the document, the
 * rest stand as padding of the list, so that opening and scrolling cost what a screenful
 * costs. The page scrolls as before (the list finds its scroller); rows are measured as they
 * show, so they keep their own heights.
 */
export function VirtualRows<T>({ items, itemKey, renderRow, estimateSize, as = 'ul', style, overscan = 6, gap = 0, fixedSize = false, atPageTop = true, firstRows, rowsPerFrame, measureScrolledRows = false, ...list }: VirtualRowsProps<T>): ReactNode {
  const ref = useRef<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMarginState] = useState(0);
  // the place last set: the block around the list resizes with every row added, and a set of
  // the same place drew the list again (React renders once before it can tell nothing changed)
  const placedAt = useRef(0);
  const setMargin = useCallback((at: number) => {
    if (at === placedAt.current) return;
    placedAt.current = at;
    setMarginState(at);
  }, []);

  useLayoutEffect(() => {
    let live = true;
    const el = ref.current;
    let firstLayout: ResizeObserver | null = null;
    // the virtualizer reads the scroller's size and offset as soon as it has one: handed over
    // in the draw of a new page, that read lays out (and styles) the whole page inside the
    // draw's task. After the page's first layout the read is cheap.
    const handOver = (found: HTMLElement | null) => {
      if (!live || el === null) return;
      if (found === null || !observing) return setScroller(found);
      firstLayout = new ResizeObserver(() => {
        firstLayout?.disconnect();
        if (!live) return;
        // with the list's place in the same draw: an offset far down the page without it
        // would draw the rows of the wrong window first
        setMargin(Math.round(offsetWithin(el, found)));
        setScroller(found);
      });
      firstLayout.observe(el);
    };
    if (el !== null) void scrollParentOf(el).then(handOver);
    return () => {
      live = false;
      firstLayout?.disconnect();
    };
  }, [setMargin]);

  // after the scroller is known the rest comes in steps, each in a task after a paint: the rows
  // of the screen beyond `firstRows`, then the overscan rows. Added in the scroller's own task,
  // their layout would be forced there by the virtualizer's first read of the scroller.
  const [step, setStep] = useState<0 | 1 | 2>(0);
  useEffect(() => {
    if (scroller === null || step === 2 || !drawsFrames()) return undefined;
    return afterNextPaint(() => setStep((s) => (s === 0 && firstRows !== undefined ? 1 : 2)));
  }, [scroller, step, firstRows]);
  // without frames (tests' documents) every step is taken at once
  const shownStep = !drawsFrames() && scroller !== null ? 2 : step;
  const widened = shownStep === 2;
  const limited = firstRows !== undefined && shownStep === 0;

  // where the list starts in the scroller moves with whatever stands above it
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || scroller === null) return undefined;
    const update = () => setMargin(Math.round(offsetWithin(el, scroller)));
    // the observer's first call comes after the page's first layout: no read inside the draw
    if (!observing) update();
    const observer = new ResizeObserver(update);
    observer.observe(outerBlockOf(el, scroller));
    return () => observer.disconnect();
  }, [scroller, setMargin]);

  // new key or size functions make the virtualizer forget every measured row: they change
  // only with the list itself
  const keyOf = useRef(itemKey);
  // eslint-disable-next-line react-hooks/refs -- the newest key function, for the virtualizer's calls after this draw
  keyOf.current = itemKey;
  // the same function while the list only grows at its end under the same keys (an append):
  // the virtualizer keeps the places of the rows it holds and adds the new ones
  const keyed = useRef({ items, grownFrom: null as number | null, epoch: 0 });
  // eslint-disable-next-line react-hooks/refs -- what the last draw's list was, compared once per new list
  if (keyed.current.items !== items) keyed.current = nextKeyed(keyed.current, items, itemKey);
  const { epoch, grownFrom } = keyed.current;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new function only for a new epoch
  const getItemKey = useCallback((i: number) => keyOf.current(keyed.current.items[i]!), [epoch]);
  const sizeOf = useCallback(() => estimateSize, [estimateSize]);
  const getScrollElement = useCallback(() => scroller, [scroller]);
  // before the scroller is measured: a phone's screen. Read once, and from the screen: the
  // window's inner height makes the browser lay out the page, on every draw of the list.
  const [initialRect] = useState(() => ({ width: 0, height: typeof screen === 'undefined' ? 900 : screen.height || 900 }));
  // the window moves row by row: each change mounts only the rows a scroll step brings. (Moved
  // in blocks of rows, a step that crossed a block laid out and painted the whole block in one
  // frame, past a frame's time on a slow phone.) Its length follows the most rows seen on
  // screen, so a screen that shows a row more or less does not move its end on every step.
  const shownRows = useRef(0);
  const rangeExtractor = useCallback((range: Range) => {
    if (range.count === 0) return [];
    shownRows.current = Math.max(shownRows.current, range.endIndex - range.startIndex);
    const length = shownRows.current + 2 * range.overscan + 1;
    const end = Math.min(range.count - 1, Math.max(0, range.startIndex - range.overscan) + length);
    const start = Math.max(0, end - length);
    return Array.from({ length: end - start + 1 }, (_, i) => start + i);
  }, []);
  // a scroll that brings new rows draws them in React's next task, not inside the scroll event:
  // the overscan rows cover the wait, and quick scroll steps draw once
  const virtualizer = useRowWindow({
    count: items.length,
    getScrollElement,
    // a page pushed over the list within the scroll's end wait hides its scroller, which reads 0
    observeElementOffset: observeKnownOffset,
    estimateSize: sizeOf,
    getItemKey,
    scrollMargin: margin,
    overscan: widened ? overscan : 0,
    rangeExtractor,
    gap,
    // a row of a page not laid out yet (entering, or hidden) has no height: it keeps its estimate
    measureElement: (el, entry, instance) => {
      if (fixedSize) return estimateSize;
      // asked from the draw: what is known so far; the row's own resize observation brings its
      // height once the browser has laid it out
      if (entry === undefined && observing) return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(el))) ?? estimateSize;
      const height = measuredSize(el, entry, instance);
      return height > 0 ? height : estimateSize;
    },
    initialRect,
    // eslint-disable-next-line react-hooks/refs -- where this draw's list grew from, read once
  }, grownFrom);
  const drawsRows = scroller !== null || atPageTop;
  const all = drawsRows ? virtualizer.getVirtualItems() : [];
  const windowRows = limited ? all.slice(0, firstRows) : all;

  // on the way in, at most `rowsPerFrame` more rows a paint; once the widened window is in, no
  // bound again (a scroll then draws its rows at once)
  const [budget, setBudget] = useState(rowsPerFrame ?? Infinity);
  const bounded = rowsPerFrame !== undefined && rowsPerFrame > 0 && Number.isFinite(budget) && drawsFrames();
  const short = bounded && budget < windowRows.length;
  const needed = windowRows.length;
  useEffect(() => {
    if (!bounded || (!short && !widened)) return undefined;
    const more = (b: number) => (widened && b + rowsPerFrame >= needed ? Infinity : b + rowsPerFrame);
    return afterNextPaint(() => setBudget(more));
  }, [bounded, short, widened, needed, budget, rowsPerFrame]);
  const filled = short ? windowRows.slice(0, budget) : windowRows;
  const rows = useScrollStepBound(items, filled, virtualizer.range, widened && drawsFrames());

  // the rows are the list's children in order: each is measured where it stands, once the
  // list knows its scroller (before that the page may not be laid out). A row measured at its
  // index before is left alone: the virtualizer watches its size from then on, and measuring
  // it again on every draw makes the browser lay the page out each time.
  const measuredAt = useRef(new WeakMap<HTMLElement, string>());
  const measuredItems = useRef<readonly T[] | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || scroller === null || fixedSize) return;
    // the same list as the last draw's, the window moved over it: a scroll
    const scrolled = measureScrolledRows && widened && drawsFrames() && measuredItems.current === items;
    measuredItems.current = items;
    const placed: HTMLElement[] = [];
    // every index first, then every size: one layout for all the rows, not one per row
    rows.forEach((row, i) => {
      const child = el.children[i];
      if (!(child instanceof HTMLElement)) return;
      const index = String(row.index);
      if (child.dataset.index !== index) child.dataset.index = index;
      if (measuredAt.current.get(child) !== index) placed.push(child);
    });
    for (const child of placed) {
      virtualizer.measureElement(child);
      measuredAt.current.set(child, child.dataset.index!);
    }
    if (scrolled) measurePlacedRows(virtualizer, placed, estimateSize);
  });

  const drawnRows = useMemo(() => new RowElements(renderRow), [renderRow]);
  const first = rows[0];
  const last = rows.at(-1);
  useLayoutEffect(() => {
    if (first !== undefined && last !== undefined) drawnRows.keepOnly(first.index, last.index);
  });
  const top = first === undefined ? 0 : first.start - margin;
  const bottom = last === undefined ? (drawsRows ? 0 : virtualizer.getTotalSize() - margin) : virtualizer.getTotalSize() - (last.end - margin);
  const List = as;
  return (
    <List ref={ref as never} {...list} style={{ ...style, paddingTop: top, paddingBottom: Math.max(0, bottom) }}>
      {rows.map((row) => drawnRows.of(items[row.index]!, row.index, row.key))}
    </List>
  );
}
