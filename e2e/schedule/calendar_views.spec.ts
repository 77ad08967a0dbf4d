/*
 * Drives the schedule tab's calendar in a browser page and checks it from two sides: what the
 * panel draws, and which requests the emulated server logged. Seeded shifts and added events go in
 * before the login, since the first load has to bring them. Request checks take the log's last
 * sequence number, act on the page, then read what came after it. Expected days and ranges are
 * reckoned from Korea's date with UTC arithmetic, so the machine's own time zone plays no part.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId, pageArrived, overlayPresented } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const API = '/rux/tebo/api/v1';
const pad = (n: number) => String(n).padStart(2, '0');

/** A day near the middle of this Korean month at 10:00 Korea time: the phone's today in these roads. */
function clockDay() {
  // Adding nine hours and reading the UTC fields gives Korea's date whatever zone the machine is
  // in: 16:00 UTC on 31 March is 01:00 on 1 April in Korea, so the month is April.
  const k = new Date(Date.now() + 9 * 3_600_000);
  const y = k.getUTCFullYear();
  const m = k.getUTCMonth() + 1;
  // the 10th, or the 9th when the 10th is a Sunday: the day and the next stay in one Monday-first week
  const day = new Date(Date.UTC(y, m - 1, 10)).getUTCDay() === 0 ? 9 : 10;
  const date = `${y}-${pad(m)}-${pad(day)}`;
  return { y, m, date, month: `${y}-${pad(m)}`, at: new Date(`${date}T10:00:00+09:00`) };
}

/** "yyyy-MM-dd" of a UTC-built day. */
const ymd = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
/**
 * A fixed 24-hour step is a whole day because these dates are UTC-built, with no daylight saving.
 * A negative n goes back, as gridStart needs.
 */
const addDays = (d: Date, n: number) => new Date(d.getTime() + n * 86_400_000);
/** Monday on or before the first of the month; Sunday on or after its last. */
const gridStart = (y: number, m: number) => {
  // getUTCDay counts Sunday as 0, so (day + 6) % 7 is the days since Monday. 1 January 2027 is a
  // Friday: (5 + 6) % 7 = 4, and four days back is 28 December 2026.
  const first = new Date(Date.UTC(y, m - 1, 1));
  return addDays(first, -((first.getUTCDay() + 6) % 7));
};
const gridEnd = (y: number, m: number) => {
  // Day 0 of the next month is the last of this one. 31 March 2027 is a Wednesday, so (7 - 3) % 7
  // = 4 days more reach Sunday, 4 April. Without the remainder a month ending on a Sunday would
  // gain a week.
  const last = new Date(Date.UTC(y, m, 0));
  return addDays(last, (7 - last.getUTCDay()) % 7);
};

interface Recorded {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
}

/**
 * One read of the emulator's log, with no waiting: a caller that expects a request still under way
 * wraps it in expect.poll. The default path covers the whole API.
 */
async function requestsAfter(request: APIRequestContext, after: number, path = `${API}/`): Promise<Recorded[]> {
  const response = await request.get(emulatorUrl(`/requests?path=${encodeURIComponent(path)}&after=${after}`));
  return (await response.json()) as Recorded[];
}

/**
 * Gives the mark to pass as after later on. The last entry is taken as the newest; an empty log
 * gives 0, so a later read starts at the beginning.
 */
async function lastSeq(request: APIRequestContext): Promise<number> {
  const all = await requestsAfter(request, 0, '/');
  return all.at(-1)?.seq ?? 0;
}

/** The calendar's month requests after `after`, as "name query" lines. */
async function calendarCalls(request: APIRequestContext, storeUuid: string, after: number): Promise<string[]> {
  // Paths are compared whole, so a request to a deeper path under one of these does not count.
  // Public holidays are left out: they are asked for by year and checked on their own in the first
  // test.
  const names: [string, string][] = [
    [`${API}/stores/${storeUuid}/schedules`, 'schedules'],
    [`${API}/calendar/events`, 'events'],
    [`${API}/stores/${storeUuid}/attendance/sessions`, 'sessions'],
    [`${API}/stores/${storeUuid}/employees`, 'employees'],
    [`${API}/stores/${storeUuid}/settings`, 'settings'],
  ];
  // One bare name goes out per request, repeats included, so comparing the sorted result with a
  // list also catches a list asked for twice.
  const out: string[] = [];
  for (const r of await requestsAfter(request, after)) {
    // the staff home asks for today's shifts by day, never for a month's range
    if (r.method !== 'GET' || (r.path.endsWith('/schedules') && r.query.from === r.query.to)) continue;
    const name = names.find(([p]) => r.path === p)?.[1];
    if (name !== undefined) out.push(name);
  }
  return out;
}

