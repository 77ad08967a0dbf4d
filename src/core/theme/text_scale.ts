import { ValueNotifier } from '../change_notifier';
import { singleton } from '../instances';

export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.3;

export const clampTextScale = (scale: number): number =>
  Number.isFinite(scale) ? Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale)) : 1;

/**
 * The platform's text scale: in a WebView the user's font size reaches the page as the
 * root font size, 16 px at 100 %.
 */
export function platformTextScale(): number {
  if (typeof window === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/** The app's text scale after the root's clamp. */
export const textScale = (): ValueNotifier<number> =>
  singleton('TextScale', () => new ValueNotifier(clampTextScale(platformTextScale())));

/** Keeps the page's text scale within 0.85–1.3 of the default size, whatever the phone's setting. */
export function applyTextScaleClamp(): void {
  if (typeof document === 'undefined') return;
  const platform = platformTextScale();
  const clamped = clampTextScale(platform);
  if (clamped !== platform) document.documentElement.style.fontSize = `${clamped * 16}px`;
  textScale().value = clamped;
}
