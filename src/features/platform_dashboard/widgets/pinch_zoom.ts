// The charts' pinch zoom, on the element's own touch listeners: every move writes the child's
// transform and nothing is drawn again by React. (A gesture library handling both the
// pointer and the touch events of each move, and a render per move, made the first move of a
// pinch a dropped frame on a slow phone.)

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
export const PAN_MARGIN = 40;
export const DOUBLE_TAP_MS = 300;
/** A touch that moves less than this is a tap. */
const TAP_SLOP = 3;

export interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

const clampScale = (s: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/** The transform kept inside the box (w × h): the zoomed child's edge stays within the margin of the box's. */
export function clampTransform(next: Transform, w: number, h: number): Transform {
  const scale = clampScale(next.scale);
  const limit = (offset: number, size: number) => Math.min(PAN_MARGIN, Math.max(size - size * scale - PAN_MARGIN, offset));
  return { scale, x: limit(next.x, w), y: limit(next.y, h) };
}

/** The nearest ancestor that scrolls, if any. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Holds the nearest scrolling ancestor where it is; answers the release. */
function holdParentScroll(el: HTMLElement): () => void {
  const parent = scrollParent(el);
  if (parent === null) return () => undefined;
  const top = parent.scrollTop;
  const keep = () => {
    parent.scrollTop = top;
  };
  const overflow = parent.style.overflowY;
  parent.style.overflowY = 'hidden';
  parent.addEventListener('scroll', keep);
  return () => {
    parent.removeEventListener('scroll', keep);
    parent.style.overflowY = overflow;
  };
}

const distance = (a: Touch, b: Touch): number => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * Two fingers zoom `child` inside `box` (1× to 4×, from the box's top-left corner), one finger
 * pans it while it is zoomed, a double tap puts it back; Ctrl and the wheel (a trackpad's
 * pinch) zoom too. The box shows the scale in `data-zoom`. Answers what detaches it all.
 */
export function attachPinchZoom(box: HTMLElement, child: HTMLElement): () => void {
  let t = IDENTITY;
  let size = { w: 0, h: 0 };
  let pinch: { dist: number; scale: number } | null = null;
  let pan: { x: number; y: number } | null = null;
  let tap: { x: number; y: number } | null = null;
  let lastTap = -Infinity;
  let release: (() => void) | null = null;

  const apply = (next: Transform) => {
    t = clampTransform(next, size.w, size.h);
    child.style.transform = `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
    box.dataset.zoom = t.scale.toFixed(2);
  };
  // a second finger keeps the first one's hold: the scroller cannot have moved under it, and
  // letting go and taking it again restyles the scroller and walks the ancestors' styles twice
  const hold = () => {
    release ??= holdParentScroll(box);
  };
  const letGo = () => {
    release?.();
    release = null;
  };

  const start = (e: TouchEvent) => {
    // the box's size is read once a gesture, not on every move
    if (pinch === null && pan === null) size = { w: box.clientWidth, h: box.clientHeight };
    const [a, b] = [e.touches[0], e.touches[1]];
    if (a !== undefined && b !== undefined) {
      pinch = { dist: Math.max(1, distance(a, b)), scale: t.scale };
      pan = null;
      tap = null;
    } else if (a !== undefined) {
      pan = { x: a.clientX, y: a.clientY };
      tap = e.touches.length === 1 ? { x: a.clientX, y: a.clientY } : null;
    }
    hold();
  };
  const move = (e: TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    if (pinch !== null && a !== undefined && b !== undefined) {
      apply({ ...t, scale: pinch.scale * (distance(a, b) / pinch.dist) });
    } else if (pan !== null && a !== undefined) {
      if (tap !== null && Math.hypot(a.clientX - tap.x, a.clientY - tap.y) >= TAP_SLOP) tap = null;
      const dx = a.clientX - pan.x;
      const dy = a.clientY - pan.y;
      pan = { x: a.clientX, y: a.clientY };
      if (t.scale > MIN_SCALE) apply({ ...t, x: t.x + dx, y: t.y + dy });
    }
  };
  const end = (e: TouchEvent) => {
    const left = e.touches[0];
    if (e.touches.length === 1 && left !== undefined) {
      // one finger of a pinch lifted: the other pans on from where it is
      pinch = null;
      pan = { x: left.clientX, y: left.clientY };
      return;
    }
    if (e.touches.length > 1) return;
    if (tap !== null) {
      const now = e.timeStamp;
      if (now - lastTap < DOUBLE_TAP_MS) {
        lastTap = -Infinity;
        apply(IDENTITY);
      } else lastTap = now;
    }
    pinch = null;
    pan = null;
    tap = null;
    letGo();
  };
  const cancel = () => {
    pinch = null;
    pan = null;
    tap = null;
    letGo();
  };
  const wheel = (e: WheelEvent) => {
    if (!e.ctrlKey) return;
    e.preventDefault();
    size = { w: box.clientWidth, h: box.clientHeight };
    apply({ ...t, scale: t.scale * Math.exp(-e.deltaY / 100) });
  };

  box.addEventListener('touchstart', start, { passive: true });
  box.addEventListener('touchmove', move, { passive: true });
  box.addEventListener('touchend', end, { passive: true });
  box.addEventListener('touchcancel', cancel, { passive: true });
  box.addEventListener('wheel', wheel, { passive: false });
  return () => {
    letGo();
    box.removeEventListener('touchstart', start);
    box.removeEventListener('touchmove', move);
    box.removeEventListener('touchend', end);
    box.removeEventListener('touchcancel', cancel);
    box.removeEventListener('wheel', wheel);
  };
}
