import type { Page } from 'playwright-core';
import type { BenchContext, ScrollRun } from '../harness.ts';
import { finger, mainThreadTasks, scrollRunOf } from '../harness.ts';
import { floorOf, type ScrollFloor } from './scroll_floor.ts';

const RUNS = 3;
export const SWIPES = 3;

/** The pager's box on screen: the app's month pager and the floor's page name it alike. */
async function pagerBox(page: Page) {
  const box = await page.getByRole('region', { name: '월 달력' }).boundingBox();
  if (box === null) throw new Error('the month pager is not on screen');
  return box;
}

/**
 * One swipe of a finger, its steps a frame apart, `direction` -1 to the next month: the
 * main-thread tasks while the finger moves, and from the lift until the month it lands on is drawn.
 */
export async function swipeOnce(page: Page, direction: 1 | -1): Promise<{ moving: number[]; landing: number[] }> {
  const box = await pagerBox(page);
  const y = box.y + Math.min(box.height / 2, 300);
  const from = box.x + box.width / 2 - (direction * box.width) / 4;
  const touch = await finger(page);
  await touch.down(from, y);
  const moving = await mainThreadTasks(page, async () => {
    for (let i = 1; i <= 16; i++) {
      await touch.move(from + ((direction * box.width) / 2) * (i / 16), y);
      await page.waitForTimeout(16);
    }
  });
  // the settle animation, the month it lands on and that month's read
  const landing = await mainThreadTasks(page, async () => {
    await touch.up();
    await page.waitForTimeout(1200);
  });
  return { moving, landing };
}

/** `SWIPES` turns to the next month and back, as the chip grid figure swipes: every task of them. */
export async function swipesThereAndBack(page: Page): Promise<{ moving: number[]; landing: number[] }> {
  const moving: number[] = [];
  const landing: number[] = [];
  for (let i = 0; i < SWIPES; i++) {
    for (const direction of [-1, 1] as const) {
      const tasks = await swipeOnce(page, direction);
      moving.push(...tasks.moving);
      landing.push(...tasks.landing);
    }
  }
  return { moving, landing };
}

/**
 * Three month grids of six weeks side by side, each day with three chips and a "+n", moved by
 * a CSS transform under the finger and settled by a transition; the page it lands on is kept
 * and the one beyond it written anew, as a pager mounts its next neighbour. Plain script, no
 * framework: what a month swipe costs the browser alone.
 */
const SWIPE_PAGE = `<!doctype html><html lang="ko"><body style="margin:0;font-family:sans-serif;overflow:hidden">
<section aria-label="월 달력" style="height:100vh;overflow:hidden;touch-action:pan-y"><div id="t" style="display:flex;width:300%;height:100%;will-change:transform"></div></section>
<script>
const track = document.getElementById('t'), pager = track.parentElement;
function month(n) {
  let cells = '';
  for (let d = 0; d < 42; d++) {
    let chips = '';
    for (let c = 0; c < 3; c++) chips += '<div style="font-size:10px;line-height:14px;margin:1px 2px;padding:0 2px;border-radius:3px;background:#dbeafe;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">일정 ' + (n * 100 + d * 3 + c) + '</div>';
    cells += '<div style="border:1px solid #eee;min-width:0;overflow:hidden"><div style="font-size:11px;padding:2px">' + ((d % 31) + 1) + '</div>' + chips + '<div style="font-size:10px;color:#666;padding:0 2px">+' + (d % 4) + '</div></div>';
  }
  return '<div style="flex:0 0 33.3333%;display:grid;grid-template-columns:repeat(7,1fr);grid-template-rows:repeat(6,1fr);contain:layout paint">' + cells + '</div>';
}
let shown = 0;
function draw() { track.innerHTML = month(shown - 1) + month(shown) + month(shown + 1); place(0, false); }
function place(dx, animate) {
  track.style.transition = animate ? 'transform 220ms ease-out' : 'none';
  track.style.transform = 'translateX(calc(' + (-pager.clientWidth) + 'px + ' + dx + 'px))';
}
let startX = null;
pager.addEventListener('pointerdown', (e) => { startX = e.clientX; });
pager.addEventListener('pointermove', (e) => { if (startX !== null) place(e.clientX - startX, false); });
pager.addEventListener('pointerup', (e) => {
  const dx = e.clientX - startX;
  startX = null;
  const turn = Math.abs(dx) > pager.clientWidth / 5 ? (dx < 0 ? 1 : -1) : 0;
  place(-turn * pager.clientWidth, true);
  setTimeout(() => {
    if (turn === 0) return;
    shown += turn;
    const pages = track.children;
    // the page landed on stays; the far one goes and a new neighbour is written beyond
    if (turn === 1) { pages[0].remove(); track.insertAdjacentHTML('beforeend', month(shown + 1)); }
    else { pages[2].remove(); track.insertAdjacentHTML('afterbegin', month(shown - 1)); }
    place(0, false);
  }, 240);
});
draw();
</script></body></html>`;

async function swipeRuns(ctx: BenchContext): Promise<ScrollRun[]> {
  const runs: ScrollRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await page.setContent(SWIPE_PAGE);
      await page.waitForTimeout(500);
      const { moving, landing } = await swipesThereAndBack(page);
      runs.push(scrollRunOf([...moving, ...landing]));
    } finally {
      await context.close();
    }
  }
  return runs;
}

/** The month swipe's floor, measured once per bench run by the first figure that needs it. */
export function swipeFloor(ctx: BenchContext): Promise<ScrollFloor> {
  let floor = ctx.floors.get('swipe') as Promise<ScrollFloor> | undefined;
  if (floor === undefined) {
    floor = swipeRuns(ctx).then(floorOf);
    ctx.floors.set('swipe', floor);
  }
  return floor;
}
