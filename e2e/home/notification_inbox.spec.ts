import { expect, test, type APIRequestContext } from '@playwright/test';
import { emulatorRequests, emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

const API = '/rux/tebo/api/v1';

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

async function seen(request: APIRequestContext, path: string, method?: string): Promise<Array<Record<string, unknown>>> {
  const rows = await emulatorRequests(request, path);
  return rows.filter((r) => method === undefined || r.method === method);
}

test('the bell opens the inbox; a read mark posts, refreshes the home and opens the detail; all read posts read-all', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const base = `${API}/stores/${store.uuid}/notifications`;
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('button', { name: /^알림/ }).click();
  await expect(page.getByText(/^알림 \(8\)$/)).toBeVisible();

  const dashboardReadsBefore = (await seen(request, base, 'GET')).filter((r) => r.rawQuery === 'limit=5').length;
  await page.getByRole('button', { name: '김민수님이 출근했습니다 (읽지 않음)' }).click();
  await expect(page.getByRole('heading', { name: '제목' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '내용' })).toBeVisible();
  await expect.poll(async () => (await seen(request, `${base}/n1/read`, 'POST')).length).toBe(1);
  await expect.poll(async () => (await seen(request, base, 'GET')).filter((r) => r.rawQuery === 'limit=5').length).toBeGreaterThan(dashboardReadsBefore);

  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByText(/^알림 \(7\)$/)).toBeVisible();
  await page.getByRole('button', { name: '전체 읽음' }).click();
  await expect(page.getByText(/^알림$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '전체 읽음' })).toBeDisabled();
  await expect.poll(async () => (await seen(request, `${base}/read-all`, 'POST')).length).toBe(1);
});

test('a refused read mark leaves the row unread', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await request.post(emulatorUrl('/scripted-replies'), {
    data: { path: `${API}/stores/${store.uuid}/notifications/n1/read`, method: 'POST', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL' }) },
  });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('button', { name: /^알림/ }).click();
  // the home's recent list has a row of the same name: the inbox's is the one meant
  const inboxRow = page.getByRole('list', { name: '알림 목록', exact: true }).getByRole('button', { name: '김민수님이 출근했습니다 (읽지 않음)' });
  await inboxRow.click();
  await expect(page.getByRole('heading', { name: '제목' })).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(inboxRow).toBeVisible();
  await expect(page.getByText(/^알림 \(8\)$/)).toBeVisible();
});
