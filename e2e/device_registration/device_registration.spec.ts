/*
 * Drives the app in a browser against the emulator, from the login screen to registering a box,
 * searching for a company as a super-user and signing up a member as an administrator. The hook
 * before each test resets the emulator, fakes the camera and opens the login page, so a test
 * starts signed out on seeded data. The registration tests first announce a box, since its id is
 * both the code held up to the camera and the key for later lookups. Results are then checked on
 * two sides: what the page shows, and what the emulator logged or stored.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, headed, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { fakeCamera, holdUpCode } from '../fake_camera';

interface BoxMessage {
  cmd: string | null;
  body: Record<string, unknown> | null;
}

/**
 * A reply that is not ok reads as an empty list, so a poll on the messages sees a plain mismatch
 * and tries again instead of failing on the parse.
 */
const received = async (request: APIRequestContext, deviceId: string): Promise<BoxMessage[]> => {
  const response = await request.get(emulatorUrl(`/boxes/${deviceId}/received`));
  return response.ok() ? ((await response.json()) as BoxMessage[]) : [];
};

/**
 * The id comes from the reply, not from the test: the post carries an empty object. Use the
 * returned id both for the QR code and for later lookups of the box.
 */
async function announceBox(request: APIRequestContext): Promise<string> {
  const response = await request.post(emulatorUrl('/boxes/announce'), { data: {} });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { deviceId: string }).deviceId;
}

