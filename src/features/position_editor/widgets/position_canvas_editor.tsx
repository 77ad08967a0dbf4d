/*
 * Shows the TV picture with its number tags on a canvas and lets the user select and drag them.
 * The measured page width gives the canvas geometry; TagCanvas passes it to a TagCanvasView, which
 * lives outside React's rendering, repaints on the controller's notifications and sends pointers
 * through a CanvasGesture back to the controller. Each painting also leaves the tag rectangles
 * that the next pointer down is tested against. In portrait the canvas sits in a scrolling
 * viewport beside a mini-map, which shows the scroll offset and can set it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { PositionEditorController } from '../controllers/position_editor_controller';
import type { TagRect } from '../utils/coordinate_mapper';
import { CanvasGesture } from './canvas_gesture';
import {
  canvasGeometry,
  centerRatioOffset,
  fixedCanvasHeight,
  mapperFor,
  miniMapRect,
  miniMapTapRatio,
  navigatorRangeLabel,
  PORTRAIT_GAP,
  PORTRAIT_NAVIGATOR_WIDTH,
  portraitCanvasWidth,
  type CanvasGeometry,
} from './position_canvas_geometry';
import { paintBackdrop, paintMiniMap, paintTags, tagAtCanvasPoint } from './position_canvas_painter';

type C = PositionEditorController;

/** Width of an element, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect, so the width is known before the browser shows the first frame. Until then it
  // is 0, for which the editor draws no canvas.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setWidth(el.clientWidth);
    // Without ResizeObserver the first measurement stands for as long as the element is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

function sizedContext(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const dpr = window.devicePixelRatio || 1;
  // The bitmap is sized in device pixels: a width of 360 at a ratio of 2 gives 720. At least 1
  // keeps a zero size from making an empty bitmap.
  const w = Math.max(1, Math.round(width * dpr));
  const h = Math.max(1, Math.round(height * dpr));
  // Setting a canvas size drops its bitmap and context state even when the value is the same, so
  // it is done only on a real change.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  // Sets the scale afresh instead of multiplying it, since the same context comes back at each
  // painting. After this the painters work in CSS pixels.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/**
 * Compares by value, because the geometry is worked out again on each render.
 */
const sameGeometry = (a: CanvasGeometry, b: CanvasGeometry): boolean =>
  a.width === b.width && a.pictureHeight === b.pictureHeight && a.stripHeight === b.stripHeight && a.navBarHeight === b.navBarHeight && a.totalHeight === b.totalHeight;

/**
 * The picture and its tags on one canvas element. It paints on each notification of the
 * editor, at most once a frame, and turns pointers into the editor's selection and drag calls.
 */
export class TagCanvasView {
  canvas: HTMLCanvasElement | null = null;
  geometry: CanvasGeometry | null = null;
  portrait = false;
  /**
   * What the last painting returned for the tags; down() looks for the touched tag in it, so hits
   * match what the user sees. Empty before the first painting, when no touch finds a tag.
   */
  private _rects: TagRect[] = [];
  private _frame: number | null = null;
  /**
   * A frame already asked for covers later notifications too. It is a field holding an arrow
   * function so that attach() adds and removes the very same listener.
   */
  private readonly _schedule = () => {
    if (this._frame === null) this._frame = requestAnimationFrame(() => this.paint());
  };
  readonly gesture: CanvasGesture;

  constructor(private readonly _c: C) {
    this.gesture = new CanvasGesture({
      tap: (i) => _c.toggleSelection(i),
      longPress: (i) => _c.selectByLongPress(i),
      dragStart: (i) => _c.beginDrag(i),
      dragUpdate: (i, dx, dy) => {
        // The gesture counts in canvas pixels and the controller in TV pixels. The mapper is
        // fetched for each step, so a resize in the middle of a drag is taken into account;
        // without a geometry the step is dropped.
        const d = this._mapper()?.canvasDeltaToScreen({ dx, dy });
        if (d !== undefined) _c.moveByDelta(i, d.dx, d.dy);
      },
      dragEnd: () => {
        _c.endDrag();
        // The gesture clears its dragging flag only after this callback returns. Painting right
        // here would still draw the tag as dragged; the painting in the next frame sees
        // draggingIndex as null.
        this._schedule();
      },
    });
  }

  private _mapper() {
    return this.geometry === null ? undefined : mapperFor(this.geometry, this._c.screenWidth, this._c.screenHeight);
  }

