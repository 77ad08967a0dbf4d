import type { BenchContext, FigureResult } from '../harness.ts';
import { finger, median } from '../harness.ts';

// For each pointer move on the page: the time from the move to the end of the frame that
// paints it (the rAF registered after the app's own, so it runs after the canvas painted).
const FRAME_PROBE = `
  window.__frames = [];
  window.__probe = false;
  window.addEventListener('pointermove', () => {
    if (!window.__probe) return;
    const t0 = performance.now();
    window.__pending = t0;
  }, true);
  window.addEventListener('pointermove', () => {
    if (!window.__probe) return;
    const t0 = window.__pending;
    requestAnimationFrame(() => window.__frames.push(performance.now() - t0));
  });
`;

const TAGS = 100;
const STEPS = 120;
const round1 = (v: number) => Math.round(v * 10) / 10;

/** An owner's TV position tab with 100 tags; the main number dragged across the picture at 4x CPU. */
export async function positionCanvasDrag(ctx: BenchContext): Promise<FigureResult[]> {
  await ctx.emulator.reset('demo');
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.addInitScript({ content: FRAME_PROBE });
    await page.goto(ctx.appUrl);
    await page.getByLabel('전화번호 또는 이메일').fill('owner');
    await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
    await page.getByRole('region', { name: '테보' }).getByRole('button', { name: /^카운터 TV( |$)/ }).click({ timeout: 30_000 });
    await page.getByRole('tablist', { name: '장비 메뉴' }).getByRole('tab', { name: 'TV 위치' }).click();
    const canvas = page.getByRole('img', { name: 'TV 화면 번호 배치' });
    await canvas.waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: /^표시 개수/ }).click();
    await page.getByRole('menuitem', { name: '입력' }).click();
    await page.getByRole('textbox', { name: '표시 개수' }).fill(String(TAGS));
    await page.getByRole('button', { name: '확인' }).click();
    await page.getByRole('button', { name: `표시 개수 ${TAGS}` }).waitFor();
    await page.waitForTimeout(1500);
    const box = (await canvas.boundingBox())!;
    const s = box.width / 1920;
    const from = { x: box.x + 960 * s, y: box.y + 400 * s + 4 };
    // a finger, as on a phone: Playwright's mouse runs a drag-watching script in the page at
    // every move while a button is held, and a mouse hit-tests and hovers where a finger does not
    const touch = await finger(page);
    await touch.down(from.x, from.y);
    await touch.move(from.x + 10, from.y);
    await page.evaluate(() => ((window as unknown as { __probe: boolean }).__probe = true));
    for (let i = 1; i <= STEPS; i++) {
      const t = i / STEPS;
      await touch.move(from.x + 10 + Math.sin(t * Math.PI * 2) * box.width * 0.3, from.y + t * box.height * 0.3);
    }
    await touch.up();
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    if (frames.length < STEPS / 2) throw new Error(`only ${frames.length} drag frames were seen`);
    return [
      { name: `TV position canvas drag, ${TAGS} tags, 4x CPU: worst frame`, value: round1(Math.max(...frames)), unit: 'ms', max: 16, goal: '≤ 16 ms', runs: frames.slice(0, 20).map(round1) },
      { name: `TV position canvas drag, ${TAGS} tags, 4x CPU: median frame`, value: round1(median(frames)), unit: 'ms', max: 16, goal: '≤ 16 ms' },
    ];
  } finally {
    await context.close();
  }
}
