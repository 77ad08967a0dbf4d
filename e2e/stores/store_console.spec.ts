/*
 * Exercises the store console: searching for stores in the 매장 tab, opening one as a sheet, and
 * using the tools and device pages reached from it. Each test starts at the login screen of a
 * reset emulator, and the role it logs in with decides which tools the sheet offers. Preparation
 * goes straight to the emulator over HTTP, the actions go through the page, and the results are
 * read from the screen, from the requests the emulator recorded or from the messages a box
 * received. Tests that look at a state in passing hold a request first, check the screen, then
 * release it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { API, tokenOf } from '../store_half_support';
import { emulatorRequests, emulatorUrl, expectSnackBar, headed, holdRequests, loginFromLoginScreen, pageArrived, releaseHeld, resetEmulator, resumeApp, storeByHospId } from '../support';

interface Device {
  /**
   * Identifies the box in the emulator's /boxes paths, while storeUuid ties the device to its
   * store.
   */
  deviceId: string;
  storeUuid: string;
  /**
   * Decides where the sheet lists the device: settop under 테보 장비, pc under 보카로 장비.
   */
  kind: 'pc' | 'settop';
  alias: string;
}

interface BoxMessage {
  cmd: string | null;
  body: Record<string, unknown> | null;
  payloadText: string;
}

const SEARCH_PATH = '/rux/tebo/api/v1/stores/search';

/**
 * Device records carry the store's uuid and not its hospId, so the store is looked up first and
 * the full device list is then narrowed to it.
 */
async function devicesOf(request: APIRequestContext, hospId: string): Promise<Device[]> {
  const store = await storeByHospId(request, hospId);
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Device[];
  return all.filter((d) => d.storeUuid === store.uuid);
}

/**
 * Gives what the box has received up to this moment. A caller that expects a message still on its
 * way has to poll.
 */
async function received(request: APIRequestContext, deviceId: string): Promise<BoxMessage[]> {
  return (await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as BoxMessage[];
}

/**
 * Other modals can be open as well, so the sheet is recognised by its 스마트 키패드 button. getByRole
 * skips elements hidden from the accessibility tree, so a count of 0 means the sheet is out of
 * reach, not that it has necessarily left the DOM.
 */
const sheet = (page: Page) => page.locator('ion-modal.pelk-sheet').filter({ has: page.getByRole('button', { name: '스마트 키패드' }) });
const searchField = (page: Page) => page.getByLabel('매장 검색어');
const results = (page: Page) => page.getByLabel('검색 결과');

/**
 * Works only from the login screen, which the beforeEach leaves open.
 */
async function openStoresTab(page: Page, loginId: string): Promise<void> {
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '매장' }).click();
  await expect(searchField(page)).toBeVisible();
}

/**
 * The query may match several stores; storeName picks the row. It is used as a pattern because a
 * row's accessible name may hold more than the store's name. Waiting for the heading keeps later
 * steps from acting on a sheet that is not there yet.
 */
async function openStoreFromSearch(page: Page, query: string, storeName: string): Promise<void> {
  await searchField(page).fill(query);
  await results(page).getByRole('button', { name: new RegExp(storeName) }).click();
  await expect(sheet(page).getByRole('heading', { name: storeName })).toBeVisible();
}

/**
 * Returns a snapshot of the log, so a check on the text does not retry: whatever should be logged
 * must have happened before the call. The dialog is closed again, and waited for, so that it does
 * not cover the sheet for the next step.
 */
