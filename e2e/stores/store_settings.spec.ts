/*
 * Drives the store settings screens in a browser against an emulated server and checks what the
 * phone shows as well as what the server kept. Before each test the emulator is reset and the
 * seeded store's record goes into the shared `store`, whose uuid the helpers put into their paths.
 * A test then logs in, opens the settings with `openSettings` and edits hours, holidays, basic
 * info or the menu. Results are read back through `storedSettings` or from the emulator's record
 * of requests, so a screen that only looks saved does not pass. Second phones are played by a
 * second browser context or by a direct API call, and failures by scripted replies or blocked
 * routes.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import type { StoreSettings } from '../../src/models/store_settings.ts';
import { StoreOpenResolver } from '../../src/models/store_open_resolver.ts';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, pageArrived, resetEmulator, resumeApp, storeByHospId, type EmulatorStore } from '../support';

/**
 * Path prefix without a host. It filters the emulator's recorded requests as it stands, and needs
 * the emulator's origin in front when a test calls the server itself.
 */
const API = '/rux/tebo/api/v1';
/**
 * Set anew in `beforeEach` and read by the helpers at the time they are called, so none of them
 * may run while the module is still loading.
 */
let store: EmulatorStore;

test.beforeEach(async ({ page, request }) => {
  // The reset goes before the lookup, because the uuid has to come from the state the tests will
  // run on.
  await resetEmulator(request);
  store = await storeByHospId(request, '1001');
  await page.goto('/');
  // `loginFromLoginScreen` starts from this screen, so the hook ends only once it is there; the
  // first load gets ten seconds.
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

/** From the home tab's store switch row, the way an owner reaches a store's settings today. */
async function openSettings(page: Page): Promise<void> {
  // The button's name ends with the current store's name, so only the fixed start is matched.
  await page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ }).click();
  // This is the seeded name. Once a test has renamed the store, this helper no longer finds the
  // row.
  await page.getByRole('button', { name: '햇살커피 성수점 매장 설정' }).click();
  await expect(page.getByText('운영시간 · 사진 · 메뉴 · 가격은 손님용 앱에 표시됩니다.')).toBeVisible();
}

/** Renames the store in the basic-info sheet of the settings shown, and waits for the save. */
async function renameInBasicInfo(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '기본정보 수정' }).click();
  const sheet = page.getByRole('dialog', { name: '기본정보 수정' });
  // The name must match exactly, since Playwright otherwise accepts any label that merely contains
  // the text.
  await sheet.getByLabel('매장명', { exact: true }).fill(name);
  await sheet.getByRole('button', { name: '저장', exact: true }).click();
  // Waiting for the message means the caller can leave the screen at once without cutting the save
  // short.
  await expectSnackBar(page, '매장 기본정보를 저장했습니다.');
}

/**
 * Reads the settings as the server holds them, past anything the page keeps. It takes a fresh
 * owner token on each call, so it works whoever is logged in on the page. Its GET is recorded like
 * the app's own, which matters to a test that counts or scripts reads of this path.
 */
async function storedSettings(request: APIRequestContext): Promise<Record<string, unknown>> {
  const { token } = (await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'owner' } })).json()) as { token: string };
  // The origin keeps scheme, host and port only; the API path is then added from the root and not
  // below the emulator's control address.
  const origin = new URL(emulatorUrl('')).origin;
  return (await (await request.get(`${origin}${API}/stores/${store.uuid}/settings`, { headers: { Authorization: `Bearer ${token}` } })).json()) as Record<string, unknown>;
}

/**
 * Lists the writes below this store's path as method and remainder: a PUT to
 * /rux/tebo/api/v1/stores/<uuid>/trading-hours becomes "PUT /trading-hours". Reads are dropped, so
 * loading a screen does not disturb an exact comparison.
 */
const settingsWrites = async (request: APIRequestContext) =>
  (await emulatorRequests(request, `${API}/stores/${store.uuid}/`)).filter((r) => r.method === 'PUT' || r.method === 'POST').map((r) => `${String(r.method)} ${String(r.path).split(store.uuid)[1]}`);

