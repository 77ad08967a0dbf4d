/*
 * Draws the position editor's canvas: a backdrop, the number tags over it and a portrait mini-map.
 * Sizes and positions come from the geometry helpers and the CoordinateMapper, while tag data
 * comes from the manager inside a CanvasScene. paintTags also returns the tag boxes in TV pixels,
 * and the caller has to keep them and hand them to tagAtCanvasPoint. The backdrop has to be
 * painted before the tags, since its fills would cover them. Nothing here clears the canvas or
 * saves and restores the context, so fill, stroke, font and text alignment stay as last set.
 */
import type { NumberPositionManager } from '../../../models/number_position_manager';
import type { CoordinateMapper } from '../utils/coordinate_mapper';
import { hitTestTag, tagRect, type TagRect } from '../utils/coordinate_mapper';
import {
  frameColor,
  frameWidth,
  isOutsideSafeArea,
  miniMapMarker,
  miniMapRect,
  parseTagColor,
  safeAreaBounds,
  tagCornerRadius,
  type CanvasGeometry,
} from './position_canvas_geometry';

/** What one painting of the tag layer reads from the editor. */
export interface CanvasScene {
  readonly manager: NumberPositionManager;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly systemNavBarInsetPx: number;
  readonly density: number;
  readonly scaledDensity: number;
  /**
   * Indices into manager.configs, as is draggingIndex.
   */
  readonly selected: ReadonlySet<number>;
  readonly draggingIndex: number | null;
  readonly labelForIndex: (i: number) => string;
}

/**
 * Alpha runs from 0 to 1 here, unlike the tags' own 0 to 255. Text that is no six-digit hex colour
 * comes out white through parseTagColor.
 */
const rgba = (hex: string, alpha: number): string => {
  const c = parseTagColor(hex);
  return `rgba(${c.r},${c.g},${c.b},${alpha})`;
};

/**
 * Starts a new path and leaves it open for the caller, who can fill and then stroke the same
 * outline. An array of radii runs clockwise from the top left.
 */
function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number | number[]): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The picture, the grid, the system-bar band and the editing strip. */
export function paintBackdrop(ctx: CanvasRenderingContext2D, g: CanvasGeometry, navBarPx: number, roundTop: boolean): void {
  const { width: W, pictureHeight: P, stripHeight: E, navBarHeight: N } = g;
  ctx.fillStyle = '#1A1A1A';
  // The lower corners stay square because the strip joins on there.
  roundedRect(ctx, 0, 0, W, P, roundTop ? [8, 8, 0, 0] : 0);
  ctx.fill();
  ctx.strokeStyle = '#616161';
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255,255,255,0.12)';
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  for (const f of [1 / 3, 2 / 3]) {
    ctx.moveTo(W * f, 0);
    ctx.lineTo(W * f, P);
    ctx.moveTo(0, P * f);
    ctx.lineTo(W, P * f);
  }
  ctx.stroke();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // The band covers the lowest N pixels of the picture rather than extending it. Its text is 0.6
  // of the band height held between 8 and 11: a band of 18 gives 10.8px. The label shows the inset
  // in TV pixels, not the drawn height.
  if (N > 0) {
    ctx.fillStyle = '#080808';
    ctx.fillRect(0, P - N, W, N);
    ctx.strokeStyle = '#FFB300';
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(0, P - N);
    ctx.lineTo(W, P - N);
    ctx.stroke();
    ctx.fillStyle = '#BDBDBD';
    ctx.font = `${Math.min(11, Math.max(8, N * 0.6))}px sans-serif`;
    ctx.fillText(`시스템 바 · ${Math.round(navBarPx)}px`, W / 2, P - N / 2);
  }
  ctx.fillStyle = '#2A2A2A';
  roundedRect(ctx, 0, P, W, E, [0, 0, 8, 8]);
  ctx.fill();
  ctx.strokeStyle = '#78909C';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, P);
  ctx.lineTo(W, P);
  ctx.stroke();
  ctx.fillStyle = '#9E9E9E';
  ctx.font = '11px sans-serif';
  ctx.fillText('▼ TV 좌표 하단 아래 (편집용)', W / 2, P + E / 2);
}

/**
 * Every tag in index order, a later one over an earlier one; answers the boxes in TV
 * pixels, which the pointer's hit test uses until the next painting.
 */
