/*
 * Runs the payroll controllers and the payslip composer against a running emulator and checks what
 * a user would see beside what the server ends up holding. A test logs in, usually has the month
 * generated as the owner, then drives a controller whose requests pass through `held`, where they
 * can be paused, lost or counted. Results are read from three sides: the controller's own fields,
 * the snack bar text, and `emu.state`, which tests also write to directly to act as another phone.
 * The emulator is shared by the whole run and reset before each test, while the phone and its
 * singletons are built anew. A login has to come before any controller call that reaches the
 * server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../../core/instances';
import { logIn, startPhone } from '../../../session/store_session_test_support';
import type { HeldHttp } from '../../../platform/held_http_test_support';
import { Payslip } from '../../../models/payslip';
import { SnackBarController } from '../../../core/snack_bar';
import { createMemoryFileShare } from '../../../platform/memory_file_share';
import { setFileShareForTests } from '../../../platform/file_share';
import { MyPayslipsController, PayslipDetailController } from './my_payslips_controller';
import { MyPayslipsCache, PayrollStoreCache } from './payroll_caches';
import { PULL_FAILED } from '../refresh_failed';
import { PayrollController, parseRate, periodOf, shiftMonth } from './payroll_controller';
import { rateText } from './rate_text';
import { PayslipComposeController, payslipFigureRefusal } from './payslip_compose_controller';
import { PayslipMoelV1, recalcMoelClient } from '../../../models/payslip_moel_v1';
import { setAppLifecycleForTests } from '../../../platform/app_lifecycle';
import { createMemoryAppLifecycle } from '../../../platform/memory_app_lifecycle';
import { V1_READ_FAILURES, failReads } from '../../../services/device_server_read_failure_test_support';
import { createMemoryConnectivity } from '../../../platform/memory_connectivity';

let emu: RunningEmulator;
/**
 * Points at the phone from `beforeEach` until a test assigns it again. A test that calls
 * `startPhone` without keeping the result must look for its requests elsewhere, since this one
 * still belongs to the earlier phone.
 */
let held: HeldHttp;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
// The server state is reset before the phone starts, so no payslip, rate or scripted reply of the
// previous test is there when the phone first talks to it.
beforeEach(async () => {
  await emu.reset();
  held = await startPhone(emu);
});
// The caches and the snack bar are singletons; without this, rows or a message from one test would
// satisfy or break the next.
afterEach(() => resetInstancesForTests());

/**
 * A function rather than a constant, because `emu` has no value until `beforeAll` has run. It
 * relies on the emulator's starting data holding a store with this id.
 */
const storeUuid = () => emu.state.storeByHospId('1001')!.uuid;
const snack = () => SnackBarController.instance.current?.text;
// 2025-03-15 in Korea
const MARCH_2025 = Date.UTC(2025, 2, 15, 3);

/**
 * Generates through a real controller, so it needs a login that may manage payroll, and it also
 * fills the month's cache entry and leaves a snack bar message. Tests that need an empty cache
 * clear it afterwards. The returned array is a copy.
 */
async function generated(period = '2025-03-01'): Promise<Payslip[]> {
  const c = new PayrollController(storeUuid(), MARCH_2025);
  // The month comes from the clock value and not from the argument, so a different argument throws
  // instead of quietly generating March.
  if (period !== c.period) throw new Error('test month');
  await c.generate();
  return [...c.payslips];
}

