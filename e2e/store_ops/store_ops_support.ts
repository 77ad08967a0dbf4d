import { expect, type Locator, type Page } from '@playwright/test';
import { escapeRegExp, headed, loginFromLoginScreen } from '../support';

type OpsEntry = '오늘의 체크' | '인수인계' | '영업일지' | '장비 신고' | '거래처';

/** Logs in and opens one of the store-ops tab's screens. */
export async function openStoreOps(page: Page, loginId: string, entry: OpsEntry): Promise<void> {
  await (await storeOpsEntry(page, loginId, entry)).click();
}

/** Logs in and shows the store-ops tab: the button that opens the screen, not tapped yet. */
export async function storeOpsEntry(page: Page, loginId: string, entry: OpsEntry): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  const staffView = loginId === 'staff' || loginId === 'audio';
  // the staff view reaches these through its cards and quick actions; a card is named by its title and what it shows under it
  const name = entry === '오늘의 체크' ? '오늘의 오픈 체크' : staffView && entry === '장비 신고' ? '장비' : staffView && entry === '거래처' ? '납품 · 매입 업체 연락처' : entry;
  return page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: headed(name) });
}

/** A request body the emulator recorded, as JSON. */
export const bodyOf = (record: Record<string, unknown>): unknown => JSON.parse(String(record.body));

/** A vendor's card, named by all it shows from the vendor's name on; the star beside it is "<name> 즐겨찾기". */
export const vendorCard = (name: string): RegExp => new RegExp(`^${escapeRegExp(name)} (?!즐겨찾기$)`);

/** The phone goes to the background and comes back, as after a look at another app. */
export async function backFromBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
