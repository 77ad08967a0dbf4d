import { expect, test } from '@playwright/test';

test('the app opens on its splash and then the login screen, in Korean', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await expect(page.getByText('AI의 매장관리 - 펠크')).toBeVisible();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('매장관리의 새로운 시작 펠크')).toBeVisible();
  await expect(page.getByText(/^Version \d/)).toBeVisible();
});
