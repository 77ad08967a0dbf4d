/*
 * Drives the schedule screens of the store-ops tab in a real browser, with an emulator standing in
 * for the server, and checks both what the page shows and what the emulator received. Most of the
 * state lies in the emulator, which is reset before each test, so a test seeds shifts or scripts
 * failing replies itself and does so before the step that needs them. openScheduleEntry logs in
 * and lands on one of two entries; from there each test works through dialogs and tabs found by
 * their Korean accessible names. Requests are read back from the emulator's log only after the
 * screen has shown the result, since that log is read once and not polled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

// The tests expect empty lists and exact counts, so a shift, request or scripted reply left over
// from an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** Logs in and opens the schedule entry of the store-ops tab. */
async function openScheduleEntry(page: Page, loginId: string, entry: '근무표' | '내 근무·변경요청'): Promise<void> {
  await page.goto('/');
  // The first load gets up to 10 seconds here, so a slow start fails on this line and not
  // somewhere inside the login.
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  // The button is looked up inside the tab's own panel, because a locator that matches two
  // elements makes the click fail.
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: entry }).click();
}

/**
 * Opens the time dialog from the named button, chooses hour and minute and confirms. The final
 * "확인" is looked up inside the time dialog, as the sheet underneath has a button of the same name.
 * Nothing is saved yet: the sheet's own "확인" does that.
 */
async function pickTime(page: Page, button: string, hour: string, minute = '00'): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const dialog = page.getByRole('dialog', { name: '시간 선택' });
  await dialog.getByLabel('시').selectOption(hour);
  await dialog.getByLabel('분').selectOption(minute);
  await dialog.getByRole('button', { name: '확인' }).click();
}

/** Today's date in Korea, as the browser (Asia/Seoul) sees it. */
const today = (): string => new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);

test('in the month view a new day opens at the trading hours with a lunch break and saves the times set', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await openScheduleEntry(page, 'owner', '근무표');
  await page.getByRole('button', { name: '월 배치' }).click();
  await page.getByRole('button', { name: '윤서준' }).click();
  // each day says its weekday: the 5th of this month in Korea
  const k = new Date(Date.now() + 9 * 3_600_000);
  // `k` is moved nine hours on, so its UTC getters read the Korean calendar. getUTCDay counts from
  // Sunday as 0, which is the order of the string: a 5th that falls on a Wednesday gives index 3,
  // "수".
  const weekday = '일월화수목금토'[new Date(Date.UTC(k.getUTCFullYear(), k.getUTCMonth(), 5)).getUTCDay()]!;
  // Finds the row by its whole name, with room for one more word between the weekday and the
  // shift. The leading anchor keeps "15일" from matching "5일". The same function finds the row
  // before the save, as "—", and after it, by its times.
  const fifth = (shift: string) => page.getByRole('button', { name: new RegExp(`^5일 \\(${weekday}\\)( \\S+)? ${shift}$`) });
  await fifth('—').click();

  const sheet = page.getByRole('dialog', { name: /^윤서준 · \d{4}-\d{2}-05$/ });
  // These four times are read before anything is picked, so they are the ones the sheet itself
  // proposes for a day without a shift.
  await expect(sheet.getByRole('button', { name: '근무 시작' })).toHaveText('08:00');
  await expect(sheet.getByRole('button', { name: '근무 종료' })).toHaveText('22:00');
  await expect(sheet.getByRole('button', { name: '휴게 시작' })).toHaveText('12:00');
  await expect(sheet.getByRole('button', { name: '휴게 종료' })).toHaveText('13:00');
  await pickTime(page, '근무 시작', '10');
  await pickTime(page, '근무 종료', '19');
  // 10:00 to 19:00 is nine hours, less the break from 12:00 to 13:00, which leaves eight.
  await expect(sheet.getByText('실근무시간  8시간')).toBeVisible();
  await sheet.getByRole('button', { name: '확인' }).click();

  // Waiting for the row to change comes first: it shows that the save is through before the
  // request log is read.
  await expect(fifth('10:00~19:00')).toBeVisible();
  const puts = (await emulatorRequests(request, `/rux/tebo/api/v1/stores/${store.uuid}/schedules`)).filter((r) => r.method === 'PUT');
  // The whole list is compared, so a second PUT would fail the test as well. The break was never
  // touched, yet it has to go out with the times that were picked.
  expect(puts.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([
    { loginId: 'staff', scheduleDate: expect.stringMatching(/-05$/) as unknown, startTime: '10:00', endTime: '19:00', breakStartTime: '12:00', breakEndTime: '13:00' },
  ]);
});

