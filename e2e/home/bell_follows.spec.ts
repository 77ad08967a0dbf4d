/*
 * Checks that the home's bell and attendance list catch up with changes made on another device.
 * One page stays logged in as the owner, while a second browser context makes the change and is
 * closed before the owner's page looks again. The owner's page runs on a controlled clock moved by
 * seconds only, so its figures must be read anew because the home is shown again or the app
 * resumes, not because the dashboard's longer interval ran out.
 */
import { expect, test, type Page } from '@playwright/test';
import { registerByStoreLink } from '../attendance_qr_support';
import { loginFromLoginScreen, resetEmulator, resumeApp } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const tabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });
/**
 * Matches by the start of the name because the unread count is part of it: the bell is "알림" with
 * nothing unread and "알림, 읽지 않음 3" with three.
 */
const bell = (page: Page) => page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /^알림/ });

test("the owner's read marks on one phone clear the bell on the other once its home shows again; a new one shows on a resume", async ({ page, browser, request }) => {
  // The clock is installed before the page loads, so the timers the app starts are already under
  // the test's control.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await expect(bell(page)).toHaveAccessibleName('알림, 읽지 않음 3', { timeout: 15_000 });

  // A new context has its own storage and login, which makes it a second phone rather than a
  // second tab.
  const phone = await browser.newContext();
  try {
    const other = await phone.newPage();
    await other.goto('/');
    await loginFromLoginScreen(other, 'owner');
    await bell(other).click();
    await expect(other.getByText(/^알림 \(3\)$/)).toBeVisible();
    // the rows are drawn read before the mark goes out: the phone closes only once the server has it
    const marked = other.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/notifications/read-all'));
    await other.getByRole('button', { name: '전체 읽음' }).click();
    await expect(other.getByText(/^알림$/)).toBeVisible();
    expect((await marked).ok()).toBe(true);
  } finally {
    await phone.close();
  }

  // within the dashboard's half minute: the count is read on its own
  await tabs(page).getByRole('tab', { name: '채팅' }).click();
  // the home is hidden only once the chat tab is drawn in its place
  await expect(page.getByRole('tabpanel', { name: '채팅' })).toBeVisible();
  // '00:06' is minutes and seconds: six seconds pass at once, far less than the dashboard's
  // thirty.
  await page.clock.fastForward('00:06');
  await tabs(page).getByRole('tab', { name: '홈' }).click();
  // A string must match the whole name, so this passes only when the unread part is gone.
  await expect(bell(page)).toHaveAccessibleName('알림', { timeout: 10_000 });

  // The check-in depends on location, so this context gets a fixed position and the permission in
  // advance; no prompt interrupts the registration.
  const staff = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul', geolocation: { latitude: 37.5447, longitude: 127.056, accuracy: 15 }, permissions: ['geolocation'] });
  try {
    await registerByStoreLink(await staff.newPage(), request, '출근 등록', '출근 완료');
  } finally {
    await staff.close();
  }
  await page.clock.fastForward('00:06');
  // The home tab stays open this time, so the resume alone has to trigger the new count.
  await resumeApp(page);
  // The three earlier notices were marked read, so the check-in's notice is the single unread one.
  await expect(bell(page)).toHaveAccessibleName('알림, 읽지 않음 1', { timeout: 10_000 });
});

test("a check-in on another phone reaches the owner's home attendance with the bell, when the home shows again", async ({ page, browser, request }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  const rows = page.getByRole('tabpanel', { name: '홈' }).getByRole('region', { name: '오늘 근무 현황' }).getByRole('list', { name: '오늘 근무 현황 목록' }).getByRole('listitem');
  const staffRow = rows.filter({ hasText: '윤서준' });
  await expect(staffRow).toHaveCount(1, { timeout: 15_000 });
  // Fixes the starting state: the row exists and isn't working yet, so the change seen at the end
  // comes from the check-in.
  await expect(staffRow).not.toContainText('근무중');

  const staff = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul', geolocation: { latitude: 37.5447, longitude: 127.056, accuracy: 15 }, permissions: ['geolocation'] });
  try {
    await registerByStoreLink(await staff.newPage(), request, '출근 등록', '출근 완료');
  } finally {
    await staff.close();
  }
  // within the dashboard's half minute: the attendance is read with the bell's count
  await tabs(page).getByRole('tab', { name: '채팅' }).click();
  await expect(page.getByRole('tabpanel', { name: '채팅' })).toBeVisible();
  await page.clock.fastForward('00:06');
  await tabs(page).getByRole('tab', { name: '홈' }).click();
  await expect(staffRow).toContainText('근무중', { timeout: 10_000 });
});
