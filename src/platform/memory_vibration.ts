/*
 * Logs vibrations and haptic taps in order instead of playing them, and answers whether a vibrator
 * exists from a fixed setting. A test can hold that answer back to see what callers do while the
 * question is pending, then let it go.
 */
import type { Vibration } from './vibration';

export type MemoryVibrationEvent = { kind: 'vibrate'; durationMs: number } | { kind: 'selectionClick' | 'lightImpact' | 'mediumImpact' };

export interface MemoryVibration extends Vibration {
  /** What was played, in order. */
  readonly events: MemoryVibrationEvent[];
  /** How often the platform was asked whether it has a vibrator. */
  readonly hasVibratorCalls: number;
  /** Holds `hasVibrator` answers until `releaseQuery` (to test asks made while one runs). */
  holdQuery(): void;
  releaseQuery(): void;
}

export function createMemoryVibration(o: { hasVibrator?: boolean } = {}): MemoryVibration {
  const present = o.hasVibrator ?? true;
  const events: MemoryVibrationEvent[] = [];
  let queries = 0;
  let held: { promise: Promise<void>; release: () => void } | null = null;
  return {
    events,
    get hasVibratorCalls() {
      return queries;
    },
    holdQuery() {
      let release = () => {};
      const promise = new Promise<void>((resolve) => {
        // The executor runs during construction, so `release` is already the real resolver when it
        // is stored below.
        release = resolve;
      });
      held = { promise, release };
    },
    releaseQuery() {
      // Wakes every ask waiting on this hold; with nothing held it does nothing.
      held?.release();
      held = null;
    },
    hasVibrator: async () => {
      // Counted before the wait, so a held ask already shows in `hasVibratorCalls`.
      queries++;
      if (held) await held.promise;
      return present;
    },
    vibrate: async (durationMs) => {
      events.push({ kind: 'vibrate', durationMs });
    },
    selectionClick: async () => {
      events.push({ kind: 'selectionClick' });
    },
    lightImpact: async () => {
      events.push({ kind: 'lightImpact' });
    },
    mediumImpact: async () => {
      events.push({ kind: 'mediumImpact' });
    },
  } satisfies MemoryVibration;
}
