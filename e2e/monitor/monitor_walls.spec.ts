/*
 * Drives the wall of set-top box tiles against an emulator that plays the boxes: paging, automatic
 * refresh, silent boxes, the pause during remote control, links that open the wall, and logins
 * that may not see it. Tests change a box's behaviour by a request to the emulator, then compare
 * what the tiles show with the messages the box received. The boxes are read from the emulator's
 * state, and their place in that list decides the page on which a tile is expected. Several waits
 * are tied to the ten-second refresh and the 20 s session limit.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { API, tokenOf } from '../store_half_support';

interface Device {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
  alias: string;
}

/**
 * The emulator lists the devices of all stores, so the list is narrowed to this store and to
 * set-top boxes. filter keeps the order, which matters because tests pick boxes by index.
 */
async function boxesOf(request: APIRequestContext, hospId: string): Promise<Device[]> {
  const store = await storeByHospId(request, hospId);
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Device[];
  return all.filter((d) => d.storeUuid === store.uuid && d.kind === 'settop');
}

/**
 * Counts the messages a box has received for one command on its own topic. The log keeps growing
 * during a test, so callers compare two readings instead of expecting a fixed number.
 */
async function asked(request: APIRequestContext, deviceId: string, cmd: string): Promise<number> {
  const all = (await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as { topic: string; cmd: string | null }[];
  return all.filter((m) => m.topic === `MERIDO/REMOTE/${deviceId}` && m.cmd === cmd).length;
}

const framesAsked = (request: APIRequestContext, deviceId: string) => asked(request, deviceId, 'frame');

const tile = (page: Page, alias: string) => page.getByRole('button', { name: `${alias} 관제 타일` });
/**
 * Also serves as the sign that the wall is open: tests take a count of 0 to mean that it is
 * closed.
 */
const pager = (page: Page) => page.getByRole('navigation', { name: '관제 페이지' }).getByRole('status');
const tiles = (page: Page) => page.getByRole('list', { name: '관제 타일' }).getByRole('listitem');

/** Logs the owner in and opens the store wall from the operations tab. */
async function openOwnerWall(page: Page): Promise<void> {
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('button', { name: '셋탑 관제탑' }).click();
}

/**
 * The link has its own ? and &, so it is encoded whole; otherwise its uuid and deviceId would be
 * read as parameters of the page's address.
 */
const linkUrl = (link: string) => `/?link=${encodeURIComponent(link)}`;

test.beforeEach(async ({ request }) => {
  // The tests on twelve boxes need this preset. The staff tests further down reset again without
  // it, which replaces this state.
  await resetEmulator(request, 'fleet');
});

test('a store of twelve boxes shows two pages, and a tile changes on the ten-second refresh', async ({ page, request }) => {
  test.setTimeout(90_000);
  const boxes = await boxesOf(request, '1001');
  await page.goto('/');
  await openOwnerWall(page);
  await expect(pager(page)).toHaveText('페이지 1 / 2 · 12대', { timeout: 15_000 });
  // Ten tiles fill a page, so twelve boxes give one page of 10 and one of 2.
  await expect(tiles(page)).toHaveCount(10);
  const hall = boxes[1]!;
  await expect(tile(page, hall.alias)).toHaveAttribute('data-status', 'ok', { timeout: 15_000 });
  await expect(page.getByRole('img', { name: `${hall.alias} 화면` })).toBeVisible();

  // the box starts failing its frames: the next automatic refresh shows it in the tile
  await request.post(emulatorUrl(`/boxes/${hall.deviceId}/remote`), { data: { failCode: 'CAPTURE_FAILED', failCommands: ['frame'] } });
  // Read after the failure is switched on and before the tile shows it, as the starting point for
  // the count below.
  const asked = await framesAsked(request, hall.deviceId);
  await expect(tile(page, hall.alias)).toContainText('화면 캡처 실패', { timeout: 15_000 });
  // Exactly one more request: the failure came with a single refresh, and the box was not asked
  // again at once.
  expect(await framesAsked(request, hall.deviceId)).toBe(asked + 1);

  await page.getByRole('button', { name: '다음 페이지' }).click();
  await expect(pager(page)).toHaveText('페이지 2 / 2 · 12대');
  await expect(tiles(page)).toHaveCount(2);
  // the page waits for its switched-off box, which answers nothing for 20 s; the picture stays through later refreshes
  await expect(page.getByRole('img', { name: `${boxes[10]!.alias} 화면` })).toBeVisible({ timeout: 30_000 });
  // Checked after the neighbour's picture has appeared, so the page has had time to load and the
  // missing picture belongs to the switched-off box.
  await expect(page.getByRole('img', { name: `${boxes[11]!.alias} 화면` })).toHaveCount(0);
});

test('a box that stops answering says so in its tile and stays so, while the box beside it shows its picture', async ({ page, request }) => {
  test.setTimeout(120_000);
  const boxes = await boxesOf(request, '1001');
  const [mute, answering] = [boxes[0]!, boxes[1]!];
  await page.goto('/');
  await openOwnerWall(page);
  // The neighbour's picture state shows that the wall works before one box is silenced; later it
  // shows that the silence stays with that box.
  await expect(tile(page, answering.alias)).toHaveAttribute('data-status', 'ok', { timeout: 15_000 });
  await request.post(emulatorUrl(`/boxes/${mute.deviceId}/remote`), { data: { mode: 'silent' } });
  await page.getByRole('button', { name: '페이지 전체 갱신' }).click();
  // The manual refresh puts the tile back to loading, a state that lasts while the box leaves the
  // request unanswered.
  await expect(tile(page, mute.alias)).toHaveAttribute('data-status', 'loading');
  // the session's time limit is 20 s
  await expect(tile(page, mute.alias)).toContainText('오프라인', { timeout: 30_000 });
  await expect(tile(page, mute.alias).getByRole('img', { name: '상태 오프라인' })).toBeVisible();
  await expect(tile(page, answering.alias)).toHaveAttribute('data-status', 'ok');
  await expect(tile(page, answering.alias).getByRole('img', { name: '상태 정상' })).toBeVisible();
  // the wall keeps asking the silent box: its tile keeps the failure meanwhile
  const sessions = await asked(request, mute.deviceId, 'session');
  // Five rounds of 5 s make 25 s, longer than the 20 s limit, so the status is sampled across a
  // renewed attempt and not just between two.
  for (let second = 0; second < 25; second += 5) {
    await page.waitForTimeout(5_000);
    await expect(tile(page, mute.alias)).toHaveAttribute('data-status', 'offline');
  }
  // Without this, an unchanged tile could simply mean that the wall had stopped asking.
  expect(await asked(request, mute.deviceId, 'session')).toBeGreaterThan(sessions);
});

test('a box with a long name keeps both columns of tiles on a narrow screen', async ({ page, request }) => {
  const [first, second] = await boxesOf(request, '1001');
  const long = '주방 입구 대형 메뉴판 디스플레이 왼쪽 두번째 화면 TV';
  // The alias is changed through the service before the wall opens, so the tiles are laid out with
  // the long name from the start.
  const renamed = await request.put(`${API}/MemberService/PutHpInfoDevice`, {
    headers: { Authorization: `Bearer ${await tokenOf(request, 'owner')}` },
    data: { deviceid: first!.deviceId, uuid: first!.storeUuid, aliasname: long, SwKind: 'com.dravik.Tebo', ipaddress: '192.168.10.21' },
  });
  expect(renamed.ok()).toBe(true);
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await openOwnerWall(page);
  // Both the renamed tile and its neighbour have to lie between 0 and 360 px; a column widened by
  // the long name would push one of them over the edge.
  for (const alias of [long, second!.alias]) {
    const box = (await tile(page, alias).boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
  await expect(page.getByRole('img', { name: `${second!.alias} 화면` })).toBeVisible({ timeout: 15_000 });
});

test('a tile opens remote control and the wall pauses until it closes', async ({ page, request }) => {
  test.setTimeout(60_000);
  const boxes = await boxesOf(request, '1001');
  await page.goto('/');
  await openOwnerWall(page);
  // A different box from the one tapped below: remote control asks for frames of its own, which
  // would blur the count.
  const entrance = boxes[2]!;
  await expect(tile(page, entrance.alias)).toHaveAttribute('data-status', 'ok', { timeout: 15_000 });
  await tile(page, boxes[0]!.alias).click();
  await expect(page.getByRole('toolbar', { name: '원격 제어 도구' })).toBeVisible();
  const before = await framesAsked(request, entrance.deviceId);
  // Longer than the ten-second refresh, so a wall still running would have asked this box for at
  // least one frame.
  await page.waitForTimeout(11_000);
  expect(await framesAsked(request, entrance.deviceId)).toBe(before);

  await page.goBack();
  await expect(pager(page)).toBeVisible();
  // Polled because the wall resumes on its own time after the way back; one more request than
  // before the pause is enough.
  await expect.poll(() => framesAsked(request, entrance.deviceId), { timeout: 10_000 }).toBeGreaterThan(before);
});

test('a monitor link given before login opens the device\u2019s page after login', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Index 10 is the eleventh box, the first on page 2, so the pager shows whether the link led to
  // the device's page or just to the wall.
  const target = (await boxesOf(request, '1001'))[10]!;
  // Opened while logged out: the login screen comes first, and the link has to be kept until the
  // login is done.
  await page.goto(linkUrl(`pelk://monitor?loginId=owner&uuid=${store.uuid}&deviceId=${target.deviceId}`));
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await expect(pager(page)).toHaveText('페이지 2 / 2 · 12대', { timeout: 15_000 });
  await expect(tile(page, target.alias)).toBeVisible();
  await expect(page.getByRole('heading', { name: '셋탑 관제탑' })).toBeVisible();
});

test('a monitor link for a store the user does not belong to is refused with a message', async ({ page, request }) => {
  const other = await storeByHospId(request, '1003');
  // The link names a login other than the one typed below, and a store to which the typed login
  // does not belong.
  await page.goto(linkUrl(`pelk://monitor?loginId=owner2&uuid=${other.uuid}`));
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  const refusal = page.getByRole('alertdialog', { name: '관제탑을 열 수 없습니다' });
  await expect(refusal).toContainText('소속되지 않은 매장의 관제탑은 열 수 없습니다.');
  await refusal.getByRole('button', { name: '확인' }).click();
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
  await expect(pager(page)).toHaveCount(0);
  // the other store's boxes were never asked for
  const lists = await emulatorRequests(request, '/rux/tebo/MemberService/GetDeviceID_uuID');
  // The refusal has to come before any device list is requested for that store. A logged request
  // may have no query, hence the optional access.
  expect(lists.some((r) => (r.query as Record<string, string> | undefined)?.uuid === other.uuid)).toBe(false);
});

test("a staff member's operations tab offers neither the wall, remote control nor the device screens, which the staff login may not use", async ({ page, request }) => {
  // Replaces the preset from beforeEach with the emulator's default state.
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, 'staff');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  const ops = page.getByRole('tabpanel', { name: '운영' });
  // Waiting for an entry the staff login does have proves that the tab is drawn, so the counts of
  // 0 below mean absent and not yet to come.
  await expect(ops.getByRole('button', { name: '내 근무·변경요청' })).toBeVisible();
  await expect(ops.getByRole('button', { name: '장비 관리' })).toHaveCount(0);
  await expect(ops.getByRole('button', { name: '셋탑 관제탑' })).toHaveCount(0);
  // Only the end of the name is fixed, so an entry with any words before 원격 제어 is caught too.
  await expect(ops.getByRole('button', { name: /원격 제어$/ })).toHaveCount(0);
});

test('a double tap on "셋탑 관제탑" opens one wall, and one back leaves it', async ({ page }) => {
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  // the wall is pushed once the store is checked and MQTT is ready: a second tap lands before that
  await page.getByRole('button', { name: '셋탑 관제탑' }).dblclick();
  await expect(pager(page)).toHaveText('페이지 1 / 2 · 12대', { timeout: 15_000 });
  await page.goBack();
  // Had the second tap pushed another wall, one step back would uncover the first and its pager
  // would still be found.
  await expect(pager(page)).toHaveCount(0);
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
});

// The same refusal on both ways in: a link opened in a browser that already holds an automatic
// login, and a link waiting behind the login screen.
for (const autoLogin of [false, true]) {
  test(`a monitor link for the staff member's own store says the login may not see the wall (${autoLogin ? 'automatic' : 'typed'} login)`, async ({ page, request }) => {
    await resetEmulator(request);
    const store = await storeByHospId(request, '1001');
    const link = linkUrl(`pelk://monitor?loginId=owner&uuid=${store.uuid}`);
    if (autoLogin) {
      await page.goto('/');
      // The last argument asks for automatic login; undefined leaves the argument before it at its
      // default.
      await loginFromLoginScreen(page, 'staff', undefined, true);
      await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
      // Loads the app afresh with the link, so the stored login has to be picked up before the
      // link can be judged.
      await page.goto(link);
    } else {
      await page.goto(link);
      await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
      await loginFromLoginScreen(page, 'staff');
    }
    const refusal = page.getByRole('alertdialog', { name: '관제탑을 열 수 없습니다' });
    await expect(refusal).toContainText('이 계정에는 이 매장의 셋탑 관제탑을 볼 권한이 없습니다.', { timeout: 15_000 });
    await refusal.getByRole('button', { name: '확인' }).click();
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
    // Closing the message leaves the user in the shell, with no wall opened behind it.
    await expect(pager(page)).toHaveCount(0);
  });
}
