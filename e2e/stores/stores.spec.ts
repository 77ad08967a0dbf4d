/*
 * Plays the life of an owner's stores against the emulated server: placing one on the map, copying
 * settings, adding, renaming, verifying, closing and switching. Each test starts from a reset
 * emulator with two seeded stores in `seongsu` and `mangwon`, and from the login screen. The page
 * does what a person would do, while `asUser` calls the API directly with someone's token to
 * prepare state or to read what was kept. Where a test is about a request still under way, it is
 * held in the emulator, the screen is tried, and then it is released. The emulator's record of
 * requests shows how often, in which order and with what body the app wrote.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, holdRequests, loginFromLoginScreen, releaseHeld, resetEmulator, resumeApp, storeByHospId, type EmulatorStore } from '../support';

/**
 * Covers the newer paths only; the company record is served under /rux/tebo/MemberService, and
 * those paths are written out in full.
 */
const API = '/rux/tebo/api/v1';
const origin = () => new URL(emulatorUrl('')).origin;
// Seongsu-dong, inside the tile set the emulator serves
const AT_STORE = { latitude: 37.5446, longitude: 127.0557 };

/**
 * Both are looked up again for every test after the reset, since later steps build paths and
 * expected bodies from their uuids.
 */
let seongsu: EmulatorStore;
let mangwon: EmulatorStore;

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  seongsu = await storeByHospId(request, '1001');
  mangwon = await storeByHospId(request, '1002');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

/**
 * Gets a token from the emulator by login id alone, so a test can act as someone who is not logged
 * in on the page.
 */
async function tokenOf(request: APIRequestContext, loginId: string): Promise<string> {
  return ((await (await request.post(emulatorUrl('/tokens'), { data: { loginId } })).json()) as { token: string }).token;
}

/**
 * Sends one request as the given user, with a path counted from the origin. The response comes
 * back unchecked, because one test wants a refusal; a caller that relies on success has to look at
 * `ok()` itself. `data` is not sent with a GET.
 */
async function asUser(request: APIRequestContext, loginId: string, method: 'GET' | 'PUT' | 'POST', path: string, data?: unknown) {
  const headers = { Authorization: `Bearer ${await tokenOf(request, loginId)}` };
  const url = `${origin()}${path}`;
  const response = method === 'GET' ? await request.get(url, { headers }) : method === 'PUT' ? await request.put(url, { headers, data }) : await request.post(url, { headers, data });
  return response;
}

async function openStoreSwitch(page: Page): Promise<void> {
  await page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ }).click();
}

async function openSettings(page: Page, storeName: string): Promise<void> {
  await openStoreSwitch(page);
  // The store must be given by its current name, so after a rename the old name no longer leads
  // here.
  await page.getByRole('button', { name: `${storeName} 매장 설정` }).click();
  await expect(page.getByText('운영시간 · 사진 · 메뉴 · 가격은 손님용 앱에 표시됩니다.')).toBeVisible();
}

test('an owner sets the store position from the phone and a geofence of 150 m', async ({ page, context, request }) => {
  // Permission and position are set before the app asks for them, so no browser prompt gets in the
  // way.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(AT_STORE);
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: /^위치 · 사진/ }).click();
  await expect(page.getByRole('application', { name: '매장 위치 지도' })).toBeVisible();
  await page.getByRole('button', { name: '현재 위치' }).click();
  await expectSnackBar(page, '현재 위치를 저장했습니다.');
  // Five decimals are shown, so 127.0557 reads 127.05570. The seeded longitude is 127.05590, which
  // makes the difference visible.
  await expect(page.getByText('좌표: 37.54460, 127.05570')).toBeVisible();
  await page.getByLabel('출퇴근 허용 반경').selectOption('150');
  // Position and radius are saved by two separate actions, so the server is polled until one read
  // holds all three values.
  await expect
    .poll(async () => {
      const settings = (await (await asUser(request, 'owner', 'GET', `${API}/stores/${seongsu.uuid}/settings`)).json()) as { profile: { lat: number; lng: number }; attendanceGeofence: { radiusM: number } };
      return [settings.profile.lat, settings.profile.lng, settings.attendanceGeofence.radiusM];
    })
    .toEqual([AT_STORE.latitude, AT_STORE.longitude, 150]);
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('button', { name: /^위치 · 사진/ })).toContainText('출퇴근 반경 150m');
});

