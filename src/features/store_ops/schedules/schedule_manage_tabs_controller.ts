import { LaborSettings } from '../../../models/labor_settings';
import { ChangeNotifier } from '../../../core/change_notifier';
import { appLifecycle } from '../../../platform/app_lifecycle';
import type { AttendanceException } from '../../../models/attendance_exception';
import type { ScheduleChangeRequest } from '../../../models/schedule_change_request';
import {
  computeExceptions,
  decideChangeRequest,
  getLaborSettings,
  listChangeRequests,
  listExceptions,
  putLaborSettings,
} from '../../../services/v1/attendance_schedule_endpoints';
import { LaborSettingsCache, ScheduleChangeRequestsCache, ScheduleExceptionsCache } from './schedule_caches';
import { changeRequestStatusLabel, replyFailureText } from './schedule_shared';
import { replyWasLost } from '../../../services/v1/lost_reply_look_up';
import { addMonths, firstOfMonth, kstToday, lastDayOfMonth, localYm } from './schedule_time_rules';

export interface ManageTabUi {
  showSnackBar(text: string): void;
  /** The network came back (the browser's `online`); gives back the removal. */
  onNetworkBack?(listener: () => void): () => void;
}

/** What the tabs share: answers after close are dropped, and so are those of a superseded load. */
abstract class ManageTab extends ChangeNotifier {
  protected _closed = false;
  protected _counter = 0;

  constructor(
    readonly storeUuid: string,
    protected readonly _ui: ManageTabUi,
  ) {
    super();
  }

  abstract load(): Promise<void>;

  close(): void {
    this._closed = true;
    this._stopResume?.();
    this._stopNetworkBack?.();
  }

  protected _notify(): void {
    if (!this._closed) this.notifyListeners();
  }

  private _stopResume: (() => void) | null = null;
  private _stopNetworkBack: (() => void) | null = null;
  /** Whether the tab is in view: a page pushed over the screen (the month view) hides it. */
  private _inView = true;

  /**
   * From now on a resume or the network coming back with the tab in view reads again: another
   * phone may have changed what it shows, and a read that failed offline is owed.
   */
  protected _readAgainWhenBack(): void {
    const readIfInView = () => {
      if (this._inView && !this._closed) void this.load();
    };
    this._stopResume = appLifecycle().onResume(readIfInView);
    this._stopNetworkBack = this._ui.onNetworkBack?.(readIfInView) ?? null;
  }

  /** Covered by a page or shown again once it closes; back in view it reads as a resume does. */
  setShown(shown: boolean): void {
    const again = shown && !this._inView;
    this._inView = shown;
    if (again && !this._closed) void this.load();
  }
}

/** A decision whose reply was lost and whose look-up failed too: nobody knows whether it went through. */
const DECISION_UNKNOWN_TEXT = '처리 결과를 확인하지 못했습니다. 목록을 새로 고친 뒤 다시 시도해 주세요.';

/** What to say of a decision whose reply was lost, once the request has been read again; null: it did not go through. */
function lostDecisionText(now: ScheduleChangeRequest | undefined, approve: boolean): string | null {
  if (now === undefined) return '변경요청을 찾을 수 없습니다.';
  if (now.status === 'pending') return null;
  if (now.status === (approve ? 'approved' : 'rejected')) return `변경요청을 ${approve ? '승인' : '거절'}했습니다.`;
  const label = changeRequestStatusLabel(now.status);
  return label === now.status ? '이미 처리된 요청입니다.' : `이미 ${label}된 요청입니다.`;
}

/**
 * The change-request inbox. A failed read keeps the rows and the cache it had and shows
 * its message: an outage must not read as "no requests". For a store or assistant manager
 * (`asksDelegation`) each read also asks whether the owner lets managers decide.
 */
/** How long after a decision the rows that moved up take no tap. */
const ROWS_MOVED_HOLD_MS = 500;

export class ScheduleApprovalsController extends ManageTab {
  requests: readonly ScheduleChangeRequest[] = [];
  loading = false;
  pendingOnly = true;
  error: string | null = null;
  /** Whether the labour settings let managers decide: the cached copy until a read answers. */
  managersDecide: boolean;
  /** The filter the rows on screen were read under. */
  private _rowsPendingOnly = true;
  private _delegationCounter = 0;

  constructor(
    storeUuid: string,
    ui: ManageTabUi,
    private readonly _asksDelegation: () => boolean = () => false,
  ) {
    super(storeUuid, ui);
    this.managersDecide = LaborSettingsCache.instance.get(storeUuid)?.managerCanApprove ?? false;
  }

