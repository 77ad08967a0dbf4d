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
