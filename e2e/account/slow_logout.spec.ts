/*
 * Holds the logout request at the emulator and checks that the waiting dialog stays over the old
 * screens until the answer is released.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdRequests, loginFromLoginScreen, releaseHeld, resetEmulator } from '../support';

const mainTabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

// a shared phone: the next user must not be handed the old user's app while the server's logout is slow
test('while a slow logout runs, the old user’s screens take no taps and no way of closing ends the wait; the login screen follows', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await mainTabs(page).getByRole('tab', { name: '더보기' }).click();
  // The hold has to be in place before the logout is confirmed, or the answer could arrive before
  // the dialog is tried.
  await holdRequests(request, '/rux/tebo/logout', { method: 'POST' });
  await page.getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();

  const waiting = page.getByRole('dialog', { name: '로그아웃 중' });
  await expect(waiting).toBeVisible();
  const home = await mainTabs(page).getByRole('tab', { name: '홈' }).boundingBox();
  // A click by coordinates lands on whatever is on top, whereas a locator's click would wait for
  // the covered tab to become reachable.
  await page.mouse.click(home!.x + home!.width / 2, home!.y + home!.height / 2);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(waiting).toBeVisible();
  // Had the tap come through, 홈 would be selected here.
  await expect(mainTabs(page).getByRole('tab', { name: '더보기' })).toHaveAttribute('aria-selected', 'true');

  await releaseHeld(request, '/rux/tebo/logout');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
  await expect(waiting).toHaveCount(0);
});
