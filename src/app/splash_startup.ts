import { AuthProvider } from '../session/auth/auth_provider';
import { AppBootstrap, BOOTSTRAP_DONE_MARK } from '../session/bootstrap/app_bootstrap';
import { LocalStorageService } from '../services/local_storage_service';
import { SecureCredentialStore } from '../services/secure_credentials_service';
import { openPendingTargets } from './pending_targets';

export const MIN_SPLASH_MS = 1500;

/** Where the splash can go; the splash screen hands these in, so start-up needs no screen. */
export interface SplashRoutes {
  /** Starts loading the main screen (once), so that it is ready when the splash's time is up. */
  prepareMainScreen(): void;
  /**
   * Draws the screen to come hidden under the splash once it is known (the automatic login
   * is over), so that the end of the splash only shows it.
   */
  stageMainScreen(): void;
  stageLoginScreen(): void;
  openMainScreen(): void;
  openLoginScreen(): void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The rest of the minimum splash time: it counts from the bootstrap's end, which may come
 * before the splash's first frame.
 */
export function splashTimeLeft(): number {
  const done = typeof performance === 'undefined' ? undefined : performance.getEntriesByName(BOOTSTRAP_DONE_MARK).at(-1);
  if (done === undefined) return MIN_SPLASH_MS;
  return Math.max(0, Math.ceil(MIN_SPLASH_MS - (performance.now() - done.startTime)));
}
/**
 * Starts the automatic login and, with a saved login, the shell's code, which loads meanwhile;
 * then, with the encrypted store read too (the bootstrap leaves its read running), draws the
 * screen it leads to under the splash.
 */
function startAutoLogin(routes: SplashRoutes): Promise<void> {
  const auth = AuthProvider.instance;
  void LocalStorageService.instance.hasAutoLoginUser().then((saved) => {
    if (saved) routes.prepareMainScreen();
  });
  return Promise.all([auth.initialize(), SecureCredentialStore.instance.load()]).then(() => {
    if (auth.isLoggedIn) routes.stageMainScreen();
    else routes.stageLoginScreen();
  });
}

let earlyAutoLogin: Promise<void> | null = null;

/**
 * With the bootstrap done before React exists, the root starts the automatic login before
 * its first render: its round trips then run while React and the splash are still being
 * made. The splash takes this task up instead of starting its own.
 */
export function startAutoLoginEarly(routes: SplashRoutes): void {
  earlyAutoLogin ??= startAutoLogin(routes);
  // a failure is the splash's to take up
  earlyAutoLogin.catch(() => undefined);
}

const nextFrame = () => new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)));

/**
 * The splash's work: bootstrap, then automatic login together with the minimum splash
 * time, then the main screen (with pending link targets) or the login screen.
 */
export async function runSplashStartup(stillShown: () => boolean, routes: SplashRoutes): Promise<void> {
  const auth = AuthProvider.instance;
  try {
    await AppBootstrap.ensureInitialized();
    // with a saved login the shell's code loads while the automatic login runs
    const autoLogin = earlyAutoLogin ?? startAutoLogin(routes);
    earlyAutoLogin = null;
    await Promise.all([autoLogin, delay(splashTimeLeft())]);
  } catch (error) {
    console.error('Splash initialization error: ', error);
    if (error instanceof Error && error.stack) console.error('Stack trace: ', error.stack);
  }
  if (!stillShown()) return;
  if (auth.isLoggedIn) {
    routes.openMainScreen();
    await nextFrame();
    await openPendingTargets(auth);
  } else {
    routes.openLoginScreen();
  }
}
