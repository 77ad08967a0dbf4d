/*
 * Drives the app through the 더보기 tab as different logins and checks which groups, cards and rows
 * each one gets. `openMore` takes a page from the start screen through login to the tab, and the
 * locators then narrow from the tab panel to a labelled section to the account card. Two loops
 * generate one test per login from a table; separate tests cover the super-user, how often the
 * notices are fetched, and what remains after a logout. The emulator is reset before each test, so
 * the counts and stores checked here do not depend on test order.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const more = (page: Page) => page.getByRole('tabpanel', { name: '더보기' });
/**
 * `exact` matters because role names match by substring otherwise: 정보 would also find any section
 * whose longer name contains it.
 */
const group = (page: Page, label: string) => more(page).getByRole('region', { name: label, exact: true });
/** The account card, alone in its 계정 section. */
const accountCard = (page: Page) => group(page, '계정').getByRole('button');

/**
 * Needs a page that is not signed in, since it waits for the login heading first. It returns right
 * after the click on the tab, so callers begin with an assertion that waits for the panel's
 * content.
 */
async function openMore(page: Page, loginId: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
}

/**
 * Pairs of section label and the rows expected inside it, in that order. `[\s\S]*` lets other text
 * and line breaks stand between two rows.
 */
const SHARED: ReadonlyArray<[string, RegExp]> = [
  ['내 자격', /내 자격\/증명서/],
  ['지원', /시작 가이드[\s\S]*공지사항[\s\S]*문의하기/],
  ['정보', /약관 및 정책[\s\S]*앱 설정[\s\S]*버전 정보[\s\S]*1\.0\.0/],
];

// The boolean says whether 내 업무 is expected. It feeds the test title, the count of that section (0
// or 1) and the payslip step, so the owner skips that step.
for (const [login, work, subtitle] of [
  ['owner', false, 'owner · 점주'],
  ['staff', true, 'staff · 점원'],
  ['manager', true, 'manager · 점장'],
] as const) {
  test(`${login}: the account card, the groups${work ? ' with 내 업무' : ' without 내 업무'}, and logout`, async ({ page }) => {
    await openMore(page, login);
    await expect(group(page, '계정').getByTestId('account-subtitle')).toHaveText(subtitle);
    await expect(more(page).getByRole('region', { name: '내 매장' })).toBeVisible();
    // Only the pattern text of `rows` is reused, put behind the label. For 지원 this gives
    // `^지원[\s\S]*시작 가이드[\s\S]*공지사항[\s\S]*문의하기`, so the section must start with its own heading.
    for (const [label, rows] of SHARED) await expect(group(page, label)).toHaveText(new RegExp(`^${label}[\\s\\S]*${rows.source}`));
    await expect(group(page, '내 업무')).toHaveCount(work ? 1 : 0);
    await expect(more(page).getByRole('button', { name: '매장 공지' })).toHaveCount(0);
    await expect(more(page).getByRole('button', { name: '로그아웃' })).toBeVisible();
    if (work) {
      await group(page, '내 업무').getByRole('button', { name: '내 임금명세서' }).click();
      await expect(page.getByRole('heading', { name: '내 임금명세서' }).first()).toBeVisible();
    }
  });
}

for (const login of ['admin', 'maint', 'franchise'] as const) {
  test(`${login}: the platform cards on top, the account group and no current store`, async ({ page }) => {
    await openMore(page, login);
    await expect(more(page).getByTestId('platform-ops-cards')).toBeVisible();
    await expect(more(page).getByTestId('account-subtitle')).toContainText(login === 'admin' ? '플랫폼 관리자' : login === 'maint' ? '유지보수 관리자' : '프랜차이즈 관리자');
    // The subtitle has been found by now, so the panel is drawn and a count of 0 means the section
    // is absent, not late.
    await expect(more(page).getByRole('region', { name: '내 매장' })).toHaveCount(0);
    await expect(group(page, '관리')).toHaveCount(0);
    await expect(group(page, '지원')).toBeVisible();
  });
}

