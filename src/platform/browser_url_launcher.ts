import type { UrlLauncher } from './url_launcher';

const OPENABLE = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/**
 * A new tab without a handle back to this page. With noopener the browser returns no window,
 * so a blocked pop-up cannot be told apart: the address counts as handed over.
 */
export function createBrowserUrlLauncher(): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(typeof window !== 'undefined' && OPENABLE.has(url.protocol)),
    launchExternal: (url) => {
      if (typeof window === 'undefined' || !OPENABLE.has(url.protocol)) return Promise.resolve(false);
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  } satisfies UrlLauncher;
}
