/*
 * Proves that operators working on a store they picked can command its boxes, by comparing the
 * page's messages with the commands the emulated box received. The first two tests run once for
 * each operator login, and both begin by switching the 장비 tab to the same store. Received commands
 * add up during a test, so later counts include earlier steps. The last test covers an owner whose
 * box the server does not list, where no ping may go out.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { seededDevice } from '../device_support';
import { fakeCamera, holdUpCode } from '../fake_camera';
import { emulatorUrl, expectSnackBar, headed, loginFromLoginScreen, resetEmulator } from '../support';

interface BoxMessage {
  cmd: string | null;
  body: Record<string, unknown> | null;
}

/**
 * Reads what a box has received, in the order the emulator gives it, either for one command or for
 * all when cmd is left out. An error response counts as nothing received, so a poll keeps trying
 * instead of throwing.
 */
const received = async (request: APIRequestContext, deviceId: string, cmd?: string): Promise<BoxMessage[]> => {
  const response = await request.get(emulatorUrl(`/boxes/${deviceId}/received`));
  const all = response.ok() ? ((await response.json()) as BoxMessage[]) : [];
  return cmd === undefined ? all : all.filter((m) => m.cmd === cmd);
};

/**
 * Each pair is a login id and the words for it in the test title; the loop below makes two tests
 * from each.
 */
const OPERATORS = [
  ['maint', 'a maintenance manager'],
  ['admin', 'a platform administrator'],
] as const;

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  // Both the camera and the reset come before goto, so the page opens with the fake camera and
  // fresh data.
  await fakeCamera(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

/** From the login screen to the 장비 tab, with 햇살커피 망원점 picked in its store switch. */
async function devicesOfMangwon(page: Page, loginId: string): Promise<void> {
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '장비' }).click();
  const panel = page.getByRole('tabpanel', { name: '장비' });
  // The button's name includes the current store, so the pattern matches only its fixed beginning.
  await panel.getByRole('button', { name: /^매장 전환:/ }).click();
  await page.getByPlaceholder('매장명 · ID 검색').fill('망원');
  await page.getByRole('list', { name: '검색 결과' }).getByText('햇살커피 망원점').click();
  // Waits until the switch names the new store; opening a box earlier could still act on the store
  // shown before.
  await expect(panel.getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName('매장 전환: 햇살커피 망원점');
}

const deviceTabs = (page: Page) => page.getByRole('tablist', { name: '장비 메뉴' });

