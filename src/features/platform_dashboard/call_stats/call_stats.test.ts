/*
 * Covers the call statistics from date arithmetic and chart figures up to the two controllers and
 * their session caches. The first groups call pure functions with a fixed today. The controller
 * groups replace the server with reads the test answers by hand, so answers can arrive late, out
 * of order or after closing. The last groups check that a session clear empties both caches and
 * how loosely typed server replies are read. Caches are shared instances, so each test relies on
 * the reset after the one before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { SERVER_UNREACHABLE_TEXT } from '../../../core/logging/request_failure';
import { clearInstantLoadSessionCaches } from '../../../core/session_caches';
import { DashboardKpi } from '../../../models/dashboard_kpi';
import { storeCallStatRow, StoreCallStatsResponse } from '../../../models/store_call_stats_response';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { PlatformCallStatsSessionCache, StoreCallHourlyCache } from './call_stats_caches';
import { hourRowText, hourRows, hourlyChartModel, StoreCallHourlyController } from './store_call_hourly';
import { callStatsDateLabel, canGoNext, selectableDate, shiftedDate, StoreCallStatsController } from './store_call_stats_controller';

afterEach(() => resetInstancesForTests());

/**
 * A date just after a leap day, so stepping back from the start of March meets 29 February. It is
 * passed in everywhere, and the real date is never used.
 */
const TODAY = '2024-03-05';

describe('statistics dates', () => {
  it.each<[string, string, number, string | null]>([
    ['back over a leap day', '2024-03-01', -1, '2024-02-29'],
    ['back over a year', '2024-01-01', -1, '2023-12-31'],
    ['forward from yesterday', '2024-03-04', 1, TODAY],
    ['forward from today', TODAY, 1, null],
    ['forward from a date that does not parse', '2024-3-4', 1, null],
    ['back from a date that does not parse', 'yesterday', -1, null],
  ])('%s: %s by %d gives %s', (_what, from, n, expected) => {
    // Null means the step is not possible: it would pass today, or the start is not a strict date.
    // 2024-3-4 lacks its leading zeros and counts as unreadable.
    expect(shiftedDate(from, n, TODAY)).toBe(expected);
  });

  it.each<[string, boolean]>([
    ['2024-03-04', true],
    [TODAY, false],
    ['2024-03-06', false],
    ['2024-02-30', false],
  ])('next day allowed from %s: %s', (d, allowed) => {
    // Allowed when the following day is no later than today, so 4 March may move on and 5 March
    // may not. 30 February does not exist and allows no step.
    expect(canGoNext(d, TODAY)).toBe(allowed);
  });

  it.each<[string, string]>([
    ['2024-02-29', '2024-02-29'],
    ['2024-03-06', TODAY],
    ['2099-01-01', TODAY],
    ['2023-02-29', TODAY],
    ['', TODAY],
  ])('a picked %j shows %s', (d, shown) => {
    // A future, impossible or empty choice falls back to today, while a real past date stays. 29
    // February holds for 2024 and not for 2023.
    expect(selectableDate(d, TODAY)).toBe(shown);
  });

  it.each<[string, string]>([
    ['2024-05-03', '2024년 5월 3일 금요일'],
    ['2024-03-10', '2024년 3월 10일 일요일'],
    ['2024-12-30', '2024년 12월 30일 월요일'],
    ['03/05/2024', '03/05/2024'],
  ])('%s reads %s', (d, label) => {
    // The weekday is worked out from the date; text in another format is returned unchanged.
    expect(callStatsDateLabel(d)).toBe(label);
  });

  it('the busiest and quietest store count stores the server lists at 0, and a count it spells as text; none without rows', () => {
    const rowsOf = (counts: unknown[]) => StoreCallStatsResponse.fromJson({ items: counts.map((callCount, i) => ({ storeUuid: `s${i}`, callCount })) }).items;
    expect(rowsOf([5, 0, 12]).extremes).toEqual({ max: 12, min: 0 });
    // A null count takes part as 0 and the text 17 as a number, so the largest is 17 and not 3.
    expect(rowsOf([null, '17', 3]).extremes).toEqual({ max: 17, min: 0 });
    expect(rowsOf([]).extremes).toBeNull();
  });

  it.each<[unknown, number]>([
    [3, 3],
    [2.5, 3],
    [-2.5, -3],
    ['7', 7],
    ['7.5', 0],
    [null, 0],
  ])('a call count of %j reads %d', (raw, n) => {
    // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Text must be a
    // whole number: 7.5 as text reads 0, though 2.5 as a number reads 3.
    expect(storeCallStatRow({ callCount: raw }).callCount).toBe(n);
  });
});

