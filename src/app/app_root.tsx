import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../core/app_navigator';
import { NavigatorHost, handleBackButton } from '../widgets/navigator_host';
import { RouteErrorBoundary } from '../widgets/route_error_boundary';
import { SPLASH_ROUTE, SplashScreen, startSplashWorkEarly } from './splash_screen';
import { registerAppRoutes } from './app_routes';
import { appLifecycle, listenForBackButton } from '../platform/app_lifecycle';
import { provideAppNotifiers } from '../session/notifiers/app_notifiers';
import { applyTextScaleClamp } from '../core/theme/text_scale';
import { AuthProvider } from '../session/auth/auth_provider';
import { startDeepLinkDispatch } from './pending_targets';
import { connectPushRouting } from './push_routing';
import { ChatInAppNotificationHost } from '../features/chat';
import { keepFocusOverDisabling } from '../widgets/focus_over_disabling';

/**
 * The root: the nine app-wide notifiers in their order, the clamped text scale, the link
 * dispatch and the navigator with the splash. `main` opens it once, after the bootstrap, and
 * says whether that succeeded.
 */
export function openRoot({ bootstrapped }: { bootstrapped: boolean }): void {
  provideAppNotifiers();
  registerAppRoutes();
  connectPushRouting();
  applyTextScaleClamp();
  keepFocusOverDisabling();
  console.info('[MyApp] root started');
  appLifecycle().onResume(() => console.info('📱 App resumed - App is in foreground'));
  void startDeepLinkDispatch(AuthProvider.instance);
  // typed input on screen when the server ends the login: the user may log in again in place
  AuthProvider.instance.askBeforeLoginEnds(() => import('./login_renewal_dialog').then((m) => m.answerLoginEnd()));
  // the server ended the login in use: the app has logged out, the login screen says why
  AuthProvider.instance.onLoginEnded(() => {
    void import('../session/session_clear').then(({ clearSessionProviders }) => {
      clearSessionProviders();
      void AppNavigator.instance.openRoute('LoginScreen', 'clearAndPush');
    });
  });
  // the automatic login's round trips run while React makes its first frame
  if (bootstrapped) startSplashWorkEarly();

  const navigator = AppNavigator.instance;
  void navigator.clearAndPush(() => <SplashScreen />, { name: SPLASH_ROUTE });
  listenForBackButton(handleBackButton);

  // <ion-app> stays an unknown element until the shell loads Ionic, which upgrades it in place
  createRoot(document.getElementById('root')!).render(
    createElement(
      'ion-app',
      null,
      <RouteErrorBoundary name="앱">
        <NavigatorHost />
        <ChatInAppNotificationHost />
      </RouteErrorBoundary>,
    ),
  );
}
