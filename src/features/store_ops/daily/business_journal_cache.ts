/*
 * Keeps journal days and month lists already read, under a key of store and date or month, so that
 * a page can show them while a new read is out.
 */
import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import type { BusinessJournal, BusinessJournalMonthSummary } from '../../../models/business_journal';

const dayKey = (storeUuid: string, date: string) => `${storeUuid.trim()}|${date.trim()}`;

/** The journal of a store and date; a stored null means the day is known to have none. */
export class BusinessJournalCache extends KeyedSessionCache<BusinessJournal | null> {
  static get instance(): BusinessJournalCache {
    return singleton('BusinessJournalCache', () => new BusinessJournalCache());
  }

  private constructor() {
    super();
  }

  /**
   * Null stands both for a day never stored and for one stored as unwritten; only contains() tells
   * them apart.
   */
  getDay(storeUuid: string, date: string): BusinessJournal | null {
    return super.get(dayKey(storeUuid, date)) ?? null;
  }

  contains(storeUuid: string, date: string): boolean {
    return super.has(dayKey(storeUuid, date));
  }

  putDay(storeUuid: string, date: string, journal: BusinessJournal | null): void {
    const key = dayKey(storeUuid, date);
    // A blank store gives "|2026-03-05" and a blank date "s1|"; neither names a day, so nothing is
    // stored.
    if (key.startsWith('|') || key.endsWith('|')) return;
    super.put(key, journal);
  }
}

/** The written days of a store and month ("yyyy-MM", taken as given). */
export class BusinessJournalMonthCache extends KeyedSessionCache<readonly BusinessJournalMonthSummary[]> {
  static get instance(): BusinessJournalMonthCache {
    return singleton('BusinessJournalMonthCache', () => new BusinessJournalMonthCache());
  }

  private constructor() {
    super();
  }

  getMonth(storeUuid: string, month: string): readonly BusinessJournalMonthSummary[] | undefined {
    return super.get(`${storeUuid.trim()}|${month}`);
  }

  putMonth(storeUuid: string, month: string, list: readonly BusinessJournalMonthSummary[]): void {
    // The list is copied before it is frozen: the caller's own array stays changeable, and
    // changing it does not touch the cached one.
    super.put(`${storeUuid.trim()}|${month}`, Object.freeze([...list]));
  }
}
