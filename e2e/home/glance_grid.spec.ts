/*
 * Checks the tiles of the home's grid and the sheets they open against data the tests create
 * themselves. Calls are made through the keypad, while worked hours and a failing reply are posted
 * straight to the emulator; the page then has to show matching figures. The emulator's request log
 * is also used to count how often a sheet loads its data. Each test begins on the login screen
 * with a freshly reset emulator and picks its own login.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { figureTile } from '../overlays/overlay_families';

const API = '/rux/tebo/api/v1';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

const grid = (page: Page) => page.getByRole('tabpanel', { name: '홈' }).getByRole('region', { name: '오늘 매장 한눈에 보기' });
/**
 * Looks only inside a modal that is currently presented, so a count of 0 means that no open sheet
 * has this name, even if a closed one is still in the document.
 */
const sheet = (page: Page, name: string) => page.locator('ion-modal.show-modal').getByRole('region', { name });

test('three calls from the keypad show on the call tile, and its sheet draws them by hour', async ({ page, browser }) => {
  // The keypad login runs in its own context because it must not share a session with the owner,
  // who logs in on `page` afterwards.
  const audio = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  try {
    const keypadPage = await audio.newPage();
    await keypadPage.goto('/');
    await expect(keypadPage.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    await loginFromLoginScreen(keypadPage, 'audio');
    await keypadPage.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '호출' }).click();
    const keypad = keypadPage.getByRole('tabpanel', { name: '호출' });
    await expect(keypad.getByRole('heading', { name: '스마트키패드' })).toBeVisible();
    // Each round types one number, calls it and waits for that number's own message before the
    // next, so the three calls are separate and all confirmed before the owner looks.
    for (const n of ['1', '2', '3']) {
      await keypad.getByRole('group', { name: '키패드' }).getByRole('button', { name: n, exact: true }).click();
      await keypad.getByRole('group', { name: '키패드' }).getByRole('button', { name: '호출', exact: true }).click();
      await expectSnackBar(keypadPage, `번호 ${n} 호출 성공`);
    }
  } finally {
    await audio.close();
  }

  await loginFromLoginScreen(page, 'owner');
  const tile = grid(page).getByRole('button', { name: figureTile('오늘 호출', '3') });
  await expect(tile).toBeVisible({ timeout: 15_000 });
  // 3 against last week's 40: −92.5 %, rounded away from zero
  await expect(tile).toHaveAccessibleName('3 지난주 대비 감소 93% 오늘 호출');
  await tile.click();
  const calls = sheet(page, '호출 분석');
  await expect(calls.getByText('3건', { exact: true })).toBeVisible();
  // The hour depends on when the test runs, so the pattern accepts one or two digits; the peak of
  // 3 is fixed.
  await expect(calls.getByRole('figure', { name: /^시간대별 호출 · 최대 3건 \(\d{1,2}시\)$/ })).toBeVisible();
  await expect(calls.locator('[data-peak]')).toHaveCount(1);
});

