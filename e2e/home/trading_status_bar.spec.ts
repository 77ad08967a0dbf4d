import { expect, test } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

const API = '/rux/tebo/api/v1';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('the owner changes the trading status from the sheet; a refused change keeps the old chip', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const path = `${API}/stores/${store.uuid}/trading-status`;
  await loginFromLoginScreen(page, 'owner');
  const bar = page.getByRole('button', { name: /^영업 상태 / });
  await expect(bar).toBeVisible({ timeout: 10_000 });

  await bar.click();
  await page.getByRole('list', { name: '영업 상태 변경' }).getByText('브레이크', { exact: true }).click();
  await expect(page.getByRole('button', { name: '영업 상태 브레이크' })).toBeVisible();
  const patches = (await emulatorRequests(request, path)).filter((r) => r.method === 'PATCH');
  expect(patches.length).toBe(1);

  await request.post(emulatorUrl('/scripted-replies'), { data: { path, method: 'PATCH', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL' }) } });
  await page.getByRole('button', { name: '영업 상태 브레이크' }).click();
  await page.getByRole('list', { name: '영업 상태 변경' }).getByText('영업중', { exact: true }).click();
  await expectSnackBar(page, '영업 상태 변경에 실패했습니다.');
  await expect(page.getByRole('button', { name: '영업 상태 브레이크' })).toBeVisible();
});

test('a staff home has no trading bar', async ({ page }) => {
  await loginFromLoginScreen(page, 'staff');
  await expect(page.getByRole('tabpanel', { name: '홈' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('출퇴근').or(page.getByText('근무 중')).first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: /^영업 상태/ })).toHaveCount(0);
});
