import type { ScreenWakeLock } from './wake_lock';

export interface MemoryWakeLock extends ScreenWakeLock {
  /** The state the platform holds. */
  on: boolean;
  /** When true the platform ignores every request and keeps reporting its old state. */
  stuck: boolean;
  /** Every requested state, in order. */
  readonly requests: boolean[];
}

export function createMemoryWakeLock(o: { on?: boolean; stuck?: boolean } = {}): MemoryWakeLock {
  const twin: MemoryWakeLock = {
    on: o.on ?? false,
    stuck: o.stuck ?? false,
    requests: [],
    setKeepScreenOn: async (on) => {
      twin.requests.push(on);
      if (!twin.stuck) twin.on = on;
    },
    isKeepScreenOn: async () => twin.on,
  };
  return twin;
}
