/*
 * Checks the computed holidays against a hand-written calendar for 2020 to 2030, then pins down
 * names, shared days and years past the lunar table. Each year is compared as one string, so a
 * missing, extra or misplaced day, or a wrong substitute mark, fails that year's row.
 */
import { describe, expect, it } from 'vitest';
import { isLegalHoliday, legalHolidaysOf } from './korean_holidays.ts';

// The published public holidays of each year (the government's calendar), substitute days
// marked "*"; election and temporary days are in where they were declared.
const PUBLISHED: Record<number, string> = {
  2020: '01-01 01-24 01-25 01-26 01-27* 03-01 04-15 04-30 05-05 06-06 08-15 08-17 09-30 10-01 10-02 10-03 10-09 12-25',
  2021: '01-01 02-11 02-12 02-13 03-01 05-05 05-19 06-06 08-15 08-16* 09-20 09-21 09-22 10-03 10-04* 10-09 10-11* 12-25',
  2022: '01-01 01-31 02-01 02-02 03-01 03-09 05-05 05-08 06-01 06-06 08-15 09-09 09-10 09-11 09-12* 10-03 10-09 10-10* 12-25',
  2023: '01-01 01-21 01-22 01-23 01-24* 03-01 05-05 05-27 05-29* 06-06 08-15 09-28 09-29 09-30 10-02 10-03 10-09 12-25',
  2024: '01-01 02-09 02-10 02-11 02-12* 03-01 04-10 05-05 05-06* 05-15 06-06 08-15 09-16 09-17 09-18 10-01 10-03 10-09 12-25',
  2025: '01-01 01-27 01-28 01-29 01-30 03-01 03-03* 05-05 05-06* 06-03 06-06 08-15 10-03 10-05 10-06 10-07 10-08* 10-09 12-25',
  2026: '01-01 02-16 02-17 02-18 03-01 03-02* 05-05 05-24 05-25* 06-03 06-06 08-15 08-17* 09-24 09-25 09-26 10-03 10-05* 10-09 12-25',
  2027: '01-01 02-06 02-07 02-08 02-09* 03-01 05-05 05-13 06-06 08-15 08-16* 09-14 09-15 09-16 10-03 10-04* 10-09 10-11* 12-25 12-27*',
  2028: '01-01 01-26 01-27 01-28 03-01 05-02 05-05 06-06 08-15 10-02 10-03 10-04 10-05* 10-09 12-25',
  2029: '01-01 02-12 02-13 02-14 03-01 05-05 05-07* 05-20 05-21* 06-06 08-15 09-21 09-22 09-23 09-24* 10-03 10-09 12-25',
  2030: '01-01 02-02 02-03 02-04 02-05* 03-01 05-05 05-06* 05-09 06-06 08-15 09-11 09-12 09-13 10-03 10-09 12-25',
};

describe('the legal holidays of a year', () => {
  it.each(Object.entries(PUBLISHED))('%s matches the published calendar', (year, published) => {
    const days = legalHolidaysOf(Number(year));
    // Two holidays on one date become one entry, as the calendar prints them. The Set keeps
    // insertion order, so the dates stay sorted as legalHolidaysOf returned them.
    const dates = [...new Set(days.map((d) => d.date.slice(5)))];
    const substitutes = days.filter((d) => d.kind === 'substitute').map((d) => d.date.slice(5));
    expect(dates.map((d) => (substitutes.includes(d) ? `${d}*` : d)).join(' ')).toBe(published);
  });

  it('names the days as the calendar does, both holidays of a shared day included', () => {
    const names = (date: string) => legalHolidaysOf(Number(date.slice(0, 4))).filter((d) => d.date === date).map((d) => d.name);
    // The sort by date is stable, so on a shared day the fixed holiday, pushed first, stays ahead
    // of the lunar one.
    expect(names('2025-05-05')).toEqual(['어린이날', '부처님오신날']);
    // 5 May 2025 is a Monday, so only the overlap earns a substitute, and one is placed although
    // both rules could claim it.
    expect(names('2025-05-06')).toEqual(['대체공휴일']);
    expect(names('2028-10-03')).toEqual(['개천절', '추석']);
    expect(names('2027-02-06')).toEqual(['설날 전날']);
    expect(names('2027-01-01')).toEqual(['신정']);
    expect(names('2026-06-03')).toEqual(['전국동시지방선거일']);
  });

  it('keeps to the fixed days where the lunar table ends, and tells a date of any year', () => {
    expect(legalHolidaysOf(2051).map((d) => d.name)).not.toContain('설날');
    expect(legalHolidaysOf(2051).map((d) => d.date.slice(5))).toContain('12-25');
    // Chuseok 2026 runs from Thursday 24 to Saturday 26 September. Its rule counts Sundays only,
    // so Monday the 28th stays a working day.
    expect([isLegalHoliday('2026-09-25'), isLegalHoliday('2026-09-28'), isLegalHoliday('2031-01-01')]).toEqual([true, false, true]);
  });
});
