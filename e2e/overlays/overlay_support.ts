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
export async function settled(page: Page): Promise<void> {
  await expect(openOverlays(page).last()).toBeVisible();
  await page.waitForFunction(() => {
    const modal = [...document.querySelectorAll('ion-modal.show-modal')].at(-1);
    const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
    return wrapper !== undefined && wrapper !== null && wrapper.getAnimations().every((a) => a.playState !== 'running');
  });
}

/** The question before typed input is thrown away. */
export const discardQuestion = (page: Page): Locator => page.getByRole('alertdialog', { name: '저장되지 않았습니다.' });

// what a person types into a field, by the kind of text it takes
const TYPED: Readonly<Record<string, string>> = { number: '7', tel: '01012345678', email: 'typed@example.com', url: 'https://example.com/typed' };
// a field hidden from assistive technology is no one's to type into: the date picker's wheel
// keeps such a number field of its own, sized to nothing once its style has come, and a
// read of it in the moment before left the road waiting for it to show
const TYPED_FIELDS = ['textarea', 'input:not([type])', ...['text', 'password', 'email', 'tel', 'url', 'number'].map((t) => `input[type=${t}]`)].map((f) => `${f}:not([readonly]):not([disabled]):not([aria-hidden='true'])`).join(', ');

/**
 * Types into the first field of the top overlay that takes text (a search box aside), as a
 * person starts to fill a form; false when it has none.
 */
export async function typeIntoTopOverlay(page: Page): Promise<boolean> {
  // an inner sheet still coming in is not yet the top overlay whose fields are read
  await settled(page);
  const field = openOverlays(page).last().locator(TYPED_FIELDS).filter({ visible: true }).first();
  if ((await field.count()) === 0 || (await field.getAttribute('role')) === 'searchbox') return false;
  const type = (await field.getAttribute('type')) ?? 'text';
  const before = await field.inputValue();
  const typed = TYPED[type] ?? '입력 중인 글';
  await field.fill(before === typed ? `${typed}1` : typed);
  return true;
}

/**
 * Closes the top overlay the way a person does. With `asks`, the overlay holds typed input:
 * the way brings the discard question first, and its "버리고 나가기" closes the overlay.
 */
export async function closeTopOverlay(page: Page, way: CloseWay, { asks = false }: { asks?: boolean } = {}): Promise<void> {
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
  if (asks) {
    await expect(discardQuestion(page)).toBeVisible();
    await discardQuestion(page).getByRole('button', { name: '버리고 나가기' }).click();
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
