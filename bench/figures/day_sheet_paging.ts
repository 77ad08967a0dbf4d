import type { Page } from 'playwright-core';
import type { BenchContext, Figure } from '../harness.ts';
import { finger, logIn, mainThreadTasks, median, settledAfterLogin } from '../harness.ts';
import { kstMs } from '../../emulator/state/calendar_state.ts';

const PER_DAY = 60;
const PAGES = 10;
const FIRST_DAY = 5;
const round1 = (v: number) => Math.round(v * 10) / 10;

/** The current Korea-time month of the demo store with 60 events on every day. */
function seedMonth(ctx: BenchContext): string {
  const state = ctx.emulator.state;
  const store = state.storeByHospId('1001')!;
  const now = new Date(Date.now() + 9 * 3_600_000);
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth() + 1;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  for (let d = 1; d <= days; d++) {
    for (let i = 0; i < PER_DAY; i++) {
      const minute = (i * 13) % 60;
      const hour = 7 + (i % 14);
      state.calendar.add({
        storeUuid: store.uuid,
        authorLoginId: 'owner',
        title: `작업 ${d}-${i + 1}`,
        startMs: kstMs(y, m, d, hour, minute),
        endMs: kstMs(y, m, d, hour + 1, minute),
        allDay: false,
        visibility: 'store',
        sharedLoginIds: [],
        recurrenceRule: null,
      });
    }
  }
  return `${y}-${String(m).padStart(2, '0')}`;
}

/** One swipe of a finger to the next day: the work while it moves and from the lift until the page settled. */
async function pageOn(page: Page): Promise<{ moving: number[]; landing: number[] }> {
  const box = (await page.getByRole('dialog', { name: '하루 일정' }).getByRole('region', { name: '날짜' }).boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 200);
  const from = box.x + box.width * 0.75;
  const touch = await finger(page);
  await touch.down(from, y);
  const moving = await mainThreadTasks(page, async () => {
    for (let i = 1; i <= 12; i++) {
      await touch.move(from - box.width * 0.5 * (i / 12), y);
      await page.waitForTimeout(16);
    }
  });
  // the turn lands 220 ms after the lift
  const landing = await mainThreadTasks(page, async () => {
    await touch.up();
    await page.waitForTimeout(700);
  });
  return { moving, landing };
}

/**
 * The day sheet over a month with 60 entries a day, paged through ten days at 4x CPU: the
 * main-thread work of each page change (lift to settled), its longest task, and the day
 * pages mounted.
 */
export const daySheetPaging: Figure = async (ctx) => {
  await ctx.emulator.reset();
  const month = seedMonth(ctx);
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await logIn(page, ctx.appUrl, 'owner');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
    const first = `${month}-${String(FIRST_DAY).padStart(2, '0')}`;
    const header = page.locator(`[data-pager-page][aria-hidden="false"] [data-day="${first}"] [data-zone="header"]`);
    await page.locator(`[data-pager-page][aria-hidden="false"] [data-day="${first}"] [data-cell-line]`).first().waitFor({ timeout: 60_000 });
    // the idle prefetch of the other tabs is over before anything is timed
    await page.waitForTimeout(3000);
    await settledAfterLogin(page);
    await header.click();
    await header.click();
    const sheet = page.getByRole('dialog', { name: '하루 일정' });
    await sheet.locator(`[data-day-page="${first}"] [data-day-row]`).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const work: number[] = [];
    const longest: number[] = [];
    const movingLongest: number[] = [];
    let mounted = 0;
    for (let i = 1; i <= PAGES; i++) {
      const { moving, landing } = await pageOn(page);
      const day = `${month}-${String(FIRST_DAY + i).padStart(2, '0')}`;
      await sheet.locator(`[data-sheet-day="${day}"]`).waitFor({ timeout: 10_000 });
      work.push(landing.reduce((a, b) => a + b, 0));
      longest.push(Math.max(0, ...landing));
      movingLongest.push(Math.max(0, ...moving));
      mounted = Math.max(mounted, await sheet.locator('[data-pager-page]').count());
      await page.waitForTimeout(400);
    }
    return [
      { name: `day sheet, ${PER_DAY} entries a day, ${PAGES} page changes, 4x CPU: main-thread work of one page change (worst)`, value: round1(Math.max(...work)), unit: 'ms', max: 50, goal: '≤ 50 ms', runs: work.map(round1) },
      { name: `day sheet, ${PER_DAY} entries a day, 4x CPU: main-thread work of one page change (median)`, value: round1(median(work)), unit: 'ms' },
      { name: `day sheet, ${PER_DAY} entries a day, 4x CPU: longest task of a page change (worst)`, value: round1(Math.max(...longest)), unit: 'ms' },
      { name: `day sheet, ${PER_DAY} entries a day, 4x CPU: longest task while the finger moves (worst)`, value: round1(Math.max(...movingLongest)), unit: 'ms' },
      { name: 'day sheet: day pages mounted while paging', value: mounted, unit: 'pages', goal: '≤ 3', max: 3 },
    ];
  } finally {
    await context.close();
  }
};
