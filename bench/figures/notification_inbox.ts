import type { Page } from 'playwright-core';
import type { BenchContext, FigureResult } from '../harness.ts';
import { logIn, median, settledAfterLogin } from '../harness.ts';

const SEEDED = 60;
const SHOWN = 50;
const RUNS = 3;
const MINUTE = 60_000;
const r2 = (v: number) => Math.round(v * 100) / 100;

// When a tap on a row or on "전체 읽음" came in, when its rows changed, how many frames began in between,
// and which rows were written to (a redrawn Ionic icon rewrites its attributes even when nothing changed).
const TAP_WATCH = `
  window.__tap = null;
  const dots = () => document.querySelectorAll('[aria-label="알림 목록"] [data-unread-dot]').length;
  window.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    const all = t?.closest('ion-button')?.textContent?.trim() === '전체 읽음';
    const row = t?.closest('[aria-label="알림 목록"] li');
    if (!all && !row) return;
    const tap = { at: performance.now(), dotsBefore: dots(), changedAt: null, frames: 0, rows: new Set() };
    window.__tap = tap;
    const frame = () => { if (tap.changedAt === null) { tap.frames += 1; requestAnimationFrame(frame); } };
    requestAnimationFrame(frame);
    const list = document.querySelector('[aria-label="알림 목록"]');
    const seen = new MutationObserver((records) => {
      for (const r of records) {
        const li = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('li');
        if (li) tap.rows.add(li);
      }
      if (tap.changedAt === null && dots() < tap.dotsBefore) tap.changedAt = performance.now();
    });
    if (list) seen.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    setTimeout(() => seen.disconnect(), 1000);
  }, true);
`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string } };
}

/**
 * From the click `tap` makes to the end of the main-thread task that dispatched it (ms): the
 * handler, React's render and the frame's style, layout and paint that Chromium runs in the same
 * task. The task's earlier part (pointer events, Ionic's ripple) is left out.
 */
async function clickTask(page: Page, tap: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' });
  try {
    await tap();
    await page.waitForTimeout(300);
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) throw new Error('the trace holds no click');
  const holding = events.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.pid === click.pid && e.tid === click.tid && e.ts <= click.ts && e.ts + (e.dur ?? 0) >= click.ts);
  const outer = holding.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  if (!outer) throw new Error('no task holds the click');
  return (outer.ts + (outer.dur ?? 0) - click.ts) / 1000;
}

interface Tap {
  latencyMs: number;
  frames: number;
  rows: number;
}

async function lastTap(page: Page): Promise<Tap> {
  await page.waitForFunction(() => (window as unknown as { __tap: { changedAt: number | null } | null }).__tap?.changedAt != null, undefined, { timeout: 10_000 });
  return page.evaluate(() => {
    const t = (window as unknown as { __tap: { at: number; changedAt: number; frames: number; rows: Set<Element> } }).__tap;
    return { latencyMs: t.changedAt - t.at, frames: t.frames, rows: t.rows.size };
  });
}

interface InboxRun {
  rows: number;
  openMs: number;
  oneTask: number;
  one: Tap;
  allTask: number;
  all: Tap;
}

async function seed(ctx: BenchContext): Promise<void> {
  const emu = ctx.emulator;
  await emu.reset();
  const store = emu.state.storeByHospId('1001')!;
  const now = Date.now();
  const kinds = ['check_in', 'check_out', 'checklist', 'device', 'equipment', 'notice', 'payroll', 'alert'];
  emu.state.notifications.byStore.set(
    store.uuid,
    Array.from({ length: SEEDED }, (_, i) => ({
      id: `b${i + 1}`,
      storeUuid: store.uuid,
      kind: kinds[i % kinds.length]!,
      title: `매장 소식 ${i + 1}번이 도착했습니다`,
      body: i % 3 === 0 ? '' : `${i + 1}번째 알림의 내용입니다.`,
      createdAt: new Date(now - (i + 1) * 7 * MINUTE).toISOString(),
      audience: null,
      readAt: new Map<string, string>(),
    })),
  );
}

async function inboxRun(ctx: BenchContext): Promise<InboxRun> {
  await seed(ctx);
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await page.addInitScript({ content: TAP_WATCH });
    await logIn(page, ctx.appUrl, 'owner');
    const bell = page.getByRole('button', { name: /^알림(, 읽지 않음 \d+\+?)?$/ });
    await bell.waitFor({ timeout: 30_000 });
    // the home's reads settle before the bell
    await page.waitForTimeout(1500);
    await settledAfterLogin(page);

    const rowButtons = page.getByRole('list', { name: '알림 목록' }).getByRole('button');
    const openedAt = Date.now();
    await bell.click();
    await page.getByText(`알림 (${SHOWN})`, { exact: true }).waitFor({ timeout: 30_000 });
    const openMs = Date.now() - openedAt;
    const rows = await rowButtons.count();
    await page.waitForTimeout(1000);

    // one row read: only that row should change
    const oneTask = await clickTask(page, () => rowButtons.nth(SHOWN - 1).click());
    const one = await lastTap(page);
    await page.getByRole('heading', { name: '제목' }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByText(`알림 (${SHOWN - 1})`, { exact: true }).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1000);

    const allTask = await clickTask(page, () => page.getByRole('button', { name: '전체 읽음' }).click());
    const all = await lastTap(page);
    await page.getByText('알림', { exact: true }).waitFor({ timeout: 10_000 });
    return { rows, openMs, oneTask, one, allTask, all };
  } finally {
    await context.close();
  }
}

/**
 * The owner's inbox of fifty unread rows at 4x CPU, three fresh runs: how long the bell takes to
 * show them, what one row's read mark costs, whether "전체 읽음" changes the rows' DOM within one 16 ms
 * frame, and its frame painted within 50 ms.
 */
export async function notificationInbox(ctx: BenchContext): Promise<FigureResult[]> {
  const runs: InboxRun[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await inboxRun(ctx));
  const row = (name: string, unit: string, pick: (r: InboxRun) => number, bound: Partial<FigureResult> = {}): FigureResult => {
    const values = runs.map((r) => r2(pick(r)));
    return { name: `notification inbox: ${name}, ${SHOWN} rows, 4x CPU (median of ${RUNS})`, value: median(values), unit, ...bound, runs: values };
  };
  return [
    row('rows shown after the bell', 'rows', (r) => r.rows, { goal: `${SHOWN}`, min: SHOWN, max: SHOWN }),
    row(`bell tap to "알림 (${SHOWN})"`, 'ms', (r) => r.openMs),
    row("one row's read mark, click to the frame painted", 'ms', (r) => r.oneTask),
    row("one row's read mark, rows written to", 'rows', (r) => r.one.rows, { goal: '1', max: 1 }),
    row('"전체 읽음", click to the rows\' DOM changed', 'ms', (r) => r.all.latencyMs, { goal: '≤ 16 ms', max: 16 }),
    // the rows' DOM within one frame; the frame with their new looks (style, layout, paint) within 50 ms
    row('"전체 읽음", click to the frame painted', 'ms', (r) => r.allTask, { goal: '≤ 50 ms', max: 50 }),
    row('"전체 읽음", frames begun before the rows changed', 'frames', (r) => r.all.frames, { goal: '0', max: 0 }),
    row('"전체 읽음", rows written to', 'rows', (r) => r.all.rows),
  ];
}
