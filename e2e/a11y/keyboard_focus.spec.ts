import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, overlayPresented, pageArrived, resetEmulator } from '../support';
import { profileCard } from '../overlays/overlay_families';

test.use({ viewport: { width: 360, height: 780 } });

async function ownerHome(page: Page, request: Parameters<typeof resetEmulator>[0]): Promise<void> {
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
}

/** What has the focus, read through Ionic's shadow roots: its tag, name and the route it sits in. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = document.activeElement;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      hostLabel: host?.getAttribute('aria-label') ?? '',
      inSheet: host?.closest('ion-modal') !== null,
    };
  });

test('Tab stays in the 내 매장 sheet and its title is what the focus says first', async ({ page, request }) => {
  await ownerHome(page, request);
  const chip = page.getByRole('button', { name: /^매장 전환: / });
  await chip.focus();
  await page.keyboard.press('Enter');
  await overlayPresented(page);
  await expect(page.getByText('새 매장 등록')).toBeVisible();
  // Ionic hands the focus to its frame once the sheet has come in
  await expect.poll(async () => (await focused(page)).hostLabel).toBe('내 매장');
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inSheet, `Tab ${i + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).text).toMatch(/^매장 전환: /);
});

test('a pushed screen takes the focus and its opener gets it back on 뒤로', async ({ page, request }) => {
  await ownerHome(page, request);
  const bell = page.getByRole('button', { name: /^알림/ }).first();
  await bell.focus();
  await page.keyboard.press('Enter');
  await pageArrived(page);
  await expect.poll(async () => (await focused(page)).tag).toBe('h1');
  expect((await focused(page)).text).toMatch(/^알림/);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await page.getByRole('button', { name: '뒤로' }).last().click();
  await expect.poll(async () => (await focused(page)).text).toMatch(/^알림/);
});

test('a dialog whose content names itself hands it the focus', async ({ page, request }) => {
  await ownerHome(page, request);
  await page.getByRole('tab', { name: '더보기' }).click();
  await profileCard(page);
  await pageArrived(page);
  await page.getByRole('button', { name: '로그아웃' }).click();
  await overlayPresented(page);
  await expect(page.getByRole('dialog', { name: '로그아웃' })).toBeVisible();
  await expect.poll(async () => (await focused(page)).text).toBe('로그아웃');
  expect((await focused(page)).hostLabel).toBe('로그아웃');
});

test('a focused text field shows it in its frame', async ({ page, request }) => {
  await ownerHome(page, request);
  await page.getByRole('tab', { name: '더보기' }).click();
  await profileCard(page);
  await pageArrived(page);
  const field = page.getByLabel('매장 연락처');
  const frameBorder = () => field.evaluate((el) => getComputedStyle(el.parentElement as HTMLElement).borderTopColor);
  expect(await frameBorder()).toBe('rgb(229, 231, 235)');
  await field.focus();
  expect(await frameBorder()).toBe('rgb(33, 150, 243)');
});
