/*
 * Takes the account screens through whole user stories in the browser: recovery e-mail, profile,
 * password, withdrawal and automatic login. What the user sees is checked on the page, and what
 * was sent is checked in the emulator's request log, which is reset before each test. Another
 * phone of the same account is a second browser context with its own storage, so a password
 * changed there ends the login here. Helpers go from login to tabs to screen, and each expects the
 * page the one before it left.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, headed, holdRequests, loginFromLoginScreen, onAnotherPhone, releaseHeld, resetEmulator, resumeApp } from '../support';
import { profileCard, top } from '../overlays/overlay_families';
import { openStoreOps } from '../store_ops/store_ops_support';
import { chatTabOf, roomRow } from '../chat/chat_support';
import { closeTopOverlay, lastRequestSeq, openOverlays, watchPageErrors, writesSince, type CloseWay } from '../overlays/overlay_support';

/**
 * Has to be a picture the browser can decode, since one test waits until the uploaded image has a
 * width.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC', 'base64');
/**
 * Locators are looked up anew at each use, so these helpers stay valid across reloads and logins.
 */
const mainTabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });
const prompt = (page: Page) => page.getByRole('region', { name: '복구 이메일을 등록하세요' });

// The tests change passwords and names and even withdraw an account, so none may start from what
// another left behind.
test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/**
 * Expects a phone that shows the login screen. Automatic login is off unless asked for, so a
 * reload then comes back to the login screen.
 */
async function logIn(page: Page, loginId: string, password?: string, autoLogin = false): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId, password, autoLogin);
  await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * Starts from the tabs. It returns after the recovery e-mail read was answered, because the
 * invitation depends on that answer and a check made earlier could miss it.
 */
async function openPayroll(page: Page): Promise<void> {
  await mainTabs(page).getByRole('tab', { name: '운영' }).click();
  // Set up before the click, otherwise a quick answer would pass unseen and the wait at the end
  // would time out.
  const reads = page.waitForResponse((r) => r.url().endsWith('/api/v1/me/recovery-email'));
  await top(page).getByRole('button', { name: '급여명세서' }).click();
  // on the page itself: the invitation may already lie over it
  await expect(page.locator('ion-app > .ion-page:not(.ion-page-hidden)').last().getByRole('heading', { name: /임금/ })).toBeVisible();
  // the invitation decides on this read
  await reads;
}

async function backToTabs(page: Page): Promise<void> {
  // Pushed pages lie on top of the tabs in ion-app, so going back is repeated until one page is
  // left, however deep the test went.
  while ((await page.locator('ion-app > .ion-page').count()) > 1) await page.goBack();
  await expect(mainTabs(page)).toBeVisible();
}

/**
 * Goes through the more tab, so the tab bar has to be on top when it is called.
 */
async function openProfile(page: Page): Promise<void> {
  await mainTabs(page).getByRole('tab', { name: '더보기' }).click();
  await profileCard(page);
  await expect(top(page).getByRole('heading', { name: '프로필' })).toBeVisible();
}

/**
 * Runs the whole registration on the open recovery e-mail page. The code is read from the
 * emulator's outbox, after the snack bar has told that the mail was sent.
 */
async function registerRecoveryEmail(page: Page, request: APIRequestContext, address: string): Promise<void> {
  await top(page).getByLabel('복구 이메일').fill(address);
  await top(page).getByRole('button', { name: '인증요청' }).click();
  await expectSnackBar(page, '인증코드를 이메일로 보냈습니다.');
  const mails = (await (await request.get(emulatorUrl(`/outbox?to=${encodeURIComponent(address)}`))).json()) as { code: string }[];
  // The last mail counts, as an address may have been sent earlier codes.
  await top(page).getByLabel('인증코드 6자리').fill(mails.at(-1)!.code);
  await top(page).getByRole('button', { name: '인증하고 등록' }).click();
  await expect(top(page).getByRole('status', { name: '복구 이메일 등록 완료' })).toContainText(address);
}

test('payroll invites to a recovery e-mail; registered, it asks no more', async ({ page, request }) => {
  await logIn(page, 'owner');
  await openPayroll(page);
  await prompt(page).getByRole('button', { name: '지금 등록' }).click();
  await expect(top(page).getByRole('heading', { name: '복구 이메일' })).toBeVisible();
  // An address without an @ is refused first, which also shows that the form can still be used
  // after a refusal.
  await top(page).getByLabel('복구 이메일').fill('no-at-sign');
  await top(page).getByRole('button', { name: '인증요청' }).click();
  await expectSnackBar(page, '유효한 이메일을 입력하세요.');
  await registerRecoveryEmail(page, request, 'owner.backup@pelk.example');
  await expect(top(page).getByRole('button', { name: '인증하고 등록' })).toHaveCount(0);
  await backToTabs(page);
  await openPayroll(page);
  // A count of 0 would pass at once, before a late invitation had time to appear, hence the short
  // wait.
  await page.waitForTimeout(300);
  await expect(prompt(page)).toHaveCount(0);
});

