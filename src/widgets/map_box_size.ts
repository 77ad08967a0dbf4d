import type { Map as LeafletMap } from 'leaflet';

/**
 * Tells the map when its box takes a new size (a page sliding in, the screen above it
 * changing height), then runs `resized` to place its content again. Answers the stop.
 */
export function followMapBoxSize(host: HTMLElement, map: LeafletMap, resized: () => void): () => void {
  let size = { w: host.clientWidth, h: host.clientHeight };
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.contentRect;
    if (box === undefined || (Math.round(box.width) === size.w && Math.round(box.height) === size.h)) return;
    size = { w: Math.round(box.width), h: Math.round(box.height) };
    map.invalidateSize({ animate: false });
    resized();
  });
  observer.observe(host);
  return () => observer.disconnect();
}
