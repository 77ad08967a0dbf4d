import type { Page } from 'playwright-core';
import type { Figure } from '../harness.ts';
import { finger, logIn, mainThreadTasks, median, settledAfterLogin } from '../harness.ts';

const r3 = (v: number) => Math.round(v * 1000) / 1000;

async function swipe(page: Page, towardsNext: boolean): Promise<void> {
  const box = (await page.getByRole('tabpanel', { name: '일정' }).locator('[aria-roledescription="pager"]').boundingBox())!;
  const [from, to] = towardsNext ? [0.8, 0.2] : [0.2, 0.8];
  const touch = await finger(page);
  await touch.down(box.x + box.width * from, box.y + 120);
  for (let k = 1; k <= 4; k++) await touch.move(box.x + box.width * (from + ((to - from) * k) / 4), box.y + 122);
  await touch.up();
}

/**
 * A swipe between two months the session cache holds, at 4x CPU: the longest main-thread
 * task from the swipe to the month drawn (the turn lands 220 ms after the finger lifts, the
 * reload starts 180 ms after that, outside the window), and the month pages mounted.
 */
export const calendarSwipe: Figure = async (ctx) => {
  await ctx.emulator.reset();
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await logIn(page, ctx.appUrl, 'owner');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
    const pager = page.getByRole('tabpanel', { name: '일정' }).locator('[aria-roledescription="pager"]');
    await pager.locator('[data-pager-page][aria-hidden="false"] [data-day]').first().waitFor({ timeout: 30_000 });
    // both months loaded once: from here on each is drawn from the cache
    for (const next of [true, false]) {
      await swipe(page, next);
      await page.waitForTimeout(2_000);
      await settledAfterLogin(page);
    }
    const longest: number[] = [];
    let mounted = 0;
    for (let i = 0; i < 8; i++) {
      const tasks = await mainThreadTasks(page, async () => {
        await swipe(page, i % 2 === 0);
        await page.waitForTimeout(330);
      });
      longest.push(Math.max(0, ...tasks));
      mounted = Math.max(mounted, await pager.locator('[data-pager-page]').count());
      await page.waitForTimeout(1_500);
    }
    return [
      { name: 'calendar: swipe to a cached month, longest main-thread task until drawn, 4x CPU (median)', value: r3(median(longest)), unit: 'ms', goal: '≤ 50 ms', max: 50, runs: longest.map(r3) },
      { name: 'calendar: month pages mounted during the swipes', value: mounted, unit: 'pages', goal: '≤ 3', max: 3 },
    ];
  } finally {
    await context.close();
  }
};
