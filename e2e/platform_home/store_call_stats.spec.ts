/*
 * Follows an admin from the home's 오늘 호출 button into the calls per store and a store's calls per
 * hour, against an emulator that each test resets before the app loads. The first scenario runs in
 * two device time zones and expects Korea dates and hours in both. The second scripts a failing
 * read and retries it. The third records calls while the app is away and holds the reads back, so
 * the kept figures can be told from the fresh ones. The count in the home button's name is matched
 * on the way in, so the seeded calls must already be there at login.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, holdRequests, loginFromLoginScreen, overlayPresented, releaseHeld, resetEmulator, resumeApp, storeByHospId } from '../support';
import { fling, pinchThenDoubleTap } from './touch_support';

const home = (page: Page) => page.getByRole('tabpanel', { name: '홈' });
/**
 * Indexed by getUTCDay(), which gives 0 for Sunday, so 일 has to stay first.
 */
const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];

/** The statistics' date label of a Korea date given as "yyyy-MM-dd". */
function dateLabel(ymd: string): string {
  // Number drops leading zeros, so a month written "03" shows as 3월.
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  // Built and read in UTC, so the zone of the machine running the tests cannot shift the weekday.
  // Date.UTC counts months from 0, hence m - 1.
  return `${y}년 ${m}월 ${d}일 ${WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]!}요일`;
}

/**
 * UTC has no daylight saving, so taking 86,400,000 ms from a UTC midnight lands on the midnight
 * before, across month and year ends too.
 */
