/*
 * Follows a super-user who picks a store in the device management screen, logs out and logs in
 * again. The storage keys are recorded before the first login and compared after the logout, so
 * that only what the session added shows up. The second login must then open device management
 * with the store search and no store chosen.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

const tabBar = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });
/**
 * Session keys get a `session:` prefix, so a key present in both storages stays two entries.
 * Sorting makes the order predictable.
 */
const storageKeys = (page: Page): Promise<string[]> => page.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage).map((k) => `session:${k}`)].sort());

async function openDeviceManagement(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: '장비 관리' }).click();
}

test('a super-user who picked a store in 장비 관리 logs out with one logout, and the next login starts afresh', async ({ page, request }) => {
  await resetEmulator(request);
  const picked = await storeByHospId(request, '1003');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  // Taken once the login screen is up, so keys the app writes at its start are not counted as left
  // over.
  const keysBeforeLogin = await storageKeys(page);

  await loginFromLoginScreen(page, 'super');
  await expect(tabBar(page).getByRole('tab')).toHaveText(['홈', '매장', '업무', '더보기']);
  await openDeviceManagement(page);
  const search = page.getByRole('searchbox', { name: '매장 검색' });
  await search.fill('OWNER2');
  await search.press('Enter');
  // A click needs the locator to match exactly one element, so the search must give a single
  // result.
  await page.getByRole('list', { name: '검색 결과' }).getByRole('button').click();
  await expect(page.getByRole('region', { name: '테보' })).toBeVisible({ timeout: 10_000 });
  await page.goBack();

  await tabBar(page).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
  // Checks that one logout removed the tab bar altogether, with no earlier screen left under the
  // login.
  await expect(tabBar(page)).toHaveCount(0);

  // what stays is what stayed before the login, and the company search history kept on purpose
  const left = (await storageKeys(page)).filter((k) => !keysBeforeLogin.includes(k));
  expect(left).toEqual(['pelk.company_search_history']);
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // Splitting on the uuid gives one piece more than its occurrences: two pieces mean it appears
  // once. With the search history as the only key left over, that leaves room for a single mention
  // of the picked store.
  expect(everything.split(picked.uuid).length - 1).toBe(1);

  await loginFromLoginScreen(page, 'super');
  await expect(tabBar(page).getByRole('tab')).toHaveText(['홈', '매장', '업무', '더보기']);
  await openDeviceManagement(page);
  await expect(page.getByRole('searchbox', { name: '매장 검색' })).toBeVisible();
  // The store's region must be gone, which shows that the earlier pick did not survive into the
  // new login.
  await expect(page.getByRole('region', { name: '테보' })).toHaveCount(0);
});
