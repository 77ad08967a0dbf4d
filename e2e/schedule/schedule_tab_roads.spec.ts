/*
 * Takes the calendar tab through its longer ways: swiping between months, switching stores,
 * dragging a bar to another day, asking for a change of shift and making a weekly event. Events
 * and shifts are seeded straight into the emulator, which is reset before each test; the page is
 * then driven as a user would and the request it sends is compared with what was picked. Dates are
 * worked out as "yyyy-MM-dd" strings and UTC dates, so the zone of the machine running the tests
 * has no say. The gesture helpers wait for the page to settle first, as a drag begun too early is
 * lost or read as something else.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId, pageArrived } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** Today in Korea as "yyyy-MM-dd". */
function today(): string {
  return new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
}

/** The first day of the month `n` months from `date`'s, as a UTC date. */
function monthFrom(date: string, n: number): Date {
  // The month is cut from the string and counted from 0. Date.UTC carries an overflow into the
  // next year: December with `n` 1 gives month 12, which is January.
  return new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1 + n, 1));
}

const ymd = (d: Date) => d.toISOString().slice(0, 10);
/**
 * The heading as the calendar writes it, with the month not padded: "6월", not "06월".
 */
const monthTitle = (d: Date) => `${d.getUTCFullYear()}년 ${d.getUTCMonth() + 1}월`;
/**
 * Goes through milliseconds in UTC, where every day is 24 hours, so month ends carry over by
 * themselves: the 30th of a 31-day month plus 3 is the 2nd of the next.
 */
const addDays = (date: string, n: number) => ymd(new Date(Date.parse(`${date}T00:00:00Z`) + n * 86_400_000));

/**
 * The times in `data` carry no zone and are taken as Korean time, which is why the drag test below
 * expects 09:00 to come back as midnight UTC. Anything but 201 stops the test.
 */
async function seedEvent(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const response = await request.post(emulatorUrl('/calendar/event'), { data });
  expect(response.status()).toBe(201);
}

async function openCalendar(page: Page, loginId: string): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
  return page.getByRole('tabpanel', { name: '일정' });
}

/**
 * Several months are drawn at once, and only the one on show has aria-hidden set to false. Without
 * this a date near a month's end could match twice.
 */
const shownPage = (panel: Locator) => panel.locator('[data-pager-page][aria-hidden="false"]');
const title = (panel: Locator) => panel.getByRole('heading', { level: 1 });

/** One swipe to the next month, as a finger does it. */
async function swipeToNextMonth(page: Page, panel: Locator): Promise<void> {
  // the last swipe's pages settle first
  await expect(panel.locator('[data-pager-page]')).toHaveCount(3);
  // Three pages being present does not tell that the last slide has come to rest, so a short fixed
  // wait follows before the page's place is measured.
  await page.waitForTimeout(400);
  const box = (await shownPage(panel).boundingBox())!;
  const before = await title(panel).innerText();
  await pageArrived(page);
  // The finger goes from 80% to 25% of the width, so leftward: on a page 360 px wide from 288 to
  // 90. The height changes by only 2 px, which keeps it from looking like a scroll.
  await page.mouse.move(box.x + box.width * 0.8, box.y + 120);
  await page.mouse.down();
  for (const f of [0.7, 0.55, 0.4, 0.25]) await page.mouse.move(box.x + box.width * f, box.y + 122);
  await page.mouse.up();
  // The heading is compared with the one read before the swipe, so the helper returns only after
  // the month has changed and can be called in a loop.
  await expect(title(panel)).not.toHaveText(before);
}

async function expectKoreanOnly(panel: Locator): Promise<void> {
  // Every text seeded in these tests is Korean, so a Latin letter would be a raw code or an
  // untranslated word.
  expect(await panel.innerText()).not.toMatch(/[A-Za-z]/);
}

