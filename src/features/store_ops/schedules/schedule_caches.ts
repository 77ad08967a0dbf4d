/*
 * Keeps the last read lists and settings of the schedule screens in memory, one shared instance
 * per kind of data. Callers use getFor and putFor, which build the same text key from a trimmed
 * store id and the other parts, so a read finds what a write stored only if those parts match.
 * Lists are copied and frozen on the way in, so neither the writer nor a later reader can add or
 * remove rows in a cached list; the row objects inside are not frozen. Undefined from a read means
 * nothing is held, which differs from a cached empty list.
 */
import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import type { AttendanceException } from '../../../models/attendance_exception';
import type { EmployeeScheduleDay } from '../../../models/employee_schedule_day';
import type { LaborSettings } from '../../../models/labor_settings';
import type { ScheduleChangeRequest } from '../../../models/schedule_change_request';
import type { StoreEmployee } from '../../../models/store_employee';
import type { StoreSettings } from '../../../models/store_settings';

// The schedule screens' session caches: each paints its screen at once while a fresh read
// runs, and the session clear empties them all.

const frozen = <T>(list: readonly T[]): readonly T[] => Object.freeze([...list]);

/** The approvals inbox by store and filter ("pending" or "all"). */
export class ScheduleChangeRequestsCache extends KeyedSessionCache<readonly ScheduleChangeRequest[]> {
  static get instance(): ScheduleChangeRequestsCache {
    return singleton('ScheduleChangeRequestsCache', () => new ScheduleChangeRequestsCache());
  }

  /**
   * The store " s1 " with pendingOnly true gives "s1|pending".
   */
  static key(storeUuid: string, pendingOnly: boolean): string {
    return `${storeUuid.trim()}|${pendingOnly ? 'pending' : 'all'}`;
  }

  getFor(storeUuid: string, pendingOnly: boolean): readonly ScheduleChangeRequest[] | undefined {
    return this.get(ScheduleChangeRequestsCache.key(storeUuid, pendingOnly));
  }

  /**
   * The two filters are separate entries: storing the pending list leaves the full list as it was,
   * so after a decision each needs its own fresh write.
   */
  putFor(storeUuid: string, pendingOnly: boolean, requests: readonly ScheduleChangeRequest[]): void {
    this.put(ScheduleChangeRequestsCache.key(storeUuid, pendingOnly), frozen(requests));
  }
}

/** A month's attendance exceptions by store and period. */
export class ScheduleExceptionsCache extends KeyedSessionCache<readonly AttendanceException[]> {
  static get instance(): ScheduleExceptionsCache {
    return singleton('ScheduleExceptionsCache', () => new ScheduleExceptionsCache());
  }

  /**
   * The period's ends go in as given, without trimming or parsing, so the same days written in
   * another format would miss the entry.
   */
  static key(storeUuid: string, from: string, to: string): string {
    return `${storeUuid.trim()}|${from}|${to}`;
  }

  getFor(storeUuid: string, from: string, to: string): readonly AttendanceException[] | undefined {
    return this.get(ScheduleExceptionsCache.key(storeUuid, from, to));
  }

  putFor(storeUuid: string, from: string, to: string, exceptions: readonly AttendanceException[]): void {
    this.put(ScheduleExceptionsCache.key(storeUuid, from, to), frozen(exceptions));
  }
}

/** The labour settings by store; a blank store is not kept. */
export class LaborSettingsCache extends KeyedSessionCache<LaborSettings> {
  static get instance(): LaborSettingsCache {
    return singleton('LaborSettingsCache', () => new LaborSettingsCache());
  }

  /**
   * Trims exactly as put does; if only one of them did, settings stored under a padded id would
   * not be found.
   */
  override get(storeUuid: string): LaborSettings | undefined {
    return super.get(storeUuid.trim());
  }

  /**
   * An id of spaces alone trims to nothing and the write is silently skipped. The settings object
   * is passed on as it is, without the freezing the lists get.
   */
  override put(storeUuid: string, settings: LaborSettings): void {
    const key = storeUuid.trim();
    if (key !== '') super.put(key, settings);
  }
}

/**
 * The week travels with its shifts, and putFor takes the key from it, so a snapshot cannot be
 * filed under a week other than its own.
 */
export interface EmployeeWeekScheduleSnapshot {
  /** The week's Monday, "yyyy-MM-dd". */
  readonly weekKey: string;
  readonly days: readonly EmployeeScheduleDay[];
}

