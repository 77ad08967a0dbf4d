/*
 * Covers the customer screen reached from the search button on the home tab, for two kinds of
 * administrator. A franchise login can switch the store it acts on but gets no remote signup,
 * while a platform login can open that signup. Both tests enter through the same login helper.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';

test.use({ timezoneId: 'Asia/Seoul' });

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so the last page not hidden is the
 * one in front. The locator is resolved at each use and follows navigation.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openCustomerTab(page: Page, loginId: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: '검색' }).click();
  await expect(top(page).getByRole('heading', { name: '고객/매장' })).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('a franchise administrator picks a store in the customer tab: the acting chip and the confirmation, and no remote signup', async ({ page }) => {
  await openCustomerTab(page, 'franchise');
  const screen = top(page);
  // A count of 0 would also pass on a screen not drawn yet; the heading awaited in
  // `openCustomerTab` rules that out.
  await expect(screen.getByText('원격가입')).toHaveCount(0);
  // before a pick the session works on the franchise's home store, as the header's chip says
  await expect(screen.getByText(/^acting: /)).toHaveText('acting: 햇살커피 성수점');
  await screen.getByPlaceholder('매장명 · ID 검색').fill('망원');
  await screen.getByRole('list', { name: '검색 결과' }).getByText('햇살커피 망원점').click();
  await expectSnackBar(page, '햇살커피 망원점 매장을 선택했습니다.');
  await expect(screen.getByText(/^acting: /)).toHaveText('acting: 햇살커피 망원점');
  // the screen stays open after a pick
  await expect(screen.getByRole('heading', { name: '고객/매장' })).toBeVisible();
});

test('a platform administrator also finds the remote signup there', async ({ page }) => {
  await openCustomerTab(page, 'admin');
  await top(page).getByRole('button', { name: /원격가입/ }).click();
  await expect(top(page).getByRole('heading', { name: '원격 회원가입' })).toBeVisible();
});
