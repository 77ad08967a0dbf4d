import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

// every month page of the pagers is as wide as the one before it: a page that mounts on a
// swipe starts from the width already known, so its draw reads no layout
let knownWidth = 0;

/**
 * The width of a month grid's box. Known widths come from the last grid measured and from a
 * resize observer, whose call comes after the browser's own layout; only the very first grid,
 * with no width known yet, reads its box in the draw (its rows would show at the wrong height
 * for a frame otherwise).
 */
export function useMonthGridWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(knownWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return undefined;
    const take = (w: number) => {
      if (w <= 0) return;
      knownWidth = w;
      setWidth(w);
    };
    if (knownWidth === 0 || typeof ResizeObserver === 'undefined') take(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      // the grids lay out whole pixels: the box's content width, as clientWidth gives it
      if (entry !== undefined) take(Math.round(entry.contentRect.width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
