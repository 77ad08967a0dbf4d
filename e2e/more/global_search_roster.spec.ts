/*
 * Checks the search for logins that may not read the employee roster. Each test adds the search to
 * the favourites through `openSearch`, looks for the staff menu, and then inspects the emulator's
 * request log. The menu entry must be listed but disabled, with no error notice and no request for
 * the full roster.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, loginFromLoginScreen, pageArrived, resetEmulator } from '../support';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

/** The home menu's search, put among the favourites first. */
async function openSearch(page: Page): Promise<void> {
  const box = (await page.getByRole('button', { name: /길게 누르면 즐겨찾기 편집/ }).boundingBox())!;
  await pageArrived(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The favourites editor opens on a long press, so the button is held for 700 ms between down and
  // up.
  await page.waitForTimeout(700);
  await page.mouse.up();
  const sheet = page.getByRole('dialog', { name: '즐겨찾기' });
  // `check()` leaves a box that is already ticked as it is, so this works whatever the favourites
  // were.
  await sheet.getByRole('checkbox', { name: '검색' }).check();
  await sheet.getByRole('button', { name: '저장' }).click();
  await expect(sheet).toBeHidden();
  await page.getByTestId('home-floating-menu').getByRole('button', { name: '검색', exact: true }).click();
}

for (const login of ['staff', 'audio']) {
  test(`${login}, whom the server refuses the roster, searches without a standing read failure, and 직원 관리 is not offered`, async ({ page, request }) => {
    await loginFromLoginScreen(page, login);
    await openSearch(page);
    await page.getByRole('searchbox', { name: '검색어' }).fill('직원');
    const results = page.getByRole('list', { name: '검색 결과' });
    await expect(results.getByRole('heading', { name: '메뉴 (1)' })).toBeVisible();
    await expect(results.getByRole('button', { name: '직원 관리' })).toBeDisabled();
    await expect(page.getByText(/일부 결과를 불러오지 못했습니다/)).toHaveCount(0);
    // the full roster is not asked for (a colleague list by status would be another matter)
    const rosterReads = (await emulatorRequests(request, '/employees')).filter((r) => String(r.path).endsWith('/employees') && !String(r.rawQuery).includes('status='));
    // Comparing with an empty list makes a failure print the offending requests, not just their
    // number.
    expect(rosterReads).toEqual([]);
  });
}