async function seed(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const response = await request.post(emulatorUrl(path), { data });
  expect(response.status()).toBe(201);
}

const tabBar = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });
const scheduleTab = (page: Page) => tabBar(page).getByRole('tab', { name: '일정' });

/**
 * The clock goes in before the first navigation, so the app's scripts start at clockDay's 10:00.
 * Opening the calendar is a separate step, which leaves room to take lastSeq between the two.
 */
async function logIn(page: Page, loginId: string): Promise<void> {
  await page.clock.install({ time: clockDay().at });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await expect(scheduleTab(page)).toBeVisible();
}

async function openCalendar(page: Page): Promise<Locator> {
  await scheduleTab(page).click();
  return page.getByRole('tabpanel', { name: '일정' });
}

/**
 * A date near a month's edge can stand in the grids of two months. Keeping to the page that is not
 * hidden picks one cell, and since a locator is resolved at each use, it follows the pager after a
 * swipe.
 */
const shownPage = (panel: Locator) => panel.locator('[data-pager-page][aria-hidden="false"]');
const dayCell = (panel: Locator, date: string) => shownPage(panel).locator(`[data-day="${date}"]`);
const title = (panel: Locator) => panel.getByRole('heading', { level: 1 });

/**
 * Reads the text once, without retrying, so it belongs after the waits for what the panel should
 * hold. Digits and punctuation pass; a single Latin letter fails.
 */
async function expectKoreanOnly(panel: Locator): Promise<void> {
  expect(await panel.innerText()).not.toMatch(/[A-Za-z]/);
}