test('after paging to the next month a store switch shows that month of the new store, not the old store\'s events', async ({ page, request }) => {
  const seongsu = await storeByHospId(request, '1001');
  const mangwon = await storeByHospId(request, '1002');
  const next = monthFrom(today(), 1);
  // The 15th lies in the middle of a month, so it is never drawn as a spill-over day on a
  // neighbour's page.
  const day = ymd(next).slice(0, 8) + '15';
  await seedEvent(request, { storeUuid: seongsu.uuid, title: '성수 재고 조사', startAt: `${day}T10:00:00`, endAt: `${day}T11:00:00` });
  // Both stores get an event on the same day, so that what the cell shows tells which store's data
  // is on screen.
  await seedEvent(request, { storeUuid: mangwon.uuid, title: '망원 위생 점검', startAt: `${day}T14:00:00`, endAt: `${day}T15:00:00` });
  const panel = await openCalendar(page, 'owner');
  await expect(shownPage(panel).locator('[data-day]').first()).toBeVisible();
  await swipeToNextMonth(page, panel);
  await expect(title(panel)).toHaveText(monthTitle(next));
  await expect(shownPage(panel).locator(`[data-day="${day}"] [data-cell-line]`).filter({ hasText: '성수 재고 조사' })).toBeVisible();

  // Set up before the switch and tied to the new store's id, so reads still made for the old store
  // cannot answer it.
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/calendar/events') && r.url().includes(mangwon.uuid));
  await panel.getByRole('button', { name: /^매장 전환:/ }).click();
  await page.getByText('햇살커피 망원점').click();
  // the same screen, on the month it showed: a new one would open on today's month
  const query = new URL((await asked).url()).searchParams;
  // Dates written year first sort correctly as plain text. The range has to begin no later than
  // the 1st and reach at least the 15th; a missing parameter gives null, for which the comparison
  // is false.
  expect(query.get('from')! <= ymd(next) && query.get('to')! >= day).toBe(true);
  await expect(panel.getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName('매장 전환: 햇살커피 망원점');
  await expect(title(panel)).toHaveText(monthTitle(next));
  await expect(shownPage(panel).locator(`[data-day="${day}"] [data-cell-line]`).filter({ hasText: '망원 위생 점검' })).toBeVisible();
  // Checked after the new store's event has appeared, and over the whole panel, so the old event
  // may not linger on a neighbour month either.
  await expect(panel.getByText('성수 재고 조사')).toHaveCount(0);
  await expectKoreanOnly(panel);
});

/** "Mon/day로 이동" of the day three days after `date`. */
const moveQuestion = (date: string) => `${Number(date.slice(5, 7))}/${Number(date.slice(8, 10))}로 이동`;

/**
 * Presses the bar, holds it, carries it to the target and lets go. Both boxes are measured before
 * the press, so the grid must not scroll or change its layout in between.
 */
async function dragBarTo(page: Page, bar: Locator, target: Locator): Promise<void> {
  const from = (await bar.boundingBox())!;
  const to = (await target.boundingBox())!;
  await pageArrived(page);
  // Takes hold near the bar's left end, where its first day is, at half its height.
  await page.mouse.move(from.x + 6, from.y + from.height / 2);
  await page.mouse.down();
  // The press rests for 450 ms before it moves, is nudged a few pixels and then goes over in ten
  // steps. The month can be swiped with the same pointer, so the hold sets this gesture apart from
  // a swipe.
  await page.waitForTimeout(450);
  await page.mouse.move(from.x + 10, from.y + from.height / 2 + 2);
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
  // Letting go before the target has marked itself as hovered would end the drag without a day to
  // drop on.
  await expect(target).toHaveAttribute('data-hover', '');
  await page.mouse.up();
}

/** An owner's one-hour event on the 5th of this month at 09:00, and the bar grid showing it. */
async function barGridWithMeeting(page: Page, request: APIRequestContext, loginId: string): Promise<{ panel: Locator; grid: Locator; day: string }> {
  const store = await storeByHospId(request, '1001');
  // The 5th is in every month, and three days on is the 8th, so the drag stays within the month on
  // show.
  const day = `${today().slice(0, 8)}05`;
  // The owner is the author whoever logs in afterwards. That is what lets the staff test meet a
  // refusal on the same event.
  await seedEvent(request, { storeUuid: store.uuid, authorLoginId: 'owner', title: '거래처 미팅', startAt: `${day}T09:00:00`, endAt: `${day}T10:00:00`, visibility: 'store' });
  const panel = await openCalendar(page, loginId);
  await page.getByRole('button', { name: '막대 그리드' }).click();
  const grid = shownPage(panel).locator('[data-month-bar-grid]');
  // The bar has to be drawn before it is returned, since the tests measure its box straight away.
  await expect(grid.locator('[data-bar]').filter({ hasText: '거래처 미팅' })).toBeVisible();
  return { panel, grid, day };
}

test('a bar dragged three days on asks "M/d로 이동" and the move sends the times three days later in UTC', async ({ page, request }) => {
  const { panel, grid, day } = await barGridWithMeeting(page, request, 'owner');
  const target = addDays(day, 3);
  await dragBarTo(page, grid.locator('[data-bar]').filter({ hasText: '거래처 미팅' }), grid.locator(`[data-day-header="${target}"]`));
  const sheet = page.getByRole('dialog', { name: '일정 이동' });
  await expect(sheet).toBeVisible();
  const patch = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().includes('/api/v1/calendar/events/'));
  await sheet.getByRole('button', { name: moveQuestion(target) }).click();
  const body = (await patch).postDataJSON() as Record<string, string>;
  // 09:00 in Korea is midnight UTC
  expect([body.startAt, body.endAt]).toEqual([`${target}T00:00:00.000Z`, `${target}T01:00:00.000Z`]);
  const moved = grid.locator('[data-bar]').filter({ hasText: '거래처 미팅' });
  // One bar and no more: the event was moved, not copied.
  await expect(moved).toHaveCount(1);
  const header = (await grid.locator(`[data-day-header="${target}"]`).boundingBox())!;
  // Polled, because the bar may still be on its way. Its left edge has to come within half a
  // column of the target day's: with columns 50 px wide, less than 25 px off.
  await expect.poll(async () => Math.abs((await moved.boundingBox())!.x - header.x) < header.width / 2).toBe(true);
  await expectKoreanOnly(panel);
});