async function eventLogText(page: Page): Promise<string> {
  await sheet(page).getByRole('button', { name: /펠크 AppEventLog/ }).click();
  // With several dialogs open, the last one in the DOM is taken as the one just opened.
  const dialog = page.locator('ion-modal.pelk-dialog').last();
  await expect(dialog).toBeVisible();
  const text = (await dialog.textContent()) ?? '';
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  return text;
}

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('a super-user searches after the pause and sees cached rows narrowed while the next answer is held', async ({ page, request }) => {
  await openStoresTab(page, 'super');
  await searchField(page).fill('햇살');
  await expect(results(page).getByRole('button', { name: /햇살커피 성수점/ })).toBeVisible();
  await expect(results(page).getByRole('button', { name: /햇살커피 망원점/ })).toBeVisible();
  const asked = (await emulatorRequests(request, SEARCH_PATH)).filter((r) => r.method === 'GET');
  // Both rows are on screen by now, so exactly one search request must have brought them. Query
  // values are compared as text, hence '50' and not 50.
  expect(asked).toHaveLength(1);
  expect(asked[0]!.query).toEqual({ limit: '50', q: '햇살' });

  // The hold has to be in place before the typing, or the answer could arrive before the progress
  // bar and the narrowed rows can be seen.
  await holdRequests(request, SEARCH_PATH);
  await searchField(page).fill('햇살커피 성');
  await expect(results(page).getByRole('progressbar', { name: '검색 중' })).toBeVisible();
  await expect(results(page).getByRole('button', { name: /햇살커피 성수점/ })).toBeVisible();
  // Both stores came with the answer to '햇살'. Only 성수점 contains '햇살커피 성', so 망원점 has to drop out
  // while the server has not yet answered.
  await expect(results(page).getByRole('button', { name: /햇살커피 망원점/ })).toHaveCount(0);
  await releaseHeld(request, SEARCH_PATH);
  await expect(results(page).getByRole('progressbar', { name: '검색 중' })).toHaveCount(0);
  await expect(results(page).getByRole('button', { name: /햇살커피 성수점/ })).toBeVisible();
});

test("a super-user finds stores by the owner's name, the owner's phone and the store's phone", async ({ page }) => {
  await openStoresTab(page, 'super');
  // Each case is a query, the stores it must find and the stores it must leave out. Name and phone
  // of the owner find both of that owner's stores; the store's own phone, 02-3001-1001, finds just
  // the one.
  const cases: Array<[string, string[], string[]]> = [
    ['정민수', ['햇살커피 성수점', '햇살커피 망원점'], ['달빛다방 연남점']],
    ['01020000001', ['햇살커피 성수점', '햇살커피 망원점'], ['달빛다방 연남점']],
    ['02-3001-1001', ['햇살커피 성수점'], ['햇살커피 망원점']],
  ];
  for (const [query, found, left] of cases) {
    await searchField(page).fill(query);
    // The expected rows come first: checked on a list still empty, the absences below would pass
    // without proving anything.
    for (const name of found) await expect(results(page).getByRole('button', { name: new RegExp(name) })).toBeVisible();
    for (const name of left) await expect(results(page).getByRole('button', { name: new RegExp(name) })).toHaveCount(0);
  }
});

