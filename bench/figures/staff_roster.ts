import type { Page } from 'playwright-core';
import type { BenchContext, Figure, FigureResult, ScrollRun } from '../harness.ts';
import { logIn, mainThreadTasks, median, scrollDownAndBack, scrollRunOf, tapAt, settledAfterLogin } from '../harness.ts';
import { judgedAgainstFloor, windowedFloor } from './scroll_floor.ts';

const ACTIVE = 800;
const FORMER = 200;
const RUNS = 3;
const round1 = (v: number) => Math.round(v * 10) / 10;
const longest = (tasks: number[]) => round1(tasks.length === 0 ? 0 : Math.max(...tasks));
const worst = (values: number[]) => round1(Math.max(...values));

/** A store with a thousand staff, a fifth of them former. */
function seedRoster(ctx: BenchContext): void {
  const state = ctx.emulator.state;
  const store = state.storeByHospId('1001')!;
  const template = state.users.get('staff')!;
  for (let i = 0; i < ACTIVE + FORMER; i++) {
    const loginId = `bench-staff-${i}`;
    state.users.set(loginId, { ...template, loginId, userId: loginId, email: `${loginId}@pelk-demo.test`, displayName: `직원 ${i}`, mobilePhone: '' });
    state.memberships.push({ storeUuid: store.uuid, loginId, role: i % 10 === 0 ? 'store_manager' : 'staff', memberActive: i < ACTIVE, employmentStatus: i < ACTIVE ? 'active' : 'terminated', jobTags: [] });
  }
}

/** From the tap's click event to the frame that shows the element. A string: the page has no tsx helpers. */
async function tapToShown(page: Page, tap: () => Promise<void>, selector: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    delete w.__tapAt;
    document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
  });
  await tap();
  return page.evaluate(async (selector) => {
    const w = window as unknown as { __tapAt?: number };
    const start = w.__tapAt ?? performance.now();
    while (document.querySelector(selector) === null) {
      if (performance.now() - start > 20_000) throw new Error(`no ${selector} after 20 s`);
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - start;
  }, selector);
}

const tile = (name: string) => `[role="group"][aria-label="${name}"]`;

/**
 * A roster of a thousand at 4x CPU: the tap on "직원 관리" to the first rows, the longest
 * main-thread task while it opens, the longest while it is scrolled, and opening the former
 * section at the end of the list.
 */
async function roster(ctx: BenchContext): Promise<FigureResult[]> {
  const opens: number[] = [];
  const expands: number[] = [];
  const openLongest: number[] = [];
  const scrolls: ScrollRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    await ctx.emulator.reset();
    seedRoster(ctx);
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await logIn(page, ctx.appUrl, 'owner');
      await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
      const entry = page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '직원관리' });
      await entry.waitFor({ timeout: 30_000 });
      // the shell's secure warm-up (device credentials, broker) runs a few seconds after
      // login and the idle prefetch after it: both are over before the tap
      const registered = () => ctx.emulator.requests({ path: '/rux/tebo/api/device/register' }).some((r) => r.status === 200);
      for (let i = 0; i < 100 && !registered(); i++) await page.waitForTimeout(100);
      await page.waitForTimeout(2000);
      await settledAfterLogin(page);
      const tap = await tapAt(page, entry);
      await page.waitForTimeout(500);
      let shown = 0;
      openLongest.push(
        longest(
          await mainThreadTasks(page, async () => {
            shown = await tapToShown(page, tap, tile('직원 0'));
            await page.getByText(`재직 직원 (${ACTIVE + 5})`).waitFor({ timeout: 30_000 });
            await page.waitForTimeout(500);
          }),
        ),
      );
      opens.push(shown);

      await page.mouse.move(200, 500);
      scrolls.push(scrollRunOf(await mainThreadTasks(page, () => scrollDownAndBack(page))));

      // the former section sits under the last active row: the user scrolls there and opens it
      const toggle = page.getByRole('button', { name: `퇴직·비활성 (${FORMER})` });
      const open = await tapAt(page, toggle);
      await page.waitForTimeout(500);
      expands.push(await tapToShown(page, open, tile(`직원 ${ACTIVE}`)));
    } finally {
      await context.close();
    }
  }
  const size = ACTIVE + FORMER;
  const floor = await windowedFloor(ctx);
  return [
    { name: `staff roster of ${size}, 4x CPU: tap to first rows painted (median; worst ${worst(opens)} ms)`, value: round1(median(opens)), unit: 'ms', max: 300, goal: '≤ 300 ms', runs: opens.map(round1) },
    { name: `staff roster of ${size}, 4x CPU: longest main-thread task while opening (median; worst ${worst(openLongest)} ms)`, value: round1(median(openLongest)), unit: 'ms', max: 50, goal: '≤ 50 ms', runs: openLongest },
    ...judgedAgainstFloor(`staff roster of ${size}, 4x CPU`, scrolls, floor),
    { name: `staff roster, 4x CPU: open the ${FORMER} former rows, first rows painted (median; worst ${worst(expands)} ms)`, value: round1(median(expands)), unit: 'ms', max: 300, goal: '≤ 300 ms', runs: expands.map(round1) },
  ];
}

export const staffRoster: Figure = roster;
