/*
 * Checks that an open verification screen follows decisions made elsewhere. The owner's page stays
 * on one screen while the store is put up for review and decided through API calls made outside
 * it; after each change the app is resumed, and the status has to move from waiting to rejected,
 * back to waiting and on to approved. The resume must come after the call, as it is what makes the
 * screen read again.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { API, tokenOf } from '../store_half_support';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, resumeApp, storeByHospId } from '../support';

/**
 * Decides as admin with a token of its own, so the owner's session in the page is left alone. A
 * refused call fails here and not later as a status that never changes.
 */
async function review(request: APIRequestContext, storeUuid: string, action: 'approve' | 'reject', data: object): Promise<void> {
  const token = await tokenOf(request, 'admin');
  const response = await request.post(`${API}/api/v1/admin/store-verifications/${storeUuid}/${action}`, { headers: { Authorization: `Bearer ${token}` }, data });
  expect(response.ok()).toBe(true);
}

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('a review decided while the owner was away shows on the owner\'s open verification screen when the app comes back', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  expect((await request.post(emulatorUrl(`/store-verifications/${store.uuid}/pending-review`))).ok()).toBe(true);
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('tabpanel', { name: '더보기' }).getByRole('region', { name: '내 매장' }).getByRole('button', { name: '매장인증' }).click();
  const status = page.getByRole('status', { name: '인증 상태' });
  await expect(status).toContainText('검수 대기');

  await review(request, store.uuid, 'reject', { reason: '간판 사진이 흐립니다' });
  await resumeApp(page);
  await expect(status).toContainText('반려됨');
  await expect(status).toContainText('반려 사유: 간판 사진이 흐립니다');

  // An approval needs a waiting store, so the rejected one is handed in again first; the old
  // rejection must give way on the screen too.
  expect((await request.post(emulatorUrl(`/store-verifications/${store.uuid}/pending-review`))).ok()).toBe(true);
  await resumeApp(page);
  await expect(status).toContainText('검수 대기');
  await review(request, store.uuid, 'approve', {});
  await resumeApp(page);
  await expect(status).toContainText('인증 완료');
});
