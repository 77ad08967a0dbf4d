import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { findChromium } from '../scripts/setup.mjs';
import { startEmulator } from '../emulator/emulator.ts';

export interface FigureResult {
  name: string;
  value: number;
  unit: string;
  /** What the figure is held to, when a budget is set. */
  goal?: string;
  /** The goal's bound: the value meets it at or under `max`, at or over `min`. */
  max?: number;
  min?: number;
  /** Past this the bench fails (a hard guard), not only misses its goal. */
  guard?: number;
  runs?: number[];
  /** The floor the goal stands on swung too far between its runs for a verdict. */
  noisy?: boolean;
}

/** True when the row has no numeric goal or meets it. */
export const meetsGoal = (r: FigureResult): boolean => (r.max === undefined || r.value <= r.max) && (r.min === undefined || r.value >= r.min);

/** True when the row has crossed its hard guard. */
export const crossesGuard = (r: FigureResult): boolean => r.guard !== undefined && r.value > r.guard;

export interface BenchContext {
  appUrl: string;
  browser: Browser;
  /** The Chromium the bench runs, for figures that start browsers of their own. */
  executablePath: string | undefined;
  launchArgs: string[];
  emulator: Awaited<ReturnType<typeof startEmulator>>;
  /** Floors measured once per bench run, by name, for the figures judged against them. */
  floors: Map<string, Promise<unknown>>;
  /** A fresh context (no cache), Pixel-sized, Korean locale and zone. */
  newPage(options?: { cpuSlowdown?: number }): Promise<{ page: Page; context: BrowserContext }>;
}

export type Figure = (ctx: BenchContext) => Promise<FigureResult[]>;

/** A row's verdict: a goal without a bound is the bench's own fault, and a swinging floor gives none. */
export function verdictOf(r: FigureResult): 'FAIL (guard)' | 'noisy' | 'NO BOUND' | 'met' | 'MISSED' | '' {
  if (crossesGuard(r)) return 'FAIL (guard)';
  if (r.max === undefined && r.min === undefined) return r.goal === undefined ? '' : 'NO BOUND';
  if (r.noisy) return 'noisy';
  return meetsGoal(r) ? 'met' : 'MISSED';
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

// the scheduler's name for one task of a thread, by Chromium version
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
export const isTask = (e: TraceEvent): boolean => TASK_EVENTS.has(e.name);

/** A DevTools trace of the given categories while `during` runs, and a test for the page's main thread. */
export async function traceWhile<E extends TraceEvent = TraceEvent>(page: Page, categories: string, during: () => Promise<void>): Promise<{ events: E[]; onMain: (e: E) => boolean }> {
  const cdp = await page.context().newCDPSession(page);
  const events: E[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as E[]));
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return { events, onMain: (e) => mains.has(`${e.pid}:${e.tid}`) };
}

/**
 * The length (ms) of every task the page's main thread ran while `during` ran, from a
 * DevTools trace: unlike the long-task observer it also sees the tasks under 50 ms.
 */
export async function mainThreadTasks(page: Page, during: () => Promise<void>): Promise<number[]> {
  const { events, onMain } = await traceWhile(page, 'toplevel', during);
  const tasks = events.filter((e) => e.ph === 'X' && isTask(e) && onMain(e)).sort((a, b) => a.ts - b.ts);
  // a task run inside another (a nested loop) is part of the outer one
  const outer: TraceEvent[] = [];
  for (const t of tasks) {
    const last = outer.at(-1);
    if (last && t.pid === last.pid && t.tid === last.tid && t.ts + (t.dur ?? 0) <= last.ts + (last.dur ?? 0)) continue;
    outer.push(t);
  }
  return outer.map((t) => (t.dur ?? 0) / 1000);
}

/**
 * The way every long list and its floor are scrolled: 80 wheel steps of 200 px down, 30 ms
 * apart, then as many back up.
 */
export async function scrollDownAndBack(page: Page): Promise<void> {
  for (const direction of [1, -1]) {
    for (let i = 0; i < 80; i++) {
      await page.mouse.wheel(0, direction * 200);
      await page.waitForTimeout(30);
    }
  }
  await page.waitForTimeout(300);
}

/** One run's scrolling, from the main thread's tasks. */
export interface ScrollRun {
  /** tasks over 16 ms */
  over: number;
  /** the time of all the tasks */
  mainMs: number;
  longest: number;
}

