import type { Vibration } from './vibration';

function vibrateFunction(): ((pattern: number) => boolean) | null {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return null;
  return (pattern) => navigator.vibrate(pattern);
}

function buzz(ms: number): void {
  const vibrate = vibrateFunction();
  if (vibrate === null) return;
  try {
    vibrate(ms);
  } catch {
    // some engines throw without a user gesture; feedback is best effort
  }
}

/**
 * The web has no haptic engine, only the vibrator: the ticks are very short pulses, and
 * without `navigator.vibrate` everything is silent.
 */
export const browserVibration = {
  hasVibrator: async () => vibrateFunction() !== null,
  vibrate: async (durationMs) => buzz(durationMs),
  selectionClick: async () => buzz(5),
  lightImpact: async () => buzz(10),
  mediumImpact: async () => buzz(20),
} satisfies Vibration;
