/*
 * Tests joining a store with an invitation code, from the login screen to the home tab of the
 * invited store. The store record is read from the emulator first, and both the code and the
 * expected store name are taken from it. Further tests cover a lost reply, an unknown code,
 * leaving a half-filled form, and what a new member can do afterwards: edit the profile, change
 * the password, and log in again by mobile number.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { profileCard, top } from '../overlays/overlay_families';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openInviteSignup(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await button(page, '초대코드로 직원 가입').click();
}

/**
 * Fills each field with values that pass, leaving the code as the one thing that varies between
 * tests. The password set here is the current password that the password change test types later.
 */
async function fillForm(page: Page, code: string) {
  await page.getByLabel('초대코드').fill(code);
  await page.getByLabel('이메일 (선택)').fill('invited.staff@pelk-demo.test');
  await page.getByLabel('이름 (선택)').fill('초대직원');
  await page.getByLabel('비밀번호 (6자 이상)').fill('secret12');
  await page.getByLabel('비밀번호 확인').fill('secret12');
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('signs up with an invitation code and lands in the invited store', async ({ page, request }) => {
  const store = await storeByHospId(request, '1002');
  await openInviteSignup(page);
  // The code is built from the store's own id, so store 1002 is invited with INV-1002.
  await fillForm(page, `INV-${store.hospId}`);
  await button(page, '가입하고 시작하기').click();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 10_000 });
  // The button's name only has to begin with the switch label; the store name is checked
  // separately against the emulator's record.
  await expect(page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ })).toContainText(store.name);
});

test('a signup whose reply was lost, sent again, lands in the invited store instead of calling its used code invalid', async ({ page, request }) => {
  const store = await storeByHospId(request, '1002');
  let dropped = 0;
  // the server makes the account and joins the store; the reply never reaches the phone
  await page.route('**/api/v1/invites/accept-signup', async (route) => {
    // The post-increment lets only the first request be dropped: it reads 0 and goes on to the
    // abort, while the second reads 1 and passes through, leaving the counter at 2.
    if (dropped++ > 0) return route.continue();
    // The fetch must finish before the abort. Aborting alone would keep the request from the
    // server, and the code would still be unused on the second try.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await openInviteSignup(page);
  await fillForm(page, `INV-${store.hospId}`);
  await button(page, '가입하고 시작하기').click();
  // Waiting for the connection error makes sure the first attempt has ended before the button is
  // pressed again.
  await expectSnackBar(page, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  await button(page, '가입하고 시작하기').click();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ })).toContainText(store.name);
  await expect(page.getByText('유효하지 않은 초대코드입니다.')).toHaveCount(0);
  // Exactly two requests, one per press: a silent automatic resend would raise the count.
  expect(dropped).toBe(2);
});

test('an unknown invitation code shows the server message and keeps the form', async ({ page }) => {
  await openInviteSignup(page);
  await fillForm(page, 'INV-9999');
  await button(page, '가입하고 시작하기').click();
  await expectSnackBar(page, '유효하지 않은 초대코드입니다.');
  // The typed code must survive the refusal so that it can be corrected in place.
  await expect(page.getByLabel('초대코드')).toHaveValue('INV-9999');
});

test('leaving with a typed form asks first; 계속 입력 keeps what was typed', async ({ page }) => {
  await openInviteSignup(page);
  // The form is never submitted here, so the code need not belong to a store.
  await fillForm(page, 'ABCD1234');
  await page.goBack();
  await page.getByRole('button', { name: '계속 입력' }).click();
  await expect(page.getByLabel('초대코드')).toHaveValue('ABCD1234');
  // Going back a second time must ask again, so staying once may not switch the question off.
  await page.goBack();
  await page.getByRole('button', { name: '버리고 나가기' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
});

test('a member who has just signed up saves the profile and changes the password in that first session', async ({ page, request }) => {
  const store = await storeByHospId(request, '1002');
  await openInviteSignup(page);
  await fillForm(page, `INV-${store.hospId}`);
  await button(page, '가입하고 시작하기').click();
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await expect(tabs).toBeVisible({ timeout: 10_000 });

  await tabs.getByRole('tab', { name: '더보기' }).click();
  await profileCard(page);
  const form = top(page).getByRole('form', { name: '프로필' });
  // Typing waits until the refresh is over, since data arriving late could replace the name just
  // entered.
  await expect(top(page).getByLabel('새로고침 중')).toHaveCount(0);
  await form.getByLabel('이름').fill('초대직원김');
  await form.getByRole('button', { name: '저장' }).click();
  await expectSnackBar(page, '저장되었습니다.');

  await top(page).getByRole('button', { name: '비밀번호 변경' }).click();
  const sheet = page.getByRole('form', { name: '비밀번호 변경' });
  await sheet.getByLabel('현재 비밀번호').fill('secret12');
  // Without exact, this label would also match the confirmation field, whose label begins with the
  // same words.
  await sheet.getByLabel('새 비밀번호', { exact: true }).fill('secret34');
  await sheet.getByLabel('새 비밀번호 확인').fill('secret34');
  await sheet.getByRole('button', { name: '변경' }).click();
  await expectSnackBar(page, '비밀번호가 변경되었습니다.');
  await expect(sheet).toBeHidden();
  // Profile save and password change both go through this endpoint, so two successful PUTs are
  // expected, in that order. Requests with another method on the same path are left out of the
  // comparison.
  const puts = (await emulatorRequests(request, '/rux/tebo/MemberService/PutUserInfo')).filter((r) => r.method === 'PUT');
  expect(puts.map((r) => r.status)).toEqual([200, 200]);
});

// Does not use the shared form helper, because that one fills in an email and the number must be
// the sole login name.
test('a member who joined with only a mobile number logs in with that number after logging out', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await openInviteSignup(page);
  await page.getByLabel('초대코드').fill(`INV-${store.hospId}`);
  await page.getByLabel('휴대폰 번호 (선택)').fill('01077778888');
  await page.getByLabel('비밀번호 (6자 이상)').fill('secret12');
  await page.getByLabel('비밀번호 확인').fill('secret12');
  await button(page, '가입하고 시작하기').click();
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await expect(tabs).toBeVisible({ timeout: 10_000 });
  await tabs.getByRole('tab', { name: '더보기' }).click();
  await top(page).getByRole('button', { name: '로그아웃' }).click();
  // The dialog and the button that opens it carry the same name, so the confirming click is scoped
  // to the dialog.
  await page.getByRole('dialog', { name: '로그아웃' }).getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();
  // Signup typed 01077778888 and login types 010-7777-8888, so both spellings have to lead to the
  // same account.
  await loginFromLoginScreen(page, '010-7777-8888', 'secret12');
  await expect(tabs).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ })).toContainText(store.name);
});
