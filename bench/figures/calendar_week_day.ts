import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';
import { bundlePageScript } from '../page_script.ts';

const SAMPLES = 30;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

/** The page script, bundled on the spot: the two views and React only. */
const pageScript = () => bundlePageScript(new URL('./calendar_week_day_page.ts', import.meta.url), 'PelkWeekDayBench', { withReact: true });

/**
 * The week list and the day timeline build their models on every redraw: one redraw of each
 * (a new selected day) over a week of 50 staff with a shift and a check-in every day, at 4x CPU.
 */
export const calendarWeekDay: Figure = async (ctx) => {
  const script = await pageScript();
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const run = await page.evaluate(
      ([staff, n]) => (globalThis as unknown as { __pelkWeekDayBench: { run(s: number, n: number): { week: number[]; day: number[]; rows: number; dayRows: number } } }).__pelkWeekDayBench.run(staff, n),
      [50, SAMPLES] as const,
    );
    return [
      { name: `week list: one redraw, ${run.rows} shifts of 50 staff, 4x CPU (median)`, value: r3(median(run.week)), unit: 'ms', goal: '≤ 16 ms', max: 16, runs: run.week.slice(0, 10).map(r3) },
      { name: `day timeline: one redraw, ${run.dayRows} shifts with check-ins, 4x CPU (median)`, value: r3(median(run.day)), unit: 'ms', goal: '≤ 16 ms', max: 16, runs: run.day.slice(0, 10).map(r3) },
    ];
  } finally {
    await context.close();
  }
};
