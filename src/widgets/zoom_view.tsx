/*
 * Shows a picture that scales with a pinch and moves with a drag, both feeding one transform in
 * state. Each gesture handler reads the box's size at event time, merges its part into the
 * previous transform and passes the result through `clampZoom` before storing it. The handlers are
 * attached through the `box` ref, so the markup carries none of them.
 */
import { useRef, useState } from 'react';
import { useGesture } from '@use-gesture/react';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** Keeps a zoomed picture within reach: at scale 1 it sits centred, larger it may move by its overhang. */
export function clampZoom(t: ZoomTransform, width: number, height: number): ZoomTransform {
  const scale = Math.min(Math.max(t.scale, MIN_SCALE), MAX_SCALE);
  // Scaling about the centre pushes half of the growth over each side: a 400 wide box at scale 2
  // allows (2 - 1) * 400 / 2 = 200 either way.
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: Math.min(Math.max(t.x, -maxX), maxX), y: Math.min(Math.max(t.y, -maxY), maxY) };
}

/** A picture fitted into its box that pinches to zoom and pans when zoomed, drawn with CSS transforms. */
export function ZoomableImage({ src, alt, onError }: { src: string; alt: string; onError: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  const [t, setT] = useState<ZoomTransform>({ scale: 1, x: 0, y: 0 });
  const size = () => ({ w: box.current?.clientWidth ?? 0, h: box.current?.clientHeight ?? 0 });
  useGesture(
    {
      onPinch: ({ offset: [scale] }) => {
        const { w, h } = size();
        // Clamping again pulls the offset in as the scale drops: 200 at scale 2 becomes 100 at 1.5
        // in a 400 wide box.
        setT((old) => clampZoom({ ...old, scale }, w, h));
      },
      onDrag: ({ offset: [x, y], pinching }) => {
        // Two fingers can also count as a drag, which would shift the picture during a pinch.
        if (pinching) return;
        const { w, h } = size();
        setT((old) => clampZoom({ ...old, x, y }, w, h));
      },
    },
    {
      target: box,
      eventOptions: { passive: false },
      pinch: { scaleBounds: { min: MIN_SCALE, max: MAX_SCALE }, rubberband: false },
      drag: { from: () => [t.x, t.y] },
    },
  );
  return (
    <div ref={box} style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img
        src={src}
        alt={alt}
        draggable={false}
        onError={onError}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})`, transformOrigin: 'center', userSelect: 'none' }}
      />
    </div>
  );
}
