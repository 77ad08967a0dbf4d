import type { BenchContext, Figure, FigureResult, ScrollRun } from '../harness.ts';
import { mainThreadTasks, median, scrollDownAndBack, scrollRunOf } from '../harness.ts';

const ROWS = 300;
/** The height of a floor row (px). */
export const FLOOR_ROW_PX = 64;
const RUNS = 3;

/** A row like a device row (a disc, two lines, a button), as plain markup; `{i}` is its number. */
const ROW = `<li style="height:${FLOOR_ROW_PX}px;box-sizing:border-box;display:flex;gap:12px;align-items:center;padding:0 16px;border-bottom:1px solid #e5e5e5"><span style="width:32px;height:32px;border-radius:50%;background:#3b82f6"></span><span><b style="display:block">매장 TV {i}</b><small style="color:#666">10.1.0.{i} · 사용 중</small></span><button style="margin-left:auto">설정</button></li>`;

/**
 * Laid out at the phone's width, as the app is (its `index.html` says the same): without it a
 * phone lays the page out 980 px wide and zoomed out, so a wheel step of 200 px scrolled 476
 * px of rows, the list ended after 36 of the 80 steps and the floor did 72 scroll steps to a
 * list's 160.
 */
const PHONE_VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1.0">';

/** Three hundred such rows, all in the document. */
const STATIC_PAGE = `<!doctype html><html lang="ko"><head>${PHONE_VIEWPORT}</head><body style="margin:0;font-family:sans-serif">
<div style="height:100vh;overflow:auto"><ul style="list-style:none;margin:0;padding:0">${Array.from({ length: ROWS }, (_, i) => ROW.replaceAll('{i}', String(i))).join('')}</ul></div></body></html>`;

/**
 * `rows` such rows in a window, as a long list draws them: the rows on screen and six beyond
 * each edge are in the document, put in and taken out by a few lines of script after each
 * scroll event, with no framework.
 */
export const windowedPage = (rows: number): string => `<!doctype html><html lang="ko"><head>${PHONE_VIEWPORT}</head><body style="margin:0;font-family:sans-serif">
<div id="s" style="height:100vh;overflow:auto"><ul id="l" style="list-style:none;margin:0;padding:0"></ul></div>
<script>
const H = ${FLOOR_ROW_PX}, N = ${rows}, OVER = 6, ROW = ${JSON.stringify(ROW)};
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

const WINDOWED_PAGE = windowedPage(ROWS);

/** Each run's scrolling of `html`, down and back up as the lists are scrolled. */
async function scrollRuns(ctx: BenchContext, html: string): Promise<ScrollRun[]> {
  const runs: ScrollRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await page.setContent(html);
      await page.mouse.move(200, 500);
      await page.waitForTimeout(500);
      runs.push(scrollRunOf(await mainThreadTasks(page, () => scrollDownAndBack(page))));
    } finally {
      await context.close();
    }
  }
  return runs;
}

/** A floor: the median of its runs, and whether the runs swung too far apart to judge by. */
export interface ScrollFloor {
  runs: ScrollRun[];
  over: number;
  mainMs: number;
  noisy: boolean;
}

/** More than 2x between the floor's runs: the machine, not the page, set the figures. */
const NOISE_RATIO = 2;
const FEW_TASKS = 10;
const swung = (values: number[], least: number) => Math.max(...values) / Math.max(least, Math.min(...values)) > NOISE_RATIO;

export function floorOf(runs: ScrollRun[]): ScrollFloor {
  const over = runs.map((r) => r.over);
  const mainMs = runs.map((r) => r.mainMs);
  // a count under ten is within any run's own scatter: 3 against 9 long tasks is no swing
  return { runs, over: median(over), mainMs: median(mainMs), noisy: swung(over, FEW_TASKS) || swung(mainMs, 1) };
}

/** Measured once per bench run, by the first figure that needs it. */
function floorOnce(ctx: BenchContext, name: string, html: string): Promise<ScrollFloor> {
  let floor = ctx.floors.get(name) as Promise<ScrollFloor> | undefined;
  if (floor === undefined) {
    floor = scrollRuns(ctx, html).then(floorOf);
    ctx.floors.set(name, floor);
  }
  return floor;
}

/** The windowed list's floor: what a list drawn in a window costs the browser with no framework. */
export const windowedFloor = (ctx: BenchContext): Promise<ScrollFloor> => floorOnce(ctx, 'windowed', WINDOWED_PAGE);

/**
 * A list's scrolling judged against the windowed floor of the same bench run: no more tasks
 * over 16 ms than the floor's, and the main thread busy no more than twice as long; the
 * longest task beside them.
 */
export function judgedAgainstFloor(label: string, runs: ScrollRun[], floor: ScrollFloor): FigureResult[] {
  const over = runs.map((r) => r.over);
  const mainMs = runs.map((r) => r.mainMs);
  const longest = runs.map((r) => r.longest);
  return [
    { name: `${label}: main-thread tasks over 16 ms while scrolling (median of ${runs.length} runs)`, value: median(over), unit: 'tasks', max: floor.over, goal: `≤ the windowed floor's ${floor.over}`, runs: over, noisy: floor.noisy },
    { name: `${label}: main-thread time while scrolling (median)`, value: median(mainMs), unit: 'ms', max: 2 * floor.mainMs, goal: `≤ 2x the windowed floor's ${floor.mainMs} ms`, runs: mainMs, noisy: floor.noisy },
    { name: `${label}: longest main-thread task while scrolling (median; worst ${Math.max(...longest)} ms)`, value: median(longest), unit: 'ms', runs: longest },
  ];
}

export const floorRows = (label: string, floor: ScrollFloor): FigureResult[] => {
  const longest = floor.runs.map((r) => r.longest);
  return [
    { name: `${label}, 4x CPU: main-thread tasks over 16 ms while scrolling (median${floor.noisy ? '; noisy: its runs swung over 2x' : ''})`, value: floor.over, unit: 'tasks', runs: floor.runs.map((r) => r.over) },
    { name: `${label}, 4x CPU: main-thread time while scrolling (median)`, value: floor.mainMs, unit: 'ms', runs: floor.runs.map((r) => r.mainMs) },
    { name: `${label}, 4x CPU: longest main-thread task while scrolling (median)`, value: median(longest), unit: 'ms', runs: longest },
  ];
};

/**
 * What the browser alone costs while a long list is scrolled the way the list figures scroll
 * theirs, at 4x CPU: 300 plain rows all in a static page, and the same rows in a window moved
 * by a few lines of script. No goal: they are the floors the lists' scrolling rows stand on.
 */
export const scrollFloor: Figure = async (ctx) => {
  const still = floorOf(await scrollRuns(ctx, STATIC_PAGE));
  const windowed = await windowedFloor(ctx);
  return [...floorRows(`static page of ${ROWS} rows, no script (the browser's own floor)`, still), ...floorRows(`the same rows in a window moved by plain script (a windowed list's floor)`, windowed)];
};
