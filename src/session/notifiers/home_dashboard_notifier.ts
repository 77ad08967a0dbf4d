import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { joinSessionClear, type SessionCache } from '../../core/session_cache';
import { kstBusinessDate } from '../../core/time/kst';
import { AttendanceTodayResponse, type AttendanceTodayEmployee } from '../../models/attendance_today_response';
import { ChecklistSummary, type ChecklistToday } from '../../models/checklist_today';
import type { DashboardKpi } from '../../models/dashboard_kpi';
import type { Device } from '../../models/device_model';
import type { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import type { EmployeeScheduleDay } from '../../models/employee_schedule_day';
import type { PelkNotificationList } from '../../models/pelk_notification';
import { countUnreadHandover, type ShiftHandoverNote } from '../../models/shift_handover_note';
import { countPendingEducation, staffTodayTasksSummary, type StaffTodayTasksSummary } from '../../models/staff_home_utils';
import { checklistTodayFromTodayJobs, type TodayJobsResponse } from '../../models/template_job_models';
import type { TradingStatusSnapshot } from '../../models/trading_status_snapshot';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { getAttendanceToday, listEmployeeSchedules } from '../../services/v1/attendance_schedule_endpoints';
import { getNotifications } from '../../services/v1/calendar_notification_endpoints';
import { getMyCredentials } from '../../services/v1/employee_endpoints';
import { getDashboardKpi, getTradingStatus, listStoreDeviceHealth, patchTradingStatus } from '../../services/v1/store_dashboard_endpoints';
import { getTodayJobs, listShiftHandover } from '../../services/v1/store_operations_endpoints';
import type { HomeDashboardLoadProfile } from '../home_dashboard_load_profile';
import { StoreDevicesRepository, loadStoreDevices } from '../store/store_devices_repository';
import { DashboardField, StoreDashboardSnapshot, type StoreDashboardPatch } from './store_dashboard_snapshot';
import { NO_CACHES, merged, sameRefresh, settled, worseFailure, type DashboardCacheWriter, type HomeDashboardRefreshOptions, type RefreshFailure, type RefreshRequest, type Run } from './home_dashboard_refresh';

export { DashboardField, StoreDashboardSnapshot };

const MAX_STORES = 8;
/** Shown while nothing is known of today's checklist and nothing loads it. */
const DEFAULT_CHECKLIST_TOTAL = 5;

/**
 * The home tab's snapshots per store, which other features patch after local changes.
 * Refreshes run one at a time through a single pending slot; an answer counts only while
 * its run is the latest and the store and scope epoch are still those it was made for.
 * It joins the session clear when first used, so the login screen carries none of it.
 */
export class HomeDashboardNotifier extends ChangeNotifier implements SessionCache {
  static get instance(): HomeDashboardNotifier {
    return singleton('HomeDashboardNotifier', () => new HomeDashboardNotifier());
  }

  private readonly _snapshots = new Map<string, StoreDashboardSnapshot>();
  private readonly _loading = new Map<string, Set<DashboardField>>();
  /** Stores whose device list could not be read, none being known: not a store without devices. */
  private readonly _devicesFailed = new Set<string>();
  private _runFailure: RefreshFailure | null = null;
  private _activeStoreUuid: string | null = null;
  private _active: StoreDashboardSnapshot | null = null;
  private _viewerLoginId: string | null = null;
  private _profile: HomeDashboardLoadProfile | null = null;
  private _epoch = 0;
  private _generation = 0;
  private _chain: Promise<void> | null = null;
  /** Raised by `reset`: a drain loop of before stops taking requests. */
  private _drainSerial = 0;
  private _pending: RefreshRequest | null = null;
  private _running: RefreshRequest | null = null;
  private _caches: DashboardCacheWriter = NO_CACHES;
  /** When each store's last refresh started: how old what the home shows of it is. */
  private readonly _readAt = new Map<string, number>();
  /** When the notifications shown of each store were asked for: a slow answer to an older read does not cover a newer one. */
  private readonly _notificationsAskedAt = new Map<string, number>();

  private constructor() {
    super();
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this._snapshots.size === 0 && this._activeStoreUuid === null;
  }

  clear(): void {
    this.reset();
  }

  /** The feature caches that the loads fill. */
  useCaches(writer: DashboardCacheWriter): void {
    this._caches = writer;
  }

  get activeStoreUuid(): string | null {
    return this._activeStoreUuid;
  }

  /** The highest scope epoch seen. */
  get epoch(): number {
    return this._epoch;
  }

  get viewerLoginId(): string | null {
    return this._viewerLoginId;
  }

  /** The last load profile. */
  get profile(): HomeDashboardLoadProfile | null {
    return this._profile;
  }

  /** The active store's snapshot, as the home shows it; none without an active store. */
  get snapshot(): StoreDashboardSnapshot | null {
    return this._active;
  }

  /** The snapshot kept for a store, active or not. */
  snapshotOf(storeUuid: string): StoreDashboardSnapshot | null {
    return this._snapshots.get(storeUuid.trim()) ?? null;
  }

  /** The stores kept, first-inserted first. */
  get storeUuids(): readonly string[] {
    return [...this._snapshots.keys()];
  }

  get kpi(): DashboardKpi | null {
    return this._active?.kpi ?? null;
  }

  get trading(): TradingStatusSnapshot | null {
    return this._active?.trading ?? null;
  }

  get notifications(): PelkNotificationList | null {
    return this._active?.notifications ?? null;
  }

  get attendanceToday(): AttendanceTodayResponse | null {
    return this._active?.attendanceToday ?? null;
  }

  /** Today's attendance rows of the active store; empty until loaded. */
  get attendanceRows(): readonly AttendanceTodayEmployee[] {
    return this._active?.attendanceToday?.employees ?? [];
  }

  get checklistToday(): ChecklistToday | null {
    return this._active?.checklistToday ?? null;
  }

  get handoverToday(): readonly ShiftHandoverNote[] {
    return this._active?.handoverToday ?? [];
  }

  /** Whether `handoverToday` comes from a good read; until then an empty list means nothing. */
  get handoverTodayRead(): boolean {
    return this._active?.handoverRead ?? false;
  }

  /** Whether `deviceHealth` comes from a good read; until then an empty list means nothing. */
  get deviceHealthRead(): boolean {
    return this._active?.deviceHealthRead ?? false;
  }

  get deviceHealth(): readonly DeviceHealthSnapshot[] {
    return this._active?.deviceHealth ?? [];
  }

  get storeDevices(): readonly Device[] {
    return this._active?.storeDevices ?? [];
  }

  get storeDevicesFailed(): boolean {
    return this._activeStoreUuid !== null && this._devicesFailed.has(this._activeStoreUuid);
  }

  get myScheduleToday(): EmployeeScheduleDay | null {
    return this._active?.myScheduleToday ?? null;
  }

  get pendingEducationCount(): number | null {
    return this._active?.pendingEducationCount ?? null;
  }

  isLoadingField(field: DashboardField): boolean {
    return this._activeStoreUuid !== null && (this._loading.get(this._activeStoreUuid)?.has(field) ?? false);
  }

  get isLoading(): boolean {
    return this._activeStoreUuid !== null && this._loading.has(this._activeStoreUuid);
  }

  get checklistLoading(): boolean {
    return (this.isLoadingField('checklist') || this.isLoadingField('staffBundle')) && this.checklistToday === null;
  }

  /** Today's attendance of the active store could not be read: not "nobody has checked in". */
  get attendanceReadFailed(): boolean {
    return this.snapshot !== null && !this.isLoading && this.attendanceToday === null;
  }

  /** The reads are over without today's checklist: its summary is then a stand-in, not today's. */
  get checklistReadFailed(): boolean {
    return this.snapshot !== null && !this.isLoading && this.checklistToday === null;
  }

  get checklistSummary(): ChecklistSummary {
    const today = this.checklistToday;
    if (today !== null) return today.toSummary();
    const loading = this.isLoadingField('checklist') || this.isLoadingField('staffBundle');
    return new ChecklistSummary('오픈 체크', 0, loading ? 0 : DEFAULT_CHECKLIST_TOTAL);
  }

  get unreadHandoverCount(): number {
    return countUnreadHandover(this.handoverToday, this._viewerLoginId ?? '');
  }

  get staffTodayTasks(): StaffTodayTasksSummary {
    // with the reads over, a list never read is not known to be empty
    const over = this.snapshot !== null && !this.isLoading;
    const handover = over && !this.handoverTodayRead ? null : this.unreadHandoverCount;
    const notices = over && this.notifications === null ? null : (this.notifications?.unreadCount ?? 0);
    return staffTodayTasksSummary(this.checklistReadFailed ? null : this.checklistSummary, this.pendingEducationCount, handover, notices);
  }

  /** Moves with every `expireFigures`: a tab in view when it comes reads again at once. */
  expiredCount = 0;

  /** The store's figures changed by this phone's own doing (a number called): a home shown again, or in view, reads them anew. */
  expireFigures(storeUuid: string): void {
    this._readAt.delete(storeUuid);
    this.expiredCount++;
    this.notifyListeners();
  }

  /** Whether a read of the latest refresh failed: the store then shows what it held before. */
  get lastRefreshFailed(): boolean {
    return this._runFailure !== null;
  }

  /** Whether the server answered a read of the latest refresh with an error, rather than not at all. */
  get lastRefreshServerFailed(): boolean {
    return this._runFailure === 'answered';
  }

  /** The active store's figures were last asked for longer ago than `maxAgeMs`, and no refresh is running. */
  isStale(maxAgeMs: number): boolean {
    const store = this._activeStoreUuid;
    if (store === null || this._chain !== null) return false;
    const at = this._readAt.get(store);
    return at === undefined || Date.now() - at > maxAgeMs;
  }

  /** The active store's notifications were last asked for longer ago than `maxAgeMs`, a refresh running or not. */
  notificationsStale(maxAgeMs: number): boolean {
    const store = this._activeStoreUuid;
    if (store === null) return false;
    const at = Math.max(this._readAt.get(store) ?? 0, this._notificationsAskedAt.get(store) ?? 0);
    return at === 0 || Date.now() - at > maxAgeMs;
  }

  myAttendance(loginId: string): AttendanceTodayEmployee | undefined {
    return this.attendanceToday?.findByLoginId(loginId);
  }

  activateStore(storeUuid: string, epoch: number): void {
    const uuid = storeUuid.trim();
    if (uuid === '' || epoch < this._epoch) return;
    const higher = epoch > this._epoch;
    this._epoch = epoch;
    this._activeStoreUuid = uuid;
    // a new scope's loads start over; the same scope keeps what is loading
    if (higher) this._loading.delete(uuid);
    const devices = StoreDevicesRepository.instance;
    const kept = this._snapshots.get(uuid);
    if (kept !== undefined) {
      this._active = kept;
    } else {
      const cached = devices.hasCache(uuid) ? devices.snapshot(uuid) : null;
      const empty = StoreDashboardSnapshot.empty(uuid);
      this._active = cached === null ? empty : empty.copyWith({ storeDevices: [...cached.stbDevices, ...cached.pcDevices] });
    }
    this.notifyListeners();
    void devices.ensureLoaded(uuid).catch(() => undefined);
  }

  /** Queues a refresh of the store; with `awaitDrain` it completes once every queued run has ended. */
  refreshForScope(
    epoch: number,
    profile: HomeDashboardLoadProfile,
    storeUuid: string,
    awaitDrain: boolean,
    { force = false, includeStaffKpi = false, viewerLoginId }: HomeDashboardRefreshOptions = {},
  ): Promise<void> {
    const uuid = storeUuid.trim();
    if (uuid === '' || epoch < this._epoch) return Promise.resolve();
    if (viewerLoginId !== undefined && viewerLoginId !== null) this._viewerLoginId = viewerLoginId.trim();
    const request: RefreshRequest = { storeUuid: uuid, epoch, profile, includeStaffKpi, force, awaitDrain };
    const accepted = this._chain === null || force || this._running === null || !sameRefresh(this._running, request);
    if (accepted) {
      this._pending = this._pending === null ? request : merged(this._pending, request);
      if (this._chain === null) this._startDrain();
    }
    return awaitDrain ? this._drained() : Promise.resolve();
  }

  /** A full refresh of the store after the inbox marked notifications read. */
  refreshNotifications(storeUuid: string, epoch: number): Promise<void> {
    return this.refreshForScope(epoch, this._profile ?? 'owner', storeUuid, false);
  }

  /** The notifications read on their own (the bell shown again): dropped once the store or scope moved, or a later read answered first. */
  applyNotifications(storeUuid: string, epoch: number, list: PelkNotificationList, askedAt: number): void {
    if (storeUuid !== this._activeStoreUuid || epoch !== this._epoch || !this._notificationsNewer(storeUuid, askedAt)) return;
    this._patch(storeUuid, { notifications: list });
    this._caches.notifications(storeUuid, list.items);
    this.notifyListeners();
  }

  /** Takes an answer to a notifications read asked at `askedAt` unless one asked later is already shown. */
  private _notificationsNewer(storeUuid: string, askedAt: number): boolean {
    if ((this._notificationsAskedAt.get(storeUuid) ?? 0) > askedAt) return false;
    this._notificationsAskedAt.set(storeUuid, askedAt);
    return true;
  }

  /** Today's jobs read on their own (the home shown again): dropped once the store or scope moved, or a refresh began after the ask. */
  applyTodayJobs(storeUuid: string, epoch: number, jobs: TodayJobsResponse, askedAt: number): void {
    if (this._outrun(storeUuid, epoch, askedAt)) return;
    const checklist = checklistTodayFromTodayJobs(jobs);
    this._caches.jobsToday(storeUuid, jobs);
    this._caches.checklist(storeUuid, checklist);
    this._patch(storeUuid, { checklistToday: checklist });
    this.notifyListeners();
  }

  /** A part read on its own is dropped once the store or scope moved, or a refresh began after it was asked. */
  private _outrun(storeUuid: string, epoch: number, askedAt: number): boolean {
    return storeUuid !== this._activeStoreUuid || epoch !== this._epoch || (this._readAt.get(storeUuid) ?? 0) > askedAt;
  }

  /** Today's attendance read on its own (the home shown again): dropped as today's jobs are. */
  applyAttendanceToday(storeUuid: string, epoch: number, attendance: AttendanceTodayResponse, askedAt: number): void {
    if (this._outrun(storeUuid, epoch, askedAt)) return;
    this._patch(storeUuid, { attendanceToday: attendance });
    this.notifyListeners();
  }

  /** Today's schedule read on its own (the staff home shown again): the viewer's day of it, dropped as today's jobs are. */
  applyMyScheduleToday(storeUuid: string, epoch: number, days: readonly EmployeeScheduleDay[], askedAt: number): void {
    if (this._outrun(storeUuid, epoch, askedAt)) return;
    this._patch(storeUuid, { myScheduleToday: this._mySchedule(days) ?? null });
    this.notifyListeners();
  }

  /** Today's handover read on its own (the home shown again): dropped as today's jobs are. */
  applyHandoverToday(storeUuid: string, epoch: number, date: string, notes: readonly ShiftHandoverNote[], askedAt: number): void {
    if (this._outrun(storeUuid, epoch, askedAt)) return;
    this._patch(storeUuid, { handoverToday: [...notes] });
    this._caches.handover(storeUuid, date, notes);
    this.notifyListeners();
  }

  private _mySchedule(days: readonly EmployeeScheduleDay[], date = kstBusinessDate()): EmployeeScheduleDay | undefined {
    const viewer = this._viewerLoginId ?? '';
    return viewer === '' ? undefined : days.find((d) => d.loginId.trim() === viewer && d.scheduleDate === date);
  }

  applyChecklist(checklist: ChecklistToday): void {
    const store = this._activeStoreUuid;
    if (store === null) return;
    this._patch(store, { checklistToday: checklist });
    this.notifyListeners();
  }

  applyHandoverNotes(notes: readonly ShiftHandoverNote[]): void {
    const store = this._activeStoreUuid;
    if (store === null) return;
    this._patch(store, { handoverToday: [...notes] });
    this.notifyListeners();
  }

  /** After a check-in or check-out: that person's row changes at once, without a request. */
  applyLocalAttendanceEvent(isCheckOut: boolean, loginId: string): void {
    const id = loginId.trim();
    const store = this._activeStoreUuid;
    if (store === null || id === '') return;
    this._patch(store, { attendanceToday: AttendanceTodayResponse.afterLocalEvent(this.attendanceToday, id, isCheckOut, kstBusinessDate()) });
    this.notifyListeners();
  }

  /** True when the server took the new status; the store is the one active when the call starts. */
  async updateTradingStatus(status: string): Promise<boolean> {
    const store = this._activeStoreUuid;
    if (store === null) return false;
    const result = await settled(() => patchTradingStatus(store, status));
    if (result.isOk) this._patch(store, { trading: result.data });
    this.notifyListeners();
    return result.isOk;
  }

  /** The active store's trading status read again, as a phase of its day ends; an answer for a store or scope left since is dropped. */
  async refreshTrading(): Promise<void> {
    const store = this._activeStoreUuid;
    const epoch = this._epoch;
    if (store === null) return;
    const result = await settled(() => getTradingStatus(store));
    if (!result.isOk || this._activeStoreUuid !== store || this._epoch !== epoch) return;
    this._patch(store, { trading: result.data });
    this.notifyListeners();
  }

  /** A closed store's snapshot goes; while it was the active store, none is active until the next pick. */
  forgetStore(storeUuid: string): void {
    const uuid = storeUuid.trim();
    this._snapshots.delete(uuid);
    this._loading.delete(uuid);
    this._devicesFailed.delete(uuid);
    this._readAt.delete(uuid);
    this._notificationsAskedAt.delete(uuid);
    if (this._activeStoreUuid === uuid) {
      this._activeStoreUuid = null;
      this._active = null;
    }
    this.notifyListeners();
  }

  reset(): void {
    this._activeStoreUuid = null;
    this._active = null;
    this._viewerLoginId = null;
    this._profile = null;
    this._epoch = 0;
    this._generation = 0;
    this._chain = null;
    this._drainSerial += 1;
    this._pending = null;
    this._running = null;
    this._snapshots.clear();
    this._loading.clear();
    this._devicesFailed.clear();
    this._readAt.clear();
    this._notificationsAskedAt.clear();
    this.notifyListeners();
  }

  // ---- the queue

  private _startDrain(): void {
    const serial = this._drainSerial;
    const chain: Promise<void> = this._drain(serial).finally(() => {
      if (this._chain === chain) this._chain = null;
    });
    // a failure reaches whoever waits for the chain; nobody waiting is no failure
    chain.catch(() => undefined);
    this._chain = chain;
  }

  private async _drain(serial: number): Promise<void> {
    while (serial === this._drainSerial && this._pending !== null) {
      const next = this._pending;
      this._pending = null;
      try {
        await this._runRequest(next);
      } catch (e) {
        // what is still queued runs before the failure is passed on
        try {
          await this._drain(serial);
        } catch {
          // the first failure is the one passed on
        }
        throw e;
      }
    }
  }

  private async _drained(): Promise<void> {
    while (this._chain !== null) await this._chain;
  }

  private async _runRequest(request: RefreshRequest): Promise<void> {
    this._running = request;
    this._generation += 1;
    const generation = this._generation;
    if (request.epoch > this._epoch) this._epoch = request.epoch;
    if (this._activeStoreUuid !== request.storeUuid) this.activateStore(request.storeUuid, request.epoch);
    this._profile = request.profile;
    this._readAt.set(request.storeUuid, Date.now());
    this._runFailure = null;
    const run: Run = { generation, store: request.storeUuid, epoch: request.epoch, force: request.force };
    if (request.profile === 'staff') await this._refreshStaff(run);
    else await this._refreshOwner(run);
  }

  private _belongs(run: Run): boolean {
    return run.generation === this._generation && run.store === this._activeStoreUuid && run.epoch === this._epoch;
  }

  // ---- the owner plan

  private async _refreshOwner(run: Run): Promise<void> {
    const store = run.store;
    const main = [
      this._fetch(run, 'kpi', () => getDashboardKpi(store, run.force ? { fresh: true } : {}), (r) => (r.isOk ? { kpi: r.data } : null)),
      this._fetch(run, 'trading', () => getTradingStatus(store), (r) => (r.isOk ? { trading: r.data } : null)),
      this._fetch(run, 'attendance', () => getAttendanceToday(store), (r) => (r.isOk ? { attendanceToday: r.data } : null)),
      this._fetch(run, 'checklist', () => this._loadChecklistToday(store), (r) => {
        if (!r.isOk) return null;
        this._caches.checklist(store, r.data);
        return { checklistToday: r.data };
      }),
      this._fetch(run, 'devices', () => loadStoreDevices(store, { fresh: true }), (devices) => this._devicesRead(store, devices)),
    ];
    void this._fetchOwnerDeferred(run);
    await Promise.all(main);
  }

  private async _fetch<T>(run: Run, field: DashboardField, call: () => Promise<T>, change: (result: T) => StoreDashboardPatch | null): Promise<void> {
    this._setFieldLoading(run.store, field, true);
    try {
      const result = await call();
      if (!this._belongs(run)) return;
      const patch = change(result);
      if (patch !== null) this._patch(run.store, patch);
      else this._runFailure = worseFailure(this._runFailure, result);
    } finally {
      this._setFieldLoading(run.store, field, false);
      this.notifyListeners();
    }
  }

  /** A device read's patch: a failed one changes no list. */
  private _devicesRead(store: string, devices: Device[] | null): StoreDashboardPatch {
    if (devices === null) {
      this._runFailure = worseFailure(this._runFailure, null);
      this._devicesFailed.add(store);
      return {};
    }
    this._devicesFailed.delete(store);
    return { storeDevices: devices };
  }

  private async _fetchOwnerDeferred(run: Run): Promise<void> {
    const store = run.store;
    const fields: DashboardField[] = ['notifications', 'handover', 'deviceHealth'];
    for (const f of fields) this._setFieldLoading(store, f, true);
    this.notifyListeners();
    const date = kstBusinessDate();
    const notificationsAskedAt = Date.now();
    const notifications = settled(() => getNotifications(store, 5));
    const handover = settled(() => listShiftHandover(store, date));
    const health = settled(() => listStoreDeviceHealth(store));
    try {
      const n = await notifications;
      if (this._belongs(run) && n.isOk && this._notificationsNewer(store, notificationsAskedAt)) {
        this._patch(store, { notifications: n.data });
        this._caches.notifications(store, n.data.items);
      }
      this._setFieldLoading(store, 'notifications', false);
      this.notifyListeners();
      const h = await handover;
      if (this._belongs(run) && h.isOk) {
        this._patch(store, { handoverToday: h.data });
        this._caches.handover(store, date, h.data);
      }
      this._setFieldLoading(store, 'handover', false);
      this.notifyListeners();
      const d = await health;
      if (this._belongs(run) && d.isOk) this._patch(store, { deviceHealth: d.data });
    } finally {
      for (const f of fields) this._setFieldLoading(store, f, false);
      this.notifyListeners();
    }
  }

  // ---- the staff plan

  private async _refreshStaff(run: Run): Promise<void> {
    const store = run.store;
    this._setFieldLoading(store, 'staffBundle', true);
    this.notifyListeners();
    const date = kstBusinessDate();
    let belongs = false;
    const notificationsAskedAt = Date.now();
    try {
      const [attendance, checklist, handover, notifications, schedules, credentials] = await Promise.all([
        getAttendanceToday(store),
        this._loadChecklistToday(store),
        listShiftHandover(store, date),
        getNotifications(store, 10, true),
        listEmployeeSchedules(store, { from: date, to: date }),
        getMyCredentials(),
      ]);
      belongs = this._belongs(run);
      if (!belongs) return;
      for (const r of [attendance, checklist, handover, notifications, schedules, credentials]) if (!r.isOk) this._runFailure = worseFailure(this._runFailure, r);
      const mine = schedules.isOk ? this._mySchedule(schedules.data, date) : undefined;
      // the bell's own read may have answered with a newer list meanwhile
      const notificationsTaken = !notifications.isOk || this._notificationsNewer(store, notificationsAskedAt);
      this._patch(store, {
        attendanceToday: attendance.isOk ? attendance.data : null,
        checklistToday: checklist.isOk ? checklist.data : null,
        ...(notificationsTaken ? { notifications: notifications.isOk ? notifications.data : null } : {}),
        handoverToday: handover.isOk ? handover.data : null,
        myScheduleToday: mine ?? null,
        // a failed read keeps the count last read: zero would say nothing is pending
        pendingEducationCount: credentials.isOk ? countPendingEducation(credentials.data) : null,
      });
      if (checklist.isOk) this._caches.checklist(store, checklist.data);
      if (handover.isOk) this._caches.handover(store, date, handover.data);
      if (notifications.isOk && notificationsTaken) this._caches.notifications(store, notifications.data.items);
    } finally {
      this._setFieldLoading(store, 'staffBundle', false);
      this.notifyListeners();
    }
    if (belongs && this._belongs(run)) void this._fetchStaffDeferred(run);
  }

  private async _fetchStaffDeferred(run: Run): Promise<void> {
    const store = run.store;
    const fields: DashboardField[] = ['kpi', 'devices', 'deviceHealth'];
    for (const f of fields) this._setFieldLoading(store, f, true);
    this.notifyListeners();
    try {
      const [kpi, health, devices] = await Promise.all([
        settled(() => getDashboardKpi(store, run.force ? { fresh: true } : {})),
        settled(() => listStoreDeviceHealth(store)),
        loadStoreDevices(store, { fresh: true }),
      ]);
      if (this._belongs(run)) {
        this._patch(store, { kpi: kpi.isOk ? kpi.data : null, deviceHealth: health.isOk ? health.data : null, ...this._devicesRead(store, devices) });
      }
    } finally {
      for (const f of fields) this._setFieldLoading(store, f, false);
      this.notifyListeners();
    }
  }

  /** Today's checklist comes from today's jobs, whose cache is written whoever asked. */
  private async _loadChecklistToday(store: string): Promise<PelkV1ApiResult<ChecklistToday>> {
    const jobs = await getTodayJobs(store);
    if (!jobs.isOk) return PelkV1ApiResult.fail(jobs.error, jobs.detail);
    this._caches.jobsToday(store, jobs.data);
    return PelkV1ApiResult.ok(checklistTodayFromTodayJobs(jobs.data));
  }

  // ---- the snapshots

  private _patch(store: string, change: StoreDashboardPatch): void {
    // the active copy may hold the device cache's lists before the store has a snapshot
    const base = this._snapshots.get(store) ?? (store === this._activeStoreUuid ? this._active : null) ?? StoreDashboardSnapshot.empty(store);
    const next = base.copyWith(change);
    this._snapshots.set(store, next);
    this._trimCache();
    if (store === this._activeStoreUuid) this._active = next;
  }

  /** First inserted goes first, whatever was patched since; the active store stays. */
  private _trimCache(): void {
    while (this._snapshots.size > MAX_STORES) {
      const victim = [...this._snapshots.keys()].find((k) => k !== this._activeStoreUuid);
      if (victim === undefined) return;
      this._snapshots.delete(victim);
      this._loading.delete(victim);
      this._readAt.delete(victim);
      this._notificationsAskedAt.delete(victim);
    }
  }

  private _setFieldLoading(store: string, field: DashboardField, on: boolean): void {
    if (on) {
      if (this._snapshots.get(store)?.holds(field) === true) return;
      const set = this._loading.get(store) ?? new Set<DashboardField>();
      set.add(field);
      this._loading.set(store, set);
      return;
    }
    const set = this._loading.get(store);
    if (set === undefined) return;
    set.delete(field);
    if (set.size === 0) this._loading.delete(store);
  }
}
