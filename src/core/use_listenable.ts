import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/** Redraws the calling component whenever `notifier` notifies; returns the notifier. */
export function useListenable<T extends Listenable | null | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => notifier?.version ?? 0;
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}

/**
 * Redraws the calling component only when `select` answers something else (by `Object.is`)
 * after `notifier` notifies: a screen's parts then each follow the state they show.
 */
export function useListenableSlice<T>(notifier: Listenable, select: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, select, select);
}
