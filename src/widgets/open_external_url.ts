import { showSnackBar } from '../core/snack_bar';
import { openOutsideLink, type LinkRule, type OutsideLinkResult } from '../platform/url_launcher';

export const INVALID_LINK_TEXT = '잘못된 링크입니다.';
export const LINK_FAILED_TEXT = '링크를 열 수 없습니다.';
const LINK_SNACK_MS = 4000;

function parses(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens a link in an outside application. Text that is no address gets "잘못된 링크입니다.";
 * an address of a scheme the rule does not allow (javascript:, intent:, ...) and one the
 * platform could not open get "링크를 열 수 없습니다.", but only while the calling view is
 * still shown.
 */
export async function openExternalUrl(url: string, isShown: () => boolean, rule: LinkRule = {}): Promise<OutsideLinkResult> {
  const text = url.trim();
  if (!parses(text)) {
    if (isShown()) showSnackBar(INVALID_LINK_TEXT, 'error', LINK_SNACK_MS);
    return 'refused';
  }
  const result = await openOutsideLink(text, rule);
  if (result !== 'opened' && isShown()) showSnackBar(LINK_FAILED_TEXT, 'error', LINK_SNACK_MS);
  return result;
}