test('"나중에" keeps the invitation away on this phone, for the next account too', async ({ page }) => {
  await logIn(page, 'owner');
  await openPayroll(page);
  await prompt(page).getByRole('button', { name: '나중에' }).click();
  await expect(prompt(page)).toBeHidden();
  await backToTabs(page);
  await openPayroll(page);
  await page.waitForTimeout(300);
  await expect(prompt(page)).toHaveCount(0);

  // The same phone now goes to another account. The invitation stays away there too, so the
  // postponement belongs to the phone and not to the login.
  await backToTabs(page);
  await mainTabs(page).getByRole('tab', { name: '더보기' }).click();
  await top(page).getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();
  await loginFromLoginScreen(page, 'owner2');
  await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
  await openPayroll(page);
  await page.waitForTimeout(300);
  await expect(prompt(page)).toHaveCount(0);
});

// the invitation comes once in 3 days on a phone, so each way of closing it gets a phone of its own
for (const way of ['backdrop', 'Escape', 'back'] as const satisfies readonly CloseWay[]) {
  test(`closed by ${way}, the invitation leaves the payroll answering, sends nothing and keeps away`, async ({ page, request }) => {
    // Collecting starts before the login, so errors thrown while the invitation opens are caught
    // as well as those from closing it.
    const errors = watchPageErrors(page);
    await logIn(page, 'owner');
    await openPayroll(page);
    await expect(prompt(page)).toBeVisible();
    // Marks the place in the request log once the invitation is up; later writes are then looked
    // at as possible effects of closing it.
    const seq = await lastRequestSeq(request);
    await closeTopOverlay(page, way);
    await expect(openOverlays(page)).toHaveCount(0);
    expect(errors).toEqual([]);
    const settings = top(page).getByRole('button', { name: '급여 설정' });
    await expect(settings).toBeEnabled();
    // A trial click runs the checks of a click without making one. It fails if something left over
    // from the invitation still covers the button.
    await settings.click({ trial: true });
    // the login's own background reports are not the invitation's doing
    expect((await writesSince(request, seq)).filter((w) => !['/api/device/register', '/api/client/app/launch', '/api/events/call'].some((b) => w.includes(b)))).toEqual([]);
    // a close is a "나중에"
    await backToTabs(page);
    await openPayroll(page);
    await page.waitForTimeout(300);
    await expect(prompt(page)).toHaveCount(0);
  });
}

