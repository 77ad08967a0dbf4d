import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Capacitor hands listener handles back asynchronously; callers want a plain
 * unsubscribe function they can call at once, even before the handle has arrived.
 */
export function nativeListener(register: () => Promise<PluginListenerHandle>): () => void {
  const handle = register();
  // a listener that could not be registered has nothing to remove
  handle.catch(() => undefined);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
