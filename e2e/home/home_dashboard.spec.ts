/*
 * Checks in which order the dashboard asks for its data, and what the attendance card and the home
 * figures show when an answer is late, fails or finds no network. The order tests sign in and then
 * work from the emulator's request log: one helper gathers the entries, one finds an entry by path
 * and query, and one compares their sequence numbers. The other tests steer the answers, by a held
 * browser route, a scripted status 500 or an offline browser, and switch stores meanwhile. The
 * hold or the failure has to be in place before the step that sets off the read.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { kstToday } from '../store_half_support';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

interface Seen {
  seq: number;
  path: string;
  rawQuery: string;
  status: number | null;
}

/** What the store's reads the emulator received, as "path?query" after the store's prefix, by arrival. */
async function storeReads(request: APIRequestContext, storeUuid: string): Promise<Seen[]> {
  const v1 = (await emulatorRequests(request, `/rux/tebo/api/v1/stores/${storeUuid}/`)) as unknown as Seen[];
  const me = (await emulatorRequests(request, '/rux/tebo/api/v1/me/credentials')) as unknown as Seen[];
  // This path does not name the store, so reads for other stores are dropped by looking for the
  // uuid in the query string.
  const devices = ((await emulatorRequests(request, '/rux/tebo/MemberService/GetDeviceID_uuID')) as unknown as Seen[]).filter((r) => r.rawQuery.includes(storeUuid));
  // The three lists come from separate queries of the log; sorting them by seq restores one common
  // order of arrival, on which the search for the earliest match relies.
  return [...v1, ...me, ...devices].sort((a, b) => a.seq - b.seq);
}

/**
 * Finds the earliest read that fits. "/notifications?limit=5" is split into a path ending and a
 * query that must equal the whole raw query; "/dashboard/kpi" has no query part and so fits
 * whatever query was sent.
 */
const read = (reads: Seen[], what: string): Seen | undefined =>
  reads.find((r) => {
    const [path = '', query] = what.split('?');
    return r.path.endsWith(path) && (query === undefined || r.rawQuery === query);
  });

/**
 * Waits until each listed read has arrived at least once, then compares arrivals. The reads in
 * `then` need only come after the earliest of `first`, not after the whole group: with first reads
 * at 10, 11 and 14, a later read at 12 passes and one at 9 fails. Those in `any` must arrive, in
 * whatever order.
 */
async function expectReads(request: APIRequestContext, storeUuid: string, first: string[], then: string[], any: string[] = []): Promise<void> {
  const missing = async () => {
    const reads = await storeReads(request, storeUuid);
    return [...first, ...then, ...any].filter((w) => read(reads, w) === undefined);
  };
  await expect.poll(missing, { timeout: 10_000 }).toEqual([]);
  const reads = await storeReads(request, storeUuid);
  const firstSeq = Math.min(...first.map((w) => read(reads, w)!.seq));
  // the later reads are asked for once the first have gone out
  for (const w of then) expect(read(reads, w)!.seq, w).toBeGreaterThan(firstSeq);
}

test("the owner's dashboard reads the store's figures first, then its notifications, handover notes and device health", async ({ page, request }) => {
  const seongsu = await storeByHospId(request, '1001');
  await loginFromLoginScreen(page, 'owner');
  await expectReads(
    request,
    seongsu.uuid,
    ['/dashboard/kpi', '/trading-status', '/attendance/today', '/jobs/today', 'GetDeviceID_uuID'],
    ['/notifications?limit=5', `/handover?date=${kstToday()}`, '/devices/health'],
  );
});

test("the staff dashboard reads the day's own things first, then the figures and devices", async ({ page, request }) => {
  const seongsu = await storeByHospId(request, '1001');
  // Queries are compared in full, so this has to be the same Korean calendar day that the app puts
  // into its handover and schedule reads.
  const today = kstToday();
  await loginFromLoginScreen(page, 'staff');
  await expectReads(
    request,
    seongsu.uuid,
    ['/attendance/today', '/jobs/today', `/handover?date=${today}`, '/notifications?limit=10&unreadOnly=true', `/schedules?from=${today}&to=${today}`, '/me/credentials'],
    ['/dashboard/kpi', '/devices/health'],
    // the devices are asked for as the store becomes active too
    ['GetDeviceID_uuID'],
  );
});

