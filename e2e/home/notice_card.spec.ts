import { expect, test } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

const API = '/rux/tebo/api/v1';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test("the owner home shows the store's newest notice over the platform's, and opens the notices", async ({ page }) => {
  await loginFromLoginScreen(page, 'owner');
  const card = page.getByRole('region', { name: '오늘 공지' });
  await expect(card.getByText('영업시간 변경')).toBeVisible({ timeout: 10_000 });
  await expect(card.getByText('다음 주부터 22시에 마감합니다.')).toBeVisible();
  await expect(card.getByText('플랫폼', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: '보기 ›' }).click();
  await expect(page.getByRole('tablist', { name: '공지 종류' })).toBeVisible();
});

test('a failed store notice read is told, not shown as no notices', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await request.post(emulatorUrl('/scripted-replies'), {
    data: { path: `${API}/stores/${store.uuid}/announcements`, method: 'GET', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL' }) },
  });
  await loginFromLoginScreen(page, 'owner');
  const card = page.getByRole('region', { name: '오늘 공지' });
  await expect(card.getByRole('alert')).toBeVisible({ timeout: 10_000 });
  await expect(card.getByText('플랫폼', { exact: true })).toBeVisible();
  await expect(card.getByText('영업시간 변경')).toHaveCount(0);
  await expect(card.getByText('공지가 없습니다')).toHaveCount(0);
});