test('a saved store position opens in the middle of its map, where a staff member checks in', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: /^위치 · 사진/ }).click();
  // These are the seeded coordinates; nothing is changed in this test, only drawn.
  await expect(page.getByText('좌표: 37.54460, 127.05590')).toBeVisible();
  const map = page.getByRole('application', { name: '매장 위치 지도' });
  const marker = map.locator('img[title="매장 위치"]');
  await expect(marker).toBeVisible();
  await expect
    .poll(async () => {
      // Map and marker are measured again on each round, since the map may still be moving into
      // place.
      const [box, pin] = [await map.boundingBox(), await marker.boundingBox()];
      // No box means the element is not drawn yet; false lets the poll go on instead of failing on
      // a null.
      if (box === null || pin === null) return false;
      // the pin points where Leaflet's default icon is anchored: 12 in, 41 down
      const [x, y] = [pin.x + 12, pin.y + 41];
      // The tip may be off by less than 8 px in each direction. With a map 360 px wide starting at
      // 0, the middle is 180, so a marker whose left edge is at 168 points exactly there.
      return Math.abs(x - (box.x + box.width / 2)) < 8 && Math.abs(y - (box.y + box.height / 2)) < 8;
    })
    .toBe(true);
});

test('an address typed and left by back is saved, without a question that would say otherwise', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: /^위치 · 사진/ }).click();
  // No save button is pressed after this: going back is what must store the address.
  await page.getByRole('textbox', { name: '주소' }).fill('서울 성동구 성수이로 99');
  await page.goBack();
  await expect(page.getByRole('button', { name: /^위치 · 사진/ })).toContainText('서울 성동구 성수이로 99');
  // The text is already on its way to the server, so a question about losing it would be wrong.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect
    .poll(async () => ((await (await asUser(request, 'owner', 'GET', `${API}/stores/${seongsu.uuid}/settings`)).json()) as { profile: { address: string } }).profile.address)
    .toBe('서울 성동구 성수이로 99');
});

test("copying the hours of 망원점 into 성수점 shows in 성수점's hub", async ({ page, request }) => {
  // Every day gets the same hours, so the tile's line for today reads 07:00 ~ 23:00 on whichever
  // weekday the test runs.
  const weekly = Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((d) => [String(d), { closed: false, open: '07:00', close: '23:00', breakStart: null, breakEnd: null }]));
  // Written before the owner logs in, and checked, because a refused write would only show up
  // later as a wrong copy.
  expect((await asUser(request, 'owner', 'PUT', `${API}/stores/${mangwon.uuid}/trading-hours`, { weekly, overrides: [], closedOnPublicHolidays: false })).ok()).toBe(true);
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: '가져오기' }).click();
  // The other store is already chosen as the source; the select holds its uuid and not its name.
  await expect(page.getByLabel('원본 매장')).toHaveValue(mangwon.uuid);
  // With these three off, the trading hours are the one section left, which the request body below
  // confirms.
  for (const label of ['휴무일', '위치 · 사진', '메뉴']) await page.getByRole('dialog', { name: '설정 가져오기' }).getByLabel(label).uncheck();
  // The button that opened the sheet has the same name, so this one is looked up inside the
  // dialog.
  await page.getByRole('dialog', { name: '설정 가져오기' }).getByRole('button', { name: '가져오기' }).click();
  await expect(page.getByRole('dialog', { name: '설정 덮어쓰기' })).toContainText('「햇살커피 망원점」의 선택 항목을');
  await page.getByRole('button', { name: '덮어쓰기' }).click();
  await expectSnackBar(page, '설정을 가져왔습니다.');
  await expect(page.getByRole('button', { name: /^영업시간/ })).toContainText('오늘 07:00 ~ 23:00');
  const copy = (await emulatorRequests(request, `${API}/stores/${seongsu.uuid}/settings/copy-from`)).filter((r) => r.method === 'POST');
  // Names the source and the chosen section only; the target store is in the path.
  expect(JSON.parse(String(copy[0]!.body))).toEqual({ sourceStoreUuid: mangwon.uuid, sections: ['tradingHours'] });
});

