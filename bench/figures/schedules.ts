/*
 * Times the monthly schedule screen at 4x CPU slowdown, with 50 and then 100 seeded employees, and
 * the roster filters in plain Node. Each month run resets the emulator, seeds it and only then
 * opens a page, so the screen reads a known roster. Within the page, a click listener marks the
 * start and a frame loop watches for the expected rows. Readings are gathered over several rounds
 * and reported as medians.
 */
import type { Page } from 'playwright-core';
import type { BenchContext, Figure, FigureResult } from '../harness.ts';
import { median } from '../harness.ts';
import { StoreEmployee } from '../../src/models/store_employee.ts';
import { activeRoster, visibleEmployeesOf } from '../../src/features/store_ops/schedules/schedule_roster.ts';

const ROSTER = 500;
const round3 = (v: number) => Math.round(v * 1000) / 1000;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Copies the `staff` user for each new employee and gives each an active membership and one entry
 * per day. Every seventh day is a day off with null times: in a month of 31 days, the 7th, 14th,
 * 21st and 28th.
 */
function seedMonth(ctx: BenchContext, monthKey: string, days: number, employees: number): void {
  const emu = ctx.emulator;
  const store = emu.state.storeByHospId('1001')!;
  const owner = emu.state.users.get('staff')!;
  for (let i = 1; i <= employees; i++) {
    const loginId = `bench${two(i)}`;
    emu.state.users.set(loginId, { ...owner, loginId, userId: loginId, email: `${loginId}@pelk-demo.test`, displayName: `직원 ${two(i)}` });
    emu.state.memberships.push({ storeUuid: store.uuid, loginId, role: 'staff', memberActive: true, employmentStatus: 'active', jobTags: [] });
    for (let d = 1; d <= days; d++) {
      emu.state.schedules.upsertShift({
        storeUuid: store.uuid,
        loginId,
        scheduleDate: `${monthKey}-${two(d)}`,
        startTime: d % 7 === 0 ? null : '09:00',
        endTime: d % 7 === 0 ? null : '18:00',
        breakStartTime: null,
        breakEndTime: null,
        isDayOff: d % 7 === 0,
      });
    }
  }
}

/** What a frame must show: every employee's header, or every row open with the first one's days drawn. */
type Ready = { headers: number } | { openLists: number; days: number };

/** From the tap's click event to the frame that shows `ready`. */
async function timeToPaint(page: Page, tap: () => Promise<void>, ready: Ready): Promise<number> {
  // Armed before the tap, in the capture phase, so the time is taken ahead of handlers on the
  // elements clicked. `openAllRows` fires many clicks in one go, and the first one's time is kept.
  // The delete clears the previous round's mark.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    delete w.__tapAt;
    document.addEventListener('click', () => (w.__tapAt ??= performance.now()), { capture: true, once: true });
  });
  await tap();
  return page.evaluate(async (ready) => {
    const w = window as unknown as { __tapAt?: number };
    const start = w.__tapAt ?? performance.now();
    // no named functions in here: the bench's TypeScript runner would wrap them in a helper the page has not
    for (;;) {
      // the shell's pages stay in the document beneath: only the month screen counts
      const screen = document.querySelector('[data-route="ScheduleMonthScreen"]');
      const lists = screen?.querySelectorAll('ul[aria-label$=" 근무"]') ?? [];
      // With 50 seeded employees the first case wants exactly 55 header buttons, open or shut. The
      // second wants 55 lists and checks the days of the first list alone; `lists[0]` exists there
      // because the lengths already matched.
      if ('headers' in ready ? (screen?.querySelectorAll('button[aria-expanded]').length ?? 0) === ready.headers : lists.length === ready.openLists && lists[0]!.querySelectorAll('li').length === ready.days) break;
      if (performance.now() - start > 20_000) throw new Error(`not ${JSON.stringify(ready)} after 20 s`);
      await new Promise((r) => requestAnimationFrame(r));
    }
    // A frame callback runs before its frame is painted; the timeout set from it fires afterwards,
    // so the painting is counted too.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - start;
  }, ready);
}

/** Opens every collapsed employee row in one go. */
const openAllRows = (page: Page) => page.evaluate(() => document.querySelectorAll<HTMLElement>('[data-route="ScheduleMonthScreen"] button[aria-expanded="false"]').forEach((b) => b.click()));