/** Holds the tab's long press until the view sheet opens, then picks a view. */
async function pickView(page: Page, view: '월' | '주' | '일'): Promise<void> {
  const box = (await scheduleTab(page).boundingBox())!;
  await pageArrived(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the sheet is seen, so no press duration is repeated here. Let go
  // sooner, it would be a plain tap, which on the open tab goes to today.
  await page.mouse.down();
  const sheet = page.getByRole('dialog', { name: '캘린더 보기' });
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  await sheet.getByRole('button', { name: view, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Drags from 80 % to 20 % of the pager's width in steps, with 2 px of drift downwards. It does not
 * wait for the turn to land: callers wait on the title, and the three-swipe test needs the next
 * drag to begin before that.
 */
async function swipeLeft(page: Page, panel: Locator): Promise<void> {
  // the pager's own box: its pages move while they turn
  const box = (await panel.locator('[aria-roledescription="pager"]').boundingBox())!;
  await pageArrived(page);
  await page.mouse.move(box.x + box.width * 0.8, box.y + 120);
  await page.mouse.down();
  for (const f of [0.6, 0.4, 0.2]) await page.mouse.move(box.x + box.width * f, box.y + 122);
  await page.mouse.up();
}

test('the owner\'s first open asks for the six lists; back on the tab one set more and no spinner over the month; staff never ask for the roster', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const { y, m, date } = clockDay();
  await logIn(page, 'owner');
  const before = await lastSeq(request);
  const panel = await openCalendar(page);
  await expect(dayCell(panel, date)).toBeVisible();
  // Five of the six lists; the sixth, the holidays, is checked by year further down. It polls
  // because a drawn month does not tell which requests have gone out.
  await expect.poll(async () => (await calendarCalls(request, store.uuid, before)).sort()).toEqual(['employees', 'events', 'schedules', 'sessions', 'settings']);

  const calls = await requestsAfter(request, before);
  const one = (path: string) => calls.filter((r) => r.path === path && r.method === 'GET');
  // The year turns with the neighbouring months: for January 2027 these are December 2026 and
  // February 2027, and the range asked for runs from 30 November 2026 to 28 February 2027.
  const prev = m === 1 ? [y - 1, 12] : [y, m - 1];
  const next = m === 12 ? [y + 1, 1] : [y, m + 1];
  // the shifts of the same range as the events: the grid's days of the months beside it have theirs
  expect(one(`${API}/stores/${store.uuid}/schedules`).map((r) => r.query)).toEqual([{ from: ymd(gridStart(prev[0]!, prev[1]!)), to: ymd(gridEnd(next[0]!, next[1]!)) }]);
  expect(one(`${API}/calendar/events`).map((r) => [r.query.from, r.query.to])).toEqual([[ymd(gridStart(prev[0]!, prev[1]!)), ymd(gridEnd(next[0]!, next[1]!))]]);
  expect(one(`${API}/stores/${store.uuid}/attendance/sessions`).map((r) => r.query.to)).toEqual([date]);
  expect(one(`${API}/stores/${store.uuid}/employees`).map((r) => r.query.status)).toEqual(['active']);
  // The neighbouring months decide which years are needed: January 2027 needs 2026 and 2027, June
  // just its own. The sets fold repeated requests on one side and equal years on the other.
  const years = new Set(one(`${API}/public-holidays`).map((r) => Number(r.query.year)));
  expect([...years].sort()).toEqual([...new Set([prev[0]!, y, next[0]!])].sort());

  // another tab and back: one quiet set with the store's hours and days off, the month stays drawn
  await tabBar(page).getByRole('tab', { name: '홈' }).click();
  // Taken before the way back, so the list below holds what returning costs: the settings once
  // more, but no roster.
  const back = await lastSeq(request);
  await scheduleTab(page).click();
  await expect(dayCell(panel, date)).toBeVisible();
  await expect(panel.getByLabel('일정을 불러오는 중')).toHaveCount(0);
  await expect.poll(async () => (await calendarCalls(request, store.uuid, back)).sort()).toEqual(['events', 'schedules', 'sessions', 'settings']);
  await expectKoreanOnly(panel);
});

test('a staff member\'s calendar never asks for the roster', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await logIn(page, 'staff');
  const before = await lastSeq(request);
  const panel = await openCalendar(page);
  await expect(dayCell(panel, clockDay().date)).toBeVisible();
  await expect.poll(async () => (await calendarCalls(request, store.uuid, before)).sort()).toEqual(['events', 'schedules', 'sessions', 'settings']);
  await expect(panel.getByRole('toolbar', { name: '직원 필터' })).toHaveCount(0);
  // Comes after the poll, when the calendar's own set has been logged; checked earlier, an empty
  // list would prove nothing. No method is filtered out here, unlike in calendarCalls.
  expect((await requestsAfter(request, 0, `${API}/stores/${store.uuid}/employees`)).filter((r) => r.seq > before)).toEqual([]);
});

test("a shift on a grid day of the month before or after shows in its cell, as the month's own do", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const { y, m, date } = clockDay();
  // the grid's first day when it belongs to the month before, else its last
  const start = gridStart(y, m);
  const outside = start.getUTCMonth() + 1 !== m ? ymd(start) : ymd(gridEnd(y, m));
  // a worker the demo plans no shifts for, so the seeded one is the cell's only line of that time
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'owner', date: outside, startTime: '06:30', endTime: '07:30' });
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'staff', date, startTime: '09:00', endTime: '18:00' });
  await logIn(page, 'owner');
  const panel = await openCalendar(page);
  await expect(dayCell(panel, date).locator('[data-cell-line]').filter({ hasText: '09:00' })).toBeVisible();
  await expect(dayCell(panel, outside).locator('[data-cell-line]').filter({ hasText: '06:30' })).toBeVisible();
});

test('with the shifts route failing on a shown month the shifts stay and the snack bar says so', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const { date } = clockDay();
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'staff', date, startTime: '09:00', endTime: '18:00' });
  await logIn(page, 'owner');
  const panel = await openCalendar(page);
  const line = dayCell(panel, date).locator('[data-cell-line]').filter({ hasText: '09:00' });
  await expect(line).toBeVisible();
  // Scripted once the shift is drawn, as the failure has to meet a month with something to keep.
  // Going to the home tab and back is what makes the calendar ask again.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `${API}/stores/${store.uuid}/schedules`, method: 'GET', times: 5, status: 500, body: '' } });
  await tabBar(page).getByRole('tab', { name: '홈' }).click();
  await scheduleTab(page).click();
  await expectSnackBar(page, '일정을 새로 고치지 못했습니다.');
  await expect(line).toBeVisible();
});

