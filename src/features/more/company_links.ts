import { deployment } from '../../core/deployment';
import type { Outcome } from '../../core/outcome';
import type { LinkRule } from '../../platform/url_launcher';

export const DOWNLOAD_PAGE = '/download';
export const PRIVACY_PAGE = '/privacy.html';
export const PRIVACY_SYSTEM_PAGE = '/privacy-system.html';

/** A page of the company's site; the site's own scheme counts (plain http only on a loopback build). */
export function sitePage(path: string, base: string = deployment().companySiteBase): string {
  const site = base.replace(/\/+$/, '');
  return path === '' ? site : `${site}${path}`;
}

/** What the support screens may open: the site's pages, https, and the support mail. */
export function supportLinkRule(base: string = deployment().companySiteBase): LinkRule {
  let origin: string | undefined;
  try {
    origin = new URL(base).origin;
  } catch {
    origin = undefined;
  }
  return { alsoSchemes: ['mailto:'], ...(origin === undefined ? {} : { ownOrigin: origin }) };
}

export const mailtoOf = (address: string): string => `mailto:${address.trim()}`;

/** The copy button's answer; nothing once the screen has gone. */
export function copyNotice(address: string, outcome: Outcome, stillShown: boolean): string | null {
  if (!stillShown) return null;
  return outcome.ok ? `${address} 복사됨` : '복사하지 못했습니다.';
}
