import { expect, test } from '@playwright/test';

test('the app opens on its splash and then the login screen, in Korean', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await expect(page.getByText('AI의 매장관리 - 펠크')).toBeVisible();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('매장관리의 새로운 시작 펠크')).toBeVisible();
  await expect(page.getByText(/^Version \d/)).toBeVisible();
});

/**
 * Page time when the login heading was first painted within reach: the login screen may be
 * drawn ahead under the splash, inert and hidden, before it shows. A string: it runs in the page.
 */
const markLoginShown = `
  new MutationObserver(() => {
    const heading = document.querySelector('form h2');
    if (window.__loginAt === undefined && heading && !heading.closest('[inert], [aria-hidden="true"]')) {
      requestAnimationFrame(() => { window.__loginAt ??= performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'aria-hidden'] });
`;

test('the splash is painted before any script runs; the login screen follows no sooner than 1.5 s after the bootstrap', async ({ page }) => {
  // hold every script back: what shows now is index.html alone
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript({ content: markLoginShown });
  // a module script holds DOMContentLoaded back, so wait for the document itself
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#pelk-splash').waitFor({ state: 'attached' });

  const shot = await page.screenshot();
  expect(await page.evaluate(() => performance.getEntriesByName('pelk-main-start').length)).toBe(0);
  await expect(page.getByText('AI의 매장관리 - 펠크')).toBeVisible();
  await expect(page.getByRole('heading', { name: '펠크' })).toBeVisible();
  await expect(page.getByText('로딩 중...')).toBeVisible();
  // the first screenshot is the splash's blue, not a blank page
  const topPixel = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    return [...g.getImageData(image.width >> 1, 4, 1, 1).data.slice(0, 3)];
  }, shot.toString('base64'));
  expect(topPixel).toEqual([0x21, 0x96, 0xf3]);

  release();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await page.waitForFunction(() => (window as unknown as { __loginAt?: number }).__loginAt !== undefined);
  const { bootstrapDone, loginAt } = await page.evaluate(() => ({
    bootstrapDone: performance.getEntriesByName('pelk-bootstrap-done')[0]!.startTime,
    loginAt: (window as unknown as { __loginAt: number }).__loginAt,
  }));
  expect(loginAt - bootstrapDone).toBeGreaterThanOrEqual(1500);
  // the splash leaves with the login screen's arrival
  await expect(page.locator('#pelk-splash')).toHaveCount(0);
});

test('every control of the login screen has a hit area of at least 48 x 48 px', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  const controls = [
    page.getByRole('button', { name: '회원가입' }),
    page.getByRole('button', { name: '비밀번호 찾기' }),
    page.getByRole('button', { name: '초대코드로 직원 가입' }),
    page.getByRole('button', { name: '비밀번호 보기' }),
    page.locator('label').filter({ hasText: '자동 로그인' }),
    page.getByRole('button', { name: '로그인', exact: true }),
  ];
  for (const control of controls) {
    const box = (await control.boundingBox())!;
    expect.soft([Math.round(box.width) >= 48, Math.round(box.height) >= 48], (await control.evaluate((el) => el.textContent || el.getAttribute('aria-label'))) ?? '').toEqual([true, true]);
  }
  // the whole row takes the tap: its label's far end ticks the box
  const row = (await controls[4]!.boundingBox())!;
  await page.mouse.click(row.x + row.width - 4, row.y + row.height - 2);
  await expect(page.getByRole('checkbox', { name: '자동 로그인' })).toBeChecked();
});
