import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { median, type Figure, type BenchContext } from '../harness.ts';
import type { ReadFramesRun } from './chat_read_frames_page.ts';

const MESSAGES = 500;
const FRAMES = 20;
const SPAN_MS = 1000;
const LATENCY_MS = 80;
// one burst swings by 30 ms on the same code: the figure is the median of several, each on a page of its own
const RUNS = 5;
// the burst begins this long after the driver asked for it, once the driver has read the task time
const LEAD_MS = 300;
const ENDED_BINDING = '__pelkChatReadFramesEnded';
const r1 = (v: number) => Math.round(v * 10) / 10;

async function pageScript(deployment: unknown): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    define: { __PELK_DEPLOYMENT__: JSON.stringify(deployment), 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL('./chat_read_frames_page.ts', import.meta.url)), formats: ['iife'], name: 'PelkChatReadFramesBench' },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((o) => o.type === 'chunk');
    if (chunk && 'code' in chunk) return chunk.code;
  }
  throw new Error('chat read frames bench page did not build');
}

/**
 * An open store room of 500 messages gets 20 "read" frames in one second, at 4x CPU, from
 * a server 80 ms away: how many refetches go out (one in flight, one queued at most), what
 * they read, the main-thread work, and whether the receipts end where the server is.
 */
async function oneBurst(ctx: BenchContext, script: string): Promise<ReadFramesRun & { taskMs: number }> {
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    const blank = `${ctx.appUrl}__chat_read_frames_bench`;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(blank);
    await page.addScriptTag({ content: script });
    if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
    type Bench = {
      prepare(n: number, f: number, s: number, l: number): Promise<void>;
      start(leadMs: number): void;
      finish(): ReadFramesRun & { beganAt: number; endedAt: number };
    };
    await page.evaluate(([n, f, s, l]) => (globalThis as unknown as { __pelkChatReadFramesBench: Bench }).__pelkChatReadFramesBench.prepare(n, f, s, l), [MESSAGES, FRAMES, SPAN_MS, LATENCY_MS] as const);
    // the main thread's task time over the burst: what the page did, not how long it waited.
    // The burst starts on a timer of its own and says when it has ended through a binding, so
    // that no call of the driver (the evaluation, the serialising of its answer) runs inside it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Runtime.addBinding', { name: ENDED_BINDING });
    const ended = new Promise<void>((resolve) => cdp.on('Runtime.bindingCalled', (event) => event.name === ENDED_BINDING && resolve()));
    const taskSeconds = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0);
    await page.evaluate((lead) => (globalThis as unknown as { __pelkChatReadFramesBench: Bench }).__pelkChatReadFramesBench.start(lead), LEAD_MS);
    const before = await taskSeconds();
    const readBeforeAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('the burst did not end within 30 s')), 30_000)));
    await Promise.race([ended, limit]).finally(() => clearTimeout(timer));
    const taskMs = ((await taskSeconds()) - before) * 1000;
    const result = await page.evaluate(() => (globalThis as unknown as { __pelkChatReadFramesBench: Bench }).__pelkChatReadFramesBench.finish());
    if (readBeforeAt >= result.beganAt) throw new Error(`the task time was read ${readBeforeAt - result.beganAt} ms after the burst began`);
    if (result.finalReadCounts.length !== 1 || result.finalReadCounts[0] !== result.expectedReadCount) {
      throw new Error(`the receipts ended at ${JSON.stringify(result.finalReadCounts)}, the server at ${result.expectedReadCount}`);
    }
    return { ...result, taskMs };
  } finally {
    await context.close();
  }
}

export const chatReadFrames: Figure = async (ctx) => {
  const script = await pageScript(ctx.emulator.deployment);
  const runs: Array<ReadFramesRun & { taskMs: number }> = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneBurst(ctx, script));
  const label = `${FRAMES} read frames in ${SPAN_MS / 1000} s, ${MESSAGES} messages, 4x CPU`;
  const of = (pick: (run: ReadFramesRun & { taskMs: number }) => number) => runs.map(pick);
  return [
    { name: `chat read frames: message refetches, ${label} (most of ${RUNS})`, value: Math.max(...of((r) => r.requests)), unit: 'requests' },
    { name: `chat read frames: bytes read, ${label} (median of ${RUNS})`, value: median(of((r) => r.bytes)), unit: 'bytes' },
    { name: `chat read frames: refetches in flight at once, ${label} (most of ${RUNS})`, value: Math.max(...of((r) => r.maxInFlight)), unit: 'requests', goal: 'at most 1', max: 1 },
    { name: `chat read frames: main-thread task time over the burst, ${label} (median of ${RUNS})`, value: r1(median(of((r) => r.taskMs))), unit: 'ms', goal: '≤ 50 ms', max: 50, runs: of((r) => r1(r.taskMs)) },
    { name: `chat read frames: handlers and replies' own work, ${label} (median of ${RUNS})`, value: r1(median(of((r) => r.mainThreadMs))), unit: 'ms', runs: of((r) => r1(r.mainThreadMs)) },
  ];
};
