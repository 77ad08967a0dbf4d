/*
 * Runs the staff roster, the invitations, the employee record and the welcome page in a browser,
 * against an emulator that is reset before each test. Tests prepare state with storeCall or a
 * scripted reply, reach the roster mostly through openRoster, act on the screen, and check what is
 * shown. Where the payload matters, they also check what was sent, which bodiesOf takes from the
 * emulator's request log. Order counts: a scripted failure has to be queued before the read it is
 * meant to hit, and a comparison with the whole filtered log fails on one extra request.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, resumeApp, storeByHospId } from '../support';

const API = 'http://127.0.0.1';

/**
 * Returns once the region of active staff is visible, so callers can use the rows right away. It
 * loads the app afresh and waits for the login screen, so it needs a page that is not signed in
 * yet.
 */
async function openRoster(page: Page, loginId = 'owner'): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '직원관리' }).click();
  await expect(page.getByRole('region', { name: /^재직 직원/ })).toBeVisible();
}

/**
 * Gets a token from a login id alone, so a test can act as a second person without another browser
 * or the sign-in form.
 */
async function tokenOf(request: APIRequestContext, loginId: string): Promise<string> {
  return ((await (await request.post(emulatorUrl('/tokens'), { data: { loginId } })).json()) as { token: string }).token;
}

/** A store-path call as the given login, straight to the emulator. */
async function storeCall(request: APIRequestContext, loginId: string, method: 'POST' | 'PUT' | 'PATCH', rest: string, data: unknown): Promise<Record<string, unknown>> {
  // The store is fixed: whichever login makes the call, it acts on the one with id 1001.
  const store = await storeByHospId(request, '1001');
  // This is the port of the emulator's address, as text; the host comes from API.
  const secure = new URL(emulatorUrl('/')).port;
  // A path that starts with /me goes out without a store in it, the rest get the store's prefix.
  // So /me/credentials becomes /rux/tebo/api/v1/me/credentials, while /invites has /stores/ and
  // the store's uuid put before it. The header names the store in both cases.
  const response = await request.fetch(`${API}:${secure}/rux/tebo/api/v1${rest.startsWith('/me') ? '' : `/stores/${store.uuid}`}${rest}`, {
    method,
    headers: { Authorization: `Bearer ${await tokenOf(request, loginId)}`, 'X-Store-Uuid': store.uuid },
    data,
  });
  // A refused setup call stops the test here, before the screen is compared with state that was
  // never made.
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Keeps the logged store requests whose method and path fit, in the log's order, and parses each
 * body as JSON, so it suits only requests that carry one. The closing $ in a suffix matters:
 * without it the pattern for /employees/staff would also take the bodies sent to
 * /employees/staff/status.
 */
const bodiesOf = async (request: APIRequestContext, method: string, suffix: RegExp) =>
  (await emulatorRequests(request, '/rux/tebo/api/v1/stores/')).filter((r) => r.method === method && suffix.test(String(r.path))).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

/**
 * Without the exact match, a name would also find a group whose longer name contains it.
 */
const row = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('an invitation with a wage typed with a separator gives a code that can be copied, and the person who signs up with it joins the roster', async ({ page, browser, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRoster(page);
  await page.getByRole('button', { name: '초대', exact: true }).click();
  await page.getByLabel('표시 이름').fill('김하늘');
  // The comma is the point of this input: 9,860 typed here has to arrive as the number 9860 in the
  // body checked below.
  await page.getByLabel('시급 (원, 선택)').fill('9,860');
  await page.getByLabel('고용형태 (선택)').selectOption({ label: '시급제' });
  // While the e-mail is empty the button offers to issue a code. Once an address is filled in, the
  // button to press is 초대 발송 instead, and the dialog's title changes with it.
  await expect(page.getByRole('button', { name: '초대코드 발급' })).toBeVisible();
  await page.getByLabel('이메일 (선택)').fill('haneul@pelk-demo.test');
  await page.getByRole('button', { name: '초대 발송' }).click();

  const dialog = page.getByRole('dialog', { name: '초대 발송 완료' });
  await expect(dialog).toContainText('입력한 이메일로 초대 메일을 보냈습니다.');
  // The text may have space around it, and the trimmed code is what the clipboard must equal and
  // what the new member types in later.
  const code = (await dialog.getByLabel('초대코드').textContent())!.trim();
  await dialog.getByRole('button', { name: '복사' }).click();
  await expectSnackBar(page, '클립보드에 복사했습니다.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  // Comparing the whole list shows that one invitation was sent and that it holds no further
  // fields. The choice 시급제 goes out as part_time, and the wage as a number, not as the typed text.
  expect(await bodiesOf(request, 'POST', /\/invites$/)).toEqual([{ displayName: '김하늘', role: 'staff', hourlyWage: 9860, email: 'haneul@pelk-demo.test', employmentType: 'part_time' }]);
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(page.getByRole('region', { name: '대기 중인 초대' })).toContainText('김하늘');

  // A page opened from the browser gets a context of its own, so the new member does not share the
  // owner's session. Closing that page closes its context too.
  const invited = await browser.newPage();
  await invited.goto('/');
  await invited.getByRole('button', { name: '초대코드로 직원 가입', exact: true }).click();
  await invited.getByLabel('초대코드').fill(code);
  await invited.getByLabel('이메일 (선택)').fill('haneul@pelk-demo.test');
  await invited.getByLabel('이름 (선택)').fill('김하늘');
  await invited.getByLabel('비밀번호 (6자 이상)').fill('secret12');
  await invited.getByLabel('비밀번호 확인').fill('secret12');
  await invited.getByRole('button', { name: '가입하고 시작하기', exact: true }).click();
  await expect(invited.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 10_000 });
  await invited.close();

  await page.goBack();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '직원관리' }).click();
  await expect(page.getByRole('region', { name: /^재직 직원/ }).getByRole('group', { name: '김하늘' })).toBeVisible();
  // With its one invitation used up, the pending region has to be gone altogether, not left
  // standing empty.
  await expect(page.getByRole('region', { name: '대기 중인 초대' })).toHaveCount(0);
});

