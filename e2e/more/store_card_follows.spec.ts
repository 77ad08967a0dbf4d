/*
 * Checks that a store name changed by one user reaches another user's open more tab without a page
 * reload. Two browser contexts run side by side: the manager in the test's own page, the owner in
 * a second one. The owner renames the store twice, and each rename is paired with its own trigger
 * on the manager's side, first a tab switch, then an app resume.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator, resumeApp } from '../support';
import { renameStore } from '../store_half_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const tabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });
/**
 * The pattern fixes just the start of the button's name, so this locator still matches after a
 * rename.
 */
const storeCard = (page: Page) => page.getByRole('tabpanel', { name: '더보기' }).getByRole('region', { name: '내 매장' }).getByRole('button', { name: /^현재 매장/ });

test("a store the owner renames on their phone is named so on the manager's more tab once it shows again or the app resumes on it", async ({ page, browser }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'manager');
  await expect(tabs(page)).toBeVisible({ timeout: 15_000 });
  await tabs(page).getByRole('tab', { name: '더보기' }).click();
  await expect(storeCard(page)).toContainText('햇살커피 성수점');
  await expect(storeCard(page)).toContainText('점장');

  // A context has its own cookies and storage, so the owner's login leaves the manager's session
  // alone.
  const phone = await browser.newContext();
  try {
    const owner = await phone.newPage();
    await owner.goto('/');
    await loginFromLoginScreen(owner, 'owner');
    await owner.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ }).click();
    await owner.getByRole('button', { name: '햇살커피 성수점 매장 설정' }).click();
    await renameStore(owner, '햇살커피 성수본점');

    // back from another tab, without opening 내 매장
    await tabs(page).getByRole('tab', { name: '홈' }).click();
    await tabs(page).getByRole('tab', { name: '더보기' }).click();
    await expect(storeCard(page)).toContainText('햇살커피 성수본점');
    await expect(storeCard(page)).toContainText('점장');

    // and the app back in front on the more tab
    await renameStore(owner, '햇살커피 뚝섬점');
    await resumeApp(page);
    await expect(storeCard(page)).toContainText('햇살커피 뚝섬점');
  } finally {
    await phone.close();
  }
});