  open(): Promise<void> {
    const cached = ScheduleChangeRequestsCache.instance.getFor(this.storeUuid, this.pendingOnly);
    if (cached !== undefined) this._show(this.pendingOnly, cached);
    else this.loading = true;
    this._notify();
    // back from the background, from a page over it or online, requests filed or withdrawn meanwhile show,
    // and so does a delegation the owner changed meanwhile, on this phone or another
    this._readAgainWhenBack();
    return this.load();
  }

  load(): Promise<void> {
    return Promise.all([this._loadList(), this._readDelegation()]).then(() => undefined);
  }

  private async _loadList(): Promise<void> {
    const counter = ++this._counter;
    const pendingOnly = this.pendingOnly;
    this.loading = this.requests.length === 0;
    this._notify();
    const result = await listChangeRequests(this.storeUuid, pendingOnly ? 'pending' : null);
    if (this._closed || counter !== this._counter) return;
    if (result.isOk) {
      this._show(pendingOnly, result.data);
      this.error = null;
      ScheduleChangeRequestsCache.instance.putFor(this.storeUuid, pendingOnly, result.data);
    } else {
      this.error = replyFailureText(result, '변경요청을 불러오지 못했습니다.');
      // the switch says what the rows still shown are, not what could not be read
      if (this.requests.length > 0) this.pendingOnly = this._rowsPendingOnly;
    }
    this.loading = false;
    this._notify();
  }

  private async _readDelegation(): Promise<void> {
    if (!this._asksDelegation()) return;
    const counter = ++this._delegationCounter;
    const result = await getLaborSettings(this.storeUuid);
    if (this._closed || counter !== this._delegationCounter || !result.isOk) return;
    LaborSettingsCache.instance.put(this.storeUuid, result.data);
    this.managersDecide = result.data.managerCanApprove;
    this._notify();
  }

  private _show(pendingOnly: boolean, rows: readonly ScheduleChangeRequest[]): void {
    this.requests = rows;
    this._rowsPendingOnly = pendingOnly;
  }

  setPendingOnly(value: boolean): Promise<void> {
    this.pendingOnly = value;
    return this.load();
  }

  /** Requests whose decision is on its way: a second tap sends nothing (it would come back "already decided"). */
  private readonly _deciding = new Set<string>();
  private _lastDecided: string | null = null;
  /** When a decision last read the rows again (those below the decided one may have moved up). */
  private _rowsMovedAt = Number.NEGATIVE_INFINITY;

  async decide(request: ScheduleChangeRequest, approve: boolean): Promise<void> {
    if (this._deciding.has(request.id)) return;
    // the decided row has just gone and the next moved up under the finger: a tap now is the
    // second of a double tap, not a decision on a request nobody read
    if (request.id !== this._lastDecided && Date.now() - this._rowsMovedAt < ROWS_MOVED_HOLD_MS) return;
    this._lastDecided = request.id;
    this._deciding.add(request.id);
    try {
      const result = await decideChangeRequest(this.storeUuid, request.id, approve);
      if (this._closed) return;
      if (result.isOk) {
        await this.load();
        return;
      }
      if (replyWasLost(result)) {
        await this._settleLostDecision(request, approve, replyFailureText(result, '처리 실패'));
        return;
      }
      this._ui.showSnackBar(replyFailureText(result, '처리 실패'));
      // a refusal may mean the request moved on meanwhile (cancelled, decided elsewhere): show where it stands
      await this.load();
    } finally {
      this._deciding.delete(request.id);
      this._rowsMovedAt = Date.now();
    }
  }

  /**
   * The decision may have been taken: the request is read again and its state said. The read
   * failing too, nobody knows; the row stays and nothing is sent again.
   */
  private async _settleLostDecision(request: ScheduleChangeRequest, approve: boolean, failure: string): Promise<void> {
    const counter = ++this._counter;
    const read = await listChangeRequests(this.storeUuid, null);
    if (this._closed) return;
    if (!read.isOk) {
      this._ui.showSnackBar(DECISION_UNKNOWN_TEXT);
      return;
    }
    this._ui.showSnackBar(lostDecisionText(read.data.find((r) => r.id === request.id), approve) ?? failure);
    // a load started meanwhile answers for itself
    if (counter !== this._counter) return;
    const pending = read.data.filter((r) => r.status === 'pending');
    ScheduleChangeRequestsCache.instance.putFor(this.storeUuid, false, read.data);
    ScheduleChangeRequestsCache.instance.putFor(this.storeUuid, true, pending);
    this._show(this.pendingOnly, this.pendingOnly ? pending : read.data);
    this.error = null;
    this.loading = false;
    this._notify();
  }
}

