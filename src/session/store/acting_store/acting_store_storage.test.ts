/*
 * Checks the stored acting-store pick by saving snapshots and reading them back, partly through
 * loadForActor and partly as raw preference values. The preferences live in memory: a fresh set is
 * put in place before the storage service initializes, and the shared instances are dropped after
 * each test, so no snapshot leaks into the next one. The cases turn on the actor key, which
 * decides who may read the snapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { LocalStorageService } from '../../../services/local_storage_service';
import { ActingStoreStorage, ACTING_STORE_KEYS } from './acting_store_storage';

const storage = () => LocalStorageService.instance;

beforeEach(async () => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  await storage().initialize();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

describe('ActingStoreStorage', () => {
  const snapshot = { actor: 'super', uuid: 'store-a', name: '성수점', loginId: 'owner', role: 'storeManager' } as const;

  it('keeps one snapshot, removes the role key for no role, and hands it only to its actor, trimmed', async () => {
    await ActingStoreStorage.save(snapshot);
    expect(await storage().getString(ACTING_STORE_KEYS.role)).toBe('storeManager');
    expect(await ActingStoreStorage.loadForActor(' super ')).toEqual(snapshot);
    expect(await ActingStoreStorage.loadForActor('owner')).toBeNull();

    // save writes the texts as given, so the padding reaches storage and loadForActor is what
    // trims it. The null role removes the key; otherwise the 'storeManager' saved above would pass
    // to admin.
    await ActingStoreStorage.save({ ...snapshot, actor: ' admin ', name: ' 망원점 ', role: null });
    expect(await storage().getString(ACTING_STORE_KEYS.role)).toBeNull();
    expect(await ActingStoreStorage.loadForActor('admin')).toEqual({ ...snapshot, actor: 'admin', name: '망원점', role: null });
    expect(await ActingStoreStorage.loadForActor('super')).toBeNull();
  });

  // Each row spoils one key after a good save. An unreadable role costs just the role, while a
  // blank name or login id voids the snapshot. In the last row the asked actor trims to the same
  // empty text as the stored one, so the explicit check for an empty stored actor is what refuses
  // it.
  it.each([
    ['a role text that names no member', ACTING_STORE_KEYS.role, 'store_manager', 'super', { ...snapshot, role: null }],
    ['a blank name', ACTING_STORE_KEYS.name, '  ', 'super', null],
    ['a blank login id', ACTING_STORE_KEYS.loginId, '', 'super', null],
    ['a blank actor', ACTING_STORE_KEYS.actor, ' ', ' ', null],
  ])('reads %s', async (_label, key, value, actor, expected) => {
    await ActingStoreStorage.save(snapshot);
    await storage().setString(key, value);
    expect(await ActingStoreStorage.loadForActor(actor)).toEqual(expected);
  });

  it.each([ACTING_STORE_KEYS.uuid, ACTING_STORE_KEYS.name, ACTING_STORE_KEYS.loginId, ACTING_STORE_KEYS.role])(
    "a pick whose save fails at %s is nobody's: the next user of the phone is not handed the last one's store",
    async (failing) => {
      resetInstancesForTests();
      const memory = createMemoryPreferenceStorage();
      setPreferenceStorageForTests({ ...memory, write: (key, text) => (key === failing ? Promise.reject(new Error('disk full')) : memory.write(key, text)) });
      await storage().initialize();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Seeding goes straight to the memory store, past the failing wrapper, so the owner's
      // snapshot is complete before the save under test.
      await memory.write(ACTING_STORE_KEYS.uuid, 'store-a');
      await memory.write(ACTING_STORE_KEYS.name, '성수점');
      await memory.write(ACTING_STORE_KEYS.loginId, 'owner');
      await memory.write(ACTING_STORE_KEYS.role, 'owner');
      await memory.write(ACTING_STORE_KEYS.actor, 'owner');

      expect(await ActingStoreStorage.save({ actor: 'staff', uuid: 'store-b', name: '망원점', loginId: 'staff', role: 'staff' })).toBe(false);
      // With the name failing, the actor key is already gone and the uuid is already 'store-b'; no
      // actor was written back, so staff gets null rather than a mix of both picks.
      expect(await ActingStoreStorage.loadForActor('staff')).toBeNull();
    },
  );
});
