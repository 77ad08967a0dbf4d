/*
 * Exercises the trading status bar on the home against an emulator whose trading hours and replies
 * the tests set themselves. Opening and closing times are worked out from the current Korean time,
 * so tests that need some minutes before midnight skip themselves when too few are left. Requests
 * recorded by the emulator are counted to tell how often the app wrote or read the status. The
 * shared setup stops at the login screen, and each test logs in with the role it needs.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';

const API = '/rux/tebo/api/v1';
// the bar is a button named by all it shows (date, status, hours, countdown) in the 영업 상태 group
const barOf = (page: Page) => page.getByRole('group', { name: '영업 상태' }).getByRole('button');
/**
 * Found by its data attribute, as the button's own text also holds the date, hours and countdown
 * and toHaveText compares the whole text.
 */
const chipOf = (page: Page) => barOf(page).locator('[data-trading-chip]');

test.beforeEach(async ({ page, request }) => {
  await resetEmulator(request);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
});

test('the owner changes the trading status from the sheet; a refused change keeps the old chip', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const path = `${API}/stores/${store.uuid}/trading-status`;
  await loginFromLoginScreen(page, 'owner');
  const bar = barOf(page);
  await expect(bar).toBeVisible({ timeout: 10_000 });

  await bar.click();
  await page.getByRole('list', { name: '영업 상태 변경' }).getByText('브레이크', { exact: true }).click();
  await expect(chipOf(page)).toHaveText('브레이크');
  // Filtered by method because the status is also read with GET on this path. One tap must make
  // one PATCH.
  const patches = (await emulatorRequests(request, path)).filter((r) => r.method === 'PATCH');
  expect(patches.length).toBe(1);

  // Scripted only after the first change went through, so that the refusal meets the second one.
  await request.post(emulatorUrl('/scripted-replies'), { data: { path, method: 'PATCH', status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'INTERNAL' }) } });
  await bar.click();
  await page.getByRole('list', { name: '영업 상태 변경' }).getByText('영업중', { exact: true }).click();
  await expectSnackBar(page, '영업 상태 변경에 실패했습니다.');
  // The chip should read 브레이크 before and after the refusal, so the snack bar is awaited first as
  // the sign that the failure was handled.
  await expect(chipOf(page)).toHaveText('브레이크');
});

test('a staff home has no trading bar', async ({ page }) => {
  await loginFromLoginScreen(page, 'staff');
  await expect(page.getByRole('tabpanel', { name: '홈' })).toBeVisible({ timeout: 10_000 });
  // Waits for content of the staff home, so the absence check below does not pass on a home still
  // being drawn. first() keeps the locator to one element if both texts are there.
  await expect(page.getByText('출퇴근').or(page.getByText('근무 중')).first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('group', { name: '영업 상태' })).toHaveCount(0);
});

/** Korea's clock as "HH:mm", `minutes` from now. */
const kstClock = (minutes: number): string => new Date(Date.now() + 9 * 3_600_000 + minutes * 60_000).toISOString().slice(11, 16);