/**
 * Changes one day's opening time in the hours editor, which must already be open. The closing time
 * is left as it was, so 10 and 30 on a day ending at 22:00 give 10:30 ~ 22:00. It does not wait
 * for the outcome, because callers use it for saves that succeed and for saves that fail.
 */
async function setOpening(page: Page, hour: string, minute: string, day = '월요일'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${day}`) }).click();
  await page.getByRole('button', { name: /^개점/ }).click();
  await page.getByLabel('시', { exact: true }).selectOption(hour);
  await page.getByLabel('분', { exact: true }).selectOption(minute);
  // Confirms the picked time only; the day itself is sent by the save that follows.
  await page.getByRole('button', { name: '확인' }).click();
  await page.getByRole('button', { name: '저장', exact: true }).click();
}

test('editing Monday sends only the trading-hours section', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  await page.getByRole('button', { name: /^영업시간/ }).click();
  await setOpening(page, '10', '30');
  await expect(page.getByRole('button', { name: /^월요일/ })).toContainText('10:30 ~ 22:00');
  // The exact one-element list is the point of the test: a write to another section, or a second
  // one to this section, would fail it. Polling allows for a write that arrives after the row has
  // changed.
  await expect.poll(() => settingsWrites(request)).toEqual(['PUT /trading-hours']);
  const [put] = (await emulatorRequests(request, `${API}/stores/${store.uuid}/trading-hours`)).filter((r) => r.method === 'PUT');
  // Days are keyed by number as text, with '1' for Monday. The closing time was never touched and
  // must still go out with the day.
  expect(JSON.parse(String(put!.body)).weekly['1']).toEqual({ closed: false, open: '10:30', close: '22:00', breakStart: null, breakEnd: null });
  // Recorded header names are in lower case, whatever case the app wrote them in.
  expect((put!.headers as Record<string, string>)['x-store-uuid']).toBe(store.uuid);
});

test('today set to 휴무 in the hours reaches the home\'s trading bar', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  const bar = page.getByRole('tabpanel', { name: '홈' }).getByRole('group', { name: '영업 상태' });
  // The store must start the day open, or the last check would pass without the edit having done
  // anything.
  await expect(bar).not.toContainText('휴무');
  await openSettings(page);
  await page.getByRole('button', { name: /^영업시간/ }).click();
  // the store's today is Korea's
  const weekday = ['일', '월', '화', '수', '목', '금', '토'][new Date(Date.now() + 9 * 3_600_000).getUTCDay()]!;
  // On a Sunday at 20:00 UTC the clock shifted by nine hours reads Monday 05:00, so `weekday` is 월
  // and the Monday row is opened, whatever zone the test machine is in.
  await page.getByRole('button', { name: new RegExp(`^${weekday}요일`) }).click();
  await page.getByText('휴무', { exact: true }).click();
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${weekday}요일`) })).toContainText('휴무');
  // The first back leaves the hours editor, the second the settings screen.
  await page.goBack();
  await page.goBack();
  await expect(bar).toContainText('휴무');
});

