/*
 * Checks calendar date arithmetic, page numbers, query ranges and Korean labels against fixed
 * results and two sweeps over 2000 to 2100. The first suite repeats for each zone in ZONES by
 * changing the process's TZ, because a local day can start late or last 23 or 25 hours; the second
 * checks text and weekday numbering in the process's own zone. Tables are evaluated while tests
 * are collected, before the hooks run, so the zone suite's tables hold numbers, strings or
 * functions and its dates are built once TZ is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  calendarBandShortLabel,
  calendarDateKey,
  calendarDaysInRange,
  calendarMonthFromPageIndex,
  calendarMonthPageIndex,
  calendarQueryRange,
  calendarQueryRangeCoveringAdjacentMonths,
  calendarWeekdayColumnLabels,
  calendarWeekdayShort,
  dateFromDayPageIndex,
  dateOnly,
  dayPageIndexFromDate,
  endOfWeekDate,
  formatKoreanMonthDayWeekdayLong,
  formatKoreanYearMonthDayWeekdayLong,
  formatLocalizedHourMinute12h,
  formatPelkCalendarMonthYearTitle,
  formatPelkCalendarWeekSpanTitle,
  isoWeekday,
  lastDayOfMonth,
  localDateTime,
  localDay,
  monthGridEnd,
  monthGridStart,
  monthGridWeekRowCount,
  PelkCalendarL10n,
  startOfWeek,
  weekdayForColumn,
} from './calendar_date_logic';

/** Korea (no daylight saving), Los Angeles (changes at 02:00) and São Paulo (changed at midnight until 2019: some days have no 00:00). */
const ZONES = ['Asia/Seoul', 'America/Los_Angeles', 'America/Sao_Paulo'] as const;

/**
 * Year, month, day with months counted from 1, in the argument order of localDay so that a tuple
 * can be spread into it.
 */
type Ymd = [number, number, number];

const key = (d: Date) => calendarDateKey(d);
/**
 * Built from local getters, since toISOString would give UTC; it goes down to the millisecond so a
 * range end of 23:59:59.999 can be compared exactly.
 */
const stamp = (d: Date) => `${key(d)} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}.${String(d.getMilliseconds()).padStart(3, '0')}`;

