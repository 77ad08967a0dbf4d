import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';
import { bundlePageScript } from '../page_script.ts';

const SAMPLES = 40;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

interface Run {
  times: number[];
  shifts: number;
  sessions: number;
  events: number;
  overlaid: number;
}

/** The page script, bundled on the spot: the calendar's adapter and body cache only. */
const pageScript = () => bundlePageScript(new URL('./calendar_body_page.ts', import.meta.url), 'PelkCalendarBench');

/**
 * The calendar body of one load at 4x CPU slowdown: `buildCache` with the attendance overlay
 * over three months for 50 staff (a shift and a session a day each) and 300 events, and the
 * same with everything doubled, whose time should grow no faster than the input.
 */
export const calendarBody: Figure = async (ctx) => {
  const script = await pageScript();
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const { single, doubled } = await page.evaluate(
      ([s, e, n]) => (globalThis as unknown as { __pelkCalendarBench: { run(s: number, e: number, n: number): { single: Run; doubled: Run } } }).__pelkCalendarBench.run(s, e, n),
      [50, 300, SAMPLES] as const,
    );
    if (single.overlaid !== single.shifts || doubled.overlaid !== doubled.shifts) throw new Error('a session was not laid over its shift');
    const base = median(single.times);
    const twice = median(doubled.times);
    return [
      { name: `calendar body: buildCache, ${single.shifts} shifts, ${single.sessions} sessions, ${single.events} events, 4x CPU (median)`, value: r3(base), unit: 'ms', max: 30, goal: '≤ 30 ms', runs: single.times.slice(0, 10).map(r3) },
      { name: `calendar body: doubled input (${doubled.shifts} shifts, ${doubled.events} events), 4x CPU (median)`, value: r3(twice), unit: 'ms', runs: doubled.times.slice(0, 10).map(r3) },
      { name: 'calendar body: doubled input time ÷ single input time', value: r3(twice / base), unit: '×', max: 2.3, goal: '≤ 2.3' },
    ];
  } finally {
    await context.close();
  }
};
