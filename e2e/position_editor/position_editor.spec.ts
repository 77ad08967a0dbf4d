/*
 * Exercises the editor that places numbers on a shop's TV: an edit is dragged on a canvas, an
 * apply writes it to the box's record on the server, and the box is then told to reload. The tests
 * look at both ends, the app's messages, buttons and pixels on one side and the emulator's
 * records, commands and box reads on the other. Several let a second phone change the display mode
 * between opening the screen and applying, and expect the newer mode to survive. The helpers that
 * log in expect the login screen to be showing.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, headed, holdRequests, loginFromLoginScreen, onAnotherPhone, pageArrived, releaseHeld, resetEmulator, storeByHospId } from '../support';

/**
 * One number on the TV. x and y are pixels of the TV picture, not of the page, with x at the
 * number's centre; pagePoint converts them.
 */
interface Tag {
  index: number;
  x: number;
  y: number;
  fontSize: number;
  fontColor: string;
}

/**
 * Gives the device id of the 카운터 TV. Store and alias are matched together, since another store's
 * box may carry the same alias.
 */
async function counterBox(request: APIRequestContext): Promise<string> {
  const store = await storeByHospId(request, '1001');
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as { deviceId: string; storeUuid: string; alias: string }[];
  return all.find((d) => d.storeUuid === store.uuid && d.alias === '카운터 TV')!.deviceId;
}

