/*
 * Follows a maintenance login from the home's fault tiles to the devices tab, on an emulator
 * seeded with boxes already out of use. The seed is loaded before the page opens, so the home's
 * first read already holds the faults.
 */
import { expect, test } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';
import { figureTile } from '../overlays/overlay_families';

test.use({ timezoneId: 'Asia/Seoul' });

test('a maintenance manager sees the offline boxes at home, and a tile opens the devices tab', async ({ page, request }) => {
  // the crowded store has four boxes taken out of use
  await resetEmulator(request, 'many-devices');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'maint');
  const home = page.getByRole('tabpanel', { name: '홈' });
  await expect(home.getByRole('heading', { name: '유지보수' })).toBeVisible();
  await expect(home.getByRole('button', { name: figureTile('오프라인', '4') })).toBeVisible();
  // the crowded store is the one that needs attention
  await expect(home.getByRole('button', { name: figureTile('장애 장비', '1') })).toBeVisible();
  await expect(home.getByRole('button', { name: figureTile('최근 장애', '1건') })).toBeVisible();
  await home.getByRole('button', { name: '— 오늘 점검 체크리스트 연동 예정', exact: true }).click();
  // The selected tab is what proves the move, since the tile itself says nothing about where it
  // leads.
  await expect(page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '장비' })).toHaveAttribute('aria-selected', 'true');
});
