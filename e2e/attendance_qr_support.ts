import { expect, type APIRequestContext } from '@playwright/test';
import { FIXED_PORTS } from '../emulator/fixed_ports.ts';
import { emulatorUrl, storeByHospId } from './support';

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
