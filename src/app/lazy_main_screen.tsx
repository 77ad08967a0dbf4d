import { preloadable } from '../widgets/preloadable';

/**
 * The shell and its tabs load after login, so the login screen stays small. The splash
 * starts the load during its wait, and the shell then draws without suspending.
 */
const mainScreen = preloadable(() => import('./main_screen').then((m) => m.MainScreen));

export const LazyMainScreen = mainScreen.Component;
export const preloadMainScreen = mainScreen.preload;
