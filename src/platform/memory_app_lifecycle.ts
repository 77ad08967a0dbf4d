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
    exitApp: async () => {
      exits++;
    },
    pressBack: () => [...back].forEach((l) => l()),
    resume: () => [...resumed].forEach((l) => l()),
    pause: () => [...paused].forEach((l) => l()),
    get exits() {
      return exits;
    },
  } satisfies MemoryAppLifecycle;
}
