/*
 * Exercises the super-user's push screens, the send form and the history, against the emulator.
 * Every test starts at the login screen of a reset emulator and reaches the console through the
 * app settings. What the form claims is compared with the pushes the emulator recorded, so a
 * success message without a stored push, or a refused push that was stored, would be caught. The
 * history is checked for its filter, its refresh on return and its behaviour when the read fails.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, resumeApp } from '../support';
import { API, tokenOf } from '../store_half_support';

/**
 * The fields of a recorded push that the tests rely on. regDay is kept as the server's own text,
 * since the history row is expected to repeat it unchanged.
 */
interface SentPush {
  byLoginId: string;
  fromUserID: string;
  toUserid: string;
  userRoll: string;
  title: string;
  regDay: string;
}

/**
 * Tells what the server accepted, independently of what the page shows; a refused send must leave
 * its length as it was.
 */
const sentPushes = async (request: APIRequestContext): Promise<SentPush[]> => (await (await request.get(emulatorUrl('/state/pushes'))).json()) as SentPush[];

/**
 * Expects the login screen to be showing, which beforeEach provides, and ends on the settings
 * page.
 */
async function openAppSettings(page: Page, loginId: string): Promise<void> {
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('button', { name: '앱 설정' }).click();
  await expect(page.getByRole('heading', { name: '앱 설정' })).toBeVisible();
}

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so the last page not hidden is the
 * one in front. The locator is resolved at each use: a variable made from it follows the front
 * page and does not stay with the page it was created on.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('a super-user previews a role, sends one push however often the button is tapped, finds it in the history, and keeps the form when the send is refused', async ({ page, request }) => {
  await openAppSettings(page, 'super');
  await page.getByRole('region', { name: '푸시' }).getByRole('button', { name: '푸시 발송' }).click();
  const form = top(page);
  await expect(form.getByRole('heading', { name: '푸시 발송' })).toBeVisible();
  // With no login given, the role alone decides who receives, which the confirmation below words
  // as the whole role.
  await expect(form.getByLabel('수신 login_id')).toHaveValue('');
  await form.getByLabel('userRoll').fill('2');
  await form.getByRole('button', { name: '수신자 미리보기' }).click();
  // the owners' phones: repeats and blank tokens count once or not at all
  await expect(form.getByText('수신 예상 기기: 3대')).toBeVisible();

  await form.getByLabel('제목').fill('야간 점검 안내');
  await form.getByLabel('본문').fill('오늘 밤 11시에 점검합니다.');
  // The second click must not open a second dialog, and the recorded pushes further down must
  // number exactly one.
  await form.getByRole('button', { name: '푸시 발송' }).dblclick();
  const confirm = page.getByRole('dialog', { name: '푸시 발송 확인' });
  await expect(confirm).toHaveCount(1);
  await expect(confirm).toContainText('「야간 점검 안내」을(를) 발송할까요?');
  await expect(confirm).toContainText('(userRoll=2 전체)');
  await expect(confirm).toContainText('3대');
  await confirm.getByRole('button', { name: '발송' }).click();
  await expectSnackBar(page, '발송 요청이 완료되었습니다.');
  await expect(form.getByLabel('제목')).toHaveValue('');
  await expect(form.getByLabel('본문')).toHaveValue('');
  // Title and body are cleared after a success while the role stays filled in.
  await expect(form.getByLabel('userRoll')).toHaveValue('2');
  const pushes = await sentPushes(request);
  expect(pushes).toHaveLength(1);
  // A partial match, because the record also holds values that change from run to run, such as the
  // time.
  expect(pushes[0]).toMatchObject({ byLoginId: 'super', fromUserID: 'super', toUserid: '', userRoll: '2', title: '야간 점검 안내' });

  // the server refuses the next one with an empty body
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/push/sendMultiUser', method: 'POST', status: 403, body: '' } });
  await form.getByLabel('제목').fill('두 번째 안내');
  await form.getByLabel('본문').fill('본문');
  await form.getByRole('button', { name: '푸시 발송' }).click();
  await page.getByRole('dialog', { name: '푸시 발송 확인' }).getByRole('button', { name: '발송' }).click();
  await expect(page.locator('.pelk-snack-bar-error').filter({ hasText: '푸시 발송 실패 (HTTP 403)' })).toBeVisible();
  await expect(form.getByLabel('제목')).toHaveValue('두 번째 안내');
  await expect(form.getByLabel('본문')).toHaveValue('본문');
  expect(await sentPushes(request)).toHaveLength(1);

  // the refused push is still typed in: leaving asks first
  await form.getByRole('button', { name: '뒤로' }).click();
  await page.getByRole('alertdialog', { name: '저장되지 않았습니다.' }).getByRole('button', { name: '버리고 나가기' }).click();
  await page.getByRole('region', { name: '푸시' }).getByRole('button', { name: '푸시 수신 목록' }).click();
  // The same locator as form, now resolving to the history because that page has come to the
  // front.
  const history = top(page);
  await expect(history.getByRole('heading', { name: '푸시 수신 목록' })).toBeVisible();
  const list = history.getByRole('list', { name: '푸시 목록' });
  const row = list.getByRole('button').filter({ hasText: '야간 점검 안내' });
  // the time as the server recorded it, to the role it went to, from the sender
  await expect(row).toContainText(`${pushes[0]!.regDay} · 점주 ← super`);
  const count = history.getByRole('status', { name: '조회 건수' });
  await expect(count).toHaveText(/^총 \d+건$/);
  // The total is read from the label instead of being fixed here: a label of 총 12건 gives 12. It
  // must exceed 1, or narrowing the list to one row would prove nothing.
  const total = Number(/총 (\d+)건/.exec((await count.textContent()) ?? '')![1]);
  expect(total).toBeGreaterThan(1);
  await history.getByLabel('제목·본문 키워드 (목록 내 필터)').fill('야간');
  await expect(count).toHaveText(`총 1건 (전체 ${total}건)`);
  await history.getByLabel('제목·본문 키워드 (목록 내 필터)').fill('어디에도없는말');
  await expect(history.getByText('키워드에 맞는 항목이 없습니다.')).toBeVisible();
  await history.getByLabel('제목·본문 키워드 (목록 내 필터)').fill('');

  // the detail sheet, closed by Escape
  await row.click();
  const sheet = page.getByRole('region', { name: '푸시 상세' });
  await expect(sheet).toContainText('점주 (userRoll 2)');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // With the keyword emptied the label drops its bracketed total and shows the full count again.
  await expect(count).toHaveText(`총 ${total}건`);
});