/** A month's attendance exceptions, recomputed by the server on request; failures as above. */
export class ScheduleExceptionsController extends ManageTab {
  month: Date;
  exceptions: readonly AttendanceException[] = [];
  loading = false;
  error: string | null = null;
  /** A recomputation is out: the button waits for it. */
  recomputing = false;
  /** The period the rows on screen belong to. */
  private _rowsPeriod = '';

  constructor(storeUuid: string, ui: ManageTabUi, today: Date = kstToday()) {
    super(storeUuid, ui);
    this.month = firstOfMonth(today);
  }

  get monthKey(): string {
    return localYm(this.month);
  }

  get from(): string {
    return `${this.monthKey}-01`;
  }

  get to(): string {
    return lastDayOfMonth(this.month);
  }

  open(): Promise<void> {
    const cached = ScheduleExceptionsCache.instance.getFor(this.storeUuid, this.from, this.to);
    if (cached !== undefined) {
      this.exceptions = cached;
      this._rowsPeriod = this.from;
    } else this.loading = true;
    this._notify();
    return this.load();
  }

  /** The new month's cached rows when there are some; otherwise the old rows stay until the answer. */
  changeMonth(delta: number): Promise<void> {
    this.month = addMonths(this.month, delta);
    this.error = null;
    const cached = ScheduleExceptionsCache.instance.getFor(this.storeUuid, this.from, this.to);
    if (cached !== undefined) {
      this.exceptions = cached;
      this._rowsPeriod = this.from;
    } else if (this.exceptions.length === 0) this.loading = true;
    this._notify();
    return this.load();
  }

  async load(): Promise<void> {
    const counter = ++this._counter;
    const { from, to } = this;
    this.loading = this.exceptions.length === 0;
    this._notify();
    const result = await listExceptions(this.storeUuid, from, to);
    if (this._closed || counter !== this._counter) return;
    if (result.isOk) {
      this.exceptions = result.data;
      this._rowsPeriod = from;
      this.error = null;
      ScheduleExceptionsCache.instance.putFor(this.storeUuid, from, to, result.data);
    } else {
      // another month's rows must not pass for this month's
      if (this._rowsPeriod !== from) this.exceptions = [];
      this.error = replyFailureText(result, '노무지표를 불러오지 못했습니다.');
    }
    this.loading = false;
    this._notify();
  }

  async recompute(): Promise<void> {
    // a tap again before the answer would have the whole month computed twice
    if (this.recomputing) return;
    this.recomputing = true;
    this._notify();
    const result = await computeExceptions(this.storeUuid, this.from, this.to);
    if (this._closed) return;
    this.recomputing = false;
    this._notify();
    if (result.isOk) await this.load();
    else this._ui.showSnackBar(replyFailureText(result, '재계산 실패'));
  }
}

/** A grace text as whole minutes: trimmed, 5 when it is no integer. */
export function graceMinutes(text: string): number {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number(t) : 5;
}

export interface LaborValues {
  late: number;
  early: number;
  approve: boolean;
}

/** `theirs` with the fields that went from `base` to `mine` taken from `mine`: on a field both changed, mine wins. */
export function mergeLaborSettings(base: LaborValues, mine: LaborValues, theirs: LaborValues): LaborValues {
  return {
    late: mine.late !== base.late ? mine.late : theirs.late,
    early: mine.early !== base.early ? mine.early : theirs.early,
    approve: mine.approve !== base.approve ? mine.approve : theirs.approve,
  };
}

/** The store's labour settings: edited on screen, sent only by "저장". */
export class LaborSettingsController extends ManageTab {
  lateGraceText = '5';
  earlyLeaveGraceText = '5';
  managerCanApprove = false;
  loading = false;
  refreshing = false;
  saving = false;
  error: string | null = null;
  /** Whether the fields hold the stored settings (cached or read), not the defaults. */
  read = false;
  /** Fields changed since the settings were last filled in: a reply asked for before leaves them alone. */
  private readonly _edited = new Set<'late' | 'early' | 'approve'>();
  /** What the fields showed when last filled in from stored settings or saved: leaving with other values loses them. */
  private _shown = { late: '5', early: '5', approve: false };

  get changed(): boolean {
    return this.lateGraceText !== this._shown.late || this.earlyLeaveGraceText !== this._shown.early || this.managerCanApprove !== this._shown.approve;
  }

  get hasCache(): boolean {
    return LaborSettingsCache.instance.get(this.storeUuid) !== undefined;
  }

