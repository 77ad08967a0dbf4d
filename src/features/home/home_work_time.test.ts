/*
 * Runs tables of cases over both functions: minutes counted from check-in to check-out, or to a
 * fixed `now`, within their limits, and minute counts worded in Korean.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceTodayEmployee } from '../../models/attendance_today_response';
import { formatWorkDurationKo, workMinutesToday } from './home_work_time';

const row = (checkInAt: string | null, checkOutAt: string | null = null) => AttendanceTodayEmployee.fromJson({ loginId: 's', status: 'checked_in', checkInAt, checkOutAt });

describe('work time of today', () => {
  // The 30 seconds matter: 09:02:00 to 12:17:30 is 195.5 minutes, and the case that expects 195
  // shows that the part minute is dropped, not rounded.
  const now = Date.parse('2026-03-02T12:17:30+09:00');
  it.each<[string, AttendanceTodayEmployee | undefined, number]>([
    ['no row', undefined, 0],
    ['no check-in', row(null), 0],
    ['still working', row('2026-03-02T09:02:00+09:00'), 195],
    ['checked out', row('2026-03-02T09:02:00+09:00', '2026-03-02T18:05:00+09:00'), 543],
    ['a check-out before the check-in', row('2026-03-02T10:00:00+09:00', '2026-03-02T09:00:00+09:00'), 0],
    ['an old check-in', row('2026-02-20T09:00:00+09:00'), 1440],
  ])('%s', (_name, r, minutes) => {
    expect(workMinutesToday(r, now)).toBe(minutes);
  });

  it.each([
    [0, '0분'],
    [0.5, '0분'],
    [59, '59분'],
    [60, '1시간'],
    [195, '3시간 15분'],
    [543, '9시간 3분'],
  ])('%d minutes read %s', (m, text) => {
    expect(formatWorkDurationKo(m)).toBe(text);
  });
});
