/*
 * Follows one box through two renames made on a second phone while an administrator's page stays
 * open. The owner's side scans the box's code and registers it under the new name; the
 * administrator's side then has to pick the name up by a refresh, by going back, or by returning
 * to a tab. The two renames chain, so the name given by the first is the one the second expects to
 * find.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fakeCameraNow, holdUpCode } from '../fake_camera';
import { emulatorRequests, emulatorUrl, headed, loginFromLoginScreen, onAnotherPhone, resetEmulator, storeByHospId } from '../support';

async function boxNamed(request: APIRequestContext, alias: string): Promise<string> {
  const store = await storeByHospId(request, '1001');
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as { deviceId: string; storeUuid: string; alias: string }[];
  // Matches the store as well as the alias, since another store may use the same name for a box.
  // If nothing matches, reading deviceId throws and the test stops here.
  return all.find((d) => d.storeUuid === store.uuid && d.alias === alias)!.deviceId;
}

/** The owner scans the box again and registers it under a new name, from the login screen on. */
async function renameByScan(owner: Page, request: APIRequestContext, deviceId: string, from: string, to: string): Promise<void> {
  await owner.goto('/');
  await loginFromLoginScreen(owner, 'owner');
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
  // The fake camera is put in place before the scanner opens, so the scanner finds it when it asks
  // for a camera.
  await fakeCameraNow(owner);
  await owner.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await owner.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  await owner.getByRole('button', { name: '테보 디바이스 추가' }).click();
  await expect(owner.getByText('QR 코드를 중앙에 맞춰주세요')).toBeVisible();
  await holdUpCode(owner, deviceId);
  const dialog = owner.getByRole('dialog', { name: '장비 등록' });
  // The old name already in the field shows that the scan was recognised as this box, and that an
  // earlier rename was stored.
  await expect(dialog.getByLabel('장비 이름')).toHaveValue(from);
  await dialog.getByLabel('장비 이름').fill(to);
  await dialog.getByRole('button', { name: '등록' }).click();
  await expect(owner.getByText('장비가 등록되었습니다.', { exact: false })).toBeVisible({ timeout: 10_000 });
}

test.beforeEach(async ({ request }) => {
  await resetEmulator(request, 'fleet');
});

test("a box the owner renames shows its new name on the administrator's open wall at its refresh, on the device list back from the wall, and on the 장비 tab shown again", async ({ page, browser, request }) => {
  // Two full scans, each with its own login, run inside this one test beside the administrator's
  // steps, hence the longer limit.
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 800 });
  const deviceId = await boxNamed(request, '창가 TV');
  await page.goto('/');
  await loginFromLoginScreen(page, 'admin');
  const tabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await tabs.getByRole('tab', { name: '장비' }).click();
  // A locator is looked up anew at each use, so this one still works after the wall has covered
  // the list and gone again.
  const boxes = page.getByRole('tabpanel', { name: '장비' }).getByRole('region', { name: '테보' });
  await expect(boxes.getByRole('button', { name: headed('창가 TV') })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '셋탑 관제탑' }).click();
  await expect(page.getByRole('button', { name: '창가 TV 관제 타일' })).toBeVisible({ timeout: 15_000 });

  // The owner works on a separate page, so the administrator's session and open wall stay as they
  // were during the rename.
  await onAnotherPhone(browser, async (owner) => {
    await renameByScan(owner, request, deviceId, '창가 TV', '창가 TV2');
    await page.getByRole('button', { name: '페이지 전체 갱신' }).click();
    await expect(page.getByRole('button', { name: '창가 TV2 관제 타일' })).toBeVisible();
    await page.goBack();
    await expect(boxes.getByRole('button', { name: headed('창가 TV2') })).toBeVisible();

    await renameByScan(owner, request, deviceId, '창가 TV2', '창가 TV3');
    await tabs.getByRole('tab', { name: '매장' }).click();
    await tabs.getByRole('tab', { name: '장비' }).click();
    await expect(boxes.getByRole('button', { name: headed('창가 TV3') })).toBeVisible();
    // No row may keep the previous name: the renamed box has to replace its old entry, not appear
    // beside it.
    await expect(boxes.getByRole('button', { name: headed('창가 TV2') })).toHaveCount(0);
  });
});