test('three quick swipes make one set of requests, 180 ms after the last', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const { y, m, date } = clockDay();
  await logIn(page, 'owner');
  const panel = await openCalendar(page);
  await expect(dayCell(panel, date)).toBeVisible();
  // The first load's request must be logged before the mark is taken, or it could be counted among
  // those of the swipes.
  await expect.poll(async () => (await calendarCalls(request, store.uuid, 0)).filter((n) => n === 'schedules').length).toBe(1);
  // From here the page's timers move when runFor moves them. pauseAt can only go forward, and the
  // clock has run since 10:00, so login and first load must fit in one minute of page time.
  await page.clock.pauseAt(new Date(clockDay().at.getTime() + 60_000));
  const before = await lastSeq(request);
  const schedulesAsked = async () => (await requestsAfter(request, before, `${API}/stores/${store.uuid}/schedules`)).filter((r) => r.method === 'GET').map((r) => `${r.query.from}..${r.query.to}`);
  for (let i = 0; i < 3; i++) {
    await swipeLeft(page, panel);
    // the next swipe comes before the turn has landed
    await page.clock.runFor(50);
  }
  await page.clock.runFor(220);
  // Date.UTC carries a month index past 11 into the next year: from October 2026 it is 9 + 3 = 12,
  // which is January 2027.
  const target = new Date(Date.UTC(y, m - 1 + 3, 1));
  await expect(title(panel)).toHaveText(`${target.getUTCFullYear()}년 ${target.getUTCMonth() + 1}월`);
  // the last page landed 50 ms ago: its timer has 130 ms to go
  await page.clock.runFor(100);
  // 50 + 100 = 150 ms after the landing, still short of 180: a request here would come from an
  // earlier swipe or from a timer that is too short. The 40 ms that follow bring it to 190.
  expect(await schedulesAsked()).toEqual([]);
  await page.clock.runFor(40);
  // the target month's range: from the grid of the month before it to that of the month after
  const [ty, tm] = [target.getUTCFullYear(), target.getUTCMonth() + 1];
  // tm counts from 1, so index tm - 2 is the month before and tm the month after. For December
  // 2026 they are November 2026 and January 2027, and the range is 2026-10-26..2027-01-31.
  const before1 = new Date(Date.UTC(ty, tm - 2, 1));
  const after1 = new Date(Date.UTC(ty, tm, 1));
  await expect.poll(schedulesAsked).toEqual([`${ymd(gridStart(before1.getUTCFullYear(), before1.getUTCMonth() + 1))}..${ymd(gridEnd(after1.getUTCFullYear(), after1.getUTCMonth() + 1))}`]);
  await page.clock.resume();
});

test('the title opens the month picker, a tap on the open tab goes to today, a long press offers the views and "주" shows the week', async ({ page }) => {
  const { y, m, date } = clockDay();
  await logIn(page, 'owner');
  const panel = await openCalendar(page);
  await expect(title(panel)).toHaveText(`${y}년 ${m}월`);

  await title(panel).getByRole('button').click();
  const picker = page.getByRole('dialog', { name: '연월 선택' });
  const months = picker.getByRole('listbox', { name: '월' });
  await expect(months.getByRole('option', { selected: true })).toHaveText(`${m}월`);
  // two rows on, and 확인 at once: the row the wheel passes on its way is not the one picked
  const target = ((m + 1) % 12) + 1;
  // The target wraps at the year's end: from November, 12 % 12 + 1 = 1, and the title must then
  // read January of the same year. exact keeps "1월" from matching "11월".
  await months.getByRole('option', { name: `${target}월`, exact: true }).first().click();
  await picker.getByRole('button', { name: '확인' }).click();
  await expect(picker).toHaveCount(0);
  // the month wheel turns no year
  await expect(title(panel)).toHaveText(`${y}년 ${target}월`);

  // a tap on the tab that is open: today
  await scheduleTab(page).click();
  await expect(title(panel)).toHaveText(`${y}년 ${m}월`);
  await expect(dayCell(panel, date)).toBeVisible();

  await pickView(page, '주');
  const week = panel.locator('[data-week-list]');
  await expect(week).toBeVisible();
  await expect(week.locator(`[data-week-section="${date}"]`)).toContainText('오늘');
  await expect(page.getByRole('button', { name: '막대 그리드' })).toHaveCount(0);
  await expectKoreanOnly(panel);

  // the picker dismissed by its backdrop changes nothing
  await title(panel).getByRole('button').click();
  await expect(picker).toBeVisible();
  // Escape leaves without 확인, so the title must keep its month. The picker is seen open first
  // because its count is 0 before it opens too, and the next check would then pass at once.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(title(panel)).toHaveText(`${y}년 ${m}월`);
});

