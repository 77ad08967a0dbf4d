/*
 * Measures two screens of the store operations tab against seeded emulator data: search typing in
 * a long vendor list, and swiping through a checklist. Each measurement resets the emulator,
 * writes its own rows into the emulator's state, and only then opens a page, logs in and presses
 * the entry it needs. Small scripts placed in the page collect timings in window arrays, which the
 * bench reads back and reduces to medians or a worst case. Both share one emulator, so they must
 * run one after the other.
 */
import type { Page } from 'playwright-core';
import type { BenchContext, Figure, FigureResult } from '../harness.ts';
import { median } from '../harness.ts';
import { kstToday } from '../../emulator/state/store_ops_state.ts';
import type { EmulatorVendor } from '../../emulator/state/store_ops_state.ts';

const VENDORS = 2000;
const TASKS = 40;
const round3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * Loads the app itself, so init scripts must already be on the page when this is called. A string
 * entry matches a button whose name merely contains it; a pattern serves where the name varies.
 */
async function openStoreOps(ctx: BenchContext, page: Page, entry: string | RegExp): Promise<void> {
  await page.goto(ctx.appUrl);
  await page.getByLabel('전화번호 또는 이메일').fill('manager');
  await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: entry }).click();
}

// From a key's input event to the frame that shows the filtered list.
const KEY_TO_FRAME = `
  window.__keyFrames = [];
  document.addEventListener('input', () => {
    const at = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.__keyFrames.push(performance.now() - at), 0));
  }, true);
`;

async function vendorSearch(ctx: BenchContext): Promise<FigureResult[]> {
  const emu = ctx.emulator;
  await emu.reset();
  const store = emu.state.storeByHospId('1001')!;
  const categories = ['food_raw', 'dairy', 'packaging', 'supplies', 'equipment', 'service', 'other'];
  const vendors: EmulatorVendor[] = Array.from({ length: VENDORS }, (_, i) => ({
    id: `v${i}`,
    storeUuid: store.uuid,
    name: `거래처 ${i}`,
    category: categories[i % categories.length]!,
    contactName: `담당 ${i % 97}`,
    phone: `010-${String(1000 + (i % 9000)).padStart(4, '0')}-${String(i).padStart(4, '0')}`,
    email: '',
    memo: i % 5 === 0 ? '매주 납품' : '',
    isFavorite: i % 50 === 0,
    transactions: [],
  }));
  // Replaces the store's whole vendor list, so the count awaited on screen below is exactly the
  // seeded number.
  emu.state.storeOps.vendors.set(store.uuid, vendors);
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.addInitScript({ content: KEY_TO_FRAME });
    await openStoreOps(ctx, page, '거래처');
    await page.getByText(`등록 ${VENDORS}곳`).waitFor({ timeout: 30_000 });
    const box = page.getByRole('searchbox');
    const samples: number[] = [];
    // Drops the searches measured while the list was opening; only those caused by typing count
    // towards the median.
    await page.evaluate(() => performance.clearMeasures('vendor search'));
    for (let round = 0; round < 5; round++) {
      // A new array for each round also discards the login fields' input events. The listener
      // looks the array up when it pushes, so later samples land in the new one.
      await page.evaluate(() => ((window as unknown as { __keyFrames: number[] }).__keyFrames = []));
      // The seeded contacts numbered 9 and 90 to 96 contain this text: 161 of the 2000 rows. Four
      // backspaces then empty its four characters, so each round starts from the full list.
      await box.pressSequentially('담당 9', { delay: 60 });
      for (let i = 0; i < 4; i++) await box.press('Backspace', { delay: 60 });
      // Samples are pushed after a frame has passed, so the last key's sample needs this time to
      // arrive.
      await page.waitForTimeout(200);
      samples.push(...(await page.evaluate(() => (window as unknown as { __keyFrames: number[] }).__keyFrames)));
    }
    const searches = await page.evaluate(() => performance.getEntriesByName('vendor search').map((e) => e.duration));
    return [
      { name: `vendor search over ${VENDORS}, 4x CPU: search per key (median)`, value: round3(median(searches)), unit: 'ms', max: 5, goal: '≤ 5 ms' },
      { name: `vendor search over ${VENDORS}, 4x CPU: key to frame (median)`, value: round3(median(samples)), unit: 'ms', runs: samples.map(round3) },
    ];
  } finally {
    await context.close();
  }
}

// Every frame's length while the pager moves.
const FRAME_LOG = `
  window.__frames = [];
  let last = 0;
  const tick = (now) => { if (last) window.__frames.push(now - last); last = now; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

const VSYNC_MS = 1000 / 60;

async function checklistSwipe(ctx: BenchContext): Promise<FigureResult[]> {
  const emu = ctx.emulator;
  await emu.reset();
  const store = emu.state.storeByHospId('1001')!;
  const date = kstToday();
  // Stored under the same date as the job's businessDate. Task 23, for example, gets the
  // qr-default screen (23 % 4 = 3) and group g2, titled 구역 3.
  emu.state.storeOps.setJobs(store.uuid, date, [
    {
      id: 'bench-job',
      storeUuid: store.uuid,
      businessDate: date,
      templateKind: 'open',
      status: 'in_progress',
      tasks: Array.from({ length: TASKS }, (_, i) => ({
        id: `t${i}`,
        taskSlug: `task-${i}`,
        title: `점검 ${i + 1}`,
        screenSpecId: ['judge-default', 'measure-default', 'photo-default', 'qr-default'][i % 4]!,
        groupKey: `g${Math.floor(i / 10)}`,
        groupTitle: `구역 ${Math.floor(i / 10) + 1}`,
        sortOrder: i,
        priority: 0,
        status: 'pending',
        description: '설명 '.repeat(20),
      })),
    },
  ]);
  const { page, context } = await ctx.newPage();
  try {
    // the card is named by the checklist of the hour: "오늘의 오픈 체크", "오늘의 마감 체크"…
    await openStoreOps(ctx, page, /^오늘의 .*체크/);
    const pager = page.getByTestId('checklist-pager');
    await pager.waitFor({ timeout: 30_000 });
    // Started only once the pager is visible, so frames from login and opening are not logged.
    await page.evaluate(FRAME_LOG);
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(box.width, 0);
      // Frames during these waits are logged too, so the median covers the still moments as well
      // as the movement.
      await page.waitForTimeout(350);
    }
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    // One long gap decides the figure: 33.4 ms rounds to 2 frames and exceeds the maximum of 1,
    // while 20 ms still rounds to 1.
    const worst = Math.max(...frames);
    return [
      // at 60 Hz a frame that keeps pace lasts 16.7 ms, give or take the timer's jitter (16.8 ms
      // is that same frame); a dropped frame shows as a gap of two or more: counted in frames
      { name: `checklist pager of ${TASKS}: worst frame while swiping, in 60 Hz frames (${round3(worst)} ms)`, value: Math.round(worst / VSYNC_MS), unit: 'frames', max: 1, goal: '≤ one 60 Hz frame (16.7 ms)' },
      { name: `checklist pager of ${TASKS}: median frame`, value: round3(median(frames)), unit: 'ms' },
    ];
  } finally {
    await context.close();
  }
}

export const storeOps: Figure = async (ctx) => [...(await vendorSearch(ctx)), ...(await checklistSwipe(ctx))];
