import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';

/** The rows to draw, `start` included and `end` not, for a list of rows one height. */
export interface RowSpan {
  readonly start: number;
  readonly end: number;
}

export interface RowSpanInput {
  /** How far the scroller has scrolled, px. */
  scrollTop: number;
  /** Where the list starts in what the scroller scrolls, px. */
  listTop: number;
  /** The scroller's height, px. */
  viewHeight: number;
  rowHeight: number;
  count: number;
  overscan: number;
}

/**
 * The span from the scroll position alone: every row is `rowHeight` high, so a row's place is
 * its index times the height and nothing is measured. The rows on screen and `overscan` more
 * at each end; a list that shrank under a scrolled screen shows its last rows until the
 * scroller has caught up.
 */
export function rowSpanAt({ scrollTop, listTop, viewHeight, rowHeight, count, overscan }: RowSpanInput): RowSpan {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = scrollTop - listTop;
  const firstShown = Math.floor(Math.max(0, top) / rowHeight);
  const shown = Math.max(1, Math.ceil((top + viewHeight) / rowHeight) - firstShown);
  const first = Math.min(firstShown, Math.max(0, count - shown));
  return { start: Math.max(0, first - overscan), end: Math.min(count, first + shown + overscan) };
}

/** The element that scrolls `el`: its ion-content's inner scroller, else the nearest scrolling ancestor. */
async function scrollerOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (content !== null) {
    await customElements.whenDefined('ion-content');
    if (content.getScrollElement) return content.getScrollElement();
  }
  for (let at = el.parentElement; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/** The child of the scroller's content that holds the list: a change of its size can move the list. */
function outerBlockOf(list: HTMLElement, scroller: HTMLElement): HTMLElement {
  const root = scroller.getRootNode();
  const host = root instanceof ShadowRoot ? (root.host as HTMLElement) : scroller;
  let at: HTMLElement = list;
  while (at.parentElement !== null && at.parentElement !== host && at.parentElement !== scroller) at = at.parentElement;
  return at;
}

/** The most rows a window holds for a scroller of this height: the keys of its slots. */
const slotCount = (viewHeight: number, rowHeight: number, overscan: number): number => Math.ceil(viewHeight / rowHeight) + 1 + 3 * overscan;

const modulo = (n: number, m: number): number => ((n % m) + m) % m;

/** A phone's screen height: read once, from the screen, as the window's own size makes the browser lay out the page. */
const screenHeight = (): number => (typeof screen === 'undefined' ? 0 : screen.height) || 900;

/** What the list draws from: an array, or rows read only when they are asked for. */
export interface RowList<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

export interface FixedRowsProps<T> {
  items: RowList<T>;
  /**
   * One row: a single element (an `li` in a list) exactly `rowHeight` high. It keeps no state
   * of its own: its element is handed the row of another index as the window moves.
   */
  renderRow: (item: T, index: number) => ReactElement;
  rowHeight: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** Where the list is likely to start in its scroller, px, for the draw made before it is laid out. */
  expectedTop?: number;
  as?: 'ul' | 'div';
  className?: string;
  /** The list's look; its padding is the rows' own (their place in it). */
  style?: CSSProperties;
  'aria-label'?: string;
  role?: string;
}

/**
 * A long list of rows one height, drawn in a window: only the rows near the screen are in the
 * document, and their places come from their indexes. The list keeps the height of all its
 * rows and is laid out apart from the page, so a scroll step or a new list lays out the rows
 * it draws and nothing around them.
 */
export function FixedRows<T>({ items, renderRow, rowHeight, overscan = 4, expectedTop = 0, as = 'ul', className, style, ...list }: FixedRowsProps<T>): ReactNode {
  const ref = useRef<HTMLElement | null>(null);
  // `keep`: rows past the window's end still drawn (see `read`)
  const [place, setPlace] = useState(() => ({ scrollTop: 0, listTop: expectedTop, viewHeight: screenHeight(), keep: 0, shift: 0 }));
  const shape = useRef({ count: items.length, rowHeight, overscan });
  useLayoutEffect(() => {
    shape.current = { count: items.length, rowHeight, overscan };
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    let live = true;
    let stop = (): void => {};
    void scrollerOf(el).then((scroller) => {
      if (!live || scroller === null) return;
      // a covered or hidden page's scroller reads 0: its reads wait until it shows again
      const read = (listTop?: number) => {
        const viewHeight = scroller.clientHeight;
        if (viewHeight === 0) return;
        const scrollTop = scroller.scrollTop;
        setPlace((p) => {
          const next = { scrollTop, listTop: listTop ?? p.listTop, viewHeight, keep: 0, shift: p.shift };
          if (p.scrollTop === next.scrollTop && p.listTop === next.listTop && p.viewHeight === viewHeight) return p;
          // a measure that only trims the end of the window drawn at the guessed place keeps
          // those rows: a draw that takes them away would cost a frame and show nothing new
          const was = rowSpanAt({ ...p, ...shape.current });
          const now = rowSpanAt({ ...next, ...shape.current });
          const trimmed = listTop === undefined || now.start !== was.start ? 0 : was.end - now.end;
          // a jump (no row drawn before stays) gives the new first row the key of the old first
          // row, and so on: the elements take the new rows where they stand, none is moved
          const jumped = now.start >= was.end || now.end <= was.start;
          const shift = jumped ? modulo(p.shift + was.start - now.start, slotCount(viewHeight, shape.current.rowHeight, shape.current.overscan)) : p.shift;
          return { ...next, shift, keep: trimmed > 0 && trimmed <= shape.current.overscan ? trimmed : 0 };
        });
      };
      const onScroll = () => read();
      // the list's place is read after a layout, never inside a draw
      if (typeof ResizeObserver === 'undefined') return;
      const moved = new ResizeObserver(() => {
        if (scroller.clientHeight === 0) return;
        read(Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop));
      });
      moved.observe(outerBlockOf(el, scroller));
      moved.observe(scroller);
      scroller.addEventListener('scroll', onScroll, { passive: true });
      stop = () => {
        moved.disconnect();
        scroller.removeEventListener('scroll', onScroll);
      };
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  const fromPlace = rowSpanAt({ ...place, rowHeight, count: items.length, overscan });
  const span = { start: fromPlace.start, end: Math.min(items.length, fromPlace.end + place.keep) };
  // Rows are keyed by their slot, the index (shifted at each jump) modulo the most rows a window
  // holds: a step hands the row that left at one end to the one that came at the other, and a
  // jump or a new list writes new texts into the rows drawn, instead of taking elements out
  // and making new ones (or moving them: a moved element is styled and laid out anew).
  const slots = slotCount(place.viewHeight, rowHeight, overscan);
  const rows: ReactElement[] = [];
  for (let i = span.start; i < span.end; i++) rows.push(<Fragment key={modulo(i + place.shift, slots)}>{renderRow(items.at(i)!, i)}</Fragment>);
  // a focused row now showing another index would act for that one: it lets the focus go, as a
  // row taken out of the document does
  const shownIndex = useRef(new WeakMap<Element, number>());
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const children = el.children;
    for (let k = 0; k < children.length; k++) {
      const row = children[k]!;
      const index = span.start + k;
      if (shownIndex.current.get(row) !== index && row.contains(document.activeElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      shownIndex.current.set(row, index);
    }
  });
  const List = as;
  const height = items.length * rowHeight;
  // The list is as high as every row, and laid out apart: a scroll step or new rows lay out
  // the list alone. It sits in a block of its own, since the browser lays a flex item out
  // again with its container (a flex column of a screen's body made each step lay out the page).
  // The rows stand below its top padding: a custom property there would be inherited, and
  // each step would style every element of every row again.
  const placed = { ...style, boxSizing: 'border-box', height, contain: 'size layout', paddingTop: span.start * rowHeight, paddingRight: 0, paddingBottom: 0, paddingLeft: 0 } as CSSProperties;
  return (
    <div style={{ height }}>
      <List ref={ref as never} {...list} className={className} style={placed}>
        {rows}
      </List>
    </div>
  );
}