test('a staff chip saves the filter on the account and narrows the shifts without a reload', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const { date } = clockDay();
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'staff', date, startTime: '09:00', endTime: '18:00' });
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'manager', date, startTime: '10:00', endTime: '19:00' });
  await logIn(page, 'owner');
  const panel = await openCalendar(page);
  const shiftLines = dayCell(panel, date).locator('[data-cell-line]').filter({ hasText: /\d{2}:\d{2}/ });
  await expect(shiftLines).toHaveCount(2);
  const bar = panel.getByRole('toolbar', { name: '직원 필터' });
  await expect(bar.getByRole('button', { name: '전체' })).toHaveAttribute('aria-pressed', 'true');
  const before = await lastSeq(request);
  await bar.getByRole('button', { name: '윤서준' }).click();
  await expect(shiftLines).toHaveCount(1);
  await expect(shiftLines).toContainText('09:00');
  await expect(bar.getByRole('button', { name: '전체' })).toHaveAttribute('aria-pressed', 'false');
  // The preferences may be nested or be the body itself. The array must match in full, so one tap
  // sends exactly one PATCH, while objectContaining lets it carry other preferences besides the
  // store's filter.
  await expect
    .poll(async () => (await requestsAfter(request, before, `${API}/me`)).filter((r) => r.method === 'PATCH').map((r) => (JSON.parse(r.body) as { preferences?: Record<string, unknown> }).preferences ?? JSON.parse(r.body)))
    .toEqual([expect.objectContaining({ schedule_staff_filter_by_store: { [store.uuid]: ['staff'] } })]);
  // By now the PATCH is logged and one line is left, so an empty list shows that the chip narrows
  // shifts the page already holds.
  expect(await calendarCalls(request, store.uuid, before)).toEqual([]);
});

/** Adds an event to the events answer, as the server would send it. */
async function withEvent(page: Page, event: Record<string, unknown>): Promise<void> {
  // The server's answer is fetched first and the event appended, so its own events stay. The range
  // asked for is not looked at: the event goes into each answer. Register it before the calendar
  // first loads.
  await page.route(`**${API}/calendar/events?**`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { events: unknown[] };
    await route.fulfill({ response, json: { ...body, events: [...body.events, event] } });
  });
}

