import { App } from '@capacitor/app';
import type { AppLifecycle } from './app_lifecycle';
import { nativeListener } from './native_listener';

// With a backButton listener in place Capacitor no longer goes back on its own: the
// navigator decides, and asks for exitApp when nothing is left to pop.
// The App plugin's state arrives by event only; the lifecycle keeps the last one it heard.
export function createCapacitorAppLifecycle(): AppLifecycle {
  let active = true;
  void App.addListener('appStateChange', (state) => {
    active = state.isActive;
  });
  void App.getState()
    .then((state) => {
      active = state.isActive;
    })
    .catch(() => undefined);
  return {
    isResumed: () => active,
    onBackButton: (listener) => nativeListener(() => App.addListener('backButton', () => listener())),
    onResume: (listener) => nativeListener(() => App.addListener('resume', () => listener())),
    onPause: (listener) => nativeListener(() => App.addListener('pause', () => listener())),
    exitApp: () => App.exitApp(),
  };
}
