/*
 * Measures what a settings upload costs in encoding and what a 50 MB file upload costs in page
 * memory and progress steps. The encoding part runs in Node and compares the app's service with
 * bare `JSON.stringify` on the same data; the upload part drives the app's own screens against the
 * emulator. The modules under `src` are imported dynamically, after the deployment global is set,
 * and the shared instances are reset once both parts have ended or failed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { Figure, FigureResult } from '../harness.ts';
import { median } from '../harness.ts';

const ENCODE_ROUNDS = 15;
const ENCODE_PER_ROUND = 40;
const UPLOAD_BYTES = 50 * 1024 * 1024;
const round2 = (v: number) => Math.round(v * 100) / 100;

/** A settings record whose layout holds 500 number positions, in the forms boxes write. */
function recordOf500(deviceId: string): { plain: Record<string, unknown>; text: string } {
  const positions: Record<string, unknown> = {};
  for (let i = 0; i < 500; i++) positions[String(i)] = { x: 100.5 + i, y: 50.25, fontSize: 72, color: '#FFFFFF', visible: true };
  // `JSON.stringify` writes a whole number without a fraction, so the `72.0` form has to be put
  // into the text afterwards, in all 500 entries.
  const npj = JSON.stringify(positions).replace(/"fontSize":72/g, '"fontSize":72.0');
  // The positions go in as a string, not as an object, so encoding the record escapes every quote
  // inside them as well.
  const plain = {
    mqttServerIP: '127.0.0.1', mqttPort: 1883, deviceID: deviceId, registedID: 'store', token: 'tok', userID: 'owner', hospID: '1001', hospName: '햇살커피',
    devicePass: 'p', monitorNum: '1', layoutKind: 1, screenWidth: 1920, screenHeight: 1080, numberPositionsJson: npj,
  };
  return { plain, text: JSON.stringify(plain) };
}

/** Encoding and size estimate of a 500-position record beside JSON.stringify of the same object. */
export async function encodeFigures(): Promise<FigureResult[]> {
  const { parseLosslessJson } = await import('../../src/core/json/lossless_json.ts');
  const { PlaylistApiService } = await import('../../src/services/playlist_api_service.ts');
  const { plain, text } = recordOf500('2bench');
  // The service gets the Map that the lossless parser makes from the text, while the bare run gets
  // the plain object. A parse that fails or yields no Map stops the figure here.
  const parsed = parseLosslessJson(text);
  if (!parsed.ok || !(parsed.value instanceof Map)) throw new Error('bench record did not parse');
  const record = new Map(parsed.value);
  const api = new PlaylistApiService();
  // Both workloads add their output length to this sum, so the engine cannot drop the encoding as
  // unused work.
  let sink = 0;
  // Returns the mean time of one call in ms over a batch of 40, as a single call may be too short
  // to time well.
  const time = (work: () => void) => {
    const started = performance.now();
    for (let i = 0; i < ENCODE_PER_ROUND; i++) work();
    return (performance.now() - started) / ENCODE_PER_ROUND;
  };
  const viaStringify = () => {
    sink += JSON.stringify(plain).length;
  };
  const viaService = () => {
    // A refused record throws, so no timing can come from a refusal instead of a full estimate.
    const estimate = api.measureSetinfoUpload('2bench', record, 'owner');
    if (!estimate.canUpload) throw new Error(estimate.displayLabel);
    sink += estimate.jsonLength;
  };
  // Three untimed batches of each, 120 calls, let the engine compile both paths before samples are
  // kept.
  for (let i = 0; i < 3; i++) {
    time(viaStringify);
    time(viaService);
  }
  const bare: number[] = [];
  const service: number[] = [];
  for (let round = 0; round < ENCODE_ROUNDS; round++) {
    // The order alternates so that drift, or garbage left by one workload, does not always fall on
    // the other. Of the 15 rounds, 8 begin with the bare run and 7 with the service.
    if (round % 2 === 0) {
      bare.push(time(viaStringify));
      service.push(time(viaService));
    } else {
      service.push(time(viaService));
      bare.push(time(viaStringify));
    }
  }
  if (sink === 0) throw new Error('nothing encoded');
  const r3 = (v: number) => Math.round(v * 1000) / 1000;
  // Only the ratio has a limit, since the machine's speed largely cancels out in it: medians of
  // 0.2 ms and 0.6 ms give 3x.
  return [
    { name: 'setinfo 500 positions: JSON.stringify (median)', value: r3(median(bare)), unit: 'ms' },
    { name: 'setinfo 500 positions: encode + size estimate (median)', value: r3(median(service)), unit: 'ms' },
    { name: 'setinfo 500 positions: estimate / JSON.stringify', value: round2(median(service) / median(bare)), unit: 'x', max: 5, goal: '≤ 5x' },
  ];
}

/** The page's JS heap with the memory behind its ArrayBuffers and Blobs' wrappers. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  // Buffer contents lie outside `usedSize`, so they are added here. The two optional fields count
  // as 0 when the browser does not report them.
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number; backingStorageSize?: number };
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** Every progress fraction the upload sheet shows, in order, as the user sees them. */
const WATCH_PROGRESS = `
  window.__shownProgress = [];
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('progress[value]')) {
      const v = Number(bar.getAttribute('value'));
      if (window.__shownProgress.at(-1) !== v) window.__shownProgress.push(v);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['value'] });
`;

