import type { DeepLinkSource } from './deep_links';

/**
 * In a browser the start URL carries the link: `index.html?link=<percent-encoded link>`.
 * Later links come as a window event, so a page script (or a browser test) can hand
 * one over with `dispatchDeepLink(link)`.
 */
export const DEEP_LINK_EVENT = 'pelk:deeplink';

export function hasPageLocation(): boolean {
  return typeof window !== 'undefined' && typeof window.location?.search === 'string';
}

export function dispatchDeepLink(link: string): void {
  window.dispatchEvent(new CustomEvent<string>(DEEP_LINK_EVENT, { detail: link }));
}

export const browserDeepLinks = {
  // URLSearchParams undoes the percent-encoding
  initialLink: async () => new URLSearchParams(window.location.search).get('link') || null,
  onLink(listener) {
    const handle = (event: Event) => {
      const link = (event as CustomEvent<unknown>).detail;
      if (typeof link === 'string' && link !== '') listener(link);
    };
    window.addEventListener(DEEP_LINK_EVENT, handle);
    return () => window.removeEventListener(DEEP_LINK_EVENT, handle);
  },
} satisfies DeepLinkSource;