// One visit covers three cases in order: a save without changes, a save with changes, then the
// picture. The request log is checked after each, so the first PUT found later must be the one
// with the changes.
test('the profile saves a changed name with dashed phones, sends nothing unchanged, and changes the picture', async ({ page, request }) => {
  await logIn(page, 'owner');
  await openProfile(page);
  const form = top(page).getByRole('form', { name: '프로필' });
  await expect(form.getByLabel('아이디')).toHaveValue('owner');
  await expect(form.getByLabel('이름')).not.toHaveValue('');
  // the detail read has answered: the header spinner is gone
  await expect(top(page).getByLabel('새로고침 중')).toHaveCount(0);

  await form.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '변경된 내용이 없습니다.');
  // Unchanged input must not reach the server at all; the message by itself would not prove that.
  expect((await emulatorRequests(request, '/rux/tebo/MemberService/PutUserInfo')).filter((r) => r.method === 'PUT')).toEqual([]);

  // The spaces around the name are there to be trimmed: the body checked below holds the bare
  // name.
  await form.getByLabel('이름').fill('  김펠크  ');
  // Dashes are put in while typing. Eleven digits are split 3-4-4 into 010-9876-5432, and a number
  // starting with 02 is split 2-4-4 into 02-1234-5678.
  await form.getByLabel('휴대폰').fill('01098765432');
  await expect(form.getByLabel('휴대폰')).toHaveValue('010-9876-5432');
  await form.getByLabel('매장 연락처').fill('0212345678');
  await expect(form.getByLabel('매장 연락처')).toHaveValue('02-1234-5678');
  await form.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '저장되었습니다.');
  const [put] = (await emulatorRequests(request, '/rux/tebo/MemberService/PutUserInfo')).filter((r) => r.method === 'PUT');
  expect(JSON.parse(String(put!.body))).toMatchObject({ userID: 'owner', userName: '김펠크', c_phone: '010-9876-5432', h_Phone: '02-1234-5678' });

  // The listener has to exist before the click, because the chooser event is not repeated.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '사진 변경' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expectSnackBar(page, '프로필 사진이 변경되었습니다.');
  const uploads = (await emulatorRequests(request, '/rux/tebo/api/v1/media/image')).filter((r) => r.method === 'POST');
  const set = (await emulatorRequests(request, '/rux/tebo/api/v1/me/profile-image')).filter((r) => r.method === 'PATCH');
  expect([uploads.length, set.length]).toEqual([1, 1]);
  // Sequence numbers prove the order: the picture is uploaded first, and the profile is pointed at
  // it afterwards.
  expect(Number(set[0]!.seq)).toBeGreaterThan(Number(uploads[0]!.seq));
  // naturalWidth stays 0 until the image has loaded and been decoded, so this proves that the new
  // picture can be shown, not just that an img element is there.
  await expect.poll(() => form.getByRole('button', { name: '프로필 사진' }).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('the phones saved in the profile are the ones the next login shows: a store contact kept, an emptied mobile gone', async ({ page }) => {
  await logIn(page, 'manager');
  await openProfile(page);
  let form = top(page).getByRole('form', { name: '프로필' });
  await expect(form.getByLabel('휴대폰')).toHaveValue('010-2000-0002');
  // One field is emptied and the other filled in the same save, so the next login has to tell a
  // removed number from one that was kept.
  await form.getByLabel('휴대폰').fill('');
  await form.getByLabel('매장 연락처').fill('0212345678');
  await form.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '저장되었습니다.');

  await top(page).getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
  await loginFromLoginScreen(page, 'manager');
  await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
  await openProfile(page);
  form = top(page).getByRole('form', { name: '프로필' });
  // The form may first show what the login brought; the fields are compared after the detail read
  // has finished.
  await expect(top(page).getByLabel('새로고침 중')).toHaveCount(0);
  await expect(form.getByLabel('매장 연락처')).toHaveValue('02-1234-5678');
  await expect(form.getByLabel('휴대폰')).toHaveValue('');
});

test('a profile whose read failed says so instead of showing empty fields, and its retry fills them', async ({ page, request }) => {
  await logIn(page, 'owner');
  // Scripted after the login, so no request of the login can use up the one failing answer. With
  // times set to 1, the retry reaches the normal reply.
  const scripted = await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/MemberService/GetUserInfo', method: 'GET', status: 500, contentType: 'text/plain', body: '', times: 1 } });
  expect(scripted.ok()).toBe(true);
  await openProfile(page);
  const form = top(page).getByRole('form', { name: '프로필' });
  const failed = form.getByRole('alert').filter({ hasText: '프로필 정보를 불러오지 못했습니다.' });
  await expect(failed).toBeVisible();
  for (const label of ['휴대폰', '매장 연락처', '이메일']) await expect(form.getByLabel(label)).toHaveAttribute('placeholder', '불러오지 못함');
  // The number could not be read, so the field takes no input; after the retry it has the value
  // and can be edited again.
  await expect(form.getByLabel('휴대폰')).toHaveJSProperty('readOnly', true);
  await failed.getByRole('button', { name: '다시 시도' }).click();
  await expect(failed).toHaveCount(0);
  await expect(form.getByLabel('휴대폰')).toHaveValue('010-2000-0001');
  await expect(form.getByLabel('휴대폰')).toHaveJSProperty('readOnly', false);
});

test('a profile picture the server could not take says why in Korean and keeps the old one', async ({ page, request }) => {
  await logIn(page, 'owner');
  await openProfile(page);
  const form = top(page).getByRole('form', { name: '프로필' });
  await expect(top(page).getByLabel('새로고침 중')).toHaveCount(0);
  // Picks the same file twice in this test, for two different failures: first no connection, then
  // an error answer from the server.
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '사진 변경' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  };
  // The request is ended inside the browser and does not reach the emulator, which is how a lost
  // connection looks to the app.
  await page.route('**/api/v1/media/image', (route) => route.abort('internetdisconnected'));
  await pick();
  await expectSnackBar(page, '사진 업로드 실패: 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  await page.unroute('**/api/v1/media/image');
  // The button has to be enabled again before the second pick, as the first upload must have
  // ended.
  await expect(form.getByRole('button', { name: '사진 변경' })).toBeEnabled();
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/api/v1/media/image', method: 'POST', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL' }) } });
  await pick();
  await expectSnackBar(page, '사진 업로드 실패 (INTERNAL)');
  // These are the browsers' own English texts for a failed fetch, which must not be shown to the
  // user.
  await expect(page.locator('.pelk-snack-bar').filter({ hasText: /Failed to fetch|NetworkError|Load failed/ })).toHaveCount(0);
  // Without an uploaded picture there is nothing to set, so after both failures the profile must
  // not have been changed.
  expect((await emulatorRequests(request, '/rux/tebo/api/v1/me/profile-image')).filter((r) => r.method === 'PATCH')).toEqual([]);
});

