/*
 * Drives the payslip screens of owner and worker in a browser against an emulator that is reset
 * before each test. The first test stores a document through the API before the screen opens, so
 * the figures shown must be the stored amounts. The second seeds a shift, generates the month's
 * slips in the composer, changes hours and wage, issues the slip and logs in as the worker to read
 * the same totals. The shift has to be seeded before the generation, since the draft is worked out
 * from it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { declineRecoveryPrompt, expectSnackBar, resetEmulator, storeByHospId } from '../support';
import { logInToTab, seedShiftToday, storeCallAs } from '../store_half_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** The amount of a total row ("지급액 계", "실지급액", ...) as shown. */
const totalRow = (page: Page, label: string): Locator => page.locator('div', { has: page.locator(`span:text-is("${label}")`) }).filter({ visible: true }).last();

async function openComposer(page: Page, name: string): Promise<void> {
  await logInToTab(page, 'owner', '운영');
  await page.getByRole('button', { name: '급여명세서' }).click();
  await declineRecoveryPrompt(page);
  await page.getByRole('button', { name: '산정/생성' }).click();
  await expectSnackBar(page, /명세서 4건을 산정했습니다\./);
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

test("the composer's basic pay card, its total and its calculation line show one amount", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // The nine hours move the clock to Korean time before the UTC string is cut, so 16:00 UTC on the
  // 31st already gives the next month. The first eight characters are year and month with their
  // hyphens; 01 completes the first day.
  const thisMonth = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 8) + '01';
  // the stored document pins the basic pay to the gross pay, which 11.8 h × 10,169 won misses by 6 won
  const slips = (await storeCallAs(request, 'owner', 'POST', store.uuid, '/payslips/generate', { periodStart: thisMonth })) as Array<{ id: string; loginId: string }>;
  const staff = slips.find((s) => s.loginId === 'staff')!;
  const moel = {
    version: 1,
    wageSystem: 'hourly',
    paymentDate: `${thisMonth.slice(0, 8)}28`,
    earnings: [{ key: 'basic_pay', label: '기본급', amount: 120000, workHours: 11.8, hourlyWage: 10169, formula: '11.8 X 10169' }],
    deductions: [{ key: 'income_tax', label: '소득세', amount: 3960 }],
    calculations: [{ label: '기본급', formula: '11.8 X 10169', amount: 120000 }],
  };
  await storeCallAs(request, 'owner', 'PUT', store.uuid, `/payslips/${staff.id}/moel`, { moel });

  await logInToTab(page, 'owner', '운영');
  await page.getByRole('button', { name: '급여명세서' }).click();
  await declineRecoveryPrompt(page);
  await page.getByRole('button', { name: /윤서준/ }).click();
  const card = page.getByRole('region', { name: '기본급' });
  await expect(card).toContainText('120,000원');
  // 11.8 × 10,169 is 119,994.2, so this amount on the card would mean that it multiplied the
  // fields again instead of showing the stored 120,000.
  await expect(card).not.toContainText('119,994원');
  await expect(totalRow(page, '지급액 계')).toContainText('120,000원');
  await expect(page.getByRole('list', { name: '계산 방법' })).toContainText('120,000원');
  await expect(totalRow(page, '실지급액')).toContainText('116,040원');
});

test('an issued payslip adds up for the worker: the hours and wage the owner set, less the deductions', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // the month's check-ins at the contract wage make the draft: 4 h 25 min paid as 4.4 h × 10,030 won
  await seedShiftToday(request, store.uuid, 'staff', { start: '09:00', end: '13:30', checkIn: '09:00', checkOut: '13:25' });
  await openComposer(page, '윤서준');
  const card = page.getByRole('region', { name: '기본급' });
  // 4 h 25 min is about 4.417 h, shown as 4.4. The pay follows the rounded hours: 4.4 × 10,030 =
  // 44,132, where the unrounded ones would give about 44,299.
  await expect(card.getByLabel('근로시간')).toHaveValue('4.4');
  await expect(card.getByLabel('시급')).toHaveValue('10030');
  await expect(card).toContainText('44,132원');

  await card.getByLabel('근로시간').fill('10');
  await card.getByLabel('시급').fill('10030');
  await expect(card).toContainText('100,300원');
  await expect(totalRow(page, '지급액 계')).toContainText('100,300원');
  // 3.3 % of the drafted 44,132 won stays the withholding the owner left
  await expect(totalRow(page, '공제액 계')).toContainText('1,456원');
  await page.getByRole('button', { name: '발행' }).click();
  await expectSnackBar(page, '임금명세서를 발행했습니다.');

  // the worker, on the same phone after the owner (no automatic login: the app starts at the login screen)
  await logInToTab(page, 'staff', '운영');
  await page.getByRole('button', { name: '내 임금명세서' }).click();
  const rows = page.getByRole('list', { name: '내 임금명세서 목록' }).getByRole('button');
  // Both this check and the click below need the locator to match one button, so the worker's list
  // must hold a single payslip.
  await expect(rows).toContainText('실지급 98,844원');
  await rows.click();
  await expect(page.getByRole('heading', { name: '임금명세서', exact: true })).toBeVisible();
  await expect(totalRow(page, '지급액 계')).toContainText('100,300원');
  await expect(totalRow(page, '공제액 계')).toContainText('1,456원');
  // 100,300 less 1,456. A 3.3 % withholding taken anew from the edited pay would be about 3,310
  // and leave a different sum.
  await expect(totalRow(page, '실지급액')).toContainText('98,844원');
});
