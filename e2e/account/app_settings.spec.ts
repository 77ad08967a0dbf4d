/*
 * Runs browser tests of the app settings screen, the console warning about device information and
 * the page's icon link. Before each test the emulator is reset, so a test starts from the login
 * screen and makes its own way from there. The settings tests log in first and then share one
 * helper, which relies on the main menu being on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIXED_PORTS } from '../../emulator/fixed_ports.ts';
import { expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';

// pages stay mounted under the one on top
const shown = (page: Page) => page.locator('[data-route]:not(.ion-page-hidden)');
const webHost = `http://127.0.0.1:${FIXED_PORTS.webHost}`;

/**
 * Needs a logged-in page with the main menu showing. The last wait asks for a digit after the
 * version label, so a label still without its number does not count as a loaded screen.
 */
async function openAppSettings(page: Page): Promise<void> {
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await shown(page).getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '앱 설정' }).click();
  await expect(shown(page).getByRole('heading', { name: '앱 설정' })).toBeVisible();
  await expect(shown(page).getByText(/^현재 버전 \d/)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('a browser session tells once that it has no device information', async ({ page }) => {
  const warnings: string[] = [];
  // Attached before the first navigation, so a warning logged during startup is counted too.
  page.on('console', (m) => {
    if (m.text().includes('HardwareIdService')) warnings.push(m.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  // an audio operator's call registers the device on the secure lane, which asks for the hardware id
  await loginFromLoginScreen(page, 'audio');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' }).click();
  const keys = page.getByRole('tabpanel', { name: '호출' }).getByRole('group', { name: '키패드' });
  // Two calls in one session: a warning logged per call would leave two entries and fail the final
  // count. Waiting for the snack bar with the round's own number keeps the second call from
  // starting before the first has succeeded.
  for (const round of ['1', '2']) {
    await keys.getByRole('button', { name: round, exact: true }).click();
    await keys.getByRole('button', { name: '호출', exact: true }).click();
    await expectSnackBar(page, `번호 ${round} 호출 성공`);
  }
  await openAppSettings(page);
  // This assertion does not retry, so it comes last. No warning at all fails it as well.
  expect(warnings).toHaveLength(1);
});

test('the switches toggle as switches and the site rows open the web host in a new tab', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await openAppSettings(page);

  const ads = shown(page).getByRole('switch', { name: '광고 안보기' });
  await expect(ads).not.toBeChecked();
  const box = await ads.boundingBox();
  // a 48 px touch target drawing a track wider than tall, not a square box
  expect([box!.width >= 48, box!.height >= 48]).toEqual([true, true]);
  expect(await ads.evaluate((e) => getComputedStyle(e).backgroundSize)).toBe('44px 24px');
  // Clicks the description instead of the switch, which shows that the text belongs to the
  // control's click area.
  await shown(page).getByText('홈 화면 배너 광고를 숨깁니다. 기본은 광고 보기입니다.').click();
  await expect(ads).toBeChecked();

  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const popup = context.waitForEvent('page');
  await shown(page).getByRole('button', { name: '개인정보 처리방침' }).click();
  const opened = await popup;
  // A new tab can report a blank address before its navigation commits, hence polling instead of a
  // single read.
  await expect.poll(() => opened.url()).toBe(`${webHost}/privacy.html`);
  // no handle back to the app's page
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
});

test('the page names an icon the server has', async ({ page, request }) => {
  await page.goto('/');
  // The href property gives the absolute address even when the attribute is relative, so the
  // request can use it directly.
  const href = await page.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
  const icon = await request.get(href);
  expect(icon.status()).toBe(200);
  // an icon file starts with its reserved word and type 1
  expect([...(await icon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});