test('an invitation accepted on the seeker\'s phone reaches the owner\'s open roster when the app comes back', async ({ page, browser }) => {
  await openRoster(page);
  await page.getByRole('button', { name: '초대', exact: true }).click();
  await page.getByLabel('표시 이름').fill('강하늘');
  // No e-mail is typed in this test, so the button and the dialog keep the wording for issuing a
  // code.
  await page.getByRole('button', { name: '초대코드 발급' }).click();
  const dialog = page.getByRole('dialog', { name: '초대코드 발급' });
  const code = (await dialog.getByLabel('초대코드').textContent())!.trim();
  await dialog.getByRole('button', { name: '확인' }).click();
  await expect(page.getByRole('region', { name: '대기 중인 초대' })).toContainText('강하늘');

  // The seeker needs a session apart from the owner's. A context made this way outlives its pages,
  // which is why the context itself is closed at the end.
  const seekerContext = await browser.newContext();
  const seeker = await seekerContext.newPage();
  await seeker.goto('/');
  await loginFromLoginScreen(seeker, 'seeker');
  const menu = seeker.getByRole('tablist', { name: '메인 메뉴' });
  await expect(menu).toBeVisible({ timeout: 15_000 });
  await menu.getByRole('tab', { name: '더보기' }).click();
  await seeker.getByRole('tabpanel', { name: '더보기' }).getByRole('region', { name: '내 매장' }).getByRole('button', { name: /^현재 매장/ }).click();
  await seeker.getByRole('button', { name: '초대코드로 매장 추가' }).click();
  await seeker.getByLabel('초대코드').fill(code);
  await seeker.getByRole('button', { name: '수락' }).click();
  await expect(seeker.getByRole('dialog', { name: '초대 수락 완료' })).toBeVisible();
  await seekerContext.close();

  // The owner's page has stayed on the roster since the code was issued. Nothing is reloaded or
  // reopened, so the new row can come only from a read set off by the resume.
  await resumeApp(page);
  await expect(page.getByRole('region', { name: /^재직 직원/ }).getByRole('group', { name: '강하늘' })).toBeVisible();
  await expect(page.getByRole('region', { name: '대기 중인 초대' })).toHaveCount(0);
});

