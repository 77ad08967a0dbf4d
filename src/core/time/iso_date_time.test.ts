/*
 * Checks that parsing and writing a date-time keep what a plain Date would lose: the microseconds,
 * and whether the time is UTC or local wall clock.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from './iso_date_time';

describe('IsoDateTime', () => {
  // An offset is subtracted to reach UTC: 00:30 at -0130 becomes 02:00Z, and 00:30 at +09 becomes
  // 15:30Z the day before. The seven-digit fraction .1234567 is cut, not rounded, to 123 ms and
  // 456 microseconds.
  it.each([
    ['2026-03-05', '2026-03-05T00:00:00.000'],
    ['2026-03-05T09:07', '2026-03-05T09:07:00.000'],
    ['2026-03-05T09:07:02.1234567Z', '2026-03-05T09:07:02.123456Z'],
    ['2026-03-05T09:07:02.000001Z', '2026-03-05T09:07:02.000001Z'],
    ['2026-03-05T00:30:00-0130', '2026-03-05T02:00:00.000Z'],
    ['2026-03-05T00:30:00+09', '2026-03-04T15:30:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['2024-02-29T12:00:00z', '2024-02-29T12:00:00.000Z'],
  ])('%s is written %s', (text, written) => {
    expect(IsoDateTime.parse(text)?.toIsoString()).toBe(written);
  });

  // 2025-02-29, hour 24, minute 60 and offset +24:00 fit the pattern and fail the range checks
  // after it; the others fail the pattern itself.
  it.each(['', 'now', '2026-3-5', '2025-02-29', '2026-03-05T24:00:00', '2026-03-05T09:60', '2026-03-05T09:07:02+24:00', '2026-03-05T09:07:02 Z'])(
    'does not parse %j',
    (text) => {
      expect(IsoDateTime.parse(text)).toBeNull();
    },
  );

  it('reads a zoneless time as local wall-clock time', () => {
    const t = IsoDateTime.parse('2026-07-01T08:15:00')!;
    expect(t.isUtc).toBe(false);
    const d = t.toDate();
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2026, 6, 1, 8, 15]);
  });

  it('tells instants with different zones or microseconds apart', () => {
    const utc = IsoDateTime.parse('2026-03-05T09:07:02Z')!;
    expect(utc.equals(IsoDateTime.fromDate(new Date(utc.epochMs), true))).toBe(true);
    expect(utc.equals(IsoDateTime.fromDate(new Date(utc.epochMs), false))).toBe(false);
    expect(utc.equals(IsoDateTime.parse('2026-03-05T09:07:02.000001Z'))).toBe(false);
    expect(IsoDateTime.fromDate(new Date(NaN))).toBeNull();
  });
});
