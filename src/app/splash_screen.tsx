import { useEffect, useLayoutEffect } from 'react';
import { AppNavigator, type AppRouteName } from '../core/app_navigator';
import { runSplashStartup, startAutoLoginEarly, type SplashRoutes } from './splash_startup';
import { preloadMainScreen } from './lazy_main_screen';

/** The picture index.html paints before any script runs. */
export const STATIC_SPLASH_ID = 'pelk-splash';

export const SPLASH_ROUTE = 'SplashScreen';

/** Draws the next screen hidden under the splash, if the splash is still what shows. */
const stageUnderSplash = (name: AppRouteName) => {
  const nav = AppNavigator.instance;
  if (nav.top?.name === SPLASH_ROUTE) nav.stageRoute(name);
};

const routes: SplashRoutes = {
  prepareMainScreen: () => void preloadMainScreen(),
  stageMainScreen: () => void preloadMainScreen().then(() => stageUnderSplash('MainScreen')),
  stageLoginScreen: () => stageUnderSplash('LoginScreen'),
  openMainScreen: () => void AppNavigator.instance.openRoute('MainScreen', 'replace'),
  openLoginScreen: () => void AppNavigator.instance.openRoute('LoginScreen', 'replace'),
};

/** The root calls this before its first render when the bootstrap has already finished. */
export const startSplashWorkEarly = () => startAutoLoginEarly(routes);

/**
 * The first screen: runs the one-time bootstrap and the automatic login, then moves on.
 * It shows the splash that index.html has already painted (icon, name, spinner, with its
 * entrance already under way), so taking over changes nothing on screen; the picture
 * goes in the same commit that draws the next screen.
 */
export function SplashScreen() {
  useLayoutEffect(() => () => document.getElementById(STATIC_SPLASH_ID)?.remove(), []);

  useEffect(() => {
    let shown = true;
    void runSplashStartup(() => shown, routes);
    return () => {
      shown = false;
    };
  }, []);

  return <main aria-label="펠크" style={{ height: '100%', background: '#2196F3 linear-gradient(#2196F3, #1976D2)' }} />;
}
