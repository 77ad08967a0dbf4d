import type { Page } from 'playwright-core';
import type { Figure } from '../harness.ts';
import { median, tapAt } from '../harness.ts';
import { remoteStateOf } from '../../emulator/remote_boxes.ts';
import { stableDeviceId } from '../../emulator/stable_uuid.ts';

const REFRESHES = 100;
/** The heap is read after this many refreshes and again at the end: the wall's memory stays flat. */
const EARLY = 10;
const FLEET_BOXES = 30;
const round1 = (v: number) => Math.round(v * 10) / 10;

// One busy 1280×720 JPEG per box, made in the page, so each tile decodes a picture of its own.
const MAKE_JPEGS = `async function (count) {
  const out = [];
  for (let i = 0; i < count; i++) {
    const c = new OffscreenCanvas(1280, 720);
    const g = c.getContext('2d');
    for (let y = 0; y < 720; y += 24)
      for (let x = 0; x < 1280; x += 24) {
        g.fillStyle = 'hsl(' + ((x + y + i * 53) % 360) + ' 70% ' + (30 + ((x * y + i) % 40)) + '%)';
        g.fillRect(x, y, 24, 24);
      }
    g.fillStyle = '#fff';
    g.font = '56px sans-serif';
    g.fillText('box ' + i, 80, 360);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.7 })).arrayBuffer());
    let text = '';
    for (let k = 0; k < bytes.length; k += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(k, k + 0x8000));
    out.push(btoa(text));
  }
  return out;
}`;

/** How many pictures each tile has drawn: every count rises once a refresh has been drawn. */
const tileSources = (page: Page) => page.$$eval('[aria-label$="관제 타일"] canvas', (all) => all.map((c) => c.getAttribute('data-picture') ?? ''));

/**
 * Resolves in the page once `done` holds, checked on each change of a tile's picture: the
 * wait adds no polling of its own to the work measured.
 */
const whenTiles = (page: Page, done: string, arg: unknown) =>
  page.evaluate(`new Promise((resolve) => {
    const holds = ${done};
    const arg = ${JSON.stringify(arg)};
    const check = () => holds([...document.querySelectorAll('[aria-label$="관제 타일"] canvas')], arg);
    if (check()) return resolve();
    const watch = new MutationObserver(() => {
      if (!check()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-picture'] });
  })`);
const EVERY_PICTURE_NEW = `(now, old) => now.length === old.length && now.every((c, k) => !['0', old[k]].includes(c.getAttribute('data-picture') ?? '0'))`;
/** The tiles of another page, each with its first picture drawn. */
const NEXT_PAGE_DRAWN = `(now, oldLabels) => now.length === 10 && now.every((c) => (c.getAttribute('data-picture') ?? '0') !== '0') && now.map((c) => c.closest('[aria-label$="관제 타일"]')?.getAttribute('aria-label') ?? '').join('|') !== oldLabels`;
/** The tiles' names as `NEXT_PAGE_DRAWN` reads them: the grid's own label ends the same way and is left out. */
const tileLabels = (page: Page) =>
  page.$$eval('[aria-label$="관제 타일"] canvas', (all) => all.map((c) => c.closest('[aria-label$="관제 타일"]')?.getAttribute('aria-label') ?? '').join('|'));

/**
 * A wall page of ten tiles whose boxes each send a 1280×720 JPEG: the main thread's work
 * for one page refresh (every tile captured, decoded and drawn) at 4× CPU, and the JS heap
 * and DOM over 30 refreshes.
 */
