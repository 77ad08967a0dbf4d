/*
 * Replays a race at the start of the keypad: the user types while the store list is still loading,
 * and voice calling arms once it has come. The test holds the store list back with a route, types
 * two digits, releases the list and checks that the digits survive. A spoken word then has to
 * clear them.
 */
import { expect, test, type Page } from '@playwright/test';
import { installScriptedSpeech } from '../device_support';
import { loginFromLoginScreen, resetEmulator } from '../support';

const keypad = (page: Page) => page.getByRole('tabpanel', { name: '호출' });

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  // Put in place before goto, so the app finds the scripted speech when its page loads.
  await installScriptedSpeech(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('digits typed while the store list is slow stay when voice calling arms; a spoken "다시" still clears them', async ({ page }) => {
  // the store list answers only after the user has typed, and no sooner than 300 ms
  let typed!: () => void;
  // A promise runs its function at once, so typed already holds the resolver when it is called
  // further down.
  const typing = new Promise<void>((resolve) => (typed = resolve));
  await page.route('**/MemberService/GetCompanyList_UserRoll**', async (route) => {
    // Both conditions must be met: digits typed after 100 ms still wait until 300 ms, and digits
    // typed after 2 s hold the list for those 2 s.
    await Promise.all([typing, new Promise((resolve) => setTimeout(resolve, 300))]);
    await route.continue();
  });
  await loginFromLoginScreen(page, 'audio');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' }).click();
  await expect(keypad(page).locator('[data-tile="device"]')).toContainText('카운터 PC');
  const keys = keypad(page).getByRole('group', { name: '키패드' });
  await keys.getByRole('button', { name: '1', exact: true }).click();
  await keys.getByRole('button', { name: '2', exact: true }).click();
  const shown = keypad(page).getByRole('group', { name: '입력 번호' });
  await expect(shown).toContainText('12');
  // Called only after "12" is seen on the page, so the list cannot arrive before the digits do.
  typed();

  await expect(keypad(page).getByRole('region', { name: '음성 인식' })).toContainText('새 번호는', { timeout: 10_000 });
  // The digits are there already, so the next check would pass at once; the pause gives a late
  // clearing by the voice start time to show.
  await page.waitForTimeout(500);
  await expect(shown).toContainText('12');

  await page.evaluate(() => (window as unknown as { __say: (text: string) => void }).__say('다시'));
  await expect(shown).not.toContainText('12');
});
