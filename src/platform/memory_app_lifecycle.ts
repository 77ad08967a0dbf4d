/*
 * Plays the system's part in the app's life: subscribers wait in one set per event, and a test
 * fires them through `pressBack`, `resume` and `pause`.
 */
import type { AppLifecycle } from './app_lifecycle';

export interface MemoryAppLifecycle extends AppLifecycle {
  pressBack(): void;
  resume(): void;
  pause(): void;
  /** How often the app asked to leave. */
  readonly exits: number;
}

export function createMemoryAppLifecycle(): MemoryAppLifecycle {
  const back = new Set<() => void>();
  const resumed = new Set<() => void>();
  const paused = new Set<() => void>();
  let exits = 0;
  let active = true;
  const subscribe = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  return {
    onBackButton: (listener) => subscribe(back, listener),
    onResume: (listener) => subscribe(resumed, listener),
    onPause: (listener) => subscribe(paused, listener),
    isResumed: () => active,
    exitApp: async () => {
      exits++;
    },
    pressBack: () => [...back].forEach((l) => l()),
    resume: () => {
      // Set before the listeners run, so one that asks `isResumed` already gets the new state.
      active = true;
      [...resumed].forEach((l) => l());
    },
    pause: () => {
      active = false;
      [...paused].forEach((l) => l());
    },
    // A getter, since a plain field would stay at the 0 copied when the object was built.
    get exits() {
      return exits;
    },
  } satisfies MemoryAppLifecycle;
}
