import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import './theme.css';
import './widgets/first_screen.css';
import { AppNavigator } from './core/app_navigator';
import { NavigatorHost } from './widgets/navigator_host';
import { RouteErrorBoundary } from './widgets/route_error_boundary';
import { SplashScreen } from './app/splash_screen';
import { registerAppRoutes } from './app/app_routes';
import { appLifecycle, listenForBackButton } from './platform/app_lifecycle';
import { launchSplash } from './platform/launch_splash';
import { AppEventLog } from './core/logging/app_event_log';
import { PushService } from './services/push/push_service';
import { AnalyticsService } from './services/analytics_service';
import { provideAppNotifiers } from './session/notifiers/app_notifiers';
import { applyTextScaleClamp } from './core/theme/text_scale';
import { AuthProvider } from './session/auth/auth_provider';
import { startDeepLinkDispatch } from './app/pending_targets';
import { AppBootstrap } from './session/bootstrap/app_bootstrap';

async function main(): Promise<void> {
  // the bundle has been fetched, parsed and run up to here
  performance.mark('pelk-main-start');
  // index.html has painted the splash by now: the system's launch picture can go
  requestAnimationFrame(() => void launchSplash().hide());
  AppEventLog.instance.add('앱', 'main 시작');

  if (await PushService.ensureFirebaseInitialized()) {
    void AnalyticsService.instance.init();
    try {
      await PushService.initialize();
    } catch (error) {
      console.warn('[Push] PushService init skipped: ', error);
      AppEventLog.instance.add('푸시', `FCM 초기화 실패: ${error instanceof Error ? error.message : String(error)}`);
    }
  } else {
    AppEventLog.instance.add('푸시', 'Firebase 초기화 실패 — 푸시 비활성, 로그인은 정상');
  }

  // the root: the nine app-wide notifiers in their order, the clamped text scale, the splash
  provideAppNotifiers();
  registerAppRoutes();
  applyTextScaleClamp();
  console.info('[MyApp] root started');
  appLifecycle().onResume(() => console.info('📱 App resumed - App is in foreground'));
  void startDeepLinkDispatch(AuthProvider.instance);

  // The splash awaits this same task; started here, it runs while React draws the root
  // instead of after, and the splash's picture is already on screen.
  void AppBootstrap.ensureInitialized();

  const navigator = AppNavigator.instance;
  void navigator.clearAndPush(() => <SplashScreen />, { name: 'SplashScreen' });
  listenForBackButton(() => navigator.handleBack());

  // <ion-app> stays an unknown element until the shell loads Ionic, which upgrades it in place
  createRoot(document.getElementById('root')!).render(
    createElement(
      'ion-app',
      null,
      <RouteErrorBoundary name="앱">
        <NavigatorHost />
      </RouteErrorBoundary>,
    ),
  );
}

void main();
