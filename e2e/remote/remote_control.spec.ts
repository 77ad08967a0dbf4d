/*
 * Drives the remote control of a settop box in a browser against an emulator and checks both ends:
 * what the page shows and which messages reached the box. Each test starts from a reset emulator
 * and the login screen, finds the box in the emulator's state, then acts through the toolbar and
 * its menu sheet. The list of received messages grows during a test, so later counts include those
 * of earlier steps. A change made with setRemote has to come before the press whose answer it
 * shapes.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId, pageArrived } from '../support';
import { wholeTextFaults } from '../layout/layout_check';

interface Device {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
  alias: string;
}

/**
 * Both `cmd` and `body` can be null, so the tests filter on `cmd` first and only then read `body`
 * with `!`.
 */
interface BoxMessage {
  topic: string;
  cmd: string | null;
  body: Record<string, unknown> | null;
}

/**
 * Needs the seed to hold a settop for store 1001. With none, `find` gives undefined, the `!` lets
 * it through, and the test stops at the first property read from it.
 */
async function firstBox(request: APIRequestContext): Promise<Device> {
  const store = await storeByHospId(request, '1001');
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Device[];
  return all.find((d) => d.storeUuid === store.uuid && d.kind === 'settop')!;
}

/**
 * Reads a fresh snapshot and keeps one command on this box's own topic, in the emulator's order.
 * It does not wait: wrap it in `expect.poll` while a message may still be on its way, and call it
 * directly only to state what has come by now.
 */