test('an event from 22:00 to 02:00 shows on both days in the week list and on the timeline', async ({ page }) => {
  const { date } = clockDay();
  const nextDay = ymd(addDays(new Date(`${date}T00:00:00Z`), 1));
  await withEvent(page, { id: 'late-1', title: '야간 재고 정리', startAt: `${date}T22:00:00`, endAt: `${nextDay}T02:00:00`, visibility: 'store' });
  await logIn(page, 'owner');
  const panel = await openCalendar(page);
  await expect(shownPage(panel).locator('[data-cell-line]').filter({ hasText: '야간 재고 정리' }).first()).toBeVisible();
  // today: the week and the day shown are the anchor's
  await scheduleTab(page).click();

  await pickView(page, '주');
  const week = panel.locator('[data-week-list]');
  // Both sections are in one list because clockDay never gives a Sunday, from which the next day
  // would fall in another week.
  for (const d of [date, nextDay]) await expect(week.locator(`[data-week-section="${d}"]`)).toContainText('야간 재고 정리');
  await expect(week.locator(`[data-week-section="${date}"]`)).toContainText('오후 10:00');

  await pickView(page, '일');
  await scheduleTab(page).click();
  const timeline = panel.locator('[data-day-timeline]');
  await expect(timeline).toHaveAttribute('data-day-timeline', date);
  const band = timeline.locator('[data-planned-band="cal-late-1"]');
  // Offsets are taken from the timeline's top, so scrolling does not matter. An hour is 72 px and
  // a band is drawn 2 px in at both ends: 22:00 gives 1584 + 2 = 1586, and 119 minutes give 142.8
  // - 4, rounded to 139.
  const top = async () => {
    const [b, t] = await Promise.all([band.boundingBox(), timeline.locator('[data-timeline]').boundingBox()]);
    return [Math.round(b!.y - t!.y), Math.round(b!.height)];
  };
  await expect(band).toBeVisible();
  // 22:00 to 23:59 on the first day
  expect(await top()).toEqual([22 * 72 + 2, Math.round((119 / 60) * 72 - 4)]);
  await timeline.locator(`[data-strip-day="${nextDay}"]`).click();
  await expect(timeline).toHaveAttribute('data-day-timeline', nextDay);
  await expect(band).toBeVisible();
  // The rest of the event starts at midnight: 2 px down, and two hours less the inset, 144 - 4 =
  // 140.
  expect(await top()).toEqual([2, 2 * 72 - 4]);
  await expectKoreanOnly(panel);
});

test('a break of 15:00 to 17:00 spans 1080 to 1224 px of the timeline', async ({ page }) => {
  const { date } = clockDay();
  // Turns Sunday as 0 into the 1 to 7 from Monday that keys the weekly hours: Tuesday stays 2,
  // Sunday becomes 7.
  const weekday = ((new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7) + 1;
  await page.route(`**${API}/stores/*/settings`, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    const hours = { weekly: { [String(weekday)]: { open: '10:00', close: '22:00', breakStart: '15:00', breakEnd: '17:00' } } };
    await route.fulfill({ response, json: { ...body, tradingHours: hours } });
  });
  await logIn(page, 'owner');
  await openCalendar(page);
  await pickView(page, '일');
  // the day view opens on the anchor, the first of the month; a tap on the tab brings today
  await scheduleTab(page).click();
  const panel = page.getByRole('tabpanel', { name: '일정' });
  await expect(panel.locator('[data-day-timeline]')).toHaveAttribute('data-day-timeline', date);
  const timeline = panel.locator('[data-timeline]');
  const breakBand = timeline.locator('[data-break-band]');
  await expect(breakBand).toBeVisible();
  await expect(breakBand).toHaveText('매장 휴점');
  const [b, t, trading] = await Promise.all([breakBand.boundingBox(), timeline.boundingBox(), timeline.locator('[data-trading-band]').boundingBox()]);
  // 72 px an hour again, but with no inset: 15 × 72 = 1080 and 17 × 72 = 1224. The trading band
  // runs from 10 × 72 = 720 to 22 × 72 = 1584, so the break lies inside it.
  expect([Math.round(b!.y - t!.y), Math.round(b!.y - t!.y + b!.height)]).toEqual([1080, 1224]);
  expect([Math.round(trading!.y - t!.y), Math.round(trading!.y - t!.y + trading!.height)]).toEqual([720, 1584]);
  await expectKoreanOnly(panel);
});

/** The server's events of every month asked for, and these besides. */
async function withEvents(page: Page, events: readonly Record<string, unknown>[]): Promise<void> {
  // Calling this twice does not add up: Playwright gives a request to the handler registered last,
  // and route.fetch goes to the network, not to the earlier handler. Pass all of a test's events
  // in one list.
  await page.route(`**${API}/calendar/events?**`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { events: unknown[] };
    await route.fulfill({ response, json: { ...body, events: [...body.events, ...events] } });
  });
}

