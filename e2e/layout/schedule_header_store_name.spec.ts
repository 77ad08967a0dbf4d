/*
 * Checks that the owner's 일정 bar shows the store name and the period title uncut at two widths and
 * in two months, before and after switching stores. The browser clock is set before the page
 * loads, as the period in the title follows from it. Cutting is found by comparing scroll width
 * with client width, and a final layout check looks at the bar's own buttons.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';
import { layoutFaults } from './layout_check';

const scheduleHeader = (page: Page) => page.getByRole('tabpanel', { name: '일정' }).locator('ion-header');

/** The chip's name in the 일정 bar: shown whole, and the period title and both actions beside it. */
async function expectWholeName(page: Page, name: string, period: string): Promise<void> {
  const header = scheduleHeader(page);
  const chip = header.getByRole('button', { name: `매장 전환: ${name}` });
  await expect(header.getByRole('heading', { level: 1 })).toHaveText(period);
  await expect(header.getByRole('button', { name: '근무표 관리' })).toBeVisible();
  await expect(header.getByRole('button', { name: '막대 그리드' })).toBeVisible();
  const shown = chip.getByText(name, { exact: true });
  // The title is measured on the button inside the heading. A name 150 px wide in a 120 px box
  // reads shown 120, whole 150, and fails the comparison below.
  const [nameBox, titleBox] = await Promise.all([shown, header.getByRole('heading', { level: 1 }).getByRole('button')].map((el) => el.evaluate((e) => ({ shown: e.clientWidth, whole: e.scrollWidth }))));
  expect(nameBox!.whole, `${name} cut`).toBeLessThanOrEqual(nameBox!.shown);
  expect(titleBox!.whole, `${period} cut`).toBeLessThanOrEqual(titleBox!.shown);
}

// a two-digit month is the widest period the month view's bar shows
for (const width of [360, 412]) {
  for (const { at, period } of [
    { at: '2027-01-10T10:00:00+09:00', period: '2027년 1월' },
    { at: '2026-12-10T10:00:00+09:00', period: '2026년 12월' },
  ]) {
    test(`the owner's 일정 bar at ${width} px in ${period} names either store whole`, async ({ page, request }) => {
      await page.setViewportSize({ width, height: 740 });
      await resetEmulator(request);
      // Must come before goto, so that the app's first look at the date already gives the chosen
      // month.
      await page.clock.install({ time: new Date(at) });
      await page.goto('/');
      await loginFromLoginScreen(page, 'owner');
      await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
      await expectWholeName(page, '햇살커피 성수점', period);

      await scheduleHeader(page).getByRole('button', { name: '매장 전환: 햇살커피 성수점' }).click();
      await page.locator('ion-modal.show-modal').getByRole('heading', { name: '햇살커피 망원점' }).click();
      // The message marks the switch as finished; measuring earlier could still meet the first
      // store's name.
      await expectSnackBar(page, '햇살커피 망원점(으)로 전환했습니다.');
      await expectWholeName(page, '햇살커피 망원점', period);
      // every control of the bar is on screen, uncovered and 48 px at least
      await page.waitForTimeout(600);
      // layoutFaults reports on the whole page. The filter keeps faults of buttons named after the
      // bar's controls, so a fault elsewhere does not fail this test.
      const faults = (await layoutFaults(page)).filter((f) => f.what.startsWith('button') && /매장 전환|근무표 관리|막대 그리드|연·월·일/.test(f.what));
      expect(faults.map((f) => `${f.kind}: ${f.what} — ${f.detail}`)).toEqual([]);
    });
  }
}
