import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';
import { OVERLAY_FAMILIES } from '../overlays/overlay_families';

test.use({ viewport: { width: 360, height: 800 } });

/** The top sheet's box and the bottom of what it holds. */
const sheetBox = (page: Page) =>
  page.evaluate(() => {
    // none while the sheet is still being presented
    const modal = [...document.querySelectorAll('ion-modal.show-modal')].at(-1);
    const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
    const content = modal?.querySelector('.pelk-auto-sheet');
    if (!wrapper || !content) return { top: 0, height: 0, contentBottom: 0 };
    const box = wrapper.getBoundingClientRect();
    return { top: box.top, height: box.height, contentBottom: content.getBoundingClientRect().bottom };
  });

// the day sheet leaves the calendar in sight above it; the others are as high as what they hold
const CASES = [
  { family: '하루 일정 sheet', least: 0.55, most: 0.65 },
  { family: '연월 선택 picker of the calendar', least: 0.2, most: 0.5 },
] as const;

for (const { family: name, least, most } of CASES) {
  test(`the calendar's ${name} is ${Math.round(least * 100)}–${Math.round(most * 100)} % of a 800 px screen, with no white below its content`, async ({ page, request }) => {
    const family = OVERLAY_FAMILIES.find((f) => f.name === name)!;
    await resetEmulator(request);
    await page.goto('/');
    await loginFromLoginScreen(page, family.login);
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
    for (const step of family.toPage) await step(page);
    await family.open(page);
    await expect(family.overlay(page)).toBeVisible();
    await expect.poll(async () => (await sheetBox(page)).top, { timeout: 5_000 }).toBeGreaterThan(800 * (1 - most) - 1);
    const box = await sheetBox(page);
    expect(box.height / 800).toBeGreaterThanOrEqual(least);
    expect(box.height / 800).toBeLessThanOrEqual(most);
    expect(800 - box.contentBottom).toBeLessThan(40);
  });
}
