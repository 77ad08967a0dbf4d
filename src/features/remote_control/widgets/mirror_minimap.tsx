/*
 * Draws a small copy of the frame with a rectangle over the part now in view, and turns a click on
 * it into frame fractions for the caller. It keeps no view state: the rectangle comes from the
 * visible prop, and a click is reported through onTap, so the rectangle moves once the parent
 * passes a new one.
 */
import { useRef } from 'react';
import type { Rect } from '../utils/mirror_mapping';
import { MINIMAP_WIDTH, minimapTapToNormalized, viewportOverlayRect } from '../utils/mirror_mapping';

/** Where the zoomed view is on the whole frame; a tap moves the view there. */
export function MirrorMinimap({ imageUrl, frameWidth, frameHeight, visible, onTap }: { imageUrl: string; frameWidth: number; frameHeight: number; visible: Rect; onTap: (nx: number, ny: number) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The height follows the frame's aspect ratio, so 1920×1080 gives 132 × 74.25 and the image has
  // no bands. Both frame sizes must be above zero for this to be a usable height.
  const picture = { width: MINIMAP_WIDTH, height: MINIMAP_WIDTH / (frameWidth / frameHeight) };
  // A visible range of 0.25 to 0.75 both ways becomes left 33, right 99, top 18.5625 and bottom
  // 55.6875 in this picture.
  const v = viewportOverlayRect(visible, picture, frameWidth, frameHeight);
  return (
    <div style={{ background: '#111827', borderRadius: 8, padding: 6, boxShadow: '0 2px 6px rgba(0,0,0,0.5)', color: '#D1D5DB', fontSize: 11 }}>
      <div>위치</div>
      <div
        ref={ref}
        role="button"
        aria-label="미니맵"
        onClick={(e) => {
          // Measured at the click, because the box is relative to the browser viewport like
          // clientX and clientY, and scrolling or layout may have moved it since the render.
          const box = ref.current?.getBoundingClientRect();
          if (!box) return;
          const n = minimapTapToNormalized({ x: e.clientX - box.left, y: e.clientY - box.top }, picture, frameWidth, frameHeight);
          // A click on the right or bottom edge maps to null and is dropped.
          if (n !== null) onTap(n.nx, n.ny);
        }}
        style={{ position: 'relative', width: picture.width, height: picture.height, margin: '4px 0' }}
      >
        <img src={imageUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />
        <div style={{ position: 'absolute', left: v.left, top: v.top, width: v.right - v.left, height: v.bottom - v.top, background: 'rgba(255,255,255,0.33)', outline: '1.5px solid #34C759' }} />
      </div>
      <div>탭하여 이동</div>
    </div>
  );
}