export const monitorWall: Figure = async (ctx) => {
  const emu = ctx.emulator;
  await emu.reset('fleet');
  const store = emu.state.storeByHospId('1001')!;
  const boxes = emu.state.devicesOf(store.uuid).filter((d) => d.kind === 'settop').slice(0, 10);
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.goto(ctx.appUrl);
    const jpegs = await page.evaluate<string[]>(`(${MAKE_JPEGS})(${boxes.length})`);
    boxes.forEach((b, i) => {
      remoteStateOf(emu.box(b.deviceId)).behaviour.frameImage = Buffer.from(jpegs[i]!, 'base64');
    });
    await page.getByLabel('전화번호 또는 이메일').fill('owner');
    await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: '셋탑 관제탑' }).click({ timeout: 30_000 });
    await page.waitForFunction((n) => document.querySelectorAll('[aria-label$="관제 타일"] canvas:not([data-picture="0"])').length === n, boxes.length, { timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === name)?.value ?? NaN;
    };
    const settledHeap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return { heap: await metric('JSHeapUsedSize'), nodes: await metric('Nodes') };
    };

    const work: number[] = [];
    let early = { heap: NaN, nodes: NaN };
    const refresh = await tapAt(page, page.getByRole('button', { name: '페이지 전체 갱신' }));
    for (let i = 0; i < REFRESHES; i++) {
      const before = await tileSources(page);
      // the bench's own reads run on the page too: DevTools commands are left out
      const pageWork = async () => (await metric('TaskDuration')) - (await metric('DevToolsCommandDuration'));
      const busy = await pageWork();
      const drawn = whenTiles(page, EVERY_PICTURE_NEW, before);
      await refresh();
      await drawn;
      work.push((await pageWork()) - busy);
      if (i + 1 === EARLY) early = await settledHeap();
    }
    const end = await settledHeap();
    // the app's own 10 s timer may fall inside a measured refresh; the median leaves it out
    const ms = work.map((s) => round1(s * 1000));
    const mib = (bytes: number) => round1(bytes / 1024 / 1024);
    return [
      { name: 'monitor wall: main-thread work per page refresh, 10 tiles of 1280×720 JPEG at 4× CPU (median)', value: round1(median(ms)), unit: 'ms', max: 100, goal: '≤ 100 ms', runs: ms.slice(0, 20) },
      { name: `monitor wall: JS heap after ${EARLY} refreshes`, value: mib(early.heap), unit: 'MiB' },
      { name: `monitor wall: JS heap after ${REFRESHES} refreshes`, value: mib(end.heap), unit: 'MiB' },
      { name: `monitor wall: JS heap growth from refresh ${EARLY} to ${REFRESHES}`, value: mib(end.heap - early.heap), unit: 'MiB', max: 1, goal: '≤ 1 MiB (flat)' },
      { name: `monitor wall: DOM node growth from refresh ${EARLY} to ${REFRESHES}`, value: end.nodes - early.nodes, unit: 'nodes', max: 0, goal: '0 (flat)' },
    ];
  } finally {
    await context.close();
  }
};

/**
 * The fleet wall over 30 boxes of four stores at 4× CPU: its three pages in turn, each page
 * change capturing its ten tiles over the lanes the wall keeps open. The main thread's work
 * for the 30 tiles together.
 */
export const fleetWall: Figure = async (ctx) => {
  const emu = ctx.emulator;
  await emu.reset('fleet');
  const state = emu.state;
  // every box of the fleet answers: a box that never does holds a page for its 20 s
  for (const id of [...state.offlineDevices]) {
    state.offlineDevices.delete(id);
    await emu.boxes.add(state.devices.get(id)!);
  }
  const boxes = state.setTopBoxes();
  const template = boxes[0]!;
  for (let n = boxes.length + 1; n <= FLEET_BOXES; n++) {
    const deviceId = stableDeviceId('settop', `fleet-bench:${n}`);
    const device = { ...template, deviceId, alias: `벤치 TV ${n}` };
    state.devices.set(deviceId, device);
    await emu.boxes.add(device);
  }
  const fleet = state.setTopBoxes();
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.goto(ctx.appUrl);
    const jpegs = await page.evaluate<string[]>(`(${MAKE_JPEGS})(${fleet.length})`);
    fleet.forEach((b, i) => {
      remoteStateOf(emu.box(b.deviceId)).behaviour.frameImage = Buffer.from(jpegs[i]!, 'base64');
    });
    await page.getByLabel('전화번호 또는 이메일').fill('super');
    await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '업무' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: /^관제탑/ }).click({ timeout: 30_000 });
    const drawn = (n: number) => page.waitForFunction((k) => document.querySelectorAll('[aria-label$="관제 타일"] canvas:not([data-picture="0"])').length === k, n, { timeout: 60_000 });
    await drawn(10);
    // the wall starts twice on opening (the list, then the broker); the first page's pictures are in
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? NaN;
    const pageWork = async () => (await metric('TaskDuration')) - (await metric('DevToolsCommandDuration'));
    const next = await tapAt(page, page.getByRole('button', { name: '다음 페이지' }));
    const rounds: number[] = [];
    for (let round = 0; round < 3; round++) {
      const busy = await pageWork();
      for (let p = 0; p < 3; p++) {
        const shown = whenTiles(page, NEXT_PAGE_DRAWN, await tileLabels(page));
        await next();
        await shown;
      }
      rounds.push(round1(((await pageWork()) - busy) * 1000));
    }
    return [
      { name: `fleet wall of ${fleet.length} boxes, 4× CPU: main-thread work for all ${fleet.length} tiles, its pages in turn (median)`, value: round1(median(rounds)), unit: 'ms', max: 300, goal: '≤ 300 ms', runs: rounds },
    ];
  } finally {
    await context.close();
  }
};
