/*
 * Follows the inbox from the bell to a notice's detail and back, checking both the screen and the
 * requests the emulator received. The number in the title is the unread count, and an unread row
 * is found by the ending of its accessible name, so one locator tests the text and the state
 * together. One test makes the server refuse a read mark, and another has a staff member check in
 * on a second phone before the owner logs in.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { emulatorRequests, emulatorUrl, escapeRegExp, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { registerByStoreLink } from '../attendance_qr_support';

const API = '/rux/tebo/api/v1';
/** A row is named by all it shows, its title first; an unread row ends with its dot's "읽지 않음". */
const unread = (title: string): RegExp => new RegExp(`^${escapeRegExp(title)} .* 읽지 않음$`);

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

/**
 * Leaving out the method returns the requests to that path whatever their method was.
 */
async function seen(request: APIRequestContext, path: string, method?: string): Promise<Array<Record<string, unknown>>> {
  const rows = await emulatorRequests(request, path);
  return rows.filter((r) => method === undefined || r.method === method);
}

test('the bell opens the inbox; a read mark posts, refreshes the home and opens the detail; all read posts read-all', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const base = `${API}/stores/${store.uuid}/notifications`;
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('button', { name: /^알림/ }).click();
  await expect(page.getByText(/^알림 \(3\)$/)).toBeVisible();

  // The home and the inbox read the same path, so the query limit=5 tells the home's reads apart.
  // The count is taken before the row is opened, to be compared afterwards.
  const dashboardReadsBefore = (await seen(request, base, 'GET')).filter((r) => r.rawQuery === 'limit=5').length;
  await page.getByRole('button', { name: unread('마감 체크를 완료했습니다') }).click();
  await expect(page.getByRole('heading', { name: '제목' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '내용' })).toBeVisible();
  // Opening the row sends its read mark once; a second post for the same row would fail this
  // check.
  await expect.poll(async () => (await seen(request, `${base}/n6/read`, 'POST')).length).toBe(1);
  // Asks for more reads than before and not for an exact number, so an extra refresh of the home
  // does no harm.
  await expect.poll(async () => (await seen(request, base, 'GET')).filter((r) => r.rawQuery === 'limit=5').length).toBeGreaterThan(dashboardReadsBefore);

  await page.getByRole('button', { name: '뒤로' }).click();
  // One of the three has been read, which leaves 2.
  await expect(page.getByText(/^알림 \(2\)$/)).toBeVisible();
  await page.getByRole('button', { name: '전체 읽음' }).click();
  // With no unread rows left the title drops its number altogether and does not show a zero, and
  // the button has nothing more to do.
  await expect(page.getByText(/^알림$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '전체 읽음' })).toBeDisabled();
  await expect.poll(async () => (await seen(request, `${base}/read-all`, 'POST')).length).toBe(1);
});

test('a refused read mark leaves the row unread', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // The refusal covers the mark for this one row, so the inbox itself still loads as usual.
  await request.post(emulatorUrl('/scripted-replies'), {
    data: { path: `${API}/stores/${store.uuid}/notifications/n6/read`, method: 'POST', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL' }) },
  });
  await loginFromLoginScreen(page, 'owner');
  await page.getByRole('button', { name: /^알림/ }).click();
  // the home's recent list has a row of the same name: the inbox's is the one meant
  const inboxRow = page.getByRole('list', { name: '알림 목록', exact: true }).getByRole('button', { name: unread('마감 체크를 완료했습니다') });
  await inboxRow.click();
  // The detail opens even though the mark is refused: reading does not wait on the server's
  // answer.
  await expect(page.getByRole('heading', { name: '제목' })).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  // The locator's pattern ends in 읽지 않음, so finding the row again proves that it is still unread.
  // The title's count has to stay at 3 as well.
  await expect(inboxRow).toBeVisible();
  await expect(page.getByText(/^알림 \(3\)$/)).toBeVisible();
});

test("the staff member's check-in reaches the owner's inbox, at the time it was made", async ({ page, browser, request }) => {
  const staff = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul', geolocation: { latitude: 37.5447, longitude: 127.056, accuracy: 15 }, permissions: ['geolocation'] });
  try {
    await registerByStoreLink(await staff.newPage(), request, '출근 등록', '출근 완료');
    // Shifts the time by nine hours so that the UTC getters read as Korea's clock, whatever zone
    // the test machine is in: 15:20 UTC becomes 00:20.
    const now = new Date(Date.now() + 9 * 3_600_000);
    const minute = (d: Date) => `${String(d.getUTCHours()).padStart(2, '0')}:${String(d.getUTCMinutes()).padStart(2, '0')}`;
    // Accepts the current minute and the one before it, as the check-in was made moments ago. If
    // this line runs at 10:00:02, both 09:59 and 10:00 pass.
    const near = [minute(new Date(now.getTime() - 60_000)), minute(now)];

    await loginFromLoginScreen(page, 'owner');
    await page.getByRole('button', { name: /^알림/ }).click();
    const row = page.getByRole('list', { name: '알림 목록', exact: true }).getByRole('button', { name: unread('윤서준님이 출근했습니다') });
    await expect(row).toBeVisible({ timeout: 10_000 });
    await expect(row).toContainText(new RegExp(`(${near.join('|')}) 출근 기록`));
    await expect(row).toContainText('방금 전');
    // The three seeded unread rows and the new check-in make 4.
    await expect(page.getByText(/^알림 \(4\)$/)).toBeVisible();
  } finally {
    await staff.close();
  }
});
