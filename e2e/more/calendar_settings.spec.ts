/*
 * Covers the lunar date switch in the app settings, both when the save succeeds and when the
 * server refuses it. The first test follows the change from the request body to the calendar page.
 * The second scripts one error reply and checks that the switch returns to its former state.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';

/**
 * Ionic keeps covered pages in the DOM with `ion-page-hidden`, so lookups go through the route
 * that is not hidden.
 */
const shown = (page: Page) => page.locator('[data-route]:not(.ion-page-hidden)');

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

async function openAppSettings(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await shown(page).getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '앱 설정' }).click();
  await expect(shown(page).getByRole('heading', { name: '앱 설정' })).toBeVisible();
}

test('"음력 날짜 표시" off sends the one key, and the calendar loses its lunar dates', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
  // A locator is resolved anew at each use, so this one serves both before and after the visit to
  // the settings.
  const calendar = page.getByRole('tabpanel', { name: '일정' });
  // Only the pager page marked `aria-hidden="false"` counts; lunar dates on its other pages are
  // ignored.
  await expect(calendar.locator('[data-pager-page][aria-hidden="false"] [data-lunar]').first()).toBeVisible();
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await shown(page).getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '앱 설정' }).click();
  const card = shown(page).getByRole('region', { name: '캘린더' });
  const lunar = card.getByRole('switch', { name: '음력 날짜 표시' });
  await expect(lunar).toBeChecked();
  // The wait is set up before the click, otherwise a quick PATCH could be gone before anyone
  // listens.
  const patch = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/v1/me'));
  await lunar.click();
  // The whole body is compared as text, so a second preference sent along would fail the test.
  expect((await patch).postData()).toBe('{"preferences":{"show_lunar":false}}');
  await expect(lunar).not.toBeChecked();
  await page.goBack();
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
  await expect(calendar.locator('[data-pager-page][aria-hidden="false"] [data-lunar]')).toHaveCount(0);
});

test('a failing save shows "설정을 저장하지 못했습니다." and the switch goes back on', async ({ page, request }) => {
  await openAppSettings(page);
  const lunar = shown(page).getByRole('region', { name: '캘린더' }).getByRole('switch', { name: '음력 날짜 표시' });
  await expect(lunar).toBeChecked();
  // Scripted only after the settings are open and for one reply, so it is the switch's own PATCH
  // that gets the 500.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/api/v1/me', method: 'PATCH', times: 1, status: 500, body: '' } });
  await lunar.click();
  await expectSnackBar(page, '설정을 저장하지 못했습니다.');
  await expect(lunar).toBeChecked();
});
