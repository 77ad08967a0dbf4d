/*
 * Checks what a day of the month shows of its events in the chip grid and in the bar grid, and how
 * it counts those it leaves out. Events are seeded into the emulator before the page opens, so the
 * first load brings them. The page keeps the real clock, and the seeded day lies in Korea's
 * current month, the one the tests expect the calendar to open on.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** The 27th of this month in Korea: away from the seeded days. */
function day27(): string {
  // The first eight characters of the shifted ISO string are year and month with their dashes,
  // such as "2027-01-". Each month has a 27th.
  return `${new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 8)}27`;
}

/**
 * Half-hour events an hour apart from 08:00 do not overlap, and their numbers follow their times.
 * A count up to 16 keeps the hour within the day.
 */
async function seedEvents(request: APIRequestContext, storeUuid: string, date: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const h = String(8 + i).padStart(2, '0');
    const response = await request.post(emulatorUrl('/calendar/event'), { data: { storeUuid, title: `점검 ${i + 1}`, startAt: `${date}T${h}:00:00`, endAt: `${date}T${h}:30:00` } });
    expect(response.status()).toBe(201);
  }
}

async function openCalendar(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
  return page.getByRole('tabpanel', { name: '일정' });
}

const cell = (panel: Locator, date: string) => panel.locator(`[data-pager-page][aria-hidden="false"] [data-day="${date}"]`);

test('a day with 8 items shows 5 lines and +3 in the chip grid', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const date = day27();
  await seedEvents(request, store.uuid, date, 8);
  // cells tall enough for five lines and the count: a shorter one shows the lines that fit
  await page.setViewportSize({ width: 500, height: 915 });
  const panel = await openCalendar(page);
  await expect(cell(panel, date).locator('[data-cell-line]')).toHaveCount(5);
  await expect(cell(panel, date)).toContainText('+3');
  // named by what it shows, lunar date left out; the full date and the count beside it
  await expect(cell(panel, date)).toHaveAccessibleName('27 점검 1 점검 2 점검 3 점검 4 점검 5 +3');
  // The description counts all eight, shown or not. Number drops the zero of a month such as 01.
  await expect(cell(panel, date)).toHaveAccessibleDescription(`${Number(date.slice(5, 7))}월 27일 일정 8건`);
});

test("a day's two events both show in the bar grid: each bar keeps its 13 px lane, neither over the other", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const date = day27();
  await seedEvents(request, store.uuid, date, 2);
  const panel = await openCalendar(page);
  await page.getByRole('button', { name: '막대 그리드' }).click();
  // Bars are looked up in the week's row and not in a day cell, so the row is found through the
  // day's header.
  const week = panel.locator('[data-pager-page][aria-hidden="false"] [data-week]').filter({ has: page.locator(`[data-day-header="${date}"]`) });
  const band = (await week.locator('[data-bar-band]').boundingBox())!;
  for (const [name, lane] of [['점검 1', 0], ['점검 2', 1]] as const) {
    const bar = week.getByRole('button', { name, exact: true });
    const box = (await bar.boundingBox())!;
    // Lanes are 14 px apart, beginning 1 px down: the bars start at 1 and 15, and their 13 px of
    // height leave 1 px between them.
    expect([Math.round(box.height), Math.round(box.y - band.y)]).toEqual([13, 1 + 14 * lane]);
    // what a finger finds at the bar's middle is the bar itself
    expect(await bar.evaluate((el) => { const r = el.getBoundingClientRect(); return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)); })).toBe(true);
  }
  await expect(week.locator(`[data-day-header="${date}"] [data-overflow]`)).toHaveCount(0);
});

test('six one-day events on a day give +1 and an 85 px band in the bar grid', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const date = day27();
  await seedEvents(request, store.uuid, date, 6);
  const panel = await openCalendar(page);
  await page.getByRole('button', { name: '막대 그리드' }).click();
  const week = panel.locator('[data-pager-page][aria-hidden="false"] [data-week]').filter({ has: page.locator(`[data-day-header="${date}"]`) });
  await expect(week.locator(`[data-day-header="${date}"] [data-overflow]`)).toHaveText('+1');
  await expect(week.getByRole('gridcell', { name: '27 +1' })).toHaveAccessibleDescription(`${Number(date.slice(5, 7))}월 27일 일정 6건`);
  await expect(week.getByRole('button', { name: '점검 1', exact: true })).toBeVisible();
  const band = await week.locator('[data-bar-band]').boundingBox();
  // +1 leaves five bars, the last ending at 1 + 4 × 14 + 13 = 70. The band's 85 is 1 + 6 × 14, one
  // lane step beyond those five.
  expect(Math.round(band?.height ?? 0)).toBe(85);
});
