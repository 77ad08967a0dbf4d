import type { BenchContext, FigureResult } from '../harness.ts';
import { logIn, median } from '../harness.ts';
import { MANY_VERIFICATIONS } from '../../emulator/many_stores_seed.ts';

const RUNS = 3;
const QUEUE_PATH = '/rux/tebo/api/v1/admin/store-verifications';
const round1 = (v: number) => Math.round(v * 10) / 10;

/**
 * The review queue of the 1,000-store scenario at 4x CPU, opened with nothing cached (the
 * work tab's own count read is made to fail first): from the queue reply's last byte to the
 * start of the frame that paints its rows (reading the JSON, the rows and the first draw),
 * timed by the page's own frame callback.
 */
export async function verificationQueue(ctx: BenchContext): Promise<FigureResult[]> {
  const replyToRows: number[] = [];
  const total = MANY_VERIFICATIONS + 2;
  for (let run = 0; run < RUNS; run++) {
    await ctx.emulator.reset('many-verifications');
    const scripted = await fetch(`${ctx.emulator.origins.secure}/__emulator/scripted-replies`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: QUEUE_PATH, method: 'GET', status: 503, contentType: 'application/json', body: '{"error":"MAINTENANCE"}', times: 1 }),
    });
    if (!scripted.ok) throw new Error(`scripted reply: ${scripted.status}`);
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await logIn(page, ctx.appUrl, 'super');
      await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '업무' }).click();
      const tile = page.getByRole('tabpanel', { name: '업무' }).getByRole('button', { name: /^매장 인증 검수/ });
      await tile.waitFor({ timeout: 30_000 });
      // the tab's count read has failed: nothing is cached
      await page.waitForFunction((path) => performance.getEntriesByType('resource').some((e) => e.name.includes(path)), QUEUE_PATH, { timeout: 30_000 });
      await page.waitForTimeout(300);
      // the first frame whose rendering holds a row, seen from the page rather than from the test's polling
      await page.evaluate(`(() => {
        const w = window;
        delete w.__rowsAt;
        // the callback's own clock: a frame's timestamp can lie before the task that drew the rows
        const tick = () => {
          if (document.querySelector('[aria-label="검수 대기 매장"] li')) w.__rowsAt = performance.now();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      await tile.click();
      await page.getByRole('list', { name: '검수 대기 매장' }).getByRole('listitem').first().waitFor({ timeout: 30_000 });
      await page.waitForFunction(() => (window as unknown as { __rowsAt?: number }).__rowsAt !== undefined);
      replyToRows.push(
        await page.evaluate((path) => {
          const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)) as PerformanceResourceTiming[];
          const reply = replies.at(-1);
          const rowsAt = (window as unknown as { __rowsAt: number }).__rowsAt;
          return reply && replies.length >= 2 ? rowsAt - reply.responseEnd : -1;
        }, QUEUE_PATH),
      );
    } finally {
      await context.close();
    }
  }
  return [
    {
      name: `verification review queue of ${total} stores, 4x CPU: reply received to the rows painted (parse, rows, first draw; median)`,
      value: round1(median(replyToRows)),
      unit: 'ms',
      max: 200,
      goal: '≤ 200 ms',
      runs: replyToRows.map(round1),
    },
  ];
}