test('a day whose save failed opens again on the times picked, and Escape then asks before they go', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await openScheduleEntry(page, 'manager', '근무표');
  await page.getByRole('button', { name: '월 배치' }).click();
  await page.getByRole('button', { name: '윤서준' }).click();
  // The dot takes any weekday, so this test need not work out which one the 5th falls on.
  await page.getByRole('button', { name: /^5일 \(.\)( \S+)? —$/ }).click();
  const sheet = page.getByRole('dialog', { name: /^윤서준 · \d{4}-\d{2}-05$/ });
  await pickTime(page, '근무 시작', '10');
  const path = `/rux/tebo/api/v1/stores/${store.uuid}/schedules`;
  // The failure is scripted just before the save it is meant for. The second save further down is
  // expected to succeed, so the test counts on this reply being used once.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path, method: 'PUT', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL', detail: '잠시 후 다시 시도해 주세요.' }) } });
  await sheet.getByRole('button', { name: '확인' }).click();
  // 10:00 is the time picked, while a fresh sheet would propose 08:00. Seeing it here shows that
  // the failed save did not throw the input away.
  await expect(sheet.getByRole('button', { name: '근무 시작' })).toHaveText('10:00');
  await page.keyboard.press('Escape');
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  await question.getByRole('button', { name: '계속 입력' }).click();
  await expect(question).toBeHidden();
  // Saved again without picking anything, so what goes out is what the sheet kept through both the
  // failure and the question.
  await sheet.getByRole('button', { name: '확인' }).click();
  // Only the start was picked, so the end is still the proposed 22:00.
  await expect(page.getByRole('button', { name: /^5일 \(.\)( \S+)? 10:00~22:00$/ })).toBeVisible();
});

test('a template with Wednesday off, "지금 반영" then "생성", generates the dated shifts', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await openScheduleEntry(page, 'owner', '근무표');
  // The exact match matters because label lookup otherwise accepts any label that contains the
  // word.
  await page.getByLabel('직원', { exact: true }).selectOption('staff');
  // The weekday is tapped only once the template of the chosen worker can be saved.
  await expect(page.getByRole('button', { name: '템플릿 저장' })).toBeEnabled();
  await page.getByRole('button', { name: /^수 / }).click();
  const sheet = page.getByRole('dialog', { name: '수요일 근무 설정' });
  await sheet.getByRole('radio', { name: '휴무' }).click();
  await sheet.getByRole('button', { name: '확인' }).click();
  // The day-off choice has to show in the weekday row before the template is saved, because the
  // sheet's "확인" only hands it back to this screen.
  await expect(page.getByRole('button', { name: '수 휴무 휴무', exact: true })).toBeVisible();

  await page.getByRole('button', { name: '템플릿 저장' }).click();
  await page.getByRole('dialog', { name: '템플릿 저장됨' }).getByRole('button', { name: '지금 반영' }).click();
  await page.getByRole('dialog', { name: '근무표 생성' }).getByRole('button', { name: '생성' }).click();
  // The same count is checked again below against the shifts the emulator holds, so the message
  // and the stored data have to agree.
  await expectSnackBar(page, '근무표 57건을 생성했습니다.');

  const generate = (await emulatorRequests(request, `/rux/tebo/api/v1/stores/${store.uuid}/schedule-templates/staff/generate`)).filter((r) => r.method === 'POST').map((r) => JSON.parse(String(r.body)) as { fromDate: string; toDate: string });
  // One generate request, starting today. Of the end date only the form is checked; the count of
  // shifts covers the length of the range.
  expect(generate).toEqual([{ fromDate: today(), toDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as unknown }]);
  const state = (await (await request.get(emulatorUrl('/schedules/state'))).json()) as { shifts: { loginId: string; scheduleDate: string; isDayOff: boolean; startTime: string | null }[] };
  const mine = state.shifts.filter((s) => s.loginId === 'staff');
  expect(mine).toHaveLength(57);
  for (const s of mine) {
    // Read at midnight UTC, a date string gives its own weekday whatever zone the test runs in.
    // Day 3 is Wednesday.
    const wednesday = new Date(`${s.scheduleDate}T00:00:00Z`).getUTCDay() === 3;
    // The date stands on both sides so that a failed comparison names the shift it failed on.
    expect([s.scheduleDate, s.isDayOff]).toEqual([s.scheduleDate, wednesday]);
  }
});

