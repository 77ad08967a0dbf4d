/*
 * Pins down the wording of the staff attendance card and the grouping of attendance rows by
 * status. Rows and schedules are built through the models' fromJson, and the current time is
 * passed in, so durations come out the same on any day and in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { kstStartOfDay } from '../../../core/time/kst';
import { AttendanceTodayEmployee } from '../../../models/attendance_today_response';
import { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import { groupAttendanceEmployees } from '../../../models/attendance_groups';
import { staffCardLines } from './staff_attendance_card';

// Korea times sent as UTC instants: the card shows the store's clock, whatever the phone's zone.
const at = (hh: number, mm: number) => new Date(kstStartOfDay({ year: 2026, month: 3, day: 2 }) + (hh * 60 + mm) * 60_000).toISOString();
const row = (status: string, checkInAt: string | null = null, checkOutAt: string | null = null) => AttendanceTodayEmployee.fromJson({ loginId: 'staff', status, checkInAt, checkOutAt });
const nineToSix = EmployeeScheduleDay.fromJson({ startTime: '09:00', endTime: '18:00' });
/**
 * Keeps its hours on purpose: the day-off flag has to win over them.
 */
const dayOff = EmployeeScheduleDay.fromJson({ startTime: '09:00', endTime: '18:00', isDayOff: true });

describe('staffCardLines', () => {
  // 12:17 less the 09:02 check-in gives the 3 hours 15 minutes expected below. The finished day
  // runs from 09:02 to 18:05, or 9 hours 3 minutes, and a stay of zero minutes drops the duration
  // altogether.
  const now = Date.parse(at(12, 17));
  it.each<[string, Parameters<typeof staffCardLines>[0], ReturnType<typeof staffCardLines>]>([
    ['working', { today: row('checked_in', at(9, 2)), isCheckedIn: true, isCheckedOut: false, schedule: nineToSix }, { header: '근무 중', line: '09:02 출근 · 3시간 15분 · 09:00~18:00' }],
    ['no row, a schedule', { today: undefined, isCheckedIn: false, isCheckedOut: false, schedule: nineToSix }, { header: '출퇴근', line: '오늘 09:00~18:00' }],
    ['no row, a day off', { today: undefined, isCheckedIn: false, isCheckedOut: false, schedule: dayOff }, { header: '출퇴근', line: '출근 전' }],
    ['done', { today: row('checked_out', at(9, 2), at(18, 5)), isCheckedIn: false, isCheckedOut: true, schedule: undefined }, { done: '18:05 퇴근 완료 · 근무 9시간 3분' }],
    ['a read that failed, nothing known of the day', { today: undefined, isCheckedIn: false, isCheckedOut: false, schedule: nineToSix, stateUnknown: true }, { header: '출퇴근', line: '출퇴근 기록을 불러오지 못했습니다.' }],
    ['in and out in one minute', { today: row('checked_out', at(18, 5), at(18, 5)), isCheckedIn: false, isCheckedOut: true, schedule: undefined }, { done: '18:05 퇴근 완료' }],
  ])('%s', (_name, props, expected) => {
    expect(staffCardLines(props, now)).toEqual(expected);
  });

  it('shows a check-in made just before the phone\'s date turns, at Korea\'s clock', () => {
    // 07:58 on 2 Jan in Korea; 14:58 on 1 Jan in Los Angeles
    const props = { today: row('checked_in', '2027-01-01T22:58:00Z'), isCheckedIn: true, isCheckedOut: false, schedule: undefined };
    // 22:58 UTC plus nine hours is 07:58 the next day in Korea, and 23:00 is two minutes later.
    expect(staffCardLines(props, Date.parse('2027-01-01T23:00:00Z'))).toEqual({ header: '근무 중', line: '07:58 출근 · 2분' });
  });
});

describe('groupAttendanceEmployees', () => {
  it('splits by exact status, keeping order and the rows themselves', () => {
    // The arrow matters: passing `row` straight to map would hand it the index as the check-in
    // time.
    const rows = ['late', 'absent', 'checked_out', 'checked_in', 'day_off', '', 'Checked_In'].map((s) => row(s));
    const g = groupAttendanceEmployees(rows);
    // 'late' counts as working. An empty status and 'Checked_In' land in notYet, because matching
    // is case-sensitive and unknown values fall there.
    expect([g.working, g.notYet, g.done]).toEqual([[rows[0], rows[3]], [rows[1], rows[4], rows[5], rows[6]], [rows[2]]]);
    // toEqual accepts equal copies; toBe proves it is the same object.
    expect(g.working[0]).toBe(rows[0]);
  });
});
