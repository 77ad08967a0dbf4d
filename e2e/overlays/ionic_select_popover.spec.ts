/*
 * Checks that Ionic's select popover takes Escape or one browser back for itself, leaving the form
 * screen under it in place. The steps build on each other: the text typed before the second
 * opening stays in the field, so the last back has something to ask about.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetEmulator } from '../support';
import { openStoreOps } from '../store_ops/store_ops_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const popover = (page: Page) => page.locator('ion-popover.select-popover');

async function openCategory(page: Page): Promise<void> {
  await page.locator('ion-select').filter({ hasText: '카테고리' }).click();
  await expect(popover(page)).toBeVisible();
}

test("a select's popover closes by Escape and by back before its screen does, and never stays over the page below", async ({ page }) => {
  await openStoreOps(page, 'staff', '장비 신고');
  const field = page.getByRole('textbox', { name: '증상 설명' });
  await expect(field).toBeVisible();

  await openCategory(page);
  await page.keyboard.press('Escape');
  await expect(popover(page)).toHaveCount(0);
  await expect(field).toBeVisible();

  // browser back over the popover closes it alone, typed text and all kept, as Escape does
  await field.fill('소리가 안 나요');
  await openCategory(page);
  await page.goBack();
  await expect(popover(page)).toHaveCount(0);
  await expect(field).toHaveValue('소리가 안 나요');
  // No discard question may appear here: the back was used up by the popover and never reached the
  // screen.
  await expect(page.getByText('저장되지 않았습니다.')).toHaveCount(0);

  await openCategory(page);
  await page.goBack();
  await expect(popover(page)).toHaveCount(0);
  // With the popover gone, this second back reaches the form, whose typed text brings up the
  // discard question.
  await page.goBack();
  await page.getByRole('button', { name: '버리고 나가기' }).click();
  // the ops tab beneath takes the next tap
  const ops = page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비', exact: true });
  // Playwright clicks only once the button itself would receive the tap, so a leftover popover
  // covering it would fail here.
  await ops.click();
  await expect(field).toBeVisible();
});
