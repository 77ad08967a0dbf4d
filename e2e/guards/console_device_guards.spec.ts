/*
 * Drives one admin session through a real browser to check the discard question on a device screen
 * nested in a store's sheet. The test makes one unsaved pick, tries each way out while answering
 * "keep", then discards once and checks that only the inner screen went.
 */
import { expect, test, type Page } from '@playwright/test';
import { discardQuestion, openOverlays, watchPageErrors } from '../overlays/overlay_support';
import { loginFromLoginScreen, resetEmulator } from '../support';

/**
 * The A/S region belongs to the store's own page in the sheet. `includeHidden` lets the filter go
 * on matching while the device screen covers that region; otherwise the locator would lose the
 * sheet halfway through the test.
 */
const sheetOf = (page: Page) => openOverlays(page).filter({ has: page.getByRole('region', { name: 'A/S', includeHidden: true }) });

test("a device screen inside the store console's sheet asks before back, its ← or 닫기 throw away an unsaved pick; 계속 입력 keeps it", async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, 'admin');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '매장' }).click();
  await page.getByLabel('매장 검색어').fill('햇살');
  await page.getByLabel('검색 결과').getByRole('button', { name: /햇살커피 성수점/ }).click();
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: /^카운터 TV/ }).first().click();
  const tabs = sheet.getByRole('tablist', { name: '장비 메뉴' });
  await expect(tabs).toBeVisible({ timeout: 15_000 });
  const mode = sheet.getByLabel('디스플레이 모드');
  await expect(mode).toBeEnabled({ timeout: 15_000 });
  // The pick has to differ from the stored value or nothing would be unsaved: '1' becomes '2', and
  // any other value becomes '1'.
  const picked = (await mode.inputValue()) === '1' ? '2' : '1';
  await mode.selectOption(picked);
  const ways: ReadonlyArray<readonly [string, () => Promise<unknown>]> = [
    ['back', () => page.goBack()],
    ['←', () => sheet.getByRole('button', { name: '뒤로', exact: true }).click()],
    ['닫기', () => sheet.getByRole('button', { name: '닫기', exact: true }).first().click()],
  ];
  // Each way starts from the state the one before left behind, so the tabs and the picked value
  // are checked after each answer.
  for (const [name, leave] of ways) {
    await test.step(name, async () => {
      await leave();
      await expect(discardQuestion(page)).toBeVisible();
      await discardQuestion(page).getByRole('button', { name: '계속 입력' }).click();
      await expect(discardQuestion(page)).toBeHidden();
      await expect(tabs).toBeVisible();
      await expect(mode).toHaveValue(picked);
    });
  }
  // "버리고 나가기" leaves the device screen only: the sheet shows the store again
  await page.goBack();
  await discardQuestion(page).getByRole('button', { name: '버리고 나가기' }).click();
  await expect(tabs).toHaveCount(0);
  await expect(sheet.getByRole('region', { name: 'A/S' })).toBeVisible();
  expect(errors).toEqual([]);
});