test('a worker files a day-off request, the owner approves it, and the worker sees it approved', async ({ page, browser }) => {
  await openScheduleEntry(page, 'staff', '내 근무·변경요청');
  await page.getByRole('button', { name: '변경요청' }).click();
  const sheet = page.getByRole('dialog', { name: '근무 변경요청' });
  await sheet.getByRole('switch', { name: '휴무 요청' }).check();
  await sheet.getByLabel('사유 (선택)').fill('병원 진료');
  await sheet.getByRole('button', { name: '요청 보내기' }).click();
  const mine = page.getByRole('list', { name: '내 변경요청' });
  await expect(mine.getByText('상태: 대기 · 병원 진료')).toBeVisible();

  // A context of its own has separate cookies and storage, so the owner can log in while the
  // worker stays logged in on the first page.
  const owner = await (await browser.newContext()).newPage();
  await openScheduleEntry(owner, 'owner', '근무표');
  await owner.getByRole('tab', { name: '승인함' }).click();
  const inbox = owner.getByRole('list', { name: '변경요청' });
  await expect(inbox.getByText('사유: 병원 진료')).toBeVisible();
  // by the keyboard: the decided row's buttons go, and focus stays with the list, not the page
  await inbox.getByRole('button', { name: '승인' }).focus();
  await owner.keyboard.press('Enter');
  await expect(owner.getByText('변경요청이 없습니다')).toBeVisible();
  // Polled, because the focus may move a moment after the row is gone. When the browser has
  // dropped the focus to the body, the function answers "the page", which makes that failure easy
  // to read.
  await expect.poll(() => owner.evaluate(() => (document.activeElement === document.body ? 'the page' : (document.activeElement?.textContent ?? '')))).toBe('변경요청이 없습니다');

  // the worker's screen reads again when opened anew
  await page.getByRole('button', { name: '뒤로' }).last().click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '내 근무·변경요청' }).click();
  await expect(page.getByRole('list', { name: '내 변경요청' }).getByText('상태: 승인 · 병원 진료')).toBeVisible();
  // The approved row is awaited first; before the list has loaded, a count of zero buttons would
  // pass without proving anything.
  await expect(page.getByRole('list', { name: '내 변경요청' }).getByRole('button', { name: '취소' })).toHaveCount(0);
});

