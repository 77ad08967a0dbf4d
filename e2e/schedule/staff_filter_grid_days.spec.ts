import { expect, test, type Locator, type Page } from '@playwright/test';
import { loginFromLoginScreen, overlayPresented, pageArrived, resetEmulator } from '../support';

test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/**
 * A weekday of last month in the grid of this month (the demo's team worked every weekday of
 * last month, with no shifts planned), or none when the grid starts on this month's first.
 */
function lastMonthDayInGrid(): string | null {
  const k = new Date(Date.now() + 9 * 3_600_000);
  const first = new Date(Date.UTC(k.getUTCFullYear(), k.getUTCMonth(), 1));
  const lead = (first.getUTCDay() + 6) % 7;
  for (let i = lead; i >= 1; i--) {
    const day = new Date(first.getTime() - i * 86_400_000);
    if (day.getUTCDay() !== 0 && day.getUTCDay() !== 6) return ymd(day);
  }
  return null;
}

/** The first weekday of last month. */
function lastMonthWeekday(): string {
  const k = new Date(Date.now() + 9 * 3_600_000);
  const day = new Date(Date.UTC(k.getUTCFullYear(), k.getUTCMonth() - 1, 1));
  while (day.getUTCDay() === 0 || day.getUTCDay() === 6) day.setUTCDate(day.getUTCDate() + 1);
  return ymd(day);
}

async function swipeRight(page: Page, panel: Locator): Promise<void> {
  const box = (await panel.locator('[aria-roledescription="pager"]').boundingBox())!;
  await pageArrived(page);
  await page.mouse.move(box.x + box.width * 0.2, box.y + 120);
  await page.mouse.down();
  for (const f of [0.4, 0.6, 0.8]) await page.mouse.move(box.x + box.width * f, box.y + 122);
  await page.mouse.up();
}

test("on a 360 px phone a staff chip narrows the grid's days of last month and their day sheet to that worker", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
  const panel = page.getByRole('tabpanel', { name: '일정' });
  const shown = panel.locator('[data-pager-page][aria-hidden="false"]');
  // a month that starts on a Monday has none of last month's days: last month's own grid then
  const outside = lastMonthDayInGrid();
  const day = outside ?? lastMonthWeekday();
  await expect(shown.locator('[data-day]').first()).toBeVisible();
  if (outside === null) await swipeRight(page, panel);
  const cell = shown.locator(`[data-day="${day}"]`);
  const worked = cell.locator('[data-cell-line]').filter({ hasText: /\d{2}:\d{2}/ });
  // 한지우 from 08:00, 윤서준 from 09:00, the others later
  await expect(worked.first()).toHaveText('08:00–17:00');

  const bar = panel.getByRole('toolbar', { name: '직원 필터' });
  await bar.getByRole('button', { name: '윤서준' }).click();
  await expect(bar.getByRole('button', { name: '윤서준' })).toHaveAttribute('aria-pressed', 'true');
  await expect(worked).toHaveText(['09:00–13:30']);
  await expect(cell.locator('.pelk-chip-more')).toHaveCount(0);
  await expect(cell).toHaveAccessibleDescription(`${Number(day.slice(5, 7))}월 ${Number(day.slice(8))}일 일정 1건`);

  // the day sheet of that day lists the same one row
  const header = cell.locator('[data-zone="header"]');
  await pageArrived(page);
  await header.click();
  await header.click();
  const sheet = page.getByRole('dialog', { name: '하루 일정' });
  await overlayPresented(page);
  const rows = sheet.locator(`[data-day-page="${day}"] [data-day-row]`);
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('윤서준');
});
