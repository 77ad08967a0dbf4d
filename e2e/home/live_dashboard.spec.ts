/*
 * Checks when the dashboard reads again and when it keeps what it has. The page under test runs on
 * a driven clock, while a second browser context plays the person who makes the change. Tabs shown
 * again within half a minute reuse their data, so the tests jump 31 seconds before expecting news,
 * and one test counts requests to prove that nothing is read sooner. Contexts opened for the other
 * person are closed in a finally block, so a failed check does not leave them open.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { registerByStoreLink } from '../attendance_qr_support';
import { emulatorRequests, emulatorUrl, headed, loginFromLoginScreen, pageArrived, phoneWithClock, resetEmulator, storeByHospId } from '../support';

const API = '/rux/tebo/api/v1';
// 성수점's store PC stands here
const AT_SEONGSU = { latitude: 37.5447, longitude: 127.056, accuracy: 15 };

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const tabs = (page: Page) => page.getByRole('tablist', { name: '메인 메뉴' });
const panel = (page: Page, name: '홈' | '운영') => page.getByRole('tabpanel', { name });


/**
 * The caller owns the context and must close it. Position and permission are set up front, so
 * checking in does not stop at a browser prompt.
 */
async function staffPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul', geolocation: AT_SEONGSU, permissions: ['geolocation'] });
}

test("what staff do reaches the owner's 운영 and 홈 when the owner comes back to them, without a pull", async ({ page, browser, request }) => {
  await phoneWithClock(page, 'owner');
  const opsCard = panel(page, '운영').getByRole('region', { name: '출퇴근 현황' });
  // The two cards build their rows differently, one with a data attribute and one as list items.
  // Joining both lets the same lookup serve either card.
  const seojun = (where: ReturnType<typeof panel>) => where.locator('[data-attendance-row]', { hasText: '윤서준' }).or(where.getByRole('listitem').filter({ hasText: '윤서준' }));
  await tabs(page).getByRole('tab', { name: '운영' }).click();
  // not in yet (how an absent row reads follows the day's shifts)
  await expect(seojun(opsCard)).toBeVisible({ timeout: 15_000 });
  // None of the words for being in, late or gone may show yet, so finding one later proves that
  // the row changed.
  await expect(seojun(opsCard)).not.toContainText(/근무중|지각|퇴:/);
  await tabs(page).getByRole('tab', { name: '홈' }).click();
  const preview = panel(page, '홈').getByRole('region', { name: '오늘 근무 현황' });
  // Both cards have now been read before the check-in, so each holds old data that has to be
  // replaced.
  await expect(seojun(preview)).toBeVisible();
  await expect(seojun(preview)).not.toContainText(/근무중|지각|퇴:/);

  const staffContext = await staffPhone(browser);
  try {
    const staff = await staffContext.newPage();
    await registerByStoreLink(staff, request, '출근 등록', '출근 완료');

    // a tab back in view within half a minute shows what it has; past that it reads again
    await page.clock.fastForward('00:31');
    // 31 seconds is just past the half-minute limit, so showing the tab makes it read again.
    await tabs(page).getByRole('tab', { name: '운영' }).click();
    // Either word means he has checked in; which one appears depends on the shift and the time of
    // the run.
    await expect(seojun(opsCard)).toContainText(/근무중|지각/, { timeout: 10_000 });

    // The check-out is looked for on the other tab, so both 운영 and 홈 are shown to refresh on
    // return.
    await registerByStoreLink(staff, request, '퇴근 등록', '퇴근 완료');
    await page.clock.fastForward('00:31');
    await tabs(page).getByRole('tab', { name: '홈' }).click();
    await expect(seojun(preview)).toContainText('퇴:', { timeout: 10_000 });
  } finally {
    await staffContext.close();
  }
});