test("a holiday added for today closes the home's trading bar and the staff's day in 일정 shown again", async ({ page, browser }) => {
  const tab = (p: Page, name: string) => p.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name });
  // A context of its own keeps the staff login apart from the owner's, as on two phones.
  const staff = await (await browser.newContext()).newPage();
  try {
    await staff.goto('/');
    await loginFromLoginScreen(staff, 'staff');
    await tab(staff, '일정').click();
    // the day view, on today: an open day draws the store's hours
    const box = (await tab(staff, '일정').boundingBox())!;
    await pageArrived(staff);
    // The view chooser opens on a long press, so the button is pressed by hand at the middle of
    // the tab; a plain click would release at once.
    await staff.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await staff.mouse.down();
    const sheet = staff.getByRole('dialog', { name: '캘린더 보기' });
    await expect(sheet).toBeVisible();
    // Released only after the sheet is visible, so the length of the press follows the app and not
    // a fixed delay.
    await staff.mouse.up();
    // Exact, because 일 is also part of longer names such as 일정.
    await sheet.getByRole('button', { name: '일', exact: true }).click();
    await tab(staff, '일정').click();
    // the store's today is Korea's
    const today = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
    // Bound to today's date, so a neighbouring day's timeline cannot satisfy the checks.
    const timeline = staff.getByRole('tabpanel', { name: '일정' }).locator(`[data-day-timeline="${today}"]`);
    // One band means an open day. This is the starting point that the count of zero at the end is
    // measured against.
    await expect(timeline.locator('[data-trading-band]')).toHaveCount(1);

    await loginFromLoginScreen(page, 'owner');
    const bar = page.getByRole('tabpanel', { name: '홈' }).getByRole('group', { name: '영업 상태' });
    await expect(bar).not.toContainText('휴무');
    await openSettings(page);
    await page.getByRole('button', { name: /^휴무일/ }).click();
    await page.getByRole('button', { name: '휴무일 추가' }).click();
    await page.getByLabel('날짜', { exact: true }).fill(today);
    await page.getByRole('button', { name: '확인' }).click();
    await page.getByPlaceholder('예: 설날, 정기 휴무').fill('매장 정기 청소');
    await page.getByRole('button', { name: '추가', exact: true }).click();
    await expect(page.getByRole('list', { name: '지정 휴무일' })).toContainText('매장 정기 청소');
    await page.goBack();
    await page.goBack();
    await expect(bar).toContainText('휴무');

    // Nothing has touched the staff's phone since the holiday was added; leaving the tab and
    // returning is the step after which it must show the closed day.
    await tab(staff, '홈').click();
    await tab(staff, '일정').click();
    // The timeline has to be visible first, since a count of zero bands would also hold with no
    // timeline drawn.
    await expect(timeline).toBeVisible();
    await expect(timeline.locator('[data-trading-band]')).toHaveCount(0);
  } finally {
    // Runs after a failed check too, so the extra context does not stay open in the browser; its
    // page closes with it.
    await staff.context().close();
  }
});

test('a yearly holiday on 12-25 is stored and closes the store on 2027-12-25', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  await page.getByRole('button', { name: /^휴무일/ }).click();
  // The list starts empty, which is what lets the stored holidays be compared below as a whole.
  await expect(page.getByText('등록된 지정 휴무일이 없습니다.')).toBeVisible();
  await page.getByRole('button', { name: '휴무일 추가' }).click();
  await page.getByLabel('날짜', { exact: true }).fill('2027-12-25');
  await page.getByRole('button', { name: '확인' }).click();
  // The blanks around the reason are typed on purpose: the stored value is expected without them.
  await page.getByPlaceholder('예: 설날, 정기 휴무').fill(' 성탄절 ');
  // With yearly repeat on, the year is dropped: 2027-12-25 is listed and stored as 12-25.
  await page.getByRole('switch', { name: '매년 반복' }).check();
  await page.getByRole('button', { name: '추가', exact: true }).click();
  await expect(page.getByRole('list', { name: '지정 휴무일' })).toContainText('매년 12-25');

  await expect.poll(async () => (await storedSettings(request)).holidays).toEqual([{ date: '12-25', reason: '성탄절', recurringAnnually: true }]);
  // the resolver reads the holidays as the server keeps them (the document's reader needs the app's build)
  const stored = await storedSettings(request);
  // Only the holidays come from the server. The week and the overrides are left empty and public
  // holidays are off, so the reason checked below has to come from the designated holiday.
  const settings = { holidays: stored.holidays, tradingHours: { overrides: [], weekly: new Map(), closedOnPublicHolidays: false } } as unknown as StoreSettings;
  // Months count from 1 here, unlike in a JavaScript `Date`, so December is 12. The stored 12-25
  // has no year, and 2027 must still match it.
  const status = new StoreOpenResolver(settings, () => false).statusOn({ year: 2027, month: 12, day: 25 });
  expect([status.closed, status.reason, status.label]).toEqual([true, 'designatedHoliday', '휴무 (성탄절)']);
  await page.getByRole('button', { name: '뒤로' }).click();
  // The tile on the settings screen counts the one holiday just added.
  await expect(page.getByRole('button', { name: /^휴무일/ })).toContainText('지정 휴무 1건');
});

