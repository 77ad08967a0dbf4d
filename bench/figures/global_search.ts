import type { Page } from 'playwright-core';
import type { BenchContext, Figure, FigureResult, ScrollRun } from '../harness.ts';
import { isTask, logIn, mainThreadTasks, median, scrollDownAndBack, scrollRunOf, traceWhile, settledAfterLogin } from '../harness.ts';
import { judgedAgainstFloor, windowedFloor } from './scroll_floor.ts';
import { stableDeviceId, stableUuid } from '../../emulator/stable_uuid.ts';
import { SEARCH_PASS_END, SEARCH_PASS_START } from '../../src/features/home/search/global_search_results.ts';

const STORES = 200;
const DEVICES = 500;
const CALLS = 300;
const EMPLOYEES = 500;
/** The keypad keeps 50 calls per device: today's 300 lie over six of them. */
const CALLS_PER_DEVICE = 50;
const RUNS = 3;
/** Six letters, typed faster than the debounce; every seeded name holds it in capitals. */
const QUERY = 'sunset';
const KEY_DELAY_MS = 80;
const round1 = (v: number) => Math.round(v * 10) / 10;
const round2 = (v: number) => Math.round(v * 100) / 100;

/** The owner's 200 stores, and in 성수점 500 devices of both kinds and 500 employees, all named with the query. */
function seed(ctx: BenchContext): string {
  const state = ctx.emulator.state;
  const store = state.storeByHospId('1001')!;
  for (let n = 1; n <= STORES; n++) {
    const hospId = String(60_000 + n);
    const name = `Sunset 지점 ${n}`;
    state.stores.set(stableUuid(`store:${hospId}:${name}`), { ...store, uuid: stableUuid(`store:${hospId}:${name}`), hospId, name, address: `서울 마포구 ${n}`, phone: `02-6${hospId.slice(-4)}` });
  }
  const own = state.devicesOf(store.uuid);
  const box = own.find((d) => d.kind === 'settop')!;
  const pc = own.find((d) => d.kind === 'pc')!;
  for (let n = 1; n <= DEVICES; n++) {
    const template = n % 2 === 0 ? pc : box;
    const deviceId = stableDeviceId(template.kind, `${store.hospId}:search:${n}`);
    state.devices.set(deviceId, { ...template, deviceId, alias: `Sunset ${template.kind === 'pc' ? 'PC' : 'TV'} ${n}`, ipAddress: `10.2.${Math.floor(n / 200)}.${n % 200}` });
  }
  const staff = state.users.get('staff')!;
  for (let i = 0; i < EMPLOYEES; i++) {
    const loginId = `bench-search-${i}`;
    state.users.set(loginId, { ...staff, loginId, userId: loginId, email: `${loginId}@pelk-demo.test`, displayName: `Sunset 직원 ${i}`, mobilePhone: '' });
    state.memberships.push({ storeUuid: store.uuid, loginId, role: 'staff', memberActive: true, employmentStatus: 'active', jobTags: [] });
  }
  return store.uuid;
}

/**
 * Before the app starts: "검색" among the owner's favourites, and 300 numbers the keypad
 * called in the last half hour, in the phone's storage. A string: the page has no tsx helpers.
 */
const phoneStorage = (storeUuid: string) => `(() => {
  localStorage.setItem('pelk.pelk_home_favorites_v1_owner', '["search"]');
  const two = (n) => String(n).padStart(2, '0');
  const wall = (d) => d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + 'T' + two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
  const now = Date.now();
  for (let device = 0; device < ${CALLS / CALLS_PER_DEVICE}; device++) {
    const calls = [];
    for (let i = 0; i < ${CALLS_PER_DEVICE}; i++) {
      const n = device * ${CALLS_PER_DEVICE} + i;
      calls.push({ number: '0107' + String(n).padStart(4, '0'), calledAt: wall(new Date(now - n * 5000)), count: 1 + (n % 3) });
    }
    localStorage.setItem('pelk.smart_keypad_recent_calls_${storeUuid}_1bench' + device, JSON.stringify(calls));
  }
})()`;

/** Types into the field and waits for the heading that says the sources are in. */
async function expectHeading(page: Page, query: string, heading: string): Promise<void> {
  await page.getByRole('searchbox', { name: '검색어' }).fill(query);
  await page.getByRole('heading', { name: heading }).waitFor({ timeout: 30_000 });
}

