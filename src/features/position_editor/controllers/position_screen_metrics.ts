import { JsonNumber, type LosslessValue } from '../../../core/json/lossless_json';
import type { LabelForIndex } from '../../../models/number_position_manager';
import { TagSizeCalculator } from '../../../models/number_position_manager_sizing';
import type { SetinfoRecord } from '../../../services/setinfo_record';
import { flagRule } from '../models/position_settings_bundle';
import { CanvasEditLayout } from '../utils/coordinate_mapper';

/** "001", "012", "999": the text a tag is measured with. */
export const labelForIndex: LabelForIndex = (i) => String(i + 1).padStart(3, '0');

/** A positive whole number of the record: integers as they are, other numbers above 0 truncated. */
function positiveInt(value: LosslessValue | undefined): number | null {
  if (!(value instanceof JsonNumber)) return null;
  const n = value.value;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : null;
}

function positiveNumber(value: LosslessValue | undefined): number {
  if (!(value instanceof JsonNumber)) return 0;
  const n = value.value;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The box's screen as its settings record describes it: size, bottom inset, densities and
 * whether it stands upright, with the fallbacks the editor measures by when the box reported
 * none. It only holds values; the editor that owns it tells its listeners.
 */
export class PositionScreenMetrics {
  private _isPortrait = false;
  private _screenWidthPx = 0;
  private _screenHeightPx = 0;
  private _screenBottomInsetPx = 0;
  private _reportedDensity = 0;
  private _reportedScaledDensity = 0;

  get isPortrait(): boolean {
    return this._isPortrait;
  }
  get screenWidthPx(): number {
    return this._screenWidthPx;
  }
  get screenHeightPx(): number {
    return this._screenHeightPx;
  }
  get screenBottomInsetPx(): number {
    return this._screenBottomInsetPx;
  }
  get reportedDensity(): number {
    return this._reportedDensity;
  }
  get reportedScaledDensity(): number {
    return this._reportedScaledDensity;
  }

  get isUsingFallbackScreenSize(): boolean {
    return !(this._screenWidthPx > 0 && this._screenHeightPx > 0);
  }

  get screenWidth(): number {
    if (!this.isUsingFallbackScreenSize) return this._screenWidthPx;
    return this._isPortrait ? 1080 : 1920;
  }

  get screenHeight(): number {
    if (!this.isUsingFallbackScreenSize) return this._screenHeightPx;
    return this._isPortrait ? 1920 : 1080;
  }

  get screenSizeSourceLabel(): string {
    return this.isUsingFallbackScreenSize ? '기본값' : '셋탑';
  }

  get systemNavBarInsetPx(): number {
    return this._screenBottomInsetPx > 0 ? this._screenBottomInsetPx : 96;
  }

  get screenDensity(): number {
    return TagSizeCalculator.effectiveDensity(this._reportedDensity > 0 ? this._reportedDensity : null, this.screenWidth);
  }

  get screenScaledDensity(): number {
    return TagSizeCalculator.effectiveScaledDensity(
      this._reportedDensity > 0 ? this._reportedDensity : null,
      this._reportedScaledDensity > 0 ? this._reportedScaledDensity : null,
      this.screenWidth,
    );
  }

  get defaultSecondaryBottomMarginPx(): number {
    return CanvasEditLayout.defaultSecondaryBottomMarginPx(this._screenBottomInsetPx > 0 ? this._screenBottomInsetPx : null, this.screenHeight);
  }

  get screenSizeLabel(): string {
    let word: string;
    let w: number;
    let h: number;
    if (!this.isUsingFallbackScreenSize) {
      w = this._screenWidthPx;
      h = this._screenHeightPx;
      word = w < h ? '세로' : '가로';
    } else {
      word = this._isPortrait ? '세로' : '가로';
      w = Math.round(this.screenWidth);
      h = Math.round(this.screenHeight);
    }
    const inset = this._screenBottomInsetPx > 0 ? ` · nav=${this._screenBottomInsetPx}` : ` · nav≈${Math.round(this.systemNavBarInsetPx)}`;
    return `${word} (${w}×${h})${inset}`;
  }

  /** A size counts only when both sides are given; the densities and the inset are taken as they come. */
  applyDimensionsFromSettings(record: SetinfoRecord): void {
    const w = positiveInt(record.get('screenWidth'));
    const h = positiveInt(record.get('screenHeight'));
    if (w !== null && h !== null) {
      this._screenWidthPx = w;
      this._screenHeightPx = h;
    }
    this._reportedDensity = positiveNumber(record.get('screenDensity'));
    this._reportedScaledDensity = positiveNumber(record.get('screenScaledDensity'));
    this._screenBottomInsetPx = positiveInt(record.get('screenBottomInset')) ?? 0;
  }

  /** A reported size decides; only without one does the record's upright flag. */
  applyPortraitFromSettings(record: SetinfoRecord): void {
    this._isPortrait = !this.isUsingFallbackScreenSize ? this._screenWidthPx < this._screenHeightPx : flagRule(record.get('isPortrait'));
  }
}
