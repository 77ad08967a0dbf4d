/** Lengths in the phone's logical pixels, except frame sizes, which are the box's pixels. */
export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A touch on the box: each from 0 to 1 of the frame's width and height, from the top left. */
export interface NormalizedPoint {
  nx: number;
  ny: number;
}

/** Zoom and pan of the mirror's content: a content point p shows at p × scale + (tx, ty). */
export interface MirrorTransform {
  scale: number;
  tx: number;
  ty: number;
}

export const IDENTITY_TRANSFORM: MirrorTransform = Object.freeze({ scale: 1, tx: 0, ty: 0 });
export const MIN_MIRROR_SCALE = 1;
export const MAX_MIRROR_SCALE = 4;
/** Above this the mirror counts as zoomed: a one-finger move pans instead of swiping. */
export const ZOOMED_ABOVE = 1.02;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const widthOf = (r: Rect) => r.right - r.left;
const heightOf = (r: Rect) => r.bottom - r.top;

/** The frame fitted inside the area with its aspect ratio kept, centred. */
export function imageRectInMirror(frameWidth: number, frameHeight: number, area: Size): Rect {
  if (frameWidth < 1 || frameHeight < 1) return { left: 0, top: 0, right: area.width, bottom: area.height };
  const aspect = frameWidth / frameHeight;
  if (aspect > area.width / area.height) {
    const h = area.width / aspect;
    const top = (area.height - h) / 2;
    return { left: 0, top, right: area.width, bottom: top + h };
  }
  const w = area.height * aspect;
  const left = (area.width - w) / 2;
  return { left, top: 0, right: left + w, bottom: area.height };
}

/**
 * A finger on the screen onto the frame image as displayed (its box on screen, zoom and pan
 * included): none off the picture or before it has a size; the edges count as inside.
 */
export function pointerToNormalized(global: Point, imageBox: { left: number; top: number; width: number; height: number } | null): NormalizedPoint | null {
  if (imageBox === null || imageBox.width <= 0 || imageBox.height <= 0) return null;
  const x = global.x - imageBox.left;
  const y = global.y - imageBox.top;
  if (x < 0 || y < 0 || x > imageBox.width || y > imageBox.height) return null;
  return { nx: clamp01(x / imageBox.width), ny: clamp01(y / imageBox.height) };
}

/** The part of the frame the viewport shows, in frame fractions; none when nothing of it shows. */
export function visibleNormalizedRect(frameWidth: number, frameHeight: number, t: MirrorTransform, area: Size): Rect | null {
  if (frameWidth <= 0 || frameHeight <= 0) return null;
  const frame = imageRectInMirror(frameWidth, frameHeight, area);
  const inv = (x: number, y: number): Point => ({ x: (x - t.tx) / t.scale, y: (y - t.ty) / t.scale });
  const a = inv(0, 0);
  const b = inv(area.width, area.height);
  const view = { left: Math.max(a.x, frame.left), top: Math.max(a.y, frame.top), right: Math.min(b.x, frame.right), bottom: Math.min(b.y, frame.bottom) };
  if (!(view.left < view.right) || !(view.top < view.bottom)) return null;
  const fw = widthOf(frame);
  const fh = heightOf(frame);
  const left = (view.left - frame.left) / fw;
  const top = (view.top - frame.top) / fh;
  const r = { left: Math.max(0, left), top: Math.max(0, top), right: Math.min(1, left + widthOf(view) / fw), bottom: Math.min(1, top + heightOf(view) / fh) };
  return widthOf(r) <= 0 || heightOf(r) <= 0 ? null : r;
}

/** The transform that shows the content point `target` in the middle of the area at scale s. */
export function matrixCenteredOn(target: Point, area: Size, s: number): MirrorTransform {
  return { scale: s, tx: -target.x * s + area.width / 2, ty: -target.y * s + area.height / 2 };
}

/** Centres (nx, ny) of the frame at the current zoom; the frame's edges may leave the area. */
export function panToNormalized(current: MirrorTransform, frameWidth: number, frameHeight: number, area: Size, nx: number, ny: number): MirrorTransform {
  const frame = imageRectInMirror(frameWidth, frameHeight, area);
  const target = { x: frame.left + clamp01(nx) * widthOf(frame), y: frame.top + clamp01(ny) * heightOf(frame) };
  return matrixCenteredOn(target, area, current.scale);
}

/** Zooms by `factor` about a point of the area, within the scale limits. */
export function zoomAbout(t: MirrorTransform, focal: Point, factor: number): MirrorTransform {
  const scale = Math.min(MAX_MIRROR_SCALE, Math.max(MIN_MIRROR_SCALE, t.scale * factor));
  if (scale === MIN_MIRROR_SCALE) return IDENTITY_TRANSFORM;
  const k = scale / t.scale;
  return { scale, tx: focal.x - (focal.x - t.tx) * k, ty: focal.y - (focal.y - t.ty) * k };
}

/** Moves a zoomed view by (dx, dy), keeping the content covering the area. */
export function panBy(t: MirrorTransform, dx: number, dy: number, area: Size): MirrorTransform {
  const minTx = area.width - area.width * t.scale;
  const minTy = area.height - area.height * t.scale;
  return { scale: t.scale, tx: Math.min(0, Math.max(minTx, t.tx + dx)), ty: Math.min(0, Math.max(minTy, t.ty + dy)) };
}

/** A tap on the minimap picture: inside the fitted frame (left and top edges in, right and bottom out). */
export function minimapTapToNormalized(tap: Point, picture: Size, frameWidth: number, frameHeight: number): NormalizedPoint | null {
  const frame = imageRectInMirror(frameWidth, frameHeight, picture);
  if (tap.x < frame.left || tap.y < frame.top || tap.x >= frame.right || tap.y >= frame.bottom) return null;
  return { nx: clamp01((tap.x - frame.left) / widthOf(frame)), ny: clamp01((tap.y - frame.top) / heightOf(frame)) };
}

/** The minimap's rectangle of the visible part, in picture pixels. */
export function viewportOverlayRect(r: Rect, picture: Size, frameWidth: number, frameHeight: number): Rect {
  const frame = imageRectInMirror(frameWidth, frameHeight, picture);
  const fw = widthOf(frame);
  const fh = heightOf(frame);
  return { left: frame.left + r.left * fw, top: frame.top + r.top * fh, right: frame.left + r.right * fw, bottom: frame.top + r.bottom * fh };
}

export const MINIMAP_WIDTH = 132;