/**
 * Fills the open sheet without sending it, with the same new password in both fields, so a refusal
 * in these tests never comes from a mismatch.
 */
async function fillPasswordSheet(page: Page, current: string, next: string): Promise<void> {
  const sheet = page.getByRole('form', { name: '비밀번호 변경' });
  await sheet.getByLabel('현재 비밀번호').fill(current);
  // Needs the exact match, because this label is also the beginning of the confirmation field's
  // label.
  await sheet.getByLabel('새 비밀번호', { exact: true }).fill(next);
  await sheet.getByLabel('새 비밀번호 확인').fill(next);
}

test('the password sheet asks before typed passwords go, and stays while the change is being sent', async ({ page, request }) => {
  await logIn(page, 'owner');
  await openProfile(page);
  await top(page).getByRole('button', { name: '비밀번호 변경' }).click();
  const sheet = page.getByRole('form', { name: '비밀번호 변경' });
  await fillPasswordSheet(page, 'pelk1234', 'newpass12');
  // With something typed, Escape brings up a question instead of closing the sheet. Choosing to go
  // on must leave the typed password in place.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '계속 입력' }).click();
  await expect(sheet.getByLabel('현재 비밀번호')).toHaveValue('pelk1234');
  const write = '/rux/tebo/MemberService/PutUserInfo';
  // Holding the PUT keeps the change in flight for as long as the test needs, so going back surely
  // happens during the send.
  await holdRequests(request, write, { method: 'PUT' });
  await sheet.getByRole('button', { name: '변경' }).click();
  // A click alone does not prove that the request has left. The emulator's list of held paths
  // does, and only then is going back tried.
  await expect.poll(async () => ((await (await request.get(emulatorUrl('/scripted-replies/held'))).json()) as string[]).includes(write)).toBe(true);
  await page.goBack();
  await expect(sheet).toBeVisible();
  await releaseHeld(request, write);
  await expectSnackBar(page, '비밀번호가 변경되었습니다.');
  await expect(sheet).toBeHidden();
});

test('a changed password logs in and the old one is refused; a cut network is no wrong password', async ({ page }) => {
  await logIn(page, 'owner');
  await openProfile(page);
  await top(page).getByRole('button', { name: '비밀번호 변경' }).click();
  const sheet = page.getByRole('form', { name: '비밀번호 변경' });
  // Three characters are below the minimum of six, so the sheet itself shows the message.
  await fillPasswordSheet(page, 'pelk1234', 'abc');
  await sheet.getByRole('button', { name: '변경' }).click();
  await expect(sheet.getByText('새 비밀번호는 6자 이상 입력하세요')).toBeVisible();

  // With this read cut, the change cannot go through. The app has to report the connection and
  // must not claim that the current password is wrong.
  await page.route('**/MemberService/GetUserInfo**', (route) => route.abort('internetdisconnected'));
  await fillPasswordSheet(page, 'pelk1234', 'newpass12');
  await sheet.getByRole('button', { name: '변경' }).click();
  await expectSnackBar(page, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  await expect(page.getByText('현재 비밀번호가 일치하지 않습니다.')).toHaveCount(0);
  await page.unroute('**/MemberService/GetUserInfo**');

  // Pressed again without filling in the fields: the sheet kept the passwords through the network
  // failure.
  await sheet.getByRole('button', { name: '변경' }).click();
  await expectSnackBar(page, '비밀번호가 변경되었습니다.');
  await expect(sheet).toBeHidden();
  await top(page).getByRole('button', { name: '로그아웃' }).click();
  const question = page.getByRole('dialog', { name: '로그아웃' });
  await expect(question.getByText('로그아웃하시겠습니까?')).toBeVisible();
  await question.getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
  // The old password is tried before the new one; a login that works with the new one would not
  // prove that the old one is refused.
  await loginFromLoginScreen(page, 'owner', 'pelk1234');
  await expect(page.getByText('아이디 또는 비밀번호가 올바르지 않습니다.')).toBeVisible();
  await page.getByLabel('전화번호 또는 이메일').fill('');
  await loginFromLoginScreen(page, 'owner', 'newpass12');
  await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
});

test('a password changed on another phone ends the login here: the app goes back to the login screen and says why', async ({ page, browser }) => {
  await logIn(page, 'owner');
  // A new context shares no storage or cookies with the first page, so it acts as a second phone
  // with a login of its own.
  const phone = await browser.newContext();
  try {
    const other = await phone.newPage();
    await logIn(other, 'owner');
    await openProfile(other);
    await top(other).getByRole('button', { name: '비밀번호 변경' }).click();
    await fillPasswordSheet(other, 'pelk1234', 'newpass12');
    await other.getByRole('form', { name: '비밀번호 변경' }).getByRole('button', { name: '변경' }).click();
    await expectSnackBar(other, '비밀번호가 변경되었습니다.');
    // the phone that changed it stays logged in
    await other.goBack();
    await mainTabs(other).getByRole('tab', { name: '운영' }).click();
    await expect(top(other).getByRole('tabpanel', { name: '운영' })).toBeVisible();
    // The change must end the other logins of the account and spare the one that made it, so this
    // phone goes on to a tab without being sent to the login screen.
    await expect(other.getByRole('heading', { name: '로그인' })).toHaveCount(0);
  } finally {
    // Closed even if a check fails, so no second phone keeps running into later tests.
    await phone.close();
  }
  // this phone's next request finds its login ended
  await mainTabs(page).getByRole('tab', { name: '운영' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('alert').filter({ hasText: '다시 로그인해 주세요' })).toBeVisible();
  // The tab bar has to be gone too, not just covered by the login screen.
  await expect(mainTabs(page)).toHaveCount(0);
  // the old password is refused: the notice of the ended login gives way to the refusal
  await loginFromLoginScreen(page, 'owner', 'pelk1234');
  await expect(page.getByText('아이디 또는 비밀번호가 올바르지 않습니다.')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: '다시 로그인해 주세요' })).toHaveCount(0);
  await loginFromLoginScreen(page, 'owner', 'newpass12');
  await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
});

