/*
 * Checks the attendance card on the staff home in different states of a day: before check-in,
 * after the owner moves the shift, after check-out, and when the day cannot be read. Each test
 * first seeds today's shift in the emulator, then signs the worker in, so the card's first view
 * already depends on it. The shift change is made in a second browser session while the worker's
 * page stays open.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, onAnotherPhone, phoneWithClock, resetEmulator, resumeApp, storeByHospId } from '../support';
import { logInToTab, seedShiftToday } from '../store_half_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

test("the staff home card shows today's shift before check-in", async ({ page, request }) => {
  await seedShiftToday(request, (await storeByHospId(request, '1001')).uuid, 'staff', { start: '09:00', end: '18:00' });
  await logInToTab(page, 'staff', '홈');
  const card = page.getByRole('region', { name: '오늘 출퇴근' });
  await expect(card).toContainText('출퇴근');
  await expect(card).toContainText('오늘 09:00~18:00');
  await expect(card.getByRole('button', { name: '출근' })).toBeEnabled();
});

test("the owner's change of today's shift reaches the staff home card on a resume", async ({ page, browser, request }) => {
  await seedShiftToday(request, (await storeByHospId(request, '1001')).uuid, 'staff', { start: '09:00', end: '18:00' });
  await phoneWithClock(page, 'staff');
  const card = page.getByRole('region', { name: '오늘 출퇴근' });
  await expect(card).toContainText('오늘 09:00~18:00', { timeout: 15_000 });

  // Adding nine hours and reading the UTC date gives the day of the month at UTC+9 whatever the
  // runner's time zone: at 20:00 UTC on the 3rd the sum is 05:00 on the 4th, so the day is 4.
  const day = new Date(Date.now() + 9 * 3_600_000).getUTCDate();
  // Matches the day number, the weekday in brackets, an optional extra word and the shift. The
  // leading ^ keeps the 4th from also matching the 14th or 24th.
  const today = (owner: Page, shift: string) => owner.getByRole('button', { name: new RegExp(`^${day}일 \\(.\\)( \\S+)? ${shift}$`) });
  await onAnotherPhone(browser, async (owner) => {
    await expect(owner.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    await loginFromLoginScreen(owner, 'owner');
    await owner.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await owner.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '근무표' }).click();
    await owner.getByRole('button', { name: '월 배치' }).click();
    await owner.getByRole('button', { name: '윤서준' }).click();
    await today(owner, '09:00~18:00').click();
    await owner.getByRole('button', { name: '근무 시작' }).click();
    const picker = owner.getByRole('dialog', { name: '시간 선택' });
    await picker.getByLabel('시').selectOption('10');
    await picker.getByLabel('분').selectOption('00');
    await picker.getByRole('button', { name: '확인' }).click();
    await owner.getByRole('dialog', { name: /^윤서준 · \d{4}-\d{2}-\d{2}$/ }).getByRole('button', { name: '확인' }).click();
    await expect(today(owner, '10:00~18:00')).toBeVisible();
  });

  // Moves the page's clock on by six seconds before the resume.
  await page.clock.fastForward('00:06');
  await resumeApp(page);
  await expect(card).toContainText('오늘 10:00~18:00', { timeout: 10_000 });
});

test('after check-out the card is a tile that opens the worker\'s schedule', async ({ page, request }) => {
  await seedShiftToday(request, (await storeByHospId(request, '1001')).uuid, 'staff', { start: '09:00', end: '18:00', checkIn: '09:02', checkOut: '18:05' });
  await logInToTab(page, 'staff', '홈');
  // The time worked comes from the seeded punches, not from the shift: 09:02 to 18:05 is 9 hours 3
  // minutes, while the shift would give 9 hours.
  const done = page.getByRole('tabpanel', { name: '홈' }).getByRole('button', { name: /18:05 퇴근 완료 · 근무 9시간 3분/ });
  await expect(done).toBeVisible();
  await done.click();
  await expect(page.getByRole('heading', { name: '내 근무·변경요청' })).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).last().click();
  await expect(done).toBeVisible();
});

test("a worker checked in whose day could not be read is told so, not offered the morning's check-in alone", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  await seedShiftToday(request, store.uuid, 'staff', { start: '00:00', end: '23:59', checkIn: '00:00' });
  // Up to twenty reads are failed, so that repeated reads do not repair the card while it is being
  // checked.
  const failing = { path: `/rux/tebo/api/v1/stores/${store.uuid}/attendance/today`, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"SERVER_ERROR","detail":"서버 오류"}', times: 20 };
  expect((await request.post(emulatorUrl('/scripted-replies'), { data: failing })).ok()).toBe(true);
  await logInToTab(page, 'staff', '홈');
  const card = page.getByRole('region', { name: '오늘 출퇴근' });
  await expect(card).toContainText('출퇴근 기록을 불러오지 못했습니다.');
  await expect(card).not.toContainText('출근 전');
  // The seeded check-in at 00:00 is unknown to the card, so it must offer both buttons instead of
  // guessing which one applies.
  await expect(card.getByRole('button', { name: '출근' })).toBeEnabled();
  await expect(card.getByRole('button', { name: '퇴근' })).toBeEnabled();
});
