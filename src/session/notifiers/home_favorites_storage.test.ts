/*
 * Checks how a user's home shortcuts are read from and written to preferences, using a storage
 * kept in memory. Tests that load or save install their own storage first, and shared instances
 * are reset after each test. The loading cases feed raw stored text through `load`. The saving
 * test looks at the written entry directly and then reads it back, while the last two groups test
 * the session cache and the name parser without any storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { HomeFavoritesSessionCache, HomeFavoritesStorage, homeFavoritesKey } from './home_favorites_storage';
import { HomeShortcutIdX, homeShortcutDefaultsForManagerAccess, inCatalogueOrder, type HomeShortcutId } from '../home_shortcut_id';

afterEach(() => resetInstancesForTests());

const STAFF_DEFAULTS = homeShortcutDefaultsForManagerAccess(false);

describe('loading stored favourites', () => {
  // A null `stored` leaves the key out of the storage altogether, and a case without `defaults` is
  // loaded with the staff ones.
  const cases: readonly { name: string; stored: string | null; defaults?: readonly HomeShortcutId[]; want: readonly HomeShortcutId[] }[] = [
    { name: 'nothing stored gives the defaults', stored: null, want: STAFF_DEFAULTS },
    { name: 'an empty string gives the defaults', stored: '', want: STAFF_DEFAULTS },
    { name: 'only unknown names give the defaults', stored: '["foo","bar"]', want: STAFF_DEFAULTS },
    { name: 'a repeated name keeps its first place', stored: '["vendors","search","vendors"]', want: ['vendors', 'search'] },
    { name: 'names match case-sensitively, blanks aside', stored: '["Search"," chat ","SMARTKEYPAD"]', want: ['chat'] },
    { name: 'nulls and non-text elements are skipped', stored: '[null,7,{"a":1},"notices"]', want: ['notices'] },
    { name: 'stored order is kept', stored: '["appSettings","smartKeypad"]', want: ['appSettings', 'smartKeypad'] },
    { name: 'a value that is not an array gives the defaults', stored: '{"0":"search"}', want: STAFF_DEFAULTS },
    { name: 'text that is not JSON gives the defaults', stored: '[search', want: STAFF_DEFAULTS },
    { name: 'empty defaults fall back to the manager defaults', stored: null, defaults: [], want: ['smartKeypad', 'checklist', 'employees', 'vendors'] },
  ];
  it.each(cases)('$name', async ({ stored, defaults, want }) => {
    setPreferenceStorageForTests(createMemoryPreferenceStorage(stored === null ? [] : [[homeFavoritesKey('kim'), stored]]));
    // `??` replaces only a missing `defaults`, so the last case's empty list reaches `load` as it
    // is and meets the manager fallback there.
    expect(await HomeFavoritesStorage.load('kim', defaults ?? STAFF_DEFAULTS)).toEqual(want);
  });

  it('hands out a copy the caller may change', async () => {
    setPreferenceStorageForTests(createMemoryPreferenceStorage());
    const loaded = await HomeFavoritesStorage.load('kim', STAFF_DEFAULTS);
    loaded.push('search');
    // Asks for the defaults again instead of comparing with STAFF_DEFAULTS: had the push reached
    // that array, comparing it with itself would still pass.
    expect(await HomeFavoritesStorage.load('kim', STAFF_DEFAULTS)).toEqual(homeShortcutDefaultsForManagerAccess(false));
  });
});

describe('saving favourites', () => {
  it('stores the wire names under the trimmed user id and bumps the revision', async () => {
    const storage = createMemoryPreferenceStorage();
    setPreferenceStorageForTests(storage);
    const before = HomeFavoritesStorage.revision.value;
    // `save` writes the order it is given; it is `inCatalogueOrder` that turns vendors,
    // smartKeypad into smartKeypad, vendors.
    await HomeFavoritesStorage.save(' kim ', inCatalogueOrder(new Set<HomeShortcutId>(['vendors', 'smartKeypad'])));
    // The key is spelt out so that a changed prefix, which would strand lists already stored,
    // fails here.
    expect(storage.entries.get('pelk_home_favorites_v1_kim')).toBe('["smartKeypad","vendors"]');
    expect(HomeFavoritesStorage.revision.value).toBe(before + 1);
    expect(await HomeFavoritesStorage.load('kim', STAFF_DEFAULTS)).toEqual(['smartKeypad', 'vendors']);
  });
});

describe('the session cache', () => {
  it('keys by trimmed id, ignores an empty key and keeps its own copy', () => {
    const cache = HomeFavoritesSessionCache.instance;
    const list: HomeShortcutId[] = ['search'];
    // Two blanks trim to an empty id, and `put` returns before it writes.
    cache.put('  ', list);
    expect(cache.isEmpty).toBe(true);
    cache.put(' kim', list);
    list.push('chat');
    expect(cache.get('kim ')).toEqual(['search']);
  });
});

describe('parsing a wire name', () => {
  // `%j` prints each input as JSON, so null, the empty string and the blanks stay distinct in the
  // test names.
  it.each([
    [null, null],
    ['', null],
    ['  ', null],
    [' search ', 'search'],
    ['Search', null],
    ['equipmentReport', 'equipmentReport'],
  ] as const)('%j gives %j', (text, want) => {
    expect(HomeShortcutIdX.parse(text)).toBe(want);
  });
});
