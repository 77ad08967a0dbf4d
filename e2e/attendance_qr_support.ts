import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { FIXED_PORTS } from '../emulator/fixed_ports.ts';
import { emulatorUrl, storeByHospId } from './support';

const WEB_HOST = `http://127.0.0.1:${FIXED_PORTS.webHost}`;

/** The store PC's fresh attendance code, as its QR carries it. */
export async function issueStoreCode(request: APIRequestContext, hospId: string, ttlSeconds = 300): Promise<string> {
  const store = await storeByHospId(request, hospId);
  const response = await request.post(emulatorUrl('/attendance/codes'), { data: { storeUuid: store.uuid, ttlSeconds, webHostBase: WEB_HOST } });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { json: string }).json;
}

/** The camera shows what the test holds up: a canvas stream, and a detector that reads the queued codes. */
export async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __heldUpCodes: string[]; BarcodeDetector: unknown };
    w.__heldUpCodes = [];
    w.BarcodeDetector = class {
      async detect() {
        const code = w.__heldUpCodes.shift();
        return code === undefined ? [] : [{ rawValue: code }];
      }
    };
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      canvas.getContext('2d')!.fillRect(0, 0, 64, 64);
      return canvas.captureStream(5);
    };
  });
}

export const holdUpCode = (page: Page, raw: string) => page.evaluate((code) => (window as unknown as { __heldUpCodes: string[] }).__heldUpCodes.push(code), raw);
