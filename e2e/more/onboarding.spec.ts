/*
 * Walks newly registered users through the onboarding until they have a store, once as staff with
 * an invite code and once as an owner creating one. `signUp` registers through the app's own
 * screens, fetching the mailed code from the emulator's outbox, and ends in the shell without a
 * store. The same onboarding panel is then met in two places, the store sheet and the start guide
 * page, which is why there is a locator for each. Both tests rely on the emulator being reset
 * first, so that the accounts do not exist yet.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, resetEmulator } from '../support';

/** The screen or sheet on top: screens below stay mounted (and labelled) under it. */
const top = (page: Page) => page.locator('ion-app > .ion-page:not(.ion-page-hidden), ion-modal.show-modal').last();
const panel = (page: Page) => top(page).getByTestId('post-signup-onboarding');
/**
 * Bound to an open sheet, unlike `panel`, which accepts whatever is on top. A page covering the
 * sheet therefore cannot satisfy it.
 */
const sheetPanel = (page: Page) => page.locator('ion-modal.show-modal').getByTestId('post-signup-onboarding');
const mainMenu = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });

/**
 * Takes the last mail in the outbox for this recipient and does not wait for one, so call it only
 * after the app has confirmed sending. The address is encoded because characters such as + mean
 * something else in a query.
 */
async function latestCode(request: APIRequestContext, to: string): Promise<string> {
  const mails = (await (await request.get(emulatorUrl(`/outbox?to=${encodeURIComponent(to)}`))).json()) as { code: string }[];
  const mail = mails.at(-1);
  if (!mail) throw new Error(`no mail to ${to}`);
  return mail.code;
}

/** Signs up in the app as the signup screens ask, and lands in the shell without a store. */
async function signUp(page: Page, request: APIRequestContext, email: string): Promise<void> {
  // Looked up again at each use, so the same locator follows the signup from screen to screen
  // while the hidden ones stay mounted.
  const route = page.locator('[data-route]:not(.ion-page-hidden)');
  const button = (name: string) => route.getByRole('button', { name, exact: true });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await button('회원가입').click();
  await route.getByLabel('이메일을 입력하세요').fill(email);
  await button('인증번호 받기').click();
  // This message has to come before the outbox is read; otherwise `latestCode` could find no mail
  // and throw.
  await expectSnackBar(page, '인증번호를 이메일로 발송했습니다.');
  await route.getByLabel('인증번호 6자리').fill(await latestCode(request, email));
  await button('인증 확인').click();
  await route.getByLabel('비밀번호를 입력하세요').fill('secret12');
  await route.getByLabel('비밀번호 확인').fill('secret12');
  await route.getByLabel('이름').fill('김신규');
  await route.getByLabel('휴대폰 번호').fill('01012345678');
  await button('다음').click();
  await page.getByRole('checkbox', { name: '[필수] 개인정보 수집 및 이용 동의' }).click();
  await button('가입 완료').click();
  // The main menu is the sign that the signup has ended in the shell, and callers can go on from
  // there.
  await expect(mainMenu(page)).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test('a new user goes through the onboarding in the store sheet, joins by code, and the start guide opens on the path step', async ({ page, request }) => {
  await signUp(page, request, 'onboard.staff@pelk-demo.test');
  await page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ }).click();
  await expect(sheetPanel(page).getByText('오늘 해야 할 일을')).toBeVisible();
  // An array checks the number and order of the items too, not just that they occur.
  await expect(sheetPanel(page).getByRole('list', { name: '매장의 하루' }).getByRole('listitem')).toHaveText(['☀ 영업 시작', '직원 출근', '오픈 체크', '영업', '마감', '퇴근']);
  await sheetPanel(page).getByRole('button', { name: '시작하기' }).click();
  await expect(sheetPanel(page).getByRole('heading', { name: '어떻게 시작할까요?' })).toBeVisible();

  // the preview makes the sheet give way and brings it back on the path step
  await sheetPanel(page).getByRole('button', { name: '미리 보기' }).click();
  // The preview is now the top page. Going back must show the sheet again on the same step, not at
  // the introduction.
  await expect(top(page).getByText('미리 보기 · 데모')).toBeVisible();
  await page.goBack();
  await expect(sheetPanel(page).getByRole('heading', { name: '어떻게 시작할까요?' })).toBeVisible();

  await sheetPanel(page).getByRole('button', { name: '점원으로 시작' }).click();
  await expect(sheetPanel(page).getByRole('list', { name: '할 수 있는 일' }).getByRole('listitem')).toHaveText(['출근', '체크리스트', '공지', '일정 확인']);
  await sheetPanel(page).getByRole('button', { name: '초대코드 입력' }).click();
  await expect(top(page).getByRole('heading', { name: '초대코드 입력', exact: true }).first()).toBeVisible();
  await top(page).getByLabel('초대코드').fill('INV-1002');
  await top(page).getByRole('button', { name: '수락' }).click();
  const done = page.getByRole('dialog', { name: '초대 수락 완료' });
  await expect(done).toContainText('역할: 점원');
  await done.getByRole('button', { name: '확인' }).click();
  await expect(page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName('매장 전환: 햇살커피 망원점', { timeout: 15_000 });
  // Filtered to POST so that other requests to this path do not count. The comparison with a
  // one-element array also fails when the code was sent twice.
  const accepted = (await emulatorRequests(request, '/rux/tebo/api/v1/invites/accept')).filter((r) => r.method === 'POST');
  expect(accepted.map((r) => r.body)).toEqual(['{"code":"INV-1002"}']);

  // the introduction was seen: the guide starts on the path step
  await mainMenu(page).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: /^시작 가이드/ }).click();
  await expect(top(page).getByRole('heading', { name: '시작 가이드' })).toBeVisible();
  await expect(panel(page).getByRole('heading', { name: '어떻게 시작할까요?' })).toBeVisible();
  await expect(panel(page).getByText('오늘 해야 할 일을')).toHaveCount(0);
});

