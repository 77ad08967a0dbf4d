/*
 * Turns raw pointer, wheel and tap events into one zoom state that the image's CSS transform
 * draws. The box is measured by an observer and the picture's natural size arrives on load; from
 * these two each render derives the fitted size and the zoom limit that the handlers pass to the
 * geometry functions. Finger positions, the start of a pinch and the last tap live in refs, so
 * changing them causes no render. Pointer down must record a finger before its moves count.
 */
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, WheelEvent as ReactWheelEvent } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { UNZOOMED, clampZoom, fittedSize, maxZoomScale, zoomAbout } from './zoom_view_math';
import type { Size, ZoomState } from './zoom_view_math';

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_ZOOM = 2.5;

/**
 * One photo that fills its box fitted whole and zooms by pinch, double tap or the mouse wheel
 * up to `coverTimes` the scale that covers the box; a zoomed photo pans with one finger.
 * `onZoomedChange` tells the holder (a pager) when it must leave the fingers to the photo.
 */
export function ZoomablePhoto({ src, alt, coverTimes = 3, onZoomedChange }: { src: string; alt: string; coverTimes?: number; onZoomedChange?: ((zoomed: boolean) => void) | undefined }) {
  const host = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [picture, setPicture] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  // Fingers now down, by pointer id, each with its last position; an entry goes on pointer up or
  // cancel.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom when the second finger landed. Each pinch move is worked out from
  // this start, so clamping in one move doesn't carry into the next.
  const pinch = useRef<{ distance: number; zoom: ZoomState } | null>(null);
  const lastTap = useRef(0);

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The small margin lets a scale that rounding left just above 1 count as unzoomed.
  const zoomed = zoom.scale > 1.001;
  // Also runs after the first render, and again whenever the holder passes a new function, so an
  // unstable callback is called more often than the flag changes.
  useEffect(() => onZoomedChange?.(zoomed), [zoomed, onZoomedChange]);

  // Until the picture loads its size is zero, which leaves no overhang, so `clampZoom` holds the
  // offset at the centre.
  const fitted = picture === null ? { width: 0, height: 0 } : fittedSize(box, picture);
  const max = picture === null ? coverTimes : maxZoomScale(box, picture, coverTimes);
  const fromCentre = (clientX: number, clientY: number) => {
    const r = host.current?.getBoundingClientRect();
    // The geometry measures from the box's centre: in a box 400 wide with its left edge at 0,
    // clientX 300 becomes 100.
    return r === undefined ? { x: 0, y: 0 } : { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), zoom };
    }
    // Capture keeps moves coming after a finger leaves the box. A lone finger on an unzoomed photo
    // isn't captured, as its swipe may be the pager's.
    if (pointers.current.size > 1 || zoomed) e.currentTarget.setPointerCapture(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (before === undefined) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && pinch.current !== null) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      // Fingers that started 100 apart and are now 150 apart give 1.5. The floor of 1 avoids
      // dividing by zero when both landed on the same spot.
      const factor = Math.hypot(a.x - b.x, a.y - b.y) / Math.max(1, pinch.current.distance);
      const focus = fromCentre((a.x + b.x) / 2, (a.y + b.y) / 2);
      setZoom(zoomAbout(pinch.current.zoom, factor, focus, box, fitted, max));
    } else if (zoomed) {
      // Adds only the step since this finger's previous position, and builds on the queued state
      // so that several moves before a render all count.
      setZoom((z) => clampZoom({ scale: z.scale, x: z.x + e.clientX - before.x, y: z.y + e.clientY - before.y }, box, fitted, max));
    }
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    // Read before the delete: a finger lifted while another is still down ends a pinch and must
    // not count as a tap.
    const wasPinch = pointers.current.size > 1;
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    // Cancel shares this handler for the clean-up above, but a cancelled touch is no tap.
    if (wasPinch || e.type !== 'pointerup') return;
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Clearing the time makes a third quick tap start a new pair instead of toggling the zoom
      // again.
      lastTap.current = 0;
      setZoom(zoomed ? UNZOOMED : zoomAbout(zoom, DOUBLE_TAP_ZOOM, fromCentre(e.clientX, e.clientY), box, fitted, max));
    } else lastTap.current = now;
  };

  const onWheel = (e: ReactWheelEvent) => {
    if (picture === null) return;
    // The exponential makes opposite turns cancel while no limit is reached: a deltaY of -100
    // multiplies by about 1.40, and +100 by about 0.72.
    setZoom(zoomAbout(zoom, Math.exp(-e.deltaY / 300), fromCentre(e.clientX, e.clientY), box, fitted, max));
  };

  return (
    <div
      ref={host}
      role="img"
      aria-label={alt}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      // unzoomed, a sideways swipe belongs to the pager; zoomed, every finger is the photo's
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-x', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {failed ? (
        <IonIcon icon={imageOutline} aria-label="사진을 불러오지 못했습니다" style={{ fontSize: 48, color: '#FFFFFF' }} />
      ) : (
        <>
          {picture === null && <IonSpinner name="crescent" color="light" aria-label="사진 불러오는 중" style={{ position: 'absolute' }} />}
          <img
            src={src}
            alt=""
            draggable={false}
            onLoad={(e) => setPicture({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
            onError={() => setFailed(true)}
            style={{
              width: fitted.width || undefined,
              height: fitted.height || undefined,
              maxWidth: 'none',
              visibility: picture === null ? 'hidden' : 'visible',
              transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
              transformOrigin: 'center',
              userSelect: 'none',
            }}
          />
        </>
      )}
    </div>
  );
}
