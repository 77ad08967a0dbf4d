/*
 * Checks RecentStoresStorage over an in-memory preference storage: the order and limit of the
 * list, the written format, and how damaged values are read. Cases go through recordVisit, which
 * loads an actor's list, takes out the visited uuid, puts the new entry in front and writes
 * everything back. Where the stored text itself matters, a case reads or plants it under the raw
 * key with LocalStorageService. Storage is set up before each test and the shared instances are
 * reset after it, so no list carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { LocalStorageService } from '../../services/local_storage_service';
import { IsoDateTime } from '../../core/time/iso_date_time';
import { RecentStoresStorage } from './recent_stores_storage';

const storage = () => LocalStorageService.instance;

beforeEach(async () => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  await storage().initialize();
});
afterEach(() => resetInstancesForTests());

describe('RecentStoresStorage', () => {
  it('moves a store visited again to the front, and the eleventh distinct store pushes out the oldest', async () => {
    // Awaited one by one, because a visit rewrites the whole list: overlapping calls could start
    // from the same stored text and lose an entry. The padded actor is trimmed into the same key
    // as 'super'.
    for (let i = 1; i <= 10; i++) await RecentStoresStorage.recordVisit(' super ', `login${i}`, `매장${i}`, `uuid-${i}`);
    await RecentStoresStorage.recordVisit('super', 'login3', '매장3', ' uuid-3 ', { statusLabel: '활성' });
    let list = await RecentStoresStorage.load('super');
    expect(list.map((e) => e.storeUuid)).toEqual(['uuid-3', 'uuid-10', 'uuid-9', 'uuid-8', 'uuid-7', 'uuid-6', 'uuid-5', 'uuid-4', 'uuid-2', 'uuid-1']);
    expect(list[0]).toMatchObject({ storeName: '매장3', loginId: 'login3', statusLabel: '활성' });
    expect(list[1]?.statusLabel).toBeNull();

    // The list is full, so this makes eleven entries; the slice to ten cuts the last one, uuid-1.
    await RecentStoresStorage.recordVisit('super', 'login11', '매장11', 'uuid-11');
    list = await RecentStoresStorage.load('super');
    expect(list).toHaveLength(10);
    expect(list.map((e) => e.storeUuid)).not.toContain('uuid-1');
    expect(await storage().getString('pelk_recent_stores_v1_super')).toContain('"storeUuid":"uuid-11"');
  });

  it('writes the visit time as local time without a zone, and a label only when there is one', async () => {
    await RecentStoresStorage.recordVisit('super', 'owner', '성수점', 'a');
    const [entry] = JSON.parse((await storage().getString('pelk_recent_stores_v1_super'))!);
    // A null statusLabel is left out of the object altogether, not written as null.
    expect(Object.keys(entry)).toEqual(['storeUuid', 'storeName', 'loginId', 'visitedAt']);
    expect(entry.visitedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it.each([
    ['not a JSON array', '{"storeUuid":"a"}'],
    ['not JSON at all', '[{'],
    ['empty', ''],
  ])('reads a stored value that is %s as an empty list, and the next visit overwrites it', async (_label, text) => {
    // Each text leaves load by another way: the object parses but is no array, '[{' makes
    // JSON.parse throw, and '' returns before parsing.
    await storage().setString('pelk_recent_stores_v1_super', text);
    expect(await RecentStoresStorage.load('super')).toEqual([]);
    await RecentStoresStorage.recordVisit('super', 'owner', '성수점', 'a');
    expect((await RecentStoresStorage.load('super')).map((e) => e.storeUuid)).toEqual(['a']);
  });

  it('reads entries leniently: odd values as text, no uuid dropped, an unreadable time as now', async () => {
    // Of four elements two survive: 7 becomes the text '7', the entry with only a name gets uuid
    // '' and is filtered out, and 'x' is no object.
    await storage().setString(
      'pelk_recent_stores_v1_super',
      JSON.stringify([{ storeUuid: 7, storeName: null, visitedAt: 'yesterday' }, { storeName: '이름만' }, 'x', { storeUuid: 'b', visitedAt: '2026-03-05T09:07:02.015' }]),
    );
    const list = await RecentStoresStorage.load('super');
    expect(list.map((e) => [e.storeUuid, e.storeName, e.loginId])).toEqual([
      ['7', '', ''],
      ['b', '', ''],
    ]);
    // The fallback time is taken during load, so it can only be compared within a tolerance.
    expect(Math.abs(list[0]!.visitedAt.epochMs - Date.now())).toBeLessThan(5000);
    expect(list[1]!.visitedAt.toIsoString()).toBe(IsoDateTime.parse('2026-03-05T09:07:02.015')!.toIsoString());
  });

  it('does nothing for a blank actor or store uuid', async () => {
    await RecentStoresStorage.recordVisit(' ', 'owner', '성수점', 'a');
    await RecentStoresStorage.recordVisit('super', 'owner', '성수점', '  ');
    expect(await storage().keys()).toEqual(new Set());
  });
});