test('a push to a login with no phone is reported as not sent, and the form stays', async ({ page, request }) => {
  await openAppSettings(page, 'super');
  await page.getByRole('region', { name: '푸시' }).getByRole('button', { name: '푸시 발송' }).click();
  const form = top(page);
  await form.getByLabel('수신 login_id').fill('nobody');
  await form.getByRole('button', { name: '수신자 미리보기' }).click();
  await expect(form.getByText('수신 예상 기기: 0대')).toBeVisible();
  await form.getByLabel('제목').fill('점검 안내');
  await form.getByLabel('본문').fill('본문');
  await form.getByRole('button', { name: '푸시 발송' }).click();
  const confirm = page.getByRole('dialog', { name: '푸시 발송 확인' });
  await expect(confirm).toContainText('0대');
  await confirm.getByRole('button', { name: '발송' }).click();
  await expect(page.locator('.pelk-snack-bar-error').filter({ hasText: '발송에 실패했습니다. (수신 토큰 없음 또는 FCM 오류)' })).toBeVisible();
  // Checked after the error has appeared, so the two messages cannot both have been shown for this
  // send.
  await expect(page.getByText('발송 요청이 완료되었습니다.')).toHaveCount(0);
  await expect(form.getByLabel('제목')).toHaveValue('점검 안내');
  await expect(form.getByLabel('본문')).toHaveValue('본문');
  // Even a send that reached the server leaves no record when no device could receive it.
  expect(await sentPushes(request)).toHaveLength(0);
});

test("a push another super-user sent shows in the open history once the app is back", async ({ page, request }) => {
  await openAppSettings(page, 'super');
  await page.getByRole('region', { name: '푸시' }).getByRole('button', { name: '푸시 수신 목록' }).click();
  const history = top(page);
  const list = history.getByRole('list', { name: '푸시 목록' });
  await expect(history.getByRole('status', { name: '조회 건수' })).toHaveText(/^총 \d+건$/);
  // Absent beforehand, so the row found after the resume must come from the new read.
  await expect(list.getByRole('button').filter({ hasText: '재고 실사 안내' })).toHaveCount(0);
  // Sent straight to the API, past the open page, which therefore has no action of its own that
  // would make it reload.
  const sent = await request.post(`${API}/push/sendMultiUser`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, 'super')}` },
    data: { fromUserID: 'super', toUserid: '', userRoll: '2', kind: '', subject: '', title: '재고 실사 안내', message: '내일 오전', data: '' },
  });
  // The endpoint answers with a bare JSON true; an OK status alone would not show that the push
  // went out.
  expect(await sent.json()).toBe(true);
  await resumeApp(page);
  await expect(list.getByRole('button').filter({ hasText: '재고 실사 안내' })).toHaveCount(1);
});

test('a push history whose read failed says so, with no count and no "nothing found"', async ({ page }) => {
  await openAppSettings(page, 'super');
  // The reply is made in the browser, so the emulator never sees these reads. It holds for each
  // matching request until unroute is called, which must come before 조회 is pressed or the second
  // read would fail too.
  await page.route('**/MemberService/GetPushList**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
  await page.getByRole('region', { name: '푸시' }).getByRole('button', { name: '푸시 수신 목록' }).click();
  const history = top(page);
  await expect(history.getByRole('alert')).toContainText('HTTP 500');
  await expect(history.getByRole('status', { name: '조회 건수' })).toHaveCount(0);
  // An empty-list text here would tell the user that no pushes exist when the list was simply not
  // read.
  await expect(history.getByText('조건에 맞는 푸시가 없습니다.')).toHaveCount(0);
  await page.unroute('**/MemberService/GetPushList**');
  await history.getByRole('button', { name: '조회' }).click();
  await expect(history.getByRole('status', { name: '조회 건수' })).toHaveText(/^총 \d+건$/);
  await expect(history.getByRole('alert')).toHaveCount(0);
});

test('the console is the super-users\' alone: nobody else sees its card', async ({ page }) => {
  await openAppSettings(page, 'admin');
  // The page must have loaded before absence means anything, otherwise a card not yet drawn would
  // pass as a card withheld.
  await expect(page.getByRole('heading', { name: '앱 설정' })).toBeVisible();
  await expect(page.getByRole('region', { name: '푸시' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '업데이트 로그' })).toHaveCount(0);
});
