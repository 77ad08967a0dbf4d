import { showSnackBar } from '../core/snack_bar';
import { openOutsideLink, type LinkRule, type OutsideLinkResult } from '../platform/url_launcher';

export const INVALID_LINK_TEXT = '잘못된 링크입니다.';
export const LINK_FAILED_TEXT = '링크를 열 수 없습니다.';
const LINK_SNACK_MS = 4000;

/**
 * Opens a link in an outside application. A link that does not parse or that the launcher's
 * scheme check refuses, and one the platform could not open, each get their snack bar,
 * but only while the calling view is still shown.
 */
export async function openExternalUrl(url: string, isShown: () => boolean, rule: LinkRule = {}): Promise<OutsideLinkResult> {
  const result = await openOutsideLink(url.trim(), rule);
  if (result !== 'opened' && isShown()) showSnackBar(result === 'refused' ? INVALID_LINK_TEXT : LINK_FAILED_TEXT, 'error', LINK_SNACK_MS);
  return result;
}