test("a name changed on another phone reaches the owner's open roster once a record over it closes, and whenever the network comes back", async ({ page, request }) => {
  await openRoster(page);
  // The rename goes to the emulator behind the page's back, under the manager's login, so the
  // owner's screen can learn of it only by reading again.
  const rename = (displayName: string) => storeCall(request, 'manager', 'PATCH', '/employees/staff', { displayName });
  // Takes the new name first, then the old one. Both checks are needed: a fresh row added beside
  // the stale one would pass the first and fail the second.
  const named = async (now: string, before: string) => {
    await expect(row(page, now)).toBeVisible();
    await expect(row(page, before)).toHaveCount(0);
  };
  await rename('윤서진');
  // Another person's record is opened on purpose. The renamed row has to be refreshed when any
  // record over the roster closes, not just its own.
  await row(page, '장예린').getByRole('button', { name: /^장예린 audio/ }).click();
  await expect(page.getByRole('button', { name: '재직 상태', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await named('윤서진', '윤서준');

  await rename('윤서하');
  // Dropping the network and restoring it is the only trigger in this step; the page is neither
  // touched nor resumed.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await named('윤서하', '윤서진');

  // a read that failed offline keeps the rows shown, and the network back reads again
  await rename('윤서아');
  await page.context().setOffline(true);
  // The wait is set up before the resume that provokes the request, because a failure that came
  // first would be missed. Awaiting it proves that a read was tried and failed, so the rows
  // checked next have outlived a real failure.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/employees'));
  await resumeApp(page);
  await failed;
  // The arguments are the other way round here: the emulator already holds 윤서아, but the page must
  // go on showing 윤서하, the last name it could read.
  await named('윤서하', '윤서아');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.context().setOffline(false);
  await named('윤서아', '윤서하');
});

test('a failed read of the invitations says so, never "no invitations"; the next read shows them', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await storeCall(request, 'owner', 'POST', '/invites', { displayName: '김하늘', role: 'staff' });
  // Queued before the roster opens, so the first read of the invitations gets the 500. It is used
  // up by that read, and the one after the resume gets the real list with the invitation made
  // above.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `/rux/tebo/api/v1/stores/${store.uuid}/invites`, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"DB"}' } });
  await openRoster(page);
  const invites = page.getByRole('region', { name: '대기 중인 초대' });
  await expect(invites.getByRole('alert')).toHaveText('초대 목록을 불러오지 못했습니다.');
  await resumeApp(page);
  await expect(invites).toContainText('김하늘');
  await expect(invites.getByRole('alert')).toHaveCount(0);
});

test('a roster whose first read failed says so, and its retry shows the staff', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // The steps of openRoster are written out because it leaves no gap between login and roster in
  // which to queue the failure, and because it waits for the staff region, which this test does
  // not expect at first.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  // Queued after the login, so that a read of the employees made while signing in could not use
  // the failure up before the roster asks.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `/rux/tebo/api/v1/stores/${store.uuid}/employees`, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"HTTP_500"}' } });
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '직원관리' }).click();
  const failed = page.getByRole('alert').filter({ hasText: '직원 목록 로드 실패' });
  // Anchored at both ends, the pattern makes the message, the code in brackets and the retry
  // button's label the whole text of the alert.
  await expect(failed).toHaveText(/^직원 목록 로드 실패 \(HTTP_500\)\s*다시 시도$/);
  await failed.getByRole('button', { name: '다시 시도' }).click();
  await expect(row(page, '윤서준')).toBeVisible();
});

