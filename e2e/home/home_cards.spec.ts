/*
 * Drives the cards of the home tab in a browser against an emulator: today's checklist, the staff
 * preview, the recent alerts and the pinned notice. A test signs in through the login screen,
 * finds its card by the accessible region name inside the home panel, and compares the rows with
 * what the emulator serves. Whatever a card should read has to be prepared before the step that
 * sets off the read, so shifts are seeded ahead of the login and a failing reply ahead of the
 * store switch.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { seedShiftToday } from '../store_half_support';

const API = '/rux/tebo/api/v1';

// The reset comes before the page is loaded, so the app cannot pick up what the preceding test
// left in the emulator.
test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

const home = (page: Page) => page.getByRole('tabpanel', { name: '홈' });

test("today's checklist card opens into its items and keeps open as the dashboard reloads", async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  const card = home(page).getByRole('region', { name: '오늘 체크리스트' });
  const header = card.getByRole('button', { name: /오늘 체크리스트/ });
  // The count arrives with a read, hence the long wait. 0/5 stands for none done out of the five
  // items counted in the opened list.
  await expect(header).toContainText('0/5', { timeout: 15_000 });
  await header.click();
  const items = card.getByRole('list', { name: '오늘 체크리스트 항목' });
  await expect(items.getByRole('listitem')).toHaveCount(5);
  await expect(items.getByRole('listitem').first()).toContainText('매장 조명 켜기');
  // the ops tab reads the dashboard again; back home the card is still open
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '홈' }).click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await card.getByRole('button', { name: '체크리스트 관리' }).click();
  await expect(page.getByRole('heading', { name: '오늘의 오픈 체크' })).toBeVisible();
});

test('the staff preview lists everybody by status, and a failed attendance read is told rather than shown as no staff', async ({ page, request }) => {
  const seongsu = await storeByHospId(request, '1001');
  // one shift still to come, one begun without a check-in; the other two have none today
  await seedShiftToday(request, seongsu.uuid, 'assistant', { start: '23:59', end: '23:59' });
  // A start of 23:59 is still ahead and one of 00:00 already past at nearly whatever time the test
  // runs, so the two statuses do not hang on the clock.
  await seedShiftToday(request, seongsu.uuid, 'staff', { start: '00:00', end: '23:59' });
  await loginFromLoginScreen(page, 'owner');
  const preview = home(page).getByRole('region', { name: '오늘 근무 현황' });
  const rows = preview.getByRole('list', { name: '오늘 근무 현황 목록' }).getByRole('listitem');
  await expect(rows).toHaveCount(4, { timeout: 15_000 });
  // by status, then by name
  await expect(rows).toHaveText([/오하린.*출근전 23:59/, /윤서준.*미출근/, /장예린.*근무표 없음/, /한지우.*근무표 없음/]);
  await preview.getByRole('button', { name: '전체 보기 ›' }).click();
  await expect(page.getByText(/^재직 직원 \(\d+\)$/)).toBeVisible();

  const store = await storeByHospId(request, '1002');
  // Ten failures are scripted, since a single good answer to a repeated read would replace the
  // alert with rows.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `${API}/stores/${store.uuid}/attendance/today`, method: 'GET', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL' }), times: 10 } });
  await page.goBack();
  await home(page).getByRole('button', { name: /^매장 전환:/ }).click();
  await page.getByText('햇살커피 망원점').click();
  const failed = home(page).getByRole('region', { name: '오늘 근무 현황' });
  await expect(failed.getByRole('alert')).toContainText('근무 현황을 불러오지 못했습니다.', { timeout: 15_000 });
  // Looked for only after the alert is up: on a card still loading, this absence would prove
  // nothing.
  await expect(failed.getByText('등록된 직원이 없습니다.')).toHaveCount(0);
  await expect(home(page).getByRole('region', { name: '오늘 매장 한눈에 보기' }).getByRole('group', { name: '근무중 직원 불러오지 못함' })).toBeVisible();
});

test('recent alerts show the three newest, open a detail read, and lead to the inbox', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  const alerts = home(page).getByRole('region', { name: '최근 알림' });
  const rows = alerts.getByRole('list', { name: '최근 알림 목록' }).getByRole('listitem');
  await expect(rows).toHaveCount(3, { timeout: 15_000 });
  await expect(rows.first()).toContainText('마감 체크를 완료했습니다');
  // The mark must be there before the tap, or its absence afterwards would not show that opening
  // the alert cleared it.
  await expect(rows.first().getByRole('img', { name: '읽지 않음' })).toHaveCount(1);
  await rows.first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: '내용' })).toBeVisible();
  await page.goBack();
  // opened from the home as from the inbox: read, on the home's row too
  await expect(rows.first().getByRole('img', { name: '읽지 않음' })).toHaveCount(0);
  await alerts.getByRole('button', { name: '전체 보기 ›' }).click();
  await expect(page.getByRole('list', { name: '알림 목록' })).toBeVisible();
});

test('the pinned notice without a body reads 고정 공지', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await home(page).getByRole('button', { name: /^매장 전환:/ }).click();
  await page.getByText('햇살커피 망원점').click();
  const card = home(page).getByRole('region', { name: '오늘 공지' });
  await expect(card.getByText('휴무 안내')).toBeVisible({ timeout: 15_000 });
  // The exact match takes the whole text, so a longer sentence that merely contains these words
  // does not pass.
  await expect(card.getByText('고정 공지', { exact: true })).toBeVisible();
});
