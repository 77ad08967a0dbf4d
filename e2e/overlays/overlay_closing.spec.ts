import { expect, test, type Locator } from '@playwright/test';
import { emulatorRequests, loginFromLoginScreen, resetEmulator } from '../support';
import { OVERLAY_FAMILIES } from './overlay_families';
import { closeTopOverlay, lastRequestSeq, openOverlays, typeIntoTopOverlay, watchPageErrors, writesSince, type CloseWay } from './overlay_support';

// background work of a fresh login and of the screens beneath, not the overlay's doing
const BACKGROUND = ['/api/device/register', '/api/client/app/launch', '/api/events/call'];
const WAYS: CloseWay[] = ['backdrop', 'Escape', 'back'];
// a control may show a running clock (the status bar's time left while the store is open)
const steadyText = async (control: Locator) => (await control.innerText()).replace(/\d{1,2}:\d{2}:\d{2}/g, '#:##:##');

for (const family of OVERLAY_FAMILIES) {
  test(`${family.name} closes by ${family.noBackdrop ? 'Escape and back' : 'backdrop, Escape and back'}; the page beneath still answers and nothing was sent`, async ({ page, request }) => {
    const errors = watchPageErrors(page);
    await resetEmulator(request);
    await page.goto('/');
    await loginFromLoginScreen(page, family.login);
    await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
    // a store user's device credentials arrive five seconds after login and switch the lanes over
    // a device role's credentials arrive a few seconds after login and switch the lanes over;
    // roles that open no device screen fetch none
    if (family.login !== 'super') await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 8_000 }).toBe(true).catch(() => {});
    for (const step of family.toPage) await step(page);
    const beneath = family.beneath(page);
    await expect(beneath).toBeVisible({ timeout: 15_000 });
    const shownBefore = await steadyText(beneath);
    for (const way of WAYS.filter((w) => !(family.noBackdrop && w === 'backdrop'))) {
      await test.step(way, async () => {
        await family.open(page);
        await expect(family.overlay(page)).toBeVisible({ timeout: 10_000 });
        // Ionic's own English name for a sheet's handle is replaced
        await expect(page.getByRole('button', { name: /Activate to adjust/ })).toHaveCount(0);
        const seq = await lastRequestSeq(request);
        // a form asks before what was typed into it goes; the answer "버리고 나가기" lets it close
        const typed = await typeIntoTopOverlay(page);
        await closeTopOverlay(page, way, { asks: typed || family.holdsInput === true });
        await expect(openOverlays(page)).toHaveCount(family.under ?? 0);
        expect(errors).toEqual([]);
        // the page answers: its control is there, unchanged, and takes a tap
        await expect(beneath).toBeEnabled();
        expect(await steadyText(beneath)).toBe(shownBefore);
        await beneath.click({ trial: true });
        // a dismissal is "no": nothing was sent
        expect((await writesSince(request, seq)).filter((w) => !BACKGROUND.some((b) => w.includes(b)))).toEqual([]);
      });
    }
  });
}

test("a dialog's own button racing back, Escape or a backdrop tap: no white page, and the history stays in step", async ({ page, request }) => {
  const errors = watchPageErrors(page);
  await resetEmulator(request);
  await page.goto('/');
  await loginFromLoginScreen(page, 'owner');
  await expect.poll(async () => (await emulatorRequests(request, '/rux/tebo/api/device/register')).some((r) => r.status === 200), { timeout: 15_000 }).toBe(true);
  const reset = OVERLAY_FAMILIES.find((f) => f.name.startsWith('초기화'))!;
  const deviceTabs = page.getByRole('tablist', { name: '장비 메뉴' });
  const deviceList = page.getByRole('region', { name: '테보' });
  const shell = page.getByRole('tablist', { name: '메인 메뉴' });
  const races: Array<(p: typeof page) => Promise<unknown>> = [(p) => p.goBack(), (p) => p.keyboard.press('Escape'), (p) => p.mouse.click(4, 4)];
  for (const race of races) {
    await expect(shell).toBeVisible();
    for (const step of reset.toPage) await step(page);
    await reset.open(page);
    const question = reset.overlay(page);
    await expect(question).toBeVisible();
    // whichever lands first closes the question: a click that finds it gone has lost the race
    await Promise.all([question.getByRole('button', { name: '취소' }).click({ timeout: 3_000 }).catch(() => {}), race(page)]);
    await expect(openOverlays(page)).toHaveCount(0);
    expect(errors).toEqual([]);
    // whichever landed first, each back from here closes exactly one screen and the app stays
    if (await deviceTabs.isVisible()) {
      await expect(reset.beneath(page)).toBeEnabled();
      await page.goBack();
      await expect(deviceTabs).toHaveCount(0);
    }
    await expect(deviceList).toBeVisible();
    await page.goBack();
    await expect(shell).toBeVisible();
    await expect(deviceList).toBeHidden();
  }
});
