/*
 * Runs a real Virtualizer over a hand-made scroller, with observeShownElementOffset as its offset
 * observer. The fake window keeps its own clock and timer list, and the size observers run when
 * the page is covered or uncovered, so a test decides whether a scroll's end lands before, during
 * or after either. Each test scrolls, moves the clock and then reads the first virtual row or the
 * scrolling flag. The second group also puts a promise on the scroller through holdScrollEnd and
 * settles it by hand.
 */
import { describe, expect, it } from 'vitest';
import { Virtualizer, elementScroll, observeElementRect } from '@tanstack/react-virtual';
import { holdScrollEnd, observeShownElementOffset } from './shown_scroll_offset';

const ROW = 64;
const ROWS = 50;
const VIEW = 600;
/**
 * The largest scrollTop: 50 * 64 - 600 = 2600. Row 40 spans 2560 to 2624, so it is the first row
 * in view there.
 */
const FOOT = ROWS * ROW - VIEW;

/**
 * A scroller of 50 rows on a page that can be covered: hidden, it reads no height and a
 * scrollTop of 0; shown again, the browser gives it back the scrollTop it had, without a
 * scroll event. Timers and size observers run when the test says.
 */
function coverablePage() {
  let clock = 0;
  let timers: { id: number; at: number; run: () => void }[] = [];
  let nextId = 1;
  const observers = new Set<() => void>();
  const listeners = new Map<string, Set<() => void>>();
  const win = {
    setTimeout: (run: () => void, ms: number) => {
      const id = nextId++;
      timers.push({ id, at: clock + ms, run });
      return id;
    },
    clearTimeout: (id: number) => {
      timers = timers.filter((t) => t.id !== id);
    },
    requestAnimationFrame: (run: () => void) => win.setTimeout(run, 16),
    cancelAnimationFrame: (id: number) => win.clearTimeout(id),
    ResizeObserver: class {
      private readonly _run: () => void;
      constructor(cb: () => void) {
        this._run = cb;
      }
      observe() {
        observers.add(this._run);
      }
      unobserve() {
        observers.delete(this._run);
      }
      disconnect() {
        observers.delete(this._run);
      }
    },
  };
  const el = {
    ownerDocument: { defaultView: win },
    scrollTop: 0,
    scrollLeft: 0,
    clientHeight: VIEW,
    clientWidth: 360,
    scrollHeight: ROWS * ROW,
    scrollWidth: 360,
    // Set.add returns the set itself, so one expression both creates and fills the entry for a
    // type.
    addEventListener: (type: string, fn: () => void) => void listeners.set(type, (listeners.get(type) ?? new Set()).add(fn)),
    removeEventListener: (type: string, fn: () => void) => void listeners.get(type)?.delete(fn),
    // Clamped as a browser does it, so 5000 becomes 2600; no scroll event is sent from here.
    scrollTo: ({ top }: { top?: number }) => {
      if (top !== undefined) el.scrollTop = Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
    },
  };
  const advance = (ms: number) => {
    // The clock jumps to its end before the timers run, so a 150 ms timer set by a callback during
    // advance(1000) from 0 is due at 1150, not within this call.
    clock += ms;
    for (;;) {
      // Looked up afresh on each pass, since a callback may add or clear timers.
      const due = timers.filter((t) => t.at <= clock).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) return;
      // Taken off the list before it runs; left there, it would be due again on the next pass and
      // the loop would not end.
      timers = timers.filter((t) => t !== due);
      due.run();
    }
  };
  const resized = () => [...observers].forEach((run) => run());
  const virtualizer = new Virtualizer<HTMLElement, Element>({
    count: ROWS,
    getScrollElement: () => el as unknown as HTMLElement,
    estimateSize: () => ROW,
    overscan: 0,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset: observeShownElementOffset,
    onChange: () => undefined,
  });
  // Attaches the scroller and its observers, which the React adapter would otherwise do; until
  // then no scroll listener exists.
  virtualizer._willUpdate();
  return {
    el,
    advance,
    isScrolling: () => virtualizer.isScrolling,
    firstRow: () => virtualizer.getVirtualItems()[0]?.index,
    scrollTo(top: number) {
      el.scrollTop = top;
      listeners.get('scroll')?.forEach((fn) => fn());
    },
    cover() {
      el.clientHeight = 0;
      el.scrollHeight = 0;
      el.scrollTop = 0;
      resized();
    },
    // The sizes and scrollTop are set before the observers run, because the observer reads
    // scrollTop once, at that moment.
    uncover(scrollTop: number) {
      el.clientHeight = VIEW;
      el.scrollHeight = ROWS * ROW;
      el.scrollTop = scrollTop;
      resized();
    },
  };
}

