/*
 * Checks how the equipment report history catches up with the server, after the app was away and
 * after a failed read. The first test keeps the owner's list open while staff file a report in
 * another browser context, then resumes the owner's app. The second makes one read fail and uses
 * the retry button.
 */
import { expect, test } from '@playwright/test';
import { emulatorUrl, resetEmulator, resumeApp, storeByHospId } from '../support';
import { openStoreOps } from '../store_ops/store_ops_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test("an owner's report history left open while the app was away shows the report staff filed meanwhile once the app is back", async ({ page, browser }) => {
  await openStoreOps(page, 'owner', '장비 신고');
  await page.getByRole('tab', { name: '신고 내역' }).click();
  // `count()` does not wait, so the list must first have settled on either a total or its empty
  // text.
  await expect(page.getByText(/^(신고 \d+건|등록된 장비 신고가 없습니다)$/)).toBeVisible();
  const shownBefore = await page.getByRole('button', { name: /^(접수|확인|해결|취소) / }).count();

  // A context of its own has separate storage, so the staff login does not touch the owner's
  // session.
  const staff = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
  try {
    const phone = await staff.newPage();
    await openStoreOps(phone, 'staff', '장비 신고');
    await phone.getByRole('textbox', { name: '증상 설명' }).fill('카운터 스피커에서 잡음이 납니다');
    await phone.getByRole('button', { name: '신고 접수' }).click();
    await expect(phone.getByRole('dialog', { name: '신고 접수' })).toContainText('장비 신고가 접수되었습니다.');
  } finally {
    await staff.close();
  }

  const filed = page.getByRole('button', { name: /^접수 기타 카운터 스피커에서 잡음이 납니다 / });
  // The report must still be absent here, which ties its later appearance to `resumeApp`.
  await expect(filed).toHaveCount(0);
  await resumeApp(page);
  await expect(filed).toBeVisible();
  // With two reports before, the heading must read 신고 3건.
  await expect(page.getByText(`신고 ${shownBefore + 1}건`, { exact: true })).toBeVisible();
});

test('a report history whose read failed offers 다시 시도, which reads it again', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const path = `/rux/tebo/api/v1/stores/${store.uuid}/equipment-reports`;
  await openStoreOps(page, 'manager', '장비 신고');
  // One failing reply, scripted before the tab is opened: the first read uses it up and the retry
  // gets the real answer.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path, method: 'GET', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL' }), times: 1 } });
  await page.getByRole('tab', { name: '신고 내역' }).click();
  await expect(page.getByText('신고 내역을 불러오지 못했습니다.')).toBeVisible();
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByText(/^(신고 \d+건|등록된 장비 신고가 없습니다)$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '다시 시도' })).toHaveCount(0);
});
