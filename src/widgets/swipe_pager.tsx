import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../core/change_notifier';

/**
 * The page a swipe pager shows, owned by its host. `position` is fractional while a swipe
 * moves (3.4: four tenths of the way from page 3 to page 4).
 */
export class SwipePagerController extends ChangeNotifier {
  page: number;
  position: number;
  /** Set while the last page change came from `jumpToPage`, so the host can tell it from a swipe. */
  lastChangeWasJump = false;

  constructor(
    initialPage: number,
    readonly pageCount: number,
  ) {
    super();
    this.page = this.clamp(initialPage);
    this.position = this.page;
  }

  clamp(page: number): number {
    return Math.min(this.pageCount - 1, Math.max(0, Math.round(page)));
  }

  /** Now, and again after the next frame, in case the pages were laid out in between. */
  jumpToPage(page: number): void {
    const target = this.clamp(page);
    this.setPage(target, true);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        if (!this.isDisposed && this.page !== target) this.setPage(target, true);
      });
    }
  }

  /** @internal the pager's own swipe settled. */
  settle(page: number): void {
    this.setPage(this.clamp(page), false);
  }

  /** @internal */
  moveTo(position: number): void {
    if (position === this.position) return;
    this.position = position;
    this.notifyListeners();
  }

  private setPage(page: number, jump: boolean): void {
    this.lastChangeWasJump = jump;
    this.page = page;
    this.position = page;
    this.notifyListeners();
  }
}

const SLOP_PX = 8;
const SETTLE_MS = 220;

// a moving finger changes only the pages' offset: their content draws again only when the
// page or the host's renderPage does (a host that shows the position renders anew anyway).
// A page that mounts beside the shown one draws in the background, in slices that leave
// the frames to the swipe: its first draw is empty, off screen. A kept box (fill) given
// another page draws it with the landing.
const PageBox = memo(function PageBox({ page, renderPage, shown, inFlow, fill, skipped }: { page: number; renderPage: (page: number) => ReactNode; shown: boolean; inFlow: boolean; fill: boolean; skipped: boolean }) {
  // `shown` counts at the first draw only: a page that comes into view keeps what it drew,
  // but a kept box shown with another page than it drew (a jump, a quick swipe) draws it at once
  const deferred = useDeferredValue<number | null>(page, shown ? page : null);
  // a kept box (fill) given the page that arrives beside the shown one draws it with the landing:
  // drawn in the background, it was as often as not a frame of its own after the landing's
  const drawn = (shown || fill) && deferred !== null ? page : deferred;
  const content = useMemo(() => (drawn === null ? null : renderPage(drawn)), [drawn, renderPage]);
  return (
    <div
      data-pager-page={page}
      aria-hidden={!shown}
      style={{
        position: inFlow ? 'relative' : 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        ...(fill ? { height: '100%' } : {}),
        // each page on a layer of its own: a moving finger shifts the layers, nothing is painted again
        willChange: 'transform',
        ...(skipped || (drawn !== null && drawn !== page) ? { contentVisibility: 'hidden' } : {}),
      }}
    >
      {content}
    </div>
  );
});

/** The controller's page, drawn again only when it changes: a moving finger changes the position alone. */
function useShownPage(controller: SwipePagerController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const page = () => controller.page;
  return useSyncExternalStore(subscribe, page, page);
}

/**
 * A horizontal pager of any number of pages that mounts only the page shown and its two
 * neighbours. A swipe that travels a fifth of the width, or flicks, turns one page.
 */