test("a record whose saved pattern could not be read says so, and shows no default pattern as the employee's", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await openRoster(page);
  // Both the templates and the schedules are made to fail, and only after the roster is open, so
  // that the reads made for the record are the ones to meet the errors.
  for (const rest of ['schedule-templates', 'schedules']) {
    await request.post(emulatorUrl('/scripted-replies'), { data: { path: `/rux/tebo/api/v1/stores/${store.uuid}/${rest}`, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"DB"}' } });
  }
  await row(page, '윤서준').getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  const panel = page.getByRole('region', { name: '근무 일정' });
  const failed = panel.getByRole('alert').filter({ hasText: '요일별 패턴을 불러오지 못했습니다.' });
  await expect(failed).toBeVisible();
  await expect(panel).not.toContainText('(미반영)');
  // Monday's day-off switch stands for the whole pattern editor. It must not exist while the read
  // has failed, since an editor filled with defaults would look like the employee's saved pattern.
  // After the retry the same switch has to appear.
  await expect(panel.getByRole('switch', { name: '월 휴무' })).toHaveCount(0);
  await failed.getByRole('button', { name: '다시 시도' }).click();
  await expect(failed).toHaveCount(0);
  await expect(panel.getByRole('switch', { name: '월 휴무' })).toBeVisible();
});

test('a record saved as 정규직 with a salary sends annualSalary and no hourlyWage; an hourly wage typed with a separator is saved as the number', async ({ page, request }) => {
  await openRoster(page);
  await row(page, '윤서준').getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  await page.getByRole('button', { name: '근로 조건' }).click();
  await page.getByLabel('계약 시급 (원)').fill('9,860');
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expectSnackBar(page, '저장했습니다.');
  // Each body is reduced to its wage and to whether the annualSalary key is there at all. Asking
  // with "in" also catches a key sent as null, which a look at its value could let through.
  expect((await bodiesOf(request, 'PATCH', /\/employees\/staff$/)).map((b) => [b.hourlyWage, 'annualSalary' in b])).toEqual([[9860, false]]);

  // Saving has closed the record, so it is opened again from its row for the second case.
  await row(page, '윤서준').getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  await page.getByRole('button', { name: '근로 조건' }).click();
  await page.getByLabel('고용형태').selectOption({ label: '정규직' });
  await page.getByLabel('계약 연봉 (원)').fill('36,000,000');
  await page.getByRole('button', { name: '저장', exact: true }).click();
  // the first save's message may still be up: the second PATCH is what tells
  await expect.poll(async () => (await bodiesOf(request, 'PATCH', /\/employees\/staff$/)).length).toBe(2);
  await expectSnackBar(page, '저장했습니다.');
  // The log keeps the first save too, so the second one is at index 1. The poll above has made
  // sure that it is there, which the non-null assertion relies on.
  const saved = (await bodiesOf(request, 'PATCH', /\/employees\/staff$/))[1]!;
  expect(saved).toMatchObject({ employmentType: 'full_time', annualSalary: 36000000 });
  // toMatchObject lets extra fields pass, so the missing hourly wage needs a check of its own.
  // This matters because the first save gave the same person a wage of 9860.
  expect(saved).not.toHaveProperty('hourlyWage');
});

// each opened and closed once first, so the second time nothing is left to load
const DOUBLE_TAPPED: Array<[string, (page: Page) => ReturnType<Page['getByRole']>]> = [
  ['the row menu', (page) => row(page, '윤서준').getByRole('button', { name: '직원 관리' })],
  ['the status sheet', (page) => page.getByRole('button', { name: '윤서준 재직 상태: 재직' })],
];
// One test is registered for each opener, and its label goes into the title, since titles in one
// file must differ. The openers are functions because a page exists only once a test runs.
for (const [what, opener] of DOUBLE_TAPPED) {
  test(`a double tap on ${what} opens it once, and one Escape closes it`, async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the app loads, so uncaught exceptions from the first load to the
    // last tap are collected, and the empty list at the end speaks for the whole run.
    page.on('pageerror', (e) => errors.push(e.message));
    await openRoster(page);
    const overlays = page.locator('ion-modal');
    await opener(page).click();
    await expect(overlays).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(overlays).toHaveCount(0);
    // The second click of the pair comes at once, while the first may still be opening the modal.
    // A count of one shows that no second modal was stacked, and a single Escape then has to leave
    // none.
    await opener(page).dblclick();
    await expect(overlays).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(overlays).toHaveCount(0);
    // One more plain tap shows that the opener still works after the double tap and the Escape.
    await opener(page).click();
    await expect(overlays).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

test('"퇴직 처리" moves the row into the former section', async ({ page, request }) => {
  await openRoster(page);
  await row(page, '윤서준').getByRole('button', { name: '직원 관리' }).click();
  await page.getByRole('menuitem', { name: '퇴직 처리' }).click();
  const dialog = page.getByRole('alertdialog', { name: '퇴직 처리' });
  await expect(dialog).toContainText('윤서준 님을 퇴직 처리할까요?');
  await dialog.getByRole('button', { name: '퇴직 처리' }).click();
  await expectSnackBar(page, '윤서준 님을 퇴직 처리했습니다.');
  // The row has to arrive in the former section and also leave the active one; the first check
  // alone would pass if the person were listed twice.
  await expect(page.getByRole('region', { name: '퇴직·비활성' }).getByRole('group', { name: '윤서준' })).toBeVisible();
  await expect(page.getByRole('region', { name: /^재직 직원/ }).getByRole('group', { name: '윤서준' })).toHaveCount(0);
  // The suffix ends in /status, so this reads changes of status alone, apart from saves of the
  // record, which go to /employees/staff.
  expect(await bodiesOf(request, 'PATCH', /\/employees\/staff\/status$/)).toEqual([{ employmentStatus: 'terminated' }]);
});

test("someone let go from the roster leaves the 운영 tab's attendance card under it and the home's count at once", async ({ page }) => {
  await openRoster(page);
  await row(page, '윤서준').getByRole('button', { name: '직원 관리' }).click();
  await page.getByRole('menuitem', { name: '퇴직 처리' }).click();
  await page.getByRole('alertdialog', { name: '퇴직 처리' }).getByRole('button', { name: '퇴직 처리' }).click();
  await expectSnackBar(page, '윤서준 님을 퇴직 처리했습니다.');
  // Going back uncovers the 운영 tab that lay under the roster. There is no reload or resume in
  // between, so the card has to have followed the change by itself.
  await page.goBack();
  const card = page.getByRole('tabpanel', { name: '운영' }).getByRole('region', { name: '출퇴근 현황' });
  await expect(card).toContainText('등록 3');
  await expect(card).not.toContainText('윤서준');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '홈' }).click();
  // The home words the same count as 등록 3명 and must agree with the card, again without a reload.
  await expect(page.getByRole('tabpanel', { name: '홈' })).toContainText('등록 3명');
});

test('a status changed on the record reaches the roster however the record is left; ending it with a memo not saved asks before the memo goes', async ({ page, request }) => {
  await openRoster(page);
  await row(page, '윤서준').getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  await page.getByRole('button', { name: '재직 상태', exact: true }).click();
  await page.getByRole('button', { name: '재직 상태 변경 (휴직 등)' }).click();
  await page.getByRole('option', { name: '휴직' }).click();
  await expectSnackBar(page, '재직 상태를 휴직(으)로 변경했습니다.');
  // The record is left by the browser's back here, with no save pressed; in the second half it is
  // left through the save. The roster has to be right after both.
  await page.goBack();
  await expect(page.getByRole('region', { name: '휴직 (1)' }).getByRole('group', { name: '윤서준' })).toBeVisible();
  await expect(page.getByRole('region', { name: /^재직 직원/ }).getByRole('group', { name: '윤서준' })).toHaveCount(0);

  await row(page, '윤서준').getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  await page.getByRole('button', { name: '메모', exact: true }).click();
  // The memo is typed and deliberately not saved, so that ending the employment would take it away
  // unless the app asks.
  await page.getByLabel('메모').fill('12/31 본인 사정으로 퇴사');
  await page.getByRole('button', { name: '재직 상태', exact: true }).click();
  await page.getByRole('button', { name: '퇴직 처리' }).click();
  await page.getByRole('alertdialog', { name: '퇴직 처리' }).getByRole('button', { name: '퇴직 처리' }).click();
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  // Choosing to go on typing keeps the record open with the memo intact, but it does not call off
  // the ending: after the save the person is counted in the former section.
  await question.getByRole('button', { name: '계속 입력' }).click();
  await expect(question).toBeHidden();
  await expect(page.getByLabel('메모')).toHaveValue('12/31 본인 사정으로 퇴사');
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expectSnackBar(page, '저장했습니다.');
  await expect(page.getByRole('button', { name: '퇴직·비활성 (1)' })).toBeVisible();
  // One body with the memo shows that it reached the emulator once, by the save, and was not sent
  // along when the employment was ended.
  expect((await bodiesOf(request, 'PATCH', /\/employees\/staff$/)).map((b) => b.memo)).toEqual(['12/31 본인 사정으로 퇴사']);
});

test("a store manager reads the owner's record and his own (his wage in it) without the means to change them, and edits the staff's", async ({ page }) => {
  await openRoster(page, 'manager');
  for (const [name, button] of [
    ['정민수', '정민수 owner · 점주'],
    ['한지우', '한지우 manager · 점장'],
  ] as const) {
    await row(page, name).getByRole('button', { name: button, exact: true }).click();
    await page.getByRole('button', { name: '기본 정보' }).click();
    await expect(page.getByLabel('이름')).toBeDisabled();
    await page.getByRole('button', { name: '근로 조건' }).click();
    // The label is matched for the hourly and the annual wage alike, because the field shown
    // follows the type of employment. It must be present but disabled: the manager may read the
    // amount, not change it.
    await expect(page.getByLabel(/^계약 (시급|연봉) \(원\)$/)).toBeDisabled();
    // Disabled fields are only half of it: the save button and the status section have to be
    // missing altogether.
    await expect(page.getByRole('button', { name: '저장', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '재직 상태', exact: true })).toHaveCount(0);
    await page.goBack();
  }
  // The counter-case under the same login: here the field is enabled and the save is offered, so
  // the limits above come from whose record it is, not from the manager's login alone.
  await row(page, '윤서준').getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  await page.getByRole('button', { name: '기본 정보' }).click();
  await expect(page.getByLabel('이름')).toBeEnabled();
  await expect(page.getByRole('button', { name: '저장', exact: true })).toBeVisible();
});

test("a weekday pattern picked in the record's week is asked about before the record is left, and kept when the owner stays", async ({ page }) => {
  await openRoster(page);
  await row(page, '윤서준').getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  const sunday = page.getByRole('switch', { name: '일 휴무' });
  await sunday.check();
  // The same way out is taken twice. The first answer is to stay, and the switch must still be on;
  // the second is to discard, and the roster must appear. The question's locator is looked up anew
  // at each use, so it serves both dialogs.
  await page.goBack();
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  await question.getByRole('button', { name: '계속 입력' }).click();
  await expect(sunday).toBeChecked();
  await page.goBack();
  await question.getByRole('button', { name: '버리고 나가기' }).click();
  await expect(page.getByRole('region', { name: /^재직 직원/ })).toBeVisible();
});

test("the header's 저장 saves the record and points to the pattern's own save, never saying saved over a pattern it did not send", async ({ page, request }) => {
  await openRoster(page);
  await row(page, '윤서준').getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  const sunday = page.getByRole('switch', { name: '일 휴무' });
  await sunday.check();
  const save = page.getByRole('button', { name: '저장', exact: true });
  const question = page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });
  // the pattern alone: nothing is sent, and the screen stays
  await save.click();
  await expectSnackBar(page, '요일별 패턴은 「템플릿 저장」을 눌러 저장하세요.');
  await expect(question).toHaveCount(0);
  await page.getByRole('button', { name: '근로 조건' }).click();
  await page.getByLabel('계약 시급 (원)').fill('12000');
  // Now the record has a change as well as the pattern. The wage is sent, and the message has to
  // tell both halves: the record is saved, the pattern still waits for its own button.
  await save.click();
  await expectSnackBar(page, '저장했습니다. 요일별 패턴은 「템플릿 저장」을 눌러 저장하세요.');
  await expect(question).toHaveCount(0);
  // A save with nothing else pending closes the record. Here it must stay open, because closing
  // would either drop the picked Sunday or raise the question; both the switch and the wage keep
  // their values.
  await expect(sunday).toBeChecked();
  await expect(page.getByLabel('계약 시급 (원)')).toHaveValue('12000');
  // One PATCH to the record in all: the first press, with only the pattern changed, sent none, and
  // the second carries the wage and no trace of the pattern.
  expect(await bodiesOf(request, 'PATCH', /\/employees\/staff$/)).toEqual([{ hourlyWage: 12000 }]);
  // The pattern is still unsaved after the successful save, so leaving has to ask.
  await page.goBack();
  await question.getByRole('button', { name: '버리고 나가기' }).click();
  await expect(page.getByRole('region', { name: /^재직 직원/ })).toBeVisible();
});

