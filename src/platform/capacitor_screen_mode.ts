import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { ScreenMode } from './screen_mode';

/**
 * The orientation through its plugin. Hiding the system bars needs a plugin the shell does
 * not carry yet, so the bars stay; the page is still drawn full screen inside them.
 */
export function createCapacitorScreenMode(): ScreenMode {
  return {
    enterLandscapeImmersive: async () => {
      try {
        await ScreenOrientation.lock({ orientation: 'landscape' });
      } catch {
        // an orientation the phone refuses leaves the page as it is
      }
    },
    leaveLandscapeImmersive: async () => {
      try {
        await ScreenOrientation.unlock();
      } catch {
        // as above
      }
    },
  } satisfies ScreenMode;
}
