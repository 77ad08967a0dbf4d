import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from './url_launcher';

const WEB = new Set(['https:', 'http:']);
const HANDED_TO_SYSTEM = new Set(['mailto:', 'tel:']);

/**
 * Web pages open in the system browser's tab; mail and phone addresses go through the WebView,
 * which hands any non-web scheme to the app that registered it.
 */
export function createCapacitorUrlLauncher(): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(WEB.has(url.protocol) || HANDED_TO_SYSTEM.has(url.protocol)),
    launchExternal: async (url) => {
      if (WEB.has(url.protocol)) {
        await Browser.open({ url: url.href });
        return true;
      }
      if (!HANDED_TO_SYSTEM.has(url.protocol)) return false;
      window.open(url.href, '_system');
      return true;
    },
  } satisfies UrlLauncher;
}
