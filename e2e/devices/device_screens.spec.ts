/*
 * Drives the device list and device screen in a browser against an emulator, then checks the
 * outcome both on screen and in what the emulator's servers and boxes recorded. Each test begins
 * from a reset emulator at the login screen. Helpers log in, open the list, open a box or switch
 * one off, and each waits for a visible result, so the next step can act at once. The later tests
 * put an owner and a manager on two phones sharing that one emulator: the owner changes a box, and
 * the manager's screen has to catch up by a different route in each.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { TINY_PNG } from '../../emulator/device_server_state.ts';
import { emulatorRequests, emulatorUrl, expectSnackBar, headed, loginFromLoginScreen, onAnotherPhone, resetEmulator, resumeApp, storeByHospId } from '../support';

interface Device {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
  alias: string;
}

/**
 * Both parts can be null, so readers filter by command before they look at a body.
 */
interface BoxMessage {
  cmd: string | null;
  body: Record<string, unknown> | null;
}

/**
 * Keeps one store's devices, so an alias such as 홀 TV is looked up among that store's boxes and
 * not across the whole emulator. Boxes out of use are not filtered out.
 */
async function devicesOf(request: APIRequestContext, hospId: string): Promise<Device[]> {
  const store = await storeByHospId(request, hospId);
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Device[];
  return all.filter((d) => d.storeUuid === store.uuid);
}

/**
 * Holds all messages with this command since the emulator's reset, so counts add up over a test; a
 * box that got none gives an empty list.
 */
const received = async (request: APIRequestContext, deviceId: string, cmd: string): Promise<BoxMessage[]> =>
  ((await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as BoxMessage[]).filter((m) => m.cmd === cmd);

/**
 * Keeps the order of the server's reply and does no sorting of its own, so comparing two results
 * compares the playlist order as served.
 */
const serverRows = async (request: APIRequestContext, deviceId: string) =>
  ((await (await request.get(emulatorUrl(`/device-server/playlists/${deviceId}`))).json()) as { filename: string; sortorder: string }[]).map((r) => r.filename);

/** The owner's devices: the ops tab leads to the device screen, their devices slot being the chat. */
async function openDevices(page: Page, request: APIRequestContext, loginId = 'owner'): Promise<void> {
  await loginFromLoginScreen(page, loginId);
  // the device server answers the app's secure credentials, which the shell fetches shortly after login
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  // The 테보 region being visible is the precondition of switchOffHall and openBox, which both look
  // for their rows inside it.
  await expect(page.getByRole('region', { name: '테보' })).toBeVisible();
}

/** 홀 TV switched out of use from the device list shown, as its 미사용 처리 and 확인. */
async function switchOffHall(page: Page): Promise<void> {
  await page.getByRole('region', { name: '테보' }).getByRole('listitem').filter({ hasText: '홀 TV' }).getByRole('button', { name: '미사용 처리' }).click();
  // The question may carry either the dialog or the alertdialog role; both are accepted under the
  // same name.
  await page.getByRole('dialog', { name: '미사용 처리' }).or(page.getByRole('alertdialog', { name: '미사용 처리' })).getByRole('button', { name: '확인' }).click();
  // Waiting for the message means callers read the server, or turn to the other phone, only after
  // the app has reported the change.
  await expectSnackBar(page, '홀 TV이(가) 미사용으로 변경되었습니다.');
}

/**
 * Starts from the device list and ends on the playlist tab. Given an array, toHaveText checks the
 * number and order of the tabs as well as their names.
 */
async function openBox(page: Page, alias: string): Promise<void> {
  await page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed(alias) }).click();
  await expect(page.getByRole('tablist', { name: '장비 메뉴' }).getByRole('tab')).toHaveText(['기본설정', '플레이리스트', 'TV 위치', '운영']);
  await page.getByRole('tablist', { name: '장비 메뉴' }).getByRole('tab', { name: '플레이리스트' }).click();
}

/**
 * An element that is not rendered has no box and gives null, which equals no height, so a poll
 * keeps trying. Rounding absorbs fractions of a pixel: y 300.4 plus height 499.6 gives 800.
 */
const bottomOf = async (l: Locator): Promise<number | null> => {
  const box = await l.boundingBox();
  return box === null ? null : Math.round(box.y + box.height);
};

/**
 * A locator is looked up afresh at each use, so the same call sees the rows in their new order
 * after a move.
 */
const playlist = (page: Page) => page.getByRole('list', { name: '재생목록' });

