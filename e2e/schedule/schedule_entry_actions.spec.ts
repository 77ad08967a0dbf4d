/*
 * Follows the ways from a day in the month calendar to adding an event, editing a shift or asking
 * for a change of shift, and checks the request each one sends. openCalendar logs in and returns
 * the calendar's tab panel; shownPage and zone then narrow every lookup to the month on show and
 * to one part of a day cell. The first tap on a day selects it and the second opens a sheet, and
 * which sheet depends on what the day holds, so tests with a seeded shift wait for its line before
 * tapping. Listeners and routes are set up before the tap that causes the request, or it could be
 * missed.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, goOfflineBeforeNextRead, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/**
 * The date in Korea, got by moving the clock nine hours on and reading it as UTC: 20:00 UTC on the
 * 4th becomes 05:00 on the 5th.
 */
function today(): string {
  return new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
}

/**
 * Insists on 201, so a seed that was turned down stops the test here and not later as a line
 * missing from the calendar.
 */
async function seed(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const response = await request.post(emulatorUrl(path), { data });
  expect(response.status()).toBe(201);
}

/**
 * Returns as soon as the tab is pressed, without waiting for the month's data. A test that depends
 * on a seeded shift has to wait for it itself.
 */
async function openCalendar(page: Page, loginId: string): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
  return page.getByRole('tabpanel', { name: '일정' });
}

/**
 * The pager keeps other months drawn beside the current one, and the same date can appear on two
 * of them. Only the page on show has aria-hidden set to false.
 */
const shownPage = (panel: Locator) => panel.locator('[data-pager-page][aria-hidden="false"]');
const zone = (panel: Locator, date: string, name: 'header' | 'body') => shownPage(panel).locator(`[data-day="${date}"] [data-zone="${name}"]`);

test('an owner taps a day twice, then a shift, and the day editor\'s save puts login id, date and times', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const date = today();
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'staff', date, startTime: '09:00', endTime: '18:00' });
  const panel = await openCalendar(page, 'owner');
  // Until the shift is drawn the day may count as empty, and a second tap on an empty day opens
  // "일정 추가" and not the day sheet.
  await expect(shownPage(panel).locator(`[data-day="${date}"] [data-cell-line]`).first()).toBeVisible();
  await zone(panel, date, 'header').click();
  await zone(panel, date, 'header').click();
  const sheet = page.getByRole('dialog', { name: '하루 일정' });
  await expect(sheet).toBeVisible();
  // The day sheet has a pager of its own, so here too the row is taken from the page on show.
  await sheet.locator('[data-pager-page][aria-hidden="false"] button[data-day-row^="shift-staff"]').click();
  // The editor is recognised by the radio group it contains, since the day sheet beneath it is a
  // dialog as well.
  const editor = page.getByRole('dialog').filter({ has: page.getByRole('radiogroup', { name: '근무 여부' }) }).last();
  await expect(editor).toBeVisible();
  // Left without await on purpose: the wait has to be running before the click, and its result is
  // collected after it.
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith(`/stores/${store.uuid}/schedules`));
  await editor.getByRole('button', { name: '확인' }).click();
  const body = (await put).postDataJSON() as Record<string, unknown>;
  // Nothing was changed in the editor, so the times sent are the seeded ones and show that it
  // opened on that shift.
  expect([body.loginId, body.scheduleDate, body.startTime, body.endTime]).toEqual(['staff', date, '09:00', '18:00']);
});

test('staff send a day-off change request from a shift and see it confirmed', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const date = today();
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'staff', date, startTime: '10:00', endTime: '19:00' });
  const panel = await openCalendar(page, 'staff');
  await expect(shownPage(panel).locator(`[data-day="${date}"] [data-cell-line]`).first()).toBeVisible();
  await zone(panel, date, 'body').click();
  await zone(panel, date, 'body').click();
  const sheet = page.getByRole('dialog', { name: '하루 일정' });
  await sheet.locator('[data-pager-page][aria-hidden="false"] button[data-day-row^="shift-staff"]').click();
  const form = page.getByRole('dialog', { name: '근무 변경요청' });
  await expect(form).toBeVisible();
  await form.getByRole('switch', { name: '휴무 요청' }).check();
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/schedule-change-requests'));
  await form.getByRole('button', { name: '요청 보내기' }).click();
  // Compared as raw text, so the order of the keys counts too. A day off sends empty strings for
  // both times, and a reason left blank also goes as an empty string.
  expect((await post).postData()).toBe(JSON.stringify({ targetDate: date, reqStartTime: '', reqEndTime: '', reqIsDayOff: true, reason: '' }));
  await expect(page.getByText('변경요청을 보냈습니다.')).toBeVisible();
});

test('on a 360 px phone the new event sheet shows the start and end times whole, not cut off at the edge', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const panel = await openCalendar(page, 'owner');
  // The first eight characters are the year and month with both dashes, and every month has a
  // 27th.
  const date = `${today().slice(0, 8)}27`;
  await zone(panel, date, 'body').click();
  await zone(panel, date, 'body').click();
  const sheet = page.getByRole('dialog', { name: '일정 추가' });
  // A ratio of 1 asks for the whole button to be on screen; by default a sliver of it would do.
  // The pattern picks the button whose text begins with 오전 or 오후, which is the time.
  for (const row of ['시작', '종료']) await expect(sheet.locator(`[data-range-row="${row}"] button`).filter({ hasText: /^오[전후] / })).toBeInViewport({ ratio: 1 });
});

