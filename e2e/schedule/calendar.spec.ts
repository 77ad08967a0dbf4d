/*
 * Checks the calendar tab as users meet it: which shifts and events a role sees, how the month
 * survives failing or lost network, and how swipes and held bars behave. Tests put data or
 * scripted failures into the emulator, `openCalendar` logs in and returns the tab's panel, and the
 * small locator helpers narrow that panel to the month on screen. Data goes in before opening,
 * except where a late arrival is the point. Dates follow the current day in Korea, so expectations
 * are computed and not fixed.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorUrl, holdRequests, loginFromLoginScreen, releaseHeld, resetEmulator, storeByHospId, pageArrived, untilHeld } from '../support';
import { API, tokenOf } from '../store_half_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** Today in Korea: the date the seeds use. */
function today(): { date: string } {
  // The nine hours move the UTC fields to Korean time: at 15:00 UTC the date is already the next
  // day.
  const d = new Date(Date.now() + 9 * 3_600_000);
  return { date: d.toISOString().slice(0, 10) };
}

/**
 * Checking for 201 makes a refused seed fail here and not later as a puzzling missing line.
 */
async function seed(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const response = await request.post(emulatorUrl(path), { data });
  expect(response.status()).toBe(201);
}

/** Logs in and opens "일정" from the bottom bar; the tab's page. */
async function openCalendar(page: Page, loginId: string): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
  // The locator is returned without waiting for the month to load; the caller's first expectation
  // does that.
  return page.getByRole('tabpanel', { name: '일정' });
}

/** The month page on screen (the pager keeps its two neighbours mounted beside it). */
const shownPage = (panel: Locator) => panel.locator('[data-pager-page][aria-hidden="false"]');
/**
 * Looks only on the shown page, so a cell for the same date on a mounted neighbour cannot match
 * too.
 */
const dayCell = (panel: Locator, date: string) => shownPage(panel).locator(`[data-day="${date}"]`);
const lines = (cell: Locator) => cell.locator('[data-cell-line]');
/** A day's shift lines: the seeded weekly event falls on Mondays, today among them some weeks. */
const shiftLines = (cell: Locator) => lines(cell).filter({ hasNotText: '주간 발주 점검' });
/**
 * Can match several lines when an event covers or repeats over several days; a visibility check
 * then needs `first()`, as strict mode refuses more than one match.
 */
const anyLine = (panel: Locator, text: string) => shownPage(panel).locator('[data-cell-line]').filter({ hasText: text });

/**
 * One Latin letter anywhere in the panel's text fails, which catches an untranslated label or a
 * raw error. The text is read once without retrying, so call this after the expected content is
 * visible.
 */
async function expectKoreanOnly(panel: Locator): Promise<void> {
  expect(await panel.innerText()).not.toMatch(/[A-Za-z]/);
}

test('the owner sees today\'s sessions on their shift rows, a session without a shift as its own row, and the store\'s events', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const { date } = today();
  // Three kinds of session: one finished, one still open without a check-out, and one with no
  // planned shift behind it.
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'staff', date, startTime: '09:00', endTime: '18:00', checkInAt: '09:03', checkOutAt: '18:10' });
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'manager', date, startTime: '09:00', endTime: '18:00', checkInAt: '09:03' });
  await seed(request, '/schedules/check-in', { storeUuid: store.uuid, loginId: 'assistant', date, checkInAt: '08:50', checkOutAt: '17:30' });

  const panel = await openCalendar(page, 'owner');
  const day = dayCell(panel, date);
  // a shift line is its worked hours; earliest first, so the session without a shift leads
  await expect(shiftLines(day)).toHaveCount(3);
  // the dash is the cell's own short form: only the hours are compared
  const texts = (await shiftLines(day).allInnerTexts()).map((t) => t.replace(/[^0-9:~]+/g, '-'));
  // Only the leader's place is fixed. The other two both start at 09:03, so they are compared
  // sorted and may come in either order. Each run of characters other than digits, colons and "~"
  // has become one "-", while the open session keeps its "09:03~".
  expect([texts[0], [...texts].sort()]).toEqual(['08:50-17:30', ['08:50-17:30', '09:03-18:10', '09:03~']]);

  await expect(anyLine(panel, '세무사 미팅')).toBeVisible();
  await expect(anyLine(panel, '신메뉴 시음회')).toBeVisible();
  await expect(anyLine(panel, '매장 프로모션 주간').first()).toBeVisible();
  // Staff do see this event in the next test. A count of 0 also passes on a month that has not
  // loaded, so it follows the visible checks.
  await expect(anyLine(panel, '병원 예약')).toHaveCount(0);
  await expect(panel.getByRole('heading', { level: 1 })).toHaveText(`${date.slice(0, 4)}년 ${Number(date.slice(5, 7))}월`);
  await expectKoreanOnly(panel);
});

