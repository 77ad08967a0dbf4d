import type { AppLifecycle } from './app_lifecycle';

export function hasDocument(): boolean {
  return typeof document !== 'undefined';
}

export const browserAppLifecycle = {
  onBackButton: () => () => undefined,
  onResume(listener) {
    const handle = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  },
  // a page cannot close itself
  exitApp: async () => undefined,
} satisfies AppLifecycle;
