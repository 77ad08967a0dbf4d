/*
 * Follows a store rename from one session to another: an owner in a second browser context renames
 * the store, and the staff page must show the new name when its home is shown again. The staff
 * page runs on an installed clock, so the test moves its time forward instead of waiting. Both
 * ways back are covered, from another tab and from a page over the home.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';
import { renameStore } from '../store_half_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const tabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });
const storeChip = (page: Page) => page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ });

test("a store the owner renames on their phone is named so in the staff's home header once the home shows again", async ({ page, browser }) => {
  // Installed before the first load, so the app's timers and dates start on the clock that
  // fastForward moves.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'staff');
  await expect(storeChip(page)).toHaveAccessibleName('매장 전환: 햇살커피 성수점', { timeout: 15_000 });
  // every tab is drawn once, as a day's use has it: none is new when the home shows again
  await tabs(page).getByRole('tab', { name: '운영' }).click();
  await expect(page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: /^매장 전환:/ })).toBeVisible();
  await tabs(page).getByRole('tab', { name: '홈' }).click();

  // A second context has its own storage, so the owner's login leaves the staff session alone and
  // the two meet only through the emulator.
  const phone = await browser.newContext();
  try {
    const owner = await phone.newPage();
    await owner.goto('/');
    await loginFromLoginScreen(owner, 'owner');
    await storeChip(owner).click();
    await owner.getByRole('button', { name: '햇살커피 성수점 매장 설정' }).click();
    await renameStore(owner, '햇살커피 성수본점');

    // back from another tab, once the store's name read is no longer fresh
    await tabs(page).getByRole('tab', { name: '운영' }).click();
    await page.clock.fastForward('00:31');
    await tabs(page).getByRole('tab', { name: '홈' }).click();
    await expect(storeChip(page)).toHaveAccessibleName('매장 전환: 햇살커피 성수본점');

    // and back from a page over the home
    await renameStore(owner, '햇살커피 뚝섬점');
    await page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: '윤서준' }).click();
    await expect(page.getByRole('heading', { name: '프로필' })).toBeVisible();
    await page.clock.fastForward('00:31');
    await page.goBack();
    await expect(storeChip(page)).toHaveAccessibleName('매장 전환: 햇살커피 뚝섬점');
  } finally {
    await phone.close();
  }
});
