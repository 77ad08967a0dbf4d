/*
 * Signs in as a franchise administrator and follows the acting store through the tabs, first as
 * the session sets it and then after another store is picked from the search page. The same tab
 * check runs before and after the pick, so a tab that kept the old store would fail the second
 * run.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';

const panel = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab });
/**
 * Scoped to one tab's panel, so a chip of the same name in another panel cannot match.
 */
const chip = (page: Page, tab: string) => panel(page, tab).getByRole('button', { name: /^매장 전환:/ });
/**
 * Takes the last page not marked hidden. The locator is resolved at each use, so a saved result
 * stops meaning the search page after going back.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function showTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: tab }).click();
  await expect(panel(page, tab)).toBeVisible();
}

/**
 * On 더보기 the store name is read from the search button instead of a chip. The walk leaves the page
 * on 더보기.
 */
async function expectEveryTabNames(page: Page, store: string): Promise<void> {
  await showTab(page, '홈');
  await expect(chip(page, '홈')).toHaveAccessibleName(`매장 전환: ${store}`);
  await showTab(page, '운영');
  await expect(chip(page, '운영')).toHaveAccessibleName(`매장 전환: ${store}`);
  await showTab(page, '더보기');
  await expect(panel(page, '더보기').getByRole('button', { name: /^고객\/매장 검색/ })).toHaveAccessibleName(`고객/매장 검색 ${store}`);
}

test("a franchise's administrator sees one acting store on every tab, before a pick and after one made on 더보기", async ({ page, request }) => {
  await resetEmulator(request);
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'franchise');
  // the session starts on the franchise's home store
  await expectEveryTabNames(page, '햇살커피 성수점');
  await showTab(page, '매장');
  // The starting store does not count as a visit, so the entry found at the end comes from the
  // pick.
  await expect(panel(page, '매장').getByText('최근 접근한 매장이 없습니다.')).toBeVisible();

  await showTab(page, '더보기');
  await panel(page, '더보기').getByRole('button', { name: /^고객\/매장 검색/ }).click();
  const customers = top(page);
  await expect(customers.getByRole('heading', { name: '고객/매장' })).toBeVisible();
  await expect(customers.getByText(/^acting: /)).toHaveText('acting: 햇살커피 성수점');
  await customers.getByPlaceholder('매장명 · ID 검색').fill('망원');
  await customers.getByRole('list', { name: '검색 결과' }).getByText('햇살커피 망원점').click();
  await expect(customers.getByText(/^acting: /)).toHaveText('acting: 햇살커피 망원점');
  await page.goBack();

  await expectEveryTabNames(page, '햇살커피 망원점');
  // the pick is a visit: the stores tab, shown again, lists it
  await showTab(page, '매장');
  await expect(panel(page, '매장').getByLabel('최근 매장').getByRole('button').first()).toContainText('햇살커피 망원점');
});
