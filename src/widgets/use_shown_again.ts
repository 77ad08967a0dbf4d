import { useEffect, useRef } from 'react';
import { appLifecycle } from '../platform/app_lifecycle';

/**
 * A tab kept alive in the shell hears when it comes back into view: shown again after
 * another tab, or the app resumed while it is the one in view. `onBack` decides what went
 * stale; it is read at the moment, so it may be a fresh function at every draw.
 */
export function useShownAgain(active: boolean, onBack: () => void): void {
  const wasActive = useRef(active);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const shownAgain = active && !wasActive.current;
    wasActive.current = active;
    if (shownAgain) latest.current();
  }, [active]);
  useEffect(() => (active ? appLifecycle().onResume(() => latest.current()) : undefined), [active]);
}