test('a super-user opens a store: the acting store is set, the launcher log and the locked keypad reach its box, and the call is listed', async ({ page, request }) => {
  const box = (await devicesOf(request, '1001')).find((d) => d.kind === 'settop')!;
  // Posted before the console opens, so that it is in place when the box is asked for its logs.
  await request.post(emulatorUrl(`/boxes/${box.deviceId}/logs`), { data: { longLauncherLog: true } });
  await openStoresTab(page, 'super');
  await openStoreFromSearch(page, '햇살', '햇살커피 성수점');

  const launcherLog = sheet(page).getByRole('button', { name: /런처 로그/ });
  // The tool reads 권한 없음 until the acting store is set. This wait must come before eventLogText,
  // whose snapshot would otherwise miss the acting store line.
  await expect(launcherLog).not.toContainText('권한 없음', { timeout: 15_000 });
  const log = await eventLogText(page);
  expect(log).toContain('탭 → 상세 (검색)');
  expect(log).toContain('acting store (부트스트랩 OK)');

  await launcherLog.click();
  await expect(page.getByRole('heading', { name: '런처 로그' })).toBeVisible();
  await page.getByRole('listitem').filter({ hasText: box.deviceId }).click();
  const dialog = page.getByRole('dialog', { name: '런처 로그' });
  // The text has to come from the box after a command is sent to it, so the wait is longer than
  // usual.
  await expect(dialog).toContainText('heartbeat', { timeout: 30_000 });
  // The box's answer is already on screen, so the command must have been received and a single
  // read is enough.
  const getLogs = (await received(request, box.deviceId)).find((m) => m.cmd === 'get_logs');
  expect(getLogs?.body).toMatchObject({ maxChars: 48000 });
  await dialog.getByRole('button', { name: '닫기' }).click();
  // The dialog was closed with its own button, so this one step back leaves the launcher log page
  // and uncovers the sheet.
  await page.goBack();
  await expect(sheet(page).getByRole('heading', { name: '햇살커피 성수점' })).toBeVisible();

  await sheet(page).getByRole('button', { name: '스마트 키패드' }).click();
  await expect(page.getByRole('heading', { name: '스마트키패드' })).toBeVisible();
  const keys = page.getByRole('group', { name: '키패드' });
  // exact keeps '1' from also matching any other button whose name merely contains that digit.
  await keys.getByRole('button', { name: '1', exact: true }).click();
  await keys.getByRole('button', { name: '2', exact: true }).click();
  await page.getByRole('button', { name: '호출', exact: true }).click();
  const devices = await devicesOf(request, '1001');
  await expect
    .poll(async () => {
      // The call counts as delivered when any device of the store has a payload containing 12,
      // whichever box it went to. Delivery follows the tap by some time, so the whole check is
      // polled.
      for (const d of devices) if ((await received(request, d.deviceId)).some((m) => m.payloadText.includes('12'))) return true;
      return false;
    })
    .toBe(true);
  await page.goBack();
  await sheet(page).getByRole('button', { name: /번호 호출 이력/ }).click();
  await expect(page.getByRole('heading', { name: '번호 호출 이력' })).toBeVisible();
  const calls = page.getByRole('list', { name: '호출 기록' });
  await expect(calls).toContainText('번호 12');
  await expect(calls).toContainText('키패드');
});

test("a super-user switches the store's services from the 테보 and 보카로 cards and calls a number from the MQTT debug tool", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const box = (await devicesOf(request, '1001')).find((d) => d.kind === 'settop')!;
  await openStoresTab(page, 'super');
  await openStoreFromSearch(page, '햇살', '햇살커피 성수점');
  // exact on the region leaves out other regions whose names merely contain 테보.
  const tebo = sheet(page).getByRole('region', { name: '테보', exact: true }).getByRole('switch', { name: '테보 사용' });
  await expect(tebo).toBeChecked();
  await tebo.click();
  await expectSnackBar(page, '테보 사용이 제한되었습니다.');
  await expect(tebo).not.toBeChecked();
  const vocaro = sheet(page).getByRole('region', { name: '보카로', exact: true }).getByRole('switch', { name: '보카로 사용' });
  await expect(vocaro).toBeChecked();
  const writes = (await emulatorRequests(request, '/')).filter((r) => r.method === 'POST' && String(r.path).endsWith('/MemberService/PutDeviceLive'));
  // Comparing the whole list proves there was a single write: 테보 set to '0' and nothing sent for
  // 보카로. Despite its name, deviceid carries the store's uuid here.
  expect(writes.map((w) => JSON.parse(String(w.body)) as Record<string, string>)).toEqual([expect.objectContaining({ deviceid: store.uuid, inUse: '0', serviceKind: 'tebo' })]);

  const debug = sheet(page).getByRole('button', { name: /MQTT · LIVE 디버그/ });
  // As with the launcher log, the tool cannot be used until the acting store is set and 권한 없음 has
  // gone.
  await expect(debug).not.toContainText('권한 없음', { timeout: 15_000 });
  await debug.click();
  await page.getByRole('listitem').filter({ hasText: box.deviceId }).click();
  const call = page.getByRole('form', { name: '번호 호출 (CL1)' });
  await call.getByLabel('호출 번호').fill('12');
  await call.getByRole('button', { name: '호출' }).click();
  await expectSnackBar(page, '번호 12 호출 성공');
  // The full list of numbers is compared, so a call sent twice would give ['12', '12'] and fail.
  await expect.poll(async () => (await received(request, box.deviceId)).filter((m) => m.cmd === 'call_number').map((m) => m.body?.number)).toEqual(['12']);
  await expect(call.getByLabel('호출 번호')).toHaveValue('');
});