test("a task the staff member finishes moves the owner's checklist on 홈 and 운영", async ({ page, browser }) => {
  await phoneWithClock(page, 'owner');
  const homeCard = panel(page, '홈').getByRole('region', { name: '오늘 체크리스트' }).getByRole('button', { name: /오늘 체크리스트/ });
  await expect(homeCard).toContainText('0/5', { timeout: 15_000 });
  await tabs(page).getByRole('tab', { name: '운영' }).click();
  const opsCard = panel(page, '운영').getByRole('button', { name: '오늘의 오픈 체크' });
  // 운영 has to load its own 0 first, or the last step would prove no more than a first read.
  await expect(opsCard).toContainText('0 / 5 완료');

  const staffContext = await staffPhone(browser);
  try {
    const staff = await staffContext.newPage();
    await staff.goto('/');
    await expect(staff.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
    await loginFromLoginScreen(staff, 'staff');
    await tabs(staff).getByRole('tab', { name: '운영' }).click();
    await panel(staff, '운영').getByRole('button', { name: headed('오늘의 오픈 체크') }).click();
    await staff.getByRole('article', { name: '매장 조명 켜기' }).getByRole('button', { name: '정상', exact: true }).click();
    // The count on the staff phone confirms the check before that context is closed in the finally
    // block.
    await expect(staff.getByText('1/5 완료')).toBeVisible();
  } finally {
    await staffContext.close();
  }
  // One jump makes both tabs stale. 홈 is shown first and reads; 운영 is then opened with no further
  // jump and must show the same 1 of 5.
  await page.clock.fastForward('00:31');
  await tabs(page).getByRole('tab', { name: '홈' }).click();
  await expect(homeCard).toContainText('1/5', { timeout: 10_000 });
  // the ops tab shares what the home read
  await tabs(page).getByRole('tab', { name: '운영' }).click();
  await expect(opsCard).toContainText('1 / 5 완료');
});

test('a tab shown again within half a minute reads nothing; the resumed app reads what went stale', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  // Counts at the emulator, so what is measured is the requests that arrived and not what the
  // screen suggests. Filtering on GET leaves out writes to the same path.
  const attendanceReads = async () => (await emulatorRequests(request, `${API}/stores/${store.uuid}/attendance/today`)).filter((r) => r.method === 'GET').length;
  await phoneWithClock(page, 'owner');
  await expect(panel(page, '홈').getByRole('region', { name: '오늘 근무 현황' }).getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await tabs(page).getByRole('tab', { name: '운영' }).click();
  await expect(panel(page, '운영').getByRole('region', { name: '출퇴근 현황' })).toBeVisible();
  // Opening 홈 and then 운영 makes two reads in all. Polling lets the second one arrive before the
  // number is fixed as the baseline.
  await expect.poll(attendanceReads).toBe(2);
  await tabs(page).getByRole('tab', { name: '홈' }).click();
  await tabs(page).getByRole('tab', { name: '운영' }).click();
  await tabs(page).getByRole('tab', { name: '홈' }).click();
  // Read once without polling: after three quick tab switches the count must still be 2.
  expect(await attendanceReads()).toBe(2);

  // the phone comes back from the background a minute later, on the home
  await page.clock.fastForward('01:00');
  // Plays a trip to the background by shadowing the document's own visibilityState, hidden first
  // and then visible, with an event after each. The property has to be configurable, because a
  // second definition with a different getter would otherwise throw.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // One more read on top of the two, made by the resume alone, since no tab was pressed.
  await expect.poll(attendanceReads).toBe(3);
});

test("a notice the owner just posted shows on the staff's home when it is shown again, on a pull, and then on 운영", async ({ page, browser, request }) => {
  await phoneWithClock(page, 'staff');
  const card = panel(page, '홈').getByRole('region', { name: '오늘 공지' });
  await expect(card.getByText('영업시간 변경')).toBeVisible({ timeout: 15_000 });

  // Opens and closes a separate owner context for each call, so the staff page keeps its session
  // and its driven clock.
  const post = async (title: string) => {
    const owner = await browser.newContext({ locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
    try {
      const p = await owner.newPage();
      await p.goto('/');
      await expect(p.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
      await loginFromLoginScreen(p, 'owner');
      await panel(p, '홈').getByRole('region', { name: '오늘 공지' }).getByRole('button', { name: /^보기/ }).click();
      await p.getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장' }).click();
      await p.getByRole('button', { name: '공지 작성' }).click();
      const composer = p.getByRole('dialog', { name: '매장 공지 작성' });
      await composer.getByLabel('제목').fill(title);
      await composer.getByRole('button', { name: '게시' }).click();
      await expect(composer).toBeHidden();
    } finally {
      await owner.close();
    }
    // Asks the emulator itself whether it holds the notice, so the staff page is not sent to read
    // before the post has been stored.
    await expect.poll(async () => ((await (await request.get(emulatorUrl('/store-announcements'))).json()) as { title: string; storeUuid?: string }[]).map((a) => a.title)).toContain(title);
  };

  await post('이번 주 청소 당번 안내');
  // 홈 has to be left before it can be shown again; the jump happens while 운영 is in front.
  await tabs(page).getByRole('tab', { name: '운영' }).click();
  await page.clock.fastForward('00:31');
  await tabs(page).getByRole('tab', { name: '홈' }).click();
  await expect(card.getByText('이번 주 청소 당번 안내')).toBeVisible({ timeout: 10_000 });

  await post('내일 재고 조사');
  // The box below is measured once and then used as fixed coordinates, so the page has to be in
  // place first.
  await pageArrived(page);
  const box = (await panel(page, '홈').locator('ion-content').first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.down();
  // Drags in 12 steps of 25 pixels, from 60 to 360 below the top of the content: 300 pixels in
  // all. Small steps give the gesture a run of move events instead of a single leap. No clock jump
  // comes before it, so the pull itself has to bring the fresh read.
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2, box.y + 60 + step * 25);
  await page.mouse.up();
  await expect(card.getByText('내일 재고 조사')).toBeVisible({ timeout: 10_000 });

  // 운영 read its own card over half a minute ago: the home's fresh read must not leave it behind
  await tabs(page).getByRole('tab', { name: '운영' }).click();
  await expect(panel(page, '운영').getByRole('region', { name: '오늘 공지' }).getByText('내일 재고 조사')).toBeVisible({ timeout: 10_000 });
});
