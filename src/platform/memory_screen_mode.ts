/*
 * Records each request to enter or leave landscape immersive mode and resolves at once, without
 * touching a screen.
 */
import type { ScreenMode } from './screen_mode';

export interface MemoryScreenMode extends ScreenMode {
  /** "enter" and "leave", in the order asked. */
  readonly calls: ('enter' | 'leave')[];
}

export function createMemoryScreenMode(): MemoryScreenMode {
  const twin: MemoryScreenMode = {
    calls: [],
    enterLandscapeImmersive: () => {
      // Recorded before the promise is returned, so it shows without awaiting.
      twin.calls.push('enter');
      return Promise.resolve();
    },
    leaveLandscapeImmersive: () => {
      twin.calls.push('leave');
      return Promise.resolve();
    },
  };
  return twin;
}
