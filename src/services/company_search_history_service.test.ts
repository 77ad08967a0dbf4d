/*
 * Runs the search history against an in-memory preference store. Picks go in through the service,
 * and the tests then look at both the list in memory and the raw text under the key, because a
 * change must be stored by the time its promise resolves. Each test starts on new storage, and the
 * instances are reset after it. The last block checks the display text of one entry without any
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { Company } from '../models/company';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../platform/preferences';
import { CompanySearchHistoryEntry, CompanySearchHistoryService } from './company_search_history_service';

const KEY = 'company_search_history';
let storage: MemoryPreferenceStorage;
const history = () => CompanySearchHistoryService.instance;
/**
 * A `token` of null must stay null, so the default `tok-n` is used only for undefined; `??` would
 * replace both.
 */
const company = (n: number, o: Partial<{ token: string | null; uuid: string | null; name: string }> = {}) =>
  new Company({ id: n, userid: `store${n}`, companyName: o.name ?? `매장${n}`, token: o.token === undefined ? `tok-${n}` : o.token, uuid: o.uuid ?? null });
/**
 * An absent key reads as null, while a cleared history reads as an empty array.
 */
const stored = () => JSON.parse(storage.entries.get(KEY) ?? 'null') as unknown;

beforeEach(() => {
  storage = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(storage);
});
afterEach(() => resetInstancesForTests());

describe('CompanySearchHistoryService', () => {
  it('keeps the ten newest, newest first, one entry per store', async () => {
    await history().load();
    // Eleven picks push out `tok-1`. Picking 5 again moves it to the front instead of adding a
    // second entry, so the list still ends at `tok-2`.
    for (let n = 1; n <= 11; n++) await history().add(company(n));
    await history().add(company(5));
    expect(history().entries.map((e) => e.uuid)).toEqual(['tok-5', 'tok-11', 'tok-10', 'tok-9', 'tok-8', 'tok-7', 'tok-6', 'tok-4', 'tok-3', 'tok-2']);
    expect((stored() as unknown[]).length).toBe(10);
  });

  it('keys by token, else uuid; a company with neither writes nothing', async () => {
    await history().load();
    await history().add(company(1, { token: null, uuid: 'u-1' }));
    expect(history().entries[0]!.uuid).toBe('u-1');
    // Removes what the first add stored, so an absent key afterwards shows that the second add did
    // not save.
    await storage.remove(KEY);
    await history().add(company(2, { token: null, uuid: null }));
    expect(storage.entries.has(KEY)).toBe(false);
  });

  it('an add before the history was loaded keeps the stored entries', async () => {
    // Written straight to storage with no `load` call: the add itself has to read these two
    // entries first.
    await storage.write(KEY, JSON.stringify([{ uuid: 'old-1', userID: 'a', companyName: '가게' }, { uuid: 'old-2', userID: 'b', companyName: null }]));
    await history().add(company(3));
    expect(history().entries.map((e) => e.uuid)).toEqual(['tok-3', 'old-1', 'old-2']);
    expect((stored() as { uuid: string }[]).map((e) => e.uuid)).toEqual(['tok-3', 'old-1', 'old-2']);
  });

  // Each text fails at a different step of the read: the parse, the array check, then the type
  // check of one field.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"uuid":"x"}'],
    ['a name that is a number', '[{"uuid":"x","userID":"a","companyName":3}]'],
  ])('a stored text that is %s loads empty and stays as stored', async (_, text) => {
    await storage.write(KEY, text);
    await history().load();
    expect(history().entries).toEqual([]);
    expect(storage.entries.get(KEY)).toBe(text);
  });

  it('drops entries without a uuid; a missing user id reads as empty', async () => {
    // Only the third row has a usable key. Its missing user id becomes an empty string, hence the
    // empty brackets.
    await storage.write(KEY, JSON.stringify([{ userID: 'a' }, { uuid: '', userID: 'b' }, { uuid: 'k', companyName: '햇살' }]));
    await history().load();
    expect(history().entries.map((e) => [e.uuid, e.displayText])).toEqual([['k', '햇살 ()']]);
  });

  it('remove and clear save at once', async () => {
    await history().load();
    await history().add(company(1));
    await history().add(company(2));
    await history().remove('tok-1');
    expect((stored() as { uuid: string }[]).map((e) => e.uuid)).toEqual(['tok-2']);
    await history().clear();
    // Clearing stores an empty list; the key itself stays.
    expect(stored()).toEqual([]);
  });
});

describe('CompanySearchHistoryEntry.displayText', () => {
  // The name is trimmed before it is tested, so a name of blanks counts as none, just like null.
  it.each([
    ['  햇살커피  ', 'sun', '햇살커피 (sun)'],
    ['   ', 'sun', 'sun'],
    [null, 'sun', 'sun'],
  ])('name %j and user %s read %s', (name, user, text) => {
    expect(new CompanySearchHistoryEntry('u', user, name).displayText).toBe(text);
  });
});