test('a second tap on an empty day opens "일정 추가", and a saved event shows on the day', async ({ page, request }) => {
  await storeByHospId(request, '1001');
  const panel = await openCalendar(page, 'owner');
  // a day of this month far from the seeds' days
  const date = `${today().slice(0, 8)}27`;
  await zone(panel, date, 'body').click();
  await zone(panel, date, 'body').click();
  const sheet = page.getByRole('dialog', { name: '일정 추가' });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('제목').fill('재고 점검');
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/calendar/events'));
  await sheet.getByRole('button', { name: '저장' }).click();
  const body = (await post).postDataJSON() as Record<string, unknown>;
  // Only the first ten characters of the start are compared, as the day is what the tap decided.
  // The visibility was not chosen, so "store" is what a new event starts with.
  expect([body.title, String(body.startAt).slice(0, 10), body.visibility]).toEqual(['재고 점검', date, 'store']);
  await expect(sheet).toBeHidden();
  await expect(shownPage(panel).locator(`[data-day="${date}"] [data-cell-line]`).filter({ hasText: '재고 점검' })).toBeVisible();
  // With nothing but Korean texts in play, a Latin letter on the panel would be a raw code or an
  // untranslated word.
  expect(await panel.innerText()).not.toMatch(/[A-Za-z]/);
});

test('an event saved as the network goes: the calendar says it could not refresh, and shows the event once online', async ({ page, request }) => {
  await storeByHospId(request, '1001');
  const panel = await openCalendar(page, 'owner');
  const date = `${today().slice(0, 8)}27`;
  await zone(panel, date, 'body').click();
  await zone(panel, date, 'body').click();
  const sheet = page.getByRole('dialog', { name: '일정 추가' });
  await sheet.getByLabel('제목').fill('재고 점검');
  // Set up after the form is filled and just before the save. The pattern asks for a query after
  // the path, so it is aimed at the calendar's list read.
  const online = await goOfflineBeforeNextRead(page, /\/calendar\/events\?/);
  await sheet.getByRole('button', { name: '저장' }).click();
  // The sheet closes because the event itself was saved; only the read after it failed.
  await expect(sheet).toBeHidden();
  await expectSnackBar(page, '일정을 새로 고치지 못했습니다.');
  const line = shownPage(panel).locator(`[data-day="${date}"] [data-cell-line]`).filter({ hasText: '재고 점검' });
  await expect(line).toHaveCount(0);
  await online();
  // Nothing is tapped after the connection returns, so the calendar has to read again by itself.
  await expect(line).toBeVisible();
});

test('a title typed while the new event is being made is not taken, so the sheet never closes over a title it did not send', async ({ page }) => {
  const panel = await openCalendar(page, 'owner');
  const date = `${today().slice(0, 8)}27`;
  await zone(panel, date, 'body').click();
  await zone(panel, date, 'body').click();
  const sheet = page.getByRole('dialog', { name: '일정 추가' });
  await sheet.getByLabel('제목').fill('재고 점검');
  let release!: () => void;
  // The resolver is handed out so that the test decides when the POST may go on. The executor runs
  // at once, so `release` is set before anything can call it.
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/calendar/events'));
  await page.route('**/calendar/events*', async (route) => {
    // Reads pass straight through; only the POST waits. Holding it keeps the sheet in its saving
    // state long enough to be looked at.
    if (route.request().method() === 'POST') await released;
    await route.fallback();
  });
  await sheet.getByRole('button', { name: '저장' }).click();
  // The request event comes when the page issues the POST, although the route still holds it, so
  // from here the save is known to be under way.
  await held;
  await expect(sheet.getByLabel('제목')).not.toBeEditable();
  release();
  await expect(sheet).toBeHidden();
  await expect(shownPage(panel).locator(`[data-day="${date}"] [data-cell-line]`).filter({ hasText: '재고 점검' })).toBeVisible();
});

test("the day editor over the day sheet asks before a change goes, by Escape, a tap outside or back", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const date = today();
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'staff', date, startTime: '09:00', endTime: '18:00' });
  const panel = await openCalendar(page, 'owner');
  await expect(shownPage(panel).locator(`[data-day="${date}"] [data-cell-line]`).first()).toBeVisible();
  await zone(panel, date, 'header').click();
  await zone(panel, date, 'header').click();
  const daySheet = page.getByRole('dialog', { name: '하루 일정' });
  await daySheet.locator('[data-pager-page][aria-hidden="false"] button[data-day-row^="shift-staff"]').click();
  const editor = page.getByRole('dialog').filter({ has: page.getByRole('radiogroup', { name: '근무 여부' }) }).last();
  const dayOff = editor.getByRole('radio', { name: '휴무' });
  await dayOff.click();
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  // Kept as functions so that each way out is tried in its turn, after the question from the one
  // before has been answered. The point 4, 4 is the top left corner, outside the sheet.
  const ways: Array<() => Promise<unknown>> = [() => page.keyboard.press('Escape'), () => page.mouse.click(4, 4), () => page.goBack()];
  for (const way of ways) {
    await way();
    await question.getByRole('button', { name: '계속 입력' }).click();
    await expect(question).toBeHidden();
    // Staying must also keep the choice. If it were lost, the next way out would have no change to
    // ask about.
    await expect(dayOff).toHaveAttribute('aria-checked', 'true');
  }
  await page.keyboard.press('Escape');
  await question.getByRole('button', { name: '버리고 나가기' }).click();
  await expect(editor).toHaveCount(0);
  await expect(zone(panel, date, 'header')).toBeVisible();
  // nothing was saved: the day keeps its shift
  await expect(shownPage(panel).locator(`[data-day="${date}"] [data-cell-line]`).first()).toBeVisible();
});
