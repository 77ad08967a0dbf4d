import type { IsoDateTime } from '../core/time/iso_date_time';
import { isJsonObject } from '../core/json/json_object';
import type { JsonObject } from '../core/json/json_object';
import { v1Int, v1ObjectList, v1Text, v1TextOr } from '../core/json/v1_json';
import { ChecklistItem, ChecklistToday } from './checklist_today';
import { opsTime } from './store_operations_readers';
import { withoutBidiControls } from '../core/format/bidi_controls';

// Today's checklist jobs: one job per published template, each a run of task steps.

export type RelatedLinkKind = 'reboot' | 'support' | 'video' | 'guide';

const LINK_KINDS: readonly RelatedLinkKind[] = ['reboot', 'support', 'video'];

export class RelatedLink {
  private constructor(
    readonly kind: RelatedLinkKind,
    readonly label: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): RelatedLink {
    const kindText = v1Text(json.kind);
    const kind = LINK_KINDS.find((k) => k === kindText) ?? 'guide';
    return new RelatedLink(kind, v1TextOr(json.label, ''), v1TextOr(json.url, ''));
  }
}

export class TaskStepGroupInfo {
  private constructor(
    readonly key: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): TaskStepGroupInfo {
    return new TaskStepGroupInfo(v1TextOr(json.key, ''), v1TextOr(json.title, ''));
  }
}

/** Every element must be an object; one that is not makes the whole reply unreadable. */
function strictObjectList(value: unknown, key: string): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) => {
    if (!isJsonObject(e)) throw new TypeError(`${key} holds an element that is not an object`);
    return e;
  });
}

/** One entry of the history the server keeps in a task's payload; who gave it ("by") is not kept. */
export class TaskJobHistoryEntry {
  private constructor(
    readonly at: IsoDateTime | undefined,
    readonly outcome: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): TaskJobHistoryEntry {
    return new TaskJobHistoryEntry(opsTime(json.at), v1Text(json.outcome));
  }
}

/** The server's own check of the task: "ok", "issue", or any other text, "unknown" when missing. */
export interface TaskAutoStatus {
  readonly state: string;
  /** The "checkedAt" text as sent; it may not parse. */
  readonly checkedAt: string | undefined;
}

export class TaskJob {
  private constructor(
    readonly id: string,
    readonly taskSlug: string,
    readonly screenSpecId: string,
    readonly groupKey: string | undefined,
    readonly groupTitle: string | undefined,
    readonly sortOrder: number,
    readonly priority: number,
    readonly status: string,
    readonly locked: boolean,
    readonly lockReasonLabel: string | undefined,
    readonly completedAt: IsoDateTime | undefined,
    readonly completedBy: string | undefined,
    readonly completedByName: string | undefined,
    readonly resultPayload: Readonly<Record<string, unknown>> | undefined,
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly imageUrl: string | undefined,
    readonly relatedLinks: readonly RelatedLink[] | undefined,
    readonly problemTypes: readonly string[] | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): TaskJob {
    const payload = json.resultPayload;
    const links = json.relatedLinks;
    const problems = json.problemTypes;
    return new TaskJob(
      v1TextOr(json.id, ''),
      v1TextOr(json.taskSlug, ''),
      v1TextOr(json.screenSpecId, ''),
      v1Text(json.groupKey),
      v1Text(json.groupTitle),
      v1Int(json.sortOrder),
      v1Int(json.priority),
      v1TextOr(json.status, 'pending'),
      json.locked === true,
      v1Text(json.lockReasonLabel),
      opsTime(json.completedAt),
      v1Text(json.completedBy),
      v1Text(json.completedByName),
      isJsonObject(payload) ? Object.freeze({ ...payload }) : undefined,
      v1Text(json.title),
      v1Text(json.description),
      v1Text(json.imageUrl),
      Array.isArray(links) ? v1ObjectList(links).map(RelatedLink.fromJson) : undefined,
      Array.isArray(problems) ? problems.map((p) => v1Text(p) ?? '') : undefined,
    );
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  /** The title a manager wrote, without the marks that would turn it around; else the slug. */
  get displayTitle(): string {
    const title = withoutBidiControls(this.title ?? '');
    return title.trim() !== '' ? title : this.taskSlug;
  }

  /** The last result's outcome, in its text form. */
  get outcome(): string | undefined {
    return v1Text(this.resultPayload?.outcome);
  }

  /** The object elements of the payload's "history", in order; anything else is skipped. */
  get history(): TaskJobHistoryEntry[] {
    const list = this.resultPayload?.history;
    return Array.isArray(list) ? list.filter(isJsonObject).map(TaskJobHistoryEntry.fromJson) : [];
  }

  get latestHistoryEntry(): TaskJobHistoryEntry | undefined {
    const history = this.history;
    return history[history.length - 1];
  }

  get autoStatus(): TaskAutoStatus | undefined {
    const auto = this.resultPayload?.autoStatus;
    if (!isJsonObject(auto)) return undefined;
    return { state: v1Text(auto.state) ?? 'unknown', checkedAt: v1Text(auto.checkedAt) };
  }
}

export class ChecklistJob {
  private constructor(
    readonly id: string,
    readonly storeUuid: string,
    readonly templateKind: string,
    readonly taskJobs: readonly TaskJob[],
    readonly stepGroups: readonly TaskStepGroupInfo[],
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): ChecklistJob {
    return new ChecklistJob(
      v1TextOr(json.id, ''),
      v1TextOr(json.storeUuid, ''),
      v1TextOr(json.templateKind, 'open'),
      strictObjectList(json.taskJobs, 'taskJobs').map(TaskJob.fromJson),
      v1ObjectList(json.stepGroups).map(TaskStepGroupInfo.fromJson),
    );
  }