describe('month arithmetic and the rate field', () => {
  // Counting months across years: March 2025 is 2025 × 12 + 2 = 24302, less 15 is 24287 = 2023 ×
  // 12 + 11, which is December 2023. The last row moves by nothing and checks that the year is
  // padded to four digits.
  it.each<[number, number, number, string]>([
    [2025, 1, -1, '2024-12-01'],
    [2025, 12, 1, '2026-01-01'],
    [2025, 3, -15, '2023-12-01'],
    [999, 5, 0, '0999-05-01'],
  ])('%s-%s moved by %s is %s', (year, month, delta, period) => {
    expect(periodOf(shiftMonth({ year, month }, delta))).toBe(period);
  });

  // Both ends of 0 to 100 are allowed and surrounding spaces are ignored. The last two rows rule
  // out a bare `Number()`: it would turn the empty text into 0 and `1e1` into 10, both within
  // range.
  it.each<[string, number | null]>([
    ['100', 100],
    ['0', 0],
    [' 3.3 ', 3.3],
    ['100.1', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    ['1e1', null],
  ])('rate text %j', (text, rate) => {
    expect(parseRate(text)).toBe(rate);
  });

  // One decimal is a minimum and not a rounding: 3 becomes 3.0, but 3.25 keeps both of its digits.
  it('shows a whole rate with one decimal', () => {
    expect([rateText(3), rateText(3.3), rateText(0), rateText(3.25)]).toEqual(['3.0', '3.3', '0.0', '3.25']);
  });
});

describe('the monthly payroll', () => {
  // Runs after the outer `beforeEach`, so the phone exists by the time the owner logs in on it.
  beforeEach(async () => {
    await logIn('owner');
  });

  // Four payslips come back and none is the owner's. The cache is checked as well, because a month
  // opened later is first shown from there.
  it('generates the month and says how many', async () => {
    const slips = await generated();
    expect(slips.map((s) => s.loginId)).toEqual(['manager', 'assistant', 'staff', 'audio']);
    expect(snack()).toBe('2025년 3월 명세서 4건을 산정했습니다.');
    expect(PayrollStoreCache.instance.getFor(storeUuid(), '2025-03-01')?.payslips).toHaveLength(4);
  });

  // 13 and 0 lie one step outside the valid months on either side. The month is assigned directly,
  // as month arithmetic would turn it into a valid one, and the emulator's own request log shows
  // that nothing reached it.
  it.each([13, 0])('refuses month %i before sending, as the server would', async (month) => {
    const c = new PayrollController(storeUuid(), MARCH_2025);
    c.month = { year: 2026, month };
    await c.generate();
    expect(snack()).toBe('명세서를 산정할 월이 올바르지 않습니다.');
    expect(emu.requests({ path: `/rux/tebo/api/v1/stores/${storeUuid()}/payslips/generate` })).toEqual([]);
  });

  it('files a load under the month it asked for when the month changes while it runs', async () => {
    await generated();
    // `generated()` has just filed March in the cache. Clearing it means the four rows found there
    // at the end can have come from the held load alone.
    resetCacheOnly();
    const c = new PayrollController(storeUuid(), MARCH_2025);
    // Holding the settings read keeps the first load unfinished while the month changes. Waiting
    // for `arrived` matters: changing the month earlier could mean the load had not yet started on
    // March.
    const hold = held.holdNext('/payroll/settings');
    const first = c.load();
    await hold.arrived;
    c.changeMonth(-1);
    hold.release();
    await first;
    // the follow-up load of February runs by itself
    await new Promise((r) => setTimeout(r, 200));
    expect(c.period).toBe('2025-02-01');
    expect(c.payslips).toEqual([]);
    expect(PayrollStoreCache.instance.getFor(storeUuid(), '2025-03-01')?.payslips).toHaveLength(4);
    expect(PayrollStoreCache.instance.getFor(storeUuid(), '2025-02-01')?.payslips).toEqual([]);
    // The first load asks for March although the screen has moved on to February by the time it
    // ends, and each month is listed once. Reading the period late would file one month's rows
    // under the other.
    const listed = held.requests.filter((r) => r.url.includes('/payslips?period=')).map((r) => new URL(r.url).searchParams.get('period'));
    expect(listed).toEqual(['2025-03-01', '2025-02-01']);
  });

  it('a list read before a generation and answered after it does not take the generated month away', async () => {
    const c = new PayrollController(storeUuid(), MARCH_2025);
    // The order is the point: the list read goes out, the generation completes, and the list read
    // is answered last. Taking the latest answer as the truth would drop the four new rows.
    const hold = held.holdNext('/payslips?period=2025-03-01');
    const opening = c.load();
    await hold.arrived;
    await c.generate();
    hold.release();
    await opening;
    // The overtaken load still has to finish properly: both busy flags fall and no error is left,
    // even though its answer is not used.
    expect([c.payslips.length, c.loading, c.refreshing, c.error]).toEqual([4, false, false, null]);
    expect(PayrollStoreCache.instance.getFor(storeUuid(), '2025-03-01')?.payslips).toHaveLength(4);
  });

  it('a payslip issued in the composer is its row at once, before the list is read again', async () => {
    const payroll = new PayrollController(storeUuid(), MARCH_2025);
    await payroll.generate();
    const row = payroll.payslips.find((p) => p.loginId === 'staff')!;
    // The callback is how the composer hands the saved payslip to the month's controller. No
    // `load()` follows, so the issued row below can have come by this route alone.
    const c = new PayslipComposeController(storeUuid(), row, (saved) => payroll.takePayslip(saved));
    await c.open();
    c.edit((d) => d.copyWith({ birthDate: '19900101' }));
    await c.issue();
    const shown = payroll.payslips.find((p) => p.id === row.id)!;
    // The birth date shows that the document travels with the row, and not just its status; the
    // cache entry is updated in the same step.
    expect([shown.isIssued, (shown.moelJson as { birthDate?: string } | undefined)?.birthDate]).toEqual([true, '19900101']);
    expect(PayrollStoreCache.instance.getFor(storeUuid(), '2025-03-01')?.payslips.find((p) => p.id === row.id)?.isIssued).toBe(true);
  });

  it('shows no rate while the settings read fails, and a failed save says so instead of closing quietly', async () => {
    // A rate set on the server beforehand makes the two outcomes distinct: null while the read
    // fails, 8.8 once it succeeds.
    emu.state.payroll.withholdingRates.set(storeUuid(), 8.8);
    // a phone whose clients all go through the failing answers
    resetInstancesForTests();
    await startPhone(emu);
    // PUT is listed too, so that saving the rate fails along with reading it.
    const reads = failReads(['/payroll/settings'], 'server error', { methods: ['GET', 'PUT'] });
    await logIn('owner');
    const c = new PayrollController(storeUuid(), MARCH_2025);
    await c.load();
    expect(c.settings).toBeNull();
    expect(PayrollStoreCache.instance.getFor(storeUuid(), '2025-03-01')?.settings).toBeNull();
    // A failed save resolves to false instead of rejecting; the caller uses that to keep the field
    // open, and the reason goes to the snack bar.
    expect(await c.saveRate('5')).toBe(false);
    expect(snack()).toMatch(/디스크 오류|저장에 실패했습니다/);
    reads.heal();
    await c.load();
    expect(c.settings?.deductionRate).toBe(8.8);
    expect(await c.saveRate('5')).toBe(true);
    expect(emu.state.payroll.rateOf(storeUuid())).toBe(5);
  });

  it('a failed list read with nothing shown is not filed as an empty month, so the month opened again waits for its rows', async () => {
    await generated();
    resetCacheOnly();
    resetInstancesForTests();
    await startPhone(emu);
    const reads = failReads(['/payslips?period='], 'server error', { methods: ['GET'] });
    await logIn('owner');
    const first = new PayrollController(storeUuid(), MARCH_2025);
    await first.load();
    expect([first.payslips, first.error]).toEqual([[], expect.any(String)]);
    // No entry at all, rather than one with an empty list. An empty entry would mean "read, and
    // there are none", and the month opened next would show that instead of waiting.
    expect(PayrollStoreCache.instance.getFor(storeUuid(), '2025-03-01')).toBeUndefined();
    reads.heal();
    const again = new PayrollController(storeUuid(), MARCH_2025);
    // not "이 달 명세서가 없습니다." from the failed read: a spinner until the rows come
    expect([again.loading, again.payslips]).toEqual([true, []]);
    await again.load();
    expect(again.payslips).toHaveLength(4);
  });

  it.each([
    ['an assistant, whom the server refuses', 'assistant', true],
    ['a store manager', 'manager', false],
  ])("tells %s the refusal alone", async (_, login, refused) => {
    // The owner is already logged in from `beforeEach`; this login takes over on the same phone
    // without a logout.
    await logIn(login);
    const c = new PayrollController(storeUuid(), MARCH_2025);
    await c.load();
    expect([c.refused, c.error]).toEqual([refused, refused ? '급여를 관리할 권한이 없습니다.' : null]);
  });

  it('refuses a rate out of range before sending it', async () => {
    const c = new PayrollController(storeUuid(), MARCH_2025);
    // Comparing request counts shows that the refused rate never left the phone. 100.1 is just
    // past the upper end, and the 5 that follows proves the same controller can still save.
    const before = held.requests.length;
    await c.saveRate('100.1');
    expect(snack()).toBe('0~100 사이 값을 입력하세요.');
    expect(held.requests.length).toBe(before);
    await c.saveRate('5');
    expect(c.settings?.deductionRate).toBe(5);
    expect(emu.state.payroll.rateOf(storeUuid())).toBe(5);
  });
});

describe('the monthly payroll, read again', () => {
  it('a month read without payslips stays shown while read again and takes those made elsewhere; a failed read says so instead of "none"', async () => {
    await logIn('owner');
    const c = new PayrollController(storeUuid(), MARCH_2025);
    // An empty answer is still an answer: from here on the month counts as read, which decides
    // between `loading` and `refreshing` further down.
    await c.load();
    expect([c.payslips, c.error, c.loading]).toEqual([[], null, false]);
    // another phone generates the month
    await generated();
    const hold = held.holdNext('/payslips?period=');
    const reading = c.load();
    await hold.arrived;
    // `generated()` used a controller of its own, so this one still shows its empty month.
    // `refreshing` rather than `loading` is set because there is an earlier answer to keep on
    // screen.
    expect([c.loading, c.refreshing, c.payslips, c.error]).toEqual([false, true, [], null]);
    hold.release();
    await reading;
    expect(c.payslips).toHaveLength(4);

    c.changeMonth(1);
    await c.load();
    expect([c.month, c.payslips, c.error]).toEqual([{ year: 2025, month: 4 }, [], null]);
    held.loseNext('/payslips?period=', 'GET', false);
    await c.load();
    // With no rows to keep, a failed read again becomes the error itself. Where rows are shown,
    // the next test expects `refreshFailed` and a null `error` instead.
    expect([c.payslips, c.error]).toEqual([[], expect.any(String)]);
    // the failure is what shows now: the next read is the month's first again
    const again = held.holdNext('/payslips?period=');
    const retry = c.load();
    await again.arrived;
    expect([c.loading, c.refreshing]).toEqual([true, false]);
    again.release();
    await retry;
    expect([c.payslips, c.error, c.loading]).toEqual([[], null, false]);
  });
  it('a failed read again over rows shown keeps them and says it failed, until a read answers', async () => {
    await logIn('owner');
    await generated();
    const c = new PayrollController(storeUuid(), MARCH_2025);
    await c.load();
    expect([c.payslips.length, c.refreshFailed]).toEqual([4, null]);
    held.loseNext('/payslips?period=', 'GET', false);
    await c.load();
    // The two fields exclude each other here: rows stay, `error` remains null, and `refreshFailed`
    // marks them as possibly old until a read succeeds.
    expect([c.payslips.length, c.error, c.refreshFailed]).toEqual([4, null, PULL_FAILED]);
    await c.load();
    expect([c.payslips.length, c.refreshFailed]).toEqual([4, null]);
    // another month's rows are not said to have failed
    held.loseNext('/payslips?period=', 'GET', false);
    await c.load();
    // The failure belongs to March's rows, so moving to April has to clear it at once, before
    // April's own read has answered.
    c.changeMonth(1);
    expect(c.refreshFailed).toBeNull();
  });
});

describe('my payslips, read again', () => {
  it('reads again each time the network comes back, keeping what it shows until the answer and after a failure; closed, it reads nothing', async () => {
    const network = createMemoryConnectivity();
    await logIn('owner');
    const slip = (await generated()).find((s) => s.loginId === 'staff')!;
    resetInstancesForTests();
    // The payslip was generated on the owner's phone; this is the worker's. `held` is assigned
    // again because the holds below must act on the new phone's requests.
    held = await startPhone(emu);
    await logIn('staff');
    const mine = new MyPayslipsController(network);
    await mine.open();
    // The payslip exists but is a draft, and the worker's list is empty until its status is set to
    // issued on the server.
    expect([mine.payslips, mine.error]).toEqual([[], null]);
    // the owner issues it on another phone
    emu.state.payroll.payslips.get(slip.id)!.status = 'issued';
    const hold = held.holdNext('/my/payslips');
    network.comeOnline();
    await hold.arrived;
    expect([mine.loading, mine.refreshing, mine.payslips]).toEqual([false, true, []]);
    hold.release();
    // `comeOnline()` gives no promise to wait on, so the result is polled for.
    await expect.poll(() => mine.payslips.map((p) => p.id)).toEqual([slip.id]);
    const lost = held.loseNext('/my/payslips', 'GET', false);
    network.comeOnline();
    // Waiting for the lost request to arrive comes first; otherwise `refreshing` could still be
    // false from before the read, and the poll would pass too early.
    await lost.arrived;
    await expect.poll(() => mine.refreshing).toBe(false);
    // the rows kept are said to be the last ones read, until a read answers again
    expect([mine.payslips.map((p) => p.id), mine.error, mine.refreshFailed]).toEqual([[slip.id], null, PULL_FAILED]);
    await mine.load();
    expect(mine.refreshFailed).toBeNull();
    mine.close();
    const closed = held.requests.length;
    network.comeOnline();
    expect(held.requests).toHaveLength(closed);
  });
});

/**
 * Leaves the login and the server's payslips as they are, so the next load has to fetch the rows.
 */
function resetCacheOnly(): void {
  PayrollStoreCache.instance.clear();
}

describe("a payslip's figures before they are sent", () => {
  const MAX = Number.MAX_SAFE_INTEGER;
  // Runs the document through the recalculation first, so the totals being checked are worked out
  // from the items as they are in the composer.
  const doc = (earnings: object[], deductions: object[] = []) => recalcMoelClient(PayslipMoelV1.fromJson({ wageSystem: 'hourly', earnings, deductions }));
  // The amount starts at 0 because it is worked out from hours and wage. The multiplier is left
  // out entirely when not given, rather than sent as undefined.
  const hourly = (workHours: number, hourlyWage: number, multiplier?: number) => ({ key: 'basic_pay', label: '기본급', amount: 0, workHours, hourlyWage, ...(multiplier === undefined ? {} : { multiplier }) });
  const meal = (amount: number) => ({ key: 'meal_allowance', label: '식대', amount });

  // 744 is 31 × 24, so 744.1 is the first step past a full month. `MAX` is 2^53 − 1: one hour at
  // that wage still fits, two do not, and a further 1 won of meal allowance breaks the sum
  // although each item is fine. 400 nines parse to Infinity. In the last row a deduction of −`MAX`
  // is subtracted from a gross of `MAX`, giving twice `MAX`, so the take-home pay is what gets
  // named.
  it.each<[what: string, document: PayslipMoelV1, said: string | null]>([
    ['744 hours, all 31 days hold', doc([hourly(744, 10030)]), null],
    ['an item without hours', doc([meal(3_000_000)]), null],
    ['one hour at the largest exact wage', doc([hourly(1, MAX)]), null],
    ['an hour past 31 days', doc([hourly(744.1, 10030)]), '기본급: 근로시간은 한 달 744시간까지 입력할 수 있습니다.'],
    ['hours × wage past an exact number', doc([hourly(2, MAX)]), '금액이 너무 큽니다. 기본급 항목을 확인해 주세요.'],
    ['a rate with no end', doc([hourly(8, 10030, Number('9'.repeat(400)))]), '금액이 너무 큽니다. 기본급 항목을 확인해 주세요.'],
    ['items whose sum is past it', doc([hourly(1, MAX), meal(1)]), '금액이 너무 큽니다. 지급액 계를 확인해 주세요.'],
    ['a take-home pay past it', doc([hourly(1, MAX)], [{ key: 'income_tax', label: '소득세', amount: -MAX }]), '금액이 너무 큽니다. 실지급액을 확인해 주세요.'],
  ])('%s', (_what, document, said) => {
    expect(payslipFigureRefusal(document)).toBe(said);
  });
});

describe('the composer', () => {
  beforeEach(async () => {
    await logIn('owner');
  });

  const staffSlip = async () => (await generated()).find((s) => s.loginId === 'staff')!;
  // a month of pay, so that the deductions typed below stay under it
  const paid = (c: PayslipComposeController) => {
    // 100 hours at 10030 won make 1,003,000 won, far above the few thousand won deducted in these
    // tests. Without it an issue could be refused because deductions exceed pay. The setters take
    // text, as typed, and index 0 is the basic pay.
    c.setHours(0, '100');
    c.setHourlyWage(0, '10030');
  };

  it('does not issue when the save before it failed', async () => {
    const slip = await staffSlip();
    const c = new PayslipComposeController(storeUuid(), slip);
    await c.open();
    paid(c);
    c.setDeduction(1, '5000');
    // Answers a single PUT with a 500, and its `detail` is the text the snack bar shows. Issuing
    // saves first, so a save that fails must end the whole action before `/issue` is posted;
    // otherwise the server would issue an older document.
    emu.state.scriptedReplies.add({
      path: `/rux/tebo/api/v1/stores/${storeUuid()}/payslips/${slip.id}/moel`,
      method: 'PUT',
      times: 1,
      mode: 'reply',
      status: 500,
      contentType: 'application/json',
      body: new TextEncoder().encode('{"error":"DOWN","detail":"점검 중"}'),
    });
    await c.issue();
    expect(snack()).toBe('점검 중');
    expect(held.requests.some((r) => r.url.endsWith('/issue'))).toBe(false);
    expect(emu.state.payroll.payslips.get(slip.id)?.status).toBe('draft');
    expect(c.isIssued).toBe(false);
  });

  // Each row types one bad value and names the message expected. 744 × 99999999999999 is about 7.4
  // × 10^16, past 2^53 (about 9 × 10^15). In the last row each deduction is exactly 2^53 − 1 and
  // fits by itself, so the total is what gets refused.
  it.each<[what: string, type: (c: PayslipComposeController) => void, said: string]>([
    ['a payment day the calendar lacks', (c) => c.edit((d) => d.copyWith({ paymentDate: '2027-02-30' })), '지급일이 달력에 없는 날짜입니다. (yyyy-MM-dd)'],
    ['a birth date that is no day', (c) => c.edit((d) => d.copyWith({ birthDate: '19991345' })), '생년월일이 달력에 없는 날짜입니다. (yyyyMMdd)'],
    ['1000 hours in a month', (c) => c.setHours(0, '1000'), '기본급: 근로시간은 한 달 744시간까지 입력할 수 있습니다.'],
    [
      'hours × wage past what a number holds to the won',
      (c) => {
        c.setHours(0, '744');
        c.setHourlyWage(0, '99999999999999');
      },
      '금액이 너무 큽니다. 기본급 항목을 확인해 주세요.',
    ],
    [
      'two deductions whose total is past it',
      (c) => {
        c.setDeduction(0, '9007199254740991');
        c.setDeduction(1, '9007199254740991');
      },
      '금액이 너무 큽니다. 공제액 계를 확인해 주세요.',
    ],
  ])('sends and issues nothing with %s', async (_what, type, said) => {
    const slip = await staffSlip();
    const c = new PayslipComposeController(storeUuid(), slip);
    await c.open();
    type(c);
    // Counted after `open()`, which sends requests of its own. An equal count afterwards means the
    // check comes before the save as well as before the issue.
    const sent = held.requests.length;
    await c.issue();
    expect(snack()).toBe(said);
    expect(held.requests.length).toBe(sent);
    expect(emu.state.payroll.payslips.get(slip.id)?.status).toBe('draft');
    expect([c.issuing, c.saving]).toEqual([false, false]);
  });

  it('saves a draft whose deductions pass its pay, and issues none of it', async () => {
    const slip = await staffSlip();
    const c = new PayslipComposeController(storeUuid(), slip);
    await c.open();
    // Puts the deduction 777 won above the gross pay, whatever that is, so the net pay comes to
    // −777. A draft may hold such a figure; issuing it may not.
    c.setDeduction(1, String((c.document?.grossPay ?? 0) + 777));
    expect(c.document!.netPay).toBe(-777);
    expect(await c.saveDraft()).toBe(true);
    // Taken after the draft save, whose PUT would otherwise be counted against the refused issue.
    const sent = held.requests.length;
    await c.issue();
    expect(snack()).toBe('공제액 계가 지급액 계보다 많아 발행할 수 없습니다. 공제내역을 확인해 주세요.');
    expect(held.requests.length).toBe(sent);
    expect(emu.state.payroll.payslips.get(slip.id)?.status).toBe('draft');
    expect([c.issuing, c.saving, c.isIssued]).toEqual([false, false, false]);
  });

  // past 2^53 a number no longer holds every digit: the typed 9999999999999999 would come back as 10000000000000000
  it.each([
    { field: 'hourly wage', type: (c: PayslipComposeController, t: string) => c.setHourlyWage(0, t), read: (c: PayslipComposeController) => c.document?.earnings[0]?.hourlyWage },
    // an allowance's amount is typed, not worked out from hours and wage
    { field: 'amount', type: (c: PayslipComposeController, t: string) => c.setAmount(1, t), read: (c: PayslipComposeController) => c.document?.earnings[1]?.amount },
    { field: 'deduction', type: (c: PayslipComposeController, t: string) => c.setDeduction(0, t), read: (c: PayslipComposeController) => c.document?.deductions[0]?.amount },
  ])('keeps the $field as it was when the digits typed are more than a number holds exactly', async ({ type, read }) => {
    const c = new PayslipComposeController(storeUuid(), await staffSlip());
    await c.open();
    // The amount case writes to and reads from earnings index 1, and this is the item that fills
    // it.
    c.add('earnings', c.candidates('earnings').find((i) => i.key === 'meal_allowance')!);
    // The largest exact value is accepted first, so the second check can tell "kept as it was"
    // from "cleared" or "rounded".
    type(c, '9007199254740991');
    expect(read(c)).toBe(9007199254740991);
    type(c, '9999999999999999');
    expect(read(c)).toBe(9007199254740991);
  });

  it('saves the document, then issues it, and keeps the basic pay at the gross pay', async () => {
    const slip = await staffSlip();
    // a gross pay that 11.8 hours at a whole hourly wage misses by a few won
    Object.assign(emu.state.payroll.payslips.get(slip.id)!, { workedMinutes: 708, grossPay: 120000, hourlyWage: 10169 });
    const c = new PayslipComposeController(storeUuid(), slip);
    await c.open();
    expect(c.document?.earnings[0]?.amount).toBe(120000);
    c.edit((d) => d.copyWith({ birthDate: '19900101' }));
    // Editing an unrelated field must not work the basic pay out again from hours and wage, or it
    // would slip from 120,000 to about 119,994.
    expect(c.document?.earnings[0]?.amount).toBe(120000);
    await c.issue();
    expect(snack()).toBe('임금명세서를 발행했습니다.');
    const stored = emu.state.payroll.payslips.get(slip.id)!;
    expect(stored.status).toBe('issued');
    expect(stored.moel).toMatchObject({ birthDate: '19900101', earnings: [{ amount: 120000 }] });
    expect(c.isIssued).toBe(true);
  });

  it.each(V1_READ_FAILURES)('after a %s answer to the document’s read builds none on the phone, says why, and saves or issues nothing', async (kind, reason) => {
    // a phone whose clients all go through the failing answers
    resetInstancesForTests();
    await startPhone(emu);
    const reads = failReads(['/moel/bootstrap'], kind, { methods: ['POST'] });
    await logIn('owner');
    const slip = await staffSlip();
    const c = new PayslipComposeController(storeUuid(), slip);
    await c.open();
    // Loading has ended without a document. A draft made on the phone here could later be saved
    // over the one the server holds, so a failed read differs from an answer without a document.
    expect([c.loading, c.document]).toEqual([false, null]);
    expect(c.loadError).toMatch(reason);
    await c.issue();
    // The requests are taken from `reads`, as `held` still belongs to the phone started in
    // `beforeEach`.
    expect(reads.requests.filter((r) => r.method === 'PUT' || r.url.endsWith('/issue'))).toEqual([]);
    expect(emu.state.payroll.payslips.get(slip.id)).toMatchObject({ status: 'draft' });
    // "다시 시도" once the server answers opens the server's document
    reads.heal();
    await c.open();
    expect([c.loadError, c.document?.earnings.length]).toEqual([null, expect.any(Number)]);
  });

  it('keeps what is typed while the draft save is out, and counts it as not saved yet', async () => {
    const slip = await staffSlip();
    const c = new PayslipComposeController(storeUuid(), slip);
    await c.open();
    c.setDeduction(1, '5000');
    // The save is stopped on its way out with 5000 in it, and 7000 is typed before it is answered.
    const put = held.holdNext(`/payslips/${slip.id}/moel`);
    const saving = c.saveDraft();
    await put.arrived;
    c.setDeduction(2, '7000');
    // Read after the second edit, so that a later change could come just from the save's answer
    // being put into the document.
    const revision = c.revision;
    put.release();
    expect(await saving).toBe(true);
    expect(c.document?.deductions.map((d) => d.amount).slice(1, 3)).toEqual([5000, 7000]);
    // the fields keep their text: the document was not put back from outside
    expect(c.revision).toBe(revision);
    // The save succeeded, yet the document still counts as changed, since 7000 was not in the body
    // sent. The server holds 0 there; `{}` in the match accepts any deduction, but the list must
    // have exactly four.
    expect(c.changed).toBe(true);
    expect(emu.state.payroll.payslips.get(slip.id)?.moel).toMatchObject({ deductions: [{}, { amount: 5000 }, { amount: 0 }, {}] });
  });

  it('takes no edit while it issues, so what is shown is what went out', async () => {
    const slip = await staffSlip();
    const c = new PayslipComposeController(storeUuid(), slip);
    await c.open();
    paid(c);
    c.setDeduction(1, '5000');
    // typed while the save before the issue is out, and while the issue itself is
    const put = held.holdNext(`/payslips/${slip.id}/moel`);
    // Issuing is a save followed by an issue, and each has its own window in which someone could
    // type. Both requests are held so that an edit can be tried in each.
    const issue = held.holdNext(`/payslips/${slip.id}/issue`);
    const issuing = c.issue();
    await put.arrived;
    c.setDeduction(2, '7000');
    put.release();
    await issue.arrived;
    c.setDeduction(3, '9000');
    issue.release();
    await issuing;
    expect(c.isIssued).toBe(true);
    const issued = emu.state.payroll.payslips.get(slip.id)!;
    // Compared with what the server stored, and then with fixed numbers: 5000 was typed before the
    // issue, and the 7000 and 9000 typed during it left no trace.
    expect(c.document?.deductions.map((d) => d.amount)).toEqual((issued.moel as { deductions: Array<{ amount: number }> }).deductions.map((d) => d.amount));
    expect(c.document?.deductions.map((d) => d.amount).slice(1)).toEqual([5000, 0, 0]);
  });

  describe('an issue whose reply was lost', () => {
    // Counts what the server sent the worker. Exactly one notice shows that a retry did not issue
    // the payslip a second time.
    const payrollNotices = () => emu.state.notifications.for(storeUuid(), 'staff').filter((n) => n.kind === 'payroll').length;
    const issuePosts = () => held.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/issue')).length;

    it('is found issued when the month is read again, and is the success', async () => {
      const c = new PayslipComposeController(storeUuid(), await staffSlip());
      await c.open();
      // The `true` lets the server carry out the issue and loses just the reply. The composer then
      // reads the month again, finds the payslip issued and reports success without a second POST.
      held.loseNext('/issue', 'POST', true);
      await c.issue();
      expect(snack()).toBe('임금명세서를 발행했습니다.');
      expect([c.isIssued, c.readOnly, c.issuing]).toEqual([true, true, false]);
      expect([issuePosts(), payrollNotices()]).toEqual([1, 1]);
    });

    it.each([
      ['발행', (c: PayslipComposeController) => c.issue(), '임금명세서를 발행했습니다.', 'success'],
      ['초안 저장', (c: PayslipComposeController) => c.saveDraft(), '이미 발행된 명세서입니다.', 'info'],
    ] as const)('with the read failing too says nobody knows, and %s after it shows the payslip as the server issued it', async (_tap, tap, said, kind) => {
      const slip = await staffSlip();
      const c = new PayslipComposeController(storeUuid(), slip);
      await c.open();
      paid(c);
      c.setDeduction(1, '5000');
      held.loseNext('/issue', 'POST', true);
      // With the confirming read lost as well, the phone cannot tell whether the issue happened,
      // so it claims neither success nor failure and stays unissued on screen.
      held.loseNext('/payslips?period=', 'GET', false);
      await c.issue();
      expect(snack()).toBe('전송 결과를 확인하지 못했습니다. 목록을 새로 고친 뒤 다시 시도해 주세요.');
      expect(c.isIssued).toBe(false);
      // typed after the lost reply: the server refuses it, and the issued document is what shows
      c.setDeduction(1, '6000');
      await tap(c);
      // Either button ends in the same state, but the message differs: for the issue it is the
      // success asked for, for the draft save a notice that the payslip was already issued.
      expect(SnackBarController.instance.current).toMatchObject({ text: said, kind });
      expect([c.isIssued, c.readOnly, c.changed, c.saving, c.issuing]).toEqual([true, true, false, false, false]);
      // 5000 is what went out with the issue; the 6000 typed afterwards is discarded. The single
      // POST below also covers the second press of the issue button.
      expect(c.document?.deductions[1]?.amount).toBe(5000);
      expect(emu.state.payroll.payslips.get(slip.id)?.moel).toMatchObject({ deductions: [{}, { amount: 5000 }, {}, {}] });
      expect([issuePosts(), payrollNotices()]).toEqual([1, 1]);
    });
  });

  it('shows a store manager the draft made on the phone for a payslip without a document, and sends the server no write', async () => {
    const slip = await staffSlip();
    resetInstancesForTests();
    held = await startPhone(emu);
    await logIn('manager');
    // The last argument makes the composer read-only; no callback is passed for saved payslips.
    const c = new PayslipComposeController(storeUuid(), slip, undefined, false);
    await c.open();
    expect([c.loadError, c.readOnly, c.document?.earnings[0]?.amount]).toEqual([null, true, slip.grossPay]);
    c.setDeduction(0, '777');
    c.reset();
    expect([c.document?.deductions[0]?.amount, c.changed]).toEqual([slip.deductionAmount, false]);
    expect(await c.saveDraft()).toBe(false);
    await c.issue();
    // Anything but a GET counts, including the POST that fetches a document for the owner, so the
    // draft shown was made on the phone from the payslip's own figures.
    expect(held.requests.filter((r) => r.url.includes('/payslips/') && r.method !== 'GET')).toEqual([]);
    expect(emu.state.payroll.payslips.get(slip.id)).toMatchObject({ status: 'draft', moel: null });
  });

  describe('read again as the app comes back', () => {
    const hours = (c: PayslipComposeController) => c.document?.earnings[0]?.workHours;
    // another phone of the store saves 100 hours on the same payslip
    const savedElsewhere = async (slip: Payslip) => {
      const other = new PayslipComposeController(storeUuid(), slip);
      await other.open();
      paid(other);
      expect(await other.saveDraft()).toBe(true);
      return other;
    };

    it("shows the other phone's save on a resume, and its issue read-only", async () => {
      const lifecycle = createMemoryAppLifecycle();
      setAppLifecycleForTests(lifecycle);
      const slip = await staffSlip();
      const c = new PayslipComposeController(storeUuid(), slip);
      await c.open();
      // `followResume()` returns the function that ends the listening, called at the end of the
      // test.
      const stop = c.followResume();
      const other = await savedElsewhere(slip);
      lifecycle.resume();
      // The resume starts the read without giving a promise, hence the wait. Further down
      // `reread()` is called directly because it can be awaited.
      await vi.waitFor(() => expect(hours(c)).toBe(100));
      expect(c.changed).toBe(false);
      await other.issue();
      await c.reread();
      expect([c.isIssued, c.readOnly]).toEqual([true, true]);
      stop();
    });

    it.each<[string, (c: PayslipComposeController) => void]>([
      ['edits not saved stay', (c) => c.setHours(0, '7')],
      [
        'a read that fails keeps what is shown',
        () => emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${storeUuid()}/payslips`, method: 'GET', times: 1, mode: 'reply', status: 500, contentType: 'application/json', body: new TextEncoder().encode('{"error":"DOWN","detail":"점검 중"}') }),
      ],
    ])('%s', async (_name, meanwhile) => {
      const slip = await staffSlip();
      const c = new PayslipComposeController(storeUuid(), slip);
      await c.open();
      meanwhile(c);
      // Taken after the edit or the queued 500, and compared by identity below: the read must
      // leave the very same document in place, not an equal copy. The other phone has 100 hours by
      // then, so replacing it would show.
      const shown = c.document;
      await savedElsewhere(slip);
      await c.reread();
      expect(c.document).toBe(shown);
      expect(hours(c)).not.toBe(100);
    });
  });

  it('resets to nothing for a draft made on the phone and never saved', async () => {
    const slip = await staffSlip();
    // the server answers, but with a payslip that holds no document: the phone makes the draft
    const bare = JSON.stringify({ id: slip.id, loginId: slip.loginId, grossPay: slip.grossPay, status: 'draft', breakdown: {} });
    emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1/stores/${storeUuid()}/payslips/${slip.id}/moel/bootstrap`, method: 'POST', times: 1, mode: 'reply', status: 200, contentType: 'application/json', body: new TextEncoder().encode(bare) });
    const c = new PayslipComposeController(storeUuid(), slip);
    await c.open();
    c.setAmount(0, '1');
    c.setDeduction(0, '777');
    c.reset();
    // Nothing was ever saved on the server, so there is no document to go back to and the typed
    // 777 stays.
    expect(c.document?.deductions[0]?.amount).toBe(777);
  });
});

describe('my payslips', () => {
  it('keeps one login’s list from the next login, logout or not', async () => {
    await logIn('owner');
    const slip = (await generated()).find((s) => s.loginId === 'staff')!;
    emu.state.payroll.payslips.get(slip.id)!.status = 'issued';
    await logIn('staff');
    const mine = new MyPayslipsController();
    await mine.load();
    expect(mine.payslips.map((p) => p.loginId)).toEqual(['staff']);
    // another worker logs in on the same phone without logging out first
    await logIn('audio');
    // The login itself empties the cache, with no logout before it. Otherwise the next worker
    // would briefly see someone else's payslips.
    expect(MyPayslipsCache.instance.list).toBeNull();
    const theirs = new MyPayslipsController();
    expect(theirs.payslips).toEqual([]);
    // A new controller starts as loading when the cache is empty, so the screen waits instead of
    // claiming that there are no payslips.
    expect(theirs.loading).toBe(true);
  });
});

describe('my payslips, back from the background', () => {
  it('reads the list again, so a payslip issued meanwhile shows; closed, it reads nothing', async () => {
    const lifecycle = createMemoryAppLifecycle();
    // Put in place before `open()`, so that the controller listens to the lifecycle the test can
    // resume.
    setAppLifecycleForTests(lifecycle);
    await logIn('owner');
    const slip = (await generated()).find((s) => s.loginId === 'staff')!;
    await logIn('staff');
    const mine = new MyPayslipsController();
    await mine.open();
    expect(mine.payslips).toEqual([]);
    // Changed after the first read, so the payslip can appear only through the read that the
    // resume starts.
    emu.state.payroll.payslips.get(slip.id)!.status = 'issued';
    lifecycle.resume();
    await expect.poll(() => mine.payslips.map((p) => p.id)).toEqual([slip.id]);
    mine.close();
    const before = held.requests.length;
    lifecycle.resume();
    expect(held.requests.length).toBe(before);
  });
});

describe('sharing the document', () => {
  beforeEach(async () => {
    await logIn('owner');
  });

  it("hands the server's HTML to the share sheet under a name the app makes", async () => {
    const twin = createMemoryFileShare();
    setFileShareForTests(twin);
    const slip = (await generated()).find((s) => s.loginId === 'staff')!;
    const c = new PayslipComposeController(storeUuid(), slip);
    await c.share();
    expect(twin.shared).toHaveLength(1);
    expect(twin.shared[0]!.fileName).toMatch(/^payslip_ps-\d+_\d+\.html$/);
    expect(twin.shared[0]!.content).toContain('윤서준');
    expect(twin.shared[0]!.subject).toBe('임금명세서 윤서준');
    // Makes the next share fail; its message is shown after a fixed prefix instead of being thrown
    // at the caller.
    twin.error = new Error('디스크 가득 참');
    await c.share();
    expect(snack()).toBe('공유 실패: 디스크 가득 참');
  });

  it('reduces a server id to safe characters before it names a file', async () => {
    const twin = createMemoryFileShare();
    setFileShareForTests(twin);
    const slip = (await generated()).find((s) => s.loginId === 'staff')!;
    // The server has to know the odd id too, or the document could not be fetched and no file
    // would be named.
    emu.state.payroll.payslips.set('../../x', { ...emu.state.payroll.payslips.get(slip.id)!, id: '../../x', status: 'issued' });
    const odd = Payslip.fromJson({ id: '../../x', storeUuid: storeUuid(), displayName: '윤서준', breakdown: { moel: {} } });
    await new PayslipDetailController(odd).openDocument();
    // Each of the six characters in `../../` becomes an underscore. With the one after `payslip`
    // that makes seven before the `x`, so no path separator gets into the file name.
    expect(twin.shared[0]!.fileName).toMatch(/^payslip_______x_\d+\.html$/);
  });

  it('asks for no document without a store', async () => {
    const before = held.requests.length;
    // This payslip carries no store id, which the request for the document needs, so the refusal
    // comes before anything is sent.
    await new PayslipDetailController(Payslip.fromJson({ id: 'p1', breakdown: { moel: {} } })).openDocument();
    expect(snack()).toBe('매장 정보가 없어 문서를 열 수 없습니다.');
    expect(held.requests.length).toBe(before);
  });
});
