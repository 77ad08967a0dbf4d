import type { UrlLauncher } from './url_launcher';

const OPENABLE = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/**
 * A new tab without a handle back to this page. "noopener" would make `window.open` return no
 * window even when the tab opened, so a blocked pop-up could not be told apart: the handle is
 * cut right after opening instead, before the new page runs anything.
 */
export function createBrowserUrlLauncher(): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(typeof window !== 'undefined' && OPENABLE.has(url.protocol)),
    launchExternal: (url) => {
      if (typeof window === 'undefined' || !OPENABLE.has(url.protocol)) return Promise.resolve(false);
      const opened = window.open(url.href, '_blank');
      if (opened === null) return Promise.resolve(false);
      try {
        opened.opener = null;
      } catch {
        // a window of another origin may refuse the write; it has no handle to us then either
      }
      return Promise.resolve(true);
    },
  } satisfies UrlLauncher;
}
