import type { CSSProperties } from 'react';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';

const track = (on: boolean): string => {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="24"><rect width="44" height="24" rx="12" fill="${on ? PelkColors.accent : '#C7C7CC'}"/><circle cx="${on ? 32 : 12}" cy="12" r="9.5" fill="#FFFFFF"/></svg>`;
  return `center / 44px 24px no-repeat url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
};

/**
 * A 44 × 24 track with a round knob, drawn on the native checkbox so focus and keyboard
 * stay native; the checkbox itself is the 48 × 48 touch target around it.
 */
export const switchLook = (on: boolean): CSSProperties => ({
  appearance: 'none',
  WebkitAppearance: 'none',
  flex: 'none',
  width: 48,
  height: 48,
  margin: 0,
  border: 'none',
  cursor: 'pointer',
  background: track(on),
});
