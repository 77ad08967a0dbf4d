/*
 * Covers a user's store memberships from the more tab: joining by invite code, switching, being
 * let go and closing a store. The page is driven as the member, while `endEmployment` acts as the
 * owner over HTTP, so the open app finds itself out of date. Tests then resume the app, reopen the
 * list or log in again, and check that the list, the more tab and the store switcher agree.
 * Replies are held, dropped or cut off where the outcome depends on timing or a lost connection.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, escapeRegExp, expectSnackBar, holdRequests, loginFromLoginScreen, releaseHeld, resetEmulator, resumeApp, storeByHospId } from '../support';

const ACCEPT = '/rux/tebo/api/v1/invites/accept';
const STORE_ROLE = '/rux/tebo/api/v1/me/store-role';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const mainMenu = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });
const section = (page: Page) => page.getByRole('tabpanel', { name: '더보기' }).getByRole('region', { name: '내 매장' });
/**
 * Several pages can be stacked in the app at once. The last one not hidden is on top, so a heading
 * on a covered page does not satisfy the check.
 */
const screenTitled = (page: Page, name: string) => page.locator('ion-app > .ion-page:not(.ion-page-hidden)').last().getByRole('heading', { name, exact: true }).first();
// a store's row is named by the store, then the role and status under it; its buttons beside it by the store and what they do
const row = (page: Page, name: string) => page.getByRole('region', { name: '등록된 매장' }).getByRole('button', { name: new RegExp(`^${escapeRegExp(name)} [^·]+ · [^·]+$`) });

async function openMoreTab(page: Page, loginId: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  // Login ends on the main menu, which gets 15 seconds because the tabs cannot be used before it
  // shows.
  await expect(mainMenu(page)).toBeVisible({ timeout: 15_000 });
  await mainMenu(page).getByRole('tab', { name: '더보기' }).click();
}

async function openMemberships(page: Page): Promise<void> {
  await section(page).getByRole('button', { name: /^현재 매장/ }).click();
  await expect(screenTitled(page, '내 매장')).toBeVisible();
}

/**
 * `fill` replaces what the field held, so a code kept after a refusal need not be cleared first.
 */
async function submitCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('초대코드').fill(code);
  await page.getByRole('button', { name: '수락' }).click();
}

