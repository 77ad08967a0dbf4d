/*
 * Measures the text inside the buttons of two tabs as the browser lays it out. `crampedLines` runs
 * within the page and returns a readable entry for each text block that is too low, and the test
 * expects an empty list for both tabs.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';

/** Text blocks inside the tab's buttons whose line is no taller than their letters. */
async function crampedLines(page: Page, tab: string): Promise<string[]> {
  return page.getByRole('tabpanel', { name: tab }).evaluate((panel) => {
    const out: string[] = [];
    for (const el of panel.querySelectorAll('button *')) {
      const style = getComputedStyle(el);
      // Only elements with text of their own count; a wrapper whose text sits in its children is
      // passed over.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own || !/^(block|flex)$/.test(style.display) || !el.checkVisibility()) continue;
      const font = parseFloat(style.fontSize);
      // At a 16px font the limit is 19.2px, so a 19px block is reported and a 20px block passes.
      const height = el.getBoundingClientRect().height;
      // a line only as tall as its font size draws its glyphs into the next line
      if (height < font * 1.2) out.push(`"${(el.textContent ?? '').trim()}" ${height}px at ${font}px`);
    }
    return out;
  });
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test("a button's title and subtitle each get a line taller than their letters", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  for (const [tab, shown] of [
    ['더보기', '보건증·위생교육증'],
    ['운영', '초대 · 역할 · 재직상태'],
  ] as const) {
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: tab }).click();
    // The expected text must be visible before measuring, because `crampedLines` does not wait and
    // an empty panel would give an empty list.
    await expect(page.getByRole('tabpanel', { name: tab }).getByText(shown)).toBeVisible();
    expect(await crampedLines(page, tab), tab).toEqual([]);
  }
});
