/*
 * Checks the plain functions beneath the dashboard charts, from filling a week of trend days to
 * sizing the donut's centre text, without rendering a component. Most cases are table rows that
 * pair an input with the exact output, chosen on both sides of a threshold. Trend inputs are built
 * as real model points, and the results are flattened to strings or dates before comparing. The
 * functions keep no state between calls; the one thing a case changes outside itself is the
 * process time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformTrendPoint } from '../../../models/platform_dashboard_data';
import { deltaBadgeText, deltaIntBadgeText, donutCentreFontSize, donutSlices, formatCompactCount, lineChartAxisText, lineChartTop, normalizeTrend7Days, trendDayLabel } from './platform_dashboard_charts';

const pts = (...pairs: [string, number][]) => pairs.map(([date, count]) => PlatformTrendPoint.fromJson({ date, count }));
const flat = (points: readonly PlatformTrendPoint[]) => points.map((p) => `${p.date}=${p.count}`);

describe('seven days of a trend', () => {
  // The window ends on the last list entry, even when an earlier entry has a later date, so
  // 2024-05-10 falls outside it. Counts are looked up by the exact date text:
  // '2024-05-02T10:00:00' never matches the key '2024-05-02', and that day stays 0.
  it.each<[string, PlatformTrendPoint[], string[]]>([
    [
      'across a leap day, missing days at 0',
      pts(['2024-02-26', 4], ['2024-03-01', 9]),
      ['2024-02-24=0', '2024-02-25=0', '2024-02-26=4', '2024-02-27=0', '2024-02-28=0', '2024-02-29=0', '2024-03-01=9'],
    ],
    ['a later duplicate wins', pts(['2024-03-01', 1], ['2024-02-29', 5], ['2024-03-01', 2]), ['2024-02-24=0', '2024-02-25=0', '2024-02-26=0', '2024-02-27=0', '2024-02-28=0', '2024-02-29=5', '2024-03-01=2']],
    ['anchored on the last point, not the latest', pts(['2024-05-10', 3], ['2024-05-03', 1]), ['2024-04-27=0', '2024-04-28=0', '2024-04-29=0', '2024-04-30=0', '2024-05-01=0', '2024-05-02=0', '2024-05-03=1']],
    ['a date with a time counts 0', pts(['2024-05-02T10:00:00', 7], ['2024-05-03', 1]), ['2024-04-27=0', '2024-04-28=0', '2024-04-29=0', '2024-04-30=0', '2024-05-01=0', '2024-05-02=0', '2024-05-03=1']],
  ])('%s', (_what, points, expected) => {
    expect(flat(normalizeTrend7Days(points))).toEqual(expected);
  });

  it.each<[string, PlatformTrendPoint[]]>([
    ['an empty list', []],
    ['an unparsable last date', pts(['2024-05-03', 1], ['오늘', 2])],
  ])('%s ends today with seven zero days', (_what, points) => {
    // Months count from 0, so this is 20 May, and the time of day is dropped. The parsable point
    // of 3 May lies before the window, which leaves every day at 0.
    const days = normalizeTrend7Days(points, new Date(2024, 4, 20, 15, 30));
    expect(days.map((d) => d.date)).toEqual(['2024-05-14', '2024-05-15', '2024-05-16', '2024-05-17', '2024-05-18', '2024-05-19', '2024-05-20']);
    expect(days.every((d) => d.count === 0)).toBe(true);
  });

  describe('in a zone with daylight saving', () => {
    const before = process.env.TZ;
    afterEach(() => {
      process.env.TZ = before;
    });
    it('steps by calendar date across the spring change', () => {
      process.env.TZ = 'America/New_York';
      // 10 March 2024 has only 23 hours in New York. Stepping back 48 hours from midnight on 12
      // March would land at 23:00 on 9 March and skip the 10th.
      expect(normalizeTrend7Days(pts(['2024-03-12', 1])).map((d) => d.date)).toEqual(['2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12']);
    });
  });
});

describe('number texts', () => {
  // Grouping stops at 10000, where thousands are rounded: 10499 gives 10 and 10500 gives 11. There
  // is no unit above K, so 999999 reads 1000K.
  it.each<[number, string]>([
    [0, '0'],
    [9999, '9,999'],
    [10000, '10K'],
    [10499, '10K'],
    [10500, '11K'],
    [12345, '12K'],
    [999999, '1000K'],
  ])('formatCompactCount(%d) = %s', (n, text) => {
    expect(formatCompactCount(n)).toBe(text);
  });

  // Month 13, day 40 rolls over to a date in February 2025, which the parser rejects because the
  // parts no longer match. The label then keeps the third part, '40', without a weekday.
  it.each<[string, boolean, string]>([
    ['2024-05-03', false, '03'],
    ['2024-05-03', true, '03 (금)'],
    ['2024-05-05', true, '05 (일)'],
    ['오늘', true, '오늘'],
    ['2024-13-40', true, '40'],
  ])('trendDayLabel(%s, weekday %s) = %s', (date, withWeekday, text) => {
    expect(trendDayLabel(date, { withWeekday })).toBe(text);
  });
});

describe('the line chart axis', () => {
  // Call counts are raised by 15% before rounding up: 86 becomes 98.9 and fits 100, while 87
  // becomes 100.05 and goes to 200. For 900 the result is 1035, rounded up in steps of 500 to
  // 1500, whose label rounds to 2K. Store counts get no headroom, so 12 stays 12 and 13 goes to
  // the next multiple of 5.
  it.each<[string, number[], boolean, number, string]>([
    ['all zero store counts', [0, 0], false, 6, '6'],
    ['all zero call counts', [0, 0], true, 100, '100'],
    ['negative values only', [-4], false, 6, '6'],
    ['86 calls', [86], true, 100, '100'],
    ['87 calls', [87], true, 200, '200'],
    ['900 calls', [900], true, 1500, '2K'],
    ['9000 calls', [9000], true, 11000, '11K'],
    ['20000 calls', [20000], true, 23000, '23K'],
    ['12 stores', [12], false, 12, '12'],
    ['13 stores', [13], false, 15, '15'],
    ['20 stores', [20], false, 20, '20'],
  ])('%s: top %d, labelled %s', (_what, values, large, top, label) => {
    expect(lineChartTop(values, large)).toBe(top);
    expect(lineChartAxisText(top, large)).toBe(label);
  });
});

describe('change badges', () => {
  // Zero counts as rising. The arrow carries the sign, so the number is shown as an absolute
  // value.
  it.each<[number, string]>([
    [12.5, '▲ 12.5%'],
    [-3, '▼ 3.0%'],
    [0, '▲ 0.0%'],
    [0.1, '▲ 0.1%'],
  ])('%d%% reads %s', (pct, text) => {
    expect(deltaBadgeText(pct)).toBe(text);
  });
  it.each<[number, string]>([
    [3, '▲ 3개'],
    [0, '▲ 0개'],
    [-2, '▼ 2개'],
  ])('%d reads %s', (delta, text) => {
    expect(deltaIntBadgeText(delta)).toBe(text);
  });
});

describe('donut slices', () => {
  const seg = (value: number, color: string) => ({ label: color, value, color });
  // With nothing of 1 or more, a single grey placeholder slice is drawn, so the path list is never
  // empty. Slices keep their input order rather than being sorted by value.
  it.each<[string, ReturnType<typeof seg>[], boolean, string[]]>([
    ['all zero: one grey ring', [seg(0, '#a'), seg(0, '#b')], false, ['#E5E7EB']],
    ['only slices of 1 or more', [seg(3, '#a'), seg(0, '#b'), seg(1, '#c')], true, ['#a', '#c']],
    ['no segments', [], false, ['#E5E7EB']],
  ])('%s', (_what, segments, hasData, colors) => {
    const d = donutSlices(segments);
    expect(d.hasData).toBe(hasData);
    expect(d.paths.map((p) => p.color)).toEqual(colors);
  });
});

// At 92 across the room is 92 × 30 / 46 - 6 = 54, and 18 × 54 / 66 is 14.7, floored to 14.
// Measured at 14 the text is 51 wide, which scales back to about 65.6 at 18 and gives 14 again.
// That stability matters because the ring measures again after each size change.
describe('the donut centre text against the hole as drawn', () => {
  // "100.0%" is about 66 px wide in bold 18; the full drawing is 92 across with a hole of 60
  it.each<[string, number, number, number, number]>([
    ['a short text at full size keeps 18', 24, 18, 92, 18],
    ['100.0% at full size comes down to fit the hole', 66, 18, 92, 14],
    ['measured again at its new size, it stays', 51, 14, 92, 14],
    ['a drawing shrunk by a narrow card takes it down to 11, never below', 66, 18, 64, 11],
    ['a text wider than any hole stops at 11', 200, 18, 92, 11],
    ['not laid out yet (happy-dom, a hidden card) keeps 18', 0, 18, 0, 18],
  ])('%s', (_what, textWidth, size, drawn, expected) => {
    expect(donutCentreFontSize(textWidth, size, drawn)).toBe(expected);
  });
});
