import { retryingLazy } from '../../widgets/retrying_lazy';

// The account screens use Ionic; they load (with it) when the login screen opens one.
const withIonic = <T,>(load: () => Promise<T>): Promise<T> => import('../../widgets/ionic_runtime').then(load);

export const LazySignupScreen = retryingLazy(() => withIonic(() => import('./signup_screen')).then((m) => ({ default: m.SignupScreen })));
export const LazyPasswordResetScreen = retryingLazy(() => withIonic(() => import('./password_reset_screen')).then((m) => ({ default: m.PasswordResetScreen })));
export const LazyInviteSignupScreen = retryingLazy(() => withIonic(() => import('./invite_signup_screen')).then((m) => ({ default: m.InviteSignupScreen })));