test('staff join a store by code and land in it; refused and unreachable acceptances say why and keep the code', async ({ page, request }) => {
  await openMoreTab(page, 'staff');
  await expect(section(page)).toContainText('햇살커피 성수점');
  await expect(section(page)).toContainText('점원');
  await expect(section(page)).toContainText('등록된 매장 1곳');
  await expect(section(page).getByRole('button', { name: '매장인증' })).toHaveCount(0);
  await openMemberships(page);

  await page.getByRole('button', { name: '초대코드로 매장 추가' }).click();
  await expect(screenTitled(page, '초대코드 입력')).toBeVisible();
  const field = page.getByLabel('초대코드');
  await expect(field).toHaveAttribute('autocapitalize', 'characters');
  await expect(field).toHaveAttribute('enterkeyhint', 'done');
  // Enter on the empty field must give the prompt. The later check of the sent requests also
  // proves that this press sent nothing.
  await field.press('Enter');
  await expectSnackBar(page, '초대코드를 입력하세요.');
  // The spaces around the code are deliberate: the request must carry `inv-1002`, trimmed but with
  // its case unchanged.
  await field.fill('  inv-1002 ');
  // both presses land while the first acceptance is on its way
  await holdRequests(request, ACCEPT, { method: 'POST' });
  await field.press('Enter');
  await field.press('Enter');
  await releaseHeld(request, ACCEPT);
  const done = page.getByRole('dialog', { name: '초대 수락 완료' });
  await expect(done).toContainText('역할: 점원');
  const sent = await emulatorRequests(request, ACCEPT);
  // Two presses must lead to one POST. The full list of bodies is compared, so a second request
  // would show up as an extra entry.
  expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual(['{"code":"inv-1002"}']);
  await done.getByRole('button', { name: '확인' }).click();

  await expect(screenTitled(page, '내 매장')).toBeVisible();
  await expect(page.getByText('등록된 매장 (2)')).toBeVisible();
  // `aria-current` marks the store in use, so joining has also switched to the new store.
  await expect(row(page, '햇살커피 망원점')).toHaveAttribute('aria-current', 'true');

  await page.getByRole('button', { name: '초대코드로 매장 추가' }).click();
  await submitCode(page, 'EXP-1003');
  await expectSnackBar(page, '유효하지 않거나 만료된 초대입니다.');
  // The same code as before: this user joined with it above, so the refusal now gives a different
  // reason.
  await submitCode(page, 'inv-1002');
  await expectSnackBar(page, '이미 이 매장의 직원입니다.');
  // Up to ten requests are dropped, so sending the acceptance again by itself would not get
  // through either.
  expect((await request.post(emulatorUrl('/scripted-replies'), { data: { path: ACCEPT, method: 'POST', mode: 'drop', times: 10 } })).ok()).toBe(true);
  await submitCode(page, 'INV-1003');
  await expectSnackBar(page, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  await expect(field).toHaveValue('INV-1003');
  await expect(screenTitled(page, '초대코드 입력')).toBeVisible();

  // back asks before the typed code goes; on the more tab the section and the header name the joined store
  await page.goBack();
  await page.getByRole('button', { name: '계속 입력' }).click();
  await expect(field).toHaveValue('INV-1003');
  await page.goBack();
  await page.getByRole('button', { name: '버리고 나가기' }).click();
  await page.goBack();
  await expect(section(page)).toContainText('햇살커피 망원점');
  await expect(section(page)).toContainText('등록된 매장 2개');
  await mainMenu(page).getByRole('tab', { name: '운영' }).click();
  await expect(page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName(/햇살커피 망원점/);
});

test('an acceptance whose reply was lost, sent again, joins the store instead of saying the user is already in it', async ({ page }) => {
  let dropped = 0;
  // the server takes the code; the reply never reaches the phone
  await page.route(`**${ACCEPT}`, async (route) => {
    // The counter is compared before it goes up: the first request sees 0 and is cut off, the
    // second sees 1 and passes through. It therefore ends at 2.
    if (dropped++ > 0) return route.continue();
    // The fetch delivers the request to the server before the page's own connection is aborted.
    // Aborting alone would leave the code unused and test a plain network failure.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await openMoreTab(page, 'staff2');
  await openMemberships(page);
  await expect(page.getByText('등록된 매장 (1)')).toBeVisible();
  await page.getByRole('button', { name: '초대코드로 매장 추가' }).click();
  await submitCode(page, 'INV-1002');
  await expectSnackBar(page, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  // The code is still in the field, so pressing accept sends the same one again.
  await page.getByRole('button', { name: '수락' }).click();
  const done = page.getByRole('dialog', { name: '초대 수락 완료' });
  await expect(done).toContainText('역할: 점원');
  await done.getByRole('button', { name: '확인' }).click();
  await expect(screenTitled(page, '내 매장')).toBeVisible();
  await expect(page.getByText('등록된 매장 (2)')).toBeVisible();
  await expect(row(page, '햇살커피 망원점')).toHaveAttribute('aria-current', 'true');
  // Exactly two requests, one for each press; a silent repeat by the app would raise the number.
  expect(dropped).toBe(2);
});

/** The owner ends a member's employment from another phone. */
async function endEmployment(request: APIRequestContext, hospId: string, loginId: string): Promise<void> {
  const store = await storeByHospId(request, hospId);
  const { token } = (await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'owner' } })).json()) as { token: string };
  // The API call goes to the port `emulatorUrl` uses, read from the address so that it is not
  // written down twice.
  const secure = new URL(emulatorUrl('/')).port;
  const ended = await request.patch(`http://127.0.0.1:${secure}/rux/tebo/api/v1/stores/${store.uuid}/employees/${loginId}/status`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Store-Uuid': store.uuid },
    data: { employmentStatus: 'terminated' },
  });
  // A refused change would leave the member employed and make the test fail later for a misleading
  // reason, so it is checked here.
  expect(ended.ok()).toBe(true);
}

