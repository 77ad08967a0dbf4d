/** Width and height in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A picture's zoom over its fitted size and its offset from the centre, in CSS pixels. */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: ZoomState = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The picture fitted whole into the box, keeping its shape. */
export function fittedSize(box: Size, picture: Size): Size {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return { width: 0, height: 0 };
  const k = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * k, height: picture.height * k };
}

/**
 * The largest zoom over the fitted size: `times` the scale at which the picture covers the box.
 * A picture of the box's own shape covers it when fitted, so it zooms to `times` itself.
 */
export function maxZoomScale(box: Size, picture: Size, times = 3): number {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return times;
  const contain = Math.min(box.width / picture.width, box.height / picture.height);
  const cover = Math.max(box.width / picture.width, box.height / picture.height);
  return times * (cover / contain);
}

/** The scale within 1..max, and an offset that leaves no gap at an edge the zoomed picture overhangs. */
export function clampZoom(state: ZoomState, box: Size, fitted: Size, max: number): ZoomState {
  const scale = Math.min(Math.max(state.scale, 1), Math.max(1, max));
  const limit = (content: number, room: number, offset: number) => {
    const spare = Math.max(0, (content - room) / 2);
    return Math.min(Math.max(offset, -spare), spare) + 0;
  };
  return { scale, x: limit(fitted.width * scale, box.width, state.x), y: limit(fitted.height * scale, box.height, state.y) };
}

/** Zooms by a factor about a point given from the box's centre, the point staying under the fingers. */
export function zoomAbout(state: ZoomState, factor: number, focus: { x: number; y: number }, box: Size, fitted: Size, max: number): ZoomState {
  const target = Math.min(Math.max(state.scale * factor, 1), Math.max(1, max));
  const k = target / state.scale;
  return clampZoom({ scale: target, x: focus.x - (focus.x - state.x) * k, y: focus.y - (focus.y - state.y) * k }, box, fitted, max);
}