test('a staff member\'s move of the owner\'s event is refused with the server\'s words and the bar stays', async ({ page, request }) => {
  const { grid, day } = await barGridWithMeeting(page, request, 'staff');
  const bar = grid.locator('[data-bar]').filter({ hasText: '거래처 미팅' });
  // Measured before the drag, so that the place after the refusal can be compared with it.
  const before = (await bar.boundingBox())!;
  const target = addDays(day, 3);
  await dragBarTo(page, bar, grid.locator(`[data-day-header="${target}"]`));
  const refused = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().includes('/api/v1/calendar/events/'));
  await page.getByRole('dialog', { name: '일정 이동' }).getByRole('button', { name: moveQuestion(target) }).click();
  // The page does offer the move to a staff member; it is the server that says no.
  expect((await refused).status()).toBe(403);
  await expectSnackBar(page, '작성자나 매장 관리자만 일정을 옮길 수 있습니다.');
  const after = (await bar.boundingBox())!;
  // Less than 2 px either way leaves room for rounding, while a shift by one day would be a whole
  // column.
  expect(Math.abs(after.x - before.x) < 2 && Math.abs(after.y - before.y) < 2).toBe(true);
});

/** Staff open "근무 변경요청" from their shift today through the day sheet. */
async function openChangeRequest(page: Page, request: APIRequestContext): Promise<Locator> {
  const store = await storeByHospId(request, '1001');
  const date = today();
  const response = await request.post(emulatorUrl('/schedules/shift'), { data: { storeUuid: store.uuid, loginId: 'staff', date, startTime: '10:00', endTime: '19:00' } });
  expect(response.status()).toBe(201);
  const panel = await openCalendar(page, 'staff');
  const body = shownPage(panel).locator(`[data-day="${date}"] [data-zone="body"]`);
  // The shift must be drawn before the taps, because the second tap on a day that looks empty
  // opens another sheet.
  await expect(shownPage(panel).locator(`[data-day="${date}"] [data-cell-line]`).first()).toBeVisible();
  await body.click();
  await body.click();
  await page.getByRole('dialog', { name: '하루 일정' }).locator('[data-pager-page][aria-hidden="false"] button[data-day-row^="shift-staff"]').click();
  const form = page.getByRole('dialog', { name: '근무 변경요청' });
  await expect(form).toBeVisible();
  return form;
}

/**
 * Sets one end of the shift through the time dialog. `hour` and `minute` come with two digits, as
 * the form shows them, while the dialog's options are chosen without the leading zero: "07" is
 * picked as "7" and "00" as "0".
 */
async function pickTime(page: Page, form: Locator, which: '시작' | '종료', hour: string, minute: string): Promise<void> {
  // The button's name holds its present time as well, so only the beginning is matched.
  await form.getByRole('button', { name: new RegExp(`^${which} `) }).click();
  const picker = page.getByRole('dialog', { name: '시간 선택' });
  await picker.getByLabel('시').selectOption(String(Number(hour)));
  await picker.getByLabel('분').selectOption(String(Number(minute)));
  await picker.getByRole('button', { name: '확인' }).click();
  // The name is read back with both digits, so the helper ends only when the form has taken the
  // time.
  await expect(form.getByRole('button', { name: `${which} ${hour}:${minute}` })).toBeVisible();
}

