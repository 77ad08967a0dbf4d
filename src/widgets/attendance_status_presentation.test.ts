/*
 * Pins down the labels, colours, durations and sort order that attendance rows are shown with. The
 * cases build rows from JSON through the model's own fromJson, so its handling of missing fields
 * is covered too. Times are written as Korean wall-clock hours on a fixed day in March 2026, and
 * "now" is passed in as 12:05 of that day, which keeps the results independent of the machine's
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { IsoDateTime } from '../core/time/iso_date_time';
import { kstStartOfDay } from '../core/time/kst';
import { AttendanceTodayEmployee } from '../models/attendance_today_response';
import {
  OPS_COLOR_SCHEME,
  attendanceStatusSortOrder,
  attendanceStatusUi,
  formatAttendanceDurationHm,
  formatAttendanceShiftLabel,
  sortAttendanceEmployeesByStatus,
} from './attendance_status_presentation';

// times in Korea, the store's clock, sent as UTC instants; the tests' own zone is away from Korea's
const at = (h: number, m: number, day = 2) => new Date(kstStartOfDay({ year: 2026, month: 3, day }) + (h * 60 + m) * 60_000).toISOString();
/**
 * Parsing may give nothing, but the texts from `at` are valid ISO instants, hence the assertion.
 */
const time = (h: number, m: number, day = 2) => IsoDateTime.parse(at(h, m, day))!;
/**
 * The case's keys come last and win over the defaults. No default status is set, so a case can
 * leave it out and test what the model makes of that.
 */
const row = (json: Record<string, unknown>) => AttendanceTodayEmployee.fromJson({ loginId: 'x', displayName: '이름', ...json });
/**
 * The end of a shift that has no check-out: from 09:00 to here is 185 minutes, shown as 3:05.
 */
const NOON_05 = Date.parse(at(12, 5));
const { outline, onSurfaceVariant } = OPS_COLOR_SCHEME;

describe('attendanceStatusUi', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['at work without a check-in time', { status: 'checked_in' }, '근무중', '#00C853'],
    ['at work', { status: 'checked_in', checkInAt: at(9, 3) }, '근무중 09:03', '#00C853'],
    ['late', { status: 'late', checkInAt: at(10, 0) }, '지각 10:00', '#E53935'],
    ['late without a time', { status: 'late' }, '지각', '#E53935'],
    ['gone home without times', { status: 'checked_out' }, '퇴근', onSurfaceVariant],
    ['gone home after a shift', { status: 'checked_out', checkInAt: at(9, 0), checkOutAt: at(18, 30) }, '출:09:00~퇴:18:30 (9:30)', onSurfaceVariant],
    ['gone home with no check-out time, still running', { status: 'checked_out', checkInAt: at(9, 0) }, '출:09:00~ (3:05)', onSurfaceVariant],
    ['a missing status reads as absent', {}, '미출근', '#E53935'],
    ['scheduled, start as sent', { status: 'scheduled', scheduledStart: ' 9:00 ' }, '출근전 9:00', outline],
    ['scheduled with a blank start', { status: 'scheduled', scheduledStart: '   ' }, '출근전', outline],
    ['day off', { status: 'day_off' }, '휴무', 'rgba(107, 114, 128, 0.5)'],
    ['no schedule', { status: 'unscheduled' }, '근무표 없음', outline],
    ['a code in capitals is not recognised', { status: 'CHECKED_IN', checkInAt: at(9, 0) }, '미출근', outline],
    ['a code with spaces is not recognised', { status: ' late' }, '미출근', outline],
  ])('%s', (_, json, label, color) => {
    // "미출근" comes in two colours: red for an absent or missing status, the outline tone for a code
    // that is not recognised.
    expect(attendanceStatusUi(row(json), OPS_COLOR_SCHEME, NOON_05)).toEqual({ color, label });
  });
});

describe('formatAttendanceShiftLabel and formatAttendanceDurationHm', () => {
  it.each<[string, IsoDateTime | undefined, IsoDateTime | undefined, string]>([
    ['no times', undefined, undefined, '출:—'],
    ['check-out only', undefined, time(18, 30), '출:—~퇴:18:30 (0:00)'],
    ['check-out before the check-in', time(18, 0), time(9, 0), '출:18:00~퇴:09:00 (0:00)'],
    ['a shift of more than a day', time(9, 0), time(10, 0, 3), '출:09:00~퇴:10:00 (24:00)'],
    ['seconds are cut, not rounded', time(9, 0), IsoDateTime.parse(new Date(Date.parse(at(9, 1)) + 59_000).toISOString())!, '출:09:00~퇴:09:01 (0:01)'],
  ])('%s', (_, checkIn, checkOut, label) => {
    // The given now plays no part in these rows, since none has a check-in without a check-out.
    // The shift into the next day lasts 1500 minutes and is cut to 1440, hence 24:00.
    expect(formatAttendanceShiftLabel(checkIn, checkOut, NOON_05)).toBe(label);
  });

  it.each<[number, string]>([
    [65, '1:05'],
    [0, '0:00'],
    [-5, '0:00'],
    [1439, '23:59'],
    [1440, '24:00'],
    [5000, '24:00'],
  ])('%i minutes give %s', (minutes, text) => {
    // Out-of-range input is clamped rather than refused: -5 becomes 0 and 5000 becomes 1440.
    expect(formatAttendanceDurationHm(minutes)).toBe(text);
  });
});

describe('sortAttendanceEmployeesByStatus', () => {
  it('orders by rank, an unrecognised text last', () => {
    const rows = ['late', 'checked_in', 'unscheduled', 'Checked_in', 'scheduled', 'day_off', 'checked_out', 'absent'].map((status) => row({ status, displayName: status }));
    // Sorts the array itself and returns nothing, so the check below reads the same `rows`.
    sortAttendanceEmployeesByStatus(rows);
    expect(rows.map((r) => r.status)).toEqual(['checked_in', 'late', 'scheduled', 'absent', 'checked_out', 'day_off', 'unscheduled', 'Checked_in']);
    expect(attendanceStatusSortOrder('Checked_in')).toBe(7);
  });

  it('breaks ties by name in code-unit order, not by locale', () => {
    // Capitals come before small letters in code units (B is 66, a is 97) and Hangul after both; a
    // locale's order would usually put "a" before "B".
    const rows = ['나', '가', 'b', 'B', 'a'].map((displayName) => row({ status: 'absent', displayName }));
    sortAttendanceEmployeesByStatus(rows);
    expect(rows.map((r) => r.displayName)).toEqual(['B', 'a', 'b', '가', '나']);
  });
});
