import type { Page } from '@playwright/test';

/** The camera shows what the test holds up: a canvas stream, and a detector that reads the queued codes. */
export async function fakeCamera(page: Page): Promise<void> {
  await page.addInitScript(installFakeCamera);
}

/** The same camera on the page as it stands, for a road that is logged in already. */
export const fakeCameraNow = (page: Page) => page.evaluate(installFakeCamera);

function installFakeCamera(): void {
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
}

/** Queues a code for the fake camera's detector to read next. */
export const holdUpCode = (page: Page, raw: string) => page.evaluate((code) => (window as unknown as { __heldUpCodes: string[] }).__heldUpCodes.push(code), raw);
