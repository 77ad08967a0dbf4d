import type { AttendanceTodayEmployee } from './attendance_today_response';

/** Today's rows split by status, each list in the input order. */
export interface AttendanceGroups {
  readonly working: readonly AttendanceTodayEmployee[];
  readonly notYet: readonly AttendanceTodayEmployee[];
  readonly done: readonly AttendanceTodayEmployee[];
}

export function groupAttendanceEmployees(rows: Iterable<AttendanceTodayEmployee>): AttendanceGroups {
  const working: AttendanceTodayEmployee[] = [];
  const notYet: AttendanceTodayEmployee[] = [];
  const done: AttendanceTodayEmployee[] = [];
  for (const row of rows) {
    if (row.status === 'checked_in' || row.status === 'late') working.push(row);
    else if (row.status === 'checked_out') done.push(row);
    else notYet.push(row);
  }
  return { working, notYet, done };
}
