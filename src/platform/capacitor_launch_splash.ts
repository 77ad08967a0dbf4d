import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchSplash } from './launch_splash';

export const capacitorLaunchSplash = {
  async hide() {
    try {
      // a short fade: the page's splash underneath is the same picture
      await SplashScreen.hide({ fadeOutDuration: 150 });
    } catch (error) {
      console.warn('[Splash] hide failed: ', error);
    }
  },
} satisfies LaunchSplash;
