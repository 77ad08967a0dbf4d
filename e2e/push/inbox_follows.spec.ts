/*
 * Checks that an alert list left open is read again when the app comes back. The owner's page
 * shows three alerts, a second browser context checks a staff member in, and the list must stay as
 * it was until resumeApp runs and then hold four.
 */
import { expect, test } from '@playwright/test';
import { escapeRegExp, loginFromLoginScreen, resetEmulator, resumeApp } from '../support';
import { registerByStoreLink } from '../attendance_qr_support';

/** A row is named by all it shows, its title first; an unread row ends with its dot's "읽지 않음". */
const unread = (title: string): RegExp => new RegExp(`^${escapeRegExp(title)} .* 읽지 않음$`);

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test("an inbox left open while the app was away shows the staff member's check-in once the app is back, its rows kept meanwhile", async ({ page, browser, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('button', { name: /^알림/ }).click();
  const inbox = page.getByRole('list', { name: '알림 목록', exact: true });
  await expect(page.getByText(/^알림 \(3\)$/)).toBeVisible();

  // A context of its own keeps the staff session apart from the owner's and supplies the location.
  const staff = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul', geolocation: { latitude: 37.5447, longitude: 127.056, accuracy: 15 }, permissions: ['geolocation'] });
  try {
    await registerByStoreLink(await staff.newPage(), request, '출근 등록', '출근 완료');
  } finally {
    await staff.close();
  }

  const checkIn = inbox.getByRole('button', { name: unread('윤서준님이 출근했습니다') });
  // Still absent after the check-in, so the row's later arrival is owed to the resume.
  await expect(checkIn).toHaveCount(0);
  await resumeApp(page);
  await expect(checkIn).toBeVisible();
  await expect(page.getByText(/^알림 \(4\)$/)).toBeVisible();
  await expect(inbox.getByRole('button', { name: unread('마감 체크를 완료했습니다') })).toBeVisible();
});
