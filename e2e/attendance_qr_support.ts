import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { FIXED_PORTS } from '../emulator/fixed_ports.ts';
import { emulatorUrl, expectSnackBar, loginFromLoginScreen, storeByHospId } from './support';

export { fakeCamera, holdUpCode } from './fake_camera';

const WEB_HOST = `http://127.0.0.1:${FIXED_PORTS.webHost}`;

/** A store PC's attendance code as the emulator issues it. */
export interface IssuedCode {
  payload: { storeId: string; exp: number };
  /** What its QR carries. */
  json: string;
  attendLink: string;
}

/** A fresh attendance code of the store. */
export async function issueAttendanceCode(request: APIRequestContext, hospId: string, ttlSeconds = 300): Promise<IssuedCode> {
  const store = await storeByHospId(request, hospId);
  const response = await request.post(emulatorUrl('/attendance/codes'), { data: { storeUuid: store.uuid, ttlSeconds, webHostBase: WEB_HOST } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as IssuedCode;
}

/** The store PC's fresh attendance code, as its QR carries it. */
export async function issueStoreCode(request: APIRequestContext, hospId: string, ttlSeconds = 300): Promise<string> {
  return (await issueAttendanceCode(request, hospId, ttlSeconds)).json;
}

/** The staff member opens the store PC's code by its link and registers, logging in on the way. */
export async function registerByStoreLink(page: Page, request: APIRequestContext, button: '출근 등록' | '퇴근 등록', done: string): Promise<void> {
  const code = await issueAttendanceCode(request, '1001');
  await page.goto(`/?link=${encodeURIComponent(code.attendLink)}`);
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'staff');
  await expect(page.getByText('출근 가능 범위 안입니다.')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: new RegExp(button) }).click();
  await expectSnackBar(page, done);
}