test('in the week list a day with more than three entries opens its day sheet from "더 보기" and from its title', async ({ page }) => {
  const { date } = clockDay();
  const titles = ['오전 입고', '점심 교대', '오후 청소', '마감 정산'];
  // Starts fall at 09, 12, 15 and 18 o'clock, so the fourth title is the latest and the one a
  // section of three leaves out.
  const events = titles.map((t, i) => ({ id: `more-${i}`, title: t, startAt: `${date}T${pad(9 + 3 * i)}:00:00`, endAt: `${date}T${pad(10 + 3 * i)}:00:00`, visibility: 'store' }));
  await withEvents(page, events);
  await logIn(page, 'owner');
  const panel = await openCalendar(page);
  await expect(shownPage(panel).locator('[data-cell-line]').filter({ hasText: '오전 입고' }).first()).toBeVisible();
  // today: the week shown is the anchor's
  await scheduleTab(page).click();
  await pickView(page, '주');
  const section = panel.locator(`[data-week-section="${date}"]`);
  await expect(section).toContainText('오전 입고');
  await expect(section).not.toContainText('마감 정산');
  const sheet = page.getByRole('dialog', { name: '하루 일정' });
  await section.getByRole('button', { name: /개 더 보기$/ }).click();
  await expect(sheet.locator(`[data-day-page="${date}"]`)).toContainText('마감 정산');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await section.getByRole('button', { name: /일 .요일/ }).first().click();
  await expect(sheet.locator(`[data-day-page="${date}"]`)).toContainText('마감 정산');
});

test('the day sheet pages into the next month and the calendar follows; closed, the month swipes again', async ({ page }) => {
  const { y, m } = clockDay();
  const [ny, nm] = m === 12 ? [y + 1, 1] : [y, m + 1];
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  const lastDay = `${y}-${pad(m)}-${pad(last)}`;
  const nextFirst = `${ny}-${pad(nm)}-01`;
  await withEvents(page, [
    { id: 'edge-1', title: '월말 재고', startAt: `${lastDay}T09:00:00`, endAt: `${lastDay}T10:00:00`, visibility: 'store' },
    { id: 'edge-2', title: '월초 회의', startAt: `${nextFirst}T09:00:00`, endAt: `${nextFirst}T10:00:00`, visibility: 'store' },
  ]);
  await logIn(page, 'owner');
  const panel = await openCalendar(page);
  const header = dayCell(panel, lastDay).locator('[data-zone="header"]');
  await expect(dayCell(panel, lastDay).locator('[data-cell-line]')).toHaveText(['월말 재고']);
  await pageArrived(page);
  await header.click();
  await header.click();
  const sheet = page.getByRole('dialog', { name: '하루 일정' });
  await expect(sheet.locator(`[data-day-page="${lastDay}"]`)).toContainText('월말 재고');
  // one swipe on the sheet: the first of the next month is selected under it
  await overlayPresented(page);
  // The raw mouse takes fixed coordinates and does not wait for a target to hold still as click
  // does, so the box is measured after the sheet has been presented.
  const box = (await sheet.getByRole('region', { name: '날짜' }).boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + 80);
  await page.mouse.down();
  for (const f of [0.6, 0.4, 0.2]) await page.mouse.move(box.x + box.width * f, box.y + 82);
  await page.mouse.up();
  await expect(sheet.locator(`[data-sheet-day="${nextFirst}"]`)).toBeVisible();
  await expect(title(panel)).toHaveText(`${ny}년 ${nm}월`);
  // dayCell looks in the page in view, so this also needs the month behind the sheet to have
  // turned; the same date in the old month's grid would not do.
  await expect(dayCell(panel, nextFirst)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(dayCell(panel, nextFirst).locator('[data-cell-line]')).toHaveText(['월초 회의']);
  // the month pager takes a swipe again once the sheet has gone
  await swipeLeft(page, panel);
  // From November the sheet has already moved to December, so this swipe crosses the year.
  const after = nm === 12 ? [ny + 1, 1] : [ny, nm + 1];
  await expect(title(panel)).toHaveText(`${after[0]}년 ${after[1]}월`);
});

test("a finger swept sideways over a day's entries turns the day sheet to the next day", async ({ page }) => {
  const { date } = clockDay();
  const next = ymd(addDays(new Date(`${date}T00:00:00Z`), 1));
  await withEvents(page, Array.from({ length: 8 }, (_, i) => ({ id: `sweep-${i}`, title: `청소 ${i + 1}번`, startAt: `${date}T${pad(9 + i)}:00:00`, endAt: `${date}T${pad(10 + i)}:00:00`, visibility: 'store' })));
  await logIn(page, 'owner');
  const panel = await openCalendar(page);
  const header = dayCell(panel, date).locator('[data-zone="header"]');
  await expect(dayCell(panel, date).locator('[data-cell-line]').first()).toBeVisible();
  await pageArrived(page);
  await header.click();
  await header.click();
  const sheet = page.getByRole('dialog', { name: '하루 일정' });
  const row = sheet.locator(`[data-day-page="${date}"] [data-day-row]`).first();
  await expect(row).toBeVisible();
  await overlayPresented(page);
  // a finger on the day's list, not a mouse: the list scrolls, and a sideways move is still the pager's
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: box.y + box.height / 2, id: 1 }];
  const from = box.x + box.width * 0.8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Eight moves of 7.5 % of the row's width make 60 % in all. The shared id makes them one finger,
  // and the y stays fixed. The DevTools session that sends them ties this test to Chromium.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - box.width * 0.6 * (i / 8)) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(sheet.locator(`[data-sheet-day="${next}"]`)).toBeVisible();
});

