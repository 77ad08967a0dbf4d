import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import type { Figure, FigureResult } from '../harness.ts';
import { median } from '../harness.ts';
import { buildHarness, serveHarness } from '../../e2e/devices/harness/build_harness.ts';

const ENCODE_ROUNDS = 15;
const ENCODE_PER_ROUND = 40;
const UPLOAD_BYTES = 50 * 1024 * 1024;
const round2 = (v: number) => Math.round(v * 100) / 100;

/** A settings record whose layout holds 500 number positions, in the forms boxes write. */
function recordOf500(deviceId: string): { plain: Record<string, unknown>; text: string } {
  const positions: Record<string, unknown> = {};
  for (let i = 0; i < 500; i++) positions[String(i)] = { x: 100.5 + i, y: 50.25, fontSize: 72, color: '#FFFFFF', visible: true };
  const npj = JSON.stringify(positions).replace(/"fontSize":72/g, '"fontSize":72.0');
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
  const parsed = parseLosslessJson(text);
  if (!parsed.ok || !(parsed.value instanceof Map)) throw new Error('bench record did not parse');
  const record = new Map(parsed.value);
  const api = new PlaylistApiService();
  let sink = 0;
  const time = (work: () => void) => {
    const started = performance.now();
    for (let i = 0; i < ENCODE_PER_ROUND; i++) work();
    return (performance.now() - started) / ENCODE_PER_ROUND;
  };
  const viaStringify = () => {
    sink += JSON.stringify(plain).length;
  };
  const viaService = () => {
    const estimate = api.measureSetinfoUpload('2bench', record, 'owner');
    if (!estimate.canUpload) throw new Error(estimate.displayLabel);
    sink += estimate.jsonLength;
  };
  for (let i = 0; i < 3; i++) {
    time(viaStringify);
    time(viaService);
  }
  const bare: number[] = [];
  const service: number[] = [];
  for (let round = 0; round < ENCODE_ROUNDS; round++) {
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
  return [
    { name: 'setinfo 500 positions: JSON.stringify (median)', value: r3(median(bare)), unit: 'ms' },
    { name: 'setinfo 500 positions: encode + size estimate (median)', value: r3(median(service)), unit: 'ms' },
    { name: 'setinfo 500 positions: estimate / JSON.stringify', value: round2(median(service) / median(bare)), unit: 'x', goal: '≤ 5x' },
  ];
}

/** The page's JS heap with the memory behind its ArrayBuffers and Blobs' wrappers. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number; backingStorageSize?: number };
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** A 50 MB upload to the emulator from the browser: the page's heap growth and the gaps between progress reports. */
async function uploadFigures(ctx: Parameters<Figure>[0]): Promise<FigureResult[]> {
  const harness = await serveHarness(await buildHarness());
  const bigFile = join(mkdtempSync(join(tmpdir(), 'pelk-bench-')), 'bench.png');
  writeFileSync(bigFile, Buffer.alloc(UPLOAD_BYTES, 7));
  const { page, context } = await ctx.newPage();
  try {
    const store = ctx.emulator.state.storeByHospId('1001')!;
    const box = ctx.emulator.state.devicesOf(store.uuid).find((d) => d.kind === 'settop')!;
    await page.goto(`${harness.url}index.html?login=owner&device=${box.deviceId}&store=${box.storeUuid}`);
    await page.getByRole('status').filter({ hasText: '준비됨' }).waitFor({ timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    // a phone's upload link rather than loopback, so progress has a body to follow
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 25 * 1024 * 1024 });
    const before = await heapUsed(cdp);
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heapUsed(cdp));
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    })();
    const chooser = page.waitForEvent('filechooser');
    const running = page.evaluate(() => (window as unknown as { __pelkBench: { benchUpload(): Promise<{ ok: boolean; reports: Array<[number, number, number]> }> } }).__pelkBench.benchUpload());
    // a file on disk, as a picked file is: the page never holds its bytes
    await (await chooser).setFiles(bigFile);
    const outcome = await running;
    sampling = false;
    await sampler;
    if (!outcome.ok) throw new Error('bench upload failed');
    const sendingShares = outcome.reports.filter(([, , total]) => total > 0).map(([, sent, total]) => sent / total);
    let widest = sendingShares[0] ?? 1;
    for (let i = 1; i < sendingShares.length; i++) widest = Math.max(widest, sendingShares[i]! - sendingShares[i - 1]!);
    widest = Math.max(widest, 1 - (sendingShares.at(-1) ?? 0));
    return [
      { name: 'upload 50 MB: page heap growth / file size', value: round2((peak - before) / UPLOAD_BYTES), unit: 'x', goal: '≤ 2x' },
      { name: 'upload 50 MB: progress reports while sending', value: sendingShares.length, unit: 'reports' },
      { name: 'upload 50 MB: widest gap between progress reports', value: round2(widest * 100), unit: '%', goal: '≤ 5%' },
    ];
  } finally {
    await context.close();
    await harness.close();
    rmSync(dirname(bigFile), { recursive: true, force: true });
  }
}

export const setinfoUpload: Figure = async (ctx) => {
  (globalThis as { __PELK_DEPLOYMENT__?: unknown }).__PELK_DEPLOYMENT__ ??= ctx.emulator.deployment;
  const { resetInstancesForTests } = await import('../../src/core/instances.ts');
  try {
    return [...(await encodeFigures()), ...(await uploadFigures(ctx))];
  } finally {
    resetInstancesForTests();
  }
};
