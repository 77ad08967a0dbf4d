import type { AttendanceTodayEmployee } from '../../../models/attendance_today_response';
import type { ChecklistSummary } from '../../../models/checklist_today';
import type { StaffTodayTasksSummary } from '../../../models/staff_home_utils';
import { formatWorkDurationKo, workMinutesToday } from '../home_work_time';

// What the staff home's cards say and where "할 일 시작하기" goes.

export type TodayTaskTarget = 'checklist' | 'education' | 'notices' | 'handover';

/** The first kind still pending, in the order the staff works through them; a list not read may be. */
export function todayTaskTarget(tasks: StaffTodayTasksSummary): TodayTaskTarget | null {
  if (tasks.openChecklistItems === null || tasks.openChecklistItems >= 1) return 'checklist';
  if (tasks.pendingEducation === null || tasks.pendingEducation >= 1) return 'education';
  if (tasks.unreadNotices === null || tasks.unreadNotices > 0) return 'notices';
  if (tasks.unreadHandover === null || tasks.unreadHandover > 0) return 'handover';
  return null;
}

/** Null when a list was not read: a sum without it would be too low. */
export function todayTaskTotal(tasks: StaffTodayTasksSummary): number | null {
  if (tasks.openChecklistItems === null || tasks.pendingEducation === null || tasks.unreadNotices === null || tasks.unreadHandover === null) return null;
  return tasks.openChecklistItems + tasks.pendingEducation + tasks.unreadNotices + tasks.unreadHandover;
}

export interface TodayProgress {
  readonly done: number;
  readonly ratio: number;
  readonly percent: number;
  readonly line: string;
}

export function todayProgress(summary: ChecklistSummary): TodayProgress {
  const total = summary.total;
  if (total <= 0) return { done: 0, ratio: 0, percent: 0, line: '오늘 체크할 항목이 없습니다' };
  const done = Math.min(Math.max(summary.completed, 0), total);
  const ratio = done / total;
  return { done, ratio, percent: Math.floor(ratio * 100 + 0.5), line: `총 ${total}개 중 ${done}개 완료` };
}

/** The day-complete card's checklist and work lines. */
export function dayCompleteLines(row: AttendanceTodayEmployee | undefined, summary: ChecklistSummary, now: number = Date.now()): { checklist: string; work: string } {
  const checklist = summary.total !== 0 ? `체크리스트 ${summary.completed}/${summary.total}${summary.incomplete < 1 ? ' · 100%' : ''}` : '오늘 체크 항목 없음';
  const minutes = workMinutesToday(row, now);
  return { checklist, work: `근무 ${minutes < 1 ? '—' : formatWorkDurationKo(minutes)}` };
}