export function SwipePager({
  controller,
  renderPage,
  onPageChanged,
  locked = false,
  fill = false,
  fitShown = false,
  style,
  label,
}: {
  controller: SwipePagerController;
  renderPage: (page: number) => ReactNode;
  /** After a swipe settles or a jump; `byJump` tells which. */
  onPageChanged?: (page: number, byJump: boolean) => void;
  /** While true (a drag on a page holds the pointer) the pager leaves the pointer alone. */
  locked?: boolean;
  /**
   * Each page as high as the pager, for pages that scroll inside themselves (the day sheet's
   * list); otherwise a page is as high as its content and the pager as high as the page shown.
   */
  fill?: boolean;
  /**
   * The pager as high as the page shown, measured, with every page placed on top of it: a
   * landing then moves layers only, where a page put back into the flow and the one leaving
   * it had their paint properties worked out anew (a month page's thousand boxes, each time).
   */
  fitShown?: boolean;
  style?: CSSProperties;
  label?: string;
}) {
  const page = useShownPage(controller);
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // the finger's offset and the settling turn move the pages' layers directly: a draw of the
  // pager on every move cost each frame of a swipe its time in script and style
  const offset = useRef(0);
  const animating = useRef(false);
  const gesture = useRef<{ id: number; x: number; y: number; t: number; horizontal: boolean | null } | null>(null);
  const reported = useRef(controller.page);
  // the turn under way, so that a new swipe can finish it at once
  const pending = useRef<{ timer: number; done: () => void } | null>(null);
  const shown = useRef(page);
  const slide = useRef<Animation | null>(null);

  /**
   * Puts the track `dx` off its rest, sliding there when `animate`, and each page drawn at its
   * place beside the shown one: a moving finger changes one element's transform, not a page's each.
   */
  const place = useCallback((dx: number, animate: boolean) => {
    const from = offset.current;
    offset.current = dx;
    animating.current = animate;
    const strip = track.current;
    if (strip === null) return;
    // a draw during the turn leaves the slide under way alone
    const going = slide.current !== null && animate && from === dx;
    if (!going) {
      slide.current?.cancel();
      slide.current = null;
    }
    for (const child of strip.children) {
      const p = Number((child as HTMLElement).dataset.pagerPage);
      if (!Number.isFinite(p)) continue;
      const rest = `translateX(${(p - shown.current) * 100}%)`;
      const s = (child as HTMLElement).style;
      if (s.transform !== rest) s.transform = rest;
    }
    const s = strip.style;
    if (animate && typeof strip.animate === 'function') {
      if (s.transition !== 'none') s.transition = 'none';
      s.transform = `translateX(${dx}px)`;
      if (going) return;
      // the slide as an animation that holds its end as long again: the landing takes it off
      // before its end. A transition (or an animation ending with the turn) woke the main
      // thread for its last frames, and its run and cancel events drew frames of their own.
      slide.current = strip.animate(
        [
          { transform: `translateX(${from}px)`, easing: 'ease-out' },
          { transform: `translateX(${dx}px)`, offset: 0.5 },
          { transform: `translateX(${dx}px)` },
        ],
        SETTLE_MS * 2,
      );
      // taken off by the landing, as always: its promise says so, and nobody waits on it
      slide.current.finished.catch(() => undefined);
      return;
    }
    const transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    if (s.transition !== transition) s.transition = transition;
    s.transform = `translateX(${dx}px)`;
  }, []);

  // every draw (a new page, a new neighbour) places its pages before they are painted
  useLayoutEffect(() => {
    shown.current = page;
    place(offset.current, animating.current);
  });

  // the shown page's height, before it is painted and whenever it changes
  useLayoutEffect(() => {
    const el = box.current;
    if (!fitShown || fill || el === null) return;
    const shownPage = [...(track.current?.children ?? [])].find((c) => (c as HTMLElement).dataset.pagerPage === String(page));
    if (shownPage === undefined) return;
    const fit = (height: number) => {
      el.style.height = `${height}px`;
    };
    fit(shownPage.getBoundingClientRect().height);
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver((entries) => {
      const size = entries[entries.length - 1]?.borderBoxSize?.[0];
      fit(size === undefined ? shownPage.getBoundingClientRect().height : size.blockSize);
    });
    watch.observe(shownPage);
    return () => watch.disconnect();
  }, [page, fitShown, fill]);

  useEffect(() => {
    if (reported.current === page) return;
    reported.current = page;
    onPageChanged?.(page, controller.lastChangeWasJump);
  }, [page, controller, onPageChanged]);

  useEffect(() => {
    if (locked && gesture.current !== null) {
      gesture.current = null;
      place(0, false);
      controller.moveTo(controller.page);
    }
  }, [locked, controller, place]);

  const width = () => box.current?.clientWidth ?? 1;

  const follow = useCallback(
    (dx: number) => {
      // the width before the pages move: read after, it made every move restyle the pages at once
      const w = box.current?.clientWidth ?? 1;
      place(dx, false);
      controller.moveTo(controller.page - dx / w);
    },
    [controller, place],
  );

  // once a swipe is the pager's, its moves stop here: each went on through the page's whole
  // event path and its framework's dispatch (the pointer's and the finger's both), for nothing
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    const taken = (e: Event) => gesture.current?.horizontal === true && (!(e instanceof PointerEvent) || e.pointerId === gesture.current.id);
    const onMove = (e: PointerEvent) => {
      if (!taken(e)) return;
      e.stopPropagation();
      follow(e.clientX - gesture.current!.x);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (taken(e)) e.stopPropagation();
    };
    el.addEventListener('pointermove', onMove);
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('touchmove', onTouchMove);
    };
  }, [follow]);

  // handlers read the controller's page: a quick second swipe comes before the redraw
  const finish = (dx: number, dt: number) => {
    const from = controller.page;
    const w = width();
    const velocity = dx / Math.max(1, dt);
    let step = 0;
    if (dx <= -w / 5 || velocity < -0.5) step = 1;
    else if (dx >= w / 5 || velocity > 0.5) step = -1;
    const target = controller.clamp(from + step);
    if (target === from) step = 0;
    place(-step * w, true);
    const done = () => {
      pending.current = null;
      // the new page's draw places the pages at rest; a turn back has no draw to wait for
      offset.current = 0;
      animating.current = false;
      if (step !== 0) controller.settle(target);
      else {
        place(0, false);
        controller.moveTo(from);
      }
    };
    pending.current = { timer: window.setTimeout(done, SETTLE_MS), done };
  };

  useEffect(
    () => () => {
      window.clearTimeout(pending.current?.timer);
      slide.current?.cancel();
    },
    [],
  );

  // the page a landing leaves behind goes in a later task than the landing: taking its
  // thousand boxes out of the document was a good part of the landing's own task (a pager
  // that fills keeps its three boxes, and has no page to take out)
  const settled = useDeferredValue(fill ? 0 : page);
  const around = (p: number) => [p - 1, p, p + 1];
  const pages = [...new Set(fill || settled === page ? around(page) : [...around(page), ...around(settled)])].filter((p) => p >= 0 && p < controller.pageCount);
  // in box order, so that no box is moved in the document (a moved box is laid out anew)
  if (fill) pages.sort((a, b) => (a % 3) - (b % 3));
  else pages.sort((a, b) => a - b);
  return (
    <div
      ref={box}
      role="region"
      aria-roledescription="pager"
      aria-label={label}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', ...style }}
      onPointerDown={(e) => {
        if (locked || (e.pointerType === 'mouse' && e.button !== 0)) return;
        const turn = pending.current;
        if (turn !== null) {
          // a quick second swipe: the turn under way lands now, the new one starts from there
          window.clearTimeout(turn.timer);
          turn.done();
        }
        gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), horizontal: null };
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (locked || g === null || g.id !== e.pointerId) return;
        const dx = e.clientX - g.x;
        const dy = e.clientY - g.y;
        if (g.horizontal === null) {
          if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
          g.horizontal = Math.abs(dx) > Math.abs(dy);
          if (!g.horizontal) {
            gesture.current = null;
            return;
          }
          box.current?.setPointerCapture?.(e.pointerId);
        }
        follow(dx);
      }}
      onPointerUp={(e) => {
        const g = gesture.current;
        gesture.current = null;
        if (g === null || g.id !== e.pointerId || g.horizontal !== true) return;
        finish(e.clientX - g.x, performance.now() - g.t);
      }}
      onPointerCancel={() => {
        if (gesture.current?.horizontal === true) finish(0, 1000);
        gesture.current = null;
      }}
      onClickCapture={(e) => {
        // the click that ends a swipe is no tap on the page
        if (offset.current !== 0) e.stopPropagation();
      }}
    >
      <div ref={track} style={{ position: 'relative', width: '100%', ...(fill || fitShown ? { height: '100%' } : {}), willChange: 'transform' }}>
        {pages.map((p) => (
          <PageBox
            // pages as high as the pager keep their three boxes: the page that leaves hands its box
            // to the one that arrives, for the host to draw anew
            key={fill ? p % 3 : p}
            page={p}
            renderPage={renderPage}
            shown={p === page}
            inFlow={p === page && !fitShown}
            fill={fill}
            // while a drag on the page holds the pointer the pages beside it cannot come into view:
            // the browser skips their drawing on every frame of the drag
            skipped={locked && p !== page}
          />
        ))}
      </div>
    </div>
  );
}