test('staff see the event shared with them and their own, never the owner\'s private event or others\' shifts', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const { date } = today();
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'staff', date, startTime: '10:00', endTime: '19:00', checkInAt: '09:58' });
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'manager', date, startTime: '09:00', endTime: '18:00' });

  const panel = await openCalendar(page, 'staff');
  await expect(anyLine(panel, '신메뉴 시음회')).toBeVisible();
  await expect(anyLine(panel, '병원 예약')).toBeVisible();
  await expect(anyLine(panel, '전체 회의')).toBeVisible();
  // The list form demands exactly one line, so the manager's shift on the same day must be absent.
  // The line shows the check-in at 09:58 and not the planned 10:00.
  await expect(shiftLines(dayCell(panel, date))).toHaveText(['09:58~']);
  await expect(anyLine(panel, '세무사 미팅')).toHaveCount(0);
  await expect(anyLine(panel, '한지우')).toHaveCount(0);
  await expectKoreanOnly(panel);
});

test('with the events call failing the error view shows, and "다시 시도" loads the month', async ({ page, request }) => {
  // Set before login so that the very first read fails. Twenty replies leave room for repeated
  // reads, so the error stays until the script is deleted.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/api/v1/calendar/events', method: 'GET', times: 20, status: 500, body: '' } });
  const panel = await openCalendar(page, 'owner');
  const alert = panel.getByRole('alert');
  await expect(alert).toContainText('일정을 불러오지 못했습니다.');
  // no empty month in its place
  await expect(shownPage(panel).getByRole('grid')).toHaveCount(0);
  await expectKoreanOnly(panel);

  // The script has to go before the press, or the retry would be answered by one of the remaining
  // failures.
  await request.delete(emulatorUrl('/scripted-replies'));
  await alert.getByRole('button', { name: '다시 시도' }).click();
  await expect(anyLine(panel, '전체 회의')).toBeVisible();
  await expect(panel.getByRole('alert')).toHaveCount(0);
  await expectKoreanOnly(panel);
});

test('the month left open shows an event another phone added once the network comes back, keeping the month until the answer', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const { date } = today();
  const panel = await openCalendar(page, 'owner');
  await expect(anyLine(panel, '전체 회의')).toBeVisible();
  // Added only after the month is on screen, so the page can learn of it only through a new read.
  await seed(request, '/calendar/event', { storeUuid: store.uuid, title: '재고 실사', startAt: `${date}T09:00:00`, endAt: `${date}T10:00:00` });
  // The hold must be in place before the network returns, or the new read could be answered before
  // the old month is checked.
  await holdRequests(request, '/rux/tebo/api/v1/calendar/events');
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  // Once the request is known to be waiting, the check below really looks at the month during the
  // read and not before it.
  await untilHeld(request, '/rux/tebo/api/v1/calendar/events');
  await expect(anyLine(panel, '전체 회의')).toBeVisible();
  await releaseHeld(request, '/rux/tebo/api/v1/calendar/events');
  await expect(anyLine(panel, '재고 실사')).toBeVisible();
  await expect(anyLine(panel, '전체 회의')).toBeVisible();
});

test('one swipe moves one month with three pages mounted and the lunar date under each day number', async ({ page }) => {
  const panel = await openCalendar(page, 'owner');
  const { date } = today();
  const title = panel.getByRole('heading', { level: 1 });
  await expect(title).toHaveText(`${date.slice(0, 4)}년 ${Number(date.slice(5, 7))}월`);
  await expect(panel.locator('[data-pager-page]')).toHaveCount(3);
  await expect(dayCell(panel, date).locator('[data-lunar]')).toHaveText(/^\d{1,2}\/\d{1,2}$/);
  const box = (await shownPage(panel).boundingBox())!;
  await pageArrived(page);
  // The swipe runs from 80% to 25% of the width, nearly level: on a page 360 wide that is from 288
  // to 90. The steps between make it a movement and not a jump.
  await page.mouse.move(box.x + box.width * 0.8, box.y + 120);
  await page.mouse.down();
  for (const f of [0.7, 0.55, 0.4, 0.25]) await page.mouse.move(box.x + box.width * f, box.y + 122);
  await page.mouse.up();
  // `Date.UTC` counts months from 0, so this month's ordinary number already means the next one: 5
  // gives June, and 12 rolls over to January of the next year.
  const next = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)), 1));
  await expect(title).toHaveText(`${next.getUTCFullYear()}년 ${next.getUTCMonth() + 1}월`);
  // Three again after the move, so the pager has mounted a new neighbour on the side it moved to.
  await expect(panel.locator('[data-pager-page]')).toHaveCount(3);
  await expect(shownPage(panel).locator('[data-lunar]').first()).toHaveText(/^\d{1,2}\/\d{1,2}$/);
  await expectKoreanOnly(panel);
});

