import { ChangeNotifier } from '../../../core/change_notifier';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { browserConnectivity, type Connectivity } from '../../../platform/connectivity';
import { NETWORK_ERROR } from '../../../core/logging/request_failure';
import type { AttendanceException } from '../../../models/attendance_exception';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { ScheduleChangeRequest } from '../../../models/schedule_change_request';
import type { StoreSettings } from '../../../models/store_settings';
import { cancelChangeRequest, createChangeRequest, listChangeRequests, listEmployeeSchedules, listExceptions } from '../../../services/v1/attendance_schedule_endpoints';
import { createKey, createOnce, madeSince, serverMs } from '../../../services/v1/lost_reply_look_up';
import { AuthProvider } from '../../../session/auth/auth_provider';
import { ScheduleTradingHoursDefaults } from '../../../models/schedule_trading_hours_defaults';
import { MyScheduleCache } from './schedule_caches';
import { JoinedLoads, readStoreSettings, replyFailureText } from './schedule_shared';
import { addMonths, firstOfMonth, kstToday, lastDayOfMonth, localYm, localYmd } from './schedule_time_rules';

export interface MyScheduleUi {
  showSnackBar(text: string): void;
  /** True once a request was filed. */
  fileRequest(storeUuid: string): Promise<boolean | undefined>;
}

/**
 * A staff member's own month: shifts, change requests and attendance exceptions. Only the
 * member's own rows are kept, whatever a server answers: colleagues' requests, reasons and
 * lateness are not this screen's to hold. A load for the month already loading is joined;
 * a newer month drops an older load's answers; a failed read keeps what was there.
 */
export class MyScheduleController extends ChangeNotifier {
  month: Date;
  days: readonly EmployeeScheduleDay[] = [];
  requests: readonly ScheduleChangeRequest[] = [];
  exceptions: readonly AttendanceException[] = [];
  loading = false;
  refreshing = false;
  error: string | null = null;
  /** The sections whose last read failed: an empty one has not been read, not found empty. */
  unread: ReadonlySet<'days' | 'requests' | 'exceptions'> = new Set();
  private readonly _loads = new JoinedLoads();
  private _generation = 0;
  private _closed = false;
  private _stopReadingAgain: (() => void)[] = [];
  /** The month the days and exceptions on screen belong to. */
  private _rowsMonth = '';

  constructor(
    readonly storeUuid: string,
    readonly loginId: string,
    private readonly _ui: MyScheduleUi,
    today: Date = kstToday(),
  ) {
    super();
    this.month = firstOfMonth(today);
  }

  get monthKey(): string {
    return localYm(this.month);
  }

  get hasRows(): boolean {
    return this.days.length > 0 || this.requests.length > 0 || this.exceptions.length > 0;
  }

  open(network: Connectivity = browserConnectivity): Promise<void> {
    if (!this._seed()) this.loading = true;
    this._notify();
    // back from the background, a request decided meanwhile shows its decision; back on the network, a read that failed is read again
    this._stopReadingAgain = [appLifecycle().onResume(() => void this.load()), network.onOnline(() => void this.load())];
    return this.load();
  }

  close(): void {
    this._closed = true;
    this._stopReadingAgain.forEach((stop) => stop());
  }

  changeMonth(delta: number): Promise<void> {
    this.month = addMonths(this.month, delta);
    if (!this._seed()) this.loading = true;
    this._notify();
    return this.load();
  }

  load(): Promise<void> {
    const month = this.monthKey;
    return this._loads.run(month, () => this._load(month));
  }

  /** Requests whose cancel is on its way: a second tap sends nothing (it would come back "not pending"). */
  private readonly _cancelling = new Set<string>();

  async cancel(request: ScheduleChangeRequest): Promise<void> {
    if (this._cancelling.has(request.id)) return;
    this._cancelling.add(request.id);
    const result = await cancelChangeRequest(this.storeUuid, request.id).finally(() => this._cancelling.delete(request.id));
    if (this._closed) return;
    if (result.isOk) {
      await this.load();
      return;
    }
    this._ui.showSnackBar(replyFailureText(result, '취소 실패'));
    // a refusal may mean the owner decided it meanwhile: show its decision
    if (result.error !== NETWORK_ERROR) await this.load();
  }

  async fileRequest(): Promise<void> {
    const filed = await this._ui.fileRequest(this.storeUuid);
    if (filed === true && !this._closed) await this.load();
  }

  private _mine<T extends { loginId: string }>(rows: readonly T[]): T[] {
    return rows.filter((r) => r.loginId === this.loginId);
  }

  private _seed(): boolean {
    const cached = MyScheduleCache.instance.getFor(this.storeUuid, this.loginId, this.monthKey);
    if (cached === undefined) return false;
    this.days = cached.days;
    this.requests = cached.requests;
    this.exceptions = cached.exceptions;
    this._rowsMonth = this.monthKey;
    return true;
  }