describe.each(ZONES)('in %s', (zone) => {
  // Read during collection, before a beforeAll hook has changed TZ, so all three suites save the
  // same starting value.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a TZ
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // Guards the tests below: if setting TZ had no effect, they would all run in one zone. São Paulo
  // is the telling case, as Seoul and Los Angeles both give hour 0 here.
  it('runs in the zone it names', () => {
    const hours = { 'Asia/Seoul': 0, 'America/Los_Angeles': 0, 'America/Sao_Paulo': 1 }[zone];
    // São Paulo skipped midnight on 4 November 2018
    expect(localDay(2018, 11, 4).getHours()).toBe(hours);
  });

  // Sunday is weekday 7, so a week start of 3 steps back 7 - 3 = 4 days, from 2 March to 26
  // February.
  it.each<[string, number, string]>([
    ['Monday', 1, '2025-02-24'],
    ['Sunday', 7, '2025-03-02'],
    ['a week start of 0, read as 1', 0, '2025-02-24'],
    ['a week start of 9, read as 7', 9, '2025-03-02'],
    ['Wednesday', 3, '2025-02-26'],
  ])('starts the week of Sunday 2 March 2025 on %s', (_name, weekStart, expected) => {
    expect(key(startOfWeek(localDateTime(2025, 3, 2, 15, 30), weekStart))).toBe(expected);
    // The last day is six days after the expected start: 26 February + 6 rolls over to 4 March.
    expect(key(endOfWeekDate(localDay(2025, 3, 2), weekStart))).toBe(key(addCalendarDays(localDay(...(expected.split('-').map(Number) as Ymd)), 6)));
  });

  // dates are built inside the tests: a table is read before the zone is set
  it.each<[string, Ymd, number, number]>([
    ['February 2026 from Sunday (28 days from a Sunday)', [2026, 2, 10], 7, 4],
    ['March 2025 from Monday (31 days from a Saturday)', [2025, 3, 31], 1, 6],
    ['March 2025 from Sunday', [2025, 3, 1], 7, 6],
    ['June 2025 from Monday', [2025, 6, 1], 1, 6],
    ['September 2025 from Monday', [2025, 9, 1], 1, 5],
  ])('counts the rows of %s', (_name, month, weekStart, rows) => {
    // The day within the month must not matter. March 2025 from Monday spans 24 February to 6
    // April: 5 + 31 + 6 = 42 days, 6 rows.
    expect(monthGridWeekRowCount(localDay(...month), weekStart)).toBe(rows);
  });

  it.each<[Ymd, string]>([
    [[2024, 2, 1], '2024-02-29'],
    [[2024, 2, 29], '2024-02-29'],
    [[2023, 2, 14], '2023-02-28'],
    [[2025, 12, 31], '2025-12-31'],
    [[2025, 12, 1], '2025-12-31'],
  ])('ends the month of %j on %s', (day, expected) => {
    expect(key(lastDayOfMonth(localDay(...day)))).toBe(expected);
  });

  it.each<[number, string]>([
    [10000, '2000-01'],
    [9999, '1999-12'],
    [10012, '2001-01'],
    [9988, '1999-01'],
    [10300, '2025-01'],
  ])('reads month page %i as %s', (page, month) => {
    // Page 9999 becomes month 0 of 2000, which rolls back to December 1999; page 10012 becomes
    // month 13, January 2001.
    const t = calendarMonthFromPageIndex(page);
    expect(key(t).slice(0, 7)).toBe(month);
    expect(t.getDate()).toBe(1);
    expect(calendarMonthPageIndex(t)).toBe(page);
  });

  // Dates come as functions so that they are built in the zone under test. Page 10957 is 30 years
  // of 365 days plus 7 leap days; days outside the page range are held at 0 or 599999.
  it.each<[string, () => Date, number]>([
    ['1 January 1970', () => localDay(1970, 1, 1), 0],
    ['2 January 1970, late', () => localDateTime(1970, 1, 2, 23, 59), 1],
    ['a day before 1970', () => localDay(1969, 12, 31), 0],
    ['a day long before 1970', () => localDay(1900, 6, 1), 0],
    ['a day far in the future', () => localDay(4000, 1, 1), 599999],
    ['1 January 2000', () => localDay(2000, 1, 1), 10957],
  ])('gives %s the day page %i', (_name, day, page) => {
    expect(dayPageIndexFromDate(day())).toBe(page);
  });

  it('queries March 2025 from Monday 24 February 00:00 to Sunday 6 April 23:59:59.999', () => {
    const range = calendarQueryRange(localDay(2025, 3, 17), 1);
    expect([stamp(range.start), stamp(range.end)]).toEqual(['2025-02-24 00:00:00.000', '2025-04-06 23:59:59.999']);
    const wide = calendarQueryRangeCoveringAdjacentMonths(localDay(2025, 3, 17), 1);
    expect([stamp(wide.start), stamp(wide.end)]).toEqual(['2025-01-27 00:00:00.000', '2025-05-04 23:59:59.999']);
    // January tests the year boundary: the month before is passed as month 0 and rolls back to
    // December 2024, whose first day is already a Sunday.
    const aroundNewYear = calendarQueryRangeCoveringAdjacentMonths(localDay(2025, 1, 1), 7);
    expect([key(aroundNewYear.start), key(aroundNewYear.end)]).toEqual(['2024-12-01', '2025-03-01']);
  });

  it('keeps every month grid from 2000 to 2100 whole: each day once, in order, in whole weeks', () => {
    // Failures are gathered and compared once, so a broken rule shows every month and week start
    // it affects.
    const problems: string[] = [];
    for (let year = 2000; year <= 2100; year++) {
      for (let month = 1; month <= 12; month++) {
        const m = localDay(year, month, 1);
        const last = lastDayOfMonth(m).getDate();
        for (let weekStart = 1; weekStart <= 7; weekStart++) {
          const start = monthGridStart(m, weekStart);
          const cells = calendarDaysInRange(start, monthGridEnd(m, weekStart));
          const rows = monthGridWeekRowCount(m, weekStart);
          const keys = cells.map(key);
          // A grid borrows at most six days from each neighbouring month, so the month number
          // alone picks out this month's cells.
          const inMonth = cells.filter((c) => c.getMonth() === month - 1).map((c) => c.getDate());
          // Stepping one calendar day from the previous cell catches gaps and disorder, the Set
          // catches doubled days, and the last two checks require the month's days to run 1, 2, 3
          // up to its length.
          const ok =
            cells.length === rows * 7 &&
            rows >= 4 &&
            rows <= 6 &&
            isoWeekday(start) === weekStart &&
            new Set(keys).size === keys.length &&
            cells.every((c, i) => i === 0 || key(addCalendarDays(cells[i - 1]!, 1)) === key(c)) &&
            inMonth.length === last &&
            inMonth.every((d, i) => d === i + 1);
          if (!ok) problems.push(`${year}-${month} from ${weekStart}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('pages every day and month from 2000 to 2100 there and back', () => {
    const problems: string[] = [];
    const first = dayPageIndexFromDate(localDay(2000, 1, 1));
    const last = dayPageIndexFromDate(localDay(2100, 12, 31));
    let previous = '';
    for (let page = first; page <= last; page++) {
      const day = dateFromDayPageIndex(page);
      const k = key(day);
      // Keys sort as text in date order here because these years have four digits and months and
      // days are padded; the empty starting value sorts before them all.
      if (k <= previous || dayPageIndexFromDate(day) !== page || key(dateOnly(day)) !== k) problems.push(`${page} ${k}`);
      previous = k;
      if (day.getDate() === 1) {
        const monthPage = calendarMonthPageIndex(day);
        if (key(calendarMonthFromPageIndex(monthPage)) !== k) problems.push(`month ${k}`);
      }
    }
    expect(problems).toEqual([]);
    // 101 years of 365 days plus 25 leap days, 2000 to 2096, make 36890; 2100 is not a leap year.
    expect(last - first + 1).toBe(36890);
  });
});

describe('labels', () => {
  // The bracket is cut before the length is measured: the second label has 17 characters with it
  // and 12 without, so it keeps its space. Above 14 characters the text is cut at the first space,
  // or kept whole if it has none. A bracket at the very start is not cut.
  it.each<[string, string]>([
    ['설날 (음력 1월 1일)', '설날'],
    ['부처님오신날 대체공휴일 (임시)', '부처님오신날 대체공휴일'],
    ['국군의날 특별 기념 행사 안내 기간', '국군의날'],
    ['기념일이아주길고띄어쓰기가없는이름입니다', '기념일이아주길고띄어쓰기가없는이름입니다'],
    ['  (괄호로 시작) 이름  ', '(괄호로 시작) 이름'],
    ['   ', ''],
    ['추석', '추석'],
  ])('shortens the holiday label %j to %j', (label, short) => {
    expect(calendarBandShortLabel(label)).toBe(short);
  });

  // These dates are built during collection, but the tests read them after the zone suites have
  // put TZ back, so the hours agree.
  it.each<[Date, string]>([
    [localDateTime(2025, 3, 5, 0, 5), '오전 12:05'],
    [localDateTime(2025, 3, 5, 9, 30), '오전 9:30'],
    [localDateTime(2025, 3, 5, 12, 0), '오후 12:00'],
    [localDateTime(2025, 3, 5, 13, 7), '오후 1:07'],
    [localDateTime(2025, 3, 5, 23, 59), '오후 11:59'],
  ])('reads %s as %s', (t, text) => {
    expect(formatLocalizedHourMinute12h(t)).toBe(text);
  });

  // Within one year the year is written once, at the end; across New Year both months carry their
  // own.
  it.each<[Date, Date, string]>([
    [localDay(2025, 3, 3), localDay(2025, 3, 9), '2025년 3월'],
    [localDay(2025, 3, 31), localDateTime(2025, 4, 6, 23, 59), '3월 – 4월 2025년'],
    [localDay(2024, 12, 30), localDay(2025, 1, 5), '2024년 12월 – 2025년 1월'],
  ])('titles the week from %s to %s', (start, end, title) => {
    expect(formatPelkCalendarWeekSpanTitle(start, end)).toBe(title);
  });

  it('writes days, months, weekdays and counts in Korean', () => {
    const t = localDateTime(2025, 3, 5, 18, 0);
    expect([formatPelkCalendarMonthYearTitle(t), formatKoreanYearMonthDayWeekdayLong(t), formatKoreanMonthDayWeekdayLong(t)]).toEqual(['2025년 3월', '2025년 3월 5일 수요일', '3월 5일 수요일']);
    expect(calendarWeekdayColumnLabels(7)).toEqual(['일', '월', '화', '수', '목', '금', '토']);
    expect(calendarWeekdayColumnLabels(1)).toEqual(['월', '화', '수', '목', '금', '토', '일']);
    expect([0, 1, 7, 8, 2.5].map(calendarWeekdayShort)).toEqual(['', '월', '일', '', '']);
    // Columns count from 0. With a Sunday start, column 1 gives (6 + 1) % 7 + 1 = 1, Monday.
    expect([0, 1, 6].map((c) => weekdayForColumn(c, 7))).toEqual([7, 1, 6]);
    expect(calendarDateKey(localDay(802, 7, 9))).toBe('802-07-09');
    expect([PelkCalendarL10n.calendar_month_year_sheet_month(3), PelkCalendarL10n.calendar_month_year_sheet_year(2025), PelkCalendarL10n.calendar_week_more_inline(4)]).toEqual(['3월', '2025년', '4개 더 보기']);
  });
});
