import { AppNavigator } from '../core/app_navigator';
import { PendingTargetOpener } from '../core/pending_target_opener';
import { LoginScreen } from '../features/account';
import { AuthProvider } from '../session/auth/auth_provider';
import { LazyMainScreen } from './lazy_main_screen';
import { openPendingTargets } from './pending_targets';

/** The screens the account screens and the logout open by name: the shell and the login. */
export function registerAppRoutes(): void {
  const navigator = AppNavigator.instance;
  navigator.registerRoute('MainScreen', () => <LazyMainScreen />);
  navigator.registerRoute('LoginScreen', () => <LoginScreen />);
  PendingTargetOpener.instance.register(() => openPendingTargets(AuthProvider.instance));
}
