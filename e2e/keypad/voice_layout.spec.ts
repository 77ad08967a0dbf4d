import { expect, test, type Page } from '@playwright/test';
import { installScriptedSpeech } from '../device_support';
import { loginFromLoginScreen, resetEmulator } from '../support';

const keypad = (page: Page) => page.getByRole('tabpanel', { name: '호출' });
const say = (page: Page, text: string) => page.evaluate((t) => (window as unknown as { __say: (s: string) => void }).__say(t), text);

/** Whether every key lies whole on the screen above the tab bar, as drawn now (no scrolling). */
async function keysOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('[role="tablist"][aria-label="메인 메뉴"]')!.getBoundingClientRect();
    const keys = [...document.querySelectorAll('[role="tabpanel"][aria-label="호출"] [role="group"][aria-label="키패드"] button')];
    return keys.filter((k) => {
      const r = k.getBoundingClientRect();
      return r.top < 0 || r.bottom > bar.top + 0.5;
    }).map((k) => k.getAttribute('aria-label') ?? k.textContent ?? '?');
  });
}

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await installScriptedSpeech(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

// 740 is a common phone's height, too short for the smallest keys and the snack bar's room above them
for (const height of [800, 740]) {
  test.describe(`360 × ${height}`, () => {
    test.use({ viewport: { width: 360, height } });
    test('the keys stay above the tab bar in every voice phase, the spoken number shown', async ({ page }) => {
      await loginFromLoginScreen(page, 'audio');
      await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' }).click();
      const panel = keypad(page).getByRole('region', { name: '음성 인식' });
      await expect(panel).toBeVisible();
      // the screen's own reads settle first
      await expect.poll(() => keysOnScreen(page)).toEqual([]);
      // heard, collecting, a number heard, the call going out and done
      for (const [words, shown] of [
        ['대기', '번호 입력 중'],
        ['대기 삼', '3'],
      ] as const) {
        // the recogniser may not be listening yet when the first words come: said again until heard
        await expect(async () => {
          await say(page, words);
          await expect(panel).toContainText(shown, { timeout: 2_000 });
        }).toPass({ timeout: 15_000 });
        await expect.poll(() => keysOnScreen(page), { message: words }).toEqual([]);
      }
      await say(page, '대기 삼 호출');
      await expect(panel.getByRole('status')).toBeVisible();
      await expect.poll(() => keysOnScreen(page)).toEqual([]);
      await expect(panel.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
      await expect.poll(() => keysOnScreen(page)).toEqual([]);
    });
  });
}
