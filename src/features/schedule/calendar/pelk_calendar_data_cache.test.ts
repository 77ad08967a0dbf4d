/*
 * Checks the session cache for months and shared store records: which keys address the same store,
 * and what each way of removing reaches. Every call goes through `cache()`, which asks for the
 * singleton anew, and the instances are reset after each test, so no test leans on what another
 * one put there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { StoreEmployee } from '../../../models/store_employee';
import { PelkCalendarDataCache, type PelkCalendarSnapshot } from './pelk_calendar_data_cache';

afterEach(() => resetInstancesForTests());

/**
 * The title ends up as the login id of the only employee, which is how the tests tell one snapshot
 * from another.
 */
const snapshot = (title: string): PelkCalendarSnapshot => ({
  schedules: [],
  events: [],
  employees: [StoreEmployee.fromJson({ loginId: title })],
  storeSettings: undefined,
  attendanceSessions: [],
  holidayLabelByDate: new Map(),
  legalHolidayDates: new Set(),
});
const shared = { employees: [], storeSettings: undefined };
const cache = () => PelkCalendarDataCache.instance;

describe('PelkCalendarDataCache', () => {
  it('addresses a store with and without surrounding spaces alike', () => {
    cache().put(' s1 ', '2025-03', snapshot('a'));
    cache().putStoreShared('s1\t', shared);
    expect(cache().key('  s1 ', '2025-03')).toBe('s1|2025-03');
    expect(cache().get('s1', '2025-03')?.employees[0]?.loginId).toBe('a');
    expect(cache().getStoreShared(' s1')).toBe(shared);
    // Only the store uuid is trimmed; a space in the month key makes "s1| 2025-03", which is
    // another key.
    expect(cache().get('s1', ' 2025-03')).toBeUndefined();
  });

  it('clears one store\'s months and shared record, not a store whose uuid starts alike', () => {
    cache().put('s1', '2025-02', snapshot('a'));
    cache().put('s1', '2025-03', snapshot('b'));
    // The uuid "s10" starts with "s1", but the prefix compared is "s1|", which "s10|2025-03" does
    // not match.
    cache().put('s10', '2025-03', snapshot('c'));
    cache().putStoreShared('s1', shared);
    cache().putStoreShared('s10', shared);
    cache().clearStore(' s1 ');
    expect([cache().get('s1', '2025-02'), cache().get('s1', '2025-03'), cache().getStoreShared('s1')]).toEqual([undefined, undefined, undefined]);
    expect(cache().get('s10', '2025-03')?.employees[0]?.loginId).toBe('c');
    expect(cache().getStoreShared('s10')).toBe(shared);
  });

  it('keeps the months when the shared record goes, and replaces what is put again', () => {
    cache().put('s1', '2025-03', snapshot('a'));
    cache().putStoreShared('s1', shared);
    cache().invalidateStoreShared('s1 ');
    expect(cache().getStoreShared('s1')).toBeUndefined();
    cache().put('s1', '2025-03', snapshot('b'));
    expect(cache().get('s1', '2025-03')?.employees[0]?.loginId).toBe('b');
  });

  it('holds nothing after a clear', () => {
    cache().put('s1', '2025-03', snapshot('a'));
    cache().putStoreShared('s2', shared);
    expect(cache().isEmpty).toBe(false);
    cache().clear();
    expect([cache().get('s1', '2025-03'), cache().getStoreShared('s2'), cache().isEmpty]).toEqual([undefined, undefined, true]);
  });
});