test('a busy day scrolls in its day sheet to its last entry', async ({ page }) => {
  const { date } = clockDay();
  // Three entries an hour, 20 minutes apart: index 4 runs from 09:20 to 10:00, index 29 from 17:40
  // to 18:00. Starts rise with the number, so 30번 is the last.
  const events = Array.from({ length: 30 }, (_, i) => ({ id: `busy-${i}`, title: `점검 ${i + 1}번`, startAt: `${date}T${pad(8 + Math.floor(i / 3))}:${pad((i % 3) * 20)}:00`, endAt: `${date}T${pad(9 + Math.floor(i / 3))}:00:00`, visibility: 'store' }));
  await withEvents(page, events);
  await logIn(page, 'owner');
  const panel = await openCalendar(page);
  await expect(shownPage(panel).locator('[data-cell-line]').filter({ hasText: '점검 1번' }).first()).toBeVisible();
  await scheduleTab(page).click();
  await pickView(page, '주');
  await panel.locator(`[data-week-section="${date}"]`).getByRole('button', { name: /개 더 보기$/ }).click();
  const list = page.getByRole('dialog', { name: '하루 일정' }).locator(`[data-day-page="${date}"]`);
  await expect(list.getByText('점검 1번', { exact: true })).toBeInViewport();
  // the rows below the sheet's fold are drawn as the list scrolls to them
  const last = list.getByText('점검 30번', { exact: true });
  // count does not wait, so each round looks and then scrolls. Twenty rounds of 400 px bound the
  // search at 8000 px; if the row is still not drawn, the count check after the loop fails.
  for (let i = 0; i < 20 && (await last.count()) === 0; i++) await list.evaluate((el) => el.scrollBy({ top: 400 }));
  await expect(last).toHaveCount(1);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
});

test("2027's 신정 and 설날 with its substitute day show on their days", async ({ page }) => {
  // a phone in January 2027: the server reckons that year's days by the regulation
  await page.clock.install({ time: new Date('2027-01-10T10:00:00+09:00') });
  // logIn is not used here, as it would set the clock to clockDay's month.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  const panel = await openCalendar(page);
  await expect(title(panel)).toHaveText('2027년 1월');
  const band = (date: string) => dayCell(panel, date).locator('[data-holiday-band]');
  await expect(band('2027-01-01')).toHaveText('신정');
  await swipeLeft(page, panel);
  await expect(title(panel)).toHaveText('2027년 2월');
  // 7 February 2027 is a Sunday, so the three days run from Saturday to Monday and the substitute
  // falls on Tuesday the 9th. toHaveText compares the whole text, so 설날 전날 does not pass for 설날.
  for (const [date, name] of [['2027-02-06', '설날 전날'], ['2027-02-07', '설날'], ['2027-02-08', '설날 다음날'], ['2027-02-09', '대체공휴일']]) {
    await expect(band(date!)).toHaveText(name!);
  }
  // The Saturday among the three earns no second substitute day.
  await expect(band('2027-02-10')).toHaveCount(0);
});
