import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, headed, loginFromLoginScreen, storeByHospId } from './support';

/** A seeded device as the emulator's state lists it. */
export interface SeededDevice {
  deviceId: string;
  storeUuid: string;
  kind: 'pc' | 'settop';
  alias: string;
}

/** The first seeded device of a kind in 햇살커피 성수점 (hosp 1001). */
export async function storeDevice(request: APIRequestContext, kind: SeededDevice['kind']): Promise<SeededDevice> {
  const store = await storeByHospId(request, '1001');
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as SeededDevice[];
  return all.find((d) => d.storeUuid === store.uuid && d.kind === kind)!;
}

export type DeviceTabLabel = '기본설정' | '플레이리스트' | 'TV 위치' | '운영' | '설정';

const GROUP = { settop: '테보', pc: '보카로' } as const;

/**
 * From the login screen to one tab of a device of 햇살커피 성수점, through the app: a store
 * user goes by the operations tab's 장비 관리, once the store's device credentials are in;
 * a super-user acts for the store (the home tab's store search), then opens the more tab's 장비 관리.
 * `beforeTap` runs once the device's row is listed, before the tap that opens it.
 */
export async function openDeviceTab(page: Page, request: APIRequestContext, device: SeededDevice, tab: DeviceTabLabel, login = 'owner', beforeTap?: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, login);
  const mainTabs = page.getByRole('tablist', { name: '메인 메뉴' });
  await expect(mainTabs).toBeVisible({ timeout: 15_000 });
  if (login === 'super') {
    // a super-user acts for the store first, from the home tab's store switch row
    await page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ }).click();
    await page.getByPlaceholder('매장명 · ID 검색').fill('성수');
    await page.getByRole('list', { name: '검색 결과' }).getByText('햇살커피 성수점').click();
    await expect(page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName('매장 전환: 햇살커피 성수점');
    await mainTabs.getByRole('tab', { name: '더보기' }).click();
    await page.getByRole('tabpanel', { name: '더보기' }).getByRole('button', { name: '장비 관리' }).click();
  } else {
    await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
    await mainTabs.getByRole('tab', { name: '운영' }).click();
    await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  }
  const row = page.getByRole('region', { name: GROUP[device.kind] }).getByRole('button', { name: headed(device.alias) });
  if (beforeTap) {
    await expect(row).toBeVisible();
    await beforeTap();
  }
  await row.click();
  const tabs = page.getByRole('tablist', { name: '장비 메뉴' });
  await tabs.getByRole('tab', { name: tab, exact: true }).click();
  await expect(tabs.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/**
 * A super-user holds no device credentials for the store it acts for until a readiness
 * check asks for them; a live check of the box, as support staff run it first, does.
 */
export async function runLiveCheck(page: Page): Promise<void> {
  await page.getByRole('button', { name: '라이브 체크' }).click();
  const result = page.getByRole('dialog', { name: '라이브 체크' });
  await expect(result).toContainText('테보 Live 신호를 받았습니다.', { timeout: 20_000 });
  await result.getByRole('button', { name: '확인' }).click();
  await expect(result).toHaveCount(0);
}
