import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';
import { accessibilityFaults } from './accessibility_check';
import { layoutFaults } from './layout_check';
import { ACCESSIBILITY_EXCEPTIONS, ALL_LOGINS, SIDEWAYS_STRIPS, SWEEP_SCREENS, stepsOf, type SweepRow } from './layout_screens';

const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
];

const mainTabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });

// a screen left with unsaved edits, a changed sheet, or a connected remote control, asks first
const leaveButton = (page: Page) =>
  page
    .getByRole('alertdialog', { name: '임시저장 안 됨' })
    .or(page.getByRole('dialog', { name: '원격 제어 종료' }))
    .getByRole('button', { name: '나가기' })
    .or(page.getByRole('alertdialog', { name: '저장되지 않았습니다.' }).getByRole('button', { name: '버리고 나가기' }));

const shellState = async (page: Page) => `${await page.locator('ion-modal.show-modal').count()}/${await page.locator('ion-app > .ion-page').count()}`;

/** Back to the shell the way a person gets there: back until the tab bar shows alone. */
async function backToShell(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const before = await shellState(page);
    if (before === '0/1' && (await mainTabs(page).isVisible())) return;
    const leave = leaveButton(page);
    if (await leave.isVisible()) {
      await leave.click();
      await page.waitForTimeout(150);
      continue;
    }
    await page.goBack();
    await page.waitForTimeout(150);
    // on a busy machine the question may come later than that: a second back would close it
    // and the next one ask again, round and round
    for (let t = 0; t < 17 && (await shellState(page)) === before && !(await leave.isVisible()); t++) await page.waitForTimeout(50);
  }
  await expect(mainTabs(page)).toBeVisible();
}

/**
 * Rows a road measures: a login's rows in table order, a few to a road, so that the sweep runs
 * side by side and no road grows long as rows are added. Each road starts at the login screen;
 * rows that may follow an earlier row's first visit (the payroll's invitation, the recorder's
 * set-up) pass it whether it comes or not.
 */
const ROWS_PER_ROAD = 8;

function roadsOf(login: string): SweepRow[][] {
  const rows = SWEEP_SCREENS.filter((r) => r.logins.includes(login));
  const roads: SweepRow[][] = [];
  for (let i = 0; i < rows.length; i += ROWS_PER_ROAD) roads.push(rows.slice(i, i + ROWS_PER_ROAD));
  return roads;
}

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    // a row whose control never shows fails on its own instead of holding up the rest
    test.use({ viewport: size, actionTimeout: 10_000 });
    for (const login of ALL_LOGINS) {
      const roads = roadsOf(login);
      roads.forEach((rows, index) => {
        test(`screens of ${login} fit, ${index + 1} of ${roads.length} (${rows[0]!.name} …)`, async ({ page, request }) => {
          test.setTimeout(30_000 + rows.length * 12_000);
          await resetEmulator(request);
          await page.goto('/');
          await loginFromLoginScreen(page, login);
          await expect(mainTabs(page)).toBeVisible({ timeout: 15_000 });
          for (const row of rows) {
            await test.step(row.name, async () => {
              const where = `${row.name} (${login}, ${size.width}px)`;
              try {
                await backToShell(page);
                for (const step of stepsOf(row, login)) await step(page);
                await expect(row.ready(page)).toBeVisible({ timeout: 10_000 });
              } catch (error) {
                // a row that cannot be reached is a fault of its own; the others still run
                const lines = String(error).split('\n');
                expect.soft([lines[0], lines.find((l) => l.startsWith('Locator:')) ?? ''].join(' '), `${where}: reached`).toBe('');
                return;
              }
              // loads and entrance animations settle before anything is measured
              await page.waitForTimeout(600);
              const faults = await layoutFaults(page, SIDEWAYS_STRIPS);
              expect.soft(faults.map((f) => `${f.kind}: ${f.what} — ${f.detail}`), where).toEqual([]);
              // what a screen reader or low vision meets is the same at either width: checked once
              if (size.width === 360) {
                const found = await accessibilityFaults(page, ACCESSIBILITY_EXCEPTIONS);
                expect.soft(found.map((f) => `${f.rule} (${f.impact}): ${f.target} — ${f.summary}`), `${where}: accessibility`).toEqual([]);
              }
            });
          }
        });
      });
    }
  });
}
