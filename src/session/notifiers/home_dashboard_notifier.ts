import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import type { ChecklistToday } from '../../models/checklist_today';
import type { HomeDashboardLoadProfile } from '../home_dashboard_load_profile';
import { kstBusinessDate } from '../../core/time/kst';
import { AttendanceTodayEmployee } from '../../models/attendance_today_response';
import type { ShiftHandoverNote } from '../../models/shift_handover_note';
import { getAttendanceToday } from '../../services/v1/attendance_schedule_endpoints';

export interface HomeDashboardRefreshOptions {
  force?: boolean;
  includeStaffKpi?: boolean;
  viewerLoginId?: string | null;
}

interface RefreshRequest {
  readonly epoch: number;
  readonly profile: HomeDashboardLoadProfile;
  readonly storeUuid: string;
  readonly force: boolean;
  readonly includeStaffKpi: boolean;
}

const sameRefresh = (a: RefreshRequest, b: RefreshRequest): boolean =>
  a.epoch === b.epoch && a.profile === b.profile && a.storeUuid === b.storeUuid && a.includeStaffKpi === b.includeStaffKpi;

/**
 * The home tab's snapshots per store, which other features patch after local changes.
 * Activations and refreshes of an epoch below the held one belong to a store the user
 * has left and are ignored.
 */
export class HomeDashboardNotifier extends ChangeNotifier {
  static get instance(): HomeDashboardNotifier {
    return singleton('HomeDashboardNotifier', () => new HomeDashboardNotifier());
  }

  private _activeStoreUuid: string | null = null;
  private _epoch = 0;
  private _viewerLoginId: string | null = null;
  private _profile: HomeDashboardLoadProfile | null = null;
  private readonly _snapshots = new Map<string, unknown>();
  private readonly _checklists = new Map<string, ChecklistToday>();
  /** Today's attendance per store, as read or patched locally. */
  private readonly _attendance = new Map<string, { date: string; rows: readonly AttendanceTodayEmployee[] }>();
  /** Today's handover notes per store, as read or patched locally. */
  private readonly _handover = new Map<string, readonly ShiftHandoverNote[]>();
  private _running: RefreshRequest | null = null;
  /** The queued refreshes run one after another on this chain. */
  private _chain: Promise<void> = Promise.resolve();
  /** Advanced by `reset`: refreshes queued before it do not run. */
  private _generation = 0;

  private constructor() {
    super();
  }

  get activeStoreUuid(): string | null {
    return this._activeStoreUuid;
  }

  get epoch(): number {
    return this._epoch;
  }

  get viewerLoginId(): string | null {
    return this._viewerLoginId;
  }

  get profile(): HomeDashboardLoadProfile | null {
    return this._profile;
  }

  /** The snapshot of the active store, when one is cached. */
  get snapshot(): unknown {
    return this._activeStoreUuid === null ? null : (this._snapshots.get(this._activeStoreUuid) ?? null);
  }

  /** The active store's today attendance; empty until loaded. */
  get attendanceToday(): readonly AttendanceTodayEmployee[] {
    return this._activeStoreUuid === null ? [] : (this._attendance.get(this._activeStoreUuid)?.rows ?? []);
  }

  /** Whether the active store's today attendance has been read (or patched) at all. */
  get hasAttendanceToday(): boolean {
    return this._activeStoreUuid !== null && this._attendance.has(this._activeStoreUuid);
  }

  /** Puts a store's today attendance as the server gave it. */
  applyAttendanceToday(storeUuid: string, date: string, rows: readonly AttendanceTodayEmployee[]): void {
    this._attendance.set(storeUuid.trim(), { date, rows: Object.freeze([...rows]) });
    this.notifyListeners();
  }

  /** The viewer's row of the active store's today attendance. */
  myAttendance(loginId: string): AttendanceTodayEmployee | undefined {
    const wanted = loginId.trim();
    return this.attendanceToday.find((r) => r.loginId === wanted);
  }

  /** After a check-in or check-out: the viewer's row changes at once, without a request. */
  applyLocalAttendanceEvent(isCheckOut: boolean, loginId: string): void {
    const id = loginId.trim();
    const store = this._activeStoreUuid;
    if (store === null || id === '') return;
    const held = this._attendance.get(store);
    const rows = [...(held?.rows ?? [])];
    const index = rows.findIndex((r) => r.loginId === id);
    const old = index < 0 ? undefined : rows[index];
    const now = new Date().toISOString();
    const row = AttendanceTodayEmployee.fromJson({
      loginId: id,
      displayName: old?.displayName || id,
      status: isCheckOut ? 'checked_out' : 'checked_in',
      checkInAt: isCheckOut ? (old?.checkInAt?.toIsoString() ?? now) : now,
      checkOutAt: isCheckOut ? now : null,
      scheduledStart: old?.scheduledStart ?? null,
      scheduledEnd: old?.scheduledEnd ?? null,
    });
    if (index < 0) rows.push(row);
    else rows[index] = row;
    this._attendance.set(store, { date: held?.date || kstBusinessDate(), rows: Object.freeze(rows) });
    this.notifyListeners();
  }

