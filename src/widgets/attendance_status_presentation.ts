/*
 * Turns an attendance row into the label and colour it is shown with, and sorts rows for display.
 * The status code picks the branch; a row of someone who has left gets a shift label, which in
 * turn uses the duration format. Labels and ranks are decided separately, so a new status needs
 * both a case in the switch and an entry in the rank map. Callers can pass the current time, which
 * matters for a shift without a check-out.
 */
import type { IsoDateTime } from '../core/time/iso_date_time';
import { formatKstHm } from '../core/time/kst';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import type { AttendanceTodayEmployee } from '../models/attendance_today_response';

/** The theme roles the muted statuses are drawn in. */
export interface OpsColorScheme {
  readonly outline: string;
  readonly onSurfaceVariant: string;
}

export const OPS_COLOR_SCHEME: OpsColorScheme = Object.freeze({ outline: '#9CA3AF', onSurfaceVariant: PelkColors.greyText });

export interface AttendanceStatusUi {
  readonly color: string;
  readonly label: string;
}

const GREEN = '#00C853';
const RED = '#E53935';

// exact codes: a status in other letter case is not one of them
const RANKS: ReadonlyMap<string, number> = new Map([
  ['checked_in', 0],
  ['late', 1],
  ['scheduled', 2],
  ['absent', 3],
  ['checked_out', 4],
  ['day_off', 5],
  ['unscheduled', 6],
]);

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Takes "#RRGGBB" and reads the channels out of one 24-bit number: "#6B7280" at 0.5 gives
 * rgba(107, 114, 128, 0.5).
 */
function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${String((n >> 16) & 255)}, ${String((n >> 8) & 255)}, ${String(n & 255)}, ${String(opacity)})`;
}

/** Minutes clamped to a day, as "H:mm". */
export function formatAttendanceDurationHm(minutes: number): string {
  // NaN and the infinities count as 0, so the text is always a valid duration; 1440 itself is
  // allowed and reads "24:00".
  const m = Math.min(Math.max(Number.isFinite(minutes) ? Math.trunc(minutes) : 0, 0), 1440);
  return `${String(Math.floor(m / 60))}:${two(m % 60)}`;
}

/** "출:09:00~퇴:18:30 (9:30)"; a shift still open runs to now. */
export function formatAttendanceShiftLabel(checkInAt: IsoDateTime | undefined, checkOutAt: IsoDateTime | undefined, now: number = Date.now()): string {
  const start = checkInAt === undefined ? '출:—' : `출:${formatKstHm(checkInAt)}`;
  // With neither time there is no duration to show. A check-out alone goes on and gets "(0:00)".
  if (checkInAt === undefined && checkOutAt === undefined) return start;
  const end = checkOutAt === undefined ? '' : `퇴:${formatKstHm(checkOutAt)}`;
  const endMs = checkOutAt?.epochMs ?? now;
  // Whole minutes, seconds cut: 09:00:00 to 09:01:59 is 1. A check-out before the check-in gives
  // 0, and 25 hours give 1440.
  const worked = checkInAt === undefined ? 0 : Math.min(Math.max(Math.trunc((endMs - checkInAt.epochMs) / 60_000), 0), 1440);
  const duration = formatAttendanceDurationHm(worked);
  return end === '' ? `${start}~ (${duration})` : `${start}~${end} (${duration})`;
}

export function attendanceStatusUi(row: AttendanceTodayEmployee, scheme: OpsColorScheme = OPS_COLOR_SCHEME, now: number = Date.now()): AttendanceStatusUi {
  const checkIn = row.checkInAt === undefined ? '' : formatKstHm(row.checkInAt);
  switch (row.status) {
    case 'checked_in':
      return { color: GREEN, label: checkIn === '' ? '근무중' : `근무중 ${checkIn}` };
    case 'late':
      return { color: RED, label: checkIn === '' ? '지각' : `지각 ${checkIn}` };
    case 'checked_out':
      return {
        color: scheme.onSurfaceVariant,
        label: row.checkInAt === undefined && row.checkOutAt === undefined ? '퇴근' : formatAttendanceShiftLabel(row.checkInAt, row.checkOutAt, now),
      };
    case 'absent':
      return { color: RED, label: '미출근' };
    case 'scheduled': {
      // The start is shown as it was sent apart from outer spaces: " 9:00 " becomes "9:00", with
      // no leading zero added. A blank one counts as missing.
      const start = (row.scheduledStart ?? '').trim();
      return { color: scheme.outline, label: start === '' ? '출근전' : `출근전 ${start}` };
    }
    case 'day_off':
      return { color: withOpacity(scheme.onSurfaceVariant, 0.5), label: '휴무' };
    case 'unscheduled':
      return { color: scheme.outline, label: '근무표 없음' };
    // An unrecognised code shares the label of "absent" but not its red.
    default:
      return { color: scheme.outline, label: '미출근' };
  }
}

export function attendanceStatusSortOrder(status: string): number {
  // One past the last rank, so unrecognised codes sort to the end.
  return RANKS.get(status) ?? 7;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** In place: by status rank, then by name code unit by code unit. */
export function sortAttendanceEmployeesByStatus(rows: AttendanceTodayEmployee[]): void {
  // Equal ranks give 0, which is falsy, so the names decide.
  rows.sort((a, b) => attendanceStatusSortOrder(a.status) - attendanceStatusSortOrder(b.status) || byCodeUnits(a.displayName, b.displayName));
}
