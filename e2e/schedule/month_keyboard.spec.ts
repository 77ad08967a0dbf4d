import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, overlayPresented, resetEmulator, storeByHospId } from '../support';

test.use({ viewport: { width: 360, height: 780 } });

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** What has the focus: its role, day key and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return { role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '', day: el?.getAttribute('data-day') ?? el?.getAttribute('data-day-header') ?? '', text: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim() };
  });

/** Presses Tab until the focus is on what `reached` takes, and says what it passed. */
async function tabTo(page: Page, reached: (f: Awaited<ReturnType<typeof focused>>) => boolean): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (reached(f)) return passed;
    passed.push(f.text);
  }
  throw new Error(`Tab never reached it; passed ${passed.join(' | ')}`);
}

for (const { grid, attr } of [
  { grid: 'chip', attr: 'data-day' },
  { grid: 'bar', attr: 'data-day-header' },
]) test(`at 360 px the owner reaches a day of the ${grid} grid by Tab, moves with the arrows, opens its day sheet with Enter and is back on it after Escape`, async ({ page, request }) => {
  await resetEmulator(request);
  // today in Korea, as the phone's calendar has it, with an event on it
  const today = new Date(Date.now() + 9 * 3_600_000);
  const date = ymd(today);
  const store = await storeByHospId(request, '1001');
  const created = await request.post(emulatorUrl('/calendar/event'), { data: { storeUuid: store.uuid, title: '재고 점검', startAt: `${date}T09:00:00`, endAt: `${date}T10:00:00` } });
  expect(created.status()).toBe(201);
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await expect(tabs).toBeVisible({ timeout: 15_000 });

  await tabTo(page, (f) => f.role === 'tab' && f.text === '일정');
  await page.keyboard.press('Enter');
  await expect(tabs.getByRole('tab', { name: '일정' })).toHaveAttribute('aria-selected', 'true');
  const panel = page.getByRole('tabpanel', { name: '일정' });
  const cell = (key: string) => panel.locator(`[data-pager-page][aria-hidden="false"] [${attr}="${key}"]`);
  // the neighbour months stay drawn beside it and may hold today as a spill-over day
  await expect(panel.locator('[data-pager-page][aria-hidden="false"]').getByText('재고 점검')).toBeVisible();
  if (grid === 'bar') {
    await page.getByRole('button', { name: '막대 그리드' }).click();
    await expect(panel.getByRole('button', { name: '재고 점검' })).toBeVisible();
  }

  // the month's one stop is today, reached before the add button
  const passed = await tabTo(page, (f) => f.role === 'gridcell');
  expect(passed).not.toContain('일정 추가');
  expect((await focused(page)).day).toBe(date);
  await expect(panel.locator(`[data-pager-page] [${attr}][tabindex="0"]`)).toHaveCount(1);
  const ring = await cell(date).evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(ring).toBe('solid');

  // a week away and back, toward whichever side the grid holds
  const weekOn = ymd(new Date(today.getTime() + 7 * 86_400_000));
  const [away, back] = (await cell(weekOn).count()) > 0 ? ['ArrowDown', 'ArrowUp'] : ['ArrowUp', 'ArrowDown'];
  await page.keyboard.press(away);
  expect((await focused(page)).day).not.toBe(date);
  expect((await focused(page)).role).toBe('gridcell');
  await page.keyboard.press(back);
  expect((await focused(page)).day).toBe(date);

  // as with taps: the first Enter selects the day, the next opens its sheet
  await page.keyboard.press('Enter');
  await expect(cell(date)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '하루 일정' });
  await expect(sheet.locator(`[data-day-page="${date}"]`)).toContainText('재고 점검');
  await overlayPresented(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).day).toBe(date);
});