test("the staff tile's sheet loads the work summary once per opening; a failed reload keeps the groups", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const path = `${API}/stores/${store.uuid}/attendance/work-summary`;
  // 4 h 30 worked yesterday (Korea time): in this week and month unless today began them
  const today = new Date(Date.now() + 9 * 3_600_000);
  // Adding nine hours lets the UTC getters read the Korean calendar. At 20:00 UTC on 4 May the
  // shifted time is 05:00 on 5 May, so yesterday is 4 May. Without the shift the record would land
  // on the wrong day for part of each day.
  const yesterday = new Date(today.getTime() - 86_400_000).toISOString().slice(0, 10);
  await request.post(emulatorUrl('/schedules/check-in'), { data: { storeUuid: store.uuid, loginId: 'staff', date: yesterday, checkInAt: '09:00', checkOutAt: '13:30' } });
  const sum = (counted: boolean) => (counted ? '4시간 30분' : '0분');
  // Day 1 is Monday, where the week begins. On a Monday, yesterday was Sunday and belongs to the
  // week before, so the week's sum is 0분.
  const inWeek = today.getUTCDay() !== 1;
  // The same on the first of a month. On Wednesday the 1st the text expects 4시간 30분 for the week
  // and 0분 for the month. On a Monday the 1st neither holds the record, and the check of the sums
  // is skipped.
  const inMonth = today.getUTCDate() !== 1;
  await loginFromLoginScreen(page, 'owner');
  await grid(page).getByRole('button', { name: figureTile('근무중 직원') }).click();
  const staff = sheet(page, '근무 현황');
  await expect(staff.getByText(/^주 \d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2} · 월 \d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/)).toBeVisible({ timeout: 10_000 });
  const waiting = staff.getByRole('region', { name: '출근전·미출근' });
  await expect(waiting.getByText('윤서준')).toBeVisible();
  // nobody has worked today yet; the week and month hold yesterday's record
  if (inWeek || inMonth) await expect(waiting.getByText(`오늘 0분 · 주 ${sum(inWeek)} · 월 ${sum(inMonth)}`)).toBeVisible();
  // One opening makes one GET. The log is filtered by method so that other requests to the same
  // path don't count.
  expect((await emulatorRequests(request, path)).filter((r) => r.method === 'GET')).toHaveLength(1);

  // Scripts a 500 for this path before the reload is pressed. Its `detail` is the text the sheet
  // must show in its alert.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path, method: 'GET', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL', detail: '집계 서버 점검 중입니다.' }) } });
  await staff.getByRole('button', { name: '새로고침' }).click();
  await expect(staff.getByRole('alert')).toHaveText('집계 서버 점검 중입니다.');
  await expect(waiting.getByText('윤서준')).toBeVisible();
  // An enabled button shows that the failed reload is over and can be tried again. Only then is
  // the request count read, as that check doesn't wait.
  await expect(staff.getByRole('button', { name: '새로고침' })).toBeEnabled();
  // One GET for the opening and one for the reload; a silent retry after the error would make it
  // three.
  expect((await emulatorRequests(request, path)).filter((r) => r.method === 'GET')).toHaveLength(2);

  await staff.getByRole('button', { name: '직원 전체 보기 ›' }).click();
  // The link has to close the sheet as well as lead to the staff screen; a sheet left open would
  // cover it.
  await expect(sheet(page, '근무 현황')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /직원/ }).first()).toBeVisible();
});

test("the device sheet groups the store's boxes by kind", async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  const tile = grid(page).getByRole('button', { name: figureTile('활성 장비') });
  await expect(tile).toBeVisible({ timeout: 15_000 });
  await tile.click();
  const devices = sheet(page, '등록 장비');
  // The number in brackets is the size of the group, and both names are checked so that the two
  // boxes are known to be in it.
  await expect(devices.getByRole('region', { name: '테보 [2]' })).toContainText('카운터 TV');
  await expect(devices.getByRole('region', { name: '테보 [2]' })).toContainText('홀 TV');
  await expect(devices.getByRole('region', { name: '보카로 [1]' })).toContainText('카운터 PC');
  await page.keyboard.press('Escape');
  await expect(devices).toHaveCount(0);
});

test('a number called from the home\'s keypad shows on the call tile as soon as the home is back', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  // The tile has to be loaded and at 0 before the call, so that the 1 at the end can only come
  // from the number called here.
  await expect(grid(page).getByRole('button', { name: figureTile('오늘 호출', '0') })).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('home-floating-menu').getByRole('button', { name: '스마트키패드', exact: true }).click();
  const keypad = page.getByRole('group', { name: '키패드' });
  await keypad.getByRole('button', { name: '7', exact: true }).click();
  await keypad.getByRole('button', { name: '호출', exact: true }).click();
  // Going back before the call is confirmed could let the home read its figures too early.
  await expectSnackBar(page, '번호 7 호출 성공');
  await page.goBack();
  // well within the half minute a home shown again keeps its figures for
  await expect(grid(page).getByRole('button', { name: figureTile('오늘 호출', '1') })).toBeVisible({ timeout: 10_000 });
});