test('times picked while the store settings reply is held stay as picked when it comes, and go out', async ({ page, request }) => {
  // One resolver for each settings read that is being held; calling it lets that read go on.
  const release: (() => void)[] = [];
  let held = false;
  // The pattern ends in a query or the end of the address, so paths that go on below the settings
  // are not caught.
  await page.route(/\/api\/v1\/stores\/[^/]+\/settings(\?|$)/, async (route) => {
    // only the sheet's own read waits: the calendar's came before
    if (!held || route.request().method() !== 'GET') return route.continue();
    await new Promise<void>((resolve) => release.push(resolve));
    await route.continue();
  });
  const store = await storeByHospId(request, '1001');
  const date = today();
  await request.post(emulatorUrl('/schedules/shift'), { data: { storeUuid: store.uuid, loginId: 'staff', date, startTime: '10:00', endTime: '19:00' } });
  const panel = await openCalendar(page, 'staff');
  const body = shownPage(panel).locator(`[data-day="${date}"] [data-zone="body"]`);
  await expect(shownPage(panel).locator(`[data-day="${date}"] [data-cell-line]`).first()).toBeVisible();
  // Switched on only when the calendar is drawn, so its own read of the settings is not held and
  // the month can load.
  held = true;
  const settingsAsked = page.waitForRequest((r) => /\/api\/v1\/stores\/[^/]+\/settings(\?|$)/.test(r.url()));
  await body.click();
  await body.click();
  await page.getByRole('dialog', { name: '하루 일정' }).locator('[data-pager-page][aria-hidden="false"] button[data-day-row^="shift-staff"]').click();
  const form = page.getByRole('dialog', { name: '근무 변경요청' });
  // Makes sure the read is out before the first time is picked. Otherwise the reply would not be
  // one that arrives after the picks.
  await settingsAsked;
  await pickTime(page, form, '시작', '07', '15');
  await pickTime(page, form, '종료', '13', '45');
  // The request can be seen by the test a little before the route has stored its resolver. Letting
  // go too early would find the list empty and leave the read waiting.
  await expect.poll(() => release.length).toBeGreaterThan(0);
  const settingsAnswered = page.waitForResponse((r) => /\/api\/v1\/stores\/[^/]+\/settings(\?|$)/.test(r.url()));
  // splice empties the list and hands over what was in it, so no resolver is called twice.
  for (const r of release.splice(0)) r();
  await settingsAnswered;
  // Looked at after the reply has come in: the store's hours must not replace 07:15 and 13:45.
  await expect(form.getByRole('button', { name: '시작 07:15' })).toBeVisible();
  await expect(form.getByRole('button', { name: '종료 13:45' })).toBeVisible();
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/schedule-change-requests'));
  await form.getByRole('button', { name: '요청 보내기' }).click();
  const sent = (await post).postDataJSON() as Record<string, unknown>;
  // The body is checked as well as the buttons, since the form could show one time and send
  // another.
  expect([sent.reqStartTime, sent.reqEndTime, sent.reqIsDayOff]).toEqual(['07:15', '13:45', false]);
  await expect(page.getByText('변경요청을 보냈습니다.')).toBeVisible();
});

test('an end before the start is refused by the server, and the sheet keeps every value', async ({ page, request }) => {
  const form = await openChangeRequest(page, request);
  // The sheet has to show a real start time before the picks begin.
  await expect(form.getByRole('button', { name: /^시작 \d\d:\d\d$/ })).toBeVisible();
  await pickTime(page, form, '시작', '18', '00');
  // The dialog lets 09:30 be picked although the start is 18:00, so the order of the two times is
  // left to the server.
  await pickTime(page, form, '종료', '09', '30');
  await form.getByLabel('사유 (선택)').fill('병원 진료');
  const refused = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/schedule-change-requests'));
  await form.getByRole('button', { name: '요청 보내기' }).click();
  // The 400 shows that the form did send the request, and that the message below answers a refusal
  // and not a check in the page.
  expect((await refused).status()).toBe(400);
  await expectSnackBar(page, '종료 시간은 시작보다 늦어야 합니다.');
  await expect(form).toBeVisible();
  await expect(form.getByRole('button', { name: '시작 18:00' })).toBeVisible();
  await expect(form.getByRole('button', { name: '종료 09:30' })).toBeVisible();
  await expect(form.getByLabel('사유 (선택)')).toHaveValue('병원 진료');
  // The refusal must not be followed by the message of success.
  await expect(page.getByText('변경요청을 보냈습니다.')).toHaveCount(0);
});