test('a device opens inside the sheet; back and Escape return to the sections, and the store leads the recents', async ({ page, request }) => {
  // The first and the last box are opened below, one for each way back. With a single box both
  // would be the same one, and the test still holds.
  const boxes = (await devicesOf(request, '1001')).filter((d) => d.kind === 'settop');
  await openStoresTab(page, 'super');
  await openStoreFromSearch(page, '햇살', '햇살커피 성수점');
  const tebo = sheet(page).getByRole('list', { name: '테보 장비' });
  await tebo.getByRole('button', { name: new RegExp(boxes[0]!.alias) }).click();
  await expect(sheet(page).getByRole('button', { name: '뒤로' })).toBeVisible();
  await page.goBack();
  // The 뒤로 button exists only while a device is open in the sheet, so its absence shows the
  // sections are back.
  await expect(sheet(page).getByRole('button', { name: '뒤로' })).toHaveCount(0);
  await expect(tebo).toBeVisible();
  await tebo.getByRole('button', { name: new RegExp(boxes[boxes.length - 1]!.alias) }).click();
  await expect(sheet(page).getByRole('button', { name: '뒤로' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet(page).getByRole('button', { name: '뒤로' })).toHaveCount(0);
  // Escape must close the device alone; closing the sheet along with it would fail here.
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '닫기' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // With a query in the field the results are shown; clearing it brings up the recent stores.
  await page.getByRole('button', { name: '검색어 지우기' }).click();
  const recent = page.getByLabel('최근 매장').getByRole('button').first();
  await expect(recent).toContainText('햇살커피 성수점');
  await expect(recent).toContainText('방금');
});

test("a box's TV positions open over the sheet, in full screen, and back brings the sheet again", async ({ page, request }) => {
  const box = (await devicesOf(request, '1001')).find((d) => d.kind === 'settop')!;
  await openStoresTab(page, 'super');
  await openStoreFromSearch(page, '햇살', '햇살커피 성수점');
  await sheet(page).getByRole('list', { name: '테보 장비' }).getByRole('button', { name: new RegExp(box.alias) }).click();
  await sheet(page).getByRole('tablist', { name: '장비 메뉴' }).getByRole('tab', { name: 'TV 위치' }).click();
  await sheet(page).getByRole('button', { name: '전체 화면으로 위치 편집' }).click();
  const canvas = page.getByRole('img', { name: 'TV 화면 번호 배치' });
  await expect(canvas).toBeVisible();
  // The editor takes the sheet's place while it is open. Going back must then restore the sheet
  // without another search.
  await expect(sheet(page)).toHaveCount(0);
  // the editor is on top: a tap at its middle lands on it, not on anything drawn above
  await pageArrived(page);
  // Position and hit are read once, without retries, so the page must have settled first. Both use
  // viewport coordinates: a canvas at left 100 with width 200 is probed at x = 200. A point
  // outside the viewport gives null and counts as a miss.
  const hit = await canvas.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at !== null && (el === at || el.contains(at));
  });
  expect(hit).toBe(true);
  await page.goBack();
  await expect(canvas).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
});

// Each row gives a card's label, the kind of device that has it and a locator for what its page
// shows. The locators are functions because no page exists yet when the tests are declared.
for (const [card, kind, shown] of [
  ['원격제어', 'settop', (page: Page) => page.getByRole('toolbar', { name: '원격 제어 도구' })],
  ['화면 보기', 'pc', (page: Page) => page.getByRole('img', { name: 'PC 화면' })],
] as const) {
  test(`a box's ${card} opens over the console sheet, which makes way first and comes back when the page closes`, async ({ page, request }) => {
    const device = (await devicesOf(request, '1001')).find((d) => d.kind === kind)!;
    await openStoresTab(page, 'super');
    await openStoreFromSearch(page, '햇살', '햇살커피 성수점');
    // The kind picks both the device and the list it stands in, so the two have to agree.
    await sheet(page).getByRole('list', { name: kind === 'pc' ? '보카로 장비' : '테보 장비' }).getByRole('button', { name: new RegExp(device.alias) }).click();
    await sheet(page).getByRole('tablist', { name: '장비 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await sheet(page).getByRole('button', { name: headed(card) }).click();
    await expect(shown(page)).toBeVisible({ timeout: 15_000 });
    await expect(sheet(page)).toHaveCount(0);
    // the page is on top: a tap at its middle lands on it
    await pageArrived(page);
    const hit = await shown(page).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // Unlike in the TV position test, an ancestor of the target counts as a hit too, so a tap
      // that falls through a gap to the container passes. An element of another layer neither
      // holds the target nor lies in it, and fails.
      return at !== null && (el === at || el.contains(at) || at.contains(el));
    });
    expect(hit).toBe(true);
    await page.goBack();
    await expect(shown(page)).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
  });
}