test('the countdown to closing runs on Korea time, the same in a phone set to another zone', async ({ page, browser, request }) => {
  const store = await storeByHospId(request, '1001');
  // Seconds are cut off, so closing is between one and two minutes away: at 14:05:40 it is 14:07,
  // which leaves 1 min 20 s.
  const close = kstClock(2);
  // a closing time past midnight gives no countdown at all: nothing to compare then
  test.skip(close < kstClock(0), 'Korea is about to turn midnight');
  const set = await request.put(emulatorUrl(`/stores/${store.uuid}/trading-hours`), { data: { open: '00:00', close, status: 'open' } });
  expect(set.status()).toBe(200);

  // Only the time zone is meant to differ. The locale stays Korean so that the same labels match
  // on both pages.
  const elsewhere = await browser.newContext({ timezoneId: 'America/New_York', locale: 'ko-KR' });
  try {
    const away = await elsewhere.newPage();
    for (const p of [page, away]) {
      // The first page already stands on the login screen from beforeEach; the second still has to
      // load.
      if (p !== page) {
        await p.goto('/');
        await expect(p.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
      }
      await loginFromLoginScreen(p, 'owner');
    }
    const countdown = (p: typeof page) => barOf(p).locator('[data-trading-countdown]');
    // Turns the shown text into seconds: "남은 0:01:20" gives 1 * 60 + 20 = 80. The hour is fixed at
    // 0 because closing is at most two minutes off, and a text of another form fails the test with
    // that text as the message.
    const seconds = async (p: typeof page): Promise<number> => {
      const text = (await countdown(p).textContent()) ?? '';
      const m = /^남은 0:(\d\d):(\d\d)$/.exec(text);
      expect(m, text).not.toBeNull();
      return Number(m![1]) * 60 + Number(m![2]);
    };
    for (const p of [page, away]) {
      await expect(chipOf(p)).toHaveText('영업중', { timeout: 10_000 });
      await expect(countdown(p)).toHaveText(/^남은 0:0[0-2]:\d\d$/, { timeout: 10_000 });
    }
    const here = await seconds(page);
    const there = await seconds(away);
    // The two pages are read one after the other, so a few seconds may lie between them. A zone
    // mistake would be off by hours.
    expect(Math.abs(here - there)).toBeLessThanOrEqual(3);
    // it ticks down by itself
    await expect.poll(() => seconds(page), { timeout: 5_000 }).toBeLessThan(here);
  } finally {
    await elsewhere.close();
  }
});

test('at opening the chip turns to the trading phase with its countdown, read from the server, and stays so', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const path = `${API}/stores/${store.uuid}/trading-status`;
  // With status null the expected chip follows the hours: 개점 전 while the opening is ahead, a
  // trading phase once it has passed.
  const hours = (open: string) => request.put(emulatorUrl(`/stores/${store.uuid}/trading-hours`), { data: { open, close: '23:59', status: null } });
  // the opening must fall on today's clock, ahead of the log-in
  test.skip(kstClock(0) >= '23:50', 'Korea is about to turn midnight');
  expect((await hours(kstClock(2))).status()).toBe(200);
  // beforeEach has already loaded the page on the real clock, so the reload below is what starts
  // the app on the installed one.
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await expect(chipOf(page)).toHaveText('개점 전', { timeout: 10_000 });
  const reads = async () => (await emulatorRequests(request, path)).filter((r) => r.method === 'GET').length;
  // Logging in has already read the status, so the check further down is on the difference and not
  // on a fixed total.
  const before = await reads();

  // the server's day has begun; the phone's clock passes the opening it was given
  expect((await hours(kstClock(0))).status()).toBe(200);
  // Moves the page's clock only; the emulator was given the present minute as its opening instead.
  // An opening set two minutes ahead at 10:00:30 is 10:02, 90 seconds off, so a jump of two
  // minutes passes it.
  await page.clock.fastForward('02:00');
  await expect(chipOf(page)).toHaveText(/^(영업중|마감준비)$/, { timeout: 10_000 });
  await expect(barOf(page).locator('[data-trading-countdown]')).toHaveText(/^남은 \d+:\d\d:\d\d$/);
  // Passing the opening costs one read, not one for each tick of the countdown.
  expect(await reads()).toBe(before + 1);
  // Two more minutes on, the chip must not fall back to 개점 전.
  await page.clock.fastForward('02:00');
  await expect(chipOf(page)).toHaveText(/^(영업중|마감준비)$/);
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the trading bar shows the date, the chip, the hours and the countdown whole, inside the bar', async ({ page, request }) => {
    // open all day, so that there is a countdown at whatever hour the road runs
    test.skip(kstClock(0) >= '23:58', 'Korea is about to turn midnight');
    const store = await storeByHospId(request, '1001');
    expect((await request.put(emulatorUrl(`/stores/${store.uuid}/trading-hours`), { data: { open: '00:00', close: '23:59', status: 'open' } })).status()).toBe(200);
    await loginFromLoginScreen(page, 'owner');
    const bar = barOf(page);
    await expect(bar).toBeVisible({ timeout: 10_000 });
    await expect(bar.locator('[data-trading-countdown]')).toBeVisible();
    // Gives back a line for each faulty part, so a failure names what was cut or pushed out and an
    // empty list means that the whole bar fits.
    const faults = await bar.evaluate((el) => {
      const frame = el.getBoundingClientRect();
      return [...el.children].flatMap((child) => {
        const part = child as HTMLElement;
        const r = part.getBoundingClientRect();
        // Text wider than its own box is clipped without moving the box, so the rectangles alone
        // would miss it. The 0.5 allows for sub-pixel layout: with the bar's right edge at 344, a
        // part ending at 344.4 passes and one ending at 344.6 is outside.
        const cut = part.scrollWidth > part.clientWidth + 0.5;
        const outside = r.left < frame.left - 0.5 || r.right > frame.right + 0.5;
        return cut || outside ? [`${part.innerText}: ${cut ? 'cut' : 'outside the bar'}`] : [];
      });
    });
    expect(faults).toEqual([]);
    // its sheet's handle speaks Korean
    await bar.click();
    await expect(page.getByRole('list', { name: '영업 상태 변경' })).toBeVisible();
    await expect(page.getByRole('button', { name: '시트 크기 조절' })).toHaveCount(1);
  });
});