/**
 * Builds one count per hour, 0 where none is set. A length other than 24 makes a list that is
 * short or too long.
 */
const hours = (set: Record<number, number>, length = 24) => Array.from({ length }, (_, h) => set[h] ?? 0);

describe('hourly calls', () => {
  it.each<[string, number[] | undefined, number, string[] | null, number[]]>([
    ['24 zeros over a day total of 5', hours({}), 5, ['오늘 호출 5건 — 시간대별 집계는 준비 중입니다.', '잠시 후 다시 시도해 주세요.'], []],
    ['no list and no calls', undefined, 0, ['시간대별 호출 기록이 없습니다.'], []],
    ['an empty list over calls', [], 3, ['오늘 호출 3건 — 시간대별 집계는 준비 중입니다.', '잠시 후 다시 시도해 주세요.'], []],
    ['fewer than 24 entries: bars but no hour list', hours({ 2: 4 }, 10), 4, null, []],
    ['hour 23', hours({ 23: 2 }), 2, null, [23]],
    ['entries past the 24th left out of the list', [...hours({ 1: 1 }), 9], 1, null, [1]],
  ])('%s', (_what, list, total, hint, listed) => {
    // The day total decides between the two empty texts: calls without hourly figures are said to
    // be in preparation, and a total of 0 says there are no records.
    const model = hourlyChartModel(list, total);
    if (hint === null) expect(model.kind).toBe('chart');
    else expect(model).toEqual({ kind: 'empty', lines: hint });
    // The hour list has stricter terms than the chart. It needs at least 24 entries, leaves out
    // hours with no calls and ignores a 25th, so ten entries give bars but no rows.
    expect(hourRows(list).map((r) => r.hour)).toEqual(listed);
  });

  it.each<[string, number[], string, number, Record<number, number>]>([
    ['two hours at the peak: the earlier named and dark', hours({ 9: 7, 12: 7, 13: 1 }), '시간대별 호출 (KST) · 최대 7건 (9시)', 9, { 9: 80, 12: 80, 0: 2 }],
    ['one call beside a peak of 200 still shows a sliver', hours({ 5: 1, 18: 200 }), '시간대별 호출 (KST) · 최대 200건 (18시)', 18, { 5: 2, 18: 80 }],
    ['half the peak is half the height', hours({ 3: 10, 4: 5 }), '시간대별 호출 (KST) · 최대 10건 (3시)', 3, { 4: 40, 3: 80 }],
  ])('%s', (_what, list, heading, peakHour, heights) => {
    const model = hourlyChartModel(list, 0);
    // Narrows the union for the lines below and fails the test if the empty form came back.
    if (model.kind !== 'chart') throw new Error('no chart');
    expect(model.heading).toBe(heading);
    expect(model.peakHour).toBe(peakHour);
    // Heights are shares of an 80 pixel peak with a floor of 2. Five of ten calls give 40; one of
    // 200 would give 0.4 and is raised to 2, as is an hour with no calls.
    for (const [h, px] of Object.entries(heights)) expect(model.bars[Number(h)]).toBe(px);
  });

  it('an hour row reads its span in Korea time', () => {
    // The last hour ends at 24, not at 0.
    expect(hourRowText({ hour: 23, count: 2 })).toBe('23시 ~ 24시 (KST)');
  });
});

/**
 * Each row's count is its index, so the first store has 0 calls. The total defaults to the number
 * of names and is not the sum of the counts.
 */
const stats = (date: string, names: string[], total = names.length) =>
  StoreCallStatsResponse.fromJson({ businessDate: date, totalCalls: total, items: names.map((n, i) => ({ storeUuid: `u-${n}`, storeName: n, ownerLoginId: '', callCount: i })) });

/** A read per call that the test answers by hand. */
function manualReads<T>() {
  // Requests are kept in the order they were made, so a test can answer any of them by index and
  // see which dates were asked for.
  const asked: { date: string; answer: (r: PelkV1ApiResult<T>) => void }[] = [];
  const read = (date: string) => new Promise<PelkV1ApiResult<T>>((answer) => asked.push({ date, answer }));
  return { asked, read };
}

