/*
 * Checks the Korean clock and calendar helpers against moments close to where the date turns,
 * since a missing or doubled nine-hour shift shows there as a wrong day. The later groups feed the
 * same kinds of time in as server text and as parsed records, where a value with a zone is moved
 * and one without keeps its digits.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from './iso_date_time';
import { addDays, daysBetween, formatKstDateTime, formatKstHm, kstBusinessDate, kstDateTimeText, kstParts, kstPartsOf, kstSecondOfDay, kstStartOfDay, parseYmd, weekdayOf } from './kst';

describe('Korea time', () => {
  // Korea's offset reads as -540 minutes here. On a machine in that zone, a helper that wrongly
  // used local time would still give the right answers and the other tests would prove little.
  it('runs in a zone other than Korea', () => {
    expect(new Date(Date.UTC(2026, 0, 1, 0, 0)).getTimezoneOffset()).not.toBe(-540);
  });

  // The turn is at 15:00 UTC: 14:59:59.999Z is 23:59:59.999 in Korea and still the 5th, one
  // millisecond later is the 6th.
  it.each([
    ['2025-12-31T23:30:00Z', '2026-01-01'],
    ['2026-03-05T14:59:59.999Z', '2026-03-05'],
    ['2026-03-05T15:00:00Z', '2026-03-06'],
    ['2024-02-28T15:00:00Z', '2024-02-29'],
    // a US DST change night does not move the Korean date
    ['2026-03-08T10:30:00Z', '2026-03-08'],
  ])('%s is %s in Korea', (iso, date) => {
    expect(kstBusinessDate(new Date(iso))).toBe(date);
  });

  it('reads the clock in Korea', () => {
    // Date.UTC counts months from 0, so 2 is March, while the parts count from 1. 15:04:05 UTC
    // plus nine hours is 00:04:05 on Friday the 6th.
    expect(kstParts(Date.UTC(2026, 2, 5, 15, 4, 5))).toMatchObject({ year: 2026, month: 3, day: 6, hour: 0, minute: 4, second: 5, weekday: 5 });
    expect(kstSecondOfDay(Date.UTC(2026, 2, 5, 14, 59, 59))).toBe(86399);
  });

  // 2026-02-29, month 13 and month 00 have the right shape but roll over to another date, so
  // comparing the fields afterwards rejects them; the rest fail the pattern.
  it.each(['2026-02-29', '2026-13-01', '2026-1-01', '20260101', '2026-00-10', ''])('does not read %j as a date', (text) => {
    expect(parseYmd(text)).toBeNull();
  });

  it('steps by calendar date, across months, years and leap days', () => {
    const d = parseYmd('2024-02-28')!;
    expect(addDays(d, 1)).toEqual({ year: 2024, month: 2, day: 29 });
    // The day is added before the date is normalised: 28 + 2 gives 30 February, which rolls over
    // to 1 March in a leap year.
    expect(addDays(d, 2)).toEqual({ year: 2024, month: 3, day: 1 });
    expect(addDays({ year: 2026, month: 1, day: 1 }, -1)).toEqual({ year: 2025, month: 12, day: 31 });
    expect(daysBetween(parseYmd('2026-03-01')!, parseYmd('2026-04-01')!)).toBe(31);
    expect(weekdayOf(parseYmd('2026-02-17')!)).toBe(2);
  });

  it('starts a Korean day at 15:00 UTC the day before', () => {
    expect(new Date(kstStartOfDay({ year: 2026, month: 1, day: 1 })).toISOString()).toBe('2025-12-31T15:00:00.000Z');
  });
});

// An offset is resolved before the move to Korea: 10:05+01:00 is 09:05 UTC, hence 18:05. Seconds
// are dropped, not rounded, so 08:03:12 shows as 08:03.
describe('kstDateTimeText', () => {
  it.each([
    ['a UTC instant moves to Korea time', '2026-03-02T00:05:00Z', '2026-03-02 09:05'],
    ['across midnight, with microseconds', '2026-03-01T23:30:00.123456Z', '2026-03-02 08:30'],
    ['an instant with an offset', '2026-03-02T10:05:00+01:00', '2026-03-02 18:05'],
    ['a Korean instant keeps its clock', '2026-03-02T09:05:30+09:00', '2026-03-02 09:05'],
    ['a wall clock without a zone keeps its digits', '2026-03-02 09:05:00', '2026-03-02 09:05'],
    // the business-number check of the evening before, in UTC and in Korea time
    ['a UTC check time across the date line', '2026-12-29T23:03:12Z', '2026-12-30 08:03'],
    ['the same check with its Korean offset', '2026-12-30T08:03:12+09:00', '2026-12-30 08:03'],
    ['an offset without a colon', '2026-12-29T23:03:12+0000', '2026-12-30 08:03'],
    ['a text that is no time comes back as it was', '확인됨', '확인됨'],
  ])('%s', (_what, text, shown) => {
    expect(kstDateTimeText(text)).toBe(shown);
  });
});

describe('a record\'s time in Korea', () => {
  it.each([
    // 08:00 on Saturday 2 Jan in Korea while the tests' own zone is still on Friday 1 Jan
    ['a UTC instant across the date line', '2027-01-01T23:00:00Z', '08:00', '2027-01-02 08:00', 6],
    ['a UTC instant with microseconds', '2027-01-01T22:58:30.123456Z', '07:58', '2027-01-02 07:58', 6],
    ['an instant with a Korean offset', '2027-01-02T07:52:00+09:00', '07:52', '2027-01-02 07:52', 6],
    ['the last minute of a Korean day', '2026-03-05T14:59:59Z', '23:59', '2026-03-05 23:59', 4],
    ['a wall clock without a zone keeps its digits', '2027-01-02T08:12:00', '08:12', '2027-01-02 08:12', 6],
  ])('%s', (_what, text, hm, dateTime, weekday) => {
    // A zoneless text is parsed into local fields and read back through local getters, so 08:12
    // survives in whatever zone the tests run; shifting it by nine hours would change its digits.
    const time = IsoDateTime.parse(text)!;
    expect([formatKstHm(time), formatKstDateTime(time), kstPartsOf(time).weekday]).toEqual([hm, dateTime, weekday]);
  });
});