/**
 * A name given as a string also matches longer names that contain it, so the search is kept inside
 * the main tab list, away from tabs of other lists.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name });

// The order counts. The emulator is reset and the camera faked before the app loads, so no app
// code starts on the state of the test before or without the fake.
test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await fakeCamera(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('an owner scans a new box, names it, checks it answers and starts it; the box greets on its TV', async ({ page, request }) => {
  const deviceId = await announceBox(request);
  await loginFromLoginScreen(page, 'owner');
  // The emulator's log is polled rather than the page: the walk goes on only when a register call
  // has been answered with 200. A refused call does not count.
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
  await tab(page, '운영').click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  await page.getByRole('button', { name: '테보 디바이스 추가' }).click();
  await expect(page.getByText('QR 코드를 중앙에 맞춰주세요')).toBeVisible();

  // a code of the wrong length is refused and scanning goes on
  await holdUpCode(page, deviceId.slice(1));
  // The id has 37 characters and slice(1) drops one, which gives the 36 of 36/37. The whole id is
  // held up next without reopening the scanner, so the refusal must not have stopped it.
  await expectSnackBar(page, '올바른 QR 코드 형식이 아닙니다. (길이: 36/37)');
  await holdUpCode(page, deviceId);
  const dialog = page.getByRole('dialog', { name: '장비 등록' });
  await expect(dialog.getByText(`QR 코드: ${deviceId}`)).toBeVisible();
  await expect(dialog.getByLabel('장비 이름')).toHaveValue('테보');
  // a blank name keeps the dialog open
  await dialog.getByLabel('장비 이름').fill('   ');
  await dialog.getByRole('button', { name: '등록' }).click();
  await expectSnackBar(page, '장비 이름을 입력해주세요.');
  // The spaces around the name are there to be trimmed: the request checked at the end must carry
  // "입구 TV" without them.
  await dialog.getByLabel('장비 이름').fill('  입구 TV ');
  await dialog.getByRole('button', { name: '등록' }).click();

  await expect(page.getByText('장비가 등록되었습니다.', { exact: false })).toBeVisible({ timeout: 10_000 });
  // the progress line went with the registration it spoke of
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: '장비를 등록하고 있습니다' })).toHaveCount(0, { timeout: 300 });
  await expect(page.getByText(`ID: ${deviceId}`)).toBeVisible();
  // Full screen is preselected. The test picks 50:50 further down, so the layoutKind 1 found in
  // the record comes from that pick and not from the choice the screen opened with.
  await expect(page.getByRole('radio', { name: '100% 전체화면' })).toBeChecked();
  await page.getByRole('button', { name: 'LIVE 연결 확인 (선택)' }).click();
  await expect(page.getByRole('status').filter({ hasText: '연결 확인됨 (LIVE)' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('radio', { name: '50:50 상하분할' }).check();
  await page.getByRole('button', { name: '시작' }).click();
  await expectSnackBar(page, '테보 시작 신호를 보냈습니다.');

  // The whole list is compared in order: the ping of the LIVE check, then the greeting and the
  // reload that follow 시작. A command sent twice or out of turn fails. It is polled because the
  // snack bar speaks of sending, not of arrival.
  await expect.poll(async () => (await received(request, deviceId)).map((m) => m.cmd)).toEqual(['ping', 'show_message', 'reload_settings']);
  const greeting = (await received(request, deviceId)).find((m) => m.cmd === 'show_message');
  expect(greeting?.body).toEqual({ text: '설치해 주셔서 감사합니다.\n테보 서비스를 시작합니다.' });
  const record = (await (await request.get(emulatorUrl(`/device-server/records/${deviceId}`))).json()) as { setinfo: string };
  // setinfo is a JSON text inside the JSON reply, so it needs a parse of its own.
  expect(JSON.parse(record.setinfo)).toMatchObject({ layoutKind: 1, deviceID: deviceId });
  // Only PUTs are kept, since a browser's preflight goes to the same path. With none left,
  // registration is undefined and the parse below throws, so a missing request cannot pass.
  const [registration] = (await emulatorRequests(request, '/rux/tebo/MemberService/PutHpInfoDevice')).filter((r) => r.method === 'PUT');
  expect(JSON.parse(String(registration?.body))).toMatchObject({ deviceid: deviceId, aliasname: '입구 TV', SwKind: 'com.dravik.Tebo', userid: 'owner' });

  // back on the list, the new box is there
  await expect(page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('입구 TV') })).toBeVisible({ timeout: 10_000 });
});

test('a super-user searches a company, sees its devices, and the history keeps it; no store password reaches the page or storage', async ({ page, request }) => {
  const other = await storeByHospId(request, '1003');
  // Collecting starts before the login, so that lines logged while signing in are searched for the
  // password as well.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await loginFromLoginScreen(page, 'super');
  await tab(page, '더보기').click();
  await page.getByRole('button', { name: '장비 관리' }).click();
  const search = page.getByRole('searchbox', { name: '매장 검색' });
  await expect(page.getByText('매장을 검색하세요')).toBeVisible();
  await search.fill('OWNER2');
  await search.press('Enter');
  const results = page.getByRole('list', { name: '검색 결과' });
  // "OWNER2" must find owner2, whatever the case. An array given to toHaveText also fixes the
  // count: exactly one result.
  await expect(results.getByRole('button')).toHaveText([`${other.name} (owner2)`]);
  await results.getByRole('button').click();
  await expect(page.getByRole('region', { name: '테보' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: '셋탑 관제탑' })).toBeEnabled();
  // the list came from the store picked
  const lists = await emulatorRequests(request, '/rux/tebo/MemberService/GetDeviceID_uuID');
  expect(lists.some((r) => (r.query as Record<string, string>).uuid === other.uuid)).toBe(true);

  // opened again, the screen goes straight to the acting store the pick made
  await page.goBack();
  await page.getByRole('button', { name: '장비 관리' }).click();
  await expect(page.getByRole('region', { name: '테보' })).toBeVisible({ timeout: 10_000 });
  // Absence is checked once the device region is in view; a screen still being drawn would have no
  // search box either.
  await expect(page.getByRole('searchbox', { name: '매장 검색' })).toHaveCount(0);

  const html = await page.content();
  // The common start of the passwords is searched for, not the value of one store, and likewise in
  // localStorage and the console lines below.
  expect(html).not.toContain('store-pw-');
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).not.toContain('store-pw-');
  expect(consoleLines.join('\n')).not.toContain('store-pw-');
  // the history keeps the pick: its uuid, login id and name
  const history = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('company_search_history'))?.[1] ?? '');
  // The key was found by its ending, so a prefix does not matter, and a missing key makes the
  // parse throw. toEqual allows one entry with these three fields, so a further field, such as a
  // password, would fail.
  expect(JSON.parse(history)).toEqual([{ uuid: other.uuid, userID: 'owner2', companyName: other.name }]);
});

test('an administrator signs up a new member with its representative store', async ({ page, request }) => {
  await loginFromLoginScreen(page, 'admin');
  await tab(page, '더보기').click();
  // administrators reach the signup through the customer tab
  await page.getByRole('button', { name: /고객\/매장 검색/ }).click();
  // Ionic keeps the pages beneath in the DOM and marks them hidden, so the last page not hidden is
  // the one on top.
  await page.locator('ion-app > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: /^원격가입/ }).click();
  await page.getByLabel('아이디 *').fill('newstore01');
  await page.getByRole('button', { name: '아이디 중복 확인' }).click();
  await expectSnackBar(page, '사용 가능한 아이디입니다.');
  await page.getByLabel('상호 *').fill('펠크강남점');
  await page.getByLabel('사업자등록번호 *').fill('1234567890');
  // The field groups the ten digits 3-2-5 for display only: companyCode in the request below is
  // 1234567890 again, without hyphens.
  await expect(page.getByLabel('사업자등록번호 *')).toHaveValue('123-45-67890');
  await page.getByLabel('대표자 *').fill('가나다');
  await page.getByLabel('이메일 *').fill('gangnam@example.com');
  await page.getByLabel('주소 *').fill('서울시 강남구 테헤란로 123');
  await page.getByLabel('휴대폰 번호 *').fill('01012345678');
  await expect(page.getByLabel('휴대폰 번호 *')).toHaveValue('010-1234-5678');
  await page.getByLabel('비밀번호 *').fill('new pass 1');
  // Sent once without the consent. The exact list of requests below also proves that this refused
  // try sent none of them.
  await page.getByRole('button', { name: '가입 완료' }).click();
  await expectSnackBar(page, '[필수] 개인정보 수집 및 이용에 동의해 주세요.');
  await page.getByLabel('[필수] 개인정보 수집 및 이용 동의').check();
  await page.getByRole('button', { name: '가입 완료' }).click();
  await expectSnackBar(page, '대표 매장으로 등록되었습니다.');

  const signups = (await (await request.get(emulatorUrl('/remote-signups'))).json()) as { path: string; fields: Record<string, string> }[];
  // One signup makes these five requests in this order. The next check relies on it: index 2 is
  // PutCompanyInfo.
  expect(signups.map((s) => s.path)).toEqual(['/MemberService/PutUserInfo', '/push/sendMultiUser', '/MemberService/PutCompanyInfo', '/MemberService/PutUserCompany', '/MemberService/PutCompanyUUID']);
  expect(signups[2]?.fields).toMatchObject({ companyName: '펠크강남점', companyCode: '1234567890', chamgo: '원격가입', userID: 'newstore01' });
  const users = (await (await request.get(emulatorUrl('/state/users/newstore01'))).json()) as { userRoll?: string };
  expect(users).toBeTruthy();
});

test('typed signup details are not lost to back: it asks first, "계속 입력" keeps them, "버리고 나가기" leaves', async ({ page }) => {
  await loginFromLoginScreen(page, 'admin');
  await tab(page, '더보기').click();
  await page.getByRole('button', { name: /고객\/매장 검색/ }).click();
  const customers = page.locator('ion-app > .ion-page:not(.ion-page-hidden)').last();
  await customers.getByRole('button', { name: /^원격가입/ }).click();
  await page.getByLabel('상호 *').fill('펠크강남점');
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  await page.goBack();
  await question.getByRole('button', { name: '계속 입력' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByLabel('상호 *')).toHaveValue('펠크강남점');
  // Back is tried a second time because "계속 입력" must not use up the question; it has to come again
  // while the text is unsaved.
  await page.goBack();
  await question.getByRole('button', { name: '버리고 나가기' }).click();
  await expect(page.getByLabel('상호 *')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^원격가입/ })).toBeVisible();
});

test('offline, 등록 keeps the typed name in the dialog and says the network; online again the box is registered under it', async ({ page, context, request }) => {
  const deviceId = await announceBox(request);
  await loginFromLoginScreen(page, 'owner');
  await tab(page, '운영').click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  await page.getByRole('button', { name: '테보 디바이스 추가' }).click();
  await holdUpCode(page, deviceId);
  const dialog = page.getByRole('dialog', { name: '장비 등록' });
  await dialog.getByLabel('장비 이름').fill('입구 TV');

  // The network is cut with the dialog already open, so the registration is what fails. Only the
  // browser goes offline; the test's own requests still reach the emulator.
  await context.setOffline(true);
  await dialog.getByRole('button', { name: '등록' }).click();
  await expectSnackBar(page, '장비를 등록하지 못했습니다: 네트워크에 연결되어 있지 않습니다. 연결을 확인한 뒤 다시 등록해 주세요.');
  await expect(dialog.getByLabel('장비 이름')).toHaveValue('입구 TV');
  await expect(page.getByText('장비를 불러오지 못했습니다.')).toHaveCount(0);

  await context.setOffline(false);
  await dialog.getByRole('button', { name: '등록' }).click();
  await expect(page.getByText(`ID: ${deviceId}`)).toBeVisible({ timeout: 10_000 });
  const registrations = (await emulatorRequests(request, '/rux/tebo/MemberService/PutHpInfoDevice')).filter((r) => r.method === 'PUT');
  // One entry means that the offline try left no registration behind and that the second tap sent
  // just one.
  expect(registrations.map((r) => (JSON.parse(String(r.body)) as { aliasname: string }).aliasname)).toEqual(['입구 TV']);
});