test('on a 360 px phone a reason without spaces wraps: the worker\'s cancel and the owner\'s approve stay on screen', async ({ page, browser }) => {
  const reason = 'https://hospital.example.com/reservations/confirmation-number-1234567890';
  // Playwright calls an element visible even when it lies beyond the screen's edge, so the right
  // edge is measured instead. A button at x 300 that is 56 wide ends at 356 and passes; one 80
  // wide ends at 380 and fails.
  const inView = async (button: Locator) => {
    const box = (await button.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  };
  await page.setViewportSize({ width: 360, height: 740 });
  await openScheduleEntry(page, 'staff', '내 근무·변경요청');
  await page.getByRole('button', { name: '변경요청' }).click();
  const sheet = page.getByRole('dialog', { name: '근무 변경요청' });
  await sheet.getByRole('switch', { name: '휴무 요청' }).check();
  await sheet.getByLabel('사유 (선택)').fill(reason);
  await sheet.getByRole('button', { name: '요청 보내기' }).click();
  const mine = page.getByRole('list', { name: '내 변경요청' });
  await expect(mine.getByText(`상태: 대기 · ${reason}`)).toBeVisible();
  await inView(mine.getByRole('button', { name: '취소' }));

  // The viewport set above belongs to the worker's page alone, so the owner's context needs the
  // same size given to it.
  const owner = await (await browser.newContext({ viewport: { width: 360, height: 740 } })).newPage();
  await openScheduleEntry(owner, 'owner', '근무표');
  await owner.getByRole('tab', { name: '승인함' }).click();
  const inbox = owner.getByRole('list', { name: '변경요청' });
  await expect(inbox.getByText(`사유: ${reason}`)).toBeVisible();
  for (const name of ['승인', '거절']) await inView(inbox.getByRole('button', { name }));
  // the request's text keeps most of the row's width beside the two buttons
  const row = (await inbox.getByRole('listitem').first().boundingBox())!;
  const text = (await inbox.getByText(`사유: ${reason}`).boundingBox())!;
  // In a row 320 px wide the text has to take more than 224 px, so it cannot be squeezed into a
  // narrow column by the buttons.
  expect(text.width).toBeGreaterThan(row.width * 0.7);
  await inbox.getByRole('button', { name: '승인' }).click();
  await expect(owner.getByText('변경요청이 없습니다')).toBeVisible();
});

test('a grace typed in the labour settings is asked about before another tab takes its place', async ({ page }) => {
  await openScheduleEntry(page, 'owner', '근무표');
  await page.getByRole('tab', { name: '설정' }).click();
  const late = page.getByLabel('지각 유예(분)');
  await expect(late).toHaveValue('5');
  await late.fill('12');
  // A locator is looked up anew at each use, so this one serves both times the question appears
  // and the last check that it does not.
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  await page.getByRole('tab', { name: '승인함' }).click();
  await question.getByRole('button', { name: '계속 입력' }).click();
  await expect(page.getByRole('tab', { name: '설정' })).toHaveAttribute('aria-selected', 'true');
  // Staying has to keep the typed value too, not just the tab.
  await expect(late).toHaveValue('12');
  await page.getByRole('tab', { name: '승인함' }).click();
  await question.getByRole('button', { name: '버리고 나가기' }).click();
  await expect(page.getByText('변경요청이 없습니다')).toBeVisible();
  // nothing typed, nothing asked
  await page.getByRole('tab', { name: '설정' }).click();
  // Back at 5, the value read at the start: "버리고 나가기" dropped the 12 and saved nothing.
  await expect(late).toHaveValue('5');
  await page.getByRole('tab', { name: '노무지표' }).click();
  await expect(question).toHaveCount(0);
  // This button belongs to the tab just opened, so it shows that the change of tab went through
  // without a question.
  await expect(page.getByRole('button', { name: '재계산' })).toBeVisible();
});

test('"재계산" lists a seeded late check-in as 지각 12분', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Checked in at 09:12 for a shift from 09:00, which is past the five minutes of grace the
  // settings start with.
  const seeded = await request.post(emulatorUrl('/schedules/shift'), { data: { storeUuid: store.uuid, loginId: 'staff', date: today(), startTime: '09:00', endTime: '18:00', checkInAt: '09:12' } });
  expect(seeded.status()).toBe(201);
  await openScheduleEntry(page, 'owner', '근무표');
  await page.getByRole('tab', { name: '노무지표' }).click();
  // The seeded late check-in is not listed by itself: the list stays empty until "재계산" is pressed.
  await expect(page.getByText('해당 월 노무지표가 없습니다')).toBeVisible();
  await page.getByRole('button', { name: '재계산' }).click();
  const row = page.getByRole('list', { name: '노무지표' }).getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('지각');
  await expect(row).toContainText(`윤서준 · ${today()}`);
  // The lateness counts from the start of the shift. Counted from the end of the grace it would be
  // 7 minutes.
  await expect(row).toContainText('12분');
});

test('the inbox and the month\'s exceptions whose first read failed offer "다시 시도", which lists them', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Scripts a failing GET for one path of this store and stops the test if the emulator does not
  // take it. It has to run before the tab that reads the path is opened.
  const cut = async (rest: string) => expect((await request.post(emulatorUrl('/scripted-replies'), { data: { path: `/rux/tebo/api/v1/stores/${store.uuid}${rest}`, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"DB","detail":"서버 점검 중입니다."}' } })).ok()).toBe(true);
  await openScheduleEntry(page, 'owner', '근무표');
  await expect(page.getByRole('button', { name: '템플릿 저장' })).toBeVisible();
  await cut('/schedule-change-requests');
  await page.getByRole('tab', { name: '승인함' }).click();
  // The alert shows the `detail` of the failed reply, not its error code.
  await expect(page.getByRole('alert')).toHaveText('서버 점검 중입니다.');
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByText('변경요청이 없습니다')).toBeVisible();
  // Alert and retry button are looked up on the whole page, so the first pair must be gone before
  // the second failure is set up.
  await expect(page.getByRole('button', { name: '다시 시도' })).toHaveCount(0);

  await cut('/attendance-exceptions');
  await page.getByRole('tab', { name: '노무지표' }).click();
  await expect(page.getByRole('alert')).toHaveText('서버 점검 중입니다.');
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByText('해당 월 노무지표가 없습니다')).toBeVisible();
});