test("a name saved on another phone of the account reaches this one's home and more tab when they are shown again", async ({ page, browser, request }) => {
  await logIn(page, 'owner2');
  // A function, because top(page) is asked again at each use, while the test moves between tabs.
  const accountCard = () => top(page).getByRole('region', { name: '계정' }).getByRole('button');
  await mainTabs(page).getByRole('tab', { name: '더보기' }).click();
  await expect(accountCard()).toContainText('서지호');
  await onAnotherPhone(browser, async (other) => {
    await expect(other.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    await loginFromLoginScreen(other, 'owner2');
    await expect(mainTabs(other)).toBeVisible({ timeout: 15_000 });
    await openProfile(other);
    const form = top(other).getByRole('form', { name: '프로필' });
    await expect(top(other).getByLabel('새로고침 중')).toHaveCount(0);
    await form.getByLabel('이름').fill('서지우');
    await form.getByRole('button', { name: '저장' }).click();
    await expectSnackBar(other, '저장되었습니다.');
  });
  const homeName = (name: string) => top(page).getByRole('button', { name, exact: true });
  // Moving to another tab shows the home again, and that is the moment the name saved elsewhere is
  // picked up; no reload is needed.
  await mainTabs(page).getByRole('tab', { name: '홈' }).click();
  await expect(homeName('서지우')).toBeVisible();
  await mainTabs(page).getByRole('tab', { name: '더보기' }).click();
  await expect(accountCard()).toContainText('서지우');
  // shown again within the half minute, the name is not asked for again
  const nameReads = async () => (await emulatorRequests(request, '/rux/tebo/api/v1/me')).filter((r) => r.method === 'GET' && r.path === '/rux/tebo/api/v1/me').length;
  const reads = await nameReads();
  await resumeApp(page);
  await mainTabs(page).getByRole('tab', { name: '홈' }).click();
  await expect(homeName('서지우')).toBeVisible();
  // Equal counts show that neither the resume nor the tab change asked for the name again.
  expect(await nameReads()).toBe(reads);
});

test('a profile save keeps a phone number saved meanwhile on another phone of the account', async ({ page, browser }) => {
  await logIn(page, 'staff');
  await openProfile(page);
  const form = top(page).getByRole('form', { name: '프로필' });
  await expect(top(page).getByLabel('새로고침 중')).toHaveCount(0);
  // This form now holds the old number, and the other phone changes it while the form stays open.
  // A save that sent the whole form as loaded would put the old number back.
  await expect(form.getByLabel('휴대폰')).toHaveValue('010-2000-0004');
  await onAnotherPhone(browser, async (other) => {
    await expect(other.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    await loginFromLoginScreen(other, 'staff');
    await expect(mainTabs(other)).toBeVisible({ timeout: 15_000 });
    await openProfile(other);
    const theirs = top(other).getByRole('form', { name: '프로필' });
    await expect(top(other).getByLabel('새로고침 중')).toHaveCount(0);
    await theirs.getByLabel('휴대폰').fill('01055550004');
    await theirs.getByRole('button', { name: '저장' }).click();
    await expectSnackBar(other, '저장되었습니다.');
  });
  // Only the store contact is edited here. Nine digits starting with 02 become 02-555-6666, and
  // the mobile number has to turn into the one saved elsewhere.
  await form.getByLabel('매장 연락처').fill('025556666');
  await form.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '저장되었습니다.');
  await expect(form.getByLabel('휴대폰')).toHaveValue('010-5555-0004');
  await expect(form.getByLabel('매장 연락처')).toHaveValue('02-555-6666');

  // opened again, the form shows what the server holds
  await backToTabs(page);
  // Opening the profile again reads from the server, so the values checked here are stored ones
  // and not what the form kept after saving.
  await openProfile(page);
  await expect(top(page).getByLabel('새로고침 중')).toHaveCount(0);
  const again = top(page).getByRole('form', { name: '프로필' });
  await expect(again.getByLabel('휴대폰')).toHaveValue('010-5555-0004');
  await expect(again.getByLabel('매장 연락처')).toHaveValue('02-555-6666');
});

/** The same account changes its password to "newpass12" on another phone. */
async function changePasswordElsewhere(browser: Browser, loginId: string): Promise<void> {
  // Expects the account to have its initial password still, and can therefore be used once per
  // test. The context is closed afterwards, while the logins it ended stay ended.
  const phone = await browser.newContext();
  try {
    const other = await phone.newPage();
    await logIn(other, loginId);
    await openProfile(other);
    await top(other).getByRole('button', { name: '비밀번호 변경' }).click();
    await fillPasswordSheet(other, 'pelk1234', 'newpass12');
    await other.getByRole('form', { name: '비밀번호 변경' }).getByRole('button', { name: '변경' }).click();
    await expectSnackBar(other, '비밀번호가 변경되었습니다.');
  } finally {
    await phone.close();
  }
}

test('a login ended on another phone while a journal is typed asks to log in again in place, and the text is saved after', async ({ page, browser }) => {
  await openStoreOps(page, 'owner', '영업일지');
  // Matches the editor only when it is enabled, so the typing waits until the journal can be
  // edited.
  const editor = page.getByRole('textbox', { name: '영업일지', disabled: false });
  await editor.fill('비밀번호 바뀌기 전에 쓴 일지');
  await changePasswordElsewhere(browser, 'owner');
  const save = page.getByRole('button', { name: '저장', exact: true });
  const renewal = page.getByRole('alertdialog', { name: '로그인이 끝났습니다' });
  // closed without logging in, the screen stays as it was, unsaved
  await save.click();
  await expect(renewal).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expectSnackBar(page, '다시 로그인하기 전에는 저장되지 않습니다.');
  await expect(editor).toHaveValue('비밀번호 바뀌기 전에 쓴 일지');
  await save.click();
  // The old password is tried in the dialog first. The refusal has to appear inside it and leave
  // it open for another try.
  await renewal.getByLabel('비밀번호').fill('pelk1234');
  await renewal.getByRole('button', { name: '다시 로그인' }).click();
  await expect(renewal.getByRole('alert')).toHaveText('아이디 또는 비밀번호가 올바르지 않습니다.');
  await renewal.getByLabel('비밀번호').fill('newpass12');
  await renewal.getByRole('button', { name: '다시 로그인' }).click();
  await expectSnackBar(page, '다시 로그인했습니다. 저장하지 못한 내용은 다시 저장해 주세요.');
  await expect(renewal).toHaveCount(0);
  // Logging in again does not repeat the failed save, as the snack bar says, so the test presses
  // the button a second time.
  await save.click();
  await expectSnackBar(page, '영업일지가 저장되었습니다.');
  await expect(page.getByRole('heading', { name: '로그인' })).toHaveCount(0);
});

test('logged in again in place, the profile and the password change speak with the new login, and so does the automatic login after it', async ({ page, browser, request }) => {
  // Automatic login is on here because the reload at the end depends on the login the phone has
  // saved.
  await logIn(page, 'owner', undefined, true);
  await mainTabs(page).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: headed('영업일지') }).click();
  // the device credentials this phone holds were issued to the login the change elsewhere ends
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
  const editor = page.getByRole('textbox', { name: '영업일지', disabled: false });
  await editor.fill('다시 로그인한 뒤의 일지');
  await changePasswordElsewhere(browser, 'owner');
  const save = page.getByRole('button', { name: '저장', exact: true });
  await save.click();
  const renewal = page.getByRole('alertdialog', { name: '로그인이 끝났습니다' });
  await renewal.getByLabel('비밀번호').fill('newpass12');
  await renewal.getByRole('button', { name: '다시 로그인' }).click();
  await expectSnackBar(page, '다시 로그인했습니다. 저장하지 못한 내용은 다시 저장해 주세요.');
  await save.click();
  await expectSnackBar(page, '영업일지가 저장되었습니다.');
  await page.goBack();

  await openProfile(page);
  const form = top(page).getByRole('form', { name: '프로필' });
  await expect(top(page).getByLabel('새로고침 중')).toHaveCount(0);
  // the journal's snack may still be shown: the written record is what tells
  const written = () => page.waitForResponse((r) => r.url().includes('/MemberService/PutUserInfo') && r.request().method() === 'PUT');
  let put = written();
  await form.getByLabel('매장 연락처').fill('0212345678');
  await form.getByRole('button', { name: '저장' }).click();
  expect((await put).status()).toBe(200);
  await expectSnackBar(page, '저장되었습니다.');
  await top(page).getByRole('button', { name: '비밀번호 변경' }).click();
  // The current password is now the one typed in the renewal dialog. If the app still used the
  // login from the start, this change would be refused.
  await fillPasswordSheet(page, 'newpass12', 'newpass34');
  await page.getByRole('form', { name: '비밀번호 변경' }).getByRole('button', { name: '변경' }).click();
  await expectSnackBar(page, '비밀번호가 변경되었습니다.');

  // The password has changed twice since the first login, from pelk1234 to newpass12 to newpass34.
  // The reload gets to the tabs only if the saved login followed both changes.
  await page.reload();
  await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
  await openProfile(page);
  await expect(top(page).getByLabel('새로고침 중')).toHaveCount(0);
  put = written();
  // A number different from the one saved above, since an unchanged form sends nothing and the
  // wait for the PUT would time out.
  await form.getByLabel('매장 연락처').fill('0298765432');
  await form.getByRole('button', { name: '저장' }).click();
  expect((await put).status()).toBe(200);
  await expectSnackBar(page, '저장되었습니다.');
});

