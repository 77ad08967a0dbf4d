/*
 * Makes the store lookup fail at login and checks that the home tab shows an alert with 다시 시도 in
 * place of the 시작하기 button. The failures are scripted into the emulator before the page opens and
 * cleared before the retry, so the retry's read can succeed.
 */
import { expect, test } from '@playwright/test';
import { clearScriptedReplies, failGets } from '../device_support';
import { loginFromLoginScreen, resetEmulator } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('a store list that could not be read at the login says so on the home, not the way to a first store, and 다시 시도 brings the store', async ({ page, request }) => {
  // the login's look for the store and the shell's own both fail
  await failGets(request, '/rux/tebo/MemberService/GetUserCompany', 503, '{"error":"UNAVAILABLE"}', 3);
  await page.goto('/');
  await loginFromLoginScreen(page, 'manager');
  const home = page.getByRole('tabpanel', { name: '홈' });
  const failure = home.getByRole('alert').filter({ hasText: '매장 정보를 불러오지 못했습니다' });
  await expect(failure).toBeVisible({ timeout: 15_000 });
  // Checked after the alert is visible: a count of zero would also hold on a home not yet drawn.
  await expect(home.getByRole('button', { name: '시작하기' })).toHaveCount(0);

  await clearScriptedReplies(request);
  await failure.getByRole('button', { name: '다시 시도' }).click();
  await expect(failure).toHaveCount(0, { timeout: 15_000 });
  await expect(home.getByText('햇살커피 성수점').first()).toBeVisible();
});
