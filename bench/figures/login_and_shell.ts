/*
 * Measures the gzipped code loaded up to the login heading, the time until that heading shows, and
 * the time until the tabs show after a reload with automatic login. Bytes are taken in a separate
 * page without slowdown, so reading bodies does not weigh on the timings. For both timings an
 * observer in the page leaves its stamp on `window`, and `waitMark` fetches it.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import type { Figure } from '../harness.ts';
import { median } from '../harness.ts';

const RUNS = 5;
/**
 * Used just for the shell goal's text, 1500 + 300 = 1800 ms; the login goal spells out its 1.5 s
 * by hand, so the two change together.
 */
const MIN_SPLASH_MS = 1500;

/** Records when a selector first shows, in page time. A string: tsx helpers do not exist in the page. */
const markWhenShown = (selector: string, key: string) => `
  new MutationObserver(() => {
    if (window.${key} === undefined && document.querySelector(${JSON.stringify(selector)})) {
      requestAnimationFrame(() => { window.${key} ??= performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

const LOGIN_HEADING = 'form h2';
const SHELL_TABS = '[role="tablist"][aria-label="메인 메뉴"] [role="tab"]';

/**
 * The stamp was taken in the page, so polling delay here does not lengthen the result. `key` must
 * match the one given to `markWhenShown`, or this times out after 30 s.
 */
async function waitMark(page: Page, key: string): Promise<number> {
  await page.waitForFunction((k) => (window as unknown as Record<string, number | undefined>)[k] !== undefined, key, { timeout: 30_000 });
  return page.evaluate((k) => (window as unknown as Record<string, number>)[k]!, key);
}

export const loginAndShell: Figure = async (ctx) => {
  // bytes: every script and style sheet loaded until the login screen shows
  const { page, context } = await ctx.newPage();
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.push(response.body());
  });
  await page.goto(ctx.appUrl);
  await page.locator(LOGIN_HEADING).waitFor({ timeout: 30_000 });
  // Counts responses seen by the time the heading shows, each compressed on its own; 122,880 bytes
  // would report as 120 KiB.
  const loginBytes = (await Promise.all(bodies)).reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0);
  await context.close();

  const toLogin: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
    await page.addInitScript({ content: markWhenShown(LOGIN_HEADING, '__loginAt') });
    await page.goto(ctx.appUrl);
    toLogin.push(await waitMark(page, '__loginAt'));
    await context.close();
  }

  // automatic login: one context logs in with the box ticked, then every run reloads cold
  const shell = await ctx.newPage({ cpuSlowdown: 4 });
  const cdp = await shell.context.newCDPSession(shell.page);
  // The context is kept for its login, so its HTTP cache would otherwise serve the reloads.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Runs again in each new document, so a reload starts with no stamp and a clock near zero.
  await shell.page.addInitScript({ content: markWhenShown(SHELL_TABS, '__shellAt') });
  await shell.page.goto(ctx.appUrl);
  await shell.page.getByLabel('전화번호 또는 이메일').fill('owner');
  await shell.page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
  await shell.page.getByText('자동 로그인').click();
  await shell.page.getByRole('button', { name: '로그인', exact: true }).click();
  await shell.page.locator(SHELL_TABS).first().waitFor({ timeout: 30_000 });
  const toShell: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await shell.page.reload();
    toShell.push(await waitMark(shell.page, '__shellAt'));
  }
  await shell.context.close();

  const loginMs = median(toLogin);
  const shellMs = median(toShell);
  return [
    { name: 'login route JS+CSS (gzip)', value: Math.round(loginBytes / 102.4) / 10, unit: 'KiB', goal: '≤ 120 KiB' },
    { name: 'start to login screen, 4x CPU (median)', value: Math.round(loginMs), unit: 'ms', runs: toLogin.map(Math.round), goal: '1.5 s splash + ≤ 0.8 s' },
    { name: 'start to shell, automatic login, 4x CPU (median)', value: Math.round(shellMs), unit: 'ms', runs: toShell.map(Math.round), goal: `≤ ${MIN_SPLASH_MS + 300} ms` },
  ];
};
