/*
 * Covers signing in and what the tab bar shows afterwards: the tabs of each role, automatic login
 * after a reload, failed logins, tabs and cards governed by store features, and the success
 * message's place on screen. Each test resets the emulator and reaches the form through openLogin.
 * Store features are set through the emulator before signing in, and changing them midway takes a
 * reload and a new login.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

const TEAM = ['홈', '일정', '운영', '채팅', '더보기'];
/**
 * Pairs a login id with its tab labels. Comparing the tabs with the whole array checks order and
 * count too, so an extra tab fails as well as a missing one.
 */
const ROLES: Array<[string, string[]]> = [
  ['super', ['홈', '매장', '업무', '더보기']],
  ['maint', ['홈', '장비', '관리', '더보기']],
  ['admin', ['홈', '매장', '장비', '더보기']],
  ['franchise', ['홈', '매장', '운영', '더보기']],
  ['audio', ['홈', '호출', '운영', '더보기']],
  ['owner', TEAM],
  ['manager', TEAM],
  ['assistant', TEAM],
  ['staff', TEAM],
];

const tabLabels = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab');

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

for (const [loginId, tabs] of ROLES) {
  test(`${loginId} logs in and sees exactly the tabs of the role`, async ({ page }) => {
    await openLogin(page);
    await loginFromLoginScreen(page, loginId);
    await expect(tabLabels(page)).toHaveText(tabs);
    await expect(page.getByRole('tabpanel', { name: '홈' })).toBeVisible();
  });
}

test('a reload logs in again automatically after at least 1.5 s of splash', async ({ page }) => {
  await openLogin(page);
  // Undefined keeps the helper's default password; the last argument is what the automatic login
  // depends on. Logins made without it meet the form again after a reload, as the store feature
  // tests expect.
  await loginFromLoginScreen(page, 'owner', undefined, true);
  await expect(tabLabels(page)).toHaveText(TEAM);

  // The clock starts before the reload, so the elapsed time runs through loading, splash and login
  // until the tabs appear.
  const started = Date.now();
  await page.reload();
  await expect(page.getByText('AI의 매장관리 - 펠크')).toBeVisible();
  await expect(tabLabels(page)).toHaveText(TEAM, { timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  await expect(page.getByRole('heading', { name: '로그인' })).toHaveCount(0);
});

test('a wrong password shows the server message in red and keeps the form', async ({ page }) => {
  await openLogin(page);
  await loginFromLoginScreen(page, 'owner', 'wrong-password');
  const toast = page.getByRole('alert');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('background-color', 'rgb(176, 0, 32)');
  await expect(page.getByText('아이디 또는 비밀번호가 올바르지 않습니다.')).toBeVisible();
  await expect(page.getByLabel('전화번호 또는 이메일')).toHaveValue('owner');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toHaveCount(0);
});

test('a network failure shows one Korean sentence, not the browser text, and nothing crashes', async ({ page }) => {
  await openLogin(page);
  // Blocked only once the form is on screen, so the page itself loads normally and just the calls
  // under this path fail.
  await page.route('**/rux/tebo/**', (route) => route.abort('connectionrefused'));
  await loginFromLoginScreen(page, 'owner');
  await expect(page.getByRole('alert')).toHaveText('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  await page.unroute('**/rux/tebo/**');
  // Signs in from the same page without a reload, which shows that the form still works after the
  // failure.
  await loginFromLoginScreen(page, 'owner');
  await expect(tabLabels(page)).toHaveText(TEAM);
});

test('store features: schedule off hides the schedule tab; a failed fetch shows every tab', async ({ page, request }) => {
  const home = await storeByHospId(request, '1001');
  await request.post(emulatorUrl(`/stores/${home.uuid}/features`), { data: { schedule: false } });
  await openLogin(page);
  await loginFromLoginScreen(page, 'staff');
  await expect(tabLabels(page)).toHaveText(['홈', '운영', '채팅', '더보기']);

  // The schedule feature stays off here, so the return of 일정 can only come from the failed fetch
  // falling back to every tab.
  await request.post(emulatorUrl(`/stores/${home.uuid}/features`), { data: { schedule: false, fail: true } });
  await page.reload();
  await openLogin(page);
  await loginFromLoginScreen(page, 'staff');
  await expect(tabLabels(page)).toHaveText(TEAM);
});

test('store features: hiring off keeps the chat tab and its rooms; only the hiring card goes', async ({ page, request }) => {
  const home = await storeByHospId(request, '1001');
  await request.post(emulatorUrl(`/stores/${home.uuid}/features`), { data: { recruitment: false } });
  await openLogin(page);
  await loginFromLoginScreen(page, 'owner');
  await expect(tabLabels(page)).toHaveText(TEAM);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅', exact: true }).click();
  const chat = page.getByRole('tabpanel', { name: '채팅' });
  // The room list is awaited first, so the missing hiring card below is not just a panel that has
  // yet to draw.
  await expect(chat.getByRole('list', { name: '채팅방' }).getByRole('button', { name: /^햇살커피 성수점/ })).toBeVisible();
  await expect(chat.getByRole('button', { name: /채용 관리/ })).toHaveCount(0);

  await request.post(emulatorUrl(`/stores/${home.uuid}/features`), { data: { recruitment: true } });
  await page.reload();
  await openLogin(page);
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅', exact: true }).click();
  // The chat locator was made before the reload but is looked up again at each use, so it finds
  // the new panel.
  await expect(chat.getByRole('button', { name: /채용 관리/ })).toBeVisible();
});

test('login shows the success message in green', async ({ page }) => {
  await openLogin(page);
  await loginFromLoginScreen(page, 'manager');
  await expectSnackBar(page, '로그인에 성공했습니다');
});

test('the success message shows above the tab bar, and the header store chip has a 48 px hit area', async ({ page }) => {
  await openLogin(page);
  await loginFromLoginScreen(page, 'owner');
  const snackBar = page.getByRole('status').filter({ hasText: '로그인에 성공했습니다' });
  await expect(snackBar).toBeVisible();
  await expect(tabLabels(page).first()).toBeVisible();
  // read while the message is still up: it moves above the tab bar once the bar has arrived
  const aboveTabBar = () =>
    page.evaluate(() => {
      // Both elements are measured in one call inside the browser, so their positions belong to
      // the same moment even while the message is moving.
      const bar = [...document.querySelectorAll('[role="status"]')].find((e) => e.textContent?.includes('로그인에 성공했습니다'));
      const tabs = document.querySelector('[role="tablist"][aria-label="메인 메뉴"]');
      if (!bar || !tabs) return 'gone';
      // Touching edges count as above: a message ending at 700 over a tab bar starting at 700
      // passes.
      return bar.getBoundingClientRect().bottom <= tabs.getBoundingClientRect().top ? 'above' : 'over';
    });
  // Polls every 50 ms because the message is short-lived and starts out lower. If it disappears
  // before being seen above the bar, the result stays 'gone' and the test fails.
  await expect.poll(aboveTabBar, { intervals: [50], timeout: 3000 }).toBe('above');
  await expect(tabLabels(page)).toHaveText(TEAM);

  const chip = page.getByRole('button', { name: /^매장 전환/ }).first();
  await expect(chip).toBeVisible();
  const box = (await chip.boundingBox())!;
  // Comparing a pair of flags tells which side is too small: [true, false] means the height is
  // under 48.
  expect([box.width >= 48, box.height >= 48]).toEqual([true, true]);
});
