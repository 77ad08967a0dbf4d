/*
 * Browser tests of the weekly work template: that a change saved on one phone reaches another when
 * its app comes back, and that a failed read is shown as a failure and not as a week. Both open
 * the schedule screen through the login, pick an employee and judge the result by the Friday
 * button.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectSnackBar, loginFromLoginScreen, onAnotherPhone, resetEmulator, storeByHospId } from '../support';
import { failGets } from '../device_support';
import { backFromBackground } from './store_ops_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

/** Logs in and opens 스케줄·노무관리 from the store-ops tab, on its template tab. */
async function openSchedules(page: Page, loginId: string): Promise<void> {
  await page.goto('/');
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('button', { name: /근무표/ }).first().click();
  // The employee picker marks the template tab as ready; the tests use it straight after this
  // returns.
  await expect(page.getByRole('combobox', { name: '직원' })).toBeVisible();
}

/**
 * Matched by the start of its name, as the rest changes with the pattern set for the day. It takes
 * the page, so it serves either phone.
 */
const friday = (page: Page) => page.getByRole('button', { name: /^금/ });

test('the weekday patterns follow a save on another phone once the app is back, and the employee picked stays across the tabs', async ({ page, browser }) => {
  await openSchedules(page, 'owner');
  await page.getByRole('combobox', { name: '직원' }).selectOption('manager');
  await expect(friday(page)).toContainText('근무');
  await page.getByRole('tab', { name: '승인함' }).click();
  await page.getByRole('tab', { name: '템플릿·생성' }).click();
  await expect(page.getByRole('combobox', { name: '직원' })).toHaveValue('manager');

  await onAnotherPhone(browser, async (other) => {
    await openSchedules(other, 'manager');
    await other.getByRole('combobox', { name: '직원' }).selectOption('manager');
    await friday(other).click();
    const sheet = other.getByRole('dialog', { name: '금요일 근무 설정' });
    await sheet.getByRole('radio', { name: '휴무' }).click();
    await sheet.getByRole('button', { name: '확인' }).click();
    await other.getByRole('button', { name: '템플릿 저장' }).click();
    await other.getByRole('dialog', { name: '템플릿 저장됨' }).getByRole('button', { name: '나중에' }).click();
    await expectSnackBar(other, '템플릿을 저장했습니다.');
  });

  // Nothing is tapped or reloaded on the first phone, so the new pattern can come only from what
  // the app does on its return.
  await backFromBackground(page);
  await expect(friday(page)).toContainText('휴무');
});

test('a template that could not be read shows no week but its failure and 다시 시도, which reads it', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await openSchedules(page, 'owner');
  // Set up after the screen is open and before the employee is picked, so the pick meets the
  // failure and the retry gets through.
  await failGets(request, `/rux/tebo/api/v1/stores/${store.uuid}/schedule-templates`, 503, '{"error":"UNAVAILABLE"}', 1);
  await page.getByRole('combobox', { name: '직원' }).selectOption('manager');
  await expect(page.getByText('저장된 템플릿을 불러오지 못했습니다. 다시 불러온 뒤 저장하세요.')).toBeVisible();
  await expect(friday(page)).toHaveCount(0);
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(friday(page)).toContainText('근무');
  await expect(page.getByText('저장된 템플릿을 불러오지 못했습니다. 다시 불러온 뒤 저장하세요.')).toHaveCount(0);
});
