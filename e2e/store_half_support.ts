import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { FIXED_PORTS } from '../emulator/fixed_ports.ts';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen } from './support';

export const API = `http://127.0.0.1:${FIXED_PORTS.secureHttp}/rux/tebo`;

/** Today's date in Korea. */
export const kstToday = (): string => new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);

export async function tokenOf(request: APIRequestContext, loginId: string): Promise<string> {
  return ((await (await request.post(emulatorUrl('/tokens'), { data: { loginId } })).json()) as { token: string }).token;
}

/** A v1 call of a store as a demo login, with the store header. */
export async function storeCallAs(request: APIRequestContext, loginId: string, method: 'GET' | 'POST' | 'PUT' | 'PATCH', storeUuid: string, rest: string, data?: unknown): Promise<unknown> {
  const headers = { Authorization: `Bearer ${await tokenOf(request, loginId)}`, 'X-Store-Uuid': storeUuid };
  const url = `${API}/api/v1/stores/${storeUuid}${rest}`;
  const response = await request.fetch(url, { method, headers, ...(data === undefined ? {} : { data }) });
  expect(response.ok(), `${method} ${rest}: ${String(response.status())}`).toBe(true);
  return response.json();
}

/** A shift of today and, when given, the check-in and check-out made on it (Korea times). */
export async function seedShiftToday(request: APIRequestContext, storeUuid: string, loginId: string, times: { start: string; end: string; checkIn?: string; checkOut?: string }): Promise<void> {
  const data = { storeUuid, loginId, date: kstToday(), startTime: times.start, endTime: times.end, ...(times.checkIn ? { checkInAt: times.checkIn } : {}), ...(times.checkOut ? { checkOutAt: times.checkOut } : {}) };
  expect((await request.post(emulatorUrl('/schedules/shift'), { data })).ok()).toBe(true);
}

/** From the login screen to a tab of the main shell. */
export async function logInToTab(page: Page, loginId: string, tab: '홈' | '운영', { autoLogin = false }: { autoLogin?: boolean } = {}): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId, undefined, autoLogin);
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: tab }).click();
}

/** The owner, in the store's settings, saves a new name in its basic info. */
export async function renameStore(owner: Page, to: string): Promise<void> {
  await owner.getByRole('button', { name: '기본정보 수정' }).click();
  const sheet = owner.getByRole('dialog', { name: '기본정보 수정' });
  await sheet.getByLabel('매장명', { exact: true }).fill(to);
  await sheet.getByRole('button', { name: '저장', exact: true }).click();
  await expectSnackBar(owner, '매장 기본정보를 저장했습니다.');
  await expect(owner.getByRole('main').getByText(to, { exact: true })).toBeVisible();
}
