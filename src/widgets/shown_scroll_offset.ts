import { observeElementOffset } from '@tanstack/react-virtual';
import type { Virtualizer } from '@tanstack/react-virtual';

type OffsetCallback = (offset: number, isScrolling: boolean) => void;

/** What moves a scroller's content on screen without scrolling it (a slide), by scroller. */
const heldEnds = new WeakMap<Element, Promise<unknown>>();

/**
 * Holds the read at the end of `el`'s scroll until `until` settles. The read brings the
 * page's style up to date: in the middle of a slide that runs on the compositor, it hands the
 * slide to the main thread, which then styles, paints and commits each frame until it ends.
 */
export function holdScrollEnd(el: Element, until: Promise<unknown>): void {
  heldEnds.set(el, until);
}

/**
 * The virtualizer's own offset observer, but for its read at the end of a scroll (150 ms
 * after the last scroll event), which waits for a slide held by `holdScrollEnd`.
 */
function observeOffset<TScroll extends HTMLElement, TItem extends Element>(instance: Virtualizer<TScroll, TItem>, cb: OffsetCallback): (() => void) | undefined {
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (el === null || win === null || (instance.options.useScrollendEvent && 'onscrollend' in win)) return observeElementOffset(instance, cb);
  const read = () => {
    const { horizontal, isRtl } = instance.options;
    return horizontal ? el.scrollLeft * (isRtl ? -1 : 1) : el.scrollTop;
  };
  let live = true;
  let timer: number | undefined;
  let waitingOn: Promise<unknown> | undefined;
  const ended = () => {
    timer = undefined;
    const hold = heldEnds.get(el);
    if (hold === undefined) return cb(read(), false);
    if (waitingOn === hold) return;
    waitingOn = hold;
    const again = () => {
      waitingOn = undefined;
      if (heldEnds.get(el) === hold) heldEnds.delete(el);
      // a scroll since then waits for its own end
      if (live && timer === undefined) ended();
    };
    void hold.then(again, again);
  };
  const onScroll = () => {
    const offset = read();
    win.clearTimeout(timer);
    timer = win.setTimeout(ended, instance.options.isScrollingResetDelay);
    cb(offset, true);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    live = false;
    el.removeEventListener('scroll', onScroll);
    win.clearTimeout(timer);
  };
}

/**
 * The virtualizer's scroll offset observer for a scroller that can be taken out of the
 * layout (display: none, as the shell's other tab panels are). A hidden scroller reads 0, and the virtualizer's "scroll ended"
 * read comes 150 ms after the last scroll event: one that lands after the page was covered
 * puts the rows at the top while the scroller keeps its place, and no scroll event sets
 * them right when the page shows again. So a hidden scroller's reads are left out, and the
 * offset is read once when it shows.
 */
export function observeShownElementOffset<TScroll extends HTMLElement, TItem extends Element>(instance: Virtualizer<TScroll, TItem>, cb: OffsetCallback): (() => void) | undefined {
  const el = instance.scrollElement;
  const stop = observeOffset(instance, (offset, isScrolling) => {
    if (el !== null && el.clientHeight === 0) return;
    cb(offset, isScrolling);
  });
  const Observer = instance.targetWindow?.ResizeObserver;
  if (el === null || Observer === undefined) return stop;
  let hidden = el.clientHeight === 0;
  const observer = new Observer(() => {
    if (el.clientHeight === 0) hidden = true;
    else if (hidden) {
      hidden = false;
      cb(el.scrollTop, false);
    }
  });
  observer.observe(el);
  return () => {
    stop?.();
    observer.disconnect();
  };
}