  /**
   * Subscribes to the controller's general notifications and to its separate drag steps, asks for
   * a first painting, and returns the function that undoes all of it.
   */
  attach(): () => void {
    this._c.addListener(this._schedule);
    this._c.dragMoves.addListener(this._schedule);
    this._schedule();
    return () => {
      this._c.removeListener(this._schedule);
      this._c.dragMoves.removeListener(this._schedule);
      if (this._frame !== null) cancelAnimationFrame(this._frame);
      this._frame = null;
      // Closes a drag that is still open and stops the long-press timer, which could otherwise
      // fire after the canvas is gone.
      this.gesture.cancel();
    };
  }

  paint(): void {
    // Cleared before any early return; if it stayed set, _schedule would take a frame for pending
    // and never ask for another.
    this._frame = null;
    const c = this._c;
    const g = this.geometry;
    const mapper = this._mapper();
    if (this.canvas === null || g === null || mapper === undefined || g.width <= 0) return;
    const ctx = sizedContext(this.canvas, g.width, g.totalHeight);
    if (ctx === null) return;
    paintBackdrop(ctx, g, c.systemNavBarInsetPx, !this.portrait);
    this._rects = paintTags(
      ctx,
      {
        manager: c.positionManager,
        screenWidth: c.screenWidth,
        screenHeight: c.screenHeight,
        systemNavBarInsetPx: c.systemNavBarInsetPx,
        density: c.screenDensity,
        scaledDensity: c.screenScaledDensity,
        selected: c.selectedIndices,
        draggingIndex: this.gesture.draggingIndex,
        labelForIndex: (i) => c.labelForIndex(i),
      },
      mapper,
    );
  }

  setCanvas(el: HTMLCanvasElement | null): void {
    this.canvas = el;
  }

  /** A new size paints at once; the same size again (every draw of the screen) waits for the frame's painting. */
  layout(g: CanvasGeometry, portrait: boolean): void {
    // The portrait flag is compared as well, because the backdrop is painted differently for it
    // even at the same size.
    if (this.geometry !== null && portrait === this.portrait && sameGeometry(this.geometry, g)) return;
    this.geometry = g;
    this.portrait = portrait;
    this.paint();
  }

  down(x: number, y: number): boolean {
    const mapper = this._mapper();
    const index = mapper === undefined ? null : tagAtCanvasPoint(this._rects, mapper, x, y);
    // Called even when no tag was hit: a null index still ends a drag that another finger has
    // under way.
    this.gesture.down(index, x, y);
    return index !== null;
  }
}