async function remoteCommands(request: APIRequestContext, deviceId: string, cmd: string): Promise<BoxMessage[]> {
  const all = (await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as BoxMessage[];
  return all.filter((m) => m.topic === `MERIDO/REMOTE/${deviceId}` && m.cmd === cmd);
}

/**
 * Await it before pressing anything, so that the emulator has answered the change before the next
 * capture is asked for.
 */
const setRemote = (request: APIRequestContext, deviceId: string, behaviour: Record<string, unknown>) => request.post(emulatorUrl(`/boxes/${deviceId}/remote`), { data: behaviour });

const toolbar = (page: Page) => page.getByRole('toolbar', { name: '원격 제어 도구' });
const mirror = (page: Page) => page.getByRole('img', { name: '셋탑 화면 미러' });

/**
 * Opens the sheet itself, so it must be closed when this is called. Without `exact` the tile's
 * name would also match any longer button name that contains it.
 */
async function menu(page: Page, tile: string): Promise<void> {
  await toolbar(page).getByRole('button', { name: '메뉴' }).click();
  await page.getByRole('dialog', { name: '원격 제어 메뉴' }).getByRole('button', { name: tile, exact: true }).click();
}

/** Logs in as the owner and opens the first box's remote control from the operations tab, connected. */
async function openConnected(page: Page, box: Device): Promise<void> {
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('button', { name: `${box.alias} 원격 제어` }).click();
  // Waiting for the unconnected status first proves the screen is loaded and makes the connected
  // text below a real change.
  await expect(toolbar(page).getByRole('status')).toHaveText(`${box.deviceId} · 미연결`);
  await menu(page, '연결');
  // A fresh connection is locked, so tests that touch the screen must unlock first. Connecting
  // also asks for one frame, which the frame counts further down include.
  await expect(toolbar(page).getByRole('status')).toHaveText(`${box.deviceId} · 1920×1080 · 🔒 보기 전용`, { timeout: 15_000 });
  await expect(mirror(page)).toBeVisible();
}

/** A point of the mirrored frame, by fractions, and where it lies on the page. */
async function pointOf(page: Page, nx: number, ny: number): Promise<{ x: number; y: number }> {
  // Measured anew on each call, because the mirror may move when something opens above it. With
  // the mirror at x 10 and 340 wide, nx 0.25 gives 10 + 85 = 95.
  const box = (await mirror(page).boundingBox())!;
  return { x: box.x + nx * box.width, y: box.y + ny * box.height };
}

/**
 * Raw mouse events skip the checks a locator click makes (visible, still, not covered), so
 * `pageArrived` has to be awaited first.
 */
async function tap(page: Page, p: { x: number; y: number }): Promise<void> {
  await pageArrived(page);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the page loads, so nothing the app reads at its start is left from the
  // test before.
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('an owner unlocks a box and a double tap lands as one click where the finger was; a swipe is one drag, a pinch nothing', async ({ page, request }) => {
  const box = await firstBox(request);
  await openConnected(page, box);

  // view-only: a tap sends nothing
  await tap(page, await pointOf(page, 0.5, 0.5));
  await toolbar(page).getByRole('button', { name: '조작 해제' }).click();
  await expect(page.getByRole('note')).toHaveText('셋탑 화면을 직접 조작합니다 · 더블탭 = 셋탑 탭');

  // Taken after unlocking, when the note is already on the page, and used for both taps so that
  // they fall on the same spot.
  const at = await pointOf(page, 0.25, 0.75);
  await tap(page, at);
  await tap(page, at);
  // Exactly one covers two claims: the two taps were joined into one click, and the earlier tap on
  // the locked screen sent none, which would have made it two.
  await expect.poll(async () => (await remoteCommands(request, box.deviceId, 'click')).length).toBe(1);
  const [click] = await remoteCommands(request, box.deviceId, 'click');
  // Two digits allow a difference below 0.005, so 0.25 accepts about 0.245 to 0.255, which leaves
  // room for pixel rounding.
  expect(click!.body!.nx).toBeCloseTo(0.25, 2);
  expect(click!.body!.ny).toBeCloseTo(0.75, 2);
  // the box's new frame is asked for after the input
  await expect.poll(async () => (await remoteCommands(request, box.deviceId, 'frame')).length).toBe(2);

  const from = await pointOf(page, 0.2, 0.5);
  const to = await pointOf(page, 0.8, 0.5);
  await pageArrived(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The move goes in five steps, as a finger's would, yet the box must get one message with only
  // the start and end fractions.
  await page.mouse.move(to.x, to.y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(async () => (await remoteCommands(request, box.deviceId, 'drag')).length).toBe(1);
  const [drag] = await remoteCommands(request, box.deviceId, 'drag');
  expect(drag!.body!.nx1).toBeCloseTo(0.2, 2);
  expect(drag!.body!.nx2).toBeCloseTo(0.8, 2);

  // two fingers apart: the view zooms, the box gets nothing
  const cdp = await page.context().newCDPSession(page);
  const mid = await pointOf(page, 0.5, 0.5);
  // `page.mouse` has a single pointer, so two fingers need the DevTools protocol, which ties this
  // test to Chromium. `spread` is each finger's distance from the middle: going from 20 to 80
  // takes the fingers from 40 to 160 px apart. A `touchEnd` must carry no points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: mid.x - spread, y: mid.y, id: 1 }, { x: mid.x + spread, y: mid.y, id: 2 }],
    });
  await touch('touchStart', 20);
  for (const spread of [30, 45, 60, 80]) await touch('touchMove', spread);
  await touch('touchEnd', 0);
  // There is nothing to poll for when no message should come, so a fixed wait gives a stray click
  // or drag time to arrive. The counts of 1 are those of the double tap and the swipe.
  await page.waitForTimeout(800);
  expect(await remoteCommands(request, box.deviceId, 'click')).toHaveLength(1);
  expect(await remoteCommands(request, box.deviceId, 'drag')).toHaveLength(1);
  // Shows that the pinch did reach the view, so the unchanged counts do not merely mean a lost
  // gesture.
  await expect(page.getByRole('button', { name: '미니맵' })).toBeVisible();
});

test('navigation keys work while locked, and the keyboard types to the box', async ({ page, request }) => {
  const box = await firstBox(request);
  await openConnected(page, box);
  await toolbar(page).getByRole('button', { name: '뒤로 (BACK)' }).click();
  await toolbar(page).getByRole('button', { name: '홈 (HOME)' }).click();
  // Comparing the whole list checks number and order at once. Both keys are pressed before
  // unlocking, so the lock must not hold them back.
  await expect.poll(async () => (await remoteCommands(request, box.deviceId, 'key')).map((m) => m.body!.key)).toEqual(['BACK', 'HOME']);

  await toolbar(page).getByRole('button', { name: '조작 해제' }).click();
  await menu(page, '키보드');
  const keyboard = page.getByRole('group', { name: '원격 키보드' });
  // The keys are labelled in capitals but send small letters, one message for each press. `exact`
  // matters here, since a single letter would otherwise match many names.
  for (const key of ['H', 'I']) await keyboard.getByRole('button', { name: key, exact: true }).click();
  await keyboard.getByRole('button', { name: '엔터 키' }).click();
  await expect.poll(async () => (await remoteCommands(request, box.deviceId, 'text')).map((m) => m.body!.text)).toEqual(['h', 'i']);
  // Enter travels as a `key` command and not as text, so it joins the two navigation keys sent
  // earlier.
  await expect.poll(async () => (await remoteCommands(request, box.deviceId, 'key')).map((m) => m.body!.key)).toEqual(['BACK', 'HOME', 'ENTER']);

  // locking closes the keyboard
  await toolbar(page).getByRole('button', { name: '조작 잠금' }).click();
  await expect(keyboard).toHaveCount(0);
});

test('a screenshot saves as a download, an answer from another box is ignored, and a frame on another host is refused', async ({ page, request }) => {
  const box = await firstBox(request);
  await openConnected(page, box);

  // The wait starts before the press and is awaited after it; a quick download could otherwise
  // fire with nobody listening.
  const download = page.waitForEvent('download');
  await menu(page, '화면 저장');
  expect((await download).suggestedFilename()).toMatch(new RegExp(`^remote_${box.deviceId}_\\d{8}_\\d{6}(_\\d+)?\\.jpg$`));
  await expectSnackBar(page, /^저장됨: /);

  // a slow capture keeps the last picture under its progress mark
  await setRemote(request, box.deviceId, { mode: 'slow', slowMs: 1500 });
  await toolbar(page).getByRole('button', { name: '화면 갱신' }).click();
  await expect(page.getByRole('progressbar', { name: '화면 캡처 중' })).toBeVisible();
  await expect(mirror(page)).toBeVisible();
  // The box holds its answer for 1.5 seconds, long enough for the mark to be seen, and 5 seconds
  // leave room for it to go.
  await expect(page.getByRole('progressbar', { name: '화면 캡처 중' })).toHaveCount(0, { timeout: 5000 });

  await setRemote(request, box.deviceId, { mode: 'answer', frameForm: 'foreign-url' });
  await toolbar(page).getByRole('button', { name: '화면 갱신' }).click();
  await expectSnackBar(page, '프레임 불러오기 실패: 허용되지 않은 프레임 주소입니다.');
  // the last frame stays
  await expect(mirror(page)).toBeVisible();

  await setRemote(request, box.deviceId, { frameForm: 'data', forgery: 'other-box' });
  await toolbar(page).getByRole('button', { name: '화면 갱신' }).click();
  // Four frames: one from connecting and one from each of the three refreshes. Saving the picture
  // asked for none.
  await expect.poll(async () => (await remoteCommands(request, box.deviceId, 'frame')).length).toBe(4);
  // The capture text would also show before the forged answer arrives, so the check means
  // something only after this pause.
  await page.waitForTimeout(1500);
  // the forged answer came and went: the capture still waits for the box itself
  await expect(toolbar(page).getByRole('status')).toContainText('화면 캡처 중…');
});

for (const height of [740, 600]) {
  test(`at 360×${height} the menu sheet is dark to the screen's bottom and its last row scrolls into reach`, async ({ page, request }) => {
    await page.setViewportSize({ width: 360, height });
    const box = await firstBox(request);
    await loginFromLoginScreen(page, 'owner');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await page.getByRole('button', { name: `${box.alias} 원격 제어` }).click();
    await toolbar(page).getByRole('button', { name: '메뉴' }).click();
    const sheet = page.getByRole('dialog', { name: '원격 제어 메뉴' });
    await expect(sheet).toBeVisible();
    // settled at its stop
    await expect.poll(async () => (await sheet.boundingBox())?.y).toBeLessThan(height / 5);
    // Top plus height is the sheet's lower edge. At 740 the top must first be above 148, then this
    // edge must round to 740; polling rides out the opening movement.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height)).toBe(height);
    const reboot = sheet.getByRole('button', { name: /셋탑 재부팅/ });
    await reboot.scrollIntoViewIfNeeded();
    const row = (await reboot.boundingBox())!;
    // One pixel of slack for fractional layout.
    expect(row.y + row.height).toBeLessThanOrEqual(height + 1);
  });
}

test('at 360 px the status line keeps its words whole, and a press offline says what to check in full', async ({ page, request, context }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  const box = await firstBox(request);
  // A locator looks its element up at each use, so it can be made before the screen is open.
  const status = toolbar(page).getByRole('status');
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('button', { name: `${box.alias} 원격 제어` }).click();
  await expect(status).toHaveText(`${box.deviceId} · 미연결`);
  expect(await wholeTextFaults(status)).toEqual([]);
  await menu(page, '연결');
  await expect(status).toHaveText(`${box.deviceId} · 1920×1080 · 🔒 보기 전용`, { timeout: 15_000 });

  // Cuts off only the browser's context; the `request` fixture has its own connection to the
  // emulator.
  await context.setOffline(true);
  await toolbar(page).getByRole('button', { name: '뒤로 (BACK)' }).click();
  // the phone knows it is offline: not sent, at once, and the advice ends the notice
  await expect(status).toHaveText(`${box.deviceId} · 조작을 보내지 못했습니다. 네트워크 연결을 확인해 주세요 · 🔒 보기 전용`, { timeout: 3_000 });
  expect(await wholeTextFaults(status)).toEqual([]);
  await context.setOffline(false);
  // back online the notice goes, and the press the phone said it did not send never reaches the TV
  await expect(status).toHaveText(`${box.deviceId} · 1920×1080 · 🔒 보기 전용`);
  // Gives a press that was merely queued time to go out after the network returns. An empty list
  // then means it was dropped and not delayed.
  await page.waitForTimeout(1500);
  expect(await remoteCommands(request, box.deviceId, 'key')).toEqual([]);
});