test('a double tap on 가져오기 asks once and copies once', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: '가져오기' }).click();
  const sheet = page.getByRole('dialog', { name: '설정 가져오기' });
  // The sheet is ready once its source is filled in, so both taps land on a working button.
  await expect(sheet.getByLabel('원본 매장')).toHaveValue(mangwon.uuid);
  await sheet.getByRole('button', { name: '가져오기' }).dblclick();
  // A second tap that got through would open a second question on top of the first.
  await expect(page.getByRole('dialog', { name: '설정 덮어쓰기' })).toHaveCount(1);
  await page.getByRole('button', { name: '덮어쓰기' }).click();
  await expectSnackBar(page, '설정을 가져왔습니다.');
  await expect(page.getByRole('dialog', { name: '설정 덮어쓰기' })).toHaveCount(0);
  await expect(sheet).toBeHidden();
  const copies = (await emulatorRequests(request, `${API}/stores/${seongsu.uuid}/settings/copy-from`)).filter((r) => r.method === 'POST');
  // The request count settles it: two copies would end in the same settings and could not be told
  // apart on the screen.
  expect(copies).toHaveLength(1);
});

test('a copy under way keeps its sheet against Escape and back, and says how it ended', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: '가져오기' }).click();
  const sheet = page.getByRole('dialog', { name: '설정 가져오기' });
  await expect(sheet.getByLabel('원본 매장')).toHaveValue(mangwon.uuid);
  const path = `${API}/stores/${seongsu.uuid}/settings/copy-from`;
  // Set up before the button is pressed, so the copy stays unanswered for as long as the test
  // needs.
  await holdRequests(request, path, { method: 'POST' });
  await sheet.getByRole('button', { name: '가져오기' }).click();
  await page.getByRole('button', { name: '덮어쓰기' }).click();
  // The question is gone and the copy is waiting, so Escape and back now meet a sheet that is
  // busy.
  await expect(page.getByRole('dialog', { name: '설정 덮어쓰기' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(sheet).toBeVisible();
  // Once the answer is let through, the sheet must report the result and close by itself.
  await releaseHeld(request, path);
  await expectSnackBar(page, '설정을 가져왔습니다.');
  await expect(sheet).toBeHidden();
});

test('a double tap on 기본정보 수정, whose record is read first, opens one sheet that one Escape closes', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: '기본정보 수정' }).dblclick();
  // The filled field shows that the record has been read and the sheet is open, so the count below
  // does not come too early.
  await expect(page.getByLabel('매장명')).toHaveValue('햇살커피 성수점');
  // Counts the modal elements themselves, because a second sheet lying behind the first would be
  // easy to miss by role.
  await expect(page.locator('ion-modal')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Escape took away the sheet only; the settings screen below it is still there.
  await expect(page.getByText('운영시간 · 사진 · 메뉴 · 가격은 손님용 앱에 표시됩니다.')).toBeVisible();
});

