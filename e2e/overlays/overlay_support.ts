import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorRequests, pageArrived } from '../support';

export type CloseWay = 'backdrop' | 'Escape' | 'back' | 'swipe';

/** Collects page errors (a white page starts with one) so a road can fail on any. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The open sheets and dialogs of the navigator. */
export const openOverlays = (page: Page): Locator => page.locator('ion-modal.show-modal');

/** Waits until the top overlay has finished coming in, so a tap lands on the backdrop. */
async function settled(page: Page): Promise<void> {
  await expect(openOverlays(page).last()).toBeVisible();
  await page.waitForFunction(() => {
    const modal = [...document.querySelectorAll('ion-modal.show-modal')].at(-1);
    const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
    return wrapper !== undefined && wrapper !== null && wrapper.getAnimations().every((a) => a.playState !== 'running');
  });
}

/** Closes the top overlay the way a person does. */
export async function closeTopOverlay(page: Page, way: CloseWay): Promise<void> {
  await settled(page);
  const before = await openOverlays(page).count();
  switch (way) {
    case 'backdrop':
      // the top left corner lies outside every dialog and above every sheet
      await page.mouse.click(4, 4);
      break;
    case 'Escape':
      await page.keyboard.press('Escape');
      break;
    case 'back':
      await page.goBack();
      break;
    case 'swipe': {
      const box = (await openOverlays(page).last().locator('.ion-delegate-host').boundingBox())!;
      const x = box.x + box.width / 2;
      await pageArrived(page);
      await page.mouse.move(x, box.y + 8);
      await page.mouse.down();
      for (let k = 1; k <= 12; k++) await page.mouse.move(x, box.y + 8 + (k * (page.viewportSize()!.height - box.y)) / 12);
      await page.mouse.up();
      break;
    }
  }
  await expect(openOverlays(page)).toHaveCount(before - 1);
}

/** How many requests the emulator has taken on each path; a dismissal must add none. */
export async function requestCounts(request: APIRequestContext, paths: readonly string[]): Promise<number[]> {
  return Promise.all(paths.map(async (p) => (await emulatorRequests(request, p)).length));
}

interface Recorded {
  seq: number;
  method: string;
  path: string;
}

/** The emulator's last request number, to tell later requests from earlier ones. */
export async function lastRequestSeq(request: APIRequestContext): Promise<number> {
  const all = (await emulatorRequests(request, '/')) as unknown as Recorded[];
  return all.reduce((m, r) => Math.max(m, r.seq), 0);
}

/**
 * Requests since `seq` that change something: every non-GET one, and the GETs on the
 * given paths (the legacy service writes with GETs).
 */
export async function writesSince(request: APIRequestContext, seq: number, getWrites: readonly string[] = []): Promise<string[]> {
  const all = (await emulatorRequests(request, '/')) as unknown as Recorded[];
  return all
    .filter((r) => r.seq > seq && (r.method !== 'GET' && r.method !== 'OPTIONS' ? true : getWrites.some((p) => r.path.startsWith(p))))
    .map((r) => `${r.method} ${r.path}`);
}