  /** The job with one task as the server last returned it. */
  withTask(task: TaskJob): ChecklistJob {
    return new ChecklistJob(this.id, this.storeUuid, this.templateKind, this.taskJobs.map((t) => (t.id === task.id ? task : t)), this.stepGroups);
  }

  get totalCount(): number {
    return this.taskJobs.length;
  }

  get completedCount(): number {
    return this.taskJobs.filter((t) => t.isCompleted).length;
  }
}

export class TodayJobsResponse {
  private constructor(
    readonly businessDate: string,
    readonly jobs: readonly ChecklistJob[],
  ) {
    Object.freeze(this);
  }

  /** Throws when an element of "jobs" or "taskJobs" is not an object; the client reports it. */
  static fromJson(this: void, json: JsonObject): TodayJobsResponse {
    return new TodayJobsResponse(v1TextOr(json.businessDate, ''), strictObjectList(json.jobs, 'jobs').map(ChecklistJob.fromJson));
  }

  /** The reply with one task of a job as the server last returned it. */
  withTask(jobId: string, task: TaskJob): TodayJobsResponse {
    return new TodayJobsResponse(this.businessDate, this.jobs.map((j) => (j.id === jobId ? j.withTask(task) : j)));
  }

  /** The opening check when there is one, else the first job. */
  get primaryJob(): ChecklistJob | undefined {
    return this.jobs.find((j) => j.templateKind === 'open') ?? this.jobs[0];
  }
}

/** Higher priority first, then lower sortOrder; the sort is stable for ties. */
export function sortedTaskJobs(tasks: readonly TaskJob[]): TaskJob[] {
  return [...tasks].sort((a, b) => b.priority - a.priority || a.sortOrder - b.sortOrder);
}

/** The home tab's summary of the primary job. */
export function checklistTodayFromTodayJobs(response: TodayJobsResponse): ChecklistToday {
  const job = response.primaryJob;
  if (job === undefined) return new ChecklistToday('오픈 체크', 0, 0, []);
  const items = sortedTaskJobs(job.taskJobs).map(
    (t) => new ChecklistItem(t.id, t.displayTitle, t.isCompleted, t.completedAt, t.completedBy, t.completedByName),
  );
  return new ChecklistToday(job.templateKind === 'close' ? '마감 체크' : '오픈 체크', job.completedCount, job.totalCount, items);
}
