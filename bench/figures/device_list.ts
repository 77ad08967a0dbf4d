import type { BenchContext, FigureResult } from '../harness.ts';
import { CROWDED_STORE_DEVICES } from '../../emulator/many_devices_seed.ts';

// Every long task from the first scroll on; durations in ms.
const LONG_TASKS = `
  window.__longTasks = [];
  window.__recordLongTasks = false;
  new PerformanceObserver((list) => {
    if (!window.__recordLongTasks) return;
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
`;

const round1 = (v: number) => Math.round(v * 10) / 10;

/** The thirty-device store's list, scrolled top to bottom and back at 4x CPU. */
export async function deviceListScroll(ctx: BenchContext): Promise<FigureResult[]> {
  await ctx.emulator.reset('many-devices');
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.addInitScript({ content: LONG_TASKS });
    await page.goto(ctx.appUrl);
    await page.getByLabel('전화번호 또는 이메일').fill('owner');
    await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
    const rows = page.getByRole('region', { name: '테보' }).getByRole('listitem');
    await rows.first().waitFor({ timeout: 30_000 });
    // the shell's secure warm-up (device credentials, broker) runs a few seconds after login,
    // and the health dots arrive after the list: both land before the measuring starts
    const registered = () => ctx.emulator.requests({ path: '/rux/tebo/api/device/register' }).some((r) => r.status === 200);
    for (let i = 0; i < 100 && !registered(); i++) await page.waitForTimeout(100);
    await page.waitForTimeout(2000);
    const shown = await page.locator('section[aria-label] li').count();
    await page.mouse.move(200, 500);
    await page.evaluate(() => ((window as unknown as { __recordLongTasks: boolean }).__recordLongTasks = true));
    const scrollTop = () =>
      page.evaluate(async () => {
        const contents = [...document.querySelectorAll('ion-content')] as unknown as { getScrollElement(): Promise<HTMLElement> }[];
        const top = contents.at(-1);
        return top ? (await top.getScrollElement()).scrollTop : 0;
      });
    let farthest = 0;
    for (const direction of [1, -1]) {
      for (let i = 0; i < 20; i++) {
        await page.mouse.wheel(0, direction * 300);
        await page.waitForTimeout(50);
        farthest = Math.max(farthest, await scrollTop());
      }
    }
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    return [
      { name: `device list of ${CROWDED_STORE_DEVICES} devices (${shown} rows), 4x CPU: longest task while scrolling`, value: round1(longest), unit: 'ms', goal: '≤ 50 ms', runs: tasks.map(round1) },
      { name: `device list of ${CROWDED_STORE_DEVICES} devices, 4x CPU: long tasks while scrolling`, value: tasks.length, unit: 'tasks', goal: '0' },
      { name: `device list of ${CROWDED_STORE_DEVICES} devices: farthest scroll reached`, value: Math.round(farthest), unit: 'px' },
    ];
  } finally {
    await context.close();
  }
}
