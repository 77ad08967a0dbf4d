/*
 * Checks the plain functions behind the pickers: reading and writing clock text, the range of
 * dates offered and the starting day. The instant is passed in, so the results do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatHHmm, parseHHmm, pickerDateBounds, pickerStartDate } from './settings_pickers';

describe('settings pickers', () => {
  it.each([
    ['7:5', '07:05'],
    ['23:59', '23:59'],
    ['24:00', '09:00'],
    ['12:60', '09:00'],
    ['9', '09:00'],
    ['1:2:3', '09:00'],
    ['', '09:00'],
    ['a:10', '09:00'],
    ['-1:10', '09:00'],
  ])('reads %j as %s', (text, expected) => {
    // Reading and writing are checked in one go: `7:5` also shows the padding, and refused text
    // comes out as 09:00.
    expect(formatHHmm(parseHHmm(text))).toBe(expected);
  });

  // 2025-06-15 noon in Korea
  const now = Date.UTC(2025, 5, 15, 3);

  it('offers 1 January of last year through 1 January three years on', () => {
    expect(pickerDateBounds(now)).toEqual({ first: '2024-01-01', last: '2028-01-01' });
    // New Year's Eve in UTC is already the new year in Korea
    expect(pickerDateBounds(Date.UTC(2025, 11, 31, 16))).toEqual({ first: '2025-01-01', last: '2029-01-01' });
  });

  it.each<[string | null, string]>([
    [null, '2025-06-15'],
    ['2026-02-03', '2026-02-03'],
    ['2020-05-05', '2024-01-01'],
    ['2031-01-01', '2028-01-01'],
    ['not a date', '2025-06-15'],
  ])('starts on %j at %s', (initial, expected) => {
    // A date outside the range moves to its nearer end, while a missing or unreadable one becomes
    // today.
    expect(pickerStartDate(initial, now)).toBe(expected);
  });
});
