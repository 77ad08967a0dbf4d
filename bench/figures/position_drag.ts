import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';
import { bundlePageScript } from '../page_script.ts';

const STEPS = 300;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

/** The page script, bundled on the spot: the editor's model and canvas helpers only. */
const pageScript = () => bundlePageScript(new URL('./position_drag_page.ts', import.meta.url), 'PelkDragBench');

/**
 * One drag step of the position editor with 100 tags (move, measure every tag, place it on
 * the canvas, hit-test the finger) at 4x CPU slowdown, with the canvas text engine; and how
 * many texts a step still lays out once the measurer's cache is warm.
 */
export const positionDrag: Figure = async (ctx) => {
  const script = await pageScript();
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    const result = await page.evaluate((steps) => (globalThis as unknown as { __pelkDragBench: { run(n: number): { times: number[]; measuresPerStep: number; firstStepMeasures: number; hits: number } } }).__pelkDragBench.run(steps), STEPS);
    if (result.hits !== STEPS) throw new Error(`the finger missed its tag in ${STEPS - result.hits} steps`);
    return [
      { name: 'position drag step, 100 tags, 4x CPU (median)', value: r3(median(result.times)), unit: 'ms', max: 4, goal: '≤ 4 ms', runs: result.times.slice(0, 20).map(r3) },
      { name: 'position drag step: texts measured per step (warm)', value: result.measuresPerStep, unit: 'calls', max: 0, goal: '= 0' },
      { name: 'position drag: texts measured by the first step', value: result.firstStepMeasures, unit: 'calls' },
    ];
  } finally {
    await context.close();
  }
};
