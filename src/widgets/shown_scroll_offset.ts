import { observeElementOffset } from '@tanstack/react-virtual';
import type { Virtualizer } from '@tanstack/react-virtual';

type OffsetCallback = (offset: number, isScrolling: boolean) => void;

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
  const stop = observeElementOffset(instance, (offset, isScrolling) => {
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