// The reset comes before the page loads, so the app never starts on data left by the previous
// test.
test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('an owner filters the devices, opens a box, changes its transition effect, reorders its playlist and plays item 2', async ({ page, request }) => {
  const devices = await devicesOf(request, '1001');
  const box = devices.find((d) => d.alias === '카운터 TV')!;
  await openDevices(page, request);

  const filters = page.getByRole('toolbar', { name: '장비 필터' });
  // The bracketed numbers are the device counts, and the list below has to agree: one row under
  // 보카로, two under 테보.
  await expect(filters.getByRole('button')).toHaveText(['테보[2]', '보카로[1]']);
  await filters.getByRole('button', { name: '보카로[1]' }).click();
  await expect(page.getByRole('region', { name: '테보' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: '보카로' }).getByRole('listitem')).toHaveCount(1);
  // A second tap on the active filter clears it, which brings the 테보 region back.
  await filters.getByRole('button', { name: '보카로[1]' }).click();
  await expect(page.getByRole('region', { name: '테보' }).getByRole('listitem')).toHaveCount(2);
  // the health dot opens its sheet
  await page.getByRole('region', { name: '테보' }).getByRole('listitem').first().getByRole('button', { name: '장비 상태: 정상' }).click();
  await expect(page.getByRole('region', { name: '장비 상태' })).toContainText(box.deviceId);
  // a sheet as high as its content still rests on the bottom edge, not in the middle of the screen
  await expect.poll(async () => bottomOf(page.getByRole('region', { name: '장비 상태' }))).toBe(page.viewportSize()!.height);
  // Going back closes the sheet and leaves the list in place, from which openBox continues.
  await page.goBack();
  await expect(page.getByRole('region', { name: '장비 상태' })).toHaveCount(0);

  await openBox(page, '카운터 TV');
  await expect(playlist(page).getByRole('listitem')).toHaveCount(3);
  await expect(page.getByText('재생 시간: 55초')).toBeVisible();

  // the transition effect goes into the box's record, and the box reads it again
  await page.getByRole('tablist', { name: '플레이리스트 메뉴' }).getByRole('tab', { name: '전환 효과' }).click();
  await page.getByLabel('전환 효과').selectOption({ label: '상→하 스와이프' });
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expectSnackBar(page, '전환 효과가 저장되었습니다');
  // The message reaches the box apart from the page's own confirmation, so its arrival is polled.
  // The record is read next as the last settings row; a missing row or null setinfo becomes an
  // empty string and is polled again.
  await expect.poll(async () => (await received(request, box.deviceId, 'reload_settings')).length).toBe(1);
  // the box read the record it was told to reload
  await expect
    .poll(async () => ((await (await request.get(emulatorUrl(`/device-server/boxes/${box.deviceId}/settings`))).json()) as { setinfo: string | null }[]).at(-1)?.setinfo ?? '')
    .toContain('"imageTransitionEffect":"slideUp"');

  await page.getByRole('tablist', { name: '플레이리스트 메뉴' }).getByRole('tab', { name: '재생목록 관리' }).click();
  // Taken right before the move: [a, b, c] with its first row moved down must come back as [b, a,
  // c].
  const before = await serverRows(request, box.deviceId);
  await playlist(page).getByRole('listitem').first().getByRole('button', { name: '아래로 이동' }).click();
  await expectSnackBar(page, '재생순서가 변경되었습니다');
  // Read once without polling, because the server must already hold the new order when the app
  // says it has changed.
  expect(await serverRows(request, box.deviceId)).toEqual([before[1], before[0], before[2]]);
  await expect.poll(async () => (await received(request, box.deviceId, 'playlist_refresh')).length).toBe(1);

  // nth counts from zero, so this is the second row, and the box is expected to get index 1 for
  // it.
  await playlist(page).getByRole('listitem').nth(1).getByRole('button', { name: '미니에서 재생' }).click();
  await expectSnackBar(page, /재생 신호를 전송했습니다$/);
  await expect.poll(async () => (await received(request, box.deviceId, 'playlist_play')).map((m) => m.body)).toEqual([{ index: 1 }]);
  // The count is cumulative: one refresh from the reorder above, and a second that must have
  // arrived by the time the play command did.
  expect(await received(request, box.deviceId, 'playlist_refresh')).toHaveLength(2);
});