/** The applied tags of the box's record on the server. */
async function appliedTags(request: APIRequestContext, deviceId: string): Promise<Tag[]> {
  // The record is read through the app's own endpoint, which needs a bearer token; the emulator
  // hands one out without a login on screen.
  const token = ((await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'owner' } })).json()) as { token: string }).token;
  // Taking /__emulator off the emulator's address leaves the root under which the app's endpoints
  // lie.
  const rows = (await (await request.get(`${emulatorUrl('').replace('/__emulator', '')}/rux/tebo/MemberService/GetSetfile?deviceid=${deviceId}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { setinfo: string }[];
  // setinfo is JSON text, and appliedPositionSettings is JSON text again inside it, hence the two
  // parses.
  const record = JSON.parse(rows[0]!.setinfo) as { appliedPositionSettings?: string };
  // A record without applied positions gives an empty list, so callers that read the first tag use
  // ?. on it.
  if (record.appliedPositionSettings === undefined) return [];
  return (JSON.parse(record.appliedPositionSettings) as { numberPositions: { configs: Tag[] } }).numberPositions.configs;
}

/**
 * Counts the reload commands the box has received so far, not just new ones. Callers expect a
 * running total, or compare with a count taken right before.
 */
const reloads = async (request: APIRequestContext, deviceId: string) =>
  ((await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as { cmd: string | null }[]).filter((m) => m.cmd === 'reload_settings').length;

/**
 * What the box itself fetched, one entry for each read in order, so index 1 is its second read.
 */
const boxReads = async (request: APIRequestContext, deviceId: string) =>
  (await (await request.get(emulatorUrl(`/device-server/boxes/${deviceId}/settings`))).json()) as { setinfo: string | null }[];

async function openPositionTab(page: Page, request: APIRequestContext, loginId = 'owner'): Promise<Locator> {
  await loginFromLoginScreen(page, loginId);
  // The registration leaves nothing on the screen to wait for, so the emulator's request log is
  // polled until it shows a success.
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  await page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
  const tabs = page.getByRole('tablist', { name: '장비 메뉴' });
  // The array fixes the tabs' number and order as well as their names.
  await expect(tabs.getByRole('tab')).toHaveText(['기본설정', '플레이리스트', 'TV 위치', '운영']);
  await tabs.getByRole('tab', { name: 'TV 위치' }).click();
  const canvas = page.getByRole('img', { name: 'TV 화면 번호 배치' });
  await expect(canvas).toBeVisible();
  return canvas;
}

/** Where a TV point lies on the page; the fallback 1920 wide picture fills the canvas width. */
async function pagePoint(canvas: Locator, x: number, y: number): Promise<{ x: number; y: number; scale: number }> {
  const box = (await canvas.boundingBox())!;
  // One factor serves both axes. On a canvas 480 pixels wide the scale is 0.25, so the TV point
  // 960, 400 lies 240 to the right and 100 down from the canvas's corner. It is returned too, so
  // that callers can turn a TV distance into a page distance.
  const scale = box.width / 1920;
  return { x: box.x + x * scale, y: box.y + y * scale, scale };
}

/**
 * from, dx and dy are page pixels; a TV distance has to be multiplied by the scale first.
 */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  // Raw mouse events do not wait for a moving page as locator clicks do, so the wait is made here.
  await pageArrived(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Moves in ten steps, so the app sees a drag and not one jump; the last step lands exactly on
  // the full distance.
  for (let k = 1; k <= 10; k++) await page.mouse.move(from.x + (dx * k) / 10, from.y + (dy * k) / 10);
  await page.mouse.up();
}

/** How many strongly red pixels the canvas holds inside a page rectangle. */
async function redPixels(canvas: Locator, rect: { x: number; y: number; w: number; h: number }): Promise<number> {
  const box = (await canvas.boundingBox())!;
  return canvas.evaluate(
    (el, r) => {
      const c = el as HTMLCanvasElement;
      // The canvas can hold more pixels than it takes up on the page. With 960 of its own over 480
      // page pixels, k is 2 and the rectangle is doubled before reading.
      const k = c.width / r.boxW;
      // The start is kept at 0 or above for a rectangle that begins left of or above the canvas.
      // Parts past the far edges read as transparent black, which does not count as red.
      const data = c.getContext('2d')!.getImageData(Math.max(0, Math.floor(r.x * k)), Math.max(0, Math.floor(r.y * k)), Math.ceil(r.w * k), Math.ceil(r.h * k)).data;
      let n = 0;
      // Four bytes a pixel: red, green, blue, alpha. White text has green at 255 and so is not
      // counted.
      for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! < 80 && data[i + 2]! < 110) n++;
      return n;
    },
    { x: rect.x - box.x, y: rect.y - box.y, w: rect.w, h: rect.h, boxW: box.width },
  );
}

/**
 * Confirms the dialog but does not wait for the outcome, so each caller has to check for the
 * message it expects.
 */
async function apply(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'TV에 바로 적용' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'TV에 바로 적용' });
  await dialog.getByRole('button', { name: '적용' }).click();
}

/** On the open box's screen: to TV 위치, the seeded main number moved a little, ready to apply. */
async function moveMainNumber(page: Page): Promise<void> {
  await page.getByRole('tablist', { name: '장비 메뉴' }).getByRole('tab', { name: 'TV 위치' }).click();
  const canvas = page.getByRole('img', { name: 'TV 화면 번호 배치' });
  await expect(canvas).toBeVisible();
  const start = await pagePoint(canvas, 960, 400);
  // y 400 is the number's top edge, so 6 pixels down puts the pointer inside it. On a canvas
  // narrower than 1920 the 30 page pixels are more than 30 on the TV: at a scale of 0.25 they are
  // 120.
  await drag(page, { x: start.x, y: start.y + 6 }, 30, 0);
  // The button being enabled shows that the editor took the drag as an edit.
  await expect(page.getByRole('button', { name: 'TV에 바로 적용' })).toBeEnabled();
}

test.beforeEach(async ({ page, request }) => {
  // Before the page loads, so that the app's first reads meet the fresh state.
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test.afterEach(async ({ request }) => {
  // Removes scripted replies a test did not use up, such as the rest of ten dropped uploads, so
  // that they cannot answer a later request.
  await request.delete(emulatorUrl('/scripted-replies'));
});

test('an owner drags the main number out of the safe area, styles it, loads "lumo" and applies both to the TV', async ({ page, request }) => {
  const box = await counterBox(request);
  const canvas = await openPositionTab(page, request);
  // the seeded main number: centre 960, top 400
  const start = await pagePoint(canvas, 960, 400);
  const grab = { x: start.x, y: start.y + 6 };
  // In TV pixels: the centre goes from 960 to 60, close to the left edge.
  const dxTv = -900;
  // No red around the number at first, so the red found after the drag comes from the new place.
  expect(await redPixels(canvas, { x: start.x - 60, y: start.y - 6, w: 120, h: 40 })).toBe(0);
  await drag(page, grab, dxTv * start.scale, 0);
  const moved = await pagePoint(canvas, 960 + dxTv, 400);
  // Polled because the redraw may come after the mouse is released.
  await expect.poll(() => redPixels(canvas, { x: moved.x - 80, y: moved.y - 6, w: 160, h: 60 })).toBeGreaterThan(10);

  await page.getByLabel('글자 크기', { exact: true }).fill('120');
  await page.getByLabel('글자 크기', { exact: true }).press('Enter');

  // picked then cancelled: the colour stays as it was
  await page.getByRole('button', { name: '글자 색상' }).click();
  let sheet = page.getByRole('alertdialog', { name: '글자 색상' });
  await sheet.getByRole('slider', { name: '채도·명도' }).click({ position: { x: 150, y: 20 } });
  // Shows that the pick did change the colour in the sheet, so the cancel has something to
  // discard.
  await expect(sheet.getByLabel('현재 색상')).not.toHaveText('#FFFFFF');
  await sheet.getByRole('button', { name: '취소' }).click();
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: '글자 색상' }).click();
  sheet = page.getByRole('alertdialog', { name: '글자 색상' });
  const area = (await sheet.getByRole('slider', { name: '채도·명도' }).boundingBox())!;
  // The position is a share of the measured area, so it holds at other widths. The resulting
  // colour is read from the sheet and not written down, as it depends on the exact pixel hit.
  await sheet.getByRole('slider', { name: '채도·명도' }).click({ position: { x: area.width * 0.9, y: area.height * 0.1 } });
  const picked = (await sheet.getByLabel('현재 색상').textContent())!;
  expect(picked).not.toBe('#FFFFFF');
  await sheet.getByRole('button', { name: '확인' }).click();

  await apply(page);
  await expectSnackBar(page, '저장 완료');
  const tags = await appliedTags(request, box);
  // The first tag is the main number; it must carry the typed size and the picked colour together.
  expect(tags[0]).toMatchObject({ fontSize: 120, fontColor: picked });
  // The drag aimed at 60; the range leaves room for what is lost between page and TV pixels.
  expect(tags[0]!.x).toBeGreaterThan(40);
  expect(tags[0]!.x).toBeLessThan(96);
  // The styling was meant for the main number, so the other tags must still be white.
  expect(tags.slice(1).every((t) => t.fontColor === '#FFFFFF')).toBe(true);
  // One apply, one command; the second apply below brings the total to 2.
  await expect.poll(() => reloads(request, box)).toBe(1);

  await page.getByRole('button', { name: /^템플릿 선택/ }).click();
  const picker = page.getByRole('dialog', { name: '템플릿' });
  // An owner may load templates but gets no button to save or overwrite one.
  await expect(picker.getByRole('button', { name: '현재 레이아웃 저장' })).toHaveCount(0);
  await expect(picker.getByRole('button', { name: /덮어쓰기/ })).toHaveCount(0);
  await picker.getByRole('button', { name: '루모당-가로' }).click();
  await expectSnackBar(page, '템플릿을 불러왔습니다');
  await expect(page.getByRole('button', { name: '템플릿 선택: 루모당-가로' })).toBeVisible();

  await apply(page);
  await expectSnackBar(page, '저장 완료');
  await expect.poll(() => reloads(request, box)).toBe(2);
  // the box read the record after the command and shows the template's tags
  await expect.poll(async () => (await boxReads(request, box)).length).toBe(2);
  // The second read is the one that followed the second apply. Its positions are JSON text inside
  // JSON text, as in appliedTags.
  const read = (await boxReads(request, box))[1]!.setinfo!;
  const shown = (JSON.parse(JSON.parse(read).appliedPositionSettings as string) as { numberPositions: { configs: Tag[] } }).numberPositions.configs;
  // The order counts, with the main number first. Its 120 equals the size typed earlier, so it is
  // the position, 960 and 216 instead of the dragged one, that shows the template took over.
  expect(shown.map((t) => [t.x, t.y, t.fontSize])).toEqual([
    [960, 216, 120],
    [480, 860, 56],
    [960, 860, 56],
    [1440, 860, 56],
  ]);
});

test('leaving the tab with unsaved edits asks first, and "취소" keeps the edits', async ({ page, request }) => {
  const canvas = await openPositionTab(page, request);
  const start = await pagePoint(canvas, 960, 400);
  // The edit is needed for the question to appear; this one moves the number both across and down.
  await drag(page, { x: start.x, y: start.y + 6 }, 40, 30);
  const tabs = page.getByRole('tablist', { name: '장비 메뉴' });
  await tabs.getByRole('tab', { name: '운영' }).click();
  const ask = page.getByRole('alertdialog', { name: '임시저장 안 됨' });
  await expect(ask).toContainText('이대로 나가면 변경 내용이 사라집니다.');
  await ask.getByRole('button', { name: '취소' }).click();
  await expect(tabs.getByRole('tab', { name: 'TV 위치' })).toHaveAttribute('aria-selected', 'true');
  // Undo and apply both still enabled are the sign that the edit outlived the cancelled leave.
  await expect(page.getByRole('button', { name: '되돌리기' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'TV에 바로 적용' })).toBeEnabled();

  // The same tab is tried again: the cancel must not have used up the question, and 나가기 now really
  // leaves.
  await tabs.getByRole('tab', { name: '운영' }).click();
  await page.getByRole('alertdialog', { name: '임시저장 안 됨' }).getByRole('button', { name: '나가기' }).click();
  await expect(tabs.getByRole('tab', { name: '운영' })).toHaveAttribute('aria-selected', 'true');
});

test('an apply whose upload breaks off shows the failure and tells the box nothing', async ({ page, request }) => {
  const box = await counterBox(request);
  const canvas = await openPositionTab(page, request);
  const start = await pagePoint(canvas, 960, 400);
  await drag(page, { x: start.x, y: start.y + 6 }, 30, 0);
  // the connection closes without a reply, every time the app (or the browser) tries
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/MemberService/PutSetinfo', mode: 'drop', times: 10 } });
  await apply(page);
  // The box's first tab reports its own load in a snack bar that mentions 기본설정; leaving that one
  // out keeps the locator on the failure.
  const failure = page.locator('.pelk-snack-bar').filter({ hasNotText: '기본설정' });
  // Repeated tries may run before the failure is reported, hence the longer limit.
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(failure).toHaveText('서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.');
  // Read after the failure has shown, so the apply is over and a command would have been counted
  // by now.
  expect(await reloads(request, box)).toBe(0);
  await expect(page.getByRole('button', { name: 'TV에 바로 적용' })).toBeEnabled();
});

test('the emulator refuses a template write from a store owner, whose picker offers none', async ({ request }) => {
  const token = ((await (await request.post(emulatorUrl('/tokens'), { data: { loginId: 'owner' } })).json()) as { token: string }).token;
  // Goes straight to the endpoint, because the owner's screen has no button that would send this
  // request.
  const put = await request.put(`${emulatorUrl('').replace('/__emulator', '')}/rux/tebo/MemberService/PutPositionTemplate?userID=owner`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { templateKey: 'lumo', label: '루모당-가로', isPortrait: false, setinfo: '{"isPortrait":false}' },
  });
  // The token belongs to a known login, so the refusal is about the owner's rights and not about a
  // missing login.
  expect(put.status()).toBe(403);
});

/** The display mode in the box's record on the device server. */
async function recordLayoutKind(request: APIRequestContext, box: string): Promise<unknown> {
  // Asks the device server for the record, while appliedTags goes through the app's endpoint.
  const held = (await (await request.get(emulatorUrl(`/device-server/records/${box}`))).json()) as { setinfo: string };
  return (JSON.parse(held.setinfo) as { layoutKind: unknown }).layoutKind;
}

/** The owner's phone saves "100% 전체화면" on the box's 기본설정 and the record holds it. */
async function ownerSavesFullScreen(page: Page, request: APIRequestContext, layoutKind: () => Promise<unknown>): Promise<void> {
  // Opens the box by the usual way, which ends on TV 위치. Nothing is edited there, so going back to
  // 기본설정 raises no question.
  await openPositionTab(page, request, 'owner');
  await page.getByRole('tablist', { name: '장비 메뉴' }).getByRole('tab', { name: '기본설정' }).click();
  await page.getByLabel('디스플레이 모드').selectOption({ label: '100% 전체화면' });
  await page.getByRole('button', { name: '모든 설정 저장' }).click();
  await expectSnackBar(page, '기본설정을 저장하고 디바이스에 적용했습니다');
  // 3 stands for 100% 전체화면. Waiting for the record, not just the message, makes sure that what a
  // caller does next on the other phone comes after the save.
  await expect.poll(layoutKind).toBe(3);
}

test("an apply of the manager's edits keeps the display mode the owner saved meanwhile", async ({ page, browser, request }) => {
  const box = await counterBox(request);
  const layoutKind = () => recordLayoutKind(request, box);
  await onAnotherPhone(browser, async (manager) => {
    // the manager has seen the box once this session: its record is on the phone
    await openPositionTab(manager, request, 'manager');
    // Back to the list, so that the box's screen is opened anew later and not simply still open.
    await manager.getByRole('button', { name: '뒤로' }).first().click();
    await expect(manager.getByRole('region', { name: '테보' })).toBeVisible();

    // From here the record holds 3, while the manager's phone still has the copy it read before.
    await ownerSavesFullScreen(page, request, layoutKind);

    // the manager opens the box again and goes to the positions before the first tab's read is back
    await holdRequests(request, '/rux/tebo/MemberService/GetSetfile');
    // With the read held, the screen has to start from the copy on the phone, which has the older
    // display mode.
    await manager.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
    await moveMainNumber(manager);
    await apply(manager);
    await expectSnackBar(manager, '저장 완료');
    // The apply has finished without the held read. The release must come before appliedTags,
    // which uses the same path and would be held as well.
    await releaseHeld(request, '/rux/tebo/MemberService/GetSetfile');
    await expect.poll(async () => (await appliedTags(request, box))[0]?.x).not.toBe(960);
    // The apply sends positions from a phone with an old copy; that copy's display mode must not
    // be written back along with them.
    expect(await layoutKind()).toBe(3);
  });
});

test("an apply from a device screen that read the display mode before the owner changed it keeps the owner's display mode", async ({ page, browser, request }) => {
  const box = await counterBox(request);
  const layoutKind = () => recordLayoutKind(request, box);
  await onAnotherPhone(browser, async (manager) => {
    // the manager's device screen is open on its first tab, which has read the box's display mode
    await openPositionTab(manager, request, 'manager');
    const managerTabs = manager.getByRole('tablist', { name: '장비 메뉴' });
    await managerTabs.getByRole('tab', { name: '기본설정' }).click();
    await expectSnackBar(manager, '서버에서 기본설정을 불러왔습니다');
    // The manager's screen now shows 1. The owner's save below sets the record to 3, and this
    // screen is not read again before the apply.
    await expect(manager.getByLabel('디스플레이 모드')).toHaveValue('1');

    await ownerSavesFullScreen(page, request, layoutKind);

    await moveMainNumber(manager);
    await apply(manager);
    await expectSnackBar(manager, '저장 완료');
    await expect.poll(async () => (await appliedTags(request, box))[0]?.x).not.toBe(960);
    // A 1 here would mean the apply had put back the mode the screen was opened with.
    expect(await layoutKind()).toBe(3);
  });
});

// Each pair is the mode the administrator saves first and the one the owner replaces it with: 3
// then 2 in the first, 2 then 1 in the second.
for (const [adminMode, ownerMode] of [
  ['100% 전체화면', '50:50 좌우분할'],
  ['50:50 좌우분할', '50:50 상하분할'],
] as const) {
  test(`an apply from a device screen whose own "${adminMode}" save another phone replaced with "${ownerMode}" keeps the newer display mode`, async ({ page, browser, request }) => {
    const box = await counterBox(request);
    // The layoutKind number behind each label; the select's option values are the same numbers as
    // text.
    const ids: Record<string, number> = { '50:50 상하분할': 1, '50:50 좌우분할': 2, '100% 전체화면': 3 };
    const layoutKind = () => recordLayoutKind(request, box);
    // the administrator's device screen saves its display mode and stays open
    await loginFromLoginScreen(page, 'admin');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '장비' }).click();
    // More than one box may be listed under this alias, so the first is taken. The poll on
    // counterBox's record below confirms that it is the same box.
    await page.getByRole('tabpanel', { name: '장비' }).getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).first().click();
    // Wait for the load to end, so that the choice is made on a filled form.
    await expectSnackBar(page, '서버에서 기본설정을 불러왔습니다');
    await page.getByLabel('디스플레이 모드').selectOption({ label: adminMode });
    await page.getByRole('button', { name: '모든 설정 저장' }).click();
    await expectSnackBar(page, '기본설정을 저장하고 디바이스에 적용했습니다');
    await expect.poll(layoutKind).toBe(ids[adminMode]);

    await onAnotherPhone(browser, async (owner) => {
      await loginFromLoginScreen(owner, 'owner');
      await owner.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
      await owner.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
      await owner.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
      await expectSnackBar(owner, '서버에서 기본설정을 불러왔습니다');
      // The owner's screen starts from the administrator's mode, so the save that follows is a
      // real replacement.
      await expect(owner.getByLabel('디스플레이 모드')).toHaveValue(String(ids[adminMode]));
      await owner.getByLabel('디스플레이 모드').selectOption({ label: ownerMode });
      await owner.getByRole('button', { name: '모든 설정 저장' }).click();
      await expectSnackBar(owner, '기본설정을 저장하고 디바이스에 적용했습니다');
      await expect.poll(layoutKind).toBe(ids[ownerMode]);

      // back on the administrator's screen, never read again: a number moved and applied
      await moveMainNumber(page);
      // The two settings saves may have sent reloads too, so the apply is measured against the
      // count just before it and not against a fixed total.
      const reloadsBefore = await reloads(request, box);
      await apply(page);
      await expectSnackBar(page, '저장 완료');
      await expect.poll(async () => (await appliedTags(request, box))[0]?.x).not.toBe(960);
      // the box is still told to read its record again
      await expect.poll(() => reloads(request, box)).toBe(reloadsBefore + 1);
      // The administrator's screen still has its own saved mode as the last one it knows; the
      // apply must not bring it back.
      expect(await layoutKind()).toBe(ids[ownerMode]);

      // Reads the record again through the owner's screen, so the surviving mode is confirmed in
      // the app as well as on the server.
      await owner.getByRole('button', { name: '서버에서 불러오기' }).click();
      await expectSnackBar(owner, '서버에서 기본설정을 불러왔습니다');
      await expect(owner.getByLabel('디스플레이 모드')).toHaveValue(String(ids[ownerMode]));
    });
  });
}

test('offline, an apply says it was not made and keeps the edits; the button stays usable and applies once online', async ({ page, context, request }) => {
  const box = await counterBox(request);
  const canvas = await openPositionTab(page, request);
  const start = await pagePoint(canvas, 960, 400);
  await drag(page, { x: start.x, y: start.y + 6 }, 30, 0);
  const applyButton = page.getByRole('button', { name: 'TV에 바로 적용' });
  await expect(applyButton).toBeEnabled();

  // Cuts off the browser only; the request fixture has a connection of its own and still reaches
  // the emulator.
  await context.setOffline(true);
  // an edit made offline: its size estimate cannot read the box's record
  const estimateFailed = page.waitForEvent('requestfailed', (r) => r.url().includes('/MemberService/GetSetfile'));
  // The first drag moved the number 30 pixels, so this one grabs it at its new place. The wait for
  // the failed read is set up before the drag, or a quick failure could be missed.
  await drag(page, { x: start.x + 30, y: start.y + 6 }, 30, 0);
  await estimateFailed;
  // Clicked directly and not through apply(), which would wait for a confirm dialog that must not
  // open offline.
  await applyButton.click();
  await expectSnackBar(page, 'TV에 적용하지 못했습니다: 네트워크에 연결되어 있지 않습니다. 편집한 내용은 그대로 있으니 연결된 뒤 다시 적용해 주세요.');
  await expect(page.getByRole('alertdialog', { name: 'TV에 바로 적용' })).toHaveCount(0);
  // The failed size estimate has already happened by now, and it must not have put up a load error
  // over the editor.
  await expect(page.getByText('화면을 불러오지 못했습니다', { exact: false })).toHaveCount(0);
  await expect(applyButton).toBeEnabled();

  await context.setOffline(false);
  // No new edit is made, so what is applied now is what the offline attempt left in the editor.
  await apply(page);
  await expectSnackBar(page, '저장 완료');
  // Exactly one command: the offline attempt was not stored and sent later on top of this apply.
  await expect.poll(() => reloads(request, box)).toBe(1);
});