test('after one good visit the holiday marks still show from the phone\'s copy while the holidays route fails', async ({ page, request }) => {
  const panel = await openCalendar(page, 'owner');
  const { date } = today();
  // a month without a legal holiday has no marks to keep
  const headers = { Authorization: `Bearer ${await tokenOf(request, 'owner')}` };
  const year = (await (await request.get(`${API}/api/v1/public-holidays?year=${date.slice(0, 4)}`, { headers })).json()) as { holidays: { date: string; isHoliday: string }[] };
  // Asks the server's own list whether this month has a legal holiday; the skip ends the test here
  // when it has none, as no band would ever appear.
  test.skip(!year.holidays.some((h) => h.isHoliday === 'Y' && h.date.slice(0, 7) === date.slice(0, 7)), 'no legal holiday this month');
  const bands = shownPage(panel).locator('[data-holiday-band]');
  await expect(bands.first()).toBeVisible();
  // Kept while the route still works, as the measure for the text after the reload.
  const before = await bands.allInnerTexts();
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/api/v1/public-holidays', method: 'GET', times: 50, status: 500, body: '' } });
  // Reloading drops what the page held in memory. With the route failing, the marks can then come
  // only from what the phone has stored.
  await page.reload();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
  await expect(bands.first()).toBeVisible();
  // `allInnerTexts` does not wait, so the first band has to be visible before this. The locator
  // made before the reload still works, as it searches anew.
  expect(await bands.allInnerTexts()).toEqual(before);
});

test('in the bar grid a held one-week bar lifts and its drag over Thursday marks Thursday; a weekly event\'s bar does not lift', async ({ page }) => {
  const panel = await openCalendar(page, 'owner');
  const { date } = today();
  await page.getByRole('button', { name: '막대 그리드' }).click();
  // The button names the grid it leads to, so the chip name appearing means the bar grid is now
  // on.
  await expect(page.getByRole('button', { name: '칩 그리드' })).toBeVisible();
  const grid = shownPage(panel).locator('[data-month-bar-grid]');
  await expect(grid).toBeVisible();

  // the seeded promotion runs from the 22nd to the 25th of this month
  const month = date.slice(0, 7);
  const start = new Date(`${month}-22T00:00:00Z`);
  // Finds the Thursday of the Monday-to-Sunday week that holds the 22nd. `getUTCDay` has Sunday as
  // 0; the inner sum turns that into Monday 1 to Sunday 7. A Monday start gives 4 - 1 = 3 days
  // ahead, a Saturday start 4 - 6 = 2 days back. UTC throughout keeps the machine's zone from
  // shifting the day.
  const thursday = new Date(start.getTime() + (4 - ((start.getUTCDay() + 6) % 7 + 1)) * 86_400_000).toISOString().slice(0, 10);
  const bar = grid.locator('[data-bar]').filter({ hasText: '매장 프로모션 주간' }).first();
  const from = (await bar.boundingBox())!;
  const target = (await grid.locator(`[data-day-header="${thursday}"]`).boundingBox())!;
  await pageArrived(page);
  // Taken 6 px in from the bar's left edge; the image check below relies on that same 6.
  await page.mouse.move(from.x + 6, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer rests before it moves, so that the press counts as a hold and not as the start of
  // a swipe.
  await page.waitForTimeout(450);
  await page.mouse.move(from.x + 10, from.y + from.height / 2 + 2);
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
  await expect(page.locator('[data-drag-image]')).toHaveText('매장 프로모션 주간');
  // the image stays under the finger (its middle on the finger's height), held where the bar was taken
  const image = (await page.locator('[data-drag-image]').boundingBox())!;
  const finger = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
  expect(Math.abs(image.y + image.height / 2 - finger.y)).toBeLessThan(6);
  // The image's left edge should trail the finger by the 6 px at which the bar was taken: with the
  // finger at 200 it belongs at 194, and anything between 188 and 200 passes.
  expect(Math.abs(image.x - (finger.x - 6))).toBeLessThan(6);
  // Checked with the button still down, while the drag is over Thursday.
  await expect(grid.locator(`[data-day-header="${thursday}"][data-hover]`)).toHaveCount(1);
  await page.mouse.up();
  await expect(page.locator('[data-drag-image]')).toHaveCount(0);

  const weekly = grid.locator('[data-bar]').filter({ hasText: '주간 발주 점검' }).first();
  const box = (await weekly.boundingBox())!;
  await pageArrived(page);
  await page.mouse.move(box.x + 6, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(450);
  await page.mouse.move(box.x + 40, box.y + 60, { steps: 5 });
  // The same hold lifted the promotion's bar above, so no image here is due to the weekly event.
  // It is checked before release, because letting go removes the image in any case.
  await expect(page.locator('[data-drag-image]')).toHaveCount(0);
  await page.mouse.up();
  await expectKoreanOnly(panel);
});