export function paintTags(ctx: CanvasRenderingContext2D, scene: CanvasScene, mapper: CoordinateMapper): TagRect[] {
  const m = scene.manager;
  const s = mapper.scale;
  const bounds = safeAreaBounds(scene.screenWidth, scene.screenHeight);
  const rects: TagRect[] = [];
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // most tags share their colours and font: each is worked out and handed to the canvas once a painting
  const colours = new Map<string, string>();
  // The key holds the alpha as well, since one hex colour can be used for an opaque text and a
  // translucent background.
  const colour = (hex: string, alpha: number) => {
    const key = `${hex}|${alpha}`;
    let css = colours.get(key);
    if (css === undefined) colours.set(key, (css = rgba(hex, alpha)));
    return css;
  };
  let font = '';
  m.configs.forEach((tag, i) => {
    const label = scene.labelForIndex(i);
    const size = m.estimateTagSize(tag, i, label, scene.density, scene.scaledDensity);
    // The box is stored unscaled, and before the alpha check below, so a tag with no visible
    // background can still be hit.
    rects.push(tagRect(tag, i, size));
    const w = size.width * s;
    const h = size.height * s;
    const p = mapper.screenToCanvas(tag.x, tag.y);
    // The anchor is the middle of the tag's top edge, so only the horizontal position moves by
    // half the width.
    const left = p.dx - w / 2;
    const top = p.dy;
    const r = tagCornerRadius(tag.borderRadius, tag.fontSize, s);
    if (tag.backgroundAlpha > 0) {
      ctx.fillStyle = colour(tag.backgroundColor, tag.backgroundAlpha / 255);
      roundedRect(ctx, left, top, w, h, r);
      ctx.fill();
    }
    const padding = m.paddingFor(i);
    // Padding times density gives TV pixels, and the scale turns those into canvas pixels: 20 at
    // density 2 and scale 0.1875 is 7.5.
    const innerTop = top + padding.top * scene.density * s;
    const innerBottom = top + h - padding.bottom * scene.density * s;
    const innerLeft = left + padding.left * scene.density * s;
    const innerRight = left + w - padding.right * scene.density * s;
    ctx.fillStyle = colour(tag.fontColor, 1);
    const tagFont = `700 ${tag.fontSize * scene.scaledDensity * s}px sans-serif`;
    // The variable mirrors ctx.font, so other code in this loop that sets the font must update it
    // too.
    if (tagFont !== font) ctx.font = font = tagFont;
    ctx.fillText(label, (innerLeft + innerRight) / 2, (innerTop + innerBottom) / 2);
    const dragging = scene.draggingIndex === i;
    const selected = scene.selected.has(i);
    const fw = frameWidth(selected || dragging, s);
    ctx.strokeStyle = frameColor({ dragging, outside: isOutsideSafeArea(tag, bounds), selected });
    ctx.lineWidth = fw;
    // The path lies one frame width outside the tag and the stroke is centred on it, which leaves
    // half a frame width free around the tag. Adding fw to the radius keeps the corners parallel.
    roundedRect(ctx, left - fw, top - fw, w + 2 * fw, h + 2 * fw, r + fw);
    ctx.stroke();
  });
  return rects;
}

/** The tag under a canvas point, by the boxes of the last painting. */
export function tagAtCanvasPoint(rects: readonly TagRect[], mapper: CoordinateMapper, x: number, y: number): number | null {
  // The stored boxes are in TV pixels, so the point is converted before it is compared.
  const p = mapper.canvasToScreen(x, y);
  return hitTestTag(rects, p.dx, p.dy);
}

/** The portrait mini-map: the TV outline, the viewport marker and one dot per tag. */
export function paintMiniMap(
  ctx: CanvasRenderingContext2D,
  o: { width: number; height: number; offset: number; viewportHeight: number; contentHeight: number; screenWidth: number; screenHeight: number; tags: readonly { x: number; y: number }[]; selected: ReadonlySet<number> },
): void {
  const map = miniMapRect(o.width, o.height);
  ctx.fillStyle = '#2A2A2A';
  roundedRect(ctx, map.left, map.top, map.width, map.height, 3);
  ctx.fill();
  ctx.strokeStyle = '#9E9E9E';
  ctx.lineWidth = 1;
  ctx.stroke();
  // The marker is drawn before the dots so that its tint does not cover them.
  const marker = miniMapMarker(map, o.offset, o.viewportHeight, o.contentHeight);
  ctx.fillStyle = 'rgba(33,150,243,0.35)';
  roundedRect(ctx, map.left, marker.top, map.width, marker.height, 2);
  ctx.fill();
  ctx.strokeStyle = '#90CAF9';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  o.tags.forEach((t, i) => {
    // The tag's share of the screen is applied to the map: x 540 of 1080 on a map 28 wide starting
    // at 2 lands at 16. Nothing is clamped, so a tag beyond the screen gets its dot beyond the
    // map.
    const x = map.left + (t.x / o.screenWidth) * map.width;
    const y = map.top + (t.y / o.screenHeight) * map.height;
    const selected = o.selected.has(i);
    // Each dot needs its own path; otherwise every fill would repaint the earlier dots in the
    // current colour.
    ctx.beginPath();
    ctx.arc(x, y, selected ? 3.5 : 2.5, 0, Math.PI * 2);
    ctx.fillStyle = selected ? '#FFB300' : '#AB47BC';
    ctx.fill();
    if (selected) {
      ctx.strokeStyle = '#FFB300';
      ctx.lineWidth = 1;
      ctx.stroke();
    }
  });
}