for (const [loginId, who] of OPERATORS) {
  test(`${who} working on a picked store changes a box's display mode, playlist and TV position, and the box takes each command`, async ({ page, request }) => {
    // The third argument selects the store, which must be the one picked in the next step, or the
    // commands would be looked for at another box.
    const box = await seededDevice(request, '카운터 TV', '1002');
    await devicesOfMangwon(page, loginId);
    await page.getByRole('tabpanel', { name: '장비' }).getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
    // The stored settings must have loaded before the mode is changed, as a load finishing later
    // could overwrite the choice.
    await expectSnackBar(page, '서버에서 기본설정을 불러왔습니다');
    await page.getByLabel('디스플레이 모드').selectOption({ label: '100% 전체화면' });
    await page.getByRole('button', { name: '모든 설정 저장' }).click();
    await expectSnackBar(page, '기본설정을 저장하고 디바이스에 적용했습니다');
    // Polled because the box takes the command on its own time, possibly after the page has
    // reported the save.
    await expect.poll(async () => (await received(request, box.deviceId, 'reload_settings')).length).toBe(1);

    await deviceTabs(page).getByRole('tab', { name: '플레이리스트' }).click();
    const playlist = page.getByRole('list', { name: '재생목록' });
    await expect(playlist.getByRole('listitem')).toHaveCount(3);
    await playlist.getByRole('listitem').first().getByRole('button', { name: '아래로 이동' }).click();
    await expectSnackBar(page, '재생순서가 변경되었습니다');
    await expect.poll(async () => (await received(request, box.deviceId, 'playlist_refresh')).length).toBe(1);
    // Positions count from zero, so nth(1) is the second entry and the box has to receive index 1.
    await playlist.getByRole('listitem').nth(1).getByRole('button', { name: '미니에서 재생' }).click();
    await expectSnackBar(page, /재생 신호를 전송했습니다$/);
    await expect.poll(async () => (await received(request, box.deviceId, 'playlist_play')).map((m) => m.body)).toEqual([{ index: 1 }]);

    await deviceTabs(page).getByRole('tab', { name: 'TV 위치' }).click();
    await expect(page.getByRole('img', { name: 'TV 화면 번호 배치' })).toBeVisible();
    await page.getByRole('button', { name: '2~ 전체 선택' }).click();
    await page.getByRole('button', { name: '글자 크기 늘리기' }).click();
    await page.getByRole('button', { name: 'TV에 바로 적용' }).click();
    await page.getByRole('alertdialog', { name: 'TV에 바로 적용' }).getByRole('button', { name: '적용' }).click();
    await expectSnackBar(page, '저장 완료');
    // Two in total: one from saving the basic settings earlier in this test and one from applying
    // the TV position.
    await expect.poll(async () => (await received(request, box.deviceId, 'reload_settings')).length).toBe(2);
  });

  test(`${who} working on a picked store checks a box live and registers a new box by QR, which greets on its TV`, async ({ page, request }) => {
    const box = await seededDevice(request, '카운터 TV', '1002');
    await devicesOfMangwon(page, loginId);
    const panel = page.getByRole('tabpanel', { name: '장비' });
    await panel.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
    await deviceTabs(page).getByRole('tab', { name: '운영' }).click();
    await page.getByRole('button', { name: '라이브 체크' }).click();
    const result = page.getByRole('dialog', { name: '라이브 체크' });
    await expect(result).toContainText('테보 Live 신호를 받았습니다.', { timeout: 15_000 });
    // Checked before the new box is registered; its own later ping goes to a different device id
    // and is not counted here.
    expect(await received(request, box.deviceId, 'ping')).toHaveLength(1);
    await result.getByRole('button', { name: '확인' }).click();
    await page.getByRole('button', { name: '뒤로' }).first().click();

    // Announcing creates the box the test will register, and its device id is the code held up to
    // the camera afterwards.
    const announced = await request.post(emulatorUrl('/boxes/announce'), { data: {} });
    const deviceId = ((await announced.json()) as { deviceId: string }).deviceId;
    await panel.getByRole('button', { name: '테보 디바이스 추가' }).click();
    await expect(page.getByText('QR 코드를 중앙에 맞춰주세요')).toBeVisible();
    // The code is shown only once the scanner's hint is visible, so the scan has started by then.
    await holdUpCode(page, deviceId);
    const dialog = page.getByRole('dialog', { name: '장비 등록' });
    await dialog.getByLabel('장비 이름').fill('입구 TV');
    await dialog.getByRole('button', { name: '등록' }).click();
    await expect(page.getByText('장비가 등록되었습니다.', { exact: false })).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'LIVE 연결 확인 (선택)' }).click();
    await expect(page.getByRole('status').filter({ hasText: '연결 확인됨 (LIVE)' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: '시작' }).click();
    await expectSnackBar(page, '테보 시작 신호를 보냈습니다.');
    // The full list in order: the ping comes from the LIVE check, and the message and the settings
    // reload follow the start signal. An extra or missing command fails the comparison.
    await expect.poll(async () => (await received(request, deviceId)).map((m) => m.cmd)).toEqual(['ping', 'show_message', 'reload_settings']);
  });
}

test('a live check of a box the server leaves out of the login’s box list says so, not that the connection is down', async ({ page, request }) => {
  const box = await seededDevice(request, '카운터 TV');
  // Done before the login, so the box list this session gets already lacks the box, though the
  // page still shows it among the store's devices.
  await request.post(emulatorUrl(`/devices/${box.deviceId}/secure`), { data: { secure: false } });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  await page.getByRole('region', { name: '테보' }).getByRole('button', { name: headed('카운터 TV') }).click();
  await deviceTabs(page).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('button', { name: '라이브 체크' }).click();
  await expectSnackBar(page, '라이브 체크 신호 전송 실패 — 이 계정으로 명령을 보낼 수 있는 장비 목록에 없습니다');
  // An empty list shows the check stopped before anything reached the box, in line with the
  // message about the device list.
  expect(await received(request, box.deviceId, 'ping')).toEqual([]);
});