export const scrollRunOf = (tasks: number[]): ScrollRun => ({
  over: tasks.filter((t) => t > 16).length,
  mainMs: Math.round(tasks.reduce((sum, t) => sum + t, 0)),
  longest: Math.round(Math.max(0, ...tasks) * 10) / 10,
});

// Each logged-in page's broker sockets: a store user's shell connects to the broker about
// five seconds after its start, once it holds the store's secure credentials.
const brokerSockets = new WeakMap<Page, { opened: number; lastAt: number; loggedInAt: number }>();

/** Logs in through the login screen and waits for the shell's tabs. */
export async function logIn(page: Page, appUrl: string, loginId: string): Promise<void> {
  const sockets = { opened: 0, lastAt: 0, loggedInAt: Number.POSITIVE_INFINITY };
  brokerSockets.set(page, sockets);
  page.on('websocket', (ws) => {
    // the chat socket is the secure API's; the broker has a port of its own
    if (ws.url().includes('/realtime/')) return;
    sockets.opened++;
    sockets.lastAt = Date.now();
  });
  await page.goto(appUrl);
  await page.getByLabel('전화번호 또는 이메일').fill(loginId);
  await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
  await page.getByRole('button', { name: '로그인', exact: true }).click();
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab').first().waitFor({ timeout: 30_000 });
  sockets.loggedInAt = Date.now();
}

/**
 * Waits out the after-login work of a store user's shell that is no part of a figure: its
 * connection to the broker (see `logIn`), and a second more for its first packets. Work timed
 * from a few seconds after the login took that connection into its own tasks. A shell that
 * does not connect within 12 s of its login (a super-user's) is waited for that long.
 */
export async function settledAfterLogin(page: Page): Promise<void> {
  const sockets = brokerSockets.get(page);
  if (sockets === undefined) return;
  const limit = sockets.loggedInAt + 12_000;
  while (sockets.opened === 0 && Date.now() < limit) await page.waitForTimeout(100);
  const quietAt = sockets.opened > 0 ? sockets.lastAt + 1000 : limit;
  const left = quietAt - Date.now();
  if (left > 0) await page.waitForTimeout(left);
}

/**
 * A tap at the element's place, as a finger's: the element is found before, so the test
 * runner's own queries (role and name over the whole page) are not part of the work measured.
 */
export async function tapAt(page: Page, target: Locator): Promise<() => Promise<void>> {
  // mid-screen: at an edge the tab bar or a header can lie over it. Rows drawn as they come
  // near the screen can move it: scrolled again until it stays.
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  for (let i = 0; i < 10; i++) {
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    const now = await target.boundingBox();
    if (box !== null && now !== null && now.y === box.y && now.x === box.x) break;
    box = now;
  }
  if (box === null) throw new Error(`${String(target)}: not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (!(await target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px!, py!)), [x, y]))) throw new Error(`${String(target)}: covered at its place`);
  return () => page.mouse.click(x, y);
}

/**
 * One finger on the touch screen, as a phone's: a swipe by mouse also sent the hover and click
 * events a finger never does, and hid what a finger meets (a scroller under it taking the pan).
 */
export async function finger(page: Page): Promise<{ down(x: number, y: number): Promise<void>; move(x: number, y: number): Promise<void>; up(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove', x: number, y: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y, id: 1 }] });
  };
  return {
    down: (x, y) => touch('touchStart', x, y),
    move: (x, y) => touch('touchMove', x, y),
    up: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** The phone every figure runs on: Pixel-sized, Korean locale and zone. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
} as const;

export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export async function openBench(): Promise<BenchContext & { close(): Promise<void> }> {
  const emulator = await startEmulator({ ports: 'fixed', quiet: true });
  const server: PreviewServer = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'silent' });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const executablePath = findChromium() ?? undefined;
  const launchArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: launchArgs,
  });
  return {
    appUrl: `http://127.0.0.1:${port}/`,
    browser,
    executablePath,
    launchArgs,
    emulator,
    floors: new Map(),
    async newPage({ cpuSlowdown = 1 } = {}) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      if (cpuSlowdown > 1) await throttle(page, cpuSlowdown);
      return { page, context };
    },
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await emulator.stop();
    },
  };
}