async function monthView(ctx: BenchContext, employees: number): Promise<FigureResult[]> {
  await ctx.emulator.reset();
  // Nine hours are added and the UTC fields read, which gives the date at UTC+9 whatever the
  // machine's time zone. At 16:00 UTC on 31 January the month key is already February's.
  const now = new Date(Date.now() + 9 * 3_600_000);
  const monthKey = now.toISOString().slice(0, 7);
  // Day 0 of the next month is the last day of this one. In December the month index 12 rolls into
  // the next year, and day 0 still gives 31.
  const days = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).getUTCDate();
  seedMonth(ctx, monthKey, days, employees);
  const { page, context } = await ctx.newPage({ cpuSlowdown: 4 });
  // Five rows are expected besides the seeded ones. The counts are compared exactly, so a
  // different base roster needs this number changed, or the waits run into their 20 s limit.
  const all = employees + 5;
  // every employee's row is open, and the days of those on the screen are drawn
  const opened: Ready = { openLists: all, days };
  const listed: Ready = { headers: all };
  try {
    await page.goto(ctx.appUrl);
    await page.getByLabel('전화번호 또는 이메일').fill('owner');
    await page.getByLabel('비밀번호를 입력하세요').fill('pelk1234');
    await page.getByRole('button', { name: '로그인', exact: true }).click();
    await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
    await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '근무표', exact: true }).click();
    await page.getByRole('button', { name: '월 배치' }).waitFor();
    const openings: number[] = [];
    const expanded: number[] = [];
    for (let round = 0; round < 5; round++) {
      // the first opening reads the server; later ones paint the cached month first
      openings.push(await timeToPaint(page, () => page.getByRole('button', { name: '월 배치' }).click(), listed));
      await page.getByRole('button', { name: `직원 ${two(employees)}` }).waitFor();
      expanded.push(await timeToPaint(page, () => openAllRows(page), opened));
      // Going back lets the next round open the month again; `.last()` settles on one button,
      // since a click refuses a locator that matches several.
      await page.getByRole('button', { name: '뒤로' }).last().click();
      await page.getByRole('button', { name: '월 배치' }).waitFor();
    }
    const goal = employees <= 50 ? 300 : 400;
    // The opening row is reported for up to 50 employees only. Its median leaves out the first
    // round, while `runs` still lists all five.
    return [
      ...(employees <= 50 ? [{ name: `month view of ${employees} employees, 4x CPU: open to rows painted, cached (median)`, value: round3(median(openings.slice(1))), unit: 'ms', max: 300, goal: '≤ 300 ms', runs: openings.map(round3) }] : []),
      { name: `month view of ${employees} employees × ${days} days, 4x CPU: every row opened, those on screen painted (median)`, value: round3(median(expanded)), unit: 'ms', max: goal, goal: `≤ ${goal} ms`, runs: expanded.map(round3) },
    ];
  } finally {
    await context.close();
  }
}

/** In Node: the filters the schedule screens run over a roster, recomputed afresh each time. */
function rosterFilters(): FigureResult[] {
  // The six statuses repeat over 500 people, so 251 are active. Number 499 is one of them (499 % 6
  // = 1), and is the person the padded keyword names.
  const statuses = ['active', 'active', 'active', 'leave', 'terminated', 'inactive'];
  const roster = Array.from({ length: ROSTER }, (_, i) => StoreEmployee.fromJson({ loginId: `e${i}`, displayName: `직원 ${i}`, employmentStatus: statuses[i % statuses.length] }));
  const samples: number[] = [];
  let kept = 0;
  for (let round = 0; round < 200; round++) {
    const start = performance.now();
    // One sample covers all three filter calls, so the 5 ms limit is for their sum. Adding up the
    // lengths keeps the results in use and feeds the check below.
    kept += activeRoster(roster).length + visibleEmployeesOf(roster, undefined).length + visibleEmployeesOf(roster, ' e499 ').length;
    samples.push(performance.now() - start);
  }
  if (kept === 0) throw new Error('the filters kept nobody');
  return [{ name: `roster filters over ${ROSTER} employees (median)`, value: round3(median(samples)), unit: 'ms', max: 5, goal: '≤ 5 ms', runs: samples.slice(0, 10).map(round3) }];
}

/**
 * The awaits run from left to right, so no two measurements compete for the processor.
 */
export const schedules: Figure = async (ctx) => [...(await monthView(ctx, 50)), ...(await monthView(ctx, 100)), ...rosterFilters()];
