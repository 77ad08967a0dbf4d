/*
 * Checks that the track of a switch is vertically centred in the switch's own box, on one screen
 * whose switches have no label and one whose switch has. Each entry of the table opens its screen
 * from the main tabs and returns a locator, and one shared test body measures the switches it
 * finds.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { headed, loginFromLoginScreen, resetEmulator } from '../support';
import { vendorCard } from '../store_ops/store_ops_support';

const mainTab = (page: Page, name: string) => page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name });

/** How far the switch's track sits from the middle of the switch's own box, in px. */
const trackOffset = (toggle: Locator): Promise<number> =>
  toggle.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The track lives in the toggle's shadow root, which querySelector on the element itself does
    // not enter.
    const track = el.shadowRoot!.querySelector('[part="track"]')!.getBoundingClientRect();
    // A box from 100 px, 48 high, has its middle at 124; a track from 109 px, 32 high, has it at
    // 125, so the offset is 1. The sign is dropped, as too high and too low count alike.
    return Math.abs(track.top + track.height / 2 - (box.top + box.height / 2));
  });

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible({ timeout: 15_000 });
});

for (const road of [
  {
    name: 'the new event sheet, switches without a label of their own',
    open: async (page: Page) => {
      await mainTab(page, '일정').click();
      await page.getByRole('tabpanel', { name: '일정' }).getByRole('button', { name: '일정 추가' }).click();
      return page.getByRole('dialog', { name: '일정 추가' }).locator('ion-toggle');
    },
  },
  {
    name: "a vendor's page, a switch with its label",
    open: async (page: Page) => {
      await mainTab(page, '운영').click();
      await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: headed('거래처') }).click();
      await page.getByRole('button', { name: vendorCard('한빛원두') }).click();
      return page.locator('ion-toggle').filter({ hasText: '즐겨찾기' });
    },
  },
]) {
  test(`a switch's track sits in the middle of its 48 px row: ${road.name}`, async ({ page }) => {
    const toggles = await road.open(page);
    // all() does not wait: called before the sheet has drawn, it could return an empty list and
    // the loop would check nothing.
    await expect(toggles.first()).toBeVisible();
    for (const toggle of await toggles.all()) {
      await toggle.scrollIntoViewIfNeeded();
      expect(await trackOffset(toggle)).toBeLessThan(2);
    }
  });
}
