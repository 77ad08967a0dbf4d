import type { ScreenWakeLock } from './wake_lock';

type WakeLockApi = Navigator['wakeLock'];

function wakeLockApi(): WakeLockApi | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as { wakeLock?: WakeLockApi }).wakeLock ?? null;
}

/**
 * The Screen Wake Lock API drops the lock whenever the page is hidden, so a wanted lock is
 * requested again when the page becomes visible. Without the API the state stays false.
 */
export function createBrowserWakeLock(): ScreenWakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  let pending: Promise<void> | null = null;
  let listening = false;

  const held = () => sentinel !== null && !sentinel.released;

  const acquire = (api: WakeLockApi): Promise<void> => {
    if (held()) return Promise.resolve();
    pending ??= (async () => {
      try {
        const got = await api.request('screen');
        if (wanted) sentinel = got;
        else await got.release(); // switched off while the request ran
      } catch {
        // refused (page hidden, no permission): the state read back says so
        sentinel = null;
      } finally {
        pending = null;
      }
    })();
    return pending;
  };

  const listenForVisibility = (api: WakeLockApi) => {
    if (listening || typeof document === 'undefined') return;
    listening = true;
    document.addEventListener('visibilitychange', () => {
      if (wanted && document.visibilityState === 'visible') void acquire(api);
    });
  };

  return {
    setKeepScreenOn: async (on) => {
      wanted = on;
      const api = wakeLockApi();
      if (api === null) return;
      if (on) {
        listenForVisibility(api);
        await acquire(api);
        return;
      }
      const current = sentinel;
      sentinel = null;
      if (current !== null && !current.released) {
        try {
          await current.release();
        } catch {
          // already gone
        }
      }
    },
    isKeepScreenOn: async () => held(),
  } satisfies ScreenWakeLock;
}