test('a chat message being typed as the login ends elsewhere stays in the composer, and goes once after logging in again', async ({ page, browser }) => {
  const tab = await chatTabOf(page, 'staff');
  await roomRow(tab, '햇살커피 성수점').click();
  const composer = page.getByRole('textbox', { name: '메시지' });
  // The text is typed but not sent before the login ends, so it exists nowhere but in the
  // composer.
  await composer.fill('로그인 끝나기 직전 메시지');
  await changePasswordElsewhere(browser, 'staff');
  // the server closes the room's socket as the login ends: the phone asks by itself, no tap needed
  const renewal = page.getByRole('alertdialog', { name: '로그인이 끝났습니다' });
  await expect(renewal).toBeVisible({ timeout: 15_000 });
  await expect(composer).toHaveValue('로그인 끝나기 직전 메시지');
  await renewal.getByLabel('비밀번호').fill('newpass12');
  await renewal.getByRole('button', { name: '다시 로그인' }).click();
  await expect(renewal).toHaveCount(0);
  await page.getByRole('button', { name: '보내기' }).click();
  // Exactly one message must show: none would mean it was lost with the old login, two that it was
  // sent again by itself as well as by the button.
  await expect(page.locator('[data-chat-view]').getByText('로그인 끝나기 직전 메시지')).toHaveCount(1);
  await expect(composer).toHaveValue('');
});

