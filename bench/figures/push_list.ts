import type { Page } from 'playwright-core';
import type { BenchContext, FigureResult } from '../harness.ts';
import { logIn, median } from '../harness.ts';

const PUSHES = 20_000;
const RUNS = 3;
// each keystroke narrows or widens the list: "안내 1" matches about a thousand rows, "안내 12" a hundred
const KEYS = ['1', '2', '3', 'Backspace', 'Backspace', 'Backspace'];
const round1 = (v: number) => Math.round(v * 10) / 10;

const countLine = (page: Page) => page.getByRole('status', { name: '조회 건수' });

/**
 * From the keystroke's keydown to the frame that shows the count line and the rows changed. The
 * page watches from before the key is pressed: a watch that begins only once the runner's key
 * press has returned ends at the first frame after that, not at the frame that showed the change.
 */
const keystrokeToPaint = (page: Page, key: string): Promise<number> =>
  (async () => {
    const before = await countLine(page).textContent();
    // a plain script: the bundler's helpers for named functions do not exist in the page
    await page.evaluate(`(() => {
      const w = window;
      const previous = ${JSON.stringify(before)};
      delete w.__keyAt;
      document.addEventListener('keydown', () => (w.__keyAt ??= performance.now()), { capture: true, once: true });
      w.__shownAt = new Promise((resolve, reject) => {
        const since = performance.now();
        const frame = () => {
          if ((document.querySelector('[role="status"][aria-label="조회 건수"]')?.textContent ?? '') !== previous) {
            // this frame shows the change: the task after its callbacks runs once it is painted
            setTimeout(() => resolve(performance.now()), 0);
            return;
          }
          if (performance.now() - since > 20000) reject(new Error('the count line did not change'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    })()`);
    await page.keyboard.press(key);
    return page.evaluate(async () => {
      const w = window as unknown as { __keyAt?: number; __shownAt?: Promise<number> };
      const shownAt = await w.__shownAt!;
      if (w.__keyAt === undefined) throw new Error('no keydown came');
      return shownAt - w.__keyAt;
    });
  })();

/**
 * The push history of a day with 20,000 pushes at 4x CPU: a keystroke in the keyword field
 * to the filtered rows and the count line painted, and beside it the time from the reply's
 * last byte to the loaded list painted (reading the JSON and the rows, and the first draw).
 */
export async function pushListKeyword(ctx: BenchContext): Promise<FigureResult[]> {
  const keystrokes: number[] = [];
  const replyToList: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await ctx.emulator.reset('many-pushes');
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await logIn(page, ctx.appUrl, 'super');
      await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '더보기' }).click();
      await page.getByRole('button', { name: '앱 설정' }).click();
      await page.getByRole('region', { name: '푸시' }).getByRole('button', { name: '푸시 수신 목록' }).click();
      await countLine(page).filter({ hasText: `총 ${PUSHES}건` }).waitFor({ timeout: 60_000 });
      replyToList.push(
        await page.evaluate(async () => {
          const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/MemberService/GetPushList')) as PerformanceResourceTiming | undefined;
          // the count line is in: the list's frame is the next one
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          return reply ? performance.now() - reply.responseEnd : -1;
        }),
      );
      await page.getByLabel('제목·본문 키워드 (목록 내 필터)').fill('안내 ');
      await countLine(page).filter({ hasText: '(전체' }).or(countLine(page).filter({ hasText: /^총 \d+건$/ })).waitFor();
      for (const key of KEYS) keystrokes.push(await keystrokeToPaint(page, key));
    } finally {
      await context.close();
    }
  }
  return [
    { name: `push history of ${PUSHES} pushes, 4x CPU: keyword keystroke to rows and count line painted (median)`, value: round1(median(keystrokes)), unit: 'ms', max: 50, goal: '≤ 50 ms', runs: keystrokes.map(round1) },
    { name: `push history of ${PUSHES} pushes, 4x CPU: slowest keyword keystroke`, value: round1(Math.max(...keystrokes)), unit: 'ms', max: 50, goal: '≤ 50 ms' },
    { name: `push history of ${PUSHES} pushes, 4x CPU: reply received to the list painted (parse, rows, first draw; median)`, value: round1(median(replyToList)), unit: 'ms', runs: replyToList.map(round1) },
  ];
}