test('at 360 px every date of the record stays whole on one line', async ({ page, request }) => {
  const dates = { birthDate: '1999-12-28', hireDate: '2026-11-30', contractStartDate: '2027-01-02', contractEndDate: '2027-12-31' };
  // The dates are stored before the roster is opened, so the record loads with all four filled in
  // and no picker is needed.
  await storeCall(request, 'owner', 'PATCH', '/employees/staff', dates);
  await page.setViewportSize({ width: 360, height: 740 });
  await openRoster(page);
  await row(page, '윤서준').getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  // The four dates are spread over three sections of the record, which are opened first so that
  // the fields can be measured.
  for (const section of ['기본 정보', '근로 조건', '근로계약 기간']) await page.getByRole('button', { name: section, exact: true }).click();
  const fields: Array<[string, string]> = [['생년월일', dates.birthDate], ['입사일', dates.hireDate], ['계약 시작', dates.contractStartDate], ['계약 종료', dates.contractEndDate]];
  for (const [label, value] of fields) {
    const field = page.getByRole('button', { name: `${label}: ${value}`, exact: true });
    await field.scrollIntoViewIfNeeded();
    await expect(field).toHaveText(value);
    // The label is put on both sides so that a failed comparison names the date that broke.
    expect({ label, ...(await shownWhole(field)) }).toEqual({ label, lines: 1, inside: true });
  }
});

