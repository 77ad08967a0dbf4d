import { lazy } from 'react';

/** The shell and its tabs load after login, so the login screen stays small. */
export const LazyMainScreen = lazy(() => import('./main_screen').then((m) => ({ default: m.MainScreen })));
