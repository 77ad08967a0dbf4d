/*
 * Checks that the contact and policy rows of the more tab lead out of the app to the right place:
 * the clipboard, a mailto: address or a page of the web host. Each test signs in as staff through
 * openFromMore, which ends on the screen named like the tapped row, and then works on that top
 * screen through shown. Rows that open a browser page are checked by the popup's address and
 * heading.
 */
import { expect, test, type Page } from '@playwright/test';
import { FIXED_PORTS } from '../../emulator/fixed_ports.ts';
import { expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';

const webHost = `http://127.0.0.1:${FIXED_PORTS.webHost}`;
/**
 * Ionic keeps covered pages in the DOM, marked hidden, so the last unhidden one is the screen on
 * top.
 */
const shown = (page: Page) => page.locator('ion-app > .ion-page:not(.ion-page-hidden)').last();

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

async function openFromMore(page: Page, row: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'staff');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: row, exact: true }).click();
  await expect(shown(page).getByRole('heading', { name: row })).toBeVisible();
}

test('contact support: the e-mail is copied, the mail row asks for mailto:', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFromMore(page, '문의하기');
  const channels = shown(page).getByRole('list', { name: '문의 채널' });
  // The index counts from zero, so this is the third channel. Its address is read from the screen
  // and reused below, so the snack bar, clipboard and mailto: checks all compare with what the
  // user sees; the @ check catches a wrong item.
  const email = (await channels.getByRole('listitem').nth(2).locator('[translate="no"]').textContent())!.trim();
  expect(email).toContain('@');

  await channels.getByRole('button', { name: '이메일 복사' }).click();
  await expectSnackBar(page, `${email} 복사됨`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);

  // a mail application is the browser's to find: the road only watches what the page asks for
  await page.evaluate(() => {
    const asked: string[] = [];
    (window as unknown as { __asked: string[] }).__asked = asked;
    window.open = ((url?: string | URL) => {
      asked.push(String(url));
      return {} as Window;
    });
  });
  await channels.getByRole('button', { name: /^이메일 문의/ }).click();
  expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual([`mailto:${email}`]);
});

test('the site and download rows open the web host', async ({ page, context }) => {
  await openFromMore(page, '문의하기');
  const channels = shown(page).getByRole('list', { name: '문의 채널' });
  // The wait starts before the tap, since a popup that opens sooner would be missed.
  const popup = context.waitForEvent('page');
  await channels.getByRole('button', { name: /^앱 다운로드 안내/ }).click();
  const opened = await popup;
  // A new page can be reported before its navigation has settled, so the address is polled instead
  // of read once.
  await expect.poll(() => opened.url()).toBe(`${webHost}/download`);
  await expect(opened.getByRole('heading', { name: '앱 다운로드 안내' })).toBeVisible();
  // A null opener means the opened page holds no handle on the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
});

for (const [row, path] of [
  ['개인정보 처리방침 (펠크)', '/privacy.html'],
  ['개인정보 처리방침 (드라빅 시스템)', '/privacy-system.html'],
] as const) {
  test(`"${row}" opens the web host's ${path}`, async ({ page, context }) => {
    await openFromMore(page, '약관 및 정책');
    await expect(shown(page).getByText('정책 전문은 브라우저에서 확인합니다. 회원가입 시 동의한 개인정보 처리방침과 동일합니다.')).toBeVisible();
    const popup = context.waitForEvent('page');
    await shown(page).getByRole('button', { name: row, exact: true }).click();
    const opened = await popup;
    await expect.poll(() => opened.url()).toBe(`${webHost}${path}`);
    await expect(opened.getByRole('heading', { name: row })).toBeVisible();
    await opened.close();
    // back leaves the screen for the more tab
    await page.goBack();
    await expect(page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '약관 및 정책', exact: true })).toBeVisible();
  });
}
