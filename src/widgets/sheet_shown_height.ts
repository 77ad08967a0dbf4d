import { useEffect, useState } from 'react';
import { useKeyboardInset } from './account_form_views';

/**
 * The height of the part of a dragged sheet that shows, less what the keyboard covers: the
 * sheet's page is as tall as the screen, so a body of this height keeps its foot (the action
 * row) in view at every breakpoint. `openAt` is the breakpoint the sheet opens at.
 */
export function useShownSheetHeight(openAt: number): [(el: HTMLElement | null) => void, string] {
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const [breakpoint, setBreakpoint] = useState(openAt);
  const keyboard = useKeyboardInset();
  useEffect(() => {
    const modal = frame?.closest('ion-modal');
    if (!modal) return undefined;
    const onChange = (e: Event) => {
      const value = (e as CustomEvent<{ breakpoint?: unknown }>).detail.breakpoint;
      if (typeof value === 'number' && value > 0) setBreakpoint(value);
    };
    modal.addEventListener('ionBreakpointDidChange', onChange);
    return () => modal.removeEventListener('ionBreakpointDidChange', onChange);
  }, [frame]);
  return [setFrame, `calc(${breakpoint * 100}dvh - ${keyboard}px)`];
}
