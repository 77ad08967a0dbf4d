import { singleton } from '../core/instances';
import type { DeepLinkSource } from './deep_links';

/**
 * In a browser the start URL carries the link: `index.html?link=<percent-encoded link>`.
 * Later links come as a window event, so a page script (or a browser test) can hand
 * one over with `dispatchDeepLink(link)`.
 */
export const DEEP_LINK_EVENT = 'pelk:deeplink';

const LINK_PARAM = 'link';
/** The tab's start link until the app has opened or refused it; a reload of the login screen keeps it. */
const KEPT_LINK_KEY = 'pelk.startLink';

export function hasPageLocation(): boolean {
  return typeof window !== 'undefined' && typeof window.location?.search === 'string';
}

export function dispatchDeepLink(link: string): void {
  window.dispatchEvent(new CustomEvent<string>(DEEP_LINK_EVENT, { detail: link }));
}

function tabStorage(): Storage | null {
  try {
    return window.sessionStorage ?? null;
  } catch {
    // storage refused (a sandboxed frame, a privacy setting): the link lives as long as the page
    return null;
  }
}

/** The page's own copy, for a tab whose storage refuses it. */
const held = (): { link: string | null; read: boolean } => singleton('BrowserStartLink', () => ({ link: null, read: false }));

function keep(link: string | null): void {
  held().link = link;
  try {
    if (link === null) tabStorage()?.removeItem(KEPT_LINK_KEY);
    else tabStorage()?.setItem(KEPT_LINK_KEY, link);
  } catch {
    // a full or refused storage only loses the link to a reload
  }
}

function kept(): string | null {
  try {
    return tabStorage()?.getItem(KEPT_LINK_KEY) || null;
  } catch {
    return null;
  }
}

/**
 * Takes the start link off the address bar: the navigator's history entries copy the address,
 * and a reload of one opened a link already used. The other parameters, the hash and the
 * history state stay as they were.
 */
function takeLinkFromAddress(): string | null {
  const { search, pathname, hash } = window.location;
  const pieces = search.replace(/^\?/, '').split('&');
  // URLSearchParams undoes the percent-encoding
  const isLink = (piece: string) => new URLSearchParams(piece).has(LINK_PARAM);
  if (!pieces.some(isLink)) return null;
  const link = new URLSearchParams(search).get(LINK_PARAM);
  const rest = pieces.filter((piece) => !isLink(piece)).join('&');
  window.history.replaceState(window.history.state, '', `${pathname}${rest === '' ? '' : `?${rest}`}${hash}`);
  return link || null;
}

export const browserDeepLinks = {
  // taken as it is asked, before anything awaits: the navigator's first push comes later
  initialLink: async () => {
    const page = held();
    if (!page.read) {
      page.read = true;
      page.link = kept();
    }
    const fresh = takeLinkFromAddress();
    if (fresh !== null) keep(fresh);
    return page.link;
  },
  settleInitialLink: () => keep(null),
  onLink(listener) {
    const handle = (event: Event) => {
      const link = (event as CustomEvent<unknown>).detail;
      if (typeof link === 'string' && link !== '') listener(link);
    };
    window.addEventListener(DEEP_LINK_EVENT, handle);
    return () => window.removeEventListener(DEEP_LINK_EVENT, handle);
  },
} satisfies DeepLinkSource;
