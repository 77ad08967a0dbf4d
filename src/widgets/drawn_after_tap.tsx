import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';

/**
 * Draws a pushed screen in the tasks after the tap that opened it, as a React transition
 * (drawn in slices, then put in at once). Drawn inside the tap, a long screen lands in the
 * tap's own task together with the browser's styling and layout of the whole page (the tap's
 * hit test lays the page out there), one task of hundreds of milliseconds on a slow phone.
 */
export function DrawnAfterTap({ children }: { children: () => ReactNode }): ReactNode {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  // until then the page's own background, not the page beneath showing through
  return drawn ? children() : <div style={{ height: '100%', background: PelkColors.page }} />;
}