describe('the statistics controller', () => {
  const make = () => {
    const reads = manualReads<StoreCallStatsResponse>();
    // Today is given as a function, which lets the test pin the day the controller opens on.
    return { reads, c: new StoreCallStatsController(reads.read, () => TODAY) };
  };

  it('opens on today with a spinner; paging twice quickly ends with the last date, the first answer never shown', async () => {
    const { reads, c } = make();
    // Loading is true before any read has been asked for, so the first frame shows a spinner
    // rather than an empty result.
    expect([c.selectedDate, c.loading, c.shown]).toEqual([TODAY, true, null]);
    void c.load();
    c.shiftDate(-1);
    c.shiftDate(-1);
    // A change of date reads at once and does not wait for the read already running.
    expect(reads.asked.map((a) => a.date)).toEqual([TODAY, '2024-03-04', '2024-03-03']);
    // Answered newest first, so the two stale answers arrive last and would overwrite the right
    // rows if they were accepted.
    reads.asked[2]!.answer(PelkV1ApiResult.ok(stats('2024-03-03', ['c'])));
    reads.asked[1]!.answer(PelkV1ApiResult.ok(stats('2024-03-04', ['b'])));
    reads.asked[0]!.answer(PelkV1ApiResult.ok(stats(TODAY, ['a'])));
    await Promise.resolve();
    // A zero timeout runs after the pending promise callbacks, so all three answers have been
    // handled by now.
    await new Promise((r) => setTimeout(r, 0));
    expect([...(c.shown?.rows ?? [])].map((r) => r.storeName)).toEqual(['c']);
    // the dropped answers were not kept either
    expect(PlatformCallStatsSessionCache.instance.storeCallStats('2024-03-04')).toBeUndefined();
  });

  it('a date seen before shows at once and refreshes without a spinner; repeated loads share one read', async () => {
    // Stored with spaces around the date and found again without them, so the key must be trimmed.
    PlatformCallStatsSessionCache.instance.putStoreCallStats(' 2024-02-29 ', stats('2024-02-29', ['seen']));
    const { reads, c } = make();
    c.selectDate('2024-02-29');
    void c.load();
    // Choosing the date had already started a read, and the load after it joined that one.
    expect(reads.asked).toHaveLength(1);
    // Checked before the answer arrives, so these rows can only come from the cache.
    expect([c.loading, c.shown?.rows.at(0)?.storeName]).toEqual([false, 'seen']);
    reads.asked[0]!.answer(PelkV1ApiResult.fail('HTTP_500', '서버 오류'));
    await new Promise((r) => setTimeout(r, 0));
    // a failed refresh keeps the rows and says nothing
    expect([c.error, c.shown?.rows.at(0)?.storeName]).toEqual([null, 'seen']);
  });

  it.each<[string, PelkV1ApiResult<StoreCallStatsResponse>, string]>([
    ["the server's detail", PelkV1ApiResult.fail('FORBIDDEN', '매장별 호출 통계 권한이 없습니다.'), '매장별 호출 통계 권한이 없습니다.'],
    ['no detail', PelkV1ApiResult.fail('HTTP_502'), '불러오기 실패'],
    ['no server', PelkV1ApiResult.fail('NETWORK_ERROR', 'TypeError: Failed to fetch'), SERVER_UNREACHABLE_TEXT],
  ])('a failed first read with %s shows %s, never empty rows', async (_what, result, text) => {
    const { reads, c } = make();
    void c.load();
    reads.asked[0]!.answer(result);
    await new Promise((r) => setTimeout(r, 0));
    // With nothing cached the failure has to be shown. Rows stay null rather than empty, which
    // keeps a failed read apart from a day without stores. For a network error the general text
    // replaces the raw exception message.
    expect([c.error, c.shown, c.loading]).toEqual([text, null, false]);
  });

  it('an answer after closing is dropped and not kept', async () => {
    const { reads, c } = make();
    void c.load();
    c.close();
    reads.asked[0]!.answer(PelkV1ApiResult.ok(stats(TODAY, ['late'])));
    await new Promise((r) => setTimeout(r, 0));
    expect(c.shown).toBeNull();
    // The cache is checked as well as the screen: an answer stored after closing would turn up at
    // the next opening.
    expect(PlatformCallStatsSessionCache.instance.isEmpty).toBe(true);
  });
});

/**
 * Puts all calls into hour 10, so the hourly list and the day total agree.
 */
const kpi = (callCount: number) => DashboardKpi.fromJson({ callCount, callsByHour: hours({ 10: callCount }) });

