import { singleton } from '../../../core/instances';
import { joinSessionClear, type SessionCache } from '../../../core/session_cache';
import type { AttendanceSessionCalendarRow } from '../../../models/attendance_sessions_calendar_response';
import type { CalendarEvent } from '../../../models/calendar_event_model';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { StoreEmployee } from '../../../models/store_employee';
import type { StoreSettings } from '../../../models/store_settings';

/** One month of one store as the calendar last loaded it; a list that failed to load is empty. */
export interface PelkCalendarSnapshot {
  readonly schedules: readonly EmployeeScheduleDay[];
  /** The events of the range covering the month and its two neighbours. */
  readonly events: readonly CalendarEvent[];
  readonly employees: readonly StoreEmployee[];
  readonly storeSettings: StoreSettings | undefined;
  readonly attendanceSessions: readonly AttendanceSessionCalendarRow[];
  /** By day key "yyyy-MM-dd". */
  readonly holidayLabelByDate: ReadonlyMap<string, string>;
  readonly legalHolidayDates: ReadonlySet<string>;
}

/** What every month of a store shares. */
export interface PelkCalendarStoreShared {
  /** None when only the staff view has loaded the store: it never reads the roster. */
  readonly employees: readonly StoreEmployee[] | undefined;
  readonly storeSettings: StoreSettings | undefined;
}

/**
 * The calendar's last month snapshots per store and month, and per store its roster and
 * settings, for the session. Keys use the trimmed store uuid.
 */
export class PelkCalendarDataCache implements SessionCache {
  static get instance(): PelkCalendarDataCache {
    return singleton('PelkCalendarDataCache', () => new PelkCalendarDataCache());
  }

  private readonly _months = new Map<string, PelkCalendarSnapshot>();
  private readonly _storeShared = new Map<string, PelkCalendarStoreShared>();
  private _shownStore: string | null = null;

  private constructor() {
    joinSessionClear(this);
  }

  /** "<trimmed store uuid>|<yyyy-MM>". */
  key(storeUuid: string, monthKey: string): string {
    return `${storeUuid.trim()}|${monthKey}`;
  }

  get(storeUuid: string, monthKey: string): PelkCalendarSnapshot | undefined {
    return this._months.get(this.key(storeUuid, monthKey));
  }

  put(storeUuid: string, monthKey: string, snapshot: PelkCalendarSnapshot): void {
    this._months.set(this.key(storeUuid, monthKey), snapshot);
  }

  getStoreShared(storeUuid: string): PelkCalendarStoreShared | undefined {
    return this._storeShared.get(storeUuid.trim());
  }

  putStoreShared(storeUuid: string, shared: PelkCalendarStoreShared): void {
    this._storeShared.set(storeUuid.trim(), shared);
  }

  /** The roster and settings go; the months stay. */
  invalidateStoreShared(storeUuid: string): void {
    this._storeShared.delete(storeUuid.trim());
  }

  /** Every month of the store and its shared record; a store whose uuid merely starts alike keeps its own. */
  clearStore(storeUuid: string): void {
    const store = storeUuid.trim();
    const prefix = `${store}|`;
    for (const key of [...this._months.keys()]) if (key.startsWith(prefix)) this._months.delete(key);
    this._storeShared.delete(store);
  }

  /** The calendar now shows this store: the months of the one it showed before go. */
  showStore(storeUuid: string): void {
    const store = storeUuid.trim();
    if (this._shownStore !== null && this._shownStore !== store) this.clearStore(this._shownStore);
    this._shownStore = store;
  }

  /** A closed store leaves the session: its months and shared record go. */
  forgetStore(storeUuid: string): void {
    this.clearStore(storeUuid);
  }

  get isEmpty(): boolean {
    return this._months.size === 0 && this._storeShared.size === 0;
  }

  clear(): void {
    this._months.clear();
    this._storeShared.clear();
    this._shownStore = null;
  }
}
