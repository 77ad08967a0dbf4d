import type { BrowserContext, Page } from 'playwright-core';
import type { BenchContext, Figure, FigureResult } from '../harness.ts';
import { finger, logIn, mainThreadTasks, median, scrollRunOf, settledAfterLogin } from '../harness.ts';
import { SWIPES, swipeFloor, swipesThereAndBack } from './swipe_floor.ts';
import { bundlePageScript } from '../page_script.ts';
import { kstMs } from '../../emulator/state/calendar_state.ts';
import { MONTH_EVENTS, monthEventShapes } from './month_grid_events.ts';

const SAMPLES = 40;
const HOVERS = 12;
const r3 = (v: number) => Math.round(v * 1000) / 1000;
const round1 = (v: number) => Math.round(v * 10) / 10;
const longest = (tasks: number[]) => (tasks.length === 0 ? 0 : Math.max(...tasks));

/** The page script, bundled on the spot: the bar layout and the body cache's day index only. */
const pageScript = () => bundlePageScript(new URL('./month_grids_page.ts', import.meta.url), 'PelkMonthGridBench');

interface LayoutRun {
  times: number[];
  rows: number;
  tasks: number;
  multiWeek: number;
  hidden: number;
}

/** `computeMonthWeekBarLayout` of a month of 200 events, every call a miss, at 4x CPU. */
async function layoutMiss(ctx: BenchContext): Promise<FigureResult[]> {
  const script = await pageScript();
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const r = await page.evaluate((n) => (globalThis as unknown as { __pelkMonthGridBench: { run(n: number): LayoutRun } }).__pelkMonthGridBench.run(n), SAMPLES);
    return [
      {
        name: `month bar layout: computeMonthWeekBarLayout, cache miss, ${r.tasks} events (${r.multiWeek} over several weeks, ${r.hidden} hidden day slots), ${r.rows} rows, 4x CPU (median)`,
        value: r3(median(r.times)),
        unit: 'ms',
        max: 10,
        goal: '≤ 10 ms',
        runs: r.times.slice(0, 10).map(r3),
      },
    ];
  } finally {
    await context.close();
  }
}

/** The current Korea-time month of the demo store filled with the figure's 200 events. */
function seedMonth(ctx: BenchContext): void {
  const state = ctx.emulator.state;
  const store = state.storeByHospId('1001')!;
  const now = new Date(Date.now() + 9 * 3_600_000);
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth() + 1;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  for (const e of monthEventShapes(days)) {
    state.calendar.add({
      storeUuid: store.uuid,
      authorLoginId: 'owner',
      title: `일정 ${e.index + 1}`,
      startMs: kstMs(y, m, e.firstDay, 9),
      endMs: kstMs(y, m, e.lastDay, 18),
      allDay: false,
      visibility: 'store',
      sharedLoginIds: [],
      recurrenceRule: null,
    });
  }
}

const SHOWN = '[data-pager-page][aria-hidden="false"]';

/** Logs in as the owner at 4x CPU and opens "일정" on the seeded month, its events drawn. */
async function openCalendar(ctx: BenchContext): Promise<{ page: Page; context: BrowserContext }> {
  await ctx.emulator.reset();
  seedMonth(ctx);
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await logIn(page, ctx.appUrl, 'owner');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '일정' }).click();
    await page.locator(`${SHOWN} [data-cell-line]`).filter({ hasText: '일정 ' }).first().waitFor({ timeout: 30_000 });
    // the idle prefetch of the other tabs is over before anything is timed
    await page.waitForTimeout(3000);
    await settledAfterLogin(page);
    return { page, context };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/**
 * Swipes of the chip grid to the next month and back, judged against the swipe floor of the
 * same bench run: no more tasks over 16 ms than the floor's, main-thread time within 2x its
 * own, and no frame longer than 50 ms.
 */
