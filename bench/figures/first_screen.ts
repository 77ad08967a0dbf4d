import { gzipSync } from 'node:zlib';
import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';

const RUNS = 7;

/**
 * Marks the moment the first screen's heading is on screen and painted. A string, not a
 * function: tsx adds helpers to compiled functions that do not exist in the page.
 */
const markFirstScreen = `
  new MutationObserver(() => {
    if (window.__firstScreenAt === undefined && document.querySelector('main h1')) {
      requestAnimationFrame(() => { window.__firstScreenAt ??= performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
`;

export const firstScreen: Figure = async (ctx) => {
  // bytes: every script and style sheet the first screen loads, gzipped
  const { page, context } = await ctx.newPage();
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.push(response.body());
  });
  await page.goto(ctx.appUrl, { waitUntil: 'networkidle' });
  await page.getByRole('heading', { name: '펠크' }).first().waitFor();
  const gzipBytes = (await Promise.all(bodies)).reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  await context.close();

  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    await page.addInitScript({ content: markFirstScreen });
    await page.goto(ctx.appUrl);
    await page.waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt !== undefined);
    runs.push(await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt));
    await context.close();
  }
  return [
    { name: 'first screen JS+CSS (gzip)', value: Math.round(gzipBytes / 102.4) / 10, unit: 'KiB' },
    { name: 'cold start to first screen, 4x CPU slowdown (median)', value: Math.round(median(runs)), unit: 'ms', runs: runs.map(Math.round) },
  ];
};
