import type { IsoDateTime } from '../../core/time/iso_date_time';
import type { AttendanceTodayEmployee } from '../../models/attendance_today_response';
import type { ChecklistToday } from '../../models/checklist_today';
import type { DashboardKpi } from '../../models/dashboard_kpi';
import { roundHalfAway } from './vendors/store_vendor_vocabulary';

export interface OpsActivityEntry {
  readonly time: IsoDateTime;
  readonly label: string;
}

/** "₩" and the integer with a comma every three digits; a minus stays in front of the digits. */
export function formatWonAmount(won: number): string {
  const n = Math.trunc(won);
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `₩${n < 0 ? '-' : ''}${digits}`;
}

/** "—" for no wait, else whole minutes (halves away from zero), "1분 미만" below half a minute. */
export function formatAvgWaitLabel(seconds: number | undefined): string {
  if (seconds === undefined || !(seconds > 0)) return '—';
  const minutes = roundHalfAway(seconds / 60);
  return minutes > 0 ? `${String(minutes)}분` : '1분 미만';
}

const ACTIVITY_LIMIT = 5;

/** Check-ins, check-outs, finished checks and today's calls, newest first, five at most. */
export function buildOpsActivityTimeline(
  attendance: readonly AttendanceTodayEmployee[] | undefined,
  checklist: ChecklistToday | null | undefined,
  kpi: DashboardKpi | null | undefined,
): OpsActivityEntry[] {
  const entries: OpsActivityEntry[] = [];
  for (const row of attendance ?? []) {
    if (row.checkInAt) entries.push({ time: row.checkInAt, label: `${row.displayName} 출근` });
    if (row.checkOutAt) entries.push({ time: row.checkOutAt, label: `${row.displayName} 퇴근` });
  }
  for (const item of checklist?.items ?? []) {
    if (item.completed && item.completedAt) entries.push({ time: item.completedAt, label: item.title === '' ? '체크리스트 완료' : item.title });
  }
  if (kpi && kpi.callCount > 0) entries.push({ time: kpi.computedAt, label: `오늘 호출 ${String(kpi.callCount)}건` });
  entries.sort((a, b) => b.time.epochMs - a.time.epochMs);
  return entries.slice(0, ACTIVITY_LIMIT);
}