test('the closing sheet asks before typed input goes, and stays while the closing runs until it has answered', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openStoreSwitch(page);
  // The name can match more than one button, and the last one is used.
  await page.getByRole('button', { name: '햇살커피 망원점 매장 설정' }).last().click();
  await page.getByRole('button', { name: '매장 폐업' }).click();
  const sheet = page.getByRole('dialog', { name: '매장 폐업' });
  await sheet.getByLabel('매장명 확인').fill('햇살커피 망원점');
  await page.keyboard.press('Escape');
  // Escape with typed text brings up a question, and this answer returns to the sheet with the
  // text kept.
  await page.getByRole('button', { name: '계속 입력' }).click();
  await expect(sheet.getByLabel('매장명 확인')).toHaveValue('햇살커피 망원점');
  await sheet.getByText('위 내용을 확인했으며 폐업에 동의합니다.').click();
  await sheet.getByLabel('비밀번호 확인').fill('pelk1234');
  const path = `${API}/stores/${mangwon.uuid}/close`;
  await holdRequests(request, path, { method: 'POST' });
  await sheet.getByRole('button', { name: '폐업하기' }).click();
  // Waits until the closing request has reached the emulator. Without this, Escape could arrive
  // before the closing had begun and would test an idle sheet.
  await expect.poll(async () => ((await (await request.get(emulatorUrl('/scripted-replies/held'))).json()) as string[]).includes(path)).toBe(true);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(sheet).toBeVisible();
  await releaseHeld(request, path);
  await expectSnackBar(page, '매장을 폐업했습니다.');
  await expect(sheet).toBeHidden();
  // Once the store is closed, its settings screen goes away together with the sheet.
  await expect(page.getByText('운영시간 · 사진 · 메뉴 · 가격은 손님용 앱에 표시됩니다.')).toBeHidden();
});

test('a wrong password when closing the store shows its message and the store stays open', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: '매장 폐업' }).click();
  const sheet = page.getByRole('dialog', { name: '매장 폐업' });
  await sheet.getByText('위 내용을 확인했으며 폐업에 동의합니다.').click();
  // The blanks around the name do not hold back the button, and the body below shows that the name
  // is sent just as typed.
  await sheet.getByLabel('매장명 확인').fill(' 햇살커피 성수점 ');
  await sheet.getByLabel('비밀번호 확인').fill('wrong-password');
  await sheet.getByRole('button', { name: '폐업하기' }).click();
  await expectSnackBar(page, '비밀번호가 올바르지 않습니다.');
  const [sent] = (await emulatorRequests(request, `${API}/stores/${seongsu.uuid}/close`)).filter((r) => r.method === 'POST');
  expect(JSON.parse(String(sent!.body))).toEqual({ confirmStoreName: ' 햇살커피 성수점 ', password: 'wrong-password' });
  // Asks the emulator for its own view of the stores, which does not depend on what the app shows.
  const stores = (await (await request.get(emulatorUrl('/state/stores'))).json()) as { uuid: string; closed: boolean }[];
  // If the store were missing, the value would be undefined and not false, so the check would fail
  // as well.
  expect(stores.find((s) => s.uuid === seongsu.uuid)?.closed).toBe(false);
});

/**
 * Fills in the form for a new store and stops there: neither the tax office check nor the sending
 * is part of it, so each caller decides when they happen.
 */
async function fillNewStore(page: Page): Promise<void> {
  await page.getByLabel('상호').fill('햇살커피 합정점');
  await page.getByLabel('사업자등록번호').fill('123-45-67891');
  await page.getByLabel('대표자').fill('정민수');
  // The date is not typed into the form: the button opens a picker, and 확인 takes the date over and
  // closes it.
  await page.getByRole('button', { name: '개업일자 *' }).click();
  await page.getByLabel('날짜', { exact: true }).fill('2020-01-01');
  await page.getByRole('button', { name: '확인', exact: true }).click();
  await page.getByLabel('매장 전화').fill('02-333-4444');
  await page.getByLabel('주소').fill('서울 마포구 양화로 45');
  await page.getByLabel('이메일').fill('hapjeong@example.com');
  // Chosen by its visible label, so the test need not know the option's value.
  await page.getByLabel('프랜차이즈 (선택)').selectOption({ label: '햇살커피' });
}

