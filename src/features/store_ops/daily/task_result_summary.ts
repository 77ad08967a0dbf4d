import { v1Text } from '../../../core/json/v1_json';
import { personDisplayName } from '../../../core/format/person_display_name';
import { withoutBidiControls } from '../../../core/format/bidi_controls';
import type { ChecklistJob, TaskJob } from '../../../models/template_job_models';
import type { IsoDateTime } from '../../../core/time/iso_date_time';
import { formatHourMinute } from './check_page_payloads';

// What a worker reported on a done task, as the payload and the task record hold it.

export interface TaskResultLine {
  readonly label: string;
  readonly value: string;
}

const FLAG_LABELS: readonly (readonly [string, string])[] = [
  ['photoAttached', '사진 촬영'],
  ['managerCalled', '담당자 호출'],
  ['asRequested', 'AS 요청'],
];

// a worker's memo or reading is shown to the others: without the marks that turn it around
const filled = (value: unknown): string | undefined => {
  const text = withoutBidiControls(v1Text(value) ?? '').trim();
  return text === '' ? undefined : text;
};

/** The lines of a done task's result; none for a task that is not done. */
export function taskResultLines(task: TaskJob): TaskResultLine[] | null {
  if (!task.isCompleted) return null;
  const p = task.resultPayload ?? {};
  const lines: TaskResultLine[] = [];
  const push = (label: string, value: string | undefined) => {
    if (value !== undefined) lines.push({ label, value });
  };
  const outcome = task.outcome;
  push('결과', outcome === 'ok' ? '정상' : outcome === 'problem' ? '문제' : undefined);
  push('문제유형', filled(p.problemType));
  push('측정값', filled(p.value));
  if (typeof p.photoCaptured === 'boolean') push('사진', p.photoCaptured ? '촬영함' : '찍지 않음');
  if (typeof p.qrScanned === 'boolean') push('QR', p.qrScanned ? '확인함' : '읽지 않음');
  const flags = FLAG_LABELS.filter(([key]) => p[key] === true).map(([, label]) => label);
  if (flags.length > 0) push('요청', flags.join(', '));
  push('메모', filled(p.memo));
  const name = filled(task.completedByName);
  push('처리자', name === undefined ? undefined : personDisplayName(name, task.completedBy));
  const at = task.completedAt ?? task.latestHistoryEntry?.at;
  push('처리 시각', at === undefined ? undefined : formatHourMinute(at));
  return lines;
}

/** When the run was finished: the latest time a done task was completed. */
export function lastCompletedAt(job: ChecklistJob): IsoDateTime | undefined {
  let last: IsoDateTime | undefined;
  for (const t of job.taskJobs) {
    const at = t.isCompleted ? (t.completedAt ?? t.latestHistoryEntry?.at) : undefined;
    if (at !== undefined && (last === undefined || at.epochMs > last.epochMs)) last = at;
  }
  return last;
}
