/*
 * Checks the dashboard that platform and franchise administrators get as their home, both its
 * figures and how it is drawn. Tests that need special data put it into the emulator before
 * `openHome`, so the first read already includes it. The layout tests measure boxes in the
 * browser, because a squashed dot or a text running over its ring would still pass a check by
 * name.
 */
import { expect, test, type Page } from '@playwright/test';
import { loginFromLoginScreen, resetEmulator, storeByHospId } from '../support';
import { seedShiftToday, storeCallAs } from '../store_half_support';
import { pinchThenDoubleTap } from './touch_support';

const home = (page: Page) => page.getByRole('tabpanel', { name: '홈' });

async function openHome(page: Page, loginId: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, loginId);
  await expect(home(page).getByRole('heading', { name: '슈퍼유저 대시보드' })).toBeVisible();
}

// The same figures are expected in both zones, far enough apart that the local date often differs,
// so a result that leans on the phone's own zone shows up.
for (const timezoneId of ['Asia/Seoul', 'America/New_York']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test.beforeEach(async ({ request }) => {
      await resetEmulator(request);
    });

    test("a platform administrator's home is the dashboard: glance cards, seven-day charts, donuts and the way to the stores tab", async ({ page }) => {
      await openHome(page, 'admin');
      const h = home(page);
      await expect(h.getByText('오늘 한눈에')).toBeVisible();
      await expect(h.getByLabel('신규 매장 0개')).toBeVisible();
      await expect(h.getByRole('img', { name: '장비 상태 100.0%' })).toBeVisible();
      await expect(h.getByRole('img', { name: '출근 현황 0%' })).toBeVisible();
      await expect(h.getByText('이상 없음')).toBeVisible();
      // seven days of new stores, each with its weekday
      await expect(h.getByRole('list', { name: '최근 7일 신규 매장 추이' }).getByRole('listitem')).toHaveCount(7);

      const chart = h.getByRole('img', { name: '호출량 추이' });
      await chart.scrollIntoViewIfNeeded();
      // Measured after the scroll, because the box is relative to the viewport and the gesture is
      // aimed with it.
      const box = await chart.boundingBox();
      // `ion-content` scrolls an inner element that it hands out through a promise. The handle
      // keeps hold of that element, so its position can be read before and after the gesture.
      const scroller = await h.locator('ion-content').evaluateHandle((el) => (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
      const before = await scroller.evaluate((el) => el.scrollTop);
      // On the ancestor axis `[1]` means the nearest match, so this reads the zoom of the wrapper
      // closest to the chart.
      await pinchThenDoubleTap(page, box!, () => chart.locator('xpath=ancestor::div[@data-zoom][1]').getAttribute('data-zoom'));
      // A gesture on the chart must not scroll the page beneath it.
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);

      await h.getByRole('button', { name: '전체 보기' }).click();
      await expect(page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '매장' })).toHaveAttribute('aria-selected', 'true');
    });
  });
}

test.describe('a franchise administrator', () => {
  test.use({ timezoneId: 'Asia/Seoul' });
  test('sees the dashboard of their own stores at home', async ({ page, request }) => {
    await resetEmulator(request);
    await openHome(page, 'franchise');
    await expect(home(page).getByText('오늘 한눈에')).toBeVisible();
    await expect(home(page).getByRole('img', { name: '장비 상태 100.0%' })).toBeVisible();
  });
});

test('at 360 px the two seven-day charts side by side keep their dots round and their texts whole', async ({ page, request }) => {
  await resetEmulator(request);
  await page.setViewportSize({ width: 360, height: 740 });
  await openHome(page, 'franchise');
  for (const name of ['신규 매장 추이', '호출량 추이']) {
    const chart = home(page).getByRole('img', { name });
    await chart.scrollIntoViewIfNeeded();
    // drawn as boxes or as shapes, a dot is measured as the screen shows it
    const dots = chart.locator('[data-dot], circle');
    // This waits for the dots to be drawn. `all()` below does not wait, and over an empty list the
    // loop would pass without measuring anything.
    await expect(dots).toHaveCount(7);
    for (const dot of await dots.all()) {
      const b = (await dot.boundingBox())!;
      // Equal sides are what make a dot round; a chart stretched to fit a narrow card would give
      // something like 9 by 7.
      expect([Math.round(b.width), Math.round(b.height)]).toEqual([9, 9]);
    }
    // each axis text is drawn at its own size: as high as its line, and the y texts left of the first dot
    const first = (await dots.first().boundingBox())!;
    for (const label of await chart.locator('[data-axis], text').all()) expect(Math.round((await label.boundingBox())!.height)).toBe(10);
    for (const label of await chart.locator('[data-axis="y"]').all()) {
      const b = (await label.boundingBox())!;
      // The limit is the centre of the first dot: with a dot 9 px wide starting at x 40, a y text
      // may reach 44.5.
      expect(b.x + b.width).toBeLessThanOrEqual(first.x + first.width / 2);
    }
  }
});

