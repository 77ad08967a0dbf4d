/*
 * Takes the app from the splash to its first real page. Set-up comes first, the login state is
 * read only once the waits are over, and the caller's check is asked before any navigation. A
 * failure on the way is logged and does not stop the routing, which then goes by whatever login
 * state was reached.
 */
import { createElement } from 'react';
import { AppNavigator } from '../app_navigator';
import { AuthProvider } from '../core/auth/auth_provider';
import { AppBootstrap } from '../core/bootstrap/app_bootstrap';
import { openPendingTargets } from '../features/shell/pending_targets';
import { LoginScreen } from './login_screen';
import { LazyMainScreen as MainScreen } from '../features/shell/lazy_main_screen';

/**
 * Runs beside the login, not after it: a 400 ms login still waits 1500 ms, a 2000 ms login adds
 * nothing.
 */
export const MIN_SPLASH_MS = 1500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nextFrame = () => new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)));

/**
 * The splash's work: bootstrap, then automatic login together with the minimum splash
 * time, then the main screen (with pending link targets) or the login screen.
 */
export async function runSplashStartup(stillShown: () => boolean): Promise<void> {
  const auth = AuthProvider.instance;
  try {
    await AppBootstrap.ensureInitialized();
    await Promise.all([auth.initialize(), delay(MIN_SPLASH_MS)]);
  } catch (error) {
    console.error('Splash initialization error: ', error);
    if (error instanceof Error && error.stack) console.error('Stack trace: ', error.stack);
  }
  if (!stillShown()) return;
  const navigator = AppNavigator.instance;
  if (auth.isLoggedIn) {
    void navigator.replace(() => createElement(MainScreen), { name: 'MainScreen' });
    // The replacement is not awaited; a frame passes first so the main screen can mount before
    // targets open over it.
    await nextFrame();
    await openPendingTargets(auth);
  } else {
    void navigator.replace(() => createElement(LoginScreen), { name: 'LoginScreen' });
  }
}
