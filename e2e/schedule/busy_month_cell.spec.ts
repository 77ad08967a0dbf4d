/*
 * Fills one day with ten events and checks that its month cell on a narrow screen shows the lines
 * that fit, counts the rest in "+n", and keeps both inside the cell and within a finger's reach.
 * The events are posted before the page loads, so the calendar's first read has them. That read is
 * also caught from the network, because its order decides which title must lead.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** The 27th of this month in Korea: away from the seeded days. */
function day27(): string {
  // Nine hours are added so that the UTC text reads as Korean time in any machine zone: at 20:00
  // UTC on a month's last day this already gives the next month. The slice keeps year, month and
  // the dash.
  return `${new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 8)}27`;
}

interface ListedEvent {
  readonly title: string;
  readonly startAt: string;
}

/** The events of the calendar's last read, in the order the server gave them. */
function lastEventsRead(page: Page): () => readonly ListedEvent[] {
  // Call this before the page loads, or the first read is missed. The returned function gives the
  // latest list at the time it is called.
  let events: readonly ListedEvent[] = [];
  page.on('response', async (response) => {
    if (response.request().method() !== 'GET' || !new URL(response.url()).pathname.endsWith('/api/v1/calendar/events') || response.status() !== 200) return;
    const body = (await response.json()) as { events: ListedEvent[] };
    events = body.events;
  });
  return () => events;
}

for (const { height, rootFont } of [
  { height: 780, rootFont: '' },
  { height: 640, rootFont: '120%' },
]) {
  test(`a busy day at 360 × ${height}${rootFont === '' ? '' : `, root font ${rootFont}`} shows the lines that fit and its "+n" within its own cell, first entry first`, async ({ page, request }) => {
    await page.setViewportSize({ width: 360, height });
    const store = await storeByHospId(request, '1001');
    const date = day27();
    for (let i = 0; i < 10; i++) {
      const response = await request.post(emulatorUrl('/calendar/event'), { data: { storeUuid: store.uuid, title: `${i + 1}번 일정 매장 정기 점검 회의`, startAt: `${date}T06:00:00`, endAt: `${date}T07:00:00` } });
      expect(response.status()).toBe(201);
    }
    const events = lastEventsRead(page);
    await page.goto('/');
    // Added after `goto`, since a navigation throws injected styles away.
    if (rootFont !== '') await page.addStyleTag({ content: `html { font-size: ${rootFont} !important; }` });
    await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    await loginFromLoginScreen(page, 'owner');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
    const panel = page.getByRole('tabpanel', { name: '일정' });
    const cell = panel.locator(`[data-pager-page][aria-hidden="false"] [data-day="${date}"]`);
    await expect(cell).toHaveAccessibleDescription(`${Number(date.slice(5, 7))}월 27일 일정 10건`);
    const more = cell.getByText(/^\+\d+$/);
    await expect(more).toBeVisible();
    const lines = cell.locator('[data-cell-line]');
    const shown = await lines.count();
    expect(shown).toBeGreaterThan(0);
    // Lines and "+n" must add up to ten: with 3 lines shown it has to read "+7".
    await expect(more).toHaveText(`+${10 - shown}`);
    // the day's entries are all at one time: the server's order holds
    const first = events().find((e) => e.startAt.startsWith(date));
    await expect(lines.first()).toHaveText(first?.title ?? '');

    // the cell keeps to its row, and its "+n" and lines are what a finger finds there, not the next week
    const row = (await cell.locator('xpath=..').boundingBox())!;
    const box = (await cell.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(row.y + row.height + 0.5);
    // The last line sits lowest, so it is the one most likely to be cut off.
    for (const part of [more, lines.nth(shown - 1)]) {
      const r = (await part.boundingBox())!;
      expect(r.y).toBeGreaterThanOrEqual(box.y);
      expect(r.y + r.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
      // `elementFromPoint` gives the topmost element, so anything lying over the part fails this.
      // The probe is at mid-height, at most 6 px in from the left: 6 for a part 40 wide, 4 for one
      // 8 wide.
      expect(await part.evaluate((el) => { const b = el.getBoundingClientRect(); return el.contains(document.elementFromPoint(b.left + Math.min(b.width / 2, 6), b.top + b.height / 2)); })).toBe(true);
    }
  });
}