test('a store in review is approved from the verification tile', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Puts the store under review directly, without going through the owner's steps. The response is
  // checked so that a failed setup shows here and not as a wrong tile later.
  expect((await request.post(emulatorUrl(`/store-verifications/${store.uuid}/pending-review`))).ok()).toBe(true);
  await openStoresTab(page, 'super');
  await openStoreFromSearch(page, '햇살', '햇살커피 성수점');
  const tile = sheet(page).getByRole('button', { name: /매장인증/ });
  await expect(tile).toContainText('검수 대기 — 탭하여 승인');
  await tile.click();
  await page.getByRole('button', { name: '인증 승인' }).click();
  // Approval takes two steps. exact separates this confirming button from 인증 승인, whose name also
  // contains 승인.
  await page.getByRole('button', { name: '승인', exact: true }).click();
  // first() is there because an assertion on a locator that matches several elements fails in
  // Playwright.
  await expect(page.getByText(/인증을 승인했습니다/).first()).toBeVisible();
  await page.goBack();
  // The sheet was not reopened, so the tile has to pick up the approval on its own after the step
  // back.
  await expect(sheet(page).getByRole('button', { name: /매장인증/ })).toContainText('상태: 인증 완료');
});

test('a review asked for on another phone while the app was away shows on the open sheet once it is back, the rejection kept until the answer', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Used twice: before the rejection, so that there is a review to reject, and again later as the
  // request made on the other phone.
  const pendingReview = async () => expect((await request.post(emulatorUrl(`/store-verifications/${store.uuid}/pending-review`))).ok()).toBe(true);
  await pendingReview();
  const token = await tokenOf(request, 'admin');
  // The rejection goes to the API with an administrator's token, so the page plays no part in it.
  // Its reason is the text the tile shows after 반려.
  const rejected = await request.post(`${API}/api/v1/admin/store-verifications/${store.uuid}/reject`, { headers: { Authorization: `Bearer ${token}` }, data: { reason: '간판 사진이 흐립니다' } });
  expect(rejected.ok()).toBe(true);
  await openStoresTab(page, 'super');
  await openStoreFromSearch(page, '햇살', '햇살커피 성수점');
  const tile = sheet(page).getByRole('button', { name: /매장인증/ });
  await expect(tile).toContainText('반려: 간판 사진이 흐립니다');
  await pendingReview();
  const verification = `/rux/tebo/api/v1/stores/${store.uuid}/verification`;
  // Held before the app resumes, so that the refresh started by resuming cannot finish before the
  // old text is checked.
  await holdRequests(request, verification);
  await resumeApp(page);
  // The new state is already on the server but its answer is held: the tile must keep the
  // rejection and not go blank or show a loading state.
  await expect(tile).toContainText('반려: 간판 사진이 흐립니다');
  await releaseHeld(request, verification);
  await expect(tile).toContainText('검수 대기 — 탭하여 승인');
});

test('a platform administrator keeps the context it has, with the tools enabled at once', async ({ page }) => {
  await openStoresTab(page, 'admin');
  await openStoreFromSearch(page, '햇살', '햇살커피 성수점');
  await expect(sheet(page).getByRole('button', { name: /런처 로그/ })).not.toContainText('권한 없음');
  // the service switches are the super-user's alone
  await expect(sheet(page).getByRole('switch', { name: /^(테보|보카로) 사용$/ })).toHaveCount(0);
  const log = await eventLogText(page);
  // The log tells the two ways apart: an administrator keeps the existing context, while the
  // super-user's log reads 부트스트랩 OK. The second check makes sure that no bootstrap ran as well.
  expect(log).toContain('acting store (기존 맥락)');
  expect(log).not.toContain('부트스트랩 OK');
});