/** Counts the passes over the sources while `during` runs, with the length of each (start to end mark). */
async function passesWhile(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    window.__passes = [];
    let start = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === '${SEARCH_PASS_START}') start = e.startTime;
        if (e.name === '${SEARCH_PASS_END}') window.__passes.push(e.startTime - start);
      }
    }).observe({ type: 'mark' });
  })()`);
  await during();
  return page.evaluate(() => (window as unknown as { __passes: number[] }).__passes);
}

/**
 * The home's search over 200 stores, 500 devices, 300 of today's calls and 500 employees at
 * 4x CPU: a six-letter query typed faster than the debounce, then the result list scrolled.
 */
async function globalSearchFigure(ctx: BenchContext): Promise<FigureResult[]> {
  const filterPasses: number[] = [];
  const passTasks: number[] = [];
  const passCounts: number[] = [];
  const scrolls: ScrollRun[] = [];
  let rows = 0;
  for (let run = 0; run < RUNS; run++) {
    await ctx.emulator.reset();
    const storeUuid = seed(ctx);
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    try {
      await page.addInitScript(phoneStorage(storeUuid));
      await logIn(page, ctx.appUrl, 'owner');
      const entry = page.getByTestId('home-floating-menu').getByRole('button', { name: '검색', exact: true });
      await entry.waitFor({ timeout: 30_000 });
      // the idle prefetch and the home's first reads are over before the search opens
      await page.waitForTimeout(3000);
      await settledAfterLogin(page);
      await entry.click();
      await expectHeading(page, 'sunset tv', `장비 (${DEVICES / 2})`);
      await expectHeading(page, 'sunset 직원', `직원 (${EMPLOYEES})`);
      await expectHeading(page, '지점', `매장 (${STORES})`);
      await expectHeading(page, '0107', '호출 기록 (10)');
      await page.getByRole('button', { name: '지우기' }).click();
      await page.getByText('검색어를 입력하세요.', { exact: false }).waitFor();
      await page.waitForTimeout(500);

      const field = page.getByRole('searchbox', { name: '검색어' });
      let passes: number[] = [];
      const { events, onMain } = await traceWhile(page, 'toplevel,blink.user_timing', async () => {
        passes = await passesWhile(page, async () => {
          await field.pressSequentially(QUERY, { delay: KEY_DELAY_MS });
          await page.getByRole('heading', { name: `매장 (${STORES})` }).waitFor({ timeout: 10_000 });
          await page.waitForTimeout(600);
        });
      });
      filterPasses.push(...passes);
      passCounts.push(passes.length);
      // the task that ran the pass: the filter and the draw of the rows it found
      const marks = events.filter((e) => e.name === SEARCH_PASS_END && onMain(e));
      const tasks = events.filter((e) => e.ph === 'X' && isTask(e) && onMain(e));
      for (const m of marks) {
        const holding = tasks.filter((t) => t.ts <= m.ts && m.ts <= t.ts + (t.dur ?? 0)).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
        if (holding) passTasks.push((holding.dur ?? 0) / 1000);
      }

      rows = STORES + DEVICES + EMPLOYEES;
      await page.mouse.move(200, 600);
      scrolls.push(scrollRunOf(await mainThreadTasks(page, () => scrollDownAndBack(page))));
    } finally {
      await context.close();
    }
  }
  const load = `${STORES} stores, ${DEVICES} devices, ${CALLS} calls, ${EMPLOYEES} employees`;
  const floor = await windowedFloor(ctx);
  return [
    { name: `global search over ${load}, 4x CPU: one pass over the sources after the debounce (median)`, value: round2(median(filterPasses)), unit: 'ms', max: 8, goal: '≤ 8 ms', runs: filterPasses.map(round2) },
    { name: 'global search, 4x CPU: the task of that pass, the rows it found drawn (median)', value: round1(median(passTasks)), unit: 'ms', runs: passTasks.map(round1) },
    { name: `global search, 4x CPU: passes while typing "${QUERY}" ${KEY_DELAY_MS} ms a key, then pausing (most in a run)`, value: Math.max(...passCounts), unit: 'passes', max: 1, goal: '≤ 1 per pause', runs: passCounts },
    ...judgedAgainstFloor(`global search (${rows} result rows), 4x CPU`, scrolls, floor),
  ];
}

export const globalSearch: Figure = globalSearchFigure;
