import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorUrl, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const WEEKDAYS = ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'];

/** Today in Korea: the date the seeds use, and the heading the calendar gives it. */
function today(): { date: string; label: string } {
  const d = new Date(Date.now() + 9 * 3_600_000);
  return { date: d.toISOString().slice(0, 10), label: `${d.getUTCMonth() + 1}월 ${d.getUTCDate()}일 ${WEEKDAYS[d.getUTCDay()]}` };
}

async function seed(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const response = await request.post(emulatorUrl(path), { data });
  expect(response.status()).toBe(201);
}

/** Logs in and opens "일정" from the bottom bar; the tab's page. */
async function openCalendar(page: Page, loginId: string): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
  return page.getByRole('tabpanel', { name: '일정' });
}

const row = (day: Locator, text: string) => day.getByRole('listitem').filter({ hasText: text });

async function expectKoreanOnly(panel: Locator): Promise<void> {
  expect(await panel.innerText()).not.toMatch(/[A-Za-z]/);
}

test('the owner sees today\'s sessions on their shift rows, a session without a shift as its own row, and the store\'s events', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const { date, label } = today();
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'staff', date, startTime: '09:00', endTime: '18:00', checkInAt: '09:03', checkOutAt: '18:10' });
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'manager', date, startTime: '09:00', endTime: '18:00', checkInAt: '09:03' });
  await seed(request, '/schedules/check-in', { storeUuid: store.uuid, loginId: 'assistant', date, checkInAt: '08:50', checkOutAt: '17:30' });

  const panel = await openCalendar(page, 'owner');
  const day = panel.getByRole('list', { name: `${label} 일정` });
  await expect(row(day, '윤서준')).toContainText('09:03 – 18:10');
  await expect(row(day, '한지우')).toContainText('09:03~');
  await expect(row(day, '오하린')).toContainText('08:50 – 17:30');
  // the shift rows come first, the session without a shift after them
  const order = (await day.getByRole('listitem').allInnerTexts()).map((t) => ['한지우', '윤서준', '오하린'].findIndex((name) => t.includes(name))).filter((i) => i >= 0);
  expect(order).toEqual([0, 1, 2]);

  await expect(panel.getByRole('listitem').filter({ hasText: '세무사 미팅' })).toBeVisible();
  await expect(panel.getByRole('listitem').filter({ hasText: '신메뉴 시음회' })).toBeVisible();
  await expect(panel.getByRole('listitem').filter({ hasText: '매장 프로모션 주간' })).toContainText('종일');
  await expect(panel.getByRole('listitem').filter({ hasText: '병원 예약' })).toHaveCount(0);
  await expect(panel.getByRole('heading', { level: 1 })).toHaveText(`${date.slice(0, 4)}년 ${Number(date.slice(5, 7))}월`);
  await expectKoreanOnly(panel);
});

test('staff see the event shared with them and their own, never the owner\'s private event or others\' shifts', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const { date, label } = today();
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'staff', date, startTime: '10:00', endTime: '19:00', checkInAt: '09:58' });
  await seed(request, '/schedules/shift', { storeUuid: store.uuid, loginId: 'manager', date, startTime: '09:00', endTime: '18:00' });

  const panel = await openCalendar(page, 'staff');
  await expect(panel.getByRole('listitem').filter({ hasText: '신메뉴 시음회' })).toBeVisible();
  await expect(panel.getByRole('listitem').filter({ hasText: '병원 예약' })).toBeVisible();
  await expect(panel.getByRole('listitem').filter({ hasText: '전체 회의' })).toBeVisible();
  await expect(row(panel.getByRole('list', { name: `${label} 일정` }), '윤서준')).toContainText('09:58~');
  await expect(panel.getByRole('listitem').filter({ hasText: '세무사 미팅' })).toHaveCount(0);
  await expect(panel.getByRole('listitem').filter({ hasText: '한지우' })).toHaveCount(0);
  await expectKoreanOnly(panel);
});

test('with the events call failing the error view shows, and "다시 시도" loads the month', async ({ page, request }) => {
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/api/v1/calendar/events', method: 'GET', times: 20, status: 500, body: '' } });
  const panel = await openCalendar(page, 'owner');
  const alert = panel.getByRole('alert');
  await expect(alert).toContainText('일정을 불러오지 못했습니다.');
  await expect(panel.getByRole('listitem')).toHaveCount(0);
  await expect(panel.getByText('이번 달 일정이 없습니다.')).toHaveCount(0);
  await expectKoreanOnly(panel);

  await request.delete(emulatorUrl('/scripted-replies'));
  await alert.getByRole('button', { name: '다시 시도' }).click();
  await expect(panel.getByRole('listitem').filter({ hasText: '전체 회의' })).toBeVisible();
  await expect(panel.getByRole('alert')).toHaveCount(0);
  await expectKoreanOnly(panel);
});
