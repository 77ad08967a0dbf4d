import { expect, test } from '@playwright/test';
import { emulatorRequests, loginFromLoginScreen, resetEmulator } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test("another account logging in on the phone sends none of its requests with the first account's device credentials", async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  const register = page.waitForResponse((r) => r.url().endsWith('/api/device/register') && r.status() === 200, { timeout: 20_000 });
  await loginFromLoginScreen(page, 'owner');
  const { apiToken } = (await (await register).json()) as { apiToken: string };
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();

  // no automatic login: the next start shows the login screen, the owner's device credentials still held
  await page.reload();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  const since = (await emulatorRequests(request, '/rux/tebo/MemberService/PutLoginInfo')).length;
  await loginFromLoginScreen(page, 'audio');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });

  const audioLogin = (await emulatorRequests(request, '/rux/tebo/MemberService/PutLoginInfo')).slice(since).filter((r) => r.method === 'POST');
  expect(audioLogin.map((r) => r.status)).toEqual([200]);
  const companies = (await emulatorRequests(request, '/rux/tebo/MemberService/GetUserCompany')).filter((r) => r.method === 'GET' && String(r.rawQuery).startsWith('userID=audio&'));
  expect(companies.length).toBeGreaterThan(0);
  for (const r of [...audioLogin, ...companies]) {
    expect((r.headers as Record<string, string>).authorization).not.toBe(`Bearer ${apiToken}`);
    expect(r.status).toBe(200);
  }
});
