import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';
import { bundlePageScript } from '../page_script.ts';

const MESSAGES = 5000;
const SAMPLES = 20;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

interface Run {
  entries: number[];
  clusters: number[];
  save: number[];
  entryCount: number;
  saved: number;
}

const pageScript = () => bundlePageScript(new URL('./chat_thread_page.ts', import.meta.url), 'PelkChatThreadBench');

/**
 * A thread of 5,000 messages at 4x CPU slowdown: its day separators, the cluster flags of
 * every row, and the save of its last 50 to the browser's storage.
 */
export const chatThread: Figure = async (ctx) => {
  const script = await pageScript();
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    // an empty page on the app's origin: the disk cache writes to its localStorage
    const blank = `${ctx.appUrl}__chat_thread_bench`;
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }));
    await page.goto(blank);
    await page.addScriptTag({ content: script });
    const result = await page.evaluate(
      ([n, s]) => (globalThis as unknown as { __pelkChatThreadBench: { run(n: number, s: number): Promise<Run> } }).__pelkChatThreadBench.run(n, s),
      [MESSAGES, SAMPLES] as const,
    );
    if (result.saved !== 50) throw new Error(`the disk kept ${result.saved} messages, not 50`);
    return [
      { name: `chat thread: buildChatThreadListEntries, ${MESSAGES} messages (${result.entryCount} entries), 4x CPU (median)`, value: r3(median(result.entries)), unit: 'ms', runs: result.entries.slice(0, 10).map(r3) },
      { name: `chat thread: cluster flags of ${MESSAGES} rows, 4x CPU (median)`, value: r3(median(result.clusters)), unit: 'ms', runs: result.clusters.slice(0, 10).map(r3) },
      { name: `chat thread: saveMessages of ${MESSAGES} (the last 50 kept), 4x CPU (median)`, value: r3(median(result.save)), unit: 'ms', runs: result.save.slice(0, 10).map(r3) },
    ];
  } finally {
    await context.close();
  }
};