describe('the hourly sheet controller', () => {
  it('reopened for a store and date seen before, shows the cached figures and updates them', async () => {
    StoreCallHourlyCache.instance.putKpi('s1', '2024-03-05', kpi(2));
    const reads = manualReads<DashboardKpi>();
    const c = new StoreCallHourlyController('s1', '2024-03-05', (_uuid, date) => reads.read(date));
    // The cached figures are there from construction, before any load.
    expect([c.loading, c.data?.callCount]).toEqual([false, 2]);
    void c.load();
    void c.load();
    // Two loads while one is under way ask the server once.
    expect(reads.asked).toHaveLength(1);
    reads.asked[0]!.answer(PelkV1ApiResult.ok(kpi(3)));
    await new Promise((r) => setTimeout(r, 0));
    expect(c.data?.callCount).toBe(3);
    // The new figure replaced the cached 2, and spaces around the store or the date find the same
    // entry.
    expect(StoreCallHourlyCache.instance.kpiOf(' s1 ', '2024-03-05 ')?.callCount).toBe(3);
  });

  it('closed while reading: the answer is not kept; an empty date keys with a bare bar', async () => {
    const reads = manualReads<DashboardKpi>();
    const c = new StoreCallHourlyController('s1', '', (_uuid, date) => reads.read(date));
    void c.load();
    c.close();
    reads.asked[0]!.answer(PelkV1ApiResult.ok(kpi(1)));
    await new Promise((r) => setTimeout(r, 0));
    expect(reads.asked[0]!.date).toBe('');
    // The key joins the trimmed store and date with a bar, which stays when the date is empty.
    expect(StoreCallHourlyCache.key(' s1 ', '')).toBe('s1|');
    expect(StoreCallHourlyCache.instance.isEmpty).toBe(true);
  });
});

it('both caches empty at the session clear', () => {
  PlatformCallStatsSessionCache.instance.putStoreCallStats(TODAY, stats(TODAY, ['a']));
  StoreCallHourlyCache.instance.putKpi('s1', TODAY, kpi(1));
  // The caches are filled first and emptied by the shared clear alone, which shows that both take
  // part in it.
  clearInstantLoadSessionCaches();
  expect([PlatformCallStatsSessionCache.instance.isEmpty, StoreCallHourlyCache.instance.isEmpty]).toEqual([true, true]);
});

describe('the statistics reply', () => {
  it.each<[string, Record<string, unknown>, number, number, string]>([
    ['rows missing', { totalCalls: 3 }, 3, 0, ''],
    ['rows null, a total of 2.5', { items: null, totalCalls: 2.5, businessDate: '2024-03-01' }, 3, 0, '2024-03-01'],
    ['elements that are not objects skipped', { items: [{ storeUuid: 'a' }, 7, 'x', null], totalCalls: '4' }, 4, 1, ''],
  ])('%s', (_what, json, total, rows, date) => {
    const r = StoreCallStatsResponse.fromJson(json);
    // Missing and null rows both read as an empty list. A total follows the same number rules as a
    // row, so 2.5 becomes 3 and the text 4 becomes 4.
    expect([r.totalCalls, r.items.length, r.businessDate]).toEqual([total, rows, date]);
  });

  it('reads each row when asked, the same row every time, in the order the server gave', () => {
    const items = [{ storeUuid: 'a', storeName: ' 가 ', ownerLoginId: 'o1', callCount: '3' }, 'x', { storeUuid: 'b', callCount: 2.5 }, { storeUuid: 'c', ownerLoginId: null }];
    const rows = StoreCallStatsResponse.fromJson({ items }).items;
    // The text element is skipped and takes no index, so position 2 is the fourth element sent,
    // store c.
    const first = rows.at(2);
    expect(first).toEqual(storeCallStatRow({ storeUuid: 'c', ownerLoginId: null }));
    // Compares identity, not content: a row built anew on each access would fail here.
    expect(rows.at(2)).toBe(first);
    expect([...rows]).toEqual([items[0], items[2], items[3]].map((o) => storeCallStatRow(o as Record<string, unknown>)));
    // Four elements were sent but three are rows, so 3 is past the end. A negative index does not
    // count from the back as it does in Array.at.
    expect([rows.at(-1), rows.at(3), rows.at(0.5)]).toEqual([undefined, undefined, undefined]);
  });

  it('rows that are not a list fail the read', () => {
    // A wrong shape throws, unlike missing or null rows, so a malformed reply is not taken for a
    // day without stores.
    expect(() => StoreCallStatsResponse.fromJson({ items: { storeUuid: 'a' } })).toThrow();
  });
});
