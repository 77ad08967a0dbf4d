/*
 * Checks lunar labels on chosen dates and then as one unbroken run of days through 2050. The suite
 * runs once in each of two time zones, since a label must follow the local calendar day whatever
 * the offset from UTC.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCalendarDays, localDay } from '../comman/calendar_date_logic';
import { lunarMonthDayDot, lunarMonthDaySlash } from './lunar_labels';

describe.each(['Asia/Seoul', 'America/Los_Angeles'])('in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // An unset variable has to be deleted: assigning undefined to it would store the text
    // "undefined".
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // the Korean table, not a Chinese one: they part in these years' new years and leap months
  it.each<[string, string]>([
    ['1997-02-07', '12/30'],
    ['1997-02-08', '1/1'],
    ['2012-04-21', '3/1'],
    ['2017-06-23', '5/29'],
    ['2017-06-24', '5/1'],
    ['2017-07-23', '6/1'],
    ['2020-05-23', '4/1'],
    ['2023-03-22', '2/1'],
    ['2025-01-29', '1/1'],
    ['2025-07-25', '6/1'],
    ['2025-10-06', '8/15'],
    ['2050-12-31', '11/18'],
    ['2051-01-01', ''],
  ])('%s is %j', (day, label) => {
    const [y, m, d] = day.split('-').map(Number) as [number, number, number];
    expect(lunarMonthDaySlash(localDay(y, m, d))).toBe(label);
  });

  it('takes the calendar day of a late evening, and the dot form', () => {
    // Month 9 is October here. In Los Angeles this moment is already 7 October in UTC, so reading
    // the UTC day would give 8/16.
    expect(lunarMonthDaySlash(new Date(2025, 9, 6, 23, 59))).toBe('8/15');
    expect(lunarMonthDayDot(localDay(2025, 10, 6))).toBe('8.15');
    expect(lunarMonthDayDot(localDay(2051, 1, 1))).toBe('');
    expect(lunarMonthDaySlash(new Date(Number.NaN))).toBe('');
  });

  it('labels every day of the table, each lunar day one after the last, restarting only after 29 or 30', () => {
    const faults: string[] = [];
    // Acts as the day before the first one, so the first label must be day 1.
    let previous = { month: 12, day: 30 };
    for (let t = localDay(1900, 1, 31); t.getFullYear() < 2051; t = addCalendarDays(t, 1)) {
      const label = lunarMonthDaySlash(t);
      const [month, day] = label.split('/').map(Number) as [number, number];
      // A leap month repeats the number before it (5/29 is followed by 5/1 in 2017), so at a
      // restart the month number is not compared.
      const fine = label !== '' && (day === previous.day + 1 ? month === previous.month : day === 1 && (previous.day === 29 || previous.day === 30));
      if (!fine) faults.push(`${t.toDateString()} ${label} after ${previous.month}/${previous.day}`);
      previous = { month, day };
    }
    expect(faults).toEqual([]);
  });
});
