/*
 * Makes sure that the snack bar shown after a call does not cover the keypad, at two phone sizes.
 * Rectangles are compared inside the page to find controls under the bar, then a hit test on 호출
 * tells which button would take a tap there. A second call follows while the bar may still be up.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';

const keypad = (page: Page) => page.getByRole('tabpanel', { name: '호출' });

async function tapKeys(page: Page, keys: string[]): Promise<void> {
  for (const key of keys) await keypad(page).getByRole('group', { name: '키패드' }).getByRole('button', { name: key, exact: true }).click();
}

/** The keypad's controls that the snack bar lies over, by name. */
function controlsUnderSnackBar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('.pelk-snack-bar')?.getBoundingClientRect();
    // A missing bar is reported as an entry, so the check for an empty list cannot pass with no
    // bar on screen.
    if (!bar) return ['(no snack bar)'];
    const panel = document.querySelector('[role="tabpanel"][aria-label="호출"]') ?? document.body;
    return [...panel.querySelectorAll('button, [role="button"], input')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Two boxes overlap when each starts before the other ends, on both axes. The strict signs
        // let edges touch: a key ending at 700 under a bar starting at 700 is free. Elements
        // without size are not drawn and are left out.
        return r.width > 0 && r.height > 0 && r.left < bar.right && r.right > bar.left && r.top < bar.bottom && r.bottom > bar.top;
      })
      .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
  });
}

for (const size of [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
]) {
  test(`at ${size.width}×${size.height} the snack bar of a call leaves every key free, and the next call goes through while it shows`, async ({ page, request }) => {
    await resetEmulator(request);
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    await loginFromLoginScreen(page, 'audio');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' }).click();
    await expect(keypad(page).getByRole('heading', { name: '스마트키패드' })).toBeVisible();

    await tapKeys(page, ['1', '2', '호출']);
    await expectSnackBar(page, '번호 12 호출 성공');
    // once the bar has settled, nothing of the keypad lies under it
    await expect.poll(() => controlsUnderSnackBar(page)).toEqual([]);
    const callKey = keypad(page).getByRole('group', { name: '키패드' }).getByRole('button', { name: '호출', exact: true });
    const box = (await callKey.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    // Probes the key near its lower edge: for a key at y 700 with height 60 the point is at 754.
    // elementFromPoint gives the topmost element, so something lying over the key would be found
    // instead, and closest climbs from a label inside the key to its button.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label') ?? null, [box.x + box.width / 2, box.y + box.height * 0.9]);
    expect(hit).toBe('호출');

    await tapKeys(page, ['3', '호출']);
    await expectSnackBar(page, '번호 3 호출 성공');
  });
}