test('a failed save shows the error, and the edit survives a reload until it is saved', async ({ page, request }) => {
  // Three failures cover the first save and the two automatic tries after the reload, so the save
  // pressed by hand at the end is the first to get through. The script lives in the emulator and
  // therefore outlasts the page's reload. Its `detail` text is what the banner and the message
  // repeat.
  await request.post(emulatorUrl('/scripted-replies'), {
    data: { path: `${API}/stores/${store.uuid}/trading-hours`, method: 'PUT', times: 3, status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'SAVE_FAILED', detail: '서버 점검 중' }) },
  });
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  await page.getByRole('button', { name: /^영업시간/ }).click();
  await setOpening(page, '07', '15');
  // the editor's banner; the settings screen under it has its own
  const unsaved = page.getByText('서버에 저장되지 않은 변경이 있습니다. (서버 점검 중)').filter({ visible: true });
  await expect(unsaved).toBeVisible();
  await expectSnackBar(page, '저장하지 못했습니다: 서버 점검 중');

  // A reload drops everything the page holds in memory and leads back to the login, so the edit
  // can only return from what the phone stored.
  await page.reload();
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  await page.getByRole('button', { name: /^영업시간/ }).click();
  // the server still has 09:00; the phone keeps the edit and has tried it again (the settings' read and the editor's)
  await expect(page.getByRole('button', { name: /^월요일/ })).toContainText('07:15 ~ 22:00');
  await expect(unsaved).toBeVisible();
  await page.getByRole('button', { name: '다시 저장' }).click();
  await expect(unsaved).toHaveCount(0);
  // The banner's absence is the phone's word; this asks the server whether 07:15 really replaced
  // its own time.
  await expect.poll(async () => ((await storedSettings(request)).tradingHours as { weekly: Record<string, { open: string }> }).weekly['1']!.open).toBe('07:15');
});

test('the settings screen under an editor left after a failed save says what is not saved yet', async ({ page }) => {
  // Cuts off only the write, inside the browser, so the server never sees it. Other methods on the
  // same path fall through, and the hours can still be read.
  await page.route(`**${API}/stores/${store.uuid}/trading-hours`, (route) => (route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.fallback()));
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  await page.getByRole('button', { name: /^영업시간/ }).click();
  // the tile shows today's hours, by the store's own clock
  const today = new Intl.DateTimeFormat('ko-KR', { timeZone: 'Asia/Seoul', weekday: 'long' }).format(new Date());
  // The edit has to be on today's row, because the tile checked after going back shows only today.
  await setOpening(page, '07', '15', today);
  // Matched by its start alone, so the test does not depend on the reason given after it.
  await expect(page.getByText(/^서버에 저장되지 않은 변경이 있습니다/).filter({ visible: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: /^영업시간/ })).toBeVisible();
  // the tile shows the edit, and the screen says it is only on this phone
  await expect(page.getByRole('button', { name: /^영업시간/ })).toContainText('07:15');
  await expect(page.getByText(/^서버에 저장되지 않은 변경이 있습니다/).filter({ visible: true })).toBeVisible();
  // A route is removed by the same pattern it was added with, so the two strings must stay equal.
  await page.unroute(`**${API}/stores/${store.uuid}/trading-hours`);
  await page.getByRole('button', { name: '다시 저장' }).click();
  // Counts visible banners only, as one may still be in the page on a screen that is covered.
  await expect(page.getByText(/^서버에 저장되지 않은 변경이 있습니다/).filter({ visible: true })).toHaveCount(0);
});

