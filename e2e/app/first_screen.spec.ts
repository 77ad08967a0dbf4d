import { expect, test } from '@playwright/test';

test('the app opens on its first screen in Korean', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '펠크' })).toBeVisible();
  await expect(page.getByText('매장 운영과 셋톱박스 관리를 한 곳에서')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
});
