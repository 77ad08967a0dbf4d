import type { Page } from 'playwright-core';
import type { BenchContext, FigureResult } from '../harness.ts';
import { logIn, mainThreadTasks, median } from '../harness.ts';

const RUNS = 3;
const FLIPS = 30;
const round1 = (v: number) => Math.round(v * 10) / 10;
const STATS_PATH = '/rux/tebo/api/v1/platform/call-stats/stores';

const LIST = '[aria-label="매장별 호출 목록"]';
const DATE = 'section[aria-label="요약"] button';

/**
 * Watches the page from inside: the first frame with the dashboard's glance title, and the
 * last frame in which the statistics' date or rows changed.
 */
async function watchFrames(page: Page): Promise<void> {
  // a plain script, before the app's own: the bundler's helpers do not exist in the page
  await page.addInitScript(`(() => {
    const w = window;
    w.__rowsAt = 0;
    w.__rowsKey = '';
    document.addEventListener('click', () => (w.__clickAt = performance.now()), { capture: true });
    const tick = () => {
      if (!w.__dashAt && Array.from(document.querySelectorAll('h3')).some((h) => h.textContent === '오늘 한눈에')) w.__dashAt = performance.now();
      const list = document.querySelector('${LIST}');
      const date = document.querySelector('${DATE}');
      const first = list ? list.querySelector('li') : null;
      const key = (date ? date.textContent : '') + '|' + (list ? list.querySelectorAll('li').length : 0) + '|' + (first ? first.textContent : '');
      if (key !== w.__rowsKey) {
        w.__rowsKey = key;
        w.__rowsAt = performance.now();
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

const lastReplyEnd = (page: Page, part: string) =>
  page.evaluate((p) => {
    const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(p)) as PerformanceResourceTiming[];
    return replies.at(-1)?.responseEnd ?? -1;
  }, part);

const frameAt = (page: Page, key: '__dashAt' | '__rowsAt' | '__clickAt') => page.evaluate((k) => (window as unknown as Record<string, number | undefined>)[k] ?? -1, key);

async function rowsSettled(page: Page): Promise<void> {
  await page.locator(LIST).locator('li').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(400);
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1_048_576;
}

/** Two fingers moving apart over the box, as CDP touch events. */
async function pinch(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const fingers = (d: number) => [
    { x: cx - d, y: cy, id: 1 },
    { x: cx + d, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(10) });
  for (let d = 12; d <= 120; d += 2) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The platform dashboard and the store call statistics over the 10,000-store scenario at 4x
 * CPU, from the login screen: the dashboard painted after its reply; the statistics' first
 * rows after theirs; a date seen before shown while its fresh read is held; the longest task
 * while the list is flung to its end; the heap over 30 date flips; and the longest task of a
 * pinch on a store's hourly chart.
 */
export async function platformDashboard(ctx: BenchContext): Promise<FigureResult[]> {
  const dashboard: number[] = [];
  const firstRows: number[] = [];
  const seenDate: number[] = [];
  const flingTask: number[] = [];
  const heapGrowth: number[] = [];
  const pinchTask: number[] = [];
  const control = (path: string, init?: RequestInit) => fetch(`${ctx.emulator.origins.secure}/__emulator${path}`, init);
  for (let run = 0; run < RUNS; run++) {
    await ctx.emulator.reset('many-stores');
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await watchFrames(page);
      await logIn(page, ctx.appUrl, 'admin');
      await page.getByRole('heading', { name: '오늘 한눈에' }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      dashboard.push((await frameAt(page, '__dashAt')) - (await lastReplyEnd(page, '/platform/dashboard')));

      await page.getByRole('button', { name: /^오늘 호출/ }).click();
      await rowsSettled(page);
      firstRows.push((await frameAt(page, '__rowsAt')) - (await lastReplyEnd(page, '/call-stats/stores')));

      // yesterday read, then back to today from the cache while today's fresh read waits
      await page.getByRole('button', { name: '이전 날' }).click();
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent !== '', DATE);
      await rowsSettled(page);
      const held = await control('/scripted-replies', { method: 'POST', body: JSON.stringify({ path: STATS_PATH, method: 'GET', mode: 'hold', times: 1, passThrough: true }) });
      if (!held.ok) throw new Error('could not hold the statistics read');
      await page.getByRole('button', { name: '다음 날' }).click();
      await page.waitForTimeout(400);
      seenDate.push((await frameAt(page, '__rowsAt')) - (await frameAt(page, '__clickAt')));
      await control('/scripted-replies', { method: 'DELETE' });
      await rowsSettled(page);

      // flung to the end: big steps, a frame each, until the scroller stops moving
      const tasks = await mainThreadTasks(page, async () => {
        await page.evaluate(async () => {
          const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>('ion-app > .ion-page:not(.ion-page-hidden) ion-content');
          const scroller = await content!.getScrollElement();
          let last = -1;
          while (scroller.scrollTop !== last) {
            last = scroller.scrollTop;
            scroller.scrollTop += 6000;
            await new Promise((r) => requestAnimationFrame(() => r(undefined)));
          }
        });
      });
      flingTask.push(Math.max(...tasks));

      // flips between two dates seen before: the heap after the first two and after all
      const prev = page.getByRole('button', { name: '이전 날' });
      const next = page.getByRole('button', { name: '다음 날' });
      let base = 0;
      for (let i = 0; i < FLIPS; i++) {
        await (i % 2 === 0 ? prev : next).click();
        await rowsSettled(page);
        if (i === 1) base = await heapMb(page);
      }
      heapGrowth.push((await heapMb(page)) - base);

      // the first row's hourly sheet, pinched
      await page.evaluate(async () => {
        const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>('ion-app > .ion-page:not(.ion-page-hidden) ion-content');
        (await content!.getScrollElement()).scrollTop = 0;
      });
      await page.locator(LIST).locator('li').first().getByRole('button').first().click();
      const viewport = page.locator('[aria-label="시간대별 호출 차트"] [data-zoom]');
      await viewport.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      const box = (await viewport.boundingBox())!;
      pinchTask.push(Math.max(...(await mainThreadTasks(page, () => pinch(page, box)))));
    } finally {
      await context.close();
    }
  }
  return [
    { name: 'platform dashboard, 10,000 stores, 4x CPU: its reply to the glance cards painted (median)', value: round1(median(dashboard)), unit: 'ms', max: 300, goal: '≤ 300 ms', runs: dashboard.map(round1) },
    { name: 'store call statistics, 4x CPU: reply of 10,000 rows to the first screen of rows painted (median)', value: round1(median(firstRows)), unit: 'ms', max: 150, goal: '≤ 150 ms', runs: firstRows.map(round1) },
    { name: 'store call statistics, 4x CPU: a date seen before shown, its fresh read held (tap to rows, median)', value: round1(median(seenDate)), unit: 'ms', max: 100, goal: '≤ 100 ms', runs: seenDate.map(round1) },
    { name: 'store call statistics, 4x CPU: longest main-thread task while flung to the end of 10,000 rows (median of runs)', value: round1(median(flingTask)), unit: 'ms', max: 50, goal: '≤ 50 ms', runs: flingTask.map(round1) },
    { name: `store call statistics: heap growth over ${FLIPS} flips between two dates (after GC, median)`, value: round1(median(heapGrowth)), unit: 'MB', max: 2, goal: '≤ 2 MB (flat)', runs: heapGrowth.map(round1) },
    { name: 'hourly calls sheet, 4x CPU: longest main-thread task during a pinch (median of runs)', value: round1(median(pinchTask)), unit: 'ms', max: 16.7, goal: '≤ 16.7 ms (no dropped frame)', runs: pinchTask.map(round1) },
  ];
}
