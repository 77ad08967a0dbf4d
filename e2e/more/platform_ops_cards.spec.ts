/*
 * Checks which platform cards the more tab offers to a platform administrator, a franchise
 * administrator and a store owner. Each test logs in through `openMoreTab` on a freshly reset
 * emulator and looks only inside the tab's panel.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';

/**
 * Covered pages remain in the DOM, so the last page not hidden is the one just opened.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openMoreTab(page: Page, loginId: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tab', { name: '더보기' }).click();
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('a platform administrator opens the customer search from the more tab; remote signup only says it is coming', async ({ page }) => {
  await openMoreTab(page, 'admin');
  const more = page.getByRole('tabpanel', { name: '더보기' });
  await more.getByRole('button', { name: '원격가입' }).click();
  // This card opens no page, so the search card can be tapped next without going back.
  await expectSnackBar(page, '원격가입 마법사 연동 예정');
  await more.getByRole('button', { name: /고객\/매장 검색/ }).click();
  await expect(top(page).getByRole('heading', { name: '고객/매장' })).toBeVisible();
});

test('a franchise administrator gets only the search card', async ({ page }) => {
  await openMoreTab(page, 'franchise');
  const more = page.getByRole('tabpanel', { name: '더보기' });
  // Waiting for the card that must be there first shows that the cards are drawn; only then does a
  // count of 0 mean something.
  await expect(more.getByRole('button', { name: /고객\/매장 검색/ })).toBeVisible();
  await expect(more.getByText('원격가입')).toHaveCount(0);
});

test('a store owner sees no platform card', async ({ page }) => {
  await openMoreTab(page, 'owner');
  const more = page.getByRole('tabpanel', { name: '더보기' });
  // The logout button plays the same part here, as an owner has no platform card to wait for.
  await expect(more.getByRole('button', { name: '로그아웃' })).toBeVisible();
  await expect(more.getByText('고객/매장 검색')).toHaveCount(0);
  await expect(more.getByText('원격가입')).toHaveCount(0);
});
