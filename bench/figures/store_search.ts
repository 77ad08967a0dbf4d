import type { Page } from 'playwright-core';
import type { BenchContext, FigureResult } from '../harness.ts';
import { logIn, median } from '../harness.ts';
import { StoreSearchRow } from '../../src/models/store_search_row.ts';
import { StoreBrowserSearchCache } from '../../src/features/stores/store_browser_search_cache.ts';

const RUNS = 3;
const PAUSE_MS = 300;
const CACHED_QUERIES = 1000;
const round1 = (v: number) => Math.round(v * 10) / 10;

const RESULTS = '[aria-label="검색 결과"]';

/** Watches the result list from the page: the time of the last frame in which its rows changed. */
async function watchRows(page: Page): Promise<void> {
  // a plain script: the bundler's helpers for named functions do not exist in the page
  await page.evaluate(`(() => {
    const w = window;
    w.__rowsAt = 0;
    w.__rowsKey = '';
    delete w.__keyAt;
    delete w.__barAt;
    delete w.__barIn;
    document.addEventListener('keydown', () => (w.__keyAt = performance.now()), { capture: true });
    // the bar may come and go between two frames (a quick answer): it is taken when put in
    new MutationObserver(() => {
      const list = document.querySelector('${RESULTS}');
      if (w.__keyAt && list && list.querySelector('[role="progressbar"]')) w.__barIn = true;
    }).observe(document.body, { childList: true, subtree: true });
    const tick = () => {
      if (w.__barIn && !w.__barAt) w.__barAt = performance.now();
      const list = document.querySelector('${RESULTS}');
      const key = (list ? list.querySelectorAll('button').length : 0) + '|' + (list && list.textContent ? list.textContent.length : 0) + '|' + (list && list.querySelector('[role="progressbar"]') ? 'bar' : '');
      if (key !== w.__rowsKey) {
        w.__rowsKey = key;
        w.__rowsAt = performance.now();
        if (key.endsWith('bar') && w.__keyAt && !w.__barAt) w.__barAt = w.__rowsAt;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/**
 * The store search over the 10,000-store scenario at 4x CPU: the server's 50 rows painted
 * after its reply came in, and rows a refinement takes from the cache painted after the
 * pause. Beside them, in Node, the similar-rows lookup over 1,000 cached queries.
 */
export async function storeSearch(ctx: BenchContext): Promise<FigureResult[]> {
  const replyToRows: number[] = [];
  const pauseToCached: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await ctx.emulator.reset('many-stores');
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await logIn(page, ctx.appUrl, 'super');
      await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '매장' }).click();
      const field = page.getByLabel('매장 검색어');
      await field.waitFor();
      await watchRows(page);
      await field.fill('프랜차이즈0');
      const list = page.locator(RESULTS);
      await list.locator('button').nth(49).waitFor({ timeout: 30_000 });
      await list.getByRole('progressbar').waitFor({ state: 'detached' }).catch(() => undefined);
      await page.waitForTimeout(300);
      replyToRows.push(
        await page.evaluate(() => {
          const w = window as unknown as { __rowsAt?: number };
          const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/stores/search')) as PerformanceResourceTiming[];
          const reply = replies[replies.length - 1];
          return reply && w.__rowsAt ? w.__rowsAt - reply.responseEnd : -1;
        }),
      );
      // a refinement: the cached rows that contain "프랜차이즈01" show once the pause ends
      await field.press('End');
      await field.pressSequentially('1');
      // the similar rows show under the bar until the server's answer, which may come soon after
      await page.waitForFunction(() => (window as unknown as { __barAt?: number }).__barAt !== undefined, undefined, { timeout: 10_000 });
      pauseToCached.push(
        await page.evaluate((pause) => {
          const w = window as unknown as { __barAt?: number; __keyAt?: number };
          return w.__barAt && w.__keyAt ? w.__barAt - w.__keyAt - pause : -1;
        }, PAUSE_MS),
      );
    } finally {
      await context.close();
    }
  }

  // the lookup alone, over a cache of 1,000 queries of 50 rows each, none similar to the query
  const cache = StoreBrowserSearchCache.instance;
  cache.clear();
  for (let q = 0; q < CACHED_QUERIES; q++) {
    cache.put(`질의${q}`, Array.from({ length: 50 }, (_, i) => StoreSearchRow.fromJson({ storeUuid: `u${q}-${i}`, storeName: `프랜차이즈 ${q} ${i}호점`, ownerLoginId: `owner${q}${i}`, companyCode: '' })));
  }
  const lookups: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    cache.findSimilar(`질의${i}x`);
    cache.findSimilar('카페');
    lookups.push(performance.now() - start);
  }
  cache.clear();

  return [
    { name: 'store search over 10,000 stores, 4x CPU: server reply to its 50 rows painted (median)', value: round1(median(replyToRows)), unit: 'ms', max: 100, goal: '≤ 100 ms', runs: replyToRows.map(round1) },
    { name: 'store search, 4x CPU: end of the pause to cached similar rows painted (median)', value: round1(median(pauseToCached)), unit: 'ms', max: 50, goal: '≤ 50 ms', runs: pauseToCached.map(round1) },
    { name: `store search cache: similar-rows lookups over ${CACHED_QUERIES} cached queries (Node, two lookups, median)`, value: round1(median(lookups)), unit: 'ms' },
  ];
}