test('a failed upload and a refused play command show the failure, never success', async ({ page, request }) => {
  const box = (await devicesOf(request, '1001')).find((d) => d.alias === '홀 TV')!;
  // Both failures are set up before the app opens: the server answers uploads with 500, and the
  // box, with secure off, is expected to refuse the play command later on.
  await request.post(emulatorUrl('/device-server/upload-failure'), { data: { mode: 'fail', status: 500 } });
  await request.post(emulatorUrl(`/devices/${box.deviceId}/secure`), { data: { secure: false } });
  await openDevices(page, request);
  await openBox(page, '홀 TV');
  await expect(playlist(page).getByRole('listitem')).toHaveCount(3);

  // The wait is registered before the click; started afterwards, it could miss the chooser's
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '파일 추가' }).click();
  await (await chooser).setFiles([{ name: '새 메뉴.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG) }]);
  const sheet = page.getByRole('region', { name: '업로드 검토' });
  await sheet.getByRole('button', { name: '업로드', exact: true }).click();
  // the server's own words go to the event log; the card says the Korean sentence
  await expect(sheet.locator('li[data-status="failed"]')).toContainText('미디어 업로드 실패 (HTTP 500)');
  await sheet.getByRole('button', { name: '닫기' }).click();
  await expect(sheet).toHaveCount(0);
  // The failed card was awaited first, so the absence of the success text means something here;
  // checked earlier, it would pass simply because nothing had happened yet.
  await expect(page.getByText('파일 업로드가 완료되었습니다')).toHaveCount(0);
  await expect(playlist(page).getByRole('listitem')).toHaveCount(3);

  await playlist(page).getByRole('listitem').nth(1).getByRole('button', { name: '미니에서 재생' }).click();
  await expectSnackBar(page, '재생 신호 전송에 실패했습니다');
  await expect(page.getByText(/재생 신호를 전송했습니다$/)).toHaveCount(0);
  // The failure message is already on screen, so one read is enough to show that no play command
  // reached the box.
  expect(await received(request, box.deviceId, 'playlist_play')).toEqual([]);
});

test('an assistant manager switches a box off from the device list, and the server takes it', async ({ page, request }) => {
  await openDevices(page, request, 'assistant');
  const hall = (await devicesOf(request, '1001')).find((d) => d.alias === '홀 TV')!;
  const boxes = page.getByRole('region', { name: '테보' });
  await switchOffHall(page);
  await expect(boxes.getByRole('button', { name: headed('홀 TV') })).toHaveCount(0);
  const row = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Array<Device & { inUse: string }>;
  // Matched by id, since this reply covers the emulator's other stores too. inUse is a string, '0'
  // for a box out of use.
  expect(row.find((d) => d.deviceId === hall.deviceId)?.inUse).toBe('0');
});

// Walks to the device list by hand instead of through openDevices, because the remote control list
// must be seen with 홀 TV in it before the change.
test("a box switched off leaves the ops tab's remote control list once the tab shows again", async ({ page, request }) => {
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  const ops = page.getByRole('tabpanel', { name: '운영' });
  await expect(ops.getByRole('button', { name: '홀 TV 원격 제어' })).toBeVisible();
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
  await ops.getByRole('button', { name: '장비 관리' }).click();
  await expect(page.getByRole('region', { name: '테보' })).toBeVisible();
  await switchOffHall(page);
  await page.getByRole('button', { name: '뒤로' }).first().click();
  await expect(ops.getByRole('button', { name: '홀 TV 원격 제어' })).toHaveCount(0);
  // The remaining row shows that the list is filled; without this check an empty or still loading
  // list would satisfy the line above.
  await expect(ops.getByRole('button', { name: '카운터 TV 원격 제어' })).toBeVisible();
});

test("a double tap on the question's 확인 switches that box off once and opens no question of the row beneath", async ({ page, request }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openDevices(page, request);
  await page.getByRole('region', { name: '테보' }).getByRole('listitem').filter({ hasText: '홀 TV' }).getByRole('button', { name: '미사용 처리' }).click();
  // Left without a name on purpose of the check: a question about any other row would match as
  // well and fail the count below.
  const question = page.getByRole('alertdialog');
  await question.getByRole('button', { name: '확인' }).dblclick();
  await expectSnackBar(page, '홀 TV이(가) 미사용으로 변경되었습니다.');
  // A count of zero passes the moment it is true, so the pause gives a question opened by the
  // second tap time to appear.
  await page.waitForTimeout(500);
  await expect(question).toHaveCount(0);
  const rows = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Array<Device & { inUse: string }>;
  // Compares the whole set of switched-off boxes, so a second box turned off by the extra tap
  // would show up as another alias.
  expect(rows.filter((d) => d.inUse === '0').map((d) => d.alias)).toEqual(['홀 TV']);
});

test("a box the owner switches off leaves the manager's device list when the manager opens it again", async ({ page, browser, request }) => {
  await onAnotherPhone(browser, async (manager) => {
    await openDevices(manager, request, 'manager');
    const managerBoxes = manager.getByRole('region', { name: '테보' });
    await expect(managerBoxes.getByRole('button', { name: headed('홀 TV') })).toBeVisible();
    // The manager leaves the list before the owner acts, so the change happens while it is not
    // shown. toBeHidden holds whether the list was removed or merely covered by hiding.
    await manager.getByRole('button', { name: '뒤로' }).first().click();
    await expect(managerBoxes).toBeHidden();

    await openDevices(page, request, 'owner');
    await switchOffHall(page);

    // shown again, the list may start from what it showed before, but ends with the server's
    await manager.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
    await expect(managerBoxes.getByRole('button', { name: headed('카운터 TV') })).toBeVisible();
    await expect(managerBoxes.getByRole('button', { name: headed('홀 TV') })).toHaveCount(0);
  });
});

// The roles are swapped against the test before: the manager has the main page and the owner the
// second phone. The manager's list stays open throughout, and coming back to the app is the one
// event that can refresh it.
test("a box the owner switches off leaves the manager's open device list when the manager's phone comes back to the app", async ({ page, browser, request }) => {
  await onAnotherPhone(browser, async (owner) => {
    await openDevices(page, request, 'manager');
    const managerBoxes = page.getByRole('region', { name: '테보' });
    await expect(managerBoxes.getByRole('button', { name: headed('홀 TV') })).toBeVisible();

    await openDevices(owner, request, 'owner');
    await switchOffHall(owner);

    await resumeApp(page);
    await expect(managerBoxes.getByRole('button', { name: headed('홀 TV') })).toHaveCount(0);
    await expect(managerBoxes.getByRole('button', { name: headed('카운터 TV') })).toBeVisible();
  });
});

test("a box the owner switches off leaves the manager's open device list once the network is back, after its read failed offline", async ({ page, browser, request }) => {
  await onAnotherPhone(browser, async (owner) => {
    await openDevices(page, request, 'manager');
    const managerBoxes = page.getByRole('region', { name: '테보' });
    await expect(managerBoxes.getByRole('button', { name: headed('홀 TV') })).toBeVisible();

    // Cuts off only the manager's browser context; the owner's phone keeps its network and can
    // still log in and switch the box off.
    await page.context().setOffline(true);
    await openDevices(owner, request, 'owner');
    await switchOffHall(owner);
    // back in the app without a network: the read fails and the rows shown stay
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/MemberService/GetDeviceID_uuID'));
    await resumeApp(page);
    await failed;
    // The pause lets the app react to the failed request, so the next check would notice rows
    // being cleared by the error.
    await page.waitForTimeout(200);
    await expect(managerBoxes.getByRole('button', { name: headed('홀 TV') })).toBeVisible();

    // No second resume follows: the return of the network by itself has to bring the new list.
    await page.context().setOffline(false);
    await expect(managerBoxes.getByRole('button', { name: headed('홀 TV') })).toHaveCount(0);
    await expect(managerBoxes.getByRole('button', { name: headed('카운터 TV') })).toBeVisible();
  });
});

test("a box the owner switches off shows offline on the manager's open device screen once the manager's phone comes back", async ({ page, browser, request }) => {
  await onAnotherPhone(browser, async (owner) => {
    await openDevices(page, request, 'manager');
    await page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('홀 TV') }).click();
    await expect(page.getByRole('tablist', { name: '장비 메뉴' })).toBeVisible();
    // the screen's own dot: the list beneath it is out of reach
    const dot = page.getByRole('button', { name: /^장비 상태:/ });
    // The locator matches just the fixed start of the name, so it keeps finding the dot when the
    // state after the colon changes from 정상 to 오프라인.
    await expect(dot).toHaveAccessibleName('장비 상태: 정상');

    await openDevices(owner, request, 'owner');
    await switchOffHall(owner);

    await resumeApp(page);
    // On its own screen the box stays open and turns offline, whereas in the list its row
    // disappears.
    await expect(dot).toHaveAccessibleName('장비 상태: 오프라인');
  });
});

test("a box the owner switches off leaves the manager's device list once the manager comes back to it from a device's screen", async ({ page, browser, request }) => {
  await onAnotherPhone(browser, async (owner) => {
    await openDevices(page, request, 'manager');
    const managerBoxes = page.getByRole('region', { name: '테보' });
    // The list was loaded before the owner's change and now lies beneath the device screen, so its
    // old rows still include 홀 TV.
    await managerBoxes.getByRole('button', { name: headed('카운터 TV') }).click();
    await expect(page.getByRole('tablist', { name: '장비 메뉴' })).toBeVisible();

    await openDevices(owner, request, 'owner');
    await switchOffHall(owner);

    // Neither a resume nor a network change happens here; returning to the list is what must
    // refresh it. The 카운터 TV row is awaited first, so the missing 홀 TV is judged on a list that is
    // showing.
    await page.getByRole('button', { name: '뒤로' }).first().click();
    await expect(managerBoxes.getByRole('button', { name: headed('카운터 TV') })).toBeVisible();
    await expect(managerBoxes.getByRole('button', { name: headed('홀 TV') })).toHaveCount(0);
  });
});
