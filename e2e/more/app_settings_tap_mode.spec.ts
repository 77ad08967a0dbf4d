/*
 * Checks the tap mode setting from the settings screen through to the box. The manager test
 * changes the radio, waits for the stored value, connects the remote control and then counts the
 * click commands the emulator recorded for that box. The owner test checks that the same screen
 * has no such card. Each test starts from a reset emulator and the login screen, so the double tap
 * default is still in force.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId, pageArrived } from '../support';

interface Device {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
  alias: string;
}

async function firstBox(request: APIRequestContext): Promise<Device> {
  const store = await storeByHospId(request, '1001');
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Device[];
  // The `!` only quiets the type checker. With no settop in store 1001 the result is undefined,
  // and the manager test fails later, where it reads `box.alias`.
  return all.find((d) => d.storeUuid === store.uuid && d.kind === 'settop')!;
}

async function clicks(request: APIRequestContext, deviceId: string): Promise<number> {
  const all = (await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as { topic: string; cmd: string | null }[];
  // Topic and command must both match, so other traffic received by the box does not add to the
  // count.
  return all.filter((m) => m.topic === `MERIDO/REMOTE/${deviceId}` && m.cmd === 'click').length;
}

const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name });

async function openAppSettings(page: Page): Promise<void> {
  await mainTab(page, '더보기').click();
  await page.getByRole('button', { name: '앱 설정' }).click();
  await expect(page.getByRole('heading', { name: '앱 설정' })).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('a store manager picks one tap in the settings, and the remote control then clicks on a single tap', async ({ page, request }) => {
  const box = await firstBox(request);
  await loginFromLoginScreen(page, 'manager');
  await openAppSettings(page);
  const card = page.getByRole('region', { name: '원격 제어' });
  await expect(card.getByRole('radio', { name: /^더블탭으로 실행/ })).toBeChecked();
  await card.getByRole('radio', { name: /^한 번 탭/ }).check();
  // The key is matched by its ending, whatever prefix it carries. Polling allows for a write that
  // lands after the radio already shows as checked.
  await expect.poll(() => page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('remote_tap_mode'))?.[1])).toBe('singleTap');

  await page.getByRole('button', { name: '뒤로' }).click();
  await mainTab(page, '운영').click();
  await page.getByRole('button', { name: `${box.alias} 원격 제어` }).click();
  const toolbar = page.getByRole('toolbar', { name: '원격 제어 도구' });
  await toolbar.getByRole('button', { name: '메뉴' }).click();
  await page.getByRole('dialog', { name: '원격 제어 메뉴' }).getByRole('button', { name: '연결', exact: true }).click();
  const mirror = page.getByRole('img', { name: '셋탑 화면 미러' });
  await expect(mirror).toBeVisible({ timeout: 15_000 });
  await toolbar.getByRole('button', { name: '조작 해제' }).click();
  const frame = (await mirror.boundingBox())!;
  await pageArrived(page);
  // `boundingBox` and the mouse both use viewport pixels, so the offsets add directly: in a 200 by
  // 400 frame the press lands 60 right of and 240 below its corner.
  await page.mouse.move(frame.x + frame.width * 0.3, frame.y + frame.height * 0.6);
  await page.mouse.down();
  await page.mouse.up();
  // The command reaches the box after the mouse is released, so the count is polled until it is 1.
  await expect.poll(() => clicks(request, box.deviceId)).toBe(1);
});

test('an owner has no remote-control card in the settings', async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  await openAppSettings(page);
  await expect(page.getByRole('region', { name: '앱 정보' })).toBeVisible();
  await expect(page.getByRole('region', { name: '원격 제어' })).toHaveCount(0);
});
