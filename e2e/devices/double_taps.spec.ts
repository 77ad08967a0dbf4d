/*
 * Checks against the emulator's records that two quick taps on a button of the device screen act
 * once. Before each test the emulator is reset, the owner logs in and the screen of one TV is
 * opened, so the tests start with the settings loaded. They then tap, read which commands the box
 * received and which rows the server holds, and wait a while before the final counts so that a
 * late duplicate would show.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { seededDevice } from '../device_support';
import { emulatorRequests, emulatorUrl, expectSnackBar, headed, loginFromLoginScreen, pageArrived, resetEmulator } from '../support';

/**
 * Fetches all the emulator lists for the box and keeps the entries whose cmd equals the one asked
 * for; an entry with a null cmd never matches.
 */
const received = async (request: APIRequestContext, deviceId: string, cmd: string) =>
  ((await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as { cmd: string | null; body: unknown }[]).filter((m) => m.cmd === cmd);

const serverRows = async (request: APIRequestContext, deviceId: string) =>
  ((await (await request.get(emulatorUrl(`/device-server/playlists/${deviceId}`))).json()) as { filename: string }[]).map((r) => r.filename);

const playlist = (page: Page) => page.getByRole('list', { name: '재생목록' });

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  await page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
  await expectSnackBar(page, '서버에서 기본설정을 불러왔습니다');
  await pageArrived(page);
});

test('a double tap on "모든 설정 저장" saves once and the TV reloads once', async ({ page, request }) => {
  const box = await seededDevice(request, '카운터 TV');
  const save = page.getByRole('button', { name: '모든 설정 저장' });
  await save.dblclick();
  await expectSnackBar(page, '기본설정을 저장하고 디바이스에 적용했습니다');
  await expect.poll(async () => (await received(request, box.deviceId, 'reload_settings')).length).toBe(1);
  // a quick save is over before a slower finger's second tap lands: that tap joins it too
  await page.waitForTimeout(1000);
  await save.click();
  // Polling every 20 ms notices the second reload quickly, so the next click lands just after that
  // save, as a slow second tap would.
  await expect.poll(async () => (await received(request, box.deviceId, 'reload_settings')).length, { intervals: [20] }).toBe(2);
  await save.click();
  // The count is already 2 here, so this passes at once; the read after the one-second wait is
  // what rules out a third reload.
  await expect.poll(async () => (await received(request, box.deviceId, 'reload_settings')).length).toBe(2);
  await page.waitForTimeout(1000);
  expect(await received(request, box.deviceId, 'reload_settings')).toHaveLength(2);
  // the button stays enabled: a later tap is a save of its own
  await expect(save).toBeEnabled();
  await save.click();
  await expect.poll(async () => (await received(request, box.deviceId, 'reload_settings')).length).toBe(3);
});

test('a double tap on ▼ moves the item down once, and one on ▶ plays once', async ({ page, request }) => {
  const box = await seededDevice(request, '카운터 TV');
  await page.getByRole('tablist', { name: '장비 메뉴' }).getByRole('tab', { name: '플레이리스트' }).click();
  await expect(playlist(page).getByRole('listitem')).toHaveCount(3);
  const before = await serverRows(request, box.deviceId);
  await playlist(page).getByRole('listitem').first().getByRole('button', { name: '아래로 이동' }).dblclick();
  await expectSnackBar(page, '재생순서가 변경되었습니다');
  await page.waitForTimeout(1000);
  // From [a, b, c] one move gives [b, a, c]. A second move of the same item would give [b, c, a],
  // and moving the row now on top would restore [a, b, c].
  expect(await serverRows(request, box.deviceId)).toEqual([before[1], before[0], before[2]]);
  expect(await received(request, box.deviceId, 'playlist_refresh')).toHaveLength(1);

  await playlist(page).getByRole('listitem').nth(1).getByRole('button', { name: '미니에서 재생' }).dblclick();
  await expectSnackBar(page, /재생 신호를 전송했습니다$/);
  await page.waitForTimeout(1500);
  // The index counts from zero, so the second row sends 1. Comparing the whole array also fails if
  // a second play command arrived.
  expect((await received(request, box.deviceId, 'playlist_play')).map((m) => m.body)).toEqual([{ index: 1 }]);
});