test('an editor left open follows what another phone saved once the app is back, and a failed re-read keeps it editable', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  await page.getByRole('button', { name: /^영업시간/ }).click();
  const monday = page.getByRole('button', { name: /^월요일/ });
  await expect(monday).toContainText('08:00 ~ 22:00');
  // A token taken directly lets the test write as another phone would, without a second browser.
  const { token } = (await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'owner' } })).json()) as { token: string };
  const origin = new URL(emulatorUrl('')).origin;
  const weekly = ((await storedSettings(request)).tradingHours as { weekly: Record<string, unknown> }).weekly;
  // The other days go back as they were read, so Monday alone differs, moving from 08:00 to 07:30.
  const put = await request.put(`${origin}${API}/stores/${store.uuid}/trading-hours`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { weekly: { ...weekly, '1': { closed: false, open: '07:30', close: '22:00', breakStart: null, breakEnd: null } }, overrides: [], closedOnPublicHolidays: false },
  });
  expect(put.ok()).toBe(true);
  // The editor has stayed open all along; coming back to the app is what makes it take up the new
  // hours.
  await resumeApp(page);
  await expect(monday).toContainText('07:30 ~ 22:00');

  // Counts reads of the settings as recorded by the emulator. `storedSettings` adds to the same
  // count, so it must not be called between taking `readsBefore` and the comparison.
  const reads = async () => (await emulatorRequests(request, `${API}/stores/${store.uuid}/settings`)).filter((r) => r.method === 'GET').length;
  const readsBefore = await reads();
  // Fails the next read only. Any other read of this path before the app resumes, including one by
  // `storedSettings`, would use up the failure.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `${API}/stores/${store.uuid}/settings`, method: 'GET', times: 1, status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'DOWN' }) } });
  await resumeApp(page);
  // One more read means the failing one has been made, so the edit below really comes after it.
  await expect.poll(reads).toBe(readsBefore + 1);
  await setOpening(page, '10', '30');
  await expect(monday).toContainText('10:30 ~ 22:00');
  // This notice would mean that the editor refuses to save until it has read again; one failed
  // re-read must not bring it up.
  await expect(page.getByText('다시 불러오기 전에는 변경을 저장하지 않습니다.', { exact: false })).toHaveCount(0);
  await expect.poll(async () => ((await storedSettings(request)).tradingHours as { weekly: Record<string, { open: string }> }).weekly['1']!.open).toBe('10:30');
});

test('an editor opened after another phone saved starts from what it saved, and a change beside it keeps it', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  // Waits until this phone shows its settings, so the other phone's change comes after them and
  // the copy here is out of date.
  await expect(page.getByRole('button', { name: /^영업시간/ })).toBeVisible();
  // another phone closes Mondays while this one shows the settings
  const { token } = (await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'manager' } })).json()) as { token: string };
  const origin = new URL(emulatorUrl('')).origin;
  const hours = (await storedSettings(request)).tradingHours as { weekly: Record<string, unknown> };
  // The later key wins in each spread: the section keeps its other fields, the week its other
  // days, and only Monday is replaced by a closed day.
  const put = await request.put(`${origin}${API}/stores/${store.uuid}/trading-hours`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Store-Uuid': store.uuid },
    data: { ...hours, weekly: { ...hours.weekly, '1': { closed: true, open: null, close: null, breakStart: null, breakEnd: null } } },
  });
  expect(put.ok()).toBe(true);

  await page.getByRole('button', { name: /^영업시간/ }).click();
  // The settings screen was loaded while Monday was open, so 휴무 here shows that the editor did not
  // start from that older copy.
  await expect(page.getByRole('button', { name: /^월요일/ })).toContainText('휴무');
  await page.getByRole('button', { name: /^수요일/ }).click();
  // Looked up inside Wednesday's part, because Monday's row says 휴무 by now as well.
  await page.getByLabel('수요일').getByText('휴무', { exact: true }).click();
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page.getByRole('button', { name: /^수요일/ })).toContainText('휴무');
  // Both days are read in one go. A save built on the older copy would send Monday as open and
  // give false, true.
  await expect.poll(async () => {
    const weekly = ((await storedSettings(request)).tradingHours as { weekly: Record<string, { closed: boolean }> }).weekly;
    return [weekly['1']!.closed, weekly['3']!.closed];
  }).toEqual([true, true]);
});

