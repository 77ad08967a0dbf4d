import { allowedOutsideLink } from '../../../platform/url_launcher';
import type { TaskJob, TaskStepGroupInfo } from '../../../models/template_job_models';

// What each kind of task page sends when a step is completed.

export type TaskPageKind = 'measure' | 'photo' | 'qr' | 'judgement';

export function taskPageKind(screenSpecId: string): TaskPageKind {
  if (screenSpecId === 'measure-default') return 'measure';
  if (screenSpecId === 'photo-default') return 'photo';
  if (screenSpecId === 'qr-default') return 'qr';
  return 'judgement';
}

/** None for a blank entry: nothing is sent. */
export function measurePayload(input: string): Record<string, unknown> | null {
  const value = input.trim();
  return value === '' ? null : { value, type: 'measure', outcome: 'ok' };
}

/** Says whether a photo was really taken on the page; the server is never told one was when it was not. */
export function photoPayload(photoCaptured: boolean): Record<string, unknown> {
  return { photoCaptured, type: 'photo', outcome: 'ok' };
}

/** The page has no scanner of its own: it tells whether a code was read, never assumes one. */
export function qrPayload(qrScanned: boolean): Record<string, unknown> {
  return { qrScanned, type: 'qr', outcome: 'ok' };
}

export const OK_JUDGEMENT: Readonly<Record<string, unknown>> = Object.freeze({ outcome: 'ok', type: 'judgement' });

export const DEFAULT_PROBLEM_TYPES: readonly string[] = ['실행 안됨', '느림', '소리 안남', '기타'];

export interface ProblemForm {
  problemType: string | null;
  memo: string;
  photoAttached: boolean;
  managerCalled: boolean;
  asRequested: boolean;
}

export function problemTypesOf(task: TaskJob): readonly string[] {
  const own = task.problemTypes;
  return own !== undefined && own.length > 0 ? own : DEFAULT_PROBLEM_TYPES;
}

/** None until a type is chosen. */
export function problemPayload(form: ProblemForm): Record<string, unknown> | null {
  if (form.problemType === null) return null;
  const memo = form.memo.trim();
  return {
    outcome: 'problem',
    type: 'judgement',
    problemType: form.problemType,
    ...(memo === '' ? {} : { memo }),
    photoAttached: form.photoAttached,
    managerCalled: form.managerCalled,
    asRequested: form.asRequested,
  };
}

export interface TaskNavSection {
  readonly key: string;
  readonly title: string;
  readonly tasks: readonly TaskJob[];
}

/** The navigator's sections: the step groups in their order, then other groups as first seen. */
export function buildTaskNavSections(tasks: readonly TaskJob[], stepGroups: readonly TaskStepGroupInfo[]): TaskNavSection[] {
  if (tasks.length === 0) return [];
  if (stepGroups.length === 0) return [{ key: '_all', title: '', tasks }];
  const buckets = new Map<string, TaskJob[]>();
  for (const t of tasks) {
    const key = t.groupKey ?? '_ungrouped';
    const bucket = buckets.get(key);
    if (bucket) bucket.push(t);
    else buckets.set(key, [t]);
  }
  const sections: TaskNavSection[] = [];
  for (const g of stepGroups) {
    const bucket = buckets.get(g.key);
    if (bucket === undefined) continue;
    sections.push({ key: g.key, title: g.title, tasks: bucket });
    buckets.delete(g.key);
  }
  for (const [key, bucket] of buckets) sections.push({ key, title: bucket[0]!.groupTitle ?? key, tasks: bucket });
  return sections;
}

const hhmm = (d: Date): string => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** The chip's symbol and the line under it. */
export function taskChip(task: TaskJob, shown: boolean): { symbol: string; caption: string | null } {
  const symbol = task.locked ? '🔒' : task.isCompleted ? '✔' : shown ? '▶' : '□';
  if (task.locked && task.lockReasonLabel !== undefined) return { symbol, caption: task.lockReasonLabel };
  const latest = task.history[task.history.length - 1];
  if (latest?.at !== undefined) return { symbol, caption: `${hhmm(latest.at.toDate())} ${latest.outcome === 'problem' ? '문제' : '정상'}` };
  if (task.completedAt !== undefined) return { symbol, caption: `${hhmm(task.completedAt.toDate())} 완료` };
  return { symbol, caption: null };
}

export { hhmm as formatHourMinute };

/** A server's image address when it is https; anything else is not loaded. */
export function httpsImageUrl(url: string | undefined): string | null {
  if (url === undefined) return null;
  return allowedOutsideLink(url.trim()) === null ? null : url.trim();
}