test("at 360 px an invitation's contract dates stay whole on one line", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openRoster(page);
  await page.getByRole('button', { name: '초대', exact: true }).click();
  const period = page.getByRole('group', { name: '계약기간' });
  // Each entry holds the picker's label, the date to type and the text the button carries
  // afterwards. The button has to be looked up by a new name once a date is picked: 계약 시작일 turns
  // into 시작 2027-01-02.
  for (const [label, value, shown] of [['계약 시작일', '2027-01-02', '시작 2027-01-02'], ['계약 종료일', '2027-12-31', '종료 2027-12-31']] as const) {
    await period.getByRole('button', { name: label }).click();
    const picker = page.getByRole('dialog', { name: label });
    await picker.getByLabel(label).fill(value);
    await picker.getByRole('button', { name: '확인' }).click();
    const field = period.getByRole('button', { name: shown, exact: true });
    expect({ label, ...(await shownWhole(field)) }).toEqual({ label, lines: 1, inside: true });
  }
});

/** How many lines a field's text takes, and whether it lies inside the field and the screen. */
function shownWhole(field: Locator): Promise<{ lines: number; inside: boolean }> {
  return field.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range gives a rectangle for each piece of text, and pieces on one line share their top.
    // Rounding absorbs fractions: tops of 100.2 and 100.4 both become 100 and count as one line,
    // while 100 and 118 count as two.
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const box = el.getBoundingClientRect();
    const text = range.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout: in a box whose right edge is at 200, text
    // ending at 200.4 passes and 200.6 does not. The last condition keeps the box itself from
    // running past the right edge of the window.
    return { lines: lines.size, inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5 && box.right <= window.innerWidth };
  });
}

