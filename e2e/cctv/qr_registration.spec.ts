import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, onAnotherPhone, resetEmulator, storeByHospId } from '../support';

interface DeviceRow {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
  alias: string;
  ipAddress: string;
}

interface BoxMessage {
  topic: string;
  cmd: string | null;
}

/** The launcher's own id, shown as a QR code on its registration screen; the server has no record of it yet. */
const LAUNCHER_ID = `2${'7'.repeat(12)}${'c'.repeat(24)}`;

async function storeBox(request: APIRequestContext): Promise<DeviceRow> {
  const store = await storeByHospId(request, '1001');
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as DeviceRow[];
  return all.find((d) => d.storeUuid === store.uuid && d.kind === 'settop')!;
}

const devices = async (request: APIRequestContext) => (await (await request.get(emulatorUrl('/state/devices'))).json()) as DeviceRow[];

const toolbar = (page: Page) => page.getByRole('toolbar', { name: '원격 제어 도구' });

/** A menu tile by its label, or a list entry by its title (its subtitle follows in the name). */
async function menu(page: Page, item: string | RegExp): Promise<void> {
  await toolbar(page).getByRole('button', { name: '메뉴' }).click();
  await page.getByRole('dialog', { name: '원격 제어 메뉴' }).getByRole('button', typeof item === 'string' ? { name: item, exact: true } : { name: item }).click();
}

async function openConnected(page: Page, box: DeviceRow): Promise<void> {
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('button', { name: `${box.alias} 원격 제어` }).click();
  await menu(page, '연결');
  await expect(toolbar(page).getByRole('status')).toHaveText(`${box.deviceId} · 1920×1080 · 🔒 보기 전용`, { timeout: 15_000 });
}

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('a box whose mirrored screen shows a QR code is registered under that id and the record appears', async ({ page, request }) => {
  const box = await storeBox(request);
  expect((await devices(request)).some((d) => d.deviceId === LAUNCHER_ID)).toBe(false);
  await request.post(emulatorUrl(`/boxes/${box.deviceId}/remote`), { data: { qrText: LAUNCHER_ID } });
  await openConnected(page, box);

  await menu(page, /^QR로 등록/);
  const mismatch = page.getByRole('dialog', { name: '디바이스 ID 불일치' });
  await expect(mismatch).toContainText(`QR: ${LAUNCHER_ID}`, { timeout: 15_000 });
  await expect(mismatch).toContainText(`연결: ${box.deviceId}`);
  await mismatch.getByRole('button', { name: 'QR ID로 등록' }).click();

  const alias = page.getByRole('dialog', { name: '장비 등록' });
  await expect(alias).toContainText(`QR 코드: ${LAUNCHER_ID}`);
  await expect(alias.getByLabel('장비 이름')).toHaveValue('테보');
  await alias.getByLabel('장비 이름').fill('  카운터 테보 ');
  await alias.getByRole('button', { name: '등록' }).click();

  // the first-start wizard of the new box comes next; the check waits until it is left
  await expect(page.getByRole('heading', { name: '카운터 테보 설정' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '뒤로' }).click();
  await expectSnackBar(page, '등록 완료. 테보 화면에 「등록되었습니다」가 표시되는지 확인하세요.');
  const row = (await devices(request)).find((d) => d.deviceId === LAUNCHER_ID);
  expect(row).toMatchObject({ storeUuid: box.storeUuid, alias: '카운터 테보', kind: 'settop' });
  const received = (await (await request.get(emulatorUrl(`/boxes/${box.deviceId}/received`))).json()) as BoxMessage[];
  expect(received.filter((m) => m.cmd === 'trigger_registration_check').length).toBeGreaterThanOrEqual(2);
});

test('a QR code that carries the connected id with spaces around it registers that id without asking', async ({ page, request }) => {
  const box = await storeBox(request);
  await request.post(emulatorUrl(`/boxes/${box.deviceId}/remote`), { data: { qrText: `  ${box.deviceId} ` } });
  await openConnected(page, box);
  await menu(page, /^QR로 등록/);
  const alias = page.getByRole('dialog', { name: '장비 등록' });
  await expect(alias).toContainText(`QR 코드: ${box.deviceId}`, { timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: '디바이스 ID 불일치' })).toHaveCount(0);
  await alias.getByRole('button', { name: '취소' }).click();
  await expect(alias).toHaveCount(0);
});

test("a registered box that shows its own id as its code keeps its name and address on another phone", async ({ page, request, browser }) => {
  const box = await storeBox(request);
  expect(box.ipAddress).not.toBe('');
  await request.post(emulatorUrl(`/boxes/${box.deviceId}/remote`), { data: { qrText: box.deviceId } });
  await openConnected(page, box);
  await menu(page, /^QR로 등록/);
  const alias = page.getByRole('dialog', { name: '장비 등록' });
  await expect(alias).toContainText(`QR 코드: ${box.deviceId}`, { timeout: 15_000 });
  // the box's own name is offered, not the default of its kind
  await expect(alias.getByLabel('장비 이름')).toHaveValue(box.alias);
  await alias.getByRole('button', { name: '등록' }).click();
  await expect(page.getByRole('heading', { name: `${box.alias} 설정` })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '뒤로' }).click();
  await expectSnackBar(page, '등록 완료. 테보 화면에 「등록되었습니다」가 표시되는지 확인하세요.');
  const [registration] = (await emulatorRequests(request, '/rux/tebo/MemberService/PutHpInfoDevice')).filter((r) => r.method === 'PUT');
  expect(JSON.parse(String(registration?.body))).toMatchObject({ deviceid: box.deviceId, aliasname: box.alias, ipaddress: box.ipAddress });

  await onAnotherPhone(browser, async (other) => {
    await loginFromLoginScreen(other, 'manager');
    await other.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await other.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
    await expect(other.getByRole('region', { name: '테보' }).getByRole('button', { name: `${box.alias} ${box.deviceId} IP: ${box.ipAddress}` })).toBeVisible({ timeout: 10_000 });
  });
});

test('a registered box whose screen shows no QR code is left as it is, and the user is told', async ({ page, request }) => {
  const box = await storeBox(request);
  const before = (await devices(request)).find((d) => d.deviceId === box.deviceId);
  await openConnected(page, box);
  await menu(page, /^QR로 등록/);
  await expectSnackBar(page, '화면에서 QR 코드를 찾지 못했습니다. 이미 등록된 장비입니다.');
  await expect(page.getByRole('dialog', { name: '장비 등록' })).toHaveCount(0);
  expect((await devices(request)).find((d) => d.deviceId === box.deviceId)).toEqual(before);
});
