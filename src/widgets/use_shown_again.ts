import { useEffect, useRef } from 'react';
import type { Listenable } from '../core/change_notifier';
import { useListenableSlice } from '../core/use_listenable';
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

/** Figures that a write made on this phone can mark as out of date, counting each time. */
export interface ExpiringFigures extends Listenable {
  readonly expiredCount: number;
}

/**
 * Figures expired while their screen is in view (a call made here, its record landed after
 * the keypad closed) are read at once through `read`, as if the screen were shown again.
 */
export function useReadWhenExpired(figures: ExpiringFigures, shown: boolean, read: () => void): void {
  const expired = useListenableSlice(figures, () => figures.expiredCount);
  const latest = useRef({ shown, read });
  useEffect(() => {
    latest.current = { shown, read };
  });
  useEffect(() => {
    if (expired > 0 && latest.current.shown) latest.current.read();
  }, [expired]);
}
