import type { BenchContext, Figure } from '../harness.ts';
import { mainThreadTasks } from '../harness.ts';

const ROWS = 300;
const RUNS = 3;
const round1 = (v: number) => Math.round(v * 10) / 10;

/** A row like a device row (a disc, two lines, a button), as plain markup; `{i}` is its number. */
const ROW = `<li style="height:64px;box-sizing:border-box;display:flex;gap:12px;align-items:center;padding:0 16px;border-bottom:1px solid #e5e5e5"><span style="width:32px;height:32px;border-radius:50%;background:#3b82f6"></span><span><b style="display:block">매장 TV {i}</b><small style="color:#666">10.1.0.{i} · 사용 중</small></span><button style="margin-left:auto">설정</button></li>`;

/** Three hundred such rows, all in the document. */
const STATIC_PAGE = `<!doctype html><html lang="ko"><body style="margin:0;font-family:sans-serif">
<div style="height:100vh;overflow:auto"><ul style="list-style:none;margin:0;padding:0">${Array.from({ length: ROWS }, (_, i) => ROW.replaceAll('{i}', String(i))).join('')}</ul></div></body></html>`;

/**
 * The same rows in a window, as a long list draws them: the rows on screen and six beyond each
 * edge are in the document, put in and taken out by a few lines of script after each scroll
 * event, with no framework.
 */
const WINDOWED_PAGE = `<!doctype html><html lang="ko"><body style="margin:0;font-family:sans-serif">
<div id="s" style="height:100vh;overflow:auto"><ul id="l" style="list-style:none;margin:0;padding:0"></ul></div>
<script>
const H = 64, N = ${ROWS}, OVER = 6, ROW = ${JSON.stringify(ROW)};
const list = document.getElementById('l'), scroller = document.getElementById('s');
const template = document.createElement('template');
const drawn = new Map();
function draw() {
  const first = Math.max(0, Math.floor(scroller.scrollTop / H) - OVER);
  const last = Math.min(N - 1, Math.ceil((scroller.scrollTop + scroller.clientHeight) / H) + OVER);
  for (const [i, el] of drawn) if (i < first || i > last) { el.remove(); drawn.delete(i); }
  let next = null;
  for (let i = last; i >= first; i--) {
    let el = drawn.get(i);
    if (el === undefined) {
      template.innerHTML = ROW.replaceAll('{i}', String(i));
      el = template.content.firstElementChild;
      list.insertBefore(el, next);
      drawn.set(i, el);
    }
    next = el;
  }
  list.style.paddingTop = first * H + 'px';
  list.style.paddingBottom = (N - 1 - last) * H + 'px';
}
draw();
let queued = false;
scroller.addEventListener('scroll', () => {
  if (queued) return;
  queued = true;
  setTimeout(() => { queued = false; draw(); });
}, { passive: true });
</script></body></html>`;

/** The longest main-thread task and the tasks over 16 ms of each run, scrolling `html` down and back up. */
async function scrollRuns(ctx: BenchContext, html: string): Promise<{ longest: number[]; over: number[] }> {
  const longest: number[] = [];
  const over: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await page.setContent(html);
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
  return { longest, over };
}

/**
 * What the browser alone costs while a long list is scrolled the way the list figures scroll
 * theirs, at 4x CPU: 300 plain rows all in a static page, and the same rows in a window moved
 * by a few lines of script. No goal: they are the floors the lists' scrolling rows stand on.
 */
export const scrollFloor: Figure = async (ctx) => {
  const still = await scrollRuns(ctx, STATIC_PAGE);
  const windowed = await scrollRuns(ctx, WINDOWED_PAGE);
  return [
    { name: `static page of ${ROWS} rows, no script, 4x CPU: longest main-thread task while scrolling (worst run; the browser's own floor)`, value: round1(Math.max(...still.longest)), unit: 'ms', runs: still.longest.map(round1) },
    { name: `static page of ${ROWS} rows, no script, 4x CPU: main-thread tasks over 16 ms while scrolling (worst run)`, value: Math.max(...still.over), unit: 'tasks', runs: still.over },
    { name: `the same rows in a window moved by plain script, 4x CPU: longest main-thread task while scrolling (worst run; a windowed list's floor)`, value: round1(Math.max(...windowed.longest)), unit: 'ms', runs: windowed.longest.map(round1) },
    { name: `the same rows in a window moved by plain script, 4x CPU: main-thread tasks over 16 ms while scrolling (worst run)`, value: Math.max(...windowed.over), unit: 'tasks', runs: windowed.over },
  ];
};