/**
 * A 50 MB upload to the emulator from the app's own upload sheet (the owner's 카운터 TV):
 * the page's heap growth and the gaps between the progress the sheet shows.
 */
async function uploadFigures(ctx: Parameters<Figure>[0]): Promise<FigureResult[]> {
  // The file gets a fresh directory of its own, which is why the cleanup can delete the whole
  // directory.
  const bigFile = join(mkdtempSync(join(tmpdir(), 'pelk-bench-')), 'bench.png');
  // begins as a PNG does: the sheet takes no picture that is none
  const big = Buffer.alloc(UPLOAD_BYTES, 7);
  Buffer.from('89504e470d0a1a0a', 'hex').copy(big);
  writeFileSync(bigFile, big);
  const { page, context } = await ctx.newPage();
  try {
    // Has to be added before `goto`: an init script runs in each new document ahead of the page's
    // own scripts.
    await page.addInitScript({ content: WATCH_PROGRESS });
    await page.goto(ctx.appUrl);
    await page.getByLabel('전화번호 또는 이메일').fill('owner');
    await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    // Polls for a device registration answered with 200, for up to 200 × 100 ms = 20 s, before
    // moving on to the device screens.
    const registered = () => ctx.emulator.requests({ path: '/rux/tebo/api/device/register' }).some((r) => r.status === 200);
    for (let i = 0; i < 200 && !registered(); i++) await page.waitForTimeout(100);
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
    await page.getByRole('region', { name: '테보' }).getByRole('button', { name: /^카운터 TV / }).click();
    await page.getByRole('tablist', { name: '장비 메뉴' }).getByRole('tab', { name: '플레이리스트' }).click();
    await page.getByRole('list', { name: '재생목록' }).waitFor({ timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Garbage left from login and navigation would raise the baseline, and its release during the
    // upload would then hide real growth.
    await cdp.send('HeapProfiler.collectGarbage');
    // a phone's upload link rather than loopback, so progress has a body to follow
    await cdp.send('Network.enable');
    // The throughput is in bytes per second, so 50 MiB at 25 MiB/s takes about two seconds. The -1
    // leaves downloads unthrottled.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 25 * 1024 * 1024 });
    // a file on disk, as a picked file is: the page never holds its bytes
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is already running at this point; begun after the click, it
    // could miss the event.
    await page.getByRole('button', { name: '파일 추가' }).click();
    await (await chooser).setFiles(bigFile);
    const sheet = page.getByRole('region', { name: '업로드 검토' });
    // Read with the file chosen but nothing sent yet, so the growth covers the sending alone.
    const before = await heapUsed(cdp);
    let peak = before;
    let sampling = true;
    // Runs beside the clicks below, pausing 25 ms after each reading and keeping the highest one.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapUsed(cdp));
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();
    await sheet.getByRole('button', { name: '업로드', exact: true }).click();
    await sheet.getByRole('heading', { name: '업로드 완료' }).waitFor({ timeout: 120_000 });
    // Clearing the flag ends the loop, and awaiting the sampler lets its last reading finish
    // before the context closes.
    sampling = false;
    await sampler;
    if ((await sheet.locator('li[data-status="success"]').count()) !== 1) throw new Error('bench upload failed');
    const shown = await page.evaluate(() => (window as unknown as { __shownProgress: number[] }).__shownProgress);
    // Only fractions strictly between 0 and 1 count as progress while sending. Shares of 0.2, 0.5
    // and 0.9 leave gaps of 0.2, 0.3, 0.4 and, up to the end, 0.1, so the widest is 40%. With no
    // shares at all the gap is 100%.
    const sendingShares = shown.filter((v) => v > 0 && v < 1);
    let widest = sendingShares[0] ?? 1;
    for (let i = 1; i < sendingShares.length; i++) widest = Math.max(widest, sendingShares[i]! - sendingShares[i - 1]!);
    widest = Math.max(widest, 1 - (sendingShares.at(-1) ?? 0));
    // Growth is the peak above the baseline, divided by the file size: 80 MiB more gives 1.6x.
    return [
      { name: 'upload 50 MB: page heap growth / file size', value: round2((peak - before) / UPLOAD_BYTES), unit: 'x', max: 2, goal: '≤ 2x' },
      { name: 'upload 50 MB: progress shown while sending', value: sendingShares.length, unit: 'steps' },
      { name: 'upload 50 MB: widest gap between shown progress', value: round2(widest * 100), unit: '%', max: 5, goal: '≤ 5%' },
    ];
  } finally {
    await context.close();
    rmSync(dirname(bigFile), { recursive: true, force: true });
  }
}

export const setinfoUpload: Figure = async (ctx) => {
  // Set before the import below, so the modules find it as they load; a value already present is
  // kept.
  (globalThis as { __PELK_DEPLOYMENT__?: unknown }).__PELK_DEPLOYMENT__ ??= ctx.emulator.deployment;
  const { resetInstancesForTests } = await import('../../src/core/instances.ts');
  try {
    // Encoding is timed to its end before the upload starts, so the browser's work does not
    // disturb it.
    return [...(await encodeFigures()), ...(await uploadFigures(ctx))];
  } finally {
    resetInstancesForTests();
  }
};