// Closing the sheet must not stop the work that follows the server's answer. Otherwise the phone
// would keep the old password and the next start would end on the login screen.
test('closing the sheet right after "변경" still leaves the automatic login working', async ({ page }) => {
  await logIn(page, 'owner', undefined, true);
  await openProfile(page);
  await top(page).getByRole('button', { name: '비밀번호 변경' }).click();
  await fillPasswordSheet(page, 'pelk1234', 'newpass12');
  // Set up before the button is pressed, as Escape follows at once and the answer may come at any
  // moment after it.
  const written = page.waitForResponse((r) => r.url().includes('/MemberService/PutUserInfo'));
  await page.getByRole('form', { name: '비밀번호 변경' }).getByRole('button', { name: '변경' }).click();
  await page.keyboard.press('Escape');
  await written;
  // the saved login is written after the server answered
  await page.waitForTimeout(500);
  await page.reload();
  await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: '로그인' })).toHaveCount(0);
});

test('a withdrawal asks for consent and the right password, ends on the login screen, and leaves nothing to the next user', async ({ page, request }) => {
  await logIn(page, 'assistant');
  await openProfile(page);
  await expect(top(page).getByLabel('이름')).toHaveValue('오하린');
  await top(page).getByRole('button', { name: '복구 이메일' }).click();
  // Gives the account a recovery e-mail first, so there is something that could wrongly show up
  // for the next user.
  await registerRecoveryEmail(page, request, 'harin@pelk.example');
  await page.goBack();
  await top(page).getByRole('button', { name: '회원탈퇴' }).click();
  await expect(top(page).getByRole('heading', { name: '회원탈퇴 시' })).toBeVisible();
  const form = top(page).getByRole('form', { name: '회원탈퇴' });
  // The conditions are tried one at a time: no password, then a password without consent, then
  // consent with a wrong password, and last both right. Each press gets its own message.
  await form.getByRole('button', { name: '회원탈퇴' }).click();
  await expect(form.getByText('비밀번호를 입력하세요')).toBeVisible();
  await form.getByLabel('비밀번호 확인').fill('pelk1234');
  await form.getByRole('button', { name: '회원탈퇴' }).click();
  await expectSnackBar(page, '안내 사항을 확인해 주세요.');
  // Missing consent is stopped in the app, so no withdrawal has been sent up to this point.
  expect((await emulatorRequests(request, '/rux/tebo/api/v1/me/withdraw')).filter((r) => r.method === 'POST')).toEqual([]);
  await form.getByRole('checkbox', { name: '위 내용을 확인했으며 탈퇴에 동의합니다.' }).click();
  await form.getByLabel('비밀번호 확인').fill('wrong-pass');
  await form.getByRole('button', { name: '회원탈퇴' }).click();
  await expectSnackBar(page, '비밀번호가 올바르지 않습니다.');
  await form.getByLabel('비밀번호 확인').fill('pelk1234');
  await form.getByRole('button', { name: '회원탈퇴' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
  // the login screen is the only page left: nothing of the shell stays under it
  await expect(mainTabs(page)).toHaveCount(0);
  await expect(page.locator('ion-app > .ion-page')).toHaveCount(1);

  await loginFromLoginScreen(page, 'assistant');
  // Either message will do; what matters is that the withdrawn account cannot log in.
  await expect(page.getByText(/비활성 또는 탈퇴된 계정입니다\.|아이디 또는 비밀번호가 올바르지 않습니다\./)).toBeVisible();
  await page.getByLabel('전화번호 또는 이메일').fill('');
  // The next user logs in on the same page without a reload, so anything still kept in memory from
  // the withdrawn account would show in the fields checked below.
  await loginFromLoginScreen(page, 'staff');
  await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
  await openProfile(page);
  await expect(top(page).getByLabel('아이디')).toHaveValue('staff');
  await expect(top(page).getByLabel('이름')).not.toHaveValue('오하린');
  await top(page).getByRole('button', { name: '복구 이메일' }).click();
  await expect(top(page).getByLabel('복구 이메일')).toHaveValue('');
  await expect(top(page).getByRole('status', { name: '복구 이메일 등록 완료' })).toHaveCount(0);
});

test('started with the servers out of reach, the saved login is said to be waiting, with its id and the box ticked; the network back logs in', async ({ page, context, baseURL }) => {
  await logIn(page, 'owner', undefined, true);
  // the phone's shell keeps the app's own files: only the servers are cut
  const appOrigin = new URL(baseURL!).origin;
  // Matches by origin: the app's files still load, while requests to other origins fail. That is
  // why the reload below can start the app at all.
  const servers = (url: URL) => url.origin !== appOrigin;
  await context.route(servers, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByRole('alert').filter({ hasText: '서버에 연결할 수 없어 자동 로그인하지 못했습니다. 네트워크 연결을 확인해 주세요.' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('전화번호 또는 이메일')).toHaveValue('owner');
  // The id is filled in but the password is not, although the phone has a saved login to try again
  // with.
  await expect(page.getByLabel('비밀번호를 입력하세요')).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: '자동 로그인' })).toBeChecked();
  await page.getByRole('button', { name: '다시 시도' }).click();
  // The button being enabled again tells that the retry has ended; the missing tab bar then shows
  // that it failed as it should.
  await expect(page.getByRole('button', { name: '다시 시도' })).toBeEnabled();
  await expect(mainTabs(page)).toHaveCount(0);

  await context.unroute(servers);
  // Removing the route tells the page nothing. Going offline and online makes the browser fire its
  // online event, and the app has to log in from that without a tap.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
});