  /** Never over defaults that merely stand in for settings that could not be read. */
  get canSave(): boolean {
    return this.read && !this.saving;
  }

  open(): Promise<void> {
    const cached = LaborSettingsCache.instance.get(this.storeUuid);
    if (cached !== undefined) {
      this._fill(cached.lateGraceMin, cached.earlyLeaveGraceMin, cached.managerCanApprove);
      this.read = true;
    } else this.loading = true;
    this._notify();
    // back from the background, from a page over it or online, settings saved on another phone show; what is typed stays
    this._readAgainWhenBack();
    return this.load();
  }

  async load(): Promise<void> {
    if (this.lateGraceText !== '5' || this.managerCanApprove || this.hasCache) this.refreshing = true;
    else this.loading = true;
    this._notify();
    const result = await getLaborSettings(this.storeUuid);
    if (this._closed) return;
    if (result.isOk) {
      LaborSettingsCache.instance.put(this.storeUuid, result.data);
      this._fill(result.data.lateGraceMin, result.data.earlyLeaveGraceMin, result.data.managerCanApprove);
      this.read = true;
      this.error = null;
    } else {
      this.error = replyFailureText(result, '노무 설정을 불러오지 못했습니다.');
    }
    this.loading = false;
    this.refreshing = false;
    this._notify();
  }

  setLateGraceText(text: string): void {
    this.lateGraceText = text;
    this._edited.add('late');
    this._notify();
  }

  setEarlyLeaveGraceText(text: string): void {
    this.earlyLeaveGraceText = text;
    this._edited.add('early');
    this._notify();
  }

  setManagerCanApprove(value: boolean): void {
    this.managerCanApprove = value;
    this._edited.add('approve');
    this._notify();
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    this._notify();
    const sent = { late: this.lateGraceText, early: this.earlyLeaveGraceText, approve: this.managerCanApprove };
    // the settings are written whole: what changed here goes over what the server holds now, so another phone's save stays
    const now = await getLaborSettings(this.storeUuid);
    if (this._closed) return;
    if (!now.isOk) {
      this.saving = false;
      this._notify();
      this._ui.showSnackBar(replyFailureText(now, '저장 실패'));
      return;
    }
    // the settings were read after all: a failure told before is over
    this.error = null;
    const theirs = { late: now.data.lateGraceMin, early: now.data.earlyLeaveGraceMin, approve: now.data.managerCanApprove };
    const base = { late: graceMinutes(this._shown.late), early: graceMinutes(this._shown.early), approve: this._shown.approve };
    const written = mergeLaborSettings(base, { late: graceMinutes(sent.late), early: graceMinutes(sent.early), approve: sent.approve }, theirs);
    const result = await putLaborSettings(this.storeUuid, written.late, written.early, written.approve);
    if (this._closed) return;
    this.saving = false;
    const taken = written.late !== graceMinutes(sent.late) || written.early !== graceMinutes(sent.early) || written.approve !== sent.approve;
    if (result.isOk) {
      const stored = { late: String(written.late), early: String(written.early), approve: written.approve };
      // opened again before its next read, the tab shows what was saved, not the copy from before
      LaborSettingsCache.instance.put(this.storeUuid, LaborSettings.fromJson({ lateGraceMin: written.late, earlyLeaveGraceMin: written.early, managerCanApprove: written.approve }));
      // what was typed while the save was out is still the user's, unsaved; the rest shows what was written
      const typed = { late: this.lateGraceText !== sent.late, early: this.earlyLeaveGraceText !== sent.early, approve: this.managerCanApprove !== sent.approve };
      if (!typed.late) this.lateGraceText = stored.late;
      if (!typed.early) this.earlyLeaveGraceText = stored.early;
      if (!typed.approve) this.managerCanApprove = stored.approve;
      for (const field of ['late', 'early', 'approve'] as const) if (!typed[field]) this._edited.delete(field);
      this._shown = stored;
    }
    this._notify();
    this._ui.showSnackBar(result.isOk ? (taken ? '설정을 저장했습니다. 다른 곳에서 바뀐 내용도 함께 반영했습니다.' : '설정을 저장했습니다.') : replyFailureText(result, '저장 실패'));
  }

  private _fill(late: number, early: number, managerCanApprove: boolean): void {
    this._shown = { late: String(late), early: String(early), approve: managerCanApprove };
    if (!this._edited.has('late')) this.lateGraceText = String(late);
    if (!this._edited.has('early')) this.earlyLeaveGraceText = String(early);
    if (!this._edited.has('approve')) this.managerCanApprove = managerCanApprove;
  }
}