test('a store renamed in its basic info is named so by the settings screen, its closing check, the store list and the switch', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  await renameInBasicInfo(page, '햇살커피 성수본점');
  // Limited to the main area and matched in full, so a longer sentence that contains the name does
  // not count.
  await expect(page.getByRole('main').getByText('햇살커피 성수본점', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '매장 폐업' }).click();
  await expect(page.getByRole('dialog', { name: '매장 폐업' })).toContainText('「햇살커피 성수본점」만 닫힙니다.');
  // Only the wording was wanted; the dialog is left without closing the store.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '매장 폐업' })).toHaveCount(0);
  await page.goBack();
  // the store list comes back over the home once its settings close
  await expect(page.getByRole('button', { name: '햇살커피 성수본점 매장 설정' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: '매장 전환: 햇살커피 성수본점' })).toBeVisible();
});

test('a store renamed in its basic info is named so by its device page, also after logging in again', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  await renameInBasicInfo(page, '햇살커피 성수본점');
  await page.goBack();
  // Leaving the settings brings the store list back over the home, and Escape removes it so that
  // the tabs can be reached.
  await page.keyboard.press('Escape');
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  // Used before and after the new login. It ends by going back, which leaves the tabs in reach for
  // the next step.
  const devicesNameTheStore = async () => {
    await tabs.getByRole('tab', { name: '운영' }).click();
    await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
    await expect(page.getByRole('region', { name: '테보' })).toBeVisible();
    // Pages can lie on top of each other, each with a banner, so the last one in the document is
    // read.
    await expect(page.getByRole('banner').last()).toContainText('햇살커피 성수본점');
    await page.goBack();
  };
  await devicesNameTheStore();
  await tabs.getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '로그아웃' }).click();
  // The confirming button has the same name as the one that opened the question, so each is looked
  // up in its own container.
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
  await loginFromLoginScreen(page, 'owner');
  await devicesNameTheStore();
});

test('a basic info save whose write never reached the server says so, and the sheet keeps what was typed', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  await page.getByRole('button', { name: '기본정보 수정' }).click();
  const sheet = page.getByRole('dialog', { name: '기본정보 수정' });
  await sheet.getByLabel('상세주소', { exact: true }).fill('2층 B');
  // the record is read before it is written: only the write is cut off
  await page.route('**/MemberService/PutCompanyInfo', (route) => route.abort('internetdisconnected'));
  await sheet.getByRole('button', { name: '저장', exact: true }).click();
  await expectSnackBar(page, '매장 정보를 저장하지 못했습니다. 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  // The sheet is still open and its field still holds the typed text, so the owner can try again
  // without typing it twice.
  await expect(sheet.getByLabel('상세주소', { exact: true })).toHaveValue('2층 B');
});

/**
 * Takes the phone as an argument because the tests below have two pages with the same sheet.
 */
const basicInfoSheet = (phone: Page) => phone.getByRole('dialog', { name: '기본정보 수정' });

/** The owner on this phone and on a second one, each with the basic-info sheet open; gives the second. */
async function basicInfoOnTwoPhones(page: Page, second: BrowserContext): Promise<Page> {
  // The context stays the caller's: each test closes it in its own `finally`, and this page closes
  // along with it.
  const other = await second.newPage();
  await other.goto('/');
  // Both sheets are open before either phone changes anything, so both start from the same record.
  // That is what makes the later save meet a record changed in between.
  for (const phone of [page, other]) {
    await loginFromLoginScreen(phone, 'owner');
    await openSettings(phone);
    await phone.getByRole('button', { name: '기본정보 수정' }).click();
  }
  return other;
}

