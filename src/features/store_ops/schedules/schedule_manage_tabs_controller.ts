import { ChangeNotifier } from '../../../core/change_notifier';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { NETWORK_ERROR } from '../../../core/logging/request_failure';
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
import { replyFailureText } from './schedule_shared';
import { addMonths, firstOfMonth, kstToday, lastDayOfMonth, localYm } from './schedule_time_rules';

export interface ManageTabUi {
  showSnackBar(text: string): void;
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

  close(): void {
    this._closed = true;
  }

  protected _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}

/**
 * The change-request inbox. A failed read keeps the rows and the cache it had and shows
 * its message: an outage must not read as "no requests".
 */
export class ScheduleApprovalsController extends ManageTab {
  requests: readonly ScheduleChangeRequest[] = [];
  loading = false;
  pendingOnly = true;
  error: string | null = null;

  open(): Promise<void> {
    const cached = ScheduleChangeRequestsCache.instance.getFor(this.storeUuid, this.pendingOnly);
    if (cached !== undefined) this.requests = cached;
    else this.loading = true;
    this._notify();
    // back from the background, requests filed or withdrawn meanwhile show
    this._stopResume = appLifecycle().onResume(() => void this.load());
    return this.load();
  }

  private _stopResume: (() => void) | null = null;

  override close(): void {
    super.close();
    this._stopResume?.();
  }

  async load(): Promise<void> {
    const counter = ++this._counter;
    const pendingOnly = this.pendingOnly;
    this.loading = this.requests.length === 0;
    this._notify();
    const result = await listChangeRequests(this.storeUuid, pendingOnly ? 'pending' : null);
    if (this._closed || counter !== this._counter) return;
    if (result.isOk) {
      this.requests = result.data;
      this.error = null;
      ScheduleChangeRequestsCache.instance.putFor(this.storeUuid, pendingOnly, result.data);
    } else {
      this.error = replyFailureText(result, '변경요청을 불러오지 못했습니다.');
    }
    this.loading = false;
    this._notify();
  }

  setPendingOnly(value: boolean): Promise<void> {
    this.pendingOnly = value;
    return this.load();
  }

  /** Requests whose decision is on its way: a second tap sends nothing (it would come back "already decided"). */
  private readonly _deciding = new Set<string>();

  async decide(request: ScheduleChangeRequest, approve: boolean): Promise<void> {
    if (this._deciding.has(request.id)) return;
    this._deciding.add(request.id);
    const result = await decideChangeRequest(this.storeUuid, request.id, approve).finally(() => this._deciding.delete(request.id));
    if (this._closed) return;
    if (result.isOk) {
      await this.load();
      return;
    }
    this._ui.showSnackBar(replyFailureText(result, '처리 실패'));
    // a refusal may mean the request moved on meanwhile (cancelled, decided elsewhere): show where it stands
    if (result.error !== NETWORK_ERROR) await this.load();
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
    const result = await putLaborSettings(this.storeUuid, graceMinutes(sent.late), graceMinutes(sent.early), sent.approve);
    if (this._closed) return;
    this.saving = false;
    if (result.isOk) {
      // what was typed while the save was out is still the user's, unsaved
      const now = { late: this.lateGraceText, early: this.earlyLeaveGraceText, approve: this.managerCanApprove };
      for (const field of ['late', 'early', 'approve'] as const) if (now[field] === sent[field]) this._edited.delete(field);
      this._shown = sent;
    }
    this._notify();
    this._ui.showSnackBar(result.isOk ? '설정을 저장했습니다.' : replyFailureText(result, '저장 실패'));
  }

  private _fill(late: number, early: number, managerCanApprove: boolean): void {
    this._shown = { late: String(late), early: String(early), approve: managerCanApprove };
    if (!this._edited.has('late')) this.lateGraceText = String(late);
    if (!this._edited.has('early')) this.earlyLeaveGraceText = String(early);
    if (!this._edited.has('approve')) this.managerCanApprove = managerCanApprove;
  }
}
