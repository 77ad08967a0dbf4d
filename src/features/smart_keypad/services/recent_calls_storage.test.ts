import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../platform/preferences';
import { RecentCall, RecentCallFilter } from '../models/recent_call';
import { RecentCallsStorage } from './recent_calls_storage';

// Tests run in Los Angeles: 10:00 on 15 January in Korea is 17:00 on 14 January there.
const NOW = '2026-01-15T10:00:00+09:00';
const kst = (text: string) => new Date(`${text}+09:00`);
const call = (number: string, at: string, count = 1) => new RecentCall(number, kst(at), count);
const stored = (...calls: RecentCall[]) => JSON.stringify(calls.map((c) => c.toJson()));
const KEY = 'smart_keypad_recent_calls_store-1_dev-1';

let storage: MemoryPreferenceStorage;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  storage = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(storage);
});

afterEach(() => {
  vi.useRealTimers();
  resetInstancesForTests();
});

const numbers = (calls: readonly RecentCall[]) => calls.map((c) => `${c.number}x${c.count}`);
const storedNumbers = (key = KEY) => {
  const text = storage.entries.get(key);
  return text === undefined ? null : numbers((JSON.parse(text) as unknown[]).map((e) => RecentCall.fromJson(e)));
};

describe('RecentCallsStorage.storageKey', () => {
  it.each([
    [' store-1 ', ' dev-1 ', KEY],
    ['', 'dev-1', null],
    ['store-1', '  ', null],
  ])('(%j, %j) → %j', (storeKey, deviceId, key) => {
    expect(RecentCallsStorage.storageKey(storeKey, deviceId)).toBe(key);
  });
});

describe('RecentCallsStorage.load', () => {
  it('gives today’s calls newest first and drops days before yesterday from storage', async () => {
    await storage.write(
      KEY,
      stored(call('7', '2026-01-15T08:00:00'), call('12', '2026-01-15T09:30:00', 3), call('12', '2026-01-14T23:59:00', 2), call('5', '2026-01-13T12:00:00')),
    );
    expect(numbers(await RecentCallsStorage.load('store-1', 'dev-1'))).toEqual(['12x3', '7x1']);
    expect(storedNumbers()).toEqual(['7x1', '12x3', '12x2']);
    expect(numbers(await RecentCallsStorage.loadTodayAndYesterday('store-1', 'dev-1'))).toEqual(['12x3', '7x1', '12x2']);
  });

  it('leaves the stored value as it is when nothing is dropped', async () => {
    const text = stored(call('7', '2026-01-15T00:00:00'), call('8', '2026-01-14T00:00:00'));
    await storage.write(KEY, text);
    await RecentCallsStorage.load('store-1', 'dev-1');
    expect(storage.entries.get(KEY)).toBe(text);
  });

  it.each([
    ['not JSON', '[{"number"'],
    ['not an array', '{"number":"12"}'],
    ['an element that is not an object', '[1]'],
    ['a number that is not text', '[{"number":12,"calledAt":"2026-01-14T17:00:00"}]'],
    ['a calledAt that is not a time', '[{"number":"12","calledAt":"yesterday"}]'],
    ['a missing calledAt', '[{"number":"12"}]'],
  ])('reads %s as empty and keeps it', async (_label, text) => {
    await storage.write(KEY, text);
    expect(await RecentCallsStorage.load('store-1', 'dev-1')).toEqual([]);
    expect(storage.entries.get(KEY)).toBe(text);
  });

  it('counts a call without a count once', async () => {
    await storage.write(KEY, '[{"number":"12","calledAt":"2026-01-14T17:00:00"}]');
    expect(numbers(await RecentCallsStorage.load('store-1', 'dev-1'))).toEqual(['12x1']);
  });

  it('reads nothing without a store key', async () => {
    await storage.write('smart_keypad_recent_calls__dev-1', stored(call('1', '2026-01-15T09:00:00')));
    expect(await RecentCallsStorage.load(' ', 'dev-1')).toEqual([]);
  });
});

describe('RecentCallsStorage.recordCall', () => {
  it('puts a new number in front with count 1', async () => {
    const list = await RecentCallsStorage.recordCall('store-1', 'dev-1', '12', [call('7', '2026-01-15T09:00:00')]);
    expect(numbers(list)).toEqual(['12x1', '7x1']);
    expect(list[0]?.calledAt.getTime()).toBe(Date.parse(NOW));
    expect(storedNumbers()).toEqual(['12x1', '7x1']);
  });

  it('moves a number called again to the front with its count raised and the new time', async () => {
    const current = [call('7', '2026-01-15T09:00:00'), call('12', '2026-01-15T08:00:00', 2), call('3', '2026-01-15T07:00:00')];
    const list = await RecentCallsStorage.recordCall('store-1', 'dev-1', '12', current);
    expect(numbers(list)).toEqual(['12x3', '7x1', '3x1']);
    expect(list[0]?.calledAt.getTime()).toBe(Date.parse(NOW));
  });

  it('starts a new count after midnight in Korea and keeps yesterday’s calls in storage for the sheet', async () => {
    const yesterday = [call('12', '2026-01-14T23:50:00', 3), call('9', '2026-01-14T20:00:00')];
    await storage.write(KEY, stored(...yesterday));
    const list = await RecentCallsStorage.recordCall('store-1', 'dev-1', '12', yesterday);
    expect(numbers(list)).toEqual(['12x1']);
    expect(storedNumbers()).toEqual(['12x1', '12x3', '9x1']);
    expect(numbers(await RecentCallsStorage.load('store-1', 'dev-1'))).toEqual(['12x1']);
  });

  it('stores only the newest 50 of 51 numbers, today’s before yesterday’s', async () => {
    await storage.write(KEY, stored(call('old', '2026-01-14T12:00:00')));
    let list: RecentCall[] = [];
    for (let n = 1; n <= 51; n++) {
      vi.setSystemTime(Date.parse(NOW) + n * 1000);
      list = await RecentCallsStorage.recordCall('store-1', 'dev-1', String(n), list);
    }
    expect(list).toHaveLength(51);
    const kept = storedNumbers() ?? [];
    expect(kept).toHaveLength(50);
    expect([kept[0], kept.at(-1)]).toEqual(['51x1', '2x1']);
  });

  it.each([
    ['', 'dev-1'],
    ['store-1', ''],
  ])('returns the new list but writes nothing for store key %j and device %j', async (storeKey, deviceId) => {
    const list = await RecentCallsStorage.recordCall(storeKey, deviceId, '12', []);
    expect(numbers(list)).toEqual(['12x1']);
    expect(storage.entries.size).toBe(0);
  });
});

