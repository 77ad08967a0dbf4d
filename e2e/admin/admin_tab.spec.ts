/*
 * Checks what a maintenance account can open in the admin tab before and after it picks a store.
 * Without a store the device tiles are all disabled; choosing one in the customer search enables
 * them, apart from the tile kept for a higher role. The second test follows one tile through to
 * the box: the emulator's list of received commands shows that the request arrived, which the
 * dialog alone would not prove.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

interface Device {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
}

/**
 * Hidden pages are skipped, and the last of the rest in document order is taken as the one on top.
 */
const shown = (page: Page) => page.locator('ion-app > .ion-page:not(.ion-page-hidden)').last();
const admin = (page: Page) => page.getByRole('tabpanel', { name: '관리' });
const mainMenu = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });
/**
 * The order matters: the tests address tiles by position, and the first five are those this role
 * gets once a store is chosen.
 */
const DEVICE_TILES = ['관제탑', '원격제어', 'setinfo JSON', 'MQTT · LIVE 디버그', '런처 로그', '테보 로그 요청'];

/**
 * Goes from hospId to the store's uuid, then to the first settop registered under it. The store
 * must have one; with none, the result is undefined and reading deviceId fails in the caller.
 */
async function settopOf(request: APIRequestContext, hospId: string): Promise<Device> {
  const store = await storeByHospId(request, hospId);
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as Device[];
  return all.find((d) => d.storeUuid === store.uuid && d.kind === 'settop')!;
}

const received = async (request: APIRequestContext, deviceId: string): Promise<{ cmd: string | null }[]> =>
  (await (await request.get(emulatorUrl(`/boxes/${deviceId}/received`))).json()) as { cmd: string | null }[];

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

async function login(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'maint');
  await expect(mainMenu(page)).toBeVisible({ timeout: 15_000 });
}

test('without an acting store the six device tiles are disabled', async ({ page }) => {
  await login(page);
  await mainMenu(page).getByRole('tab', { name: '관리' }).click();
  await expect(admin(page).getByText('유지보수 · 장비 운영 도구')).toBeVisible();
  await expect(admin(page).getByText(/^매장: /)).toHaveCount(0);
  const tiles = admin(page).getByRole('list', { name: '장비 도구' }).getByRole('button');
  await expect(tiles).toHaveCount(6);
  for (const [i, title] of DEVICE_TILES.entries()) {
    await expect(tiles.nth(i)).toContainText(title);
    await expect(tiles.nth(i)).toBeDisabled();
  }
  await expect(tiles.first()).toContainText('acting store 선택 후 이용');
  // For this role the platform tools are absent altogether, not shown as disabled tiles.
  await expect(admin(page).getByRole('list', { name: '플랫폼 도구' })).toHaveCount(0);
  await expect(admin(page).getByText('로그인: maint')).toBeVisible();
});

test('a maintenance manager picks a store in the customer tab and fetches a box’s launcher log from the admin tab', async ({ page, request }) => {
  const box = await settopOf(request, '1001');
  await login(page);
  await mainMenu(page).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: /고객\/매장 검색/ }).click();
  await shown(page).getByPlaceholder('매장명 · ID 검색').fill('성수');
  await shown(page).getByRole('list', { name: '검색 결과' }).getByText('햇살커피 성수점').click();
  await expectSnackBar(page, '햇살커피 성수점 매장을 선택했습니다.');
  await page.goBack();

  await mainMenu(page).getByRole('tab', { name: '관리' }).click();
  await expect(admin(page).getByText('매장: 햇살커피 성수점')).toBeVisible({ timeout: 15_000 });
  const tiles = admin(page).getByRole('list', { name: '장비 도구' }).getByRole('button');
  // The keys of the five-element slice are 0 to 4, which leaves the sixth tile to its own check
  // below.
  for (const i of DEVICE_TILES.slice(0, 5).keys()) await expect(tiles.nth(i)).toBeEnabled();
  // the box log request is a super-user tool: the page behind it would hold nothing for this role
  await expect(tiles.filter({ hasText: '테보 로그 요청' })).toBeDisabled();
  await tiles.filter({ hasText: '런처 로그' }).click();
  await expect(shown(page).getByRole('heading', { name: '런처 로그 — 장비 선택' })).toBeVisible();
  await shown(page).getByRole('listitem').filter({ hasText: box.deviceId }).click();
  const dialog = page.getByRole('dialog', { name: '런처 로그' });
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  // Polled, so it does not matter whether the dialog opens before or after the command reaches the
  // box.
  await expect.poll(async () => (await received(request, box.deviceId)).some((m) => m.cmd === 'get_logs')).toBe(true);
  await dialog.getByRole('button', { name: '닫기' }).click();
  await page.goBack();
  await expect(admin(page).getByText('매장: 햇살커피 성수점')).toBeVisible();
});