/** One employee's week of dated shifts, by store, login and week. */
export class EmployeeWeekScheduleCache extends KeyedSessionCache<EmployeeWeekScheduleSnapshot> {
  static get instance(): EmployeeWeekScheduleCache {
    return singleton('EmployeeWeekScheduleCache', () => new EmployeeWeekScheduleCache());
  }

  static key(storeUuid: string, loginId: string, weekKey: string): string {
    return `${storeUuid.trim()}|${loginId.trim()}|${weekKey}`;
  }

  getFor(storeUuid: string, loginId: string, weekKey: string): EmployeeWeekScheduleSnapshot | undefined {
    return this.get(EmployeeWeekScheduleCache.key(storeUuid, loginId, weekKey));
  }

  /**
   * Builds a new snapshot around a frozen copy of the days, so the caller's array can change
   * afterwards without touching the cache.
   */
  putFor(storeUuid: string, loginId: string, snapshot: EmployeeWeekScheduleSnapshot): void {
    this.put(EmployeeWeekScheduleCache.key(storeUuid, loginId, snapshot.weekKey), { weekKey: snapshot.weekKey, days: frozen(snapshot.days) });
  }
}

/**
 * The three lists are stored as one unit. The controller writes them only when all three reads
 * succeeded, so a partly failed load does not replace a complete snapshot.
 */
export interface MyScheduleSnapshot {
  readonly days: readonly EmployeeScheduleDay[];
  readonly requests: readonly ScheduleChangeRequest[];
  readonly exceptions: readonly AttendanceException[];
}

/** A staff member's own month, by store, login and month; nothing is kept for a blank login. */
export class MyScheduleCache extends KeyedSessionCache<MyScheduleSnapshot> {
  static get instance(): MyScheduleCache {
    return singleton('MyScheduleCache', () => new MyScheduleCache());
  }

  static key(storeUuid: string, loginId: string, monthKey: string): string {
    return `${storeUuid.trim()}|${loginId.trim()}|${monthKey}`;
  }

  /**
   * The controller puts these frozen lists straight into its own fields, so code there has to
   * replace a list rather than push to it or sort it in place.
   */
  getFor(storeUuid: string, loginId: string, monthKey: string): MyScheduleSnapshot | undefined {
    return this.get(MyScheduleCache.key(storeUuid, loginId, monthKey));
  }

  putFor(storeUuid: string, loginId: string, monthKey: string, snapshot: MyScheduleSnapshot): void {
    const key = MyScheduleCache.key(storeUuid, loginId, monthKey);
    // A blank login leaves two bars side by side, as in "s1||" followed by the month, and that
    // pair is what the test looks for. Changing the separator or the order of the key's parts
    // would break it.
    if (key.includes('||')) return;
    this.put(key, { days: frozen(snapshot.days), requests: frozen(snapshot.requests), exceptions: frozen(snapshot.exceptions) });
  }
}

/**
 * Settings may be undefined, so a month can be held without them and readers must handle that
 * case.
 */
export interface ScheduleMonthSnapshot {
  readonly days: readonly EmployeeScheduleDay[];
  readonly employees: readonly StoreEmployee[];
  readonly settings: StoreSettings | undefined;
}

/** A store's month of dated shifts, by store and month. */
export class ScheduleMonthCache extends KeyedSessionCache<ScheduleMonthSnapshot> {
  static get instance(): ScheduleMonthCache {
    return singleton('ScheduleMonthCache', () => new ScheduleMonthCache());
  }

  /**
   * No login is part of the key: the entry covers the whole store, unlike the personal month
   * above.
   */
  static key(storeUuid: string, monthKey: string): string {
    return `${storeUuid.trim()}|${monthKey}`;
  }

  getFor(storeUuid: string, monthKey: string): ScheduleMonthSnapshot | undefined {
    return this.get(ScheduleMonthCache.key(storeUuid, monthKey));
  }

  /**
   * Both lists are copied and frozen, while the settings object is the caller's own and should not
   * be modified after this call.
   */
  putFor(storeUuid: string, monthKey: string, snapshot: ScheduleMonthSnapshot): void {
    this.put(ScheduleMonthCache.key(storeUuid, monthKey), { days: frozen(snapshot.days), employees: frozen(snapshot.employees), settings: snapshot.settings });
  }
}