/** The owner's new-store form, filled, its business number confirmed by the tax office. */
async function newStoreCheckedByOwner(page: Page): Promise<void> {
  await loginFromLoginScreen(page, 'owner');
  await openStoreSwitch(page);
  await page.getByText('새 매장 등록').click();
  await fillNewStore(page);
  // Comes after the form is filled, since the check uses what has been entered there.
  await page.getByRole('button', { name: '사업자번호 국세청 확인' }).click();
  await expectSnackBar(page, '사업자등록번호가 확인되었습니다.');
}

test('adding a store with a franchise: four writes in order, and a retry after a failed third write makes one store', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openStoreSwitch(page);
  await page.getByText('새 매장 등록').click();
  await expect(page.getByText('운영 중인 계정으로 매장을 추가합니다.')).toBeVisible();
  await fillNewStore(page);
  await page.getByRole('button', { name: '사업자번호 국세청 확인' }).click();
  await expectSnackBar(page, '사업자등록번호가 확인되었습니다.');
  // The test counts on this reply being used once: the first PutCompanyUUID fails, the one of the
  // retry goes through. The body 0 is the code that the message shows.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/MemberService/PutCompanyUUID', method: 'PUT', status: 500, body: '0' } });
  await page.getByRole('button', { name: '매장 추가' }).click();
  await expectSnackBar(page, '매장 식별 정보를 저장하지 못했습니다. (코드: 0)');
  // The form is still filled in and checked, so the retry needs nothing but the button.
  await page.getByRole('button', { name: '매장 추가' }).click();
  await expectSnackBar(page, '매장이 추가되었습니다.');
  // the phone's push token is registered at login beside the store's writes
  const writes = (await emulatorRequests(request, '/rux/tebo/MemberService/Put')).filter((r) => r.method === 'PUT').map((r) => String(r.path).split('/').pop()).filter((name) => name !== 'PutCompanyDeviceToken');
  // The first three names are the attempt that stopped at its failed third write; the last four
  // are the complete retry, which begins again with the company record.
  expect(writes).toEqual(['PutCompanyInfo', 'PutUserCompany', 'PutCompanyUUID', 'PutCompanyInfo', 'PutUserCompany', 'PutCompanyUUID', 'PutCompanyUpcheInfo']);
  const stores = (await (await request.get(emulatorUrl('/state/stores'))).json()) as { name: string; franchiseName: string }[];
  // The company record was written twice, yet the list has one entry, so the retry went on with
  // the same store and did not create another.
  expect(stores.filter((s) => s.name === '햇살커피 합정점').map((s) => s.franchiseName)).toEqual(['햇살커피']);
  // the sheet comes back with the new store in the list
  await expect(page.getByRole('button', { name: '햇살커피 합정점 매장 설정', exact: true })).toBeVisible();
});