describe('the rows of a scroller that a page covers for a while', () => {
  it.each([
    // the scroll's end is read after the page is covered: the rows stay where the scroller is
    ['covered within the scroll end wait, shown at the same place', 20, FOOT, Math.floor(FOOT / ROW)],
    ['covered after the scroll end wait', 400, FOOT, Math.floor(FOOT / ROW)],
    // a scroller that came back at its top gets the top rows, though no scroll event says so
    ['shown again at the top', 20, 0, 0],
  ])('%s', (_name, coveredAfterMs, shownAt, firstRow) => {
    const page = coverablePage();
    page.scrollTo(FOOT);
    expect(page.firstRow()).toBe(Math.floor(FOOT / ROW));
    page.advance(coveredAfterMs);
    page.cover();
    // Outlasts the 150 ms wait. Covered at 20 ms, the end read falls here and is dropped because
    // clientHeight is 0; covered at 400 ms, it has already reported 2600.
    page.advance(1000);
    page.uncover(shownAt);
    expect(page.firstRow()).toBe(firstRow);
  });

  it('follows scrolling again once shown', () => {
    const page = coverablePage();
    page.scrollTo(FOOT);
    page.cover();
    page.advance(1000);
    page.uncover(FOOT);
    page.scrollTo(10 * ROW);
    page.advance(200);
    expect(page.firstRow()).toBe(10);
  });
});

describe("the read at a scroll's end while the content slides", () => {
  // A settled hold calls its handlers in a microtask, so a few awaited turns are enough and the
  // fake clock stays put.
  const settled = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('waits for no slide, or for its end however it ends', async () => {
    for (const ending of ['none', 'finished', 'cancelled'] as const) {
      // A new scroller each round, as holds are kept by element and must not carry over.
      const page = coverablePage();
      let finish = () => {};
      if (ending !== 'none') holdScrollEnd(page.el as unknown as Element, new Promise<void>((resolve, reject) => (finish = ending === 'finished' ? resolve : () => reject(new Error('cancelled')))));
      page.scrollTo(FOOT);
      page.advance(1000);
      // Without a hold the end read ran at 150 ms; with one, the flag stays true however long the
      // clock runs.
      expect(page.isScrolling(), ending).toBe(ending !== 'none');
      if (ending === 'none') continue;
      // moved without a scroll event while held: the read at the end sees it
      page.el.scrollTop = 10 * ROW;
      finish();
      await settled();
      expect(page.isScrolling(), ending).toBe(false);
      expect(page.firstRow(), ending).toBe(10);
    }
  });

  it('lets a scroll made during the slide wait for its own end', async () => {
    const page = coverablePage();
    let finish = () => {};
    holdScrollEnd(page.el as unknown as Element, new Promise<void>((resolve) => (finish = resolve)));
    page.scrollTo(FOOT);
    page.advance(1000);
    page.scrollTo(10 * ROW);
    // The second scroll, made at 1000, has a timer due at 1150. The settled hold finds that timer
    // pending and leaves the end to it, so the flag is still true here and clears once the clock
    // reaches 1200.
    finish();
    await settled();
    expect(page.isScrolling()).toBe(true);
    page.advance(200);
    expect(page.isScrolling()).toBe(false);
    expect(page.firstRow()).toBe(10);
    // the hold is spent: the next scroll ends on its own wait
    page.scrollTo(20 * ROW);
    page.advance(200);
    expect(page.isScrolling()).toBe(false);
  });
});
