import type { Figure } from '../harness.ts';
import { mainThreadTasks } from '../harness.ts';

const ROWS = 300;
const RUNS = 3;
const round1 = (v: number) => Math.round(v * 10) / 10;

/** Three hundred rows like a device row (a disc, two lines, a button), as plain markup. */
const PAGE = `<!doctype html><html lang="ko"><body style="margin:0;font-family:sans-serif">
<div style="height:100vh;overflow:auto"><ul style="list-style:none;margin:0;padding:0">${Array.from(
  { length: ROWS },
  (_, i) =>
    `<li style="height:64px;display:flex;gap:12px;align-items:center;padding:0 16px;border-bottom:1px solid #e5e5e5"><span style="width:32px;height:32px;border-radius:50%;background:#3b82f6"></span><span><b style="display:block">매장 TV ${i}</b><small style="color:#666">10.1.0.${i} · 사용 중</small></span><button style="margin-left:auto">설정</button></li>`,
).join('')}</ul></div></body></html>`;

/**
 * What the browser alone costs while a long list is scrolled the way the list figures scroll
 * theirs: a static page of 300 rows, no script, 4x CPU. No goal: it is the floor the lists'
 * scrolling rows stand on.
 */
export const scrollFloor: Figure = async (ctx) => {
  const longest: number[] = [];
  const over: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await page.setContent(PAGE);
      await page.mouse.move(200, 500);
      await page.waitForTimeout(500);
      const tasks = await mainThreadTasks(page, async () => {
        for (const direction of [1, -1]) {
          for (let i = 0; i < 80; i++) {
            await page.mouse.wheel(0, direction * 200);
            await page.waitForTimeout(30);
          }
        }
        await page.waitForTimeout(300);
      });
      longest.push(Math.max(0, ...tasks));
      over.push(tasks.filter((t) => t > 16).length);
    } finally {
      await context.close();
    }
  }
  return [
    { name: `static page of ${ROWS} rows, no script, 4x CPU: longest main-thread task while scrolling (worst run; the browser's own floor)`, value: round1(Math.max(...longest)), unit: 'ms', runs: longest.map(round1) },
    { name: `static page of ${ROWS} rows, no script, 4x CPU: main-thread tasks over 16 ms while scrolling (worst run)`, value: Math.max(...over), unit: 'tasks', runs: over },
  ];
};