  activateStore(storeUuid: string, epoch: number): void {
    const uuid = storeUuid.trim();
    if (uuid === '' || epoch < this._epoch) return;
    this._activeStoreUuid = uuid;
    this._epoch = epoch;
    this.notifyListeners();
  }

  /** Queues a refresh of the store; with `wait` it completes when the queue has run. */
  refreshForScope(
    epoch: number,
    profile: HomeDashboardLoadProfile,
    storeUuid: string,
    wait: boolean,
    { force = false, includeStaffKpi = false, viewerLoginId }: HomeDashboardRefreshOptions = {},
  ): Promise<void> {
    const uuid = storeUuid.trim();
    if (uuid === '' || epoch < this._epoch) return Promise.resolve();
    this._epoch = epoch;
    const viewer = viewerLoginId?.trim();
    if (viewer !== undefined) this._viewerLoginId = viewer;
    this._profile = profile;
    const request: RefreshRequest = { epoch, profile, storeUuid: uuid, force, includeStaffKpi };
    if (!force && this._running !== null && sameRefresh(this._running, request)) {
      return wait ? this._chain : Promise.resolve();
    }
    const generation = this._generation;
    this._chain = this._chain.then(async () => {
      if (generation !== this._generation || request.epoch < this._epoch) return;
      this._running = request;
      try {
        await this._refresh(request);
      } finally {
        if (this._running === request) this._running = null;
      }
    });
    return wait ? this._chain : Promise.resolve();
  }

  /** The active store's checklist, patched after a local change; no request is sent. */
  get checklist(): ChecklistToday | null {
    return this._activeStoreUuid === null ? null : (this._checklists.get(this._activeStoreUuid) ?? null);
  }

  applyChecklist(checklist: ChecklistToday): void {
    if (this._activeStoreUuid === null) return;
    this._checklists.set(this._activeStoreUuid, checklist);
    this.notifyListeners();
  }

  /** The active store's handover notes of today; empty until loaded. */
  get handoverNotes(): readonly ShiftHandoverNote[] {
    return this._activeStoreUuid === null ? [] : (this._handover.get(this._activeStoreUuid) ?? []);
  }

  /** Whether the active store's handover notes of today have been read at all. */
  get hasHandoverNotes(): boolean {
    return this._activeStoreUuid !== null && this._handover.has(this._activeStoreUuid);
  }

  applyHandoverNotes(notes: readonly ShiftHandoverNote[]): void {
    if (this._activeStoreUuid === null) return;
    this._handover.set(this._activeStoreUuid, Object.freeze([...notes]));
    this.notifyListeners();
  }

  /** A closed store's snapshots go; while it was the active store, none is active until the next pick. */
  forgetStore(storeUuid: string): void {
    const uuid = storeUuid.trim();
    for (const map of [this._snapshots, this._checklists, this._attendance, this._handover]) map.delete(uuid);
    if (this._activeStoreUuid === uuid) this._activeStoreUuid = null;
    this.notifyListeners();
  }

  reset(): void {
    this._activeStoreUuid = null;
    this._epoch = 0;
    this._viewerLoginId = null;
    this._profile = null;
    this._snapshots.clear();
    this._checklists.clear();
    this._attendance.clear();
    this._handover.clear();
    this._running = null;
    this._generation += 1;
    this.notifyListeners();
  }

  // Of the snapshot's fields, today's attendance is read so far, on a forced refresh (a pull,
  // a check-in or check-out): the pages that show it read it when they open for a store, and a
  // store's first activation does not wait for it. The rest land with the home feature.
  private async _refresh(request: RefreshRequest): Promise<void> {
    if (!request.force) return;
    const generation = this._generation;
    const result = await getAttendanceToday(request.storeUuid);
    // an answer for a store the user has left, or from before a logout, is dropped
    if (generation !== this._generation || request.epoch < this._epoch) return;
    // a failed read keeps the rows shown
    if (result.isOk) this.applyAttendanceToday(request.storeUuid, result.data.date, result.data.employees);
  }
}
