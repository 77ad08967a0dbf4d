import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import type { BenchContext, Figure } from '../harness.ts';
import { PHONE, median, throttle } from '../harness.ts';
import type { BundlePart, ChunkParts } from '../bundle_parts.ts';

const RUNS = 5;
const MIN_SPLASH_MS = 1500;
const KiB = 1024;
/** Past this the bench fails: a feature must not silently grow the first screen. */
export const FIRST_SCREEN_LIMIT_KIB = 250;
const FIRST_SCREEN_GOAL_KIB = 150;
/** The shell's own code on top of the first screen: the goal, and past the guard the bench fails. */
const SHELL_GOAL_KIB = 200;
export const SHELL_LIMIT_KIB = 300;
const BOOTSTRAP_GOAL_MS = 350;
const SCREEN_GOAL_MS = 1900;
/** The mark the shell sets when it starts fetching the other tabs' code in an idle moment. */
const PREFETCH_MARK = 'pelk-tab-prefetch';

/** What the page logs once the screen has shown: waiting for it runs no script in the page. */
const SHOWN_SIGNAL = 'pelk-bench-shown';

/**
 * Resolves when the page says its screen has shown. Waiting by page.waitForFunction would
 * put Playwright's own script into the page while it starts (about 0.1 s at 4x), on the
 * path of the very figures measured; call this before the page is opened.
 */
const shownSignal = (page: Page) => page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN_SIGNAL, timeout: 30_000 });

/**
 * Records when a selector first shows, in page time: in the document and not in a part
 * kept out of reach (a page below the top one, or one drawn ahead under the splash). Only
 * attributes are read, so the check makes the page do no style work of its own. A string:
 * tsx helpers do not exist in the page.
 */
const markWhenShown = (selector: string, key: string) => `{
  const shown = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    return el !== null && el.closest('[inert], [aria-hidden="true"]') === null;
  };
  new MutationObserver(() => {
    if (window.${key} === undefined && shown()) {
      requestAnimationFrame(() => {
        if (window.${key} !== undefined) return;
        window.${key} = performance.now();
        console.debug(${JSON.stringify(SHOWN_SIGNAL)});
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['inert', 'aria-hidden'] });
}`;

const LOGIN_READY = 'form h2';
const SHELL_TABS = '[role="tablist"][aria-label="메인 메뉴"] [role="tab"]';

interface StartTimes {
  /** The document has arrived: nothing can paint before it. */
  documentAt: number;
  /** The splash is on screen (the page's first contentful paint). */
  splashAt: number;
  /** The entry script's bytes have arrived: its run cannot end before. */
  scriptAt: number;
  /** The bootstrap has finished. */
  bootstrapAt: number;
  /** The login screen or the shell is on screen. */
  shownAt: number;
}

async function startTimes(page: Page, key: string, shown: Promise<unknown>): Promise<StartTimes> {
  await shown;
  return page.evaluate((k) => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.initiatorType === 'script' || e.name.endsWith('.js'));
    return {
      documentAt: nav.responseEnd,
      splashAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      scriptAt: script?.responseEnd ?? NaN,
      bootstrapAt: performance.getEntriesByName('pelk-bootstrap-done')[0]?.startTime ?? NaN,
      shownAt: (window as unknown as Record<string, number>)[k]!,
    };
  }, key);
}

const ms = (values: number[]) => Math.round(median(values));
const kib = (bytes: number) => Math.round((bytes / KiB) * 10) / 10;

/**
 * Start-up at 4x CPU slowdown, each figure beside its floor: the splash painted, the
 * bundle run plus the bootstrap, the login screen, and the shell after automatic login
 * (both held at least 1.5 s after the bootstrap). Then the first screen's bytes.
 */
