/*
 * Logs in two accounts one after the other on the same phone and checks that the second login's
 * requests do not carry the first account's device token. It runs once with the auth API answering
 * and once with it down, when the app falls back to the legacy login and its additional reads. The
 * emulator's request log is the evidence: counts taken before the second login separate its
 * requests from the earlier ones.
 */
import { expect, test } from '@playwright/test';
import { emulatorRequests, emulatorUrl, loginFromLoginScreen, resetEmulator } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const LEGACY = '/rux/tebo/MemberService/';

for (const [authApi, authDown] of [['answering', false], ['down, so the legacy login runs', true]] as const) {
  test(`another account logging in on the phone sends none of its requests with the first account's device credentials (auth API ${authApi})`, async ({ page, request }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    // Waiting starts before the login, as the registration may be answered before the tab bar
    // shows.
    const register = page.waitForResponse((r) => r.url().endsWith('/api/device/register') && r.status() === 200, { timeout: 20_000 });
    await loginFromLoginScreen(page, 'owner');
    const { apiToken } = (await (await register).json()) as { apiToken: string };
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();

    // no automatic login: the next start shows the login screen, the owner's device credentials still held
    await page.reload();
    await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    // The outage begins after the first login, which needs a working server to obtain the device
    // token.
    if (authDown) expect((await request.post(emulatorUrl('/auth/outage'), { data: { status: 503 } })).ok()).toBe(true);
    const before = new Map<string, number>();
    // The log only grows, so slicing from these counts leaves what the second login added.
    for (const path of ['PutLoginInfo', 'CheckUserID', 'GetUserInfo']) before.set(path, (await emulatorRequests(request, LEGACY + path)).length);
    const since = async (path: string) => (await emulatorRequests(request, LEGACY + path)).slice(before.get(path));
    await loginFromLoginScreen(page, 'audio');
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });

    const audioLogin = (await since('PutLoginInfo')).filter((r) => r.method === 'POST');
    expect(audioLogin.map((r) => r.status)).toEqual([200]);
    // The trailing & ends the id, so a longer id beginning with "audio" does not match.
    const companies = (await emulatorRequests(request, `${LEGACY}GetUserCompany`)).filter((r) => r.method === 'GET' && String(r.rawQuery).startsWith('userID=audio&'));
    // the legacy login reads no company itself
    if (!authDown) expect(companies.length).toBeGreaterThan(0);
    // the legacy login's own reads, before the reply tells whose login it is
    const legacyReads = [...(await since('CheckUserID')), ...(await since('GetUserInfo'))].filter((r) => r.method === 'GET');
    // The two lists are joined in a fixed order, so this compares which reads were made, not their
    // timing.
    expect(legacyReads.map((r) => String(r.path).slice(LEGACY.length))).toEqual(authDown ? ['CheckUserID', 'GetUserInfo'] : []);
    for (const r of [...audioLogin, ...companies, ...legacyReads]) {
      expect((r.headers as Record<string, string>).authorization).not.toBe(`Bearer ${apiToken}`);
      expect(r.status).toBe(200);
    }
  });
}