test('a franchise administrator has the device tools disabled and no call history', async ({ page, request }) => {
  // a store with nothing handed in yet, whose owner would be offered the whole wizard
  const store = await storeByHospId(request, '1001');
  expect((await request.post(emulatorUrl(`/store-verifications/${store.uuid}/unverified`))).ok()).toBe(true);
  await openStoresTab(page, 'franchise');
  await openStoreFromSearch(page, '햇살', '햇살커피 성수점');
  for (const tool of ['setinfo JSON', 'MQTT · LIVE 디버그', '런처 로그']) await expect(sheet(page).getByRole('button', { name: new RegExp(tool) })).toContainText('권한 없음');
  // The tools above have already been found on the sheet, so this absence is not just a sheet that
  // has yet to load.
  await expect(sheet(page).getByRole('button', { name: /번호 호출 이력/ })).toHaveCount(0);
  // the franchise's store is one it may look at: its verification reads, not a failure
  const tile = sheet(page).getByRole('button', { name: /매장인증/ });
  await expect(tile).toContainText('상태: 미인증');
  // and only looks: the server takes no check, document or request from it, so none is offered
  await tile.click();
  await expect(page.getByRole('status', { name: '인증 상태' })).toContainText('미인증');
  // Checked after the status has been read, since on a page still loading these buttons would be
  // missing anyway.
  for (const action of ['국세청 진위확인', '사업자등록증 업로드', '검수 요청', '인증 승인']) await expect(page.getByRole('button', { name: action })).toHaveCount(0);
  await expect(page.getByLabel('사업자등록번호')).toHaveCount(0);
});

test("a store's call history left open while the app was away shows the calls made meanwhile once it is back, the rows shown kept until the answer", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Records a call directly in the emulator, so the page open in the browser gets no hint of it
  // until it asks again.
  const call = async (calledNumber: string) => expect((await request.post(emulatorUrl(`/stores/${store.uuid}/calls`), { data: { calledNumber } })).ok()).toBe(true);
  await call('12');
  await openStoresTab(page, 'admin');
  await openStoreFromSearch(page, '햇살', '햇살커피 성수점');
  await sheet(page).getByRole('button', { name: /번호 호출 이력/ }).click();
  const calls = page.getByRole('list', { name: '호출 기록' });
  await expect(calls).toContainText('번호 12');
  await call('34');
  const history = `/rux/tebo/api/v1/stores/${store.uuid}/call-history`;
  // The order matters: the call to 34 is made, the history request is held, and only then does the
  // app resume. The list must go on showing 12 until the release lets the answer with 34 through.
  await holdRequests(request, history);
  await resumeApp(page);
  await expect(calls).toContainText('번호 12');
  await releaseHeld(request, history);
  await expect(calls).toContainText('번호 34');
});

test('a search that matches more stores than it shows says so, and one that does not says nothing', async ({ page, request }) => {
  // Replaces the data the beforeEach set up. Nobody has logged in yet, so the page holds nothing
  // from the earlier set.
  await resetEmulator(request, 'many-stores');
  await openStoresTab(page, 'super');
  const more = page.getByRole('status').filter({ hasText: '검색 결과가 많아 50곳까지만 보여 드립니다.' });
  await searchField(page).fill('카페');
  // More stores match than the search's limit of 50, so the list must stop at exactly 50 rows and
  // the notice must explain why.
  await expect(results(page).getByRole('button')).toHaveCount(50);
  await expect(more).toBeVisible();
  await searchField(page).fill('햇살커피 성수점');
  await expect(results(page).getByRole('button', { name: /햇살커피 성수점/ })).toBeVisible();
  // The narrower query stays under the limit, so the notice from the previous search has to go
  // away.
  await expect(more).toHaveCount(0);
});
