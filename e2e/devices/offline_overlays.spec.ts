/*
 * Opens a playlist online, cuts the network and asks for a dialog the test has not opened before,
 * then repeats the same tap with the network back. The page is never reloaded in between, so the
 * second tap also shows that one failed fetch does not block a later one.
 */
import { expect, test } from '@playwright/test';
import { expectSnackBar, headed, loginFromLoginScreen, pageArrived, resetEmulator } from '../support';

test('offline, a dialog whose code was never fetched closes with a notice and the screen stays; online again it opens', async ({ page, context, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  await page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
  await page.getByRole('tablist', { name: '장비 메뉴' }).getByRole('tab', { name: '플레이리스트' }).click();
  const rows = page.getByRole('list', { name: '재생목록' }).getByRole('listitem');
  await expect(rows).toHaveCount(3);
  await pageArrived(page);

  await context.setOffline(true);
  await rows.first().getByRole('button', { name: '재생시간 편집' }).click();
  await expectSnackBar(page, '화면을 불러오지 못했습니다. 네트워크 연결을 확인해 주세요');
  // The notice must be the only trace: no error panel in place of the screen, no loading overlay
  // left on top, and the three rows still there.
  await expect(page.getByRole('alert').filter({ hasText: '화면을 표시하지 못했습니다' })).toHaveCount(0);
  await expect(page.locator('[data-overlay-loading]')).toHaveCount(0);
  await expect(rows).toHaveCount(3);

  await context.setOffline(false);
  await rows.first().getByRole('button', { name: '재생시간 편집' }).click();
  await expect(page.getByRole('dialog').getByText('재생시간 편집')).toBeVisible();
});