test('two phones editing the basic info keep each other\'s fields: the later save writes only what it changed', async ({ page, browser }) => {
  const second = await browser.newContext();
  try {
    const other = await basicInfoOnTwoPhones(page, second);
    await basicInfoSheet(page).getByLabel('상세주소', { exact: true }).fill('2층 A');
    await basicInfoSheet(page).getByRole('button', { name: '저장', exact: true }).click();
    await expectSnackBar(page, '매장 기본정보를 저장했습니다.');
    // the other sheet still shows the old 상세주소
    await basicInfoSheet(other).getByLabel('매장전화', { exact: true }).fill('02-8888-0000');
    await basicInfoSheet(other).getByRole('button', { name: '저장', exact: true }).click();
    // The longer message tells that the saved record also took in what the other phone had
    // changed.
    await expectSnackBar(other, '매장 기본정보를 저장했습니다. 다른 곳에서 바뀐 내용도 함께 반영했습니다.');
    // Opened again so that both edits are seen in one record: the address from the first phone and
    // the number from this one.
    await other.getByRole('button', { name: '기본정보 수정' }).click();
    await expect(basicInfoSheet(other).getByLabel('상세주소', { exact: true })).toHaveValue('2층 A');
    await expect(basicInfoSheet(other).getByLabel('매장전화', { exact: true })).toHaveValue('02-8888-0000');
  } finally {
    await second.close();
  }
});

test('the basic info opened again after another phone renamed the store names it as renamed, above and in its field', async ({ page, browser }) => {
  const second = await browser.newContext();
  try {
    const other = await basicInfoOnTwoPhones(page, second);
    await basicInfoSheet(page).getByLabel('매장명', { exact: true }).fill('햇살커피 성수본점');
    await basicInfoSheet(page).getByRole('button', { name: '저장', exact: true }).click();
    await expectSnackBar(page, '매장 기본정보를 저장했습니다.');
    await other.keyboard.press('Escape');
    // The old sheet has to be gone first, or the checks below could be reading it instead of the
    // one opened anew.
    await expect(basicInfoSheet(other)).toBeHidden();
    await other.getByRole('button', { name: '기본정보 수정' }).click();
    await expect(basicInfoSheet(other).getByLabel('매장명', { exact: true })).toHaveValue('햇살커피 성수본점');
    // A text lookup does not match what is inside an input, so this checks the name shown above
    // the field separately from the field.
    await expect(basicInfoSheet(other).getByText('햇살커피 성수본점', { exact: true })).toBeVisible();
  } finally {
    await second.close();
  }
});

test.describe('two phones changing the same field of the basic info', () => {
  // Each pair is the answer given and the number that must remain: saving one's own keeps the
  // later 02-2222-2222, cancelling keeps the earlier 02-1111-1111.
  for (const [answer, kept] of [['내 내용으로 저장', '02-2222-2222'], ['취소', '02-1111-1111']] as const) {
    test(`the later save asks first; ${answer} keeps ${kept}`, async ({ page, browser }) => {
      const second = await browser.newContext();
      try {
        const other = await basicInfoOnTwoPhones(page, second);
        await basicInfoSheet(page).getByLabel('매장전화', { exact: true }).fill('02-1111-1111');
        await basicInfoSheet(page).getByRole('button', { name: '저장', exact: true }).click();
        await expectSnackBar(page, '매장 기본정보를 저장했습니다.');
        await basicInfoSheet(other).getByLabel('매장전화', { exact: true }).fill('02-2222-2222');
        await basicInfoSheet(other).getByRole('button', { name: '저장', exact: true }).click();
        const question = other.getByRole('alertdialog', { name: '다른 사람이 먼저 저장했습니다' });
        // The question quotes the number already on the server, not the one typed here.
        await expect(question).toContainText('매장전화: "02-1111-1111"');
        await question.getByRole('button', { name: answer }).click();
        // Cancelling the question leaves the sheet open with the other phone's number in the
        // field, so it still has to be closed. The other answer goes on to save.
        if (answer === '취소') {
          await expect(basicInfoSheet(other).getByLabel('매장전화', { exact: true })).toHaveValue(kept);
          await basicInfoSheet(other).getByRole('button', { name: '취소', exact: true }).click();
        } else await expectSnackBar(other, '매장 기본정보를 저장했습니다.');
        // the sheet reads the record as it opens
        await page.getByRole('button', { name: '기본정보 수정' }).click();
        await expect(basicInfoSheet(page).getByLabel('매장전화', { exact: true })).toHaveValue(kept);
      } finally {
        await second.close();
      }
    });
  }
});