test('an employment the owner ended while the app was away shows on the open list once the app comes back', async ({ page, request }) => {
  await openMoreTab(page, 'staff');
  await openMemberships(page);
  // The accessible name runs store, role, status. The dot and space before 활성 matter, as 비활성 ends
  // in the same letters and must not match.
  await expect(row(page, '햇살커피 성수점')).toHaveAccessibleName(/점원 · 활성$/);

  await endEmployment(request, '1001', 'staff');

  await resumeApp(page);
  await expect(row(page, '햇살커피 성수점')).toHaveAccessibleName(/점원 · 비활성$/);
});

// The two logins differ in what remains: `audio` also belongs to the second store and moves there,
// while `staff` has no other store and is asked to choose one.
for (const [loginId, next] of [
  ['audio', '햇살커피 망원점'],
  ['staff', '매장을 선택해 주세요'],
] as const) {
  test(`a member let go while the app was away leaves that store once the app comes back (${loginId}: ${next})`, async ({ page, request }) => {
    await openMoreTab(page, loginId);
    await expect(section(page)).toContainText('햇살커피 성수점');
    await mainMenu(page).getByRole('tab', { name: '홈' }).click();
    const chip = page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ });
    await expect(chip).toHaveAccessibleName('매장 전환: 햇살커피 성수점');

    await endEmployment(request, '1001', loginId);
    await resumeApp(page);
    // The switch follows from what the app reads after resuming, hence the longer wait.
    await expect(chip).toHaveAccessibleName(`매장 전환: ${next}`, { timeout: 10_000 });
    // the more tab names the store the home is on, not the one left
    await mainMenu(page).getByRole('tab', { name: '더보기' }).click();
    await expect(section(page)).toContainText(next);
    await expect(section(page)).not.toContainText('햇살커피 성수점');
  });
}

test('a member let go before logging in here is shown in no store on the more tab', async ({ page, request }) => {
  // The employment ends before the login, so this session never had the store as its current one.
  await endEmployment(request, '1001', 'staff');
  await openMoreTab(page, 'staff');
  await expect(section(page).getByRole('button', { name: /^현재 매장/ })).toHaveAccessibleName(/^현재 매장 매장을 선택해 주세요/);
  await expect(section(page)).not.toContainText('점원');
  await openMemberships(page);
  await expect(page.getByRole('region', { name: '현재 매장' })).toContainText('선택된 매장 없음');
  // An ended membership stays in the list as inactive; it just cannot be the current store.
  await expect(row(page, '햇살커피 성수점')).toHaveAccessibleName(/점원 · 비활성$/);
});

test('a store the member was let go from is neither switched to nor where the next login lands', async ({ page, request }) => {
  await openMoreTab(page, 'audio');
  await openMemberships(page);
  await row(page, '햇살커피 망원점').click();
  await expectSnackBar(page, '햇살커피 망원점(으)로 전환했습니다.');
  // Switching back matters: the store that `audio` is then let go from must not be the current
  // one.
  await row(page, '햇살커피 성수점').click();
  await expectSnackBar(page, '햇살커피 성수점(으)로 전환했습니다.');
  await endEmployment(request, '1002', 'audio');
  await page.getByRole('button', { name: '뒤로' }).click();
  // The list is left and opened again to pick up the ended employment, as this test does not
  // resume the app.
  await openMemberships(page);
  await expect(row(page, '햇살커피 망원점')).toHaveAccessibleName(/오디오 · 비활성$/);
  await row(page, '햇살커피 망원점').click();
  await expectSnackBar(page, '이 매장의 구성원이 아닙니다.');
  // The refused switch must leave the current store as it was.
  await expect(row(page, '햇살커피 성수점')).toHaveAttribute('aria-current', 'true');
});

test('the next login leaves the store last picked here once the member was let go from it', async ({ page, request }) => {
  await openMoreTab(page, 'audio');
  await openMemberships(page);
  await row(page, '햇살커피 망원점').click();
  await expectSnackBar(page, '햇살커피 망원점(으)로 전환했습니다.');
  // The logout button is on the more tab, under the store list, so the list is closed first.
  await page.getByRole('button', { name: '뒤로' }).click();
  await page.getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();

  // Ended between logout and login, so the store last picked on this device is one the member no
  // longer belongs to.
  await endEmployment(request, '1002', 'audio');
  await loginFromLoginScreen(page, 'audio');
  await expect(mainMenu(page)).toBeVisible({ timeout: 15_000 });
  await mainMenu(page).getByRole('tab', { name: '더보기' }).click();
  await expect(section(page)).toContainText('햇살커피 성수점');
  await openMemberships(page);
  await expect(row(page, '햇살커피 성수점')).toHaveAttribute('aria-current', 'true');
});

