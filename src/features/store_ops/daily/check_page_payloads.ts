import { allowedOutsideLink } from '../../../platform/url_launcher';
import type { RelatedLink, RelatedLinkKind, TaskJob, TaskStepGroupInfo } from '../../../models/template_job_models';
import { deployment, type Deployment } from '../../../core/deployment';
import type { IsoDateTime } from '../../../core/time/iso_date_time';
import { formatKstHm } from '../../../core/time/kst';
import { isLoopbackHost } from '../../../services/transport/trusted_api_base';
import { LOCKED_TASK_TEXT } from './jobs_today_controller';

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

/** A task's time in Korea, the store's clock, whatever the phone's zone. */
const hhmm = (time: IsoDateTime): string => formatKstHm(time);

export interface NavItemState {
  readonly symbol: string;
  readonly color: string;
  /** The side list's second line; the strip shows none. */
  readonly subtext: string | null;
}

/** The item's mark, first rule that fits: locked, done, displayed, open. Clock times are the store's (Korea). */
export function navItemState(task: TaskJob, displayed: boolean): NavItemState {
  const [symbol, color] = task.locked
    ? ['🔒', '#F59E0B']
    : task.isCompleted
      ? ['✔', '#8FD19E']
      : displayed
        ? ['▶', '#3B82F6']
        : ['□', '#9CA3AF'];
  return { symbol, color, subtext: navSubtext(task) };
}

function navSubtext(task: TaskJob): string | null {
  if (task.locked) return task.lockReasonLabel !== undefined && task.lockReasonLabel !== '' ? task.lockReasonLabel : LOCKED_TASK_TEXT;
  const latest = task.latestHistoryEntry;
  if (latest?.at !== undefined) return `${hhmm(latest.at)} ${latest.outcome === 'problem' ? '문제' : '정상'}`;
  if (task.completedAt !== undefined) return `${hhmm(task.completedAt)} 완료`;
  return null;
}

/** The task the nav shows as displayed: the nearest whole page, a half going up, held within the tasks. */
export function displayIndexOf(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.floor(page + 0.5), 0), count - 1);
}

/** Whether the section titles show at all: several sections, or one with a title. */
export function showsSectionLabels(sections: readonly TaskNavSection[]): boolean {
  return sections.length > 1 || (sections.length === 1 && sections[0]!.title !== '');
}

export { hhmm as formatHourMinute };

/** A server's image address when it is https, or, in the emulator build, on its loopback host; anything else is not loaded. */
export function httpsImageUrl(url: string | undefined, d: Deployment = deployment()): string | null {
  if (url === undefined) return null;
  const text = url.trim();
  if (allowedOutsideLink(text) !== null) return text;
  if (!d.allowLoopbackApiBases) return null;
  try {
    const u = new URL(text);
    const plain = (u.protocol === 'http:' || u.protocol === 'https:') && u.username === '' && u.password === '';
    return plain && isLoopbackHost(u.hostname) ? text : null;
  } catch {
    return null;
  }
}

/** The description's line limit for the user's text scale. */
export function descriptionMaxLines(textScale: number): number {
  if (textScale >= 1.2) return 3;
  if (textScale >= 1.1) return 4;
  return 5;
}

/** The age of an automatic check, in whole units of the largest that fits. */
export function relativeAge(checkedAt: Date, now: number): string {
  // a phone's clock behind the server's puts the check in the future: that reads as just now
  const seconds = Math.max(0, Math.trunc((now - checkedAt.getTime()) / 1000));
  if (seconds < 60) return `${seconds}초 전`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}분 전`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}시간 전`;
  return `${Math.trunc(hours / 24)}일 전`;
}

export interface AutoStatusLook {
  readonly mark: string;
  readonly label: string;
  readonly color: string;
}

export function autoStatusLook(state: string): AutoStatusLook {
  if (state === 'ok') return { mark: '🟢', label: '정상', color: '#2E9E5B' };
  if (state === 'issue') return { mark: '🔴', label: '이상', color: '#C0392B' };
  return { mark: '⚪', label: '알 수 없음', color: '#9CA3AF' };
}

const LINK_DEFAULT_LABELS: Readonly<Record<RelatedLinkKind, string>> = { guide: '사용방법', reboot: '재부팅', support: 'AS', video: '영상' };

/** The link's own label, or its kind's when it has none. */
export function relatedLinkLabel(link: RelatedLink): string {
  return link.label === '' ? LINK_DEFAULT_LABELS[link.kind] : link.label;
}