test('adding a store with no connection says so in Korean, keeps the form, and the retry makes one store', async ({ page, request }) => {
  await newStoreCheckedByOwner(page);
  // The connection is cut only now, because the tax office check before it needs the server.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: '매장 추가' }).click();
  await expectSnackBar(page, '매장 정보를 저장하지 못했습니다. 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  // The form must keep its text, since the retry below sends it without filling it in again.
  await expect(page.getByLabel('상호', { exact: true })).toHaveValue('햇살커피 합정점');
  await page.context().setOffline(false);
  await page.getByRole('button', { name: '매장 추가' }).click();
  await expectSnackBar(page, '매장이 추가되었습니다.');
  const stores = (await (await request.get(emulatorUrl('/state/stores'))).json()) as { name: string }[];
  // One store is expected after the failed attempt and the retry together.
  expect(stores.filter((s) => s.name === '햇살커피 합정점')).toHaveLength(1);
});

test('a store being added takes no typing, so the screen never closes over text it did not send', async ({ page, request }) => {
  await newStoreCheckedByOwner(page);
  const path = '/rux/tebo/MemberService/PutCompanyInfo';
  // Holds the first of the writes, which keeps the form in its sending state while the fields are
  // examined.
  await holdRequests(request, path, { method: 'PUT' });
  await page.getByRole('button', { name: '매장 추가' }).click();
  // The write has to be waiting at the emulator first; earlier, the fields could still be open to
  // typing for good reason.
  await expect.poll(async () => (await (await request.get(emulatorUrl('/scripted-replies/held'))).json()) as string[]).toContain(path);
  for (const field of ['상호', '사업자등록번호', '대표자', '매장 전화', '주소', '이메일']) await expect(page.getByLabel(field, { exact: true })).not.toBeEditable();
  // The date is a button and the franchise a select, so these two are checked as disabled and not
  // as read-only text.
  await expect(page.getByRole('button', { name: '개업일자 *' })).toBeDisabled();
  await expect(page.getByLabel('프랜차이즈 (선택)')).toBeDisabled();
  await releaseHeld(request, path);
  await expectSnackBar(page, '매장이 추가되었습니다.');
  // Closing the screen is right only because nothing could be typed after the values were sent.
  await expect(page.getByText('운영 중인 계정으로 매장을 추가합니다.')).toBeHidden();
});

test('saving the basic info keeps the store login working', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: '기본정보 수정' }).click();
  const sheet = page.getByRole('dialog', { name: '기본정보 수정' });
  // The sheet shows which login belongs to the store; the test is about that login surviving the
  // save.
  await expect(sheet.getByLabel('로그인 ID')).toHaveValue('owner');
  await sheet.getByLabel('매장명').fill('햇살커피 성수본점');
  await sheet.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '매장 기본정보를 저장했습니다.');
  const [info] = (await emulatorRequests(request, '/rux/tebo/MemberService/PutCompanyInfo')).filter((r) => r.method === 'PUT');
  // Compares the named fields only, so the rest of the record may change without breaking the
  // test.
  expect(JSON.parse(String(info!.body))).toMatchObject({ uuid: seongsu.uuid, userID: 'owner', password: '', companyName: '햇살커피 성수본점' });
  // Logs in directly with the same password as before the save. One entry in the answer means that
  // the account was found.
  const login = await request.get(`${origin()}/rux/tebo/MemberService/GetUserInfo?aID=owner&aPass=pelk1234`);
  expect(JSON.parse(await login.text())).toHaveLength(1);
});

test('a store renamed to a very long name keeps its row in the store lists to two lines', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: '기본정보 수정' }).click();
  const sheet = page.getByRole('dialog', { name: '기본정보 수정' });
  // Two hundred syllables without a blank would fill many lines if the row did not limit them.
  const long = '가'.repeat(200);
  await sheet.getByLabel('매장명').fill(long);
  await sheet.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '매장 기본정보를 저장했습니다.');
  await page.goBack();
  // the store switch the settings were opened from, then the more tab's list
  const switchRow = page.getByRole('heading', { name: long, level: 2 });
  await expect(switchRow).toBeVisible();
  // The heading's own height is measured: two lines stay under 60 px, while the uncut name would
  // go far beyond.
  expect((await switchRow.boundingBox())!.height).toBeLessThan(60);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '내 매장' })).toBeHidden();
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('region', { name: '내 매장' }).getByRole('button', { name: /^현재 매장/ }).click();
  // Matched by its start, because the row's name goes on with other text after the store's name.
  const rows = page.getByRole('region', { name: '등록된 매장' }).getByRole('button', { name: new RegExp(`^${long}`) });
  await expect(rows.first()).toBeVisible();
  // two lines of 15 px text, with the role line under them
  expect((await rows.first().boundingBox())!.height).toBeLessThan(110);
});

