/*
 * Derives foreground and background from the page's visibility. Resume and pause share one
 * document event, and each subscription returns the function that removes its own handler.
 */
import type { AppLifecycle } from './app_lifecycle';

export function hasDocument(): boolean {
  return typeof document !== 'undefined';
}

function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const handle = () => {
    // The event fires in both directions, so the current state decides whether this listener is
    // meant.
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', handle);
  return () => document.removeEventListener('visibilitychange', handle);
}

export const browserAppLifecycle = {
  onBackButton: () => () => undefined,
  onResume: (listener) => onVisibility('visible', listener),
  onPause: (listener) => onVisibility('hidden', listener),
  isResumed: () => document.visibilityState === 'visible',
  // a page cannot close itself
  exitApp: async () => undefined,
} satisfies AppLifecycle;
