import { singleton } from '../core/instances';

/**
 * The text engine a tag is measured with: one line of bold text at a pixel font size,
 * its advance width and its line height (ascent plus descent, no extra leading), or none
 * when the engine laid out no line.
 */
export interface TagTextMeasurer {
  measure(text: string, fontPx: number): { readonly width: number; readonly lineHeight: number } | null;
}

export interface TagPadding {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface TagCustomSize {
  readonly width: number;
  readonly height: number;
}

export type RackTagSizeMode = 'fixed' | 'proportional' | 'custom';

export interface TagSize {
  readonly width: number;
  readonly height: number;
}

/** The box's own calibration of tag heights against the phone's text engine. */
const CALIBRATION = 0.93;

/** Canvas `measureText` in the platform's default family, bold; none where there is no 2D canvas. */
export function canvasTextMeasurer(): TagTextMeasurer | null {
  let context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined') context = new OffscreenCanvas(1, 1).getContext('2d');
    else if (typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  const ctx = context;
  if (ctx === null) return null;
  return {
    measure(text, fontPx) {
      ctx.font = `700 ${fontPx}px sans-serif`;
      const m = ctx.measureText(text);
      const lineHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      return Number.isFinite(lineHeight) && lineHeight > 0 ? { width: m.width, lineHeight } : null;
    },
  };
}

/** Where no text engine exists (a worker without a canvas): an estimate from the font size alone. */
const estimatingMeasurer: TagTextMeasurer = {
  measure: (text, fontPx) => ({ width: text.length * fontPx * 0.6, lineHeight: fontPx * 1.17 }),
};

/**
 * The one measurer of the process, with its answers kept: a redraw or a drag measures
 * each distinct text and size once, so tags that did not change are not laid out again.
 */
export class CachedTagTextMeasurer {
  private readonly _cache = new Map<string, { width: number; lineHeight: number } | null>();
  private _engineCalls = 0;

  constructor(private readonly _engine: TagTextMeasurer) {}

  /** How many times the engine itself was asked. */
  get engineCalls(): number {
    return this._engineCalls;
  }

  measure(text: string, fontPx: number): { width: number; lineHeight: number } | null {
    const key = `${fontPx}\u0000${text}`;
    const known = this._cache.get(key);
    if (known !== undefined) return known;
    this._engineCalls += 1;
    const answer = this._engine.measure(text, fontPx);
    const kept = answer === null ? null : { width: answer.width, lineHeight: answer.lineHeight };
    // labels run to 999 at a few sizes each; a bound keeps a long session from growing it
    if (this._cache.size >= 4096) this._cache.clear();
    this._cache.set(key, kept);
    return kept;
  }
}

interface MeasurerSlot {
  engine: TagTextMeasurer | null;
  cached: CachedTagTextMeasurer | null;
}

const slot = (): MeasurerSlot => singleton('TagSizeCalculator.measurer', (): MeasurerSlot => ({ engine: null, cached: null }));

function sharedMeasurer(): CachedTagTextMeasurer {
  const s = slot();
  s.cached ??= new CachedTagTextMeasurer(s.engine ?? canvasTextMeasurer() ?? estimatingMeasurer);
  return s.cached;
}

/** Half away from zero, as the box rounds. */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

const positive = (v: number | null | undefined): v is number => v !== null && v !== undefined && v > 0;

export interface TagSizeInput {
  readonly fontSize: number;
  readonly index: number;
  readonly text: string;
  readonly padding: TagPadding;
  readonly rackTagSizeMode: string;
  readonly mainCustomSize: TagCustomSize;
  readonly normalCustomSize: TagCustomSize;
  readonly density: number;
  readonly scaledDensity: number;
}

export interface PortraitResetPreset {
  readonly fontSize: number;
  readonly customWidth: number;
  readonly customHeight: number;
  readonly horizontalPadding: number;
  readonly verticalPadding: number;
}

/**
 * A tag's size in TV pixels exactly as the box draws it: the measured line (rounded up)
 * plus the paddings, the height times the box's calibration. It sits with the manager
 * because the manager's layout operations measure through it.
 */
export const TagSizeCalculator = {
  /** The engine every later measurement uses; the answers of the previous one are dropped. */
  useTextMeasurer(engine: TagTextMeasurer | null): void {
    const s = slot();
    s.engine = engine;
    s.cached = null;
  },

  /** How many texts the engine has laid out so far (the rest came from the cache). */
  get measureCalls(): number {
    return sharedMeasurer().engineCalls;
  },

  measureTextWidthPx(text: string, fontSize: number, scaledDensity: number): number {
    const line = sharedMeasurer().measure(text, fontSize * scaledDensity);
    return Math.ceil(line?.width ?? 0);
  },

  measureTextHeightPx(fontSize: number, scaledDensity: number): number {
    const line = sharedMeasurer().measure('0', fontSize * scaledDensity);
    return Math.ceil(line === null ? fontSize * scaledDensity : line.lineHeight);
  },

  effectiveDensity(density: number | null | undefined, screenWidth: number): number {
    if (positive(density)) return density;
    if (screenWidth >= 3840) return 3.0;
    if (screenWidth >= 2560) return 2.0;
    if (screenWidth >= 1920) return 1.5;
    return 1.0;
  },

  effectiveScaledDensity(density: number | null | undefined, scaledDensity: number | null | undefined, screenWidth: number): number {
    return positive(scaledDensity) ? scaledDensity : TagSizeCalculator.effectiveDensity(density, screenWidth);
  },

  dynamicWidthPx(fontSize: number, text: string, paddingLeft: number, paddingRight: number, widthMode: string, density: number, scaledDensity: number): number {
    const measured = widthMode === 'fixed' ? '000' : text === '' ? '0' : text;
    return TagSizeCalculator.measureTextWidthPx(measured, fontSize, scaledDensity) + paddingLeft * density + paddingRight * density;
  },

  minTagHeightPx(fontSize: number, paddingBottom: number, paddingTop: number, density: number, scaledDensity: number): number {
    return TagSizeCalculator.measureTextHeightPx(fontSize, scaledDensity) + paddingTop * density + paddingBottom * density;
  },

  calculateTagSizeInScreenPx(i: TagSizeInput): TagSize {
    const widthMode = i.rackTagSizeMode === 'proportional' ? 'proportional' : 'fixed';
    let width = TagSizeCalculator.dynamicWidthPx(i.fontSize, i.text, i.padding.left, i.padding.right, widthMode, i.density, i.scaledDensity);
    let height = TagSizeCalculator.minTagHeightPx(i.fontSize, i.padding.bottom, i.padding.top, i.density, i.scaledDensity);
    if (i.rackTagSizeMode === 'custom') {
      const custom = i.index === 0 ? i.mainCustomSize : i.normalCustomSize;
      width = Math.max(custom.width * i.density, width);
      height = Math.max(custom.height * i.density, height);
    }
    return { width, height: height * CALIBRATION };
  },

  /** Centres of a row of tags: 5% margins, 4 px around each, the rest shared as gaps (never below 0). */
  distributeTagCenters(widths: readonly number[], totalWidth: number): number[] {
    if (widths.length === 0) return [];
    if (widths.length === 1) return [totalWidth / 2];
    const slots = widths.map((w) => w + 4);
    const margin = totalWidth * 0.05;
    const used = slots.reduce((sum, s) => sum + s, 0);
    const gap = Math.max(0, (totalWidth - 2 * margin - used) / (slots.length - 1));
    const centres: number[] = [];
    let cursor = margin;
    for (const s of slots) {
      centres.push(cursor + s / 2);
      cursor += s + gap;
    }
    return centres;
  },

  dynamicPaddingVerticalDp(fontSize: number): number {
    return clamp(roundHalfAway(fontSize * 0.4), 8, 20);
  },

  dynamicPaddingHorizontalDp(fontSize: number): number {
    return clamp(roundHalfAway(fontSize * 0.6), 10, 30);
  },

  maxFontSizeForSlotWidthPx(density: number, scaledDensity: number, slotWidthPx: number): number {
    if (slotWidthPx <= 0) return 12;
    let low = 12;
    let high = 300;
    let best = 12;
    while (low <= high) {
      const mid = Math.floor((low + high) / 2);
      const p = TagSizeCalculator.dynamicPaddingHorizontalDp(mid);
      if (slotWidthPx >= TagSizeCalculator.measureTextWidthPx('000', mid, scaledDensity) + 2 * p * density) {
        best = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    return best;
  },

  /** Seven tags across the TV width, for a portrait reset. */
  portraitResetLayoutPreset(density: number, scaledDensity: number, screenWidth: number): PortraitResetPreset {
    const slotWidth = clamp(screenWidth / 7 - density * 5, 1, screenWidth);
    const fontSize = TagSizeCalculator.maxFontSizeForSlotWidthPx(density, scaledDensity, slotWidth);
    const horizontalPadding = TagSizeCalculator.dynamicPaddingHorizontalDp(fontSize);
    const verticalPadding = TagSizeCalculator.dynamicPaddingVerticalDp(fontSize);
    const customWidth = clamp(roundHalfAway(slotWidth / density), 1, 9999);
    const customHeight = clamp(Math.ceil(TagSizeCalculator.minTagHeightPx(fontSize, verticalPadding, verticalPadding, density, scaledDensity) / density), 1, 9999);
    return { fontSize, customWidth, customHeight, horizontalPadding, verticalPadding };
  },
} as const;