test('"매주 반복" until 6/30 shared with two chosen people sends them in the order chosen, and the event shows each week until 6/30', async ({ page, request }) => {
  await storeByHospId(request, '1001');
  const start = today();
  // the first 30 June after today
  const year = Number(start.slice(0, 4)) + (start.slice(5) > '06-23' ? 1 : 0);
  // From 24 June on, the year above is the next one, so at least a week lies between the start and
  // the end: beginning on 23 June the end is exactly seven days away.
  const until = `${year}-06-30`;
  const panel = await openCalendar(page, 'owner');
  const header = shownPage(panel).locator(`[data-day="${start}"] [data-zone="header"]`);
  // One tap only selects the day, which the new event then starts on. A second tap would open a
  // sheet by itself.
  await header.click();
  await panel.getByRole('button', { name: '일정 추가' }).click();
  const sheet = page.getByRole('dialog', { name: '일정 추가' });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('제목').fill('주간 마감 회의');
  // a tap while the sheet still settles reads as a drag of the toggle, which leaves it as it was
  const weekly = sheet.getByRole('switch', { name: '매주 반복' });
  // check does nothing when the switch is already on, so repeating it cannot turn it off again.
  // Each try gets two seconds, ten in all.
  await expect(async () => void (await weekly.check({ timeout: 2000 }))).toPass({ timeout: 10_000 });
  // The row names the weekday of the chosen start, which changes with the day the test runs, so
  // any weekday is accepted.
  await sheet.getByRole('button', { name: /^매주 .요일/ }).click();
  await page.getByRole('dialog', { name: '반복 종료' }).getByText('종료일 선택').click();
  const picker = page.getByRole('dialog', { name: '반복 종료일' });
  await picker.getByLabel('반복 종료일').fill(until);
  await picker.getByRole('button', { name: '확인' }).click();
  await expect(picker).toBeHidden();
  await sheet.getByRole('button', { name: /^공개 대상/ }).click();
  const sharing = page.getByRole('dialog', { name: '공개 대상' });
  await sharing.getByText('특정 직원', { exact: true }).click();
  // The order of these two ticks is what the request is compared with below: first "staff", then
  // "manager".
  await sharing.getByRole('checkbox', { name: '윤서준' }).check();
  await sharing.getByRole('checkbox', { name: '한지우' }).check();
  await sharing.getByRole('button', { name: '완료' }).click();
  await expect(sharing).toBeHidden();
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/v1/calendar/events'));
  await sheet.getByRole('button', { name: '저장' }).click();
  const body = (await post).postDataJSON() as Record<string, unknown>;
  // The rule wants the end date without dashes, so 30 June ends in "0630". The array comparison
  // also fixes the order of the login ids.
  expect([body.visibility, body.shareWithLoginIds, body.recurrenceRule]).toEqual(['shared', ['staff', 'manager'], `FREQ=WEEKLY;UNTIL=${until.replaceAll('-', '')}`]);
  await expect(sheet).toBeHidden();

  // June of that year shows it every week up to 6/30, July not at all
  const june = new Date(Date.UTC(year, 5, 1));
  // Swipes go forward only, which is enough because the year was chosen so that its June is never
  // behind the month on show.
  while ((await title(panel).innerText()) !== monthTitle(june)) await swipeToNextMonth(page, panel);
  const weekday = new Date(`${start}T00:00:00Z`).getUTCDay();
  const days: string[] = [];
  for (let d = 1; d <= 30; d++) if (new Date(Date.UTC(year, 5, d)).getUTCDay() === weekday) days.push(ymd(new Date(Date.UTC(year, 5, d))));
  // Exactly one line on each day, so an occurrence drawn twice fails as well as a missing one.
  for (const d of days) await expect(shownPage(panel).locator(`[data-day="${d}"] [data-cell-line]`).filter({ hasText: '주간 마감 회의' })).toHaveCount(1);
  await swipeToNextMonth(page, panel);
  await expect(title(panel)).toHaveText(monthTitle(new Date(Date.UTC(year, 6, 1))));
  // The July page may also draw the last days of June, where the event can rightly stand. Matching
  // days that begin with July's year and month leaves those out.
  await expect(shownPage(panel).locator('[data-day^="' + `${year}-07` + '"] [data-cell-line]').filter({ hasText: '주간 마감 회의' })).toHaveCount(0);
});
