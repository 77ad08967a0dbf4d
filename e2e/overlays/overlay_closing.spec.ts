import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, loginFromLoginScreen, resetEmulator } from '../support';
import { OVERLAY_FAMILIES } from './overlay_families';
import { closeTopOverlay, lastRequestSeq, openOverlays, watchPageErrors, writesSince, type CloseWay } from './overlay_support';

// background work of a fresh login and of the screens beneath, not the overlay's doing
const BACKGROUND = ['/api/device/register', '/api/client/app/launch', '/api/events/call'];
const WAYS: CloseWay[] = ['backdrop', 'Escape', 'back'];

for (const family of OVERLAY_FAMILIES) {
  test(`${family.name} closes by ${family.noBackdrop ? 'Escape and back' : 'backdrop, Escape, back and (a sheet) a swipe'}; the page beneath still answers and nothing was sent`, async ({ page, request }) => {
    test.setTimeout(60_000);
    const errors = watchPageErrors(page);
    await resetEmulator(request);
    await page.goto('/');
    await loginFromLoginScreen(page, family.login);
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
    // a store user's device credentials are asked for five seconds after login and switch the lanes over
    if (family.login !== 'super') await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).length > 0, { timeout: 15_000 }).toBe(true);
    for (const step of family.toPage) await step(page);
    const beneath = family.beneath(page);
    await expect(beneath).toBeVisible({ timeout: 15_000 });
    const shownBefore = await beneath.innerText();
    let isSheet = false;
    for (const way of [...WAYS.filter((w) => !(family.noBackdrop && w === 'backdrop')), 'swipe' as const]) {
      // a sheet is also swiped down; a dialog has nothing to swipe
      if (way === 'swipe' && (!isSheet || family.noBackdrop)) continue;
      await test.step(way, async () => {
        await family.open(page);
        await expect(family.overlay(page)).toBeVisible({ timeout: 10_000 });
        isSheet ||= (await page.locator('ion-modal.show-modal.pelk-sheet').count()) > 0;
        const seq = await lastRequestSeq(request);
        await closeTopOverlay(page, way);
        await expect(openOverlays(page)).toHaveCount(0);
        expect(errors).toEqual([]);
        // the page answers: its control is there, unchanged, and takes a tap
        await expect(beneath).toBeEnabled();
        expect(await beneath.innerText()).toBe(shownBefore);
        await beneath.click({ trial: true });
        // a dismissal is "no": nothing was sent
        expect((await writesSince(request, seq)).filter((w) => !BACKGROUND.some((b) => w.includes(b)))).toEqual([]);
      });
    }
  });
}

type Race = 'back' | 'Escape' | 'backdrop';

/**
 * In one task of the page: the dialog's own "취소" and a person's back, Escape or tap on
 * the backdrop, in the given order, so neither waits for the other to finish.
 */
function race(page: Page, kind: Race, buttonFirst: boolean): Promise<void> {
  return page.evaluate(
    ({ kind, buttonFirst }) => {
      const modal = [...document.querySelectorAll('ion-modal.show-modal')].at(-1)!;
      const cancel = [...modal.querySelectorAll('button')].find((b) => b.textContent?.trim() === '취소')!;
      const person = () => {
        if (kind === 'back') history.back();
        else if (kind === 'Escape') document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        else (modal.shadowRoot!.querySelector('ion-backdrop') as HTMLElement).click();
      };
      if (buttonFirst) {
        cancel.click();
        person();
      } else {
        person();
        cancel.click();
      }
    },
    { kind, buttonFirst },
  );
}

test("a dialog's own button racing back, Escape or a backdrop tap: no white page, and the history stays in step", async ({ page, request }) => {
  test.setTimeout(180_000);
  const errors = watchPageErrors(page);
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
  const reset = OVERLAY_FAMILIES.find((f) => f.name.startsWith('초기화'))!;
  const deviceTabs = page.getByRole('tablist', { name: '장비 메뉴' });
  const deviceList = page.getByRole('region', { name: '테보' });
  const shell = page.getByRole('tablist', { name: '메인 메뉴' });
  for (const kind of ['back', 'Escape', 'backdrop'] as const) {
    for (const buttonFirst of [true, false]) {
      await test.step(`${buttonFirst ? '취소 then' : 'first, then 취소:'} ${kind}`, async () => {
        await expect(shell).toBeVisible();
        for (const step of reset.toPage) await step(page);
        await reset.open(page);
        await expect(reset.overlay(page)).toBeVisible();
        await page.waitForTimeout(400); // the question has settled
        await race(page, kind, buttonFirst);
        await expect(openOverlays(page)).toHaveCount(0);
        expect(errors).toEqual([]);
        // whichever won, each back from here closes exactly one screen and the app stays
        if (await deviceTabs.isVisible()) {
          await expect(reset.beneath(page)).toBeEnabled();
          await page.goBack();
          await expect(deviceTabs).toHaveCount(0);
        }
        await expect(deviceList).toBeVisible();
        await page.goBack();
        await expect(shell).toBeVisible();
        await expect(deviceList).toBeHidden();
      });
    }
  }
});