describe('RecentCallsStorage.clearAll', () => {
  it('stores an empty array, yesterday’s calls included', async () => {
    await storage.write(KEY, stored(call('1', '2026-01-15T09:00:00'), call('2', '2026-01-14T09:00:00')));
    expect(await RecentCallsStorage.clearAll('store-1', 'dev-1')).toEqual([]);
    expect(storage.entries.get(KEY)).toBe('[]');
    expect(await RecentCallsStorage.loadTodayAndYesterday('store-1', 'dev-1')).toEqual([]);
  });

  it('a write that fails gives today’s calls still stored, not an empty list that would come back', async () => {
    await storage.write(KEY, stored(call('1', '2026-01-15T09:00:00'), call('2', '2026-01-14T09:00:00')));
    vi.spyOn(storage, 'write').mockRejectedValue(new Error('QuotaExceededError'));
    expect(numbers(await RecentCallsStorage.clearAll('store-1', 'dev-1'))).toEqual(['1x1']);
  });
});

describe('RecentCallsStorage.loadAllForStore', () => {
  it('merges today’s calls of every device by number, adding counts and keeping the later time', async () => {
    await storage.write(KEY, stored(call('12', '2026-01-15T09:00:00', 3), call('4', '2026-01-14T22:00:00')));
    await storage.write('smart_keypad_recent_calls_store-1_dev-2', stored(call('12', '2026-01-15T09:40:00', 2), call('8', '2026-01-15T09:10:00')));
    const all = await RecentCallsStorage.loadAllForStore(' store-1 ');
    expect(numbers(all)).toEqual(['12x5', '8x1']);
    expect(all[0]?.calledAt.getTime()).toBe(kst('2026-01-15T09:40:00').getTime());
  });

  it('does not read another store whose key starts with this one and "_"', async () => {
    await storage.write('smart_keypad_recent_calls_store_dev-1', stored(call('1', '2026-01-15T09:00:00')));
    await storage.write('smart_keypad_recent_calls_store_2_dev-1', stored(call('2', '2026-01-15T09:00:00')));
    expect(numbers(await RecentCallsStorage.loadAllForStore('store'))).toEqual(['1x1']);
    expect(numbers(await RecentCallsStorage.loadAllForStore('store_2'))).toEqual(['2x1']);
  });

  it('stops reading a key at a bad element, keeps what came before, reads the other keys and writes nothing', async () => {
    const broken = `[${JSON.stringify(call('1', '2026-01-15T09:00:00').toJson())},{"number":5},${JSON.stringify(call('2', '2026-01-15T09:05:00').toJson())}]`;
    await storage.write(KEY, broken);
    await storage.write('smart_keypad_recent_calls_store-1_dev-2', 'not json');
    await storage.write('smart_keypad_recent_calls_store-1_dev-3', stored(call('3', '2026-01-15T09:10:00'), call('9', '2026-01-12T09:00:00')));
    expect(numbers(await RecentCallsStorage.loadAllForStore('store-1'))).toEqual(['3x1', '1x1']);
    expect(storage.entries.get(KEY)).toBe(broken);
    expect(storage.entries.get('smart_keypad_recent_calls_store-1_dev-3')).toContain('"9"');
  });

  it('is empty for a blank store key', async () => {
    await storage.write('smart_keypad_recent_calls__dev-1', stored(call('1', '2026-01-15T09:00:00')));
    expect(await RecentCallsStorage.loadAllForStore('  ')).toEqual([]);
  });
});

describe('RecentCallsStorage.filter', () => {
  // In Los Angeles the two Korean days meet at 07:00 on 14 January, the phone's own day.
  const list = [
    call('a', '2026-01-15T00:00:00'),
    call('b', '2026-01-14T23:59:59'),
    call('c', '2026-01-15T09:59:00'),
    call('d', '2026-01-14T00:00:00'),
    call('e', '2026-01-13T23:59:59'),
  ];

  it.each<[RecentCallFilter, string[]]>([
    [RecentCallFilter.all, ['a', 'b', 'c', 'd']],
    [RecentCallFilter.today, ['a', 'c']],
    [RecentCallFilter.yesterday, ['b', 'd']],
  ])('%s keeps the calls of its Korean days in the given order', (filter, expected) => {
    expect(RecentCallsStorage.filter(list, filter).map((c) => c.number)).toEqual(expected);
  });

  it('retainTodayOnly keeps today’s Korean calls in order', () => {
    expect(RecentCallsStorage.retainTodayOnly(list).map((c) => c.number)).toEqual(['a', 'c']);
  });
});