test('the basic info being saved takes no typing, so the sheet never closes over text it did not save', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: '기본정보 수정' }).click();
  const sheet = page.getByRole('dialog', { name: '기본정보 수정' });
  await sheet.getByLabel('매장명').fill('햇살커피 성수본점');
  const path = '/rux/tebo/MemberService/PutCompanyInfo';
  await holdRequests(request, path, { method: 'PUT' });
  await sheet.getByRole('button', { name: '저장' }).click();
  // Makes sure that the save is under way before the fields are tried.
  await expect.poll(async () => (await (await request.get(emulatorUrl('/scripted-replies/held'))).json()) as string[]).toContain(path);
  // All three are checked while the write is held; a field left open would take text that closes
  // with the sheet and is never sent.
  for (const field of ['매장명', '매장전화', '상세주소']) await expect(sheet.getByLabel(field, { exact: true })).not.toBeEditable();
  await releaseHeld(request, path);
  await expectSnackBar(page, '매장 기본정보를 저장했습니다.');
  await expect(sheet).toBeHidden();
});

test("a store the owner renamed shows its new name on the manager's and the staff's open apps once they come back", async ({ page, browser }) => {
  // Both phones log in side by side and keep their pages open, so the rename happens while they
  // are already showing the store.
  const others = await Promise.all(
    ['manager', 'staff'].map(async (loginId) => {
      const context = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
      const p = await context.newPage();
      await p.goto('/');
      await expect(p.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
      await loginFromLoginScreen(p, loginId);
      const chip = p.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ });
      // The old name has to be on the screen first; otherwise a phone that loaded late would show
      // the new name without having refreshed.
      await expect(chip).toHaveAccessibleName('매장 전환: 햇살커피 성수점', { timeout: 15_000 });
      return { context, page: p, chip };
    }),
  );
  try {
    await loginFromLoginScreen(page, 'owner');
    await openSettings(page, '햇살커피 성수점');
    await page.getByRole('button', { name: '기본정보 수정' }).click();
    const sheet = page.getByRole('dialog', { name: '기본정보 수정' });
    await sheet.getByLabel('매장명').fill('햇살커피 성수본점');
    await sheet.getByRole('button', { name: '저장' }).click();
    await expectSnackBar(page, '매장 기본정보를 저장했습니다.');

    for (const other of others) {
      // Nothing else is done on these phones: coming back to the app has to be enough to bring the
      // new name.
      await resumeApp(other.page);
      await expect(other.chip).toHaveAccessibleName('매장 전환: 햇살커피 성수본점');
    }
  } finally {
    // Closes both contexts even if a check failed before.
    await Promise.all(others.map((o) => o.context.close()));
  }
});

