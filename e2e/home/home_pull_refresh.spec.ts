/*
 * Tests pulling the home list down to refresh it, and the spacing of the cards when no banner ad
 * loads. A test first brings the owner's home to a loaded state, then holds replies or scripts
 * failures where it needs them, and makes the gesture with the mouse. The effect is read from two
 * sides: the emulator's request log tells what was asked for, the page tells what the user sees.
 * The loaded state has to come first, since the reads after the login would otherwise mix with
 * those of the pull.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, holdRequests, loginFromLoginScreen, releaseHeld, resetEmulator, storeByHospId, pageArrived } from '../support';
import { figureTile } from '../overlays/overlay_families';

const API = '/rux/tebo/api/v1';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

const home = (page: Page) => page.getByRole('tabpanel', { name: '홈' });
const grid = (page: Page) => home(page).getByRole('region', { name: '오늘 매장 한눈에 보기' });
const staffPreview = (page: Page) => home(page).getByRole('region', { name: '오늘 근무 현황' });

/** A finger's pull from the top of the home list. */
async function pullDown(page: Page): Promise<void> {
  const box = (await home(page).locator('ion-content').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  await pageArrived(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 25 px carry the pointer 300 px down in small steps, as a dragging finger
  // would, instead of in one jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

interface Seen {
  method: string;
  rawQuery: string;
  status: number | null;
}

/** The reads of a store's path; a browser's preflights left out. */
async function reads(request: APIRequestContext, storeUuid: string, path: string): Promise<Seen[]> {
  return ((await emulatorRequests(request, `${API}/stores/${storeUuid}/${path}`)) as unknown as Seen[]).filter((r) => r.method === 'GET');
}

const kpiReads = (request: APIRequestContext, storeUuid: string) => reads(request, storeUuid, 'dashboard/kpi');

/**
 * Counts the figure reads whose query carries fresh=1. The reads after a login come without it, so
 * the number follows the pulls alone.
 */
const freshReads = async (request: APIRequestContext, storeUuid: string) => (await kpiReads(request, storeUuid)).filter((r) => r.rawQuery.includes('fresh=1')).length;

/**
 * Returns once both the figures and the staff preview show data, which a test needs before it
 * takes their text as the state to keep.
 */
async function ownerHome(page: Page): Promise<void> {
  await loginFromLoginScreen(page, 'owner');
  await expect(grid(page).getByRole('button', { name: figureTile('오늘 호출') })).toBeVisible({ timeout: 15_000 });
  await expect(staffPreview(page)).toContainText('윤서준');
}

test("a pull on the owner's home reads the figures afresh, also while a refresh of the store is running", async ({ page, request }) => {
  const seongsu = await storeByHospId(request, '1001');
  await ownerHome(page);
  // Zero here shows that loading the home does not ask for fresh figures, so the later counts of 1
  // and 2 stand for one pull each.
  expect(await freshReads(request, seongsu.uuid)).toBe(0);
  await pullDown(page);
  await expect.poll(() => freshReads(request, seongsu.uuid)).toBe(1);

  // the inbox's read marks refresh the dashboard; its trading read is held while the user pulls
  await holdRequests(request, `${API}/stores/${seongsu.uuid}/trading-status`);
  await home(page).getByRole('button', { name: /^알림/ }).click();
  await page.getByRole('button', { name: '전체 읽음' }).click();
  // With one request held, the refresh is known to be under way and cannot finish before the
  // release.
  await expect.poll(async () => ((await (await request.get(emulatorUrl('/scripted-replies/held'))).json()) as string[]).length).toBe(1);
  await page.goBack();
  await expect(grid(page)).toBeVisible();
  await pullDown(page);
  // the pull has asked for its refresh once the refresher spins
  await expect(home(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(1);
  // Released only after the pull has begun its own refresh; earlier, the running refresh could end
  // first and the two would never overlap.
  await releaseHeld(request, `${API}/stores/${seongsu.uuid}/trading-status`);
  await expect.poll(() => freshReads(request, seongsu.uuid)).toBe(2);
});

test('a pull whose reads all fail keeps what the home showed, and says it could not refresh', async ({ page, request }) => {
  const seongsu = await storeByHospId(request, '1001');
  await ownerHome(page);
  // Taken before the failures are scripted, as the text that must still stand after the pull.
  const before = { grid: await grid(page).innerText(), staff: await staffPreview(page).innerText() };
  for (const read of ['dashboard/kpi', 'trading-status', 'attendance/today', 'jobs/today', 'notifications']) {
    const path = `${API}/stores/${seongsu.uuid}/${read}`;
    const scripted = await request.post(emulatorUrl('/scripted-replies'), { data: { path, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"DB","detail":"디스크 오류"}', times: 5 } });
    expect(scripted.ok()).toBe(true);
  }
  await pullDown(page);
  await expect.poll(async () => (await kpiReads(request, seongsu.uuid)).some((r) => r.status === 500)).toBe(true);
  await expect.poll(async () => (await reads(request, seongsu.uuid, 'notifications')).some((r) => r.status === 500)).toBe(true);
  // The log shows that the server has answered, not that the page has dealt with it, so the page
  // gets a moment to redraw.
  await page.waitForTimeout(300);
  expect({ grid: await grid(page).innerText(), staff: await staffPreview(page).innerText() }).toEqual(before);
  // This wording belongs to cards that failed to load. The snack bar expected below is worded
  // differently and does not match the pattern.
  await expect(home(page).getByText(/불러오지 못했습니다/)).toHaveCount(0);
  await expect(home(page).getByRole('region', { name: '최근 알림' })).not.toContainText('새 알림이 없습니다.');
  // every read reached the server and failed there: the network is not to blame
  await expectSnackBar(page, '새로고침하지 못했습니다. 서버가 응답하지 못했습니다. 잠시 후 다시 시도해 주세요.');
});

test('in a browser no ad loads, and the banner leaves no gap at 360 px', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // The listener is attached before the login, because a message logged earlier would be missed
  // and the wait for it would run into the test's timeout.
  const failed = new Promise<void>((resolve) => {
    page.on('console', (m) => {
      if (m.text().startsWith('[AdMob] banner failed: ')) resolve();
    });
  });
  await ownerHome(page);
  await failed;
  await expect(home(page).getByTestId('home-banner-ad')).toHaveCount(0);
  const bottom = async (name: string) => {
    const b = (await home(page).getByRole('region', { name, exact: true }).boundingBox())!;
    return { top: b.y, bottom: b.y + b.height };
  };
  const checklist = await bottom('오늘 체크리스트');
  const staff = await bottom('오늘 근무 현황');
  // A slot left over between these two cards would widen their gap. If the checklist ends at 300
  // and the staff card begins at 312, a staff card ending at 500 needs the notice to begin at 512.
  // Both gaps are rounded, since boxes may lie on fractions of a pixel.
  const notice = await bottom('오늘 공지');
  // the notice card follows the staff preview at the list's usual spacing
  expect(Math.round(notice.top - staff.bottom)).toBe(Math.round(staff.top - checklist.bottom));
});
