/*
 * Holds listeners in a set until a test calls `comeOnline`.
 */
import type { Connectivity } from './connectivity';

export interface MemoryConnectivity extends Connectivity {
  /** The network comes back: every listener hears it once. */
  comeOnline(): void;
}

export function createMemoryConnectivity(): MemoryConnectivity {
  const listeners = new Set<() => void>();
  return {
    onOnline: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    comeOnline: () => {
      // Iterates over a copy, so a listener added during the round waits for the next one.
      for (const listener of [...listeners]) listener();
    },
  };
}
