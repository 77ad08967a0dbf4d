import type { CSSProperties } from 'react';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';

/** A track with a round knob, drawn on the native checkbox so focus and keyboard stay native. */
export const switchLook = (on: boolean): CSSProperties => ({
  appearance: 'none',
  WebkitAppearance: 'none',
  flex: 'none',
  width: 44,
  height: 24,
  margin: 0,
  borderRadius: 12,
  cursor: 'pointer',
  background: `radial-gradient(circle at ${on ? 32 : 12}px 50%, #FFFFFF 9px, transparent 10px), ${on ? PelkColors.accent : '#C7C7CC'}`,
  transition: 'background-color 150ms',
});
