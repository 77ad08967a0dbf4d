import type { NumberPositionConfig } from '../../../models/number_position_config';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** The TV picture scaled into the canvas box, centred, the same scale on both axes. */
export class CoordinateMapper {
  constructor(
    readonly screenWidth: number,
    readonly screenHeight: number,
    readonly canvasWidth: number,
    readonly canvasHeight: number,
  ) {
    Object.freeze(this);
  }

  get scale(): number {
    return Math.min(this.canvasWidth / this.screenWidth, this.canvasHeight / this.screenHeight);
  }

  private get _canvasOffset(): Offset {
    const s = this.scale;
    return { dx: (this.canvasWidth - this.screenWidth * s) / 2, dy: (this.canvasHeight - this.screenHeight * s) / 2 };
  }

  screenToCanvas(x: number, y: number): Offset {
    const o = this._canvasOffset;
    return { dx: o.dx + x * this.scale, dy: o.dy + y * this.scale };
  }

  canvasToScreen(dx: number, dy: number): Offset {
    const o = this._canvasOffset;
    return { dx: (dx - o.dx) / this.scale, dy: (dy - o.dy) / this.scale };
  }

  /** A drag on the phone as a move in TV pixels. */
  canvasDeltaToScreen(delta: Offset): Offset {
    return { dx: delta.dx / this.scale, dy: delta.dy / this.scale };
  }
}

export const CanvasEditLayout = {
  /** The picture at that width with the landscape aspect, and the strip standing for the box's system bar. */
  totalCanvasHeight(width: number, shortSide: number, longSide: number): number {
    return (width * shortSide) / longSide + Math.max((width * 96) / longSide, 36);
  },

  /** The same for either orientation of the TV. */
  chromeHeightForWidth(width: number, screenHeight: number, screenWidth: number): number {
    return CanvasEditLayout.totalCanvasHeight(width, Math.min(screenHeight, screenWidth), Math.max(screenHeight, screenWidth));
  },

  defaultSecondaryBottomMarginPx(bottomInset: number | null | undefined, screenHeight: number): number {
    const inset = bottomInset !== null && bottomInset !== undefined && bottomInset >= 1 ? bottomInset : 96;
    return Math.min(screenHeight, Math.max(0, inset));
  },
} as const;

export const CanvasPreviewConstants = {
  effectiveBorderRadius(borderRadius: number, fontSize: number, scale: number): number {
    return Math.min(borderRadius, fontSize * 0.25) * scale;
  },
} as const;

/** A tag's box in TV pixels: x is its centre, y its top edge. */
export interface TagRect {
  readonly index: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function tagRect(tag: NumberPositionConfig, index: number, size: { width: number; height: number }): TagRect {
  return { index, left: tag.x - size.width / 2, top: tag.y, width: size.width, height: size.height };
}

/** The topmost tag under a point of the picture: later tags are drawn over earlier ones. */
export function hitTestTag(rects: readonly TagRect[], x: number, y: number): number | null {
  for (let i = rects.length - 1; i >= 0; i--) {
    const r = rects[i]!;
    if (x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height) return r.index;
  }
  return null;
}
