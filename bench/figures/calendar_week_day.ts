import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';

const SAMPLES = 30;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

/** The page script, bundled on the spot: the two views and React only. */
async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL('./calendar_week_day_page.ts', import.meta.url)), formats: ['iife'], name: 'PelkWeekDayBench' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((o) => o.type === 'chunk');
    if (chunk && 'code' in chunk) return chunk.code;
  }
  throw new Error('week and day bench page did not build');
}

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