test('the super-user gets the operator body: the review queue opens, the unfinished rows say so', async ({ page }) => {
  await openMore(page, 'super');
  await expect(more(page).getByTestId('account-subtitle')).toContainText('슈퍼유저');
  for (const hidden of ['내 자격/증명서', '내 임금명세서', '시작 가이드']) await expect(more(page).getByText(hidden)).toHaveCount(0);
  await expect(more(page).getByTestId('platform-ops-cards')).toHaveCount(0);
  // An array makes this check the number and order of the buttons as well as their texts, so
  // adding or moving a row has to be mirrored here. The version row is no button and is checked on
  // its own below.
  await expect(more(page).getByRole('region', { name: '메뉴' }).getByRole('button')).toHaveText(['매장인증 검수', '프로필', '사용자 관리', '권한 관리', '앱 설정', '공지사항', '문의하기', '약관 및 정책']);
  await expect(more(page).getByRole('region', { name: '메뉴' })).toContainText('버전 정보1.0.0');
  await more(page).getByRole('button', { name: '사용자 관리' }).click();
  await expectSnackBar(page, '사용자 관리 — 준비 중');
  await accountCard(page).click();
  await expectSnackBar(page, '프로필 — 준비 중');
  await more(page).getByRole('button', { name: '매장인증 검수' }).click();
  // Pages underneath stay in the DOM, so the last one not hidden is the page just opened.
  await expect(page.locator('ion-app > .ion-page:not(.ion-page-hidden)').last().getByRole('list', { name: '검수 대기 매장' })).toBeVisible();
  await page.goBack();
  await expect(more(page).getByRole('button', { name: '사용자 관리' })).toBeVisible();
});

test('switching to the more tab asks for the platform notices once', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'franchise');
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await expect(tabs).toBeVisible({ timeout: 15_000 });
  const reads = async () => (await emulatorRequests(request, '/rux/tebo/api/v1/platform-notices')).filter((r) => r.method === 'GET').length;
  // A baseline, because the notices may have been read before the tab is opened. If it is 2, the
  // first visit must bring it to 3 and the second must leave it at 3.
  const before = await reads();
  await tabs.getByRole('tab', { name: '더보기' }).click();
  await expect.poll(reads).toBe(before + 1);
  await tabs.getByRole('tab', { name: '홈' }).click();
  await tabs.getByRole('tab', { name: '더보기' }).click();
  await expect(more(page).getByRole('button', { name: '공지사항', exact: true })).toBeVisible();
  // with the notices cached, becoming the selected tab again asks nothing
  await page.waitForTimeout(300);
  expect(await reads()).toBe(before + 1);
});

test('after a logout from the more tab the next user sees nothing of the first one’s store, profile or home', async ({ page, request }) => {
  const first = await storeByHospId(request, '1003');
  await openMore(page, 'owner2');
  await expect(more(page).getByRole('region', { name: '내 매장' })).toContainText(first.name);
  // the card is named by the name and role it shows
  const ownerName = /^- button "(.+)"/.exec(await accountCard(page).ariaSnapshot())![1]!;
  // Proves that the capture holds the real card name. With a wrong capture, the count of 0 near
  // the end would pass without testing anything.
  expect(ownerName).toMatch(/ owner2 · /);
  await more(page).getByRole('button', { name: '로그아웃' }).click();
  const dialog = page.getByRole('dialog', { name: '로그아웃' });
  await expect(dialog.getByText('로그아웃 하시겠습니까?')).toBeVisible();
  await dialog.getByRole('button', { name: '로그아웃' }).click();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible();

  // The second login happens without a page load, so anything the app still holds in memory from
  // owner2 could show up in the checks below.
  await loginFromLoginScreen(page, 'staff');
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await expect(tabs).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tabpanel', { name: '홈' })).not.toContainText(first.name);
  await tabs.getByRole('tab', { name: '더보기' }).click();
  await expect(more(page).getByTestId('account-subtitle')).toHaveText('staff · 점원');
  await expect(more(page).getByRole('button', { name: ownerName })).toHaveCount(0);
  const section = more(page).getByRole('region', { name: '내 매장' });
  await expect(section).toContainText('햇살커피 성수점');
  await expect(section).not.toContainText(first.name);
  await expect(group(page, '내 업무')).toBeVisible();
});
