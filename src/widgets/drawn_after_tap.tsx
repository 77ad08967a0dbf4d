import { useEffect, useState, type ReactNode } from 'react';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';

/**
 * Draws a pushed screen in the task after the tap that opened it. Drawn inside the tap, a long
 * screen lands in the tap's own task together with the browser's styling and layout of the
 * whole page (the tap's hit test lays the page out there): one task of hundreds of
 * milliseconds on a slow phone. Not a transition: drawn in slices between the shell's
 * animation frames, the screen came up much later.
 */
export function DrawnAfterTap({ children }: { children: () => ReactNode }): ReactNode {
  const [drawn, setDrawn] = useState(false);
  // a timer's update is drawn in a task of its own, at the default priority
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), 0);
    return () => clearTimeout(timer);
  }, []);
  // until then the page's own background, not the page beneath showing through
  return drawn ? children() : <div style={{ height: '100%', background: PelkColors.page }} />;
}
