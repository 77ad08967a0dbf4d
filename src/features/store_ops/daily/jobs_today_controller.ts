import { ChangeNotifier } from '../../../core/change_notifier';
import { shownDetail } from '../../../core/logging/request_failure';
import { checklistTodayFromTodayJobs, sortedTaskJobs } from '../../../models/template_job_models';
import type { ChecklistJob, TaskJob, TodayJobsResponse } from '../../../models/template_job_models';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { HomeDashboardNotifier } from '../../../session/notifiers/home_dashboard_notifier';
import { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { getTodayJobs, patchTaskJob } from '../../../services/v1/store_operations_endpoints';
import { madeSince, settleLostReply } from '../../../services/v1/lost_reply_look_up';
import { JobsTodayCache } from './jobs_today_cache';

export const LOCKED_TASK_TEXT = '선행 Task 완료 후 가능합니다';
export const PAGE_ANIMATION_MS = 260;
const FLASH_MS = 300;

/** The index of the first task with the same id, or -1. */
export function flatIndexOfTask(tasks: readonly TaskJob[], task: TaskJob): number {
  return tasks.findIndex((t) => t.id === task.id);
}

/** What the screen's pager offers the controller once it is on screen. */
export interface JobsPagerPort {
  /** The fractional page, or null when the pager does not know it yet. */
  page(): number | null;
  jumpTo(page: number): void;
  animateTo(page: number, durationMs: number): Promise<void>;
}

export interface JobsTodayUi {
  showSnackBar(text: string): void;
  /** Someone recorded the step since this screen read it: true to put this result over theirs. */
  confirmRecordAgain(task: TaskJob): Promise<boolean>;
}

export type TaskResultPayload = Readonly<Record<string, unknown>>;

/** What became of one submit: dropped (another was running), accepted, or refused with the text shown. */
export type TaskSubmitResult = { readonly sent: false } | { readonly sent: true; readonly accepted: true } | { readonly sent: true; readonly accepted: false; readonly message: string };

export const SUBMIT_FAILED_TEXT = '저장 실패';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The step's record is the one this screen shows: done by the same person at the same time. */
const sameRecord = (a: TaskJob, b: TaskJob): boolean =>
  b.isCompleted && a.completedBy === b.completedBy && a.completedAt?.toIsoString() === b.completedAt?.toIsoString();

// members the server keeps in a step's result of its own, whatever was sent
const SERVER_MEMBERS = new Set(['history', 'autoStatus']);

/** The step holds exactly this result: the members sent, and no other of the sender's. */
function holdsResult(task: TaskJob, payload: TaskResultPayload): boolean {
  const held = task.resultPayload ?? {};
  const sent = Object.keys(payload).filter((k) => !SERVER_MEMBERS.has(k));
  const kept = Object.keys(held).filter((k) => !SERVER_MEMBERS.has(k));
  return sent.length === kept.length && sent.every((k) => Object.is(held[k], payload[k]));
}

/**
 * The step as this login recorded it with this result, by the server's time not older than
 * the send that began at `sentAt`: a save whose reply was lost that the server kept.
 */
export function stepRecordedSince(read: TodayJobsResponse, jobId: string, taskId: string, loginId: string, payload: TaskResultPayload, sentAt: number): TaskJob | undefined {
  const step = read.jobs.find((j) => j.id === jobId)?.taskJobs.find((t) => t.id === taskId);
  if (step === undefined || !step.isCompleted || loginId === '' || step.completedBy !== loginId) return undefined;
  return holdsResult(step, payload) && madeSince(step.completedAt?.epochMs, sentAt) ? step : undefined;
}

/**
 * Today's checklist of one store: a pager of task pages over the primary job. Loads are
 * numbered and only the newest answer is applied, so a slow early reply cannot put an
 * older checklist back over a newer one.
 */
/**
 * How long the step a save moved on to holds its buttons: the next step's button stands where
 * the last one did, and a second tap meant for the step left would record this one unread.
 */
const ARRIVAL_HOLD_MS = 500;

export class JobsTodayController extends ChangeNotifier {
  response: TodayJobsResponse | null = null;
  loading = false;
  error: string | null = null;
  currentIndex = 0;
  allDone = false;
  submitting = false;
  justCompletedId: string | null = null;
  /** The page the pager is made on; null until there is data. */
  pagerStartPage: number | null = null;
  private _navigating = false;
  /** The user went to a task of their own since the screen opened. */
  private _moved = false;
  /** Counts the user's own moves (a tap in the navigator, a swipe): a send finishing after one leaves the user where they went. */
  private _userMoves = 0;
  private _pager: JobsPagerPort | null = null;
  private _closed = false;
  private _loadSeq = 0;
  /** The opening read's answer has placed the pager. */
  private _firstApplied = false;
  private _sortedFor: ChecklistJob | undefined;
  private _sorted: readonly TaskJob[] = [];
  /** The step a save just moved on to, whose buttons are held a moment; null when none is. */
  heldTaskId: string | null = null;
  private _holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly storeUuid: string,
    private readonly _ui: JobsTodayUi,
    private readonly _flashMs = FLASH_MS,
    private readonly _myLoginId: () => string = () => AuthProvider.instance.user?.userId.trim() ?? '',
  ) {
    super();
    const cached = JobsTodayCache.instance.get(storeUuid);
    if (cached !== undefined) {
      this.response = cached;
      this._positionOnFirstIncomplete();
      this.pagerStartPage = this.currentIndex;
    } else {
      this.loading = true;
    }
  }

  get job(): ChecklistJob | undefined {
    return this.response?.primaryJob;
  }

  /** The ordered tasks of the primary job; the same list until the next reply. */
  get tasks(): readonly TaskJob[] {
    const job = this.job;
    if (this._sortedFor !== job) {
      this._sortedFor = job;
      this._sorted = job === undefined ? [] : sortedTaskJobs(job.taskJobs);
    }
    return this._sorted;
  }

  get navigating(): boolean {
    return this._navigating;
  }

  /** The screen's first frame is up. */
  start(): Promise<void> {
    return this.load(true);
  }

  close(): void {
    this._closed = true;
    clearTimeout(this._holdTimer);
    this._pager = null;
  }

  attachPager(pager: JobsPagerPort | null): void {
    this._pager = pager;
  }

  async load(initial: boolean): Promise<void> {
    const seq = ++this._loadSeq;
    if (this.response === null) this.loading = true;
    this.error = null;
    this._notify();
    const result = await getTodayJobs(this.storeUuid);
    if (this._closed || seq !== this._loadSeq) return;
    this.loading = false;
    if (result.isOk) {
      const shownTask = this.tasks[this.currentIndex]?.id;
      this._take(result.data);
      if (initial) {
        // a cached checklist is shown at once and may be swiped through before this reply:
        // the task the user went to stays theirs
        if (!this._moved || !this._stayOn(shownTask)) this._positionOnFirstIncomplete();
        this._movePager(this.currentIndex);
        this._firstApplied = true;
      }
    } else if (this.response === null) {
      this.error = shownDetail(result, '오늘 Job을 불러오지 못했습니다.');
    }
    this._notify();
  }

  /** Back from the background: reads again behind what is shown; an opening read it overtakes hands it its place. */
  resumed(): Promise<void> {
    return this.load(!this._firstApplied);
  }

  tapTask(index: number): void {
    const task = this.tasks[index];
    if (task === undefined) return;
    if (task.locked) {
      this._ui.showSnackBar(lockText(task));
      return;
    }
    this.currentIndex = index;
    this._moved = true;
    this._userMoves++;
    this.allDone = false;
    if (this.pagerStartPage === null) {
      this.pagerStartPage = index;
    } else if (this._pager !== null) {
      this._navigating = true;
      void this._pager.animateTo(index, PAGE_ANIMATION_MS).finally(() => {
        this._navigating = false;
      });
    }
    this._notify();
  }

  /** The user settled the pager on a page. */
  pageChanged(index: number): void {
    const tasks = this.tasks;
    if (this._navigating || index < 0 || index >= tasks.length || index === this.currentIndex) return;
    const task = tasks[index]!;
    if (task.locked) this._ui.showSnackBar(lockText(task));
    // two quick swipes settle once: the pages crossed on the way count as reached, and the
    // pager stops at the last open one before a locked page
    const reached = task.locked ? lastOpenBetween(tasks, this.currentIndex, index) : index;
    if (reached !== this.currentIndex) {
      this.currentIndex = reached;
      this._moved = true;
      this._userMoves++;
      this.allDone = false;
      this._notify();
    }
    if (reached === index) return;
    this._navigating = true;
    this._pager?.jumpTo(Math.min(Math.max(reached, 0), tasks.length - 1));
    this._navigating = false;
  }

  /** Resolves once the whole submit is over, saying whether the payload went out and was accepted. */
  async submit(job: ChecklistJob, tasks: readonly TaskJob[], task: TaskJob, payload: TaskResultPayload): Promise<TaskSubmitResult> {
    if (this.submitting) return { sent: false };
    if (task.id === this.heldTaskId) return { sent: false };
    this.submitting = true;
    const moves = this._userMoves;
    this._notify();
    const verdict = await this._nobodyRecordedMeanwhile(job, task, payload);
    if (verdict === 'stop') {
      if (this._closed) return { sent: false };
      this.submitting = false;
      this._notify();
      return { sent: false };
    }
    // an earlier send whose answer was lost already saved this very result: that is the success
    const result = verdict === 'send' ? await this._send(job, task, payload) : PelkV1ApiResult.ok(verdict);
    if (!result.isOk) {
      const message = shownDetail(result, SUBMIT_FAILED_TEXT);
      if (this._closed) return { sent: true, accepted: false, message };
      this.submitting = false;
      this._notify();
      this._ui.showSnackBar(message);
      return { sent: true, accepted: false, message };
    }
    const accepted = { sent: true, accepted: true } as const;
    if (this._closed) return accepted;
    // the step is done whatever the read after it brings: a failed read keeps this copy
    if (this.response !== null) this._take(this.response.withTask(job.id, result.data));
    this.justCompletedId = task.id;
    this._notify();
    await wait(this._flashMs);
    if (this._closed) return accepted;
    const noted = flatIndexOfTask(tasks, task);
    await this.load(false);
    if (this._closed) return accepted;
    const next = this.tasks;
    this.submitting = false;
    this.justCompletedId = null;
    // the user went to another step while this one was sent: they stay there
    const movedMeanwhile = this._userMoves !== moves;
    if (next.length > 0 && next.some((t) => !t.isCompleted)) {
      this.currentIndex = Math.min(movedMeanwhile ? this.currentIndex : noted + 1, next.length - 1);
    } else {
      this.allDone = true;
    }
    const movingOn = !this.allDone && !movedMeanwhile;
    if (movingOn) this._hold(next[this.currentIndex]?.id);
    this._notify();
    if (movingOn) this._movePager(this.currentIndex);
    return accepted;
  }

  /**
   * The step sent; when its reply was lost, the checklist read again tells whether the server
   * kept it: found, that is the saved step; the read failing, nobody knows, and nothing goes again.
   */
  private async _send(job: ChecklistJob, task: TaskJob, payload: TaskResultPayload): Promise<PelkV1ApiResult<TaskJob>> {
    const sentAt = Date.now();
    const sent = await patchTaskJob(this.storeUuid, job.id, task.id, payload);
    return settleLostReply(sent, () => getTodayJobs(this.storeUuid), (read) => stepRecordedSince(read, job.id, task.id, this._myLoginId(), payload, sentAt));
  }

  /**
   * Two workers may run the same checklist: a step this screen shows open, or shows as one
   * record, may have been recorded on another phone since. That record is not replaced
   * unasked. A read that fails leaves the save to the server. A record of this login with
   * this very result is this send's own, saved by an earlier try whose answer was lost: it is
   * answered as the saved step, and nothing is sent again.
   */
  private async _nobodyRecordedMeanwhile(job: ChecklistJob, task: TaskJob, payload: TaskResultPayload): Promise<'send' | 'stop' | TaskJob> {
    const now = await getTodayJobs(this.storeUuid);
    if (this._closed) return 'stop';
    const recorded = now.isOk ? now.data.jobs.find((j) => j.id === job.id)?.taskJobs.find((t) => t.id === task.id) : undefined;
    if (!now.isOk || recorded === undefined || !recorded.isCompleted || sameRecord(recorded, task)) return 'send';
    const me = this._myLoginId();
    if (me !== '' && recorded.completedBy === me && holdsResult(recorded, payload)) return recorded;
    this._take(now.data);
    this._notify();
    return (await this._ui.confirmRecordAgain(recorded)) && !this._closed ? 'send' : 'stop';
  }

  private _take(response: TodayJobsResponse): void {
    this.response = response;
    JobsTodayCache.instance.put(this.storeUuid, response);
    // the dashboard's figures are its active store's: another store's checklist is not one of them
    const dashboard = HomeDashboardNotifier.instance;
    if (dashboard.activeStoreUuid === this.storeUuid.trim()) dashboard.applyChecklist(checklistTodayFromTodayJobs(response));
  }

  private _positionOnFirstIncomplete(): void {
    const tasks = this.tasks;
    const first = tasks.findIndex((t) => !t.isCompleted);
    this.currentIndex = first < 0 ? 0 : first;
    this.allDone = tasks.length > 0 && first < 0;
  }

  /** Puts the current index on the task `id` in the new reply, if it is still there, open to the user, and work is left. */
  private _stayOn(id: string | undefined): boolean {
    const tasks = this.tasks;
    const at = tasks.findIndex((t) => t.id === id);
    if (at < 0 || tasks[at]!.locked || tasks.every((t) => t.isCompleted)) return false;
    this.currentIndex = at;
    this.allDone = false;
    return true;
  }

  private _hold(taskId: string | undefined): void {
    clearTimeout(this._holdTimer);
    this.heldTaskId = taskId ?? null;
    this._holdTimer = setTimeout(() => {
      this.heldTaskId = null;
      this._notify();
    }, ARRIVAL_HOLD_MS);
  }

  private _movePager(page: number): void {
    if (this.pagerStartPage === null) {
      this.pagerStartPage = page;
      return;
    }
    const pager = this._pager;
    if (pager === null) return;
    const known = pager.page();
    const current = known === null ? this.currentIndex : Math.round(known);
    if (current === page) return;
    this._navigating = true;
    pager.jumpTo(page);
    this._navigating = false;
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}

/** The open page nearest `to` on the way from `from` to it, else `from`. */
function lastOpenBetween(tasks: readonly TaskJob[], from: number, to: number): number {
  const step = to > from ? -1 : 1;
  for (let at = to + step; at !== from; at += step) {
    if (tasks[at]?.locked === false) return at;
  }
  return from;
}

function lockText(task: TaskJob): string {
  const label = task.lockReasonLabel;
  return label !== undefined && label !== '' ? label : LOCKED_TASK_TEXT;
}
