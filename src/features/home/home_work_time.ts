/*
 * Turns an attendance row into whole minutes worked, and a minute count into Korean text; neither
 * keeps state.
 */
import type { AttendanceTodayEmployee } from '../../models/attendance_today_response';

/** Whole minutes from check-in to check-out (to now while working), within 0..1440. */
export function workMinutesToday(row: AttendanceTodayEmployee | undefined, now: number = Date.now()): number {
  const start = row?.checkInAt?.toDate().getTime();
  if (start === undefined) return 0;
  const end = row?.checkOutAt?.toDate().getTime() ?? now;
  // A check-out before the check-in gives a negative difference, which becomes 0; a check-in ten
  // days old is cut to 1440.
  return Math.min(1440, Math.max(0, Math.floor((end - start) / 60_000)));
}

export function formatWorkDurationKo(minutes: number): string {
  if (minutes < 1) return '0분';
  const m = Math.floor(minutes);
  if (m < 60) return `${m}분`;
  const h = Math.floor(m / 60);
  const rest = m % 60;
  return rest === 0 ? `${h}시간` : `${h}시간 ${rest}분`;
}
