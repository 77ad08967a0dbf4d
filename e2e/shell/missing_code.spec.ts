import { expect, test } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';

test.beforeEach(async ({ request }) => resetEmulator(request));

// a release since the app started: the code of a tab it had not opened yet is gone from the server
test('a tab whose code is gone shows why in its own panel, asks once, and loads when retried', async ({ page }) => {
  let gone = true;
  let asked = 0;
  await page.route(/\/store_ops_tab_page-[^/]*\.js$/, (route) => {
    asked++;
    return gone ? route.fulfill({ status: 404, body: '' }) : route.fallback();
  });
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await tabs.getByRole('tab', { name: '운영' }).click();
  const panel = page.getByRole('tabpanel', { name: '운영' });
  await expect(panel.getByRole('alert')).toContainText('화면을 표시하지 못했습니다');
  // the failure stays shown: the file is not asked for again and again
  await page.waitForTimeout(1000);
  const settled = asked;
  await page.waitForTimeout(1000);
  expect(asked).toBe(settled);
  // the other tabs still work
  await tabs.getByRole('tab', { name: '홈' }).click();
  await expect(page.getByRole('tabpanel', { name: '홈' })).toBeVisible();
  gone = false;
  await tabs.getByRole('tab', { name: '운영' }).click();
  await panel.getByRole('button', { name: '다시 시도' }).click();
  await expect(panel.getByRole('alert')).toHaveCount(0);
  await expect(panel.getByRole('heading').first()).toBeVisible();
});