const dayBefore = (ymd: string): string => new Date(Date.parse(`${ymd}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

// New York is 13 or 14 hours behind Korea, so for more than half of the day its local date is the
// day before. A date or hour taken from the device's zone would show up there.
for (const timezoneId of ['Asia/Seoul', 'America/New_York']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test("오늘 호출 lists every store's calls of the Korea day; a store's hours name the peak; the chart zooms in place; a fling asks for yesterday", async ({ page, request }) => {
      // The exact counts below, such as 총 1건, hold only if no calls of an earlier test remain.
      await resetEmulator(request);
      const store = await storeByHospId(request, '1001');
      const recorded = await request.post(emulatorUrl(`/stores/${store.uuid}/calls`), { data: { calledNumber: '12' } });
      expect(recorded.ok()).toBe(true);
      // Shifted by nine hours, the instant reads as Korea wall time through the UTC getters below:
      // a call at 16:30 UTC becomes 01:30 of the next day, so hour is 1 and today is that next
      // date. The time comes from the recorded call, not from the test machine's clock.
      const at = Date.parse(((await recorded.json()) as { calledAt: string }).calledAt) + 9 * 3_600_000;
      const today = new Date(at).toISOString().slice(0, 10);
      const hour = new Date(at).getUTCHours();

      await page.goto('/');
      await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
      await loginFromLoginScreen(page, 'admin');
      await home(page).getByRole('button', { name: /^오늘 호출 1 건( |$)/ }).click();

      await expect(page.getByRole('heading', { name: '매장별 호출' })).toBeVisible();
      await expect(page.getByText('총 1건', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: dateLabel(today) })).toBeVisible();
      const list = page.getByRole('list', { name: '매장별 호출 목록' });
      await expect(list.getByRole('button', { name: `${store.name} 1건` })).toBeVisible();
      // Today is the last day on offer; the button is enabled again once the fling below has gone
      // back a day.
      await expect(page.getByRole('button', { name: '다음 날' })).toBeDisabled();

      await list.getByRole('button', { name: `${store.name} 1건` }).click();
      const sheet = page.getByRole('region', { name: `${store.name} 시간대별 호출` });
      await expect(sheet.getByText(`${today} (KST) · 총 1건`)).toBeVisible();
      await expect(sheet.getByText(`시간대별 호출 (KST) · 최대 1건 (${hour}시)`)).toBeVisible();
      // The check needs a single match, so it also fails if two hours were marked as the peak.
      await expect(sheet.locator('[data-peak]')).toHaveAttribute('data-hour', String(hour));
      // The array form fixes the number of rows as well: hours without calls must not be listed. A
      // call at 23 is expected as "23시 ~ 24시".
      await expect(sheet.getByRole('list', { name: '시간대별 상세' }).getByRole('listitem')).toHaveText([`${hour}시 ~ ${hour + 1}시 (KST)1건`]);

      const chart = sheet.getByRole('figure', { name: '시간대별 호출 차트' });
      const viewport = chart.locator('[data-zoom]');
      // measured once the sheet's opening slide has ended. Two reads in a row that agree are
      // not enough on their own: on a busy machine both can fall in one frame of the slide.
      await overlayPresented(page);
      // Kept outside the poll because it serves twice: as the previous reading for the next round,
      // and afterwards as the settled box that the position checks compare with.
      let before = await sheet.boundingBox();
      await expect
        .poll(async () => {
          const now = await sheet.boundingBox();
          // Each reading is a new object, so the two are compared by their JSON text.
          const same = JSON.stringify(now) === JSON.stringify(before);
          before = now;
          return same;
        })
        .toBe(true);
      // a sheet lies on the screen's bottom edge, not in its middle
      expect(Math.round(before!.y + before!.height)).toBe(page.viewportSize()!.height);
      await pinchThenDoubleTap(page, (await viewport.boundingBox())!, () => viewport.getAttribute('data-zoom'));
      // the sheet stays where it was, to within a pixel's rounding
      const after = await sheet.boundingBox();
      // A missing box gives NaN, and NaN is not less than 1, so a sheet that vanished fails here.
      for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs((after?.[k] ?? NaN) - (before?.[k] ?? NaN))).toBeLessThan(1);

      // The fling sends touches to page coordinates, which land on whatever is on top, so the
      // sheet has to be gone first.
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      const body = page.locator('[data-call-stats-body]');
      const box = (await body.boundingBox())!;
      // A positive dx sweeps left to right, which asks for the earlier day.
      await fling(page, { x: box.x + 60, y: box.y + 40 }, 240);
      await expect(page.getByRole('button', { name: dateLabel(dayBefore(today)) })).toBeVisible();
      await expect(page.getByRole('button', { name: '다음 날' })).toBeEnabled();
      // A store without calls on that day stays in the list with 0건.
      await expect(list.getByRole('button', { name: `${store.name} 0건` })).toBeVisible();
      await page.getByRole('button', { name: '다음 날' }).click();
      await expect(page.getByRole('button', { name: dateLabel(today) })).toBeVisible();
      await expect(list.getByRole('button', { name: `${store.name} 1건` })).toBeVisible();
    });
  });
}

test('a failed read is told, not shown as no calls', async ({ page, request }) => {
  await resetEmulator(request);
  // times: 1 makes a single read fail, so the retry further down gets the normal reply.
  const reply = await request.post(emulatorUrl('/scripted-replies'), { data: { path: '/rux/tebo/api/v1/platform/call-stats/stores', method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"BOOM","detail":"통계 서버 오류"}', times: 1 } });
  expect(reply.ok()).toBe(true);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'admin');
  await home(page).getByRole('button', { name: /^오늘 호출 0 건( |$)/ }).click();
  // The text shown is the reply's detail, not its error code.
  await expect(page.getByRole('alert')).toHaveText('통계 서버 오류');
  // A count of 0 passes at once, so this comes after the alert: checked earlier, it could pass on
  // a screen still loading.
  await expect(page.getByText('호출 기록이 없습니다.')).toHaveCount(0);
  await page.getByRole('button', { name: '다시 시도' }).click();
  await expect(page.getByText('호출 기록이 없습니다.')).toHaveCount(0);
  await expect(page.getByRole('list', { name: '매장별 호출 목록' }).getByRole('button', { name: /0건$/ }).first()).toBeVisible();
});

test("calls made while the app was away show once it is back: the list and a store's hours are read again, the shown ones kept until the answer", async ({ page, request }) => {
  await resetEmulator(request);
  const store = await storeByHospId(request, '1001');
  // Checks the reply itself, so a call that was not recorded stops the test here and not at a
  // later count.
  const call = async () => expect((await request.post(emulatorUrl(`/stores/${store.uuid}/calls`), { data: { calledNumber: '12' } })).ok()).toBe(true);
  await call();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'admin');
  await home(page).getByRole('button', { name: /^오늘 호출 1 건( |$)/ }).click();
  const list = page.getByRole('list', { name: '매장별 호출 목록' });
  await expect(list.getByRole('button', { name: `${store.name} 1건` })).toBeVisible();

  await call();
  const stats = '/rux/tebo/api/v1/platform/call-stats/stores';
  // The hold must be in place before the app resumes. The new read then stays unanswered while the
  // 1건 check runs, and 2건 can appear once it is released.
  await holdRequests(request, stats);
  await resumeApp(page);
  await expect(list.getByRole('button', { name: `${store.name} 1건` })).toBeVisible();
  await releaseHeld(request, stats);
  await expect(list.getByRole('button', { name: `${store.name} 2건` })).toBeVisible();
  await expect(page.getByText('총 2건', { exact: true })).toBeVisible();

  await list.getByRole('button', { name: `${store.name} 2건` }).click();
  const sheet = page.getByRole('region', { name: `${store.name} 시간대별 호출` });
  await expect(sheet.getByText(/ · 총 2건$/)).toBeVisible();
  await call();
  // The hours come from an endpoint of the store's own, so holding the list's path would not delay
  // them.
  const hours = `/rux/tebo/api/v1/stores/${store.uuid}/dashboard/kpi`;
  await holdRequests(request, hours);
  await resumeApp(page);
  await expect(sheet.getByText(/ · 총 2건$/)).toBeVisible();
  await releaseHeld(request, hours);
  await expect(sheet.getByText(/ · 총 3건$/)).toBeVisible();
});
