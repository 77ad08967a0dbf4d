/*
 * Plays an endless loop of three slides to demonstrate a transition effect. A timeout holds the
 * current slide, animation frames then carry the eased progress from 0 to 1, and the end of that
 * run starts the next timeout. Each frame goes through React state, and previewStyles turns its
 * progress into CSS for the two slides during render. At rest previous is null and a single
 * unstyled slide is drawn.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { ImageTransitionEffect } from '../../../../models/image_transition_effect';

const SLIDES = [
  { color: '#1565C0', label: '슬라이드 1' },
  { color: '#2E7D32', label: '슬라이드 2' },
  { color: '#C62828', label: '슬라이드 3' },
] as const;
/**
 * Counted from the end of one transition to the start of the next, so with an 800 ms effect a
 * slide change comes about every 2300 ms.
 */
export const PREVIEW_HOLD_MS = 1500;

/**
 * Slow at both ends: t = 0.25 gives 0.125 and t = 0.75 gives 0.875, and the two halves meet at
 * 0.5.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The styles of the incoming and outgoing slide at eased progress `v`. */
export function previewStyles(effect: ImageTransitionEffect['id'], v: number): { current: CSSProperties; previous: CSSProperties } {
  // At full opacity the property is left out altogether, so a finished slide carries no leftover
  // style.
  const opacity = (o: number): CSSProperties => (o < 1 ? { opacity: clamp01(o) } : {});
  switch (effect) {
    case 'none':
      return { current: {}, previous: {} };
    case 'fade':
    case 'crossfade':
      return { current: opacity(v), previous: opacity(1 - v) };
    case 'slideLeft':
      // At v = 0.25 the incoming slide sits 75% to the right. The outgoing one stays still and is
      // covered, because the incoming slide comes later in the markup.
      return { current: v < 1 ? { transform: `translateX(${(1 - v) * 100}%)` } : {}, previous: {} };
    case 'slideUp':
      return { current: v < 1 ? { transform: `translateY(${(1 - v) * 100}%)` } : {}, previous: {} };
    case 'zoomIn': {
      // Grows from 0.85 to full size while fading in; halfway it is 0.925.
      const scale = 0.85 + 0.15 * v;
      return { current: { ...opacity(v), ...(scale !== 1 ? { transform: `scale(${scale})` } : {}) }, previous: opacity(1 - v) };
    }
  }
}

function Slide({ index, style }: { index: number; style: CSSProperties }) {
  const s = SLIDES[index]!;
  return (
    <div data-slide={index + 1} style={{ position: 'absolute', inset: 0, background: s.color, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontWeight: 700, fontSize: 22, ...style }}>
      {s.label}
    </div>
  );
}

/** Three coloured slides changing every 1.5 s with the chosen effect; the caller keys it to restart it. */
export function TransitionPreview({ effect, durationMs }: { effect: ImageTransitionEffect; durationMs: number }) {
  const [state, setState] = useState<{ current: number; previous: number | null; v: number }>({ current: 0, previous: null, v: 1 });
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    // Kept in the closure because the timer and frame callbacks outlive the render that created
    // them and would see an old state value.
    let current = 0;
    const cycle = () => {
      timer = setTimeout(() => {
        if (!live) return;
        const next = (current + 1) % SLIDES.length;
        // No frames are needed for an instant change, so this swaps the slide and goes straight to
        // the next hold.
        if (effect.id === 'none') {
          current = next;
          setState({ current, previous: null, v: 1 });
          cycle();
          return;
        }
        const previous = current;
        current = next;
        const started = performance.now();
        const step = (now: number) => {
          if (!live) return;
          // The lower bound of 1 avoids dividing by zero for a zero duration; the upper cap makes
          // a late frame land exactly on the end.
          const t = Math.min(1, (now - started) / Math.max(1, durationMs));
          if (t < 1) {
            setState({ current, previous, v: easeInOut(t) });
            frame = requestAnimationFrame(step);
          } else {
            setState({ current, previous: null, v: 1 });
            cycle();
          }
        };
        frame = requestAnimationFrame(step);
      }, PREVIEW_HOLD_MS);
    };
    cycle();
    // Runs on unmount and whenever the effect or duration changes. The flag stops a callback that
    // still gets through from setting state or scheduling more work.
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [effect, durationMs]);
  const styles = previewStyles(effect.id, state.v);
  return (
    <div aria-label="전환 미리보기" data-effect={effect.id} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {state.previous !== null ? <Slide index={state.previous} style={styles.previous} /> : null}
      <Slide index={state.current} style={state.previous !== null ? styles.current : {}} />
    </div>
  );
}
