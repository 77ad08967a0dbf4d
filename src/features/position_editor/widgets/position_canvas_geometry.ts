import type { NumberPositionConfig } from '../../../models/number_position_config';
import { CanvasEditLayout, CanvasPreviewConstants, CoordinateMapper } from '../utils/coordinate_mapper';

/** The safe area in TV pixels: 5 % in from every edge. */
export interface SafeAreaBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function safeAreaBounds(screenWidth: number, screenHeight: number): SafeAreaBounds {
  return { left: screenWidth * 0.05, top: screenHeight * 0.05, right: screenWidth * 0.95, bottom: screenHeight * 0.95 };
}

/** Only the anchor counts; a point on a line is inside. */
export function isOutsideSafeArea(tag: Pick<NumberPositionConfig, 'x' | 'y'>, b: SafeAreaBounds): boolean {
  return tag.x < b.left || tag.x > b.right || tag.y < b.top || tag.y > b.bottom;
}

export const FRAME_COLORS = {
  dragging: '#FFB300',
  outside: '#FF1744',
  selected: '#2196F3',
  normal: 'rgba(255,255,255,0.54)',
} as const;

export function frameColor(o: { dragging: boolean; outside: boolean; selected: boolean }): string {
  if (o.dragging) return FRAME_COLORS.dragging;
  if (o.outside) return FRAME_COLORS.outside;
  if (o.selected) return FRAME_COLORS.selected;
  return FRAME_COLORS.normal;
}

/** Frame width in canvas pixels. */
export const frameWidth = (emphasised: boolean, scale: number): number => (emphasised ? 2 : 1) * scale;

export const tagCornerRadius = (borderRadius: number, fontSize: number, scale: number): number =>
  CanvasPreviewConstants.effectiveBorderRadius(borderRadius, fontSize, scale);

/** "#RRGGBB" as an opaque colour; anything else is drawn white so the tag stays visible. */
export function parseTagColor(text: string): { r: number; g: number; b: number } {
  const hex = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return { r: 255, g: 255, b: 255 };
  const n = Number.parseInt(hex, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

export interface CanvasGeometry {
  /** Width of the drawn picture and its strip. */
  readonly width: number;
  readonly pictureHeight: number;
  readonly stripHeight: number;
  readonly navBarHeight: number;
  readonly totalHeight: number;
}

/** Picture, editing strip and system-bar band for a canvas `width` wide. */
export function canvasGeometry(width: number, screenWidth: number, screenHeight: number, navBarInsetPx: number): CanvasGeometry {
  const pictureHeight = (width * screenHeight) / screenWidth;
  const stripHeight = Math.max((width * 96) / screenWidth, 36);
  const navBarHeight = screenHeight > 0 && navBarInsetPx > 0 ? (width * navBarInsetPx) / screenWidth : 0;
  return { width, pictureHeight, stripHeight, navBarHeight, totalHeight: pictureHeight + stripHeight };
}

export const PORTRAIT_NAVIGATOR_WIDTH = 32;
export const PORTRAIT_GAP = 6;

/** The box the page gives the canvas, the same for either orientation. */
export const fixedCanvasHeight = (width: number, screenWidth: number, screenHeight: number): number =>
  CanvasEditLayout.chromeHeightForWidth(width, screenHeight, screenWidth);

export const portraitCanvasWidth = (available: number): number => available - PORTRAIT_NAVIGATOR_WIDTH - PORTRAIT_GAP;

export const mapperFor = (g: CanvasGeometry, screenWidth: number, screenHeight: number): CoordinateMapper =>
  new CoordinateMapper(screenWidth, screenHeight, g.width, g.pictureHeight);

/** The rows of TV pixels the portrait viewport shows: "top~bottom". */
export function navigatorRangeLabel(offset: number, viewportHeight: number, contentHeight: number, screenHeight: number): string {
  if (contentHeight <= 0) return '0~0';
  const top = Math.round((offset / contentHeight) * screenHeight);
  const bottom = Math.round(((offset + viewportHeight) / contentHeight) * screenHeight);
  return `${top}~${bottom}`;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The largest 9:16 rectangle in 28 × (H − 4), centred across, top at 2. */
export function miniMapRect(paintWidth: number, paintHeight: number): Rect {
  const maxW = 28;
  const maxH = Math.max(0, paintHeight - 4);
  const ratio = 0.5625;
  let width = maxW;
  let height = width / ratio;
  if (height > maxH) {
    height = maxH;
    width = height * ratio;
  }
  return { left: (paintWidth - width) / 2, top: 2, width, height };
}

/** The viewport marker on the mini-map: top and height in map pixels. */
export function miniMapMarker(map: Rect, offset: number, viewportHeight: number, contentHeight: number): { top: number; height: number } {
  if (contentHeight <= 0) return { top: map.top, height: map.height };
  const height = Math.min(map.height, Math.max(2, (viewportHeight / contentHeight) * map.height));
  return { top: map.top + (offset / contentHeight) * map.height, height };
}

/** A tap on the mini-map as a ratio of the content, or none outside the map. */
export function miniMapTapRatio(map: Rect, dy: number): number | null {
  const x = PORTRAIT_NAVIGATOR_WIDTH / 2;
  if (x < map.left || x > map.left + map.width || dy < map.top || dy > map.top + map.height) return null;
  if (map.height <= 0) return 0;
  return Math.min(1, Math.max(0, (dy - map.top) / map.height));
}

/** The scroll offset that puts `ratio` of the content in the middle of the viewport. */
export function centerRatioOffset(ratio: number, viewportHeight: number, maxOffset: number): number {
  const target = ratio * (maxOffset + viewportHeight) - viewportHeight / 2;
  return Math.min(maxOffset, Math.max(0, target));
}