test("at 360 px a member who signs up with a long e-mail keeps the role readable beside it", async ({ page, browser, request }) => {
  const email = 'haneul.kim.weekend.closing@pelk-demo.test';
  const invite = await storeCall(request, 'owner', 'POST', '/invites', { displayName: '김하늘', role: 'staff' });
  const invited = await browser.newPage();
  await invited.goto('/');
  await invited.getByRole('button', { name: '초대코드로 직원 가입', exact: true }).click();
  await invited.getByLabel('초대코드').fill(String(invite.inviteCode));
  // The optional name is left blank on this form; the row found later carries 김하늘, the name given
  // in the invitation.
  await invited.getByLabel('이메일 (선택)').fill(email);
  await invited.getByLabel('비밀번호 (6자 이상)').fill('secret12');
  await invited.getByLabel('비밀번호 확인').fill('secret12');
  await invited.getByRole('button', { name: '가입하고 시작하기', exact: true }).click();
  await expect(invited.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 10_000 });
  await invited.close();

  await page.setViewportSize({ width: 360, height: 740 });
  await openRoster(page);
  // The accessible name holds the full address even where the line cuts it on screen, so finding
  // this button does not show that the role can be seen. That is why the letters are measured
  // next.
  const open = row(page, '김하늘').getByRole('button', { name: `김하늘 ${email} · 직원`, exact: true });
  await expect(open).toBeVisible();
  // the e-mail gives way, not the role after it: the role's letters lie inside the line's box
  const shown = await open.evaluate((el) => {
    const line = el.querySelector('.pelk-staff-line')!;
    const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // Finds the text node that holds the role and measures just its two letters. In a node
      // reading " · 직원", at is 3 and the range runs from 3 to 5. Nodes without the word are passed
      // over.
      const at = (node.textContent ?? '').lastIndexOf('직원');
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 2);
      const letters = range.getBoundingClientRect();
      const box = line.getBoundingClientRect();
      return letters.left >= box.left - 0.5 && letters.right <= box.right + 0.5;
    }
    // If no text node holds the role, the test fails instead of passing with nothing measured.
    return false;
  });
  expect(shown).toBe(true);
});

