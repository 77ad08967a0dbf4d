import { lazy } from 'react';

// The account screens use Ionic; they load (with it) when the login screen opens one.
const withIonic = <T,>(load: () => Promise<T>): Promise<T> => import('../../widgets/ionic_runtime').then(load);

export const LazySignupScreen = lazy(() => withIonic(() => import('./signup_screen')).then((m) => ({ default: m.SignupScreen })));
export const LazyPasswordResetScreen = lazy(() => withIonic(() => import('./password_reset_screen')).then((m) => ({ default: m.PasswordResetScreen })));
export const LazyInviteSignupScreen = lazy(() => withIonic(() => import('./invite_signup_screen')).then((m) => ({ default: m.InviteSignupScreen })));
