import { expect, test } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';

test.use({ viewport: { width: 360, height: 800 } });

for (const login of ['owner', 'staff']) {
  test(`at the end of the ${login}'s home nothing lies under the open quick menu`, async ({ page, request }) => {
    await resetEmulator(request);
    await page.goto('/');
    await loginFromLoginScreen(page, login);
    const home = page.getByRole('tabpanel', { name: '홈' });
    const menu = page.getByTestId('home-floating-menu');
    await expect(menu.getByRole('button', { name: /^메뉴 닫기/ })).toBeVisible({ timeout: 15_000 });
    // the cards' reads are in before the end is measured
    await page.waitForTimeout(1500);
    await home.evaluate(async (panel) => {
      const content = panel.querySelector('ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      const scroller = content ? await content.getScrollElement() : panel;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(300);
    // the menu's box spans the screen, its taps only on its buttons: its top is its top button's
    const menuTop = Math.min(...(await menu.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().top))));
    // the lowest text or control of the home, outside the menu
    const lowest = await home.evaluate((panel) => {
      const inMenu = (el: Element) => el.closest('[data-testid="home-floating-menu"]') !== null;
      const shown = [...panel.querySelectorAll('button, a, [role="button"], p, span, h2, h3')].filter((el) => !inMenu(el) && el.getClientRects().length > 0 && (el.textContent ?? '').trim() !== '');
      return Math.max(...shown.map((el) => el.getBoundingClientRect().bottom).filter((b) => b < innerHeight + 2000));
    });
    expect(lowest).toBeLessThanOrEqual(menuTop);
  });
}

test('on a short screen the open quick menu keeps clear of the header, and its top entry scrolls into reach', async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 420 });
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  const menu = page.getByTestId('home-floating-menu');
  await expect(menu.getByRole('button', { name: /^메뉴 닫기/ })).toBeVisible({ timeout: 15_000 });
  const headerBottom = (await page.getByRole('tabpanel', { name: '홈' }).locator('ion-header').boundingBox())!;
  const top = menu.getByRole('button').first();
  // the first favourites, next to the main button, are the ones shown
  await expect(menu.getByRole('button', { name: '스마트키패드', exact: true })).toBeInViewport({ ratio: 1 });
  await top.scrollIntoViewIfNeeded();
  expect((await top.boundingBox())!.y).toBeGreaterThanOrEqual(headerBottom.y + headerBottom.height);
  // a tap on it reaches it, not the header over it
  await top.click({ trial: true, timeout: 3000 });
});
