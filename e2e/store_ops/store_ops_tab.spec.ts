/*
 * Browser tests of the operations tab as the owner, the store manager, a franchise administrator
 * and staff see it. Each starts at the login screen of a freshly reset emulator, seeds a shift or
 * failing replies if it needs them before logging in, and then checks which entries are buttons,
 * which are plain text, and what the cards show.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, headed, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { seedShiftToday } from '../store_half_support';
import { storeNoticeRow } from '../overlays/overlay_families';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

/**
 * Lookups go through this panel, so buttons of the same name elsewhere in the page aren't picked
 * up.
 */
const ops = (page: Page) => page.getByRole('tabpanel', { name: '운영' });
// each entry is named by its title and the line under it: "인수인계 교대 메모 · 오늘"
const MENU = ['직원관리', '급여명세서', '근무표', '거래처', '인수인계', '장비 신고', '영업일지', 'CCTV'];

async function openOps(page: Page, loginId: string): Promise<void> {
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
}

test("the owner's ops tab: today's attendance, the labour cost and the opening check above the menu", async ({ page, request }) => {
  // the staff member (10,030 an hour) worked two and a half hours today
  await seedShiftToday(request, (await storeByHospId(request, '1001')).uuid, 'staff', { start: '09:00', end: '11:30', checkIn: '09:00', checkOut: '11:30' });
  // The login comes after the seeding, so the tab's first read already has the shift.
  await openOps(page, 'owner');
  await expect(ops(page).getByRole('region', { name: '출퇴근 현황' })).toContainText(/👥 근무중 \d+ \/ 등록 \d+/);
  // 2.5 hours at 10,030 make 25,075. The amount is matched with its currency sign and thousands
  // separator.
  await expect(ops(page).getByText('₩25,075')).toBeVisible();
  await expect(ops(page).getByRole('button', { name: headed('오늘의 오픈 체크') })).toBeVisible();
  // the manager view has no QR buttons
  await expect(ops(page).getByRole('button', { name: /출근|퇴근/ })).toHaveCount(0);
});

test('a store manager gets all eight entries, the journal to edit', async ({ page }) => {
  await openOps(page, 'manager');
  for (const title of MENU) await expect(ops(page).getByRole('button', { name: headed(title) })).toBeVisible();
  await expect(ops(page).getByRole('button', { name: '영업일지 날짜 탐색 · 편집', exact: true })).toBeVisible();
});

test('the franchise administrator on a store: the staff entries dimmed and inert, the journal to read', async ({ page }) => {
  await loginFromLoginScreen(page, 'franchise');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  const row = ops(page).getByRole('button', { name: /^매장 전환:/ });
  // The label is read once, without polling for a later value. If it names none of the three
  // stores, or is missing and so becomes an empty string, a store is picked through the search;
  // otherwise the current one will do.
  if (!/성수점|망원점|연남점/.test((await row.getAttribute('aria-label')) ?? '')) {
    await row.click();
    await page.getByPlaceholder('매장명 · ID 검색').fill('성수');
    await page.getByRole('list', { name: '검색 결과' }).getByText('햇살커피 성수점').click();
  }
  // The journal's read-only line is waited for first, so the counts of zero below are taken on a
  // tab that has settled on this role's view.
  await expect(ops(page).getByText('날짜 탐색 · 조회')).toBeVisible({ timeout: 15_000 });
  // A dimmed entry keeps its title as text but isn't a button. It is tapped all the same, and the
  // check after the loop shows that no staff screen opened.
  for (const title of ['직원관리', '급여명세서', '근무표']) {
    await expect(ops(page).getByRole('button', { name: headed(title) })).toHaveCount(0);
    await expect(ops(page).getByText(title, { exact: true })).toBeVisible();
    await ops(page).getByText(title, { exact: true }).click();
  }
  // The first three titles are the dimmed ones, so the slice leaves the five from 거래처 to CCTV,
  // which stay buttons.
  for (const title of MENU.slice(3)) await expect(ops(page).getByRole('button', { name: headed(title) })).toBeVisible();
  await expect(ops(page).getByRole('button', { name: '영업일지 날짜 탐색 · 조회', exact: true })).toBeVisible();
  // the dimmed tiles opened nothing
  await expect(page.getByRole('heading', { name: '직원 관리' })).toHaveCount(0);
});