async function chipSwipe(ctx: BenchContext): Promise<FigureResult[]> {
  const floor = await swipeFloor(ctx);
  const { page, context } = await openCalendar(ctx);
  try {
    const month = await page.locator(`${SHOWN} [data-month]`).getAttribute('data-month');
    // the first turn reads the next month from the server; the later ones find it cached
    const { moving, landing } = await swipesThereAndBack(page);
    const back = await page.locator(`${SHOWN} [data-month]`).getAttribute('data-month');
    if (back !== month) throw new Error(`the swipes ended on ${back}, not ${month}`);
    const run = scrollRunOf([...moving, ...landing]);
    const floorNote = floor.noisy ? '; floor noisy: its runs swung over 2x' : '';
    return [
      { name: `chip grid swipe, ${MONTH_EVENTS} events, ${SWIPES * 2} swipes, 4x CPU: longest main-thread task (worst frame)`, value: run.longest, unit: 'ms', max: 50, goal: '≤ 50 ms' },
      { name: `chip grid swipe, 4x CPU: main-thread tasks over 16 ms${floorNote}`, value: run.over, unit: 'tasks', max: floor.over, goal: `≤ the swipe floor's ${floor.over}`, noisy: floor.noisy },
      { name: `chip grid swipe, 4x CPU: main-thread time of the swipes`, value: run.mainMs, unit: 'ms', max: 2 * floor.mainMs, goal: `≤ 2x the swipe floor's ${floor.mainMs} ms`, noisy: floor.noisy },
      { name: `chip grid swipe, 4x CPU: longest task while the finger moves`, value: round1(longest(moving)), unit: 'ms' },
      { name: 'chip grid swipe, 4x CPU: longest task from the lift to the next month drawn', value: round1(longest(landing)), unit: 'ms' },
      { name: `swipe floor (three plain month grids moved by a CSS transform, no framework), 4x CPU: main-thread tasks over 16 ms (median of ${floor.runs.length})`, value: floor.over, unit: 'tasks', runs: floor.runs.map((r) => r.over) },
      { name: 'swipe floor, 4x CPU: main-thread time (median)', value: floor.mainMs, unit: 'ms', runs: floor.runs.map((r) => r.mainMs) },
    ];
  } finally {
    await context.close();
  }
}

/**
 * The bar grid after "막대 그리드": a 300 ms press lifts a bar and the finger moves over one
 * day header after another; the main-thread work from each move to the next one.
 */
async function dragHover(ctx: BenchContext): Promise<FigureResult[]> {
  const { page, context } = await openCalendar(ctx);
  try {
    await page.getByRole('button', { name: '막대 그리드' }).click();
    const bar = page.locator(`${SHOWN} [data-bar][data-draggable]`).first();
    await bar.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const barBox = (await bar.boundingBox())!;
    const headers = page.locator(`${SHOWN} [data-day-header]`);
    const count = await headers.count();
    // day headers of the first weeks, left to right, so each move lands on a new day
    const targets: Array<{ key: string; x: number; y: number }> = [];
    for (let i = 0; i < count && targets.length < HOVERS + 1; i++) {
      const h = headers.nth(i);
      const b = await h.boundingBox();
      if (b === null || b.y < 0) continue;
      targets.push({ key: (await h.getAttribute('data-day-header'))!, x: b.x + b.width / 2, y: b.y + b.height / 2 });
    }
    // a finger, as on a phone: a mouse also hit-tests and sends hover events at every move,
    // which a finger held on a lifted bar never does
    const touch = await finger(page);
    const from = { x: barBox.x + barBox.width / 2, y: barBox.y + barBox.height / 2 };
    await touch.down(from.x, from.y);
    await page.waitForTimeout(450);
    await page.locator('[data-drag-image]').waitFor({ timeout: 5000 });
    for (let step = 1; step <= 4; step++) await touch.move(from.x + ((targets[0]!.x - from.x) * step) / 4, from.y + ((targets[0]!.y - from.y) * step) / 4);
    await page.waitForTimeout(300);
    const work: number[] = [];
    let hovered = 0;
    for (const t of targets.slice(1)) {
      const tasks = await mainThreadTasks(page, async () => {
        await touch.move(t.x, t.y);
        await page.waitForTimeout(250);
      });
      work.push(tasks.reduce((a, b) => a + b, 0));
      if ((await page.locator(`${SHOWN} [data-day-header="${t.key}"][data-hover]`).count()) === 1) hovered++;
    }
    await page.keyboard.press('Escape');
    await touch.up();
    if (hovered !== work.length) throw new Error(`${work.length - hovered} of ${work.length} moves did not mark their day`);
    return [
      { name: `bar grid drag, ${MONTH_EVENTS} events: main-thread work of one hover change (layout cached), 4x CPU (median)`, value: round1(median(work)), unit: 'ms', max: 8, goal: '≤ 8 ms', runs: work.map(round1) },
      { name: `bar grid drag, ${MONTH_EVENTS} events: main-thread work of one hover change, 4x CPU (worst of ${work.length})`, value: round1(longest(work)), unit: 'ms' },
    ];
  } finally {
    await context.close();
  }
}

/** The month grids with 200 events (40 over several weeks). */
export const monthGrids: Figure = async (ctx) => [...(await layoutMiss(ctx)), ...(await dragHover(ctx)), ...(await chipSwipe(ctx))];