  private async _load(month: string): Promise<void> {
    const generation = ++this._generation;
    const stale = () => this._closed || generation !== this._generation;
    this.refreshing = this.hasRows;
    this.loading = !this.hasRows;
    this._notify();
    const monthStart = this.month;
    const schedules = await listEmployeeSchedules(this.storeUuid, { month });
    if (stale()) return;
    const requests = await listChangeRequests(this.storeUuid, null);
    if (stale()) return;
    const exceptions = await listExceptions(this.storeUuid, `${month}-01`, lastDayOfMonth(monthStart));
    if (stale()) return;
    if (this._rowsMonth !== month) {
      // another month's rows must not pass for this month's when a read fails
      this.days = [];
      this.exceptions = [];
    }
    if (schedules.isOk) this.days = this._mine(schedules.data);
    if (requests.isOk) this.requests = this._mine(requests.data);
    if (exceptions.isOk) this.exceptions = this._mine(exceptions.data);
    this._rowsMonth = month;
    this.unread = new Set([...(schedules.isOk ? [] : ['days' as const]), ...(requests.isOk ? [] : ['requests' as const]), ...(exceptions.isOk ? [] : ['exceptions' as const])]);
    const failed = !schedules.isOk ? schedules : !requests.isOk ? requests : !exceptions.isOk ? exceptions : null;
    if (failed === null) MyScheduleCache.instance.putFor(this.storeUuid, this.loginId, month, { days: this.days, requests: this.requests, exceptions: this.exceptions });
    this.error = failed === null ? null : replyFailureText(failed, '근무 정보를 불러오지 못했습니다.');
    this.loading = false;
    this.refreshing = false;
    this._notify();
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}

/** What a change request's filing was: by whom, what, and when it began. */
export interface ChangeRequestSend {
  readonly loginId: string;
  readonly targetDate: string;
  readonly dayOff: boolean;
  readonly startTime: string;
  readonly endTime: string;
  readonly reason: string;
  readonly sentAt: number;
}

/** The request this filing made, if listed: this login's, for the same day, times and reason, and not older than the filing. */
export function filedRequestIn(requests: readonly ScheduleChangeRequest[], send: ChangeRequestSend): ScheduleChangeRequest | undefined {
  return requests.find(
    (r) =>
      r.loginId === send.loginId &&
      r.targetDate === send.targetDate &&
      r.reqIsDayOff === send.dayOff &&
      (send.dayOff || ((r.reqStartTime ?? '') === send.startTime && (r.reqEndTime ?? '') === send.endTime)) &&
      r.reason.trim() === send.reason &&
      madeSince(serverMs(r.createdAt), send.sentAt),
  );
}

/** The change-request sheet: one date, a day off or other times, and a reason. */
export class ChangeRequestSheetController extends ChangeNotifier {
  targetDate: Date;
  dayOff = false;
  start = '09:00';
  end = '18:00';
  reason = '';
  settings: StoreSettings | undefined = undefined;
  submitting = false;
  private _closed = false;
  // times the user chose since the sheet opened or the date was picked: the store's hours
  // arriving late must not overwrite them
  private _timesChosen = false;
  /** The times the sheet offered on its own for the date: chosen times equal to them change nothing. */
  private _offered = { start: this.start, end: this.end };
  private readonly _openedDate: string;

  constructor(
    readonly storeUuid: string,
    private readonly _showSnackBar: (text: string) => void,
    today: Date = kstToday(),
    private readonly _loginId: () => string = () => AuthProvider.instance.user?.userId ?? '',
  ) {
    super();
    this.targetDate = today;
    this._openedDate = localYmd(today);
  }

  /** Anything set away from how the sheet opened: leaving would lose it. */
  get changed(): boolean {
    return this.reason !== '' || this.dayOff || localYmd(this.targetDate) !== this._openedDate || this.start !== this._offered.start || this.end !== this._offered.end;
  }

  async open(): Promise<void> {
    const settings = await readStoreSettings(this.storeUuid);
    if (this._closed) return;
    this.settings = settings;
    if (!this._timesChosen) this._applyDefaults();
    this._notify();
  }

  close(): void {
    this._closed = true;
  }

  // while the request is out the sheet takes no change: it closes on success, and the change would go with it unsent
  setTargetDate(date: Date): void {
    if (this.submitting) return;
    this.targetDate = date;
    this._timesChosen = false;
    this._applyDefaults();
    this._notify();
  }

  setDayOff(value: boolean): void {
    if (this.submitting) return;
    this.dayOff = value;
    this._notify();
  }

  setStart(text: string): void {
    if (this.submitting) return;
    this.start = text;
    this._timesChosen = true;
    this._notify();
  }

  setEnd(text: string): void {
    if (this.submitting) return;
    this.end = text;
    this._timesChosen = true;
    this._notify();
  }

  setReason(text: string): void {
    if (this.submitting) return;
    this.reason = text;
    this._notify();
  }

  /** True when the request was filed; the sheet then closes. */
  async submit(): Promise<boolean> {
    if (this.submitting) return false;
    this.submitting = true;
    this._notify();
    const times = this.dayOff ? { startTime: '', endTime: '' } : { startTime: this.start, endTime: this.end };
    const send: ChangeRequestSend = { loginId: this._loginId(), targetDate: localYmd(this.targetDate), dayOff: this.dayOff, ...times, reason: this.reason.trim(), sentAt: Date.now() };
    // a request whose reply was lost may have been filed: the requests read again tell, now or at the next tap
    const result = await createOnce(
      createKey('change-request', this.storeUuid, [send.loginId, send.targetDate, send.dayOff, times, send.reason]),
      send,
      () => createChangeRequest(this.storeUuid, send.targetDate, times, send.dayOff, send.reason),
      () => listChangeRequests(this.storeUuid, null),
      filedRequestIn,
    );
    if (this._closed) return result.isOk;
    this.submitting = false;
    this._notify();
    if (!result.isOk) this._showSnackBar(replyFailureText(result, '요청 실패'));
    return result.isOk;
  }

  private _applyDefaults(): void {
    if (this.settings === undefined) return;
    const times = ScheduleTradingHoursDefaults.forDate(this.settings, this.targetDate);
    this.start = times.start;
    this.end = times.end;
    this._offered = { start: times.start, end: times.end };
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}