const opsPanel = (page: Page) => page.getByRole('tabpanel', { name: '운영' });
const attendanceCard = (page: Page) => opsPanel(page).getByRole('region', { name: '출퇴근 현황' });

async function switchStore(page: Page, name: string): Promise<void> {
  await opsPanel(page).getByRole('button', { name: /^매장 전환:/ }).click();
  await page.getByText(name).click();
  // The button's name tells that the switch has taken effect; without this wait a caller could
  // judge the card of the old store.
  await expect(opsPanel(page).getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName(`매장 전환: ${name}`);
}

test("a store left behind while its attendance was on the way shows nothing of it: the card shows the new store's people", async ({ page, request }) => {
  const seongsu = await storeByHospId(request, '1001');
  // A promise runs its executor at once, so release is assigned before it can be called; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let holdNext = false;
  let held = false;
  // Requests pass through until holdNext is set, so the reads after the login are answered as
  // usual. Then one request is held: its real answer is fetched first and handed over only on
  // release, while later requests pass again.
  await page.route(`**/api/v1/stores/${seongsu.uuid}/attendance/today`, async (route) => {
    if (!holdNext || held) return route.continue();
    held = true;
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  await loginFromLoginScreen(page, 'owner');
  await expect(page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ })).toBeVisible({ timeout: 15_000 });
  // the card reads 성수점's attendance again as it opens; that answer is held
  holdNext = true;
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  // The switch must wait until the request is really held, or there would be no late answer to
  // test.
  await expect.poll(() => held).toBe(true);
  await switchStore(page, '햇살커피 망원점');
  release();
  // 성수점's staff never land on 망원점's card
  await expect(attendanceCard(page)).toContainText('장예린');
  // An absence passes at once, so the late answer gets half a second to do its damage before the
  // card is checked.
  await page.waitForTimeout(500);
  await expect(attendanceCard(page)).not.toContainText('윤서준');
  await expect(attendanceCard(page)).toContainText('👥 근무중 0 / 등록 1');
});

test('a refresh whose attendance read fails keeps the rows on the card', async ({ page, request }) => {
  const seongsu = await storeByHospId(request, '1001');
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await expect(attendanceCard(page)).toContainText('윤서준');
  await switchStore(page, '햇살커피 망원점');
  await expect(attendanceCard(page)).not.toContainText('윤서준');
  const path = `/rux/tebo/api/v1/stores/${seongsu.uuid}/attendance/today`;
  expect((await request.post(emulatorUrl('/scripted-replies'), { data: { path, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"DB","detail":"디스크 오류"}', times: 5 } })).ok()).toBe(true);
  // back to 성수점: its snapshot shows at once and its refresh fails
  await switchStore(page, '햇살커피 성수점');
  // Rows seen before the failure has been answered would not show that they outlive it.
  await expect.poll(async () => (await emulatorRequests(request, path)).some((r) => r.status === 500)).toBe(true);
  await expect(attendanceCard(page)).toContainText('윤서준');
  await expect(attendanceCard(page)).toContainText('👥 근무중 0 / 등록 4');
});

test('a store picked offline has its home figures read as the network comes back, not once they are old', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  const home = page.getByRole('tabpanel', { name: '홈' });
  await expect(home.getByRole('button', { name: /근무중 직원/ })).toBeVisible({ timeout: 15_000 });
  await home.getByRole('button', { name: /^매장 전환:/ }).click();
  const other = page.getByText('햇살커피 망원점');
  await expect(other).toBeVisible();
  // The store list is opened while still online, so only the pick itself happens without a
  // network.
  await page.context().setOffline(true);
  await other.click();
  await expect(home.getByRole('group', { name: '근무중 직원 불러오지 못함' })).toBeVisible({ timeout: 15_000 });
  // The 8 s allowed below are well short of the 30 s window, so a read that waited for the figures
  // to grow old would come too late to pass.
  await page.context().setOffline(false);
  // the figures' own window is 30 s
  await expect(home.getByRole('button', { name: /근무중 직원/ })).toContainText('등록 1명', { timeout: 8_000 });
});
