/*
 * Walks to the QR scanner once for each of two camera refusals, and checks that a Korean notice
 * names the reason and that its retry and back buttons work. The refusal is put in place before
 * the page loads, so the scanner meets it on its first request.
 */
import { expect, test } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator } from '../support';

for (const camera of [
  { refusal: 'NotFoundError', title: '사용할 수 있는 카메라가 없습니다' },
  { refusal: 'NotAllowedError', title: '카메라 권한이 거부되었습니다' },
]) {
  test(`the QR scanner says in Korean why the camera shows nothing (${camera.refusal}) and keeps the way back in view`, async ({ page, request }) => {
    await resetEmulator(request);
    // The function runs inside the page and cannot see the test's variables, so the error name is
    // handed over as an argument. It becomes the DOMException's name, which is what tells the two
    // cases apart.
    await page.addInitScript((name) => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name));
    }, camera.refusal);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    await loginFromLoginScreen(page, 'owner');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
    await page.getByRole('button', { name: '테보 디바이스 추가' }).click();

    const notice = page.getByRole('alert').filter({ hasText: camera.title });
    await expect(notice).toBeVisible();
    await expect(page.getByText('QR 코드를 중앙에 맞춰주세요')).toHaveCount(0);
    const back = notice.getByRole('button', { name: '돌아가기' });
    await expect(back).toBeInViewport();
    // trying again meets the same camera and says so again
    await notice.getByRole('button', { name: '다시 시도' }).click();
    await expect(page.getByRole('alert').filter({ hasText: camera.title })).toBeVisible();
    await page.getByRole('alert').filter({ hasText: camera.title }).getByRole('button', { name: '돌아가기' }).click();
    await expect(page.getByRole('button', { name: '테보 디바이스 추가' })).toBeVisible();
  });
}
