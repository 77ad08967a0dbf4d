import type { BrowserContext, Page } from 'playwright-core';
import type { BenchContext, Figure, FigureResult, ScrollRun } from '../harness.ts';
import { logIn, mainThreadTasks, median, scrollRunOf, settledAfterLogin } from '../harness.ts';
import { FLOOR_ROW_PX, floorOf, floorRows, judgedAgainstFloor, windowedPage, type ScrollFloor } from './scroll_floor.ts';

// the seeded room of the demo store with kim01; only the bench makes it long
const ROOM = '500';
const LONG = 5000;
const SHORT = 50;
const OPENINGS = 3;
const APPENDS = 5;
const FLOOR_RUNS = 3;
const FRAME_MS = 16;
// a fast fling: about 18,000 px a second
const STEP_PX = 300;
const round1 = (v: number) => Math.round(v * 10) / 10;
const longest = (tasks: number[]) => (tasks.length === 0 ? 0 : Math.max(...tasks));
const newest = (count: number) => `채용 문의 ${count}번째 메시지입니다.`;

async function seedRoom(ctx: BenchContext, count: number): Promise<void> {
  await ctx.emulator.reset();
  const reply = await fetch(`${ctx.emulator.origins.secure}/__emulator/recruitment/rooms/${ROOM}/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count }) });
  const body = (await reply.json()) as { count?: number };
  if (body.count !== count) throw new Error(`the room holds ${body.count} messages, not ${count}`);
}

const roomRow = (page: Page) => page.getByRole('list', { name: '채용 대화' }).getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ });

/** Logs in as the owner at 4x CPU, on the recruitment tab's conversations. */
async function toConversations(ctx: BenchContext): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  try {
    await logIn(page, ctx.appUrl, 'owner');
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅' }).click();
    // the recruitment tab is pushed from the chat home's hiring card
    await page.getByRole('tabpanel', { name: '채팅' }).getByRole('button', { name: /^채용 관리/ }).click();
    await page.getByRole('tablist', { name: '채용 보기' }).getByRole('tab', { name: '대화' }).click();
    await roomRow(page).waitFor({ timeout: 30_000 });
    await installInView(page);
    // the idle prefetch of the other tabs is over before anything is timed
    await page.waitForTimeout(3000);
    await settledAfterLogin(page);
    return { page, context };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** True once the message with this text is drawn inside the thread's box. */
function inView(text: string): boolean {
  const thread = document.querySelector('[data-chat-thread]');
  if (thread === null) return false;
  const box = thread.getBoundingClientRect();
  for (const row of thread.querySelectorAll('[data-message-id]')) {
    if (!(row.textContent ?? '').includes(text)) continue;
    const r = row.getBoundingClientRect();
    return r.bottom > box.top && r.top < box.bottom;
  }
  return false;
}

/** Puts `inView` on the page, for the waits that poll it a frame at a time. */
async function installInView(page: Page): Promise<void> {
  await page.evaluate(`globalThis.__pelkInView = ${inView.toString()};`);
}

const seen = (text: string): number | false => ((globalThis as unknown as { __pelkInView(t: string): boolean }).__pelkInView(text) ? performance.now() : false);

/** From the tap on the room's row until its newest message is on screen (ms). */
async function tapToNewest(page: Page, count: number): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    delete w.__tapAt;
    document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
  });
  await roomRow(page).click();
  const shownAt = await page.waitForFunction(seen, newest(count), { polling: 'raf', timeout: 60_000 });
  const tapAt = await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt ?? NaN);
  return ((await shownAt.jsonValue()) as number) - tapAt;
}

interface ThreadScroll {
  maxRows: number;
  reachedTop: boolean;
  reachedBottom: boolean;
  /** The scroller's height of content at the end (px). */
  scrollHeight: number;
}

/**
 * Scrolls `selector`'s element a step a frame to the top and back to the bottom, counting the
 * rows drawn; `oldest` is the text the top row must show.
 */
async function scrollThrough(page: Page, selector: string, step: number, oldest: string | null): Promise<ThreadScroll> {
  // no named functions inside: the runner's transform would wrap them in a helper the page lacks
  return page.evaluate(
    async ([sel, px, top]) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      let maxRows = 0;
      for (let i = 0; i < 20_000 && el.scrollTop > 0; i++) {
        el.scrollTop = Math.max(0, el.scrollTop - px);
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        maxRows = Math.max(maxRows, el.querySelectorAll('[data-index]').length);
      }
      // measured rows may still move the top: settle there
      for (let i = 0; i < 10; i++) {
        el.scrollTop = 0;
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      }
      const reachedTop = top === null || [...el.querySelectorAll('[data-message-id]')].some((r) => (r.textContent ?? '').includes(top));
      for (let i = 0; i < 20_000 && el.scrollTop < el.scrollHeight - el.clientHeight - 1; i++) {
        el.scrollTop = el.scrollTop + px;
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
        maxRows = Math.max(maxRows, el.querySelectorAll('[data-index]').length);
      }
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      return { maxRows, reachedTop, reachedBottom: el.scrollTop >= el.scrollHeight - el.clientHeight - 2, scrollHeight: el.scrollHeight };
    },
    [selector, step, oldest] as const,
  );
}

/**
 * The windowed floor on this figure's own protocol: plain rows in a window moved by a few lines
 * of script, as high in all as the thread, scrolled from the bottom to the top and back a step
 * a frame with the pointer over the list. The list figures' floor is scrolled by 160 wheel steps
 * of 200 px: a thread scrolled through end to end, a step every frame, is another workload.
 */
function chatScrollFloor(ctx: BenchContext, threadHeight: number): Promise<ScrollFloor> {
  const rows = Math.max(1, Math.round(threadHeight / FLOOR_ROW_PX));
  const name = `windowed, a step a frame, ${rows} rows`;
  let floor = ctx.floors.get(name) as Promise<ScrollFloor> | undefined;
  if (floor === undefined) {
    floor = (async () => {
      const runs: ScrollRun[] = [];
      for (let run = 0; run < FLOOR_RUNS; run++) {
        const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
        try {
          await page.setContent(windowedPage(rows));
          await page.evaluate(() => {
            const el = document.getElementById('s')!;
            el.scrollTop = el.scrollHeight;
          });
          await page.mouse.move(200, 500);
          await page.waitForTimeout(500);
          runs.push(scrollRunOf(await mainThreadTasks(page, () => scrollThrough(page, '#s', STEP_PX, null).then(() => undefined))));
        } finally {
          await context.close();
        }
      }
      return floorOf(runs);
    })();
    ctx.floors.set(name, floor);
  }
  return floor;
}

const SHOWN_BINDING = '__pelkAppendShown';

/**
 * Messages from the other side appended at the bottom of the open room: the main-thread work
 * from each post until the room has followed it and marked it read, and the longest task of
 * each. The page's wait for the message is armed before the span and reports through a binding,
 * so that no call of the driver (the wait's evaluation, its answer) runs inside it.
 */
async function appends(ctx: BenchContext, page: Page): Promise<{ work: number[]; worst: number[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.addBinding', { name: SHOWN_BINDING });
  const waiting = new Map<string, () => void>();
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name === SHOWN_BINDING) waiting.get(event.payload)?.();
  });
  const work: number[] = [];
  const worst: number[] = [];
  try {
    for (let i = 0; i < APPENDS; i++) {
      const text = `새로 온 글 ${i + 1}`;
      const shown = new Promise<void>((resolve) => waiting.set(text, resolve));
      // a string: the runner's transform would wrap a named function in a helper the page lacks.
      // Frames are polled only once the row is in: a poll from the start would make the idle
      // page draw a frame at every vsync.
      await page.evaluate(`(() => {
        const text = ${JSON.stringify(text)};
        const thread = document.querySelector('[data-chat-thread]');
        const poll = () => (globalThis.__pelkInView(text) ? globalThis.${SHOWN_BINDING}(text) : requestAnimationFrame(poll));
        const added = () => [...thread.querySelectorAll('[data-message-id]')].some((row) => (row.textContent || '').includes(text));
        const watch = new MutationObserver(() => {
          if (!added()) return;
          watch.disconnect();
          requestAnimationFrame(poll);
        });
        watch.observe(thread, { childList: true, subtree: true });
      })()`);
      const tasks = await mainThreadTasks(page, async () => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`"${text}" was not shown within 20 s`)), 20_000)));
        // the room marks the message read a moment after it came: that mark is this append's work
        const marked = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith(`/rooms/${ROOM}/messages/read`), { timeout: 20_000 });
        await fetch(`${ctx.emulator.origins.secure}/__emulator/recruitment/rooms/${ROOM}/messages`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ bodyText: text }) });
        await Promise.race([shown, limit]).finally(() => clearTimeout(timer));
        // the follow to the bottom settles long before the mark goes out
        await marked;
        await page.waitForTimeout(200);
      });
      work.push(tasks.reduce((a, b) => a + b, 0));
      worst.push(longest(tasks));
    }
  } finally {
    await cdp.detach();
  }
  return { work, worst };
}

/** The same appends in a room of `count` messages, opened from a fresh login. */
async function appendsInRoomOf(ctx: BenchContext, count: number): Promise<{ work: number[]; worst: number[] }> {
  await seedRoom(ctx, count);
  const { page, context } = await toConversations(ctx);
  try {
    await tapToNewest(page, count);
    await page.waitForTimeout(1500);
    return await appends(ctx, page);
  } finally {
    await context.close();
  }
}

/** The newest message on screen after a tap, for a room of `count` messages (ms, one fresh login each). */
async function openings(ctx: BenchContext, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await seedRoom(ctx, count);
    const { page, context } = await toConversations(ctx);
    try {
      times.push(await tapToNewest(page, count));
    } finally {
      await context.close();
    }
  }
  return times;
}

/**
 * The recruitment room with a thread of 5,000 messages at 4x CPU, from the login screen: the
 * tap to its newest message against a room of 50, a scroll to the oldest message and back,
 * and messages from the other side appended at the bottom.
 */
export const chatRoom: Figure = async (ctx) => {
  const short = await openings(ctx, SHORT);
  const long = await openings(ctx, LONG);

  await seedRoom(ctx, LONG);
  const { page, context } = await toConversations(ctx);
  let run: ThreadScroll | undefined;
  let scrollTasks: number[] = [];
  let big: { work: number[]; worst: number[] };
  try {
    await tapToNewest(page, LONG);
    await page.waitForTimeout(1500);
    scrollTasks = await mainThreadTasks(page, async () => {
      run = await scrollThrough(page, '[data-chat-thread]', STEP_PX, '채용 문의 1번째 메시지입니다.');
    });
    if (run === undefined || !run.reachedTop) throw new Error('the scroll did not reach the oldest message');
    if (!run.reachedBottom) throw new Error('the scroll did not come back to the newest message');
    await page.waitForTimeout(1000);
    big = await appends(ctx, page);
  } finally {
    await context.close();
  }
  const small = await appendsInRoomOf(ctx, SHORT);
  const floor = await chatScrollFloor(ctx, run.scrollHeight);
  const floorLabel = `windowed floor: plain rows as high as the thread, the same scroll`;

  const tap = median(long);
  const base = median(short);
  const results: FigureResult[] = [
    { name: `chat room, ${LONG} messages, 4x CPU: tap to the newest message on screen (median of ${OPENINGS})`, value: round1(tap), unit: 'ms', runs: long.map(round1) },
    { name: `chat room, ${SHORT} messages, 4x CPU: tap to the newest message on screen (median of ${OPENINGS})`, value: round1(base), unit: 'ms', runs: short.map(round1) },
    { name: `chat room: tap to newest, ${LONG} ÷ ${SHORT} messages`, value: Math.round((tap / base) * 100) / 100, unit: '×', max: 2, goal: '≤ 2' },
    ...floorRows(floorLabel, floor),
    ...judgedAgainstFloor(`chat room, ${LONG} messages, scroll to the oldest and back (${scrollTasks.length} tasks), 4x CPU`, [scrollRunOf(scrollTasks)], floor),
    { name: `chat room, ${LONG} messages: most rows in the document while scrolling`, value: run?.maxRows ?? 0, unit: 'rows' },
    { name: `chat room, ${LONG} messages, 4x CPU: main-thread work of one message appended at the bottom, follow and read mark included (median of ${APPENDS})`, value: round1(median(big.work)), unit: 'ms', max: FRAME_MS, goal: `≤ ${FRAME_MS} ms`, runs: big.work.map(round1) },
    { name: `chat room, ${LONG} messages, 4x CPU: longest task of an append (worst of ${APPENDS})`, value: round1(longest(big.worst)), unit: 'ms' },
    { name: `chat room, ${SHORT} messages (for comparison), 4x CPU: main-thread work of one message appended at the bottom, follow and read mark included (median of ${APPENDS})`, value: round1(median(small.work)), unit: 'ms', runs: small.work.map(round1) },
    { name: `chat room, ${SHORT} messages (for comparison), 4x CPU: longest task of an append (worst of ${APPENDS})`, value: round1(longest(small.worst)), unit: 'ms' },
  ];
  return results;
};