test('staff: the staff view, "호출" dimmed, "근무표" going to the schedule tab, the devices of the store', async ({ page }) => {
  await openOps(page, 'staff');
  await expect(ops(page).getByRole('region', { name: '출퇴근 현황' })).toBeVisible();
  await expect(ops(page).getByRole('button', { name: '직원관리' })).toHaveCount(0);
  const quick = ops(page).getByRole('group', { name: '빠른 업무' });
  await expect(quick.getByRole('button', { name: '호출', exact: true })).toHaveCount(0);
  // The text must be there without the button, which tells a dimmed entry from one left out.
  await expect(quick.getByText('호출', { exact: true })).toBeVisible();
  await expect(ops(page).locator('[data-device-row]')).toHaveCount(3);
  await quick.getByRole('button', { name: '근무표', exact: true }).click();
  // The shortcut leaves this tab: it selects the schedule tab in the main menu and doesn't open
  // the screen a manager gets under the same title.
  await expect(page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' })).toHaveAttribute('aria-selected', 'true');
});

test("staff: today's notices, opened to read only", async ({ page }) => {
  await openOps(page, 'staff');
  const notices = ops(page).getByRole('region', { name: '오늘 공지' });
  await expect(notices.getByText('영업시간 변경')).toBeVisible({ timeout: 15_000 });
  await expect(notices.getByText('플랫폼', { exact: true })).toBeVisible();
  await notices.getByRole('button', { name: /^보기/ }).click();
  await expect(page.getByRole('tablist', { name: '공지 종류' })).toBeVisible();
  // The notices may open on another kind, so the store's own are chosen before the row is looked
  // for.
  await page.getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
  await expect(page.getByRole('list', { name: '매장 공지' }).getByRole('button', { name: storeNoticeRow('영업시간 변경') })).toBeVisible();
  await expect(page.getByRole('button', { name: '공지 작성' })).toHaveCount(0);
});

test("staff: recent activity whose reads all failed says so, and its retry reads again", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // The card reports a failure when all its reads fail, so each of the three paths gets a failing
  // reply. One left working could give it something to show.
  for (const path of ['attendance/today', 'jobs/today', 'dashboard/kpi']) {
    // Up to twenty failures for each path, so that repeated reads don't use them up before the
    // message is checked.
    const failing = { path: `/rux/tebo/api/v1/stores/${store.uuid}/${path}`, method: 'GET', times: 20, status: 500, contentType: 'application/json', body: '{"error":"INTERNAL"}' };
    expect((await request.post(emulatorUrl('/scripted-replies'), { data: failing })).ok()).toBe(true);
  }
  await openOps(page, 'staff');
  const activity = ops(page).getByRole('region', { name: '최근 활동' });
  await expect(activity.getByText('불러오지 못했습니다.')).toBeVisible({ timeout: 15_000 });
  // A failed read must not pass for a day without activity.
  await expect(activity.getByText('최근 활동이 없습니다')).toHaveCount(0);
  // Clears the failures still unused, or the retry would run into them as well.
  expect((await request.delete(emulatorUrl('/scripted-replies'))).ok()).toBe(true);
  await activity.getByRole('button', { name: '다시 시도' }).click();
  await expect(activity.getByText('불러오지 못했습니다.')).toHaveCount(0, { timeout: 10_000 });
  // Either outcome of a good read will do, an empty day or some entries. Several entries may
  // match, so the first is taken, as the check needs a single element.
  await expect(activity.getByText('최근 활동이 없습니다').or(activity.getByText(/출근|퇴근|호출|완료/).first())).toBeVisible();
});