test('from the start guide an owner-to-be creates a first store and the session moves to it', async ({ page, request }) => {
  await signUp(page, request, 'onboard.owner@pelk-demo.test');
  await mainMenu(page).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: /^시작 가이드/ }).click();
  // In this test the introduction has not been seen yet, so the guide starts with it and this
  // button leads to the path step.
  await panel(page).getByRole('button', { name: '시작하기' }).click();
  await panel(page).getByRole('button', { name: '점주로 시작' }).click();
  await expect(panel(page).getByRole('list', { name: '할 수 있는 일' }).getByRole('listitem')).toHaveText(['출퇴근', '체크리스트', '일정', '공지', '보카로']);
  // Going back from the owner's step must return to the path step; the test then takes the same
  // path again to reach the store form.
  await panel(page).getByRole('button', { name: '뒤로' }).click();
  await expect(panel(page).getByRole('heading', { name: '어떻게 시작할까요?' })).toBeVisible();
  await panel(page).getByRole('button', { name: '점주로 시작' }).click();
  await panel(page).getByRole('button', { name: '매장 만들기' }).click();
  await expect(top(page).getByRole('heading', { name: '매장 추가' }).first()).toBeVisible();
  const form = top(page);
  await form.getByLabel('상호').fill('신규커피 1호점');
  await form.getByLabel('사업자등록번호').fill('123-45-67891');
  await form.getByLabel('대표자').fill('김신규');
  await form.getByRole('button', { name: '개업일자 *' }).click();
  // The date field is searched on the whole page, not in `form`, because the picker opens outside
  // the form's own fields.
  await page.getByLabel('날짜', { exact: true }).fill('2020-01-01');
  await page.getByRole('button', { name: '확인', exact: true }).click();
  await form.getByLabel('매장 전화').fill('02-333-4444');
  await form.getByLabel('주소').fill('서울 마포구 양화로 45');
  await form.getByLabel('이메일').fill('new@example.com');
  // The business number is confirmed before the form is sent, and the message is awaited so that
  // the submit does not overtake the check.
  await form.getByRole('button', { name: '사업자번호 국세청 확인' }).click();
  await expectSnackBar(page, '사업자등록번호가 확인되었습니다.');
  await form.getByRole('button', { name: '매장 추가' }).click();
  // After the store is created the guide is on top again, and one step back leads to the more tab,
  // where the new store must be the current one.
  await expect(top(page).getByRole('heading', { name: '시작 가이드' })).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(page.getByRole('tabpanel', { name: '더보기' }).getByRole('region', { name: '내 매장' })).toContainText('신규커피 1호점', { timeout: 15_000 });
});