test("the dashboard shows what the platform holds: the operators' notice, today's attendance and a store with an open fault, picked from its tile", async ({ page, request }) => {
  await resetEmulator(request);
  const mangwon = await storeByHospId(request, '1002');
  const seongsu = await storeByHospId(request, '1001');
  await storeCallAs(request, 'owner', 'POST', mangwon.uuid, '/equipment-reports', { description: '홀 스피커 잡음', category: 'audio' });
  // at 성수점 one came to their shift and one did not
  await seedShiftToday(request, seongsu.uuid, 'manager', { start: '00:00', end: '23:59', checkIn: '00:00' });
  await seedShiftToday(request, seongsu.uuid, 'staff', { start: '00:00', end: '23:59' });
  await openHome(page, 'admin');
  await expect(home(page).getByRole('button', { name: '서버 점검 안내' })).toBeVisible();
  await expect(home(page).getByRole('img', { name: '출근 현황 50%' })).toBeVisible();
  const tile = home(page).getByRole('list', { name: '주의 필요 매장' }).getByRole('listitem').filter({ hasText: '햇살커피 망원점' });
  await expect(tile).toContainText('미해결 장비 신고 1건');
  // The tile leads to the store search and does not switch the store itself; the switch comes from
  // picking the store there.
  await tile.click();
  await expect(page.getByRole('heading', { name: '매장 검색' })).toBeVisible();
  await page.getByPlaceholder('매장명 · ID 검색').fill('망원');
  await page.getByRole('list', { name: '검색 결과' }).getByText('햇살커피 망원점').click();
  await expect(page.getByRole('heading', { name: '매장 검색' })).toBeHidden();
  await expect(home(page).getByRole('button', { name: /^매장 전환:/ })).toHaveAccessibleName('매장 전환: 햇살커피 망원점');
});

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 }, timezoneId: 'Asia/Seoul' });

  test("the equipment donut's 100.0% stays inside the ring's hole", async ({ page, request }) => {
    await resetEmulator(request);
    await openHome(page, 'admin');
    const donut = home(page).getByRole('img', { name: '장비 상태 100.0%' });
    await donut.scrollIntoViewIfNeeded();
    const fit = await donut.evaluate((svg) => {
      // a narrow card draws the donut smaller than its 92 px, and the hole (60 of 92) with it
      const ring = svg.getBoundingClientRect();
      // The drawing is taken to keep its proportions, so the shorter side of the element sets its
      // real size.
      const drawn = Math.min(ring.width, ring.height);
      // The hole's radius is 30 of 92, measured out from the middle: a ring drawn at 92 px leaves
      // 30 px each side, one at 69 px leaves 22.5.
      const hole = { left: ring.left + ring.width / 2 - (drawn * 30) / 92, right: ring.left + ring.width / 2 + (drawn * 30) / 92 };
      const centre = svg.parentElement!.querySelector<HTMLElement>('[data-donut-centre]')!;
      const text = centre.getBoundingClientRect();
      // `spill` is how far the text passes the hole on its worse side. A centred text 50 px wide
      // in a 60 px hole gives -5, and anything above 0 touches the ring.
      return { text: centre.innerText, spill: Math.max(hole.left - text.left, text.right - hole.right), size: parseFloat(getComputedStyle(centre).fontSize) };
    });
    expect(fit.text).toBe('100.0%');
    expect(fit.spill).toBeLessThanOrEqual(0);
    // A lower bound on the font size, so that the text cannot pass the fit by becoming too small
    // to read.
    expect(fit.size).toBeGreaterThanOrEqual(11);
  });
});
