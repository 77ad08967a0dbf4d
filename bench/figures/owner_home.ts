import type { Page } from 'playwright-core';
import type { BenchContext, FigureResult } from '../harness.ts';
import { isTask, logIn, median, traceWhile, type TraceEvent } from '../harness.ts';

const round3 = (v: number) => Math.round(v * 1000) / 1000;

// Batches of DOM changes on the home page, and those outside the trading bar, from the first paint on.
const HOME_MUTATIONS = `
  window.__homeBatches = 0;
  window.__outsideBar = 0;
  new MutationObserver((records) => {
    const home = records.filter((r) => r.target instanceof Node && r.target.isConnected && r.target.parentElement?.closest('[role="tabpanel"][aria-label="홈"]'));
    if (home.length === 0) return;
    window.__homeBatches += 1;
    for (const r of home) {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      if (!el?.closest('[aria-label^="영업 상태"]')) window.__outsideBar += 1;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

interface TimerTraceEvent extends TraceEvent {
  args?: { name?: string; data?: { timerId?: number } };
}

/** The length (ms) of each main-thread task that ran a once-a-second timer while `during` ran: the ticks, not other work. */
async function timerTasks(page: Page, during: () => Promise<void>): Promise<number[]> {
  const { events, onMain } = await traceWhile<TimerTraceEvent>(page, 'toplevel,devtools.timeline', during);
  const tasks = events.filter((e) => e.ph === 'X' && isTask(e) && onMain(e));
  // the ticking timers: those that fired about once a second. The median gap, not every gap:
  // a fire held back by other work still ticks on time after it
  const byTimer = new Map<number, TimerTraceEvent[]>();
  for (const e of events) {
    const id = e.args?.data?.timerId;
    if (e.name !== 'TimerFire' || !onMain(e) || id === undefined) continue;
    byTimer.set(id, [...(byTimer.get(id) ?? []), e]);
  }
  const secondly = [...byTimer.values()].filter((list) => list.length >= 3 && Math.abs(median(list.slice(1).map((e, i) => e.ts - list[i]!.ts)) - 1_000_000) < 150_000);
  const fires = secondly.flat();
  const holding = tasks.filter((t) => fires.some((f) => f.pid === t.pid && f.tid === t.tid && f.ts >= t.ts && f.ts <= t.ts + (t.dur ?? 0)));
  // a task inside another counts once, as the outer one
  const outer = holding.filter((t) => !holding.some((o) => o !== t && o.ts <= t.ts && o.ts + (o.dur ?? 0) >= t.ts + (t.dur ?? 0) && (o.dur ?? 0) > (t.dur ?? 0)));
  return outer.map((t) => (t.dur ?? 0) / 1000);
}

/**
 * The owner's home with every row shown, at 4x CPU: how often the home's DOM changes while the
 * dashboard's reads come in, and what the countdown's tick costs once they are in.
 */
export async function ownerHome(ctx: BenchContext): Promise<FigureResult[]> {
  const emu = ctx.emulator;
  await emu.reset();
  const store = emu.state.storeByHospId('1001')!;
  // a whole day open, so the countdown ticks whatever the hour
  emu.state.platform.tradingHours.set(store.uuid, { open: '00:00', close: '23:59' });
  emu.state.platform.manualStatus.set(store.uuid, 'open');
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.addInitScript({ content: HOME_MUTATIONS });
    await logIn(page, ctx.appUrl, 'owner');
    const home = page.getByRole('tabpanel', { name: '홈' });
    await home.locator('[data-trading-countdown]').waitFor({ timeout: 30_000 });
    await home.getByRole('list', { name: '최근 알림 목록' }).waitFor({ timeout: 30_000 });
    await home.getByRole('list', { name: '오늘 근무 현황 목록' }).waitFor({ timeout: 30_000 });
    // the reads that follow the first ones settle
    await page.waitForTimeout(1500);
    const loadBatches = await page.evaluate(() => (window as unknown as { __homeBatches: number }).__homeBatches);

    await page.evaluate(() => ((window as unknown as { __outsideBar: number }).__outsideBar = 0));
    const ticks = await timerTasks(page, () => page.waitForTimeout(5000));
    const outside = await page.evaluate(() => (window as unknown as { __outsideBar: number }).__outsideBar);
    // no tick seen is a miss (NaN), not a zero that meets the goal
    return [
      { name: 'owner home, 4x CPU: DOM change batches on the home while the owner plan loads', value: loadBatches, unit: 'batches' },
      { name: 'owner home, 4x CPU: main-thread work per countdown tick (median of the timer tasks)', value: ticks.length > 0 ? round3(median(ticks)) : Number.NaN, unit: 'ms', goal: '≤ 2 ms', max: 2, runs: ticks.map(round3) },
      { name: 'owner home, 4x CPU: DOM changes outside the trading bar during 5 ticks', value: outside, unit: 'changes', goal: '0', max: 0 },
    ];
  } finally {
    await context.close();
  }
}