test('four documents handed in, a platform reviewer approves, and the owner sees "인증 완료"', async ({ page, request }) => {
  // the demo's 성수점 starts verified: here it starts as a store that has handed nothing in
  expect((await request.post(emulatorUrl(`/store-verifications/${seongsu.uuid}/unverified`))).ok()).toBe(true);
  await loginFromLoginScreen(page, 'owner');
  await openSettings(page, '햇살커피 성수점');
  await page.getByRole('button', { name: '매장인증' }).click();
  await expect(page.getByRole('status', { name: '인증 상태' })).toContainText('미인증');
  await page.getByLabel('사업자등록번호').fill('1234567891');
  await page.getByLabel('대표자').fill('정민수');
  await page.getByRole('button', { name: '개업일자' }).click();
  await page.getByLabel('날짜', { exact: true }).fill('2020-01-01');
  await page.getByRole('button', { name: '확인', exact: true }).click();
  await page.getByRole('button', { name: '국세청 진위확인' }).click();
  await expectSnackBar(page, '사업자등록번호가 확인되었습니다.');
  // the check time in Korea time, whatever the phone's zone
  const kst = (ms: number) => new Date(ms + 9 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
  const checked = page.getByText(/^국세청 확인 완료 \(/);
  await expect(checked).toBeVisible();
  // The check may fall just before a minute ends and be read just after, so the current minute and
  // the one before are both accepted. A check at 10:00:59 read at 10:01:01 shows 10:00, which is
  // the earlier of the two.
  expect([kst(Date.now() - 60_000), kst(Date.now())]).toContain(/\((.+)\)/.exec((await checked.textContent()) ?? '')?.[1]);
  for (const label of ['사업자등록증', '간판(매장 밖)', '매장 안', '영업신고증']) {
    // The wait is started before the click and awaited after it, or the chooser's event could pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `${label} 업로드` }).click();
    await (await chooser).setFiles({ name: 'doc.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    // Each document has to be registered before the next is chosen, so the uploads do not overlap.
    await expect(page.getByRole('group', { name: label })).toContainText('등록됨');
  }
  await page.getByRole('button', { name: '검수 요청' }).click();
  await expectSnackBar(page, '매장인증 검수를 요청했습니다.');
  await expect(page.getByRole('status', { name: '인증 상태' })).toContainText('검수 대기');
  // the review console is not part of the app yet: the reviewer approves on the server
  expect((await asUser(request, 'admin', 'POST', `${API}/admin/store-verifications/${seongsu.uuid}/approve`, {})).ok()).toBe(true);
  // The page still shows the state from before the approval; leaving and opening it again makes it
  // read the new one.
  await page.getByRole('button', { name: '뒤로' }).click();
  await page.getByRole('button', { name: '매장인증' }).click();
  await expect(page.getByRole('status', { name: '인증 상태' })).toContainText('인증 완료');
  await expect(page.getByText('인증 매장입니다. Vantu 구인·발견을 이용할 수 있습니다.')).toBeVisible();
});

test('a manager switching stores keeps the manager role', async ({ page, request }) => {
  // The membership is added before the login, so the second store is in the manager's list from
  // the start.
  await request.post(emulatorUrl('/memberships'), { data: { storeUuid: mangwon.uuid, loginId: 'manager', role: 'store_manager' } });
  await loginFromLoginScreen(page, 'manager');
  await openStoreSwitch(page);
  await page.getByText('햇살커피 망원점', { exact: true }).click();
  // The key is found by its ending, whatever stands before it in the browser's storage. The role
  // given to the emulator as store_manager is kept by the app as storeManager; until it is written
  // the result is null and the poll goes on.
  await expect.poll(() => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('pelk_acting_store_v1_role'))?.[1] ?? null)).toBe('storeManager');
  // Checked along with the role, because a role is worth something only together with the store it
  // applies to.
  await expect.poll(() => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('pelk_acting_store_v1_uuid'))?.[1] ?? null)).toBe(mangwon.uuid);
});

test('a staff token cannot change a store\'s company record', async ({ request }) => {
  // The body names the owner while the token is the staff member's: the server has to decide by
  // the token.
  const response = await asUser(request, 'staff', 'PUT', '/rux/tebo/MemberService/PutCompanyInfo', { uuid: seongsu.uuid, userID: 'owner', userRoll: '2', password: '', companyName: '바뀐 이름' });
  expect(response.status()).toBe(403);
  const stores = (await (await request.get(emulatorUrl('/state/stores'))).json()) as { uuid: string; name: string }[];
  // The refusal alone would not show that nothing was written, so the stored name is checked too.
  expect(stores.find((s) => s.uuid === seongsu.uuid)?.name).toBe('햇살커피 성수점');
});

test('내 매장 names the role held in each store, never the account id', async ({ page, request }) => {
  // A different role in the second store makes a list that repeats one role for both rows fail.
  await request.post(emulatorUrl('/memberships'), { data: { storeUuid: mangwon.uuid, loginId: 'manager', role: 'assistant_manager' } });
  await loginFromLoginScreen(page, 'manager');
  await openStoreSwitch(page);
  // The modal is picked by its heading, so rows of the page behind it are not counted.
  const sheet = page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: '내 매장' }) });
  const rowOf = (name: string) => sheet.getByRole('listitem').filter({ hasText: name });
  await expect(rowOf('햇살커피 성수점')).toContainText('점장');
  await expect(rowOf('햇살커피 망원점')).toContainText('부점장');
  // The pattern covers the whole text, so it finds an element that shows nothing but an account id
  // and ignores longer text that contains one.
  await expect(sheet.getByText(/^(owner|manager)$/)).toHaveCount(0);
});