test('the memberships list shown again after the settings names the store as renamed there', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('region', { name: '내 매장' }).getByRole('button', { name: /^현재 매장/ }).click();
  // A locator is looked up again at each use, so this one serves for the list both before and
  // after the rename.
  const listed = page.getByRole('region', { name: '등록된 매장' });
  await listed.getByRole('button', { name: '햇살커피 성수점 매장 설정' }).click();
  await renameInBasicInfo(page, '햇살커피 성수본점');
  await page.goBack();
  await expect(listed.getByRole('button', { name: '햇살커피 성수본점 매장 설정' })).toBeVisible();
});

// a 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

test('a menu item with a photo shows the uploaded picture', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page);
  await page.getByRole('button', { name: /^메뉴/ }).click();
  await page.getByRole('button', { name: '메뉴 추가' }).click();
  await page.getByLabel('메뉴명').fill('라떼');
  // Typed with a comma and the unit, as people write prices; the list must still show 5,000원.
  await page.getByLabel('가격 (원)').fill('5,000원');
  await page.getByLabel('메뉴 사진 파일').setInputFiles({ name: 'latte.png', mimeType: 'image/png', buffer: PNG });
  // the server gives its media only to a login that may see the store: the page shows the bytes fetched with the token
  const preview = page.getByRole('img', { name: '메뉴 사진' });
  await expect(preview).toHaveAttribute('src', /^blob:/);
  await page.getByRole('button', { name: '저장', exact: true }).click();

  const row = page.getByRole('list', { name: '메뉴 목록' }).getByRole('listitem').filter({ hasText: '라떼' });
  await expect(row).toContainText('5,000원 · 상시');
  const thumb = row.getByRole('img', { name: '메뉴 사진' });
  // The value is false while the picture loads, 0 if it is broken and 1 once this one-pixel
  // picture is decoded, so a visible but broken image fails.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);

  // the picture went to the media upload; the server refuses a category it does not know
  const uploads = (await emulatorRequests(request, `${API}/media/image`)).filter((r) => r.method === 'POST');
  // Exactly one upload is expected. The browser adds a boundary after the type, so only its start
  // is compared.
  expect(uploads.map((u) => (u.headers as Record<string, string>)['content-type'])).toEqual([expect.stringMatching(/^multipart\/form-data/)]);
  await expect.poll(async () => ((await storedSettings(request)).menu as { photoUrl: string }[]).map((m) => m.photoUrl)).toEqual([expect.stringMatching(/\/rux\/tebo\/media\/m_/)]);
  // Media lies beside the API and not below it: taking /api/v1 off the prefix leaves /rux/tebo,
  // and the path becomes /rux/tebo/media/.
  const reads = (await emulatorRequests(request, `${API.replace('/api/v1', '')}/media/`)).filter((r) => r.method === 'GET');
  // Needed before the next line, because `every` is true for an empty list.
  expect(reads.length).toBeGreaterThan(0);
  expect(reads.every((r) => /^Bearer /.test((r.headers as Record<string, string>).authorization ?? ''))).toBe(true);
});