export function startUp(parts: Map<string, ChunkParts>): Figure {
  return async (ctx) => {
    // bytes: every script and style sheet loaded until the login screen shows
    const { page, context } = await ctx.newPage();
    const loaded: Array<Promise<{ file: string; gzip: number }>> = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      const file = new URL(response.url()).pathname.replace(/^\//, '');
      loaded.push(response.body().then((body) => ({ file, gzip: gzipSync(body, { level: 9 }).length })));
    });
    await page.goto(ctx.appUrl);
    await page.locator(LOGIN_READY).waitFor({ timeout: 30_000 });
    const files = await Promise.all(loaded);
    await context.close();
    const total = files.reduce((sum, f) => sum + f.gzip, 0);
    const byPart: Record<BundlePart, number> = { React: 0, Ionic: 0, app: 0 };
    for (const f of files) {
      const chunk = parts.get(f.file);
      if (!chunk) byPart.app += f.gzip; // style sheets
      else for (const part of Object.keys(byPart) as BundlePart[]) byPart[part] += f.gzip * chunk.shareByPart[part];
    }

    const toLogin: StartTimes[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
      await page.addInitScript({ content: markWhenShown(LOGIN_READY, '__shownAt') });
      const shown = shownSignal(page);
      await page.goto(ctx.appUrl);
      toLogin.push(await startTimes(page, '__shownAt', shown));
      await context.close();
    }

    const { toShell, shellFiles } = await coldShellStarts(ctx);
    const firstScreenFiles = new Set(files.map((f) => f.file));
    const shellBeyond = median(shellFiles.map((run) => run.filter((f) => !firstScreenFiles.has(f.file)).reduce((sum, f) => sum + f.gzip, 0)));

    const all = [...toLogin, ...toShell];
    return [
      { name: 'splash painted, 4x CPU (median)', value: ms(all.map((t) => t.splashAt)), unit: 'ms', runs: all.map((t) => Math.round(t.splashAt)), max: 300, goal: `≤ 300 ms; floor (document in) ${ms(all.map((t) => t.documentAt))} ms` },
      { name: 'bundle run + bootstrap, 4x CPU (median)', value: ms(all.map((t) => t.bootstrapAt)), unit: 'ms', runs: all.map((t) => Math.round(t.bootstrapAt)), max: BOOTSTRAP_GOAL_MS, goal: `≤ ${BOOTSTRAP_GOAL_MS} ms; floor (script in) ${ms(all.map((t) => t.scriptAt))} ms` },
      { name: 'login screen interactive, 4x CPU, cold (median)', value: ms(toLogin.map((t) => t.shownAt)), unit: 'ms', runs: toLogin.map((t) => Math.round(t.shownAt)), max: SCREEN_GOAL_MS, goal: `≤ ${SCREEN_GOAL_MS} ms; floor (bootstrap + 1.5 s) ${ms(toLogin.map((t) => t.bootstrapAt + MIN_SPLASH_MS))} ms` },
      { name: 'shell after automatic login, 4x CPU, new browser on a logged-in profile (median)', value: ms(toShell.map((t) => t.shownAt)), unit: 'ms', runs: toShell.map((t) => Math.round(t.shownAt)), max: SCREEN_GOAL_MS, goal: `≤ ${SCREEN_GOAL_MS} ms; floor (bootstrap + 1.5 s) ${ms(toShell.map((t) => t.bootstrapAt + MIN_SPLASH_MS))} ms` },
      { name: 'login route JS+CSS (gzip)', value: kib(total), unit: 'KiB', max: FIRST_SCREEN_GOAL_KIB, guard: FIRST_SCREEN_LIMIT_KIB, goal: `≤ ${FIRST_SCREEN_GOAL_KIB} KiB (fails past ${FIRST_SCREEN_LIMIT_KIB})` },
      // the login screen is drawn without Ionic: one import of its barrel on the way there brings it all
      ...(Object.keys(byPart) as BundlePart[]).map((part) => ({ name: `  of it ${part}`, value: kib(byPart[part]), unit: 'KiB', ...(part === 'Ionic' ? { max: 0, guard: 0, goal: 'none (fails past 0)' } : {}) })),
      { name: 'shell after automatic login: JS+CSS beyond the first screen, before the idle prefetch (gzip, median)', value: kib(shellBeyond), unit: 'KiB', max: SHELL_GOAL_KIB, guard: SHELL_LIMIT_KIB, goal: `≤ ${SHELL_GOAL_KIB} KiB (fails past ${SHELL_LIMIT_KIB})` },
    ];
  };
}

interface LoadedFile {
  file: string;
  gzip: number;
}

/**
 * The shell after automatic login as a phone sees it after a restart: one browser logs in
 * with the box ticked and closes; each run then starts a new browser on that profile, with
 * no HTTP cache, at 4x CPU. Also the script and style files each run fetched before the
 * shell began fetching the other tabs' code.
 */
async function coldShellStarts(ctx: BenchContext): Promise<{ toShell: StartTimes[]; shellFiles: LoadedFile[][] }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'pelk-bench-profile-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, { ...PHONE, ...(ctx.executablePath ? { executablePath: ctx.executablePath } : {}), args: ctx.launchArgs });
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(ctx.appUrl);
    await page.getByLabel('전화번호 또는 이메일').fill('owner');
    await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
    await page.getByText('자동 로그인').click();
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await page.locator(SHELL_TABS).first().waitFor({ timeout: 30_000 });
    await first.close();

    const toShell: StartTimes[] = [];
    const shellFiles: LoadedFile[][] = [];
    for (let i = 0; i < RUNS; i++) {
      const browser = await launch();
      try {
        const page = browser.pages()[0] ?? (await browser.newPage());
        const cdp = await browser.newCDPSession(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        await throttle(page, 4);
        const loaded: Array<Promise<(LoadedFile & { url: string }) | null>> = [];
        page.on('response', (response) => {
          const type = response.request().resourceType();
          if (type !== 'script' && type !== 'stylesheet') return;
          const url = response.url();
          const file = new URL(url).pathname.replace(/^\//, '');
          // a prefetch still arriving when the browser closes is not counted anyway
          loaded.push(response.body().then((body) => ({ url, file, gzip: gzipSync(body, { level: 9 }).length }), () => null));
        });
        await page.addInitScript({ content: markWhenShown(SHELL_TABS, '__shownAt') });
        const shown = shownSignal(page);
        await page.goto(ctx.appUrl);
        toShell.push(await startTimes(page, '__shownAt', shown));
        // the shell's own loads end where its idle prefetch begins
        await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PREFETCH_MARK, { timeout: 15_000 }).catch(() => undefined);
        const requested = await page.evaluate((mark) => {
          const at = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
          return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime < at).map((e) => e.name);
        }, PREFETCH_MARK);
        const before = new Set(requested);
        const got = await Promise.all(loaded);
        shellFiles.push(got.filter((f) => f !== null && before.has(f.url)).map((f) => ({ file: f!.file, gzip: f!.gzip })));
      } finally {
        await browser.close();
      }
    }
    return { toShell, shellFiles };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