test('an owner switches stores behind a layer back cannot leave, then closes the current store and ends on the other', async ({ page, request }) => {
  await openMoreTab(page, 'owner');
  await expect(section(page)).toContainText('점주');
  await expect(section(page)).toContainText('등록된 매장 2개');
  await expect(section(page).getByRole('button', { name: '매장인증' })).toBeVisible();
  await openMemberships(page);
  await expect(row(page, '햇살커피 성수점')).toHaveAttribute('aria-current', 'true');

  // every read of the role in the new store waits, the switch's own among them
  await holdRequests(request, STORE_ROLE, { times: 5 });
  // The role read is held, so the switch stays unfinished and its layer can be tested for as long
  // as needed.
  await row(page, '햇살커피 망원점').click();
  const layer = page.getByRole('alertdialog', { name: '매장 전환 중…' });
  await expect(layer).toBeVisible();
  // Back and Escape are both tried during the switch; neither may close the layer or leave the
  // list.
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(layer).toBeVisible();
  await expect(screenTitled(page, '내 매장')).toBeVisible();
  // Releasing the reads lets the switch finish, and only then may the message appear and the layer
  // go.
  await releaseHeld(request, STORE_ROLE);
  await expectSnackBar(page, '햇살커피 망원점(으)로 전환했습니다.');
  await expect(layer).toBeHidden();
  await expect(row(page, '햇살커피 망원점')).toHaveAttribute('aria-current', 'true');

  // The store just switched to is the one closed, so the app has to fall back to the remaining
  // one.
  await page.getByRole('region', { name: '현재 매장' }).getByRole('button', { name: '햇살커피 망원점 매장 설정' }).click();
  await page.getByRole('button', { name: '매장 폐업' }).click();
  const sheet = page.getByRole('dialog', { name: '매장 폐업' });
  await sheet.getByText('위 내용을 확인했으며 폐업에 동의합니다.').click();
  // The closing form is filled in completely, with the consent, the store's exact name and the
  // password, before it is submitted.
  await sheet.getByLabel('매장명 확인').fill('햇살커피 망원점');
  await sheet.getByLabel('비밀번호 확인').fill('pelk1234');
  await sheet.getByRole('button', { name: '폐업하기' }).click();

  await expectSnackBar(page, '매장이 폐업 처리되었습니다.');
  await expect(screenTitled(page, '내 매장')).toBeVisible();
  await expect(page.getByText('등록된 매장 (1)')).toBeVisible();
  await expect(row(page, '햇살커피 성수점')).toHaveAttribute('aria-current', 'true');
  // The closed store disappears from the list, unlike an ended employment, which stays there as
  // inactive.
  await expect(row(page, '햇살커피 망원점')).toHaveCount(0);
});

test('after staff log out, the owner sees only the owner\'s stores', async ({ page }) => {
  await openMoreTab(page, 'staff');
  await expect(section(page)).toContainText('등록된 매장 1곳');
  await page.getByRole('button', { name: '로그아웃' }).click();
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();
  // The second login uses the same page without a reload, so anything kept in memory from the
  // staff session would show up in the owner's list.
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();

  await loginFromLoginScreen(page, 'owner');
  await expect(mainMenu(page)).toBeVisible({ timeout: 15_000 });
  await mainMenu(page).getByRole('tab', { name: '더보기' }).click();
  await expect(section(page)).toContainText('점주');
  await expect(section(page)).toContainText('등록된 매장 2개');
  await openMemberships(page);
  // The total is checked along with the two rows, so a third store left over from the staff login
  // would be noticed.
  await expect(page.getByText('등록된 매장 (2)')).toBeVisible();
  await expect(row(page, '햇살커피 성수점')).toBeVisible();
  await expect(row(page, '햇살커피 망원점')).toBeVisible();
});