test('a resend gives a new code', async ({ page, request }) => {
  // The invitation is made outside the page because its reply gives the first code, which the
  // later comparisons need.
  const first = await storeCall(request, 'owner', 'POST', '/invites', { displayName: '박도윤', role: 'staff' });
  await openRoster(page);
  await page.getByRole('region', { name: '대기 중인 초대' }).getByRole('button', { name: '초대 관리' }).click();
  const sheet = page.getByRole('dialog', { name: '초대 관리' });
  await expect(sheet).toContainText('대기 중인 초대');
  await sheet.getByRole('button', { name: /초대 재발송/ }).click();
  const dialog = page.getByRole('dialog', { name: '새 초대코드' });
  const code = (await dialog.getByLabel('초대코드').textContent())!.trim();
  // An empty code would also differ from the first one, so emptiness is ruled out before the two
  // are compared.
  expect(code).not.toBe('');
  expect(code).not.toBe(first.inviteCode);
  // The emulator's own list settles what the dialog cannot: the new code is stored and the first
  // one is not, so a resend replaces the code and does not add a second.
  const known = ((await (await request.get(emulatorUrl('/state/invites'))).json()) as { code: string }[]).map((i) => i.code);
  expect(known).toContain(code);
  expect(known).not.toContain(first.inviteCode);
});

test('saving the welcome page with publishing off sends "isPublished": false', async ({ page, request }) => {
  await openRoster(page);
  await page.getByRole('button', { name: '온보딩 페이지 편집' }).click();
  await page.getByRole('textbox', { name: '환영 인사' }).fill('함께해서 반가워요');
  await page.getByRole('region', { name: '복리후생' }).getByRole('button', { name: '항목 추가' }).click();
  await page.getByRole('region', { name: '복리후생' }).getByRole('textbox', { name: '제목' }).fill('식대 지원');
  // This item is added and left blank on purpose, to see that the save drops it.
  await page.getByRole('region', { name: '숙지사항' }).getByRole('button', { name: '항목 추가' }).click();
  await page.getByRole('switch', { name: '온보딩 페이지 공개' }).uncheck();
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expectSnackBar(page, '온보딩 페이지를 저장했습니다.');
  // The body of this PUT is compared as raw text, so the order of the keys and the literal false
  // count too. A benefit with only a title is kept and goes out with an empty body.
  const [put] = (await emulatorRequests(request, '/rux/tebo/api/v1/stores/')).filter((r) => r.method === 'PUT' && String(r.path).endsWith('/onboarding'));
  // the empty notice is left out
  expect(String(put!.body)).toBe('{"welcomeMessage":"함께해서 반가워요","benefits":[{"title":"식대 지원","body":""}],"notices":[],"isPublished":false}');
});

test('after a worker registers a health certificate, the employee record shows "유효"', async ({ page, request }) => {
  // Sent under the worker's own login on a /me path. The expiry lies in 2099, so that 유효 does not
  // hinge on the day the test is run.
  await storeCall(request, 'staff', 'PUT', '/me/credentials', { credType: 'health_cert', issuedDate: '2026-01-02', expiryDate: '2099-01-01', imageUrl: null, issuer: '성동구 보건소', note: '' });
  await openRoster(page);
  await row(page, '윤서준').getByRole('button', { name: '윤서준 staff · 직원', exact: true }).click();
  await page.getByRole('button', { name: '자격/검증' }).click();
  const item = page.getByRole('list', { name: '자격 목록' }).getByRole('listitem', { name: '보건증' });
  await expect(item).toContainText('만료일 2099-01-01');
  await expect(item).toContainText('유효');
});
