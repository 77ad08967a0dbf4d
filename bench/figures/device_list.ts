import type { Page } from 'playwright-core';
import type { BenchContext, FigureResult, ScrollRun } from '../harness.ts';
import { logIn, mainThreadTasks, median, scrollDownAndBack, scrollRunOf, tapAt, settledAfterLogin } from '../harness.ts';
import { judgedAgainstFloor, windowedFloor } from './scroll_floor.ts';
import { CROWDED_STORE_HOSP_ID } from '../../emulator/many_devices_seed.ts';
import { stableDeviceId } from '../../emulator/stable_uuid.ts';

const BOXES = 300;
const RUNS = 3;
const round1 = (v: number) => Math.round(v * 10) / 10;
const longest = (tasks: number[]) => round1(tasks.length === 0 ? 0 : Math.max(...tasks));
const worst = (values: number[]) => round1(Math.max(...values));

/** The crowded store grown to 300 boxes, as many as a franchise's largest store runs. */
function seedBoxes(ctx: BenchContext): void {
  const state = ctx.emulator.state;
  const store = state.storeByHospId(CROWDED_STORE_HOSP_ID)!;
  const own = state.devicesOf(store.uuid);
  const template = own.find((d) => d.kind === 'settop')!;
  for (let n = own.filter((d) => d.kind === 'settop').length + 1; n <= BOXES; n++) {
    const deviceId = stableDeviceId('settop', `${store.hospId}:bench:${n}`);
    state.devices.set(deviceId, { ...template, deviceId, alias: `매장 TV ${n}`, inUse: n % 9 === 0 ? '0' : '1', ipAddress: `10.1.${Math.floor(n / 200)}.${n % 200}` });
  }
}

/** From the tap's click event to the frame that shows a row of the list. */
const tapToFirstRow = (page: Page, tap: () => Promise<void>): Promise<number> =>
  (async () => {
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt?: number };
      delete w.__tapAt;
      document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
    });
    await tap();
    return page.evaluate(async () => {
      const w = window as unknown as { __tapAt?: number };
      const start = w.__tapAt ?? performance.now();
      while (document.querySelector('section[aria-label="테보"] li') === null) {
        if (performance.now() - start > 20_000) throw new Error('no device row after 20 s');
        await new Promise((r) => requestAnimationFrame(r));
      }
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - start;
    });
  })();

/** The list's scroller keeps the farthest offset it reached, read once at the end: no read per step. */
const watchFarthest = (page: Page) =>
  page.evaluate(async () => {
    const contents = [...document.querySelectorAll('ion-content')] as unknown as { getScrollElement(): Promise<HTMLElement> }[];
    const scroller = await contents.at(-1)?.getScrollElement();
    const w = window as unknown as { __farthest?: number };
    w.__farthest = 0;
    scroller?.addEventListener('scroll', () => (w.__farthest = Math.max(w.__farthest ?? 0, scroller.scrollTop)), { passive: true });
  });
const farthestReached = (page: Page) => page.evaluate(() => (window as unknown as { __farthest?: number }).__farthest ?? 0);

/**
 * The device list of a store with 300 boxes at 4x CPU: from the tap on "장비 관리" to the
 * first rows and the longest main-thread task while it opens (until the health dots are in),
 * each the median of the runs, and its scrolling down and back against the windowed floor.
 */
export async function deviceListScroll(ctx: BenchContext): Promise<FigureResult[]> {
  const firstRows: number[] = [];
  const openLongest: number[] = [];
  const scrolls: ScrollRun[] = [];
  let rows = 0;
  let farthest = 0;
  for (let run = 0; run < RUNS; run++) {
    await ctx.emulator.reset('many-devices');
    seedBoxes(ctx);
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await logIn(page, ctx.appUrl, 'owner');
      await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
      const entry = page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' });
      await entry.waitFor({ timeout: 30_000 });
      // the shell's secure warm-up (device credentials, broker) runs a few seconds after
      // login and the idle prefetch after it: both are over before the tap
      const registered = () => ctx.emulator.requests({ path: '/rux/tebo/api/device/register' }).some((r) => r.status === 200);
      for (let i = 0; i < 100 && !registered(); i++) await page.waitForTimeout(100);
      await page.waitForTimeout(2000);
      await settledAfterLogin(page);

      const tap = await tapAt(page, entry);
      await page.waitForTimeout(500);
      let painted = 0;
      const opening = await mainThreadTasks(page, async () => {
        painted = await tapToFirstRow(page, tap);
        // the health dots come after the list
        await page.waitForTimeout(1500);
      });
      firstRows.push(painted);
      openLongest.push(longest(opening));
      rows = await page.locator('section[aria-label] li').count();

      await page.mouse.move(200, 500);
      await watchFarthest(page);
      scrolls.push(scrollRunOf(await mainThreadTasks(page, () => scrollDownAndBack(page))));
      farthest = Math.max(farthest, await farthestReached(page));
    } finally {
      await context.close();
    }
  }
  const floor = await windowedFloor(ctx);
  return [
    { name: `device list of ${BOXES} boxes, 4x CPU: tap to first rows painted (median; worst ${worst(firstRows)} ms)`, value: round1(median(firstRows)), unit: 'ms', max: 300, goal: '≤ 300 ms', runs: firstRows.map(round1) },
    { name: `device list of ${BOXES} boxes, 4x CPU: longest main-thread task while opening (median; worst ${worst(openLongest)} ms)`, value: round1(median(openLongest)), unit: 'ms', max: 50, goal: '≤ 50 ms', runs: openLongest },
    ...judgedAgainstFloor(`device list of ${BOXES} boxes (${rows} rows drawn), 4x CPU`, scrolls, floor),
    { name: `device list of ${BOXES} boxes: farthest scroll reached`, value: Math.round(farthest), unit: 'px' },
  ];
}