function TagCanvas({ c, g, portrait, touchAction }: { c: C; g: CanvasGeometry; portrait: boolean; touchAction: 'none' | 'pan-y' }) {
  // Made once and kept across renders, so a render in the middle of a drag does not lose the
  // gesture, the painted rectangles or the pending frame.
  const [view] = useState(() => new TagCanvasView(c));
  useEffect(() => view.attach(), [view]);
  // Runs after the canvas ref is set and before the effect that attaches, so the first painting
  // already has an element and a size.
  useLayoutEffect(() => {
    view.layout(g, portrait);
  }, [view, g, portrait]);
  const point = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // The box moves with the scrolled content, so the result is a point on the whole canvas:
    // clientY 300 with the box's top at -120 gives y 420.
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  return (
    <canvas
      ref={(el) => view.setCanvas(el)}
      role="img"
      aria-label="TV 화면 번호 배치"
      style={{ display: 'block', width: g.width, height: g.totalHeight, touchAction }}
      onPointerDown={(e) => {
        const p = point(e);
        // Capture keeps the moves and the up coming when the finger leaves the canvas. A pointer
        // that hit no tag is not captured.
        if (view.down(p.x, p.y)) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        // Skips measuring the canvas for hovering mice and for touches that hold no tag.
        if (!view.gesture.active) return;
        const p = point(e);
        view.gesture.move(p.x, p.y);
      }}
      onPointerUp={() => view.gesture.up()}
      onPointerCancel={() => view.gesture.cancel()}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}

/** The mini-map beside the portrait viewport, with the rows it shows. */
function PortraitCanvasNavigator(o: { c: C; height: number; contentHeight: number; offset: number; jumpToCenterRatio: (ratio: number) => void }) {
  const { c, height } = o;
  const ref = useRef<HTMLCanvasElement | null>(null);
  const tags = c.positionManager.configs;
  const selected = c.selectedIndices;
  // Has no dependency list on purpose of its inputs: tags, selection, offset and sizes can each
  // change the picture, so it is painted again after every render.
  useEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const ctx = sizedContext(canvas, PORTRAIT_NAVIGATOR_WIDTH, height);
    if (ctx === null) return;
    paintMiniMap(ctx, { width: PORTRAIT_NAVIGATOR_WIDTH, height, offset: o.offset, viewportHeight: height, contentHeight: o.contentHeight, screenWidth: c.screenWidth, screenHeight: c.screenHeight, tags, selected });
  });
  return (
    <div style={{ width: PORTRAIT_NAVIGATOR_WIDTH, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <canvas
        ref={ref}
        role="button"
        aria-label="세로 화면 미니맵"
        style={{ width: PORTRAIT_NAVIGATOR_WIDTH, height, display: 'block' }}
        onPointerDown={(e) => {
          const dy = e.clientY - e.currentTarget.getBoundingClientRect().top;
          const ratio = miniMapTapRatio(miniMapRect(PORTRAIT_NAVIGATOR_WIDTH, height), dy);
          // Only the height of the tap counts. A null ratio means the tap is ignored.
          if (ratio !== null) o.jumpToCenterRatio(ratio);
        }}
      />
      <div style={{ marginTop: 2, fontSize: 9, color: '#9E9E9E', textAlign: 'center', wordBreak: 'break-all' }}>
        {navigatorRangeLabel(o.offset, height, o.contentHeight, c.screenHeight)}
      </div>
    </div>
  );
}

function PortraitScrollCanvas({ c, width }: { c: C; width: number }) {
  const viewport = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const H = fixedCanvasHeight(width, c.screenWidth, c.screenHeight);
  const A = portraitCanvasWidth(width);
  const g = canvasGeometry(A, c.screenWidth, c.screenHeight, c.systemNavBarInsetPx);
  // Locked, the viewport hides its overflow and the canvas takes all touches. Unlocked, the
  // browser may claim a vertical pan for scrolling, and the pointercancel it then sends ends the
  // gesture.
  const locked = c.portraitScrollLocked;
  const jumpToCenterRatio = (ratio: number) => {
    const v = viewport.current;
    if (v === null) return;
    // The furthest the viewport can scroll, 0 when the content fits. A content of 900 in a
    // viewport of 300 gives 600.
    const max = Math.max(0, v.scrollHeight - v.clientHeight);
    // Works while locked too, since hidden overflow stops the user's scrolling but not a script's.
    // The scroll event that follows updates the offset, and with it the mini-map.
    v.scrollTop = centerRatioOffset(ratio, v.clientHeight, max);
  };
  return (
    <div style={{ display: 'flex', height: H, alignItems: 'flex-start' }}>
      <div
        ref={viewport}
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        style={{ width: A, height: H, overflowY: locked ? 'hidden' : 'auto', overscrollBehavior: 'none', background: '#1A1A1A', border: '1px solid #616161', borderRadius: 8, boxSizing: 'border-box' }}
      >
        <TagCanvas c={c} g={g} portrait touchAction={locked ? 'none' : 'pan-y'} />
      </div>
      <div style={{ width: PORTRAIT_GAP }} />
      <PortraitCanvasNavigator c={c} height={H} contentHeight={g.totalHeight} offset={offset} jumpToCenterRatio={jumpToCenterRatio} />
    </div>
  );
}

export function PositionCanvasEditor({ c, width }: { c: C; width: number }) {
  // The width is 0 until the container has been measured, and no geometry is worked out from it.
  if (width <= 0) return null;
  if (c.isPortrait) return <PortraitScrollCanvas c={c} width={width} />;
  const g = canvasGeometry(width, c.screenWidth, c.screenHeight, c.systemNavBarInsetPx);
  return <TagCanvas c={c} g={g} portrait={false} touchAction="none" />;
}

/** The canvas at the page's full width, as high in portrait as in landscape. */
export function FixedPositionCanvas({ c }: { c: C }) {
  const [ref, width] = useWidth();
  // Reserves the canvas height once the width is known; before that the container claims no height
  // of its own.
  const height = width > 0 ? fixedCanvasHeight(width, c.screenWidth, c.screenHeight) : 0;
  return (
    <div ref={ref} style={{ width: '100%', minHeight: height, overflow: 'visible' }}>
      <PositionCanvasEditor c={c} width={width} />
    </div>
  );
}
