/*
 * Checks the chat caches as two layers, memory and preference storage, on an in-memory storage
 * whose entries the tests can look into. A put fills memory at once and writes to disk in the
 * background, hydrating asks memory before the disk, and the session clear empties both. A test
 * that expects a background write must therefore await settle before it looks at the storage.
 * Debug lines are caught in perf, so that the log can be checked too. The last group shows that
 * the ops-feed switch, kept in the same storage, outlives the clears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { createdSessionCaches } from '../../core/session_cache';
import { PelkChatRoomSummary } from '../../models/pelk_chat_room_summary';
import { RecruitmentChatMessage } from '../../models/recruitment_chat_message';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import type { MemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import type { PreferenceStorage } from '../../platform/preferences';
import { PlatformChatDiskCache } from '../../services/chat/platform_chat_disk_cache';
import { StoreChatPreferencesService } from '../../services/chat/store_chat_preferences_service';
import { clearSessionProviders } from '../../session/session_clear';
import { PlatformChatRoomMessagesCache, PlatformChatRoomsSessionCache } from './platform_chat_session_caches';

let storage: MemoryPreferenceStorage;
let perf: string[];

beforeEach(() => {
  storage = createMemoryPreferenceStorage();
  // Each test gets a new, empty storage, set before a cache is used, so entries from an earlier
  // test cannot answer a load.
  setPreferenceStorageForTests(storage);
  perf = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    perf.push(String(line));
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The memory caches are shared instances; one that outlived its test would answer a later
  // hydrate without reading the disk.
  resetInstancesForTests();
});

/**
 * Ids count up from 1 with bodies m1, m2 and so on, so a message's place in the list can be read
 * off either.
 */
const messages = (n: number): RecruitmentChatMessage[] =>
  Array.from({ length: n }, (_, i) => RecruitmentChatMessage.fromApi({ id: i + 1, senderLoginId: 'staff', bodyText: `m${i + 1}` }));

/** Lets the background writes that `put` started finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A key that was never written parses as null, so it is the test's own check that fails and not
 * the parsing.
 */
const storedArray = (key: string): unknown[] => JSON.parse(storage.entries.get(key) ?? 'null') as unknown[];

describe('the message caches', () => {
  it('keeps the last 50 of 120 messages on disk and all 120 in memory', async () => {
    // Room and login are padded on purpose: the disk key and the lookup by '42' below both use the
    // trimmed forms.
    PlatformChatRoomMessagesCache.instance.put(' 42 ', messages(120), ' staff ');
    await settle();
    const disk = storedArray('pelk_chat_msgs_v1:staff:42') as { id: string }[];
    // The last 50 of 120 are ids 71 to 120, still in order, and stored as strings though the
    // fixture gave numbers.
    expect(disk.map((m) => m.id)).toEqual(Array.from({ length: 50 }, (_, i) => String(i + 71)));
    expect(PlatformChatRoomMessagesCache.instance.get('42')).toHaveLength(120);
    // Asks the disk cache directly, as hydrating would answer from memory with all 120. Leaving
    // out the first 70 gives the same m71 to m120.
    const back = await PlatformChatDiskCache.instance.loadMessages('staff', '42');
    expect(back?.map((m) => m.bodyText)).toEqual(messages(120).slice(70).map((m) => m.bodyText));
    expect(perf).toContain('[chat.perf] DiskCache.loadMessages roomId=42 messages=50');
  });

  it('returns from put before anything is encoded, and stores a copy of the list', async () => {
    const list = messages(3);
    PlatformChatRoomMessagesCache.instance.put('42', list, 'staff');
    // Nothing is awaited between the put and this check, so an empty storage shows that the write
    // had not happened when put returned.
    expect(storage.entries.size).toBe(0);
    // Shortens the caller's list while the write is still pending. Memory and the later disk entry
    // must both keep 3, so neither may share this array.
    list.pop();
    expect(PlatformChatRoomMessagesCache.instance.get('42')).toHaveLength(3);
    await settle();
    expect(storedArray('pelk_chat_msgs_v1:staff:42')).toHaveLength(3);
  });

  it.each([
    ['persist off', '42', 'staff', false],
    ['no login id', '42', '  ', true],
  ])('writes nothing to disk with %s', async (_what, room, login, persist) => {
    // Memory is filled in both rows; the persist flag and the login decide only whether the disk
    // is written.
    PlatformChatRoomMessagesCache.instance.put(room, messages(2), login, { persist });
    await settle();
    expect(storage.entries.size).toBe(0);
    expect(PlatformChatRoomMessagesCache.instance.get(room)).toHaveLength(2);
  });

  it('ignores an empty room id', () => {
    PlatformChatRoomMessagesCache.instance.put('  ', messages(2), 'staff');
    expect(PlatformChatRoomMessagesCache.instance.isEmpty).toBe(true);
  });

  it('answers from memory after a disk hit, and writes nothing back', async () => {
    await storage.write('pelk_chat_msgs_v1:staff:42', JSON.stringify(messages(2).map((m) => m.toCacheJson())));
    // The spies come after the seeding, so that write is not counted. The first hydrate reads the
    // disk and the second is answered from memory, hence one read for two calls.
    const read = vi.spyOn(storage, 'read');
    const write = vi.spyOn(storage, 'write');
    expect(await PlatformChatRoomMessagesCache.instance.hydrateFromDisk('staff', '42')).toHaveLength(2);
    expect(await PlatformChatRoomMessagesCache.instance.hydrateFromDisk('staff', '42')).toHaveLength(2);
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(write).not.toHaveBeenCalled();
  });

  it('hydrates from memory without touching the disk', async () => {
    // With persist off the disk holds nothing for s1, so its rooms can only come from memory.
    PlatformChatRoomsSessionCache.instance.put('s1', [PelkChatRoomSummary.fromJson({ id: 1 })], 'staff', { persist: false });
    const read = vi.spyOn(storage, 'read');
    expect((await PlatformChatRoomsSessionCache.instance.hydrateFromDisk('staff', 's1'))?.map((r) => r.id)).toEqual(['1']);
    expect(read).not.toHaveBeenCalled();
    // Comes after the check for no reads, since a store that memory lacks may send the cache to
    // the disk. Found nowhere, it gives undefined and not an empty list.
    expect(await PlatformChatRoomsSessionCache.instance.hydrateFromDisk('staff', 's2')).toBeUndefined();
  });
});

describe('the disk cache', () => {
  it('skips entries that are no objects or have no id', async () => {
    // A number, an array and an object with an empty id are dropped one by one without losing the
    // rest of the list. The numeric id 42 comes back as '42'.
    await storage.write('pelk_chat_rooms_v1:staff:s1', JSON.stringify([7, [1], { id: '' }, { id: 42, title: '매장' }]));
    await storage.write('pelk_chat_msgs_v1:staff:42', JSON.stringify([7, [1], { id: '' }, { id: 'm1' }]));
    expect((await PlatformChatDiskCache.instance.loadRooms('staff', 's1'))?.map((r) => [r.id, r.title])).toEqual([['42', '매장']]);
    expect((await PlatformChatDiskCache.instance.loadMessages('staff', '42'))?.map((m) => m.id)).toEqual(['m1']);
    expect(perf).toContain('[chat.perf] DiskCache.loadRooms store=s1 rooms=1');
  });

  it.each([
    ['an empty login id', '', '42'],
    ['an empty room id', 'staff', '  '],
  ])('loads nothing and reads nothing with %s', async (_what, login, room) => {
    const read = vi.spyOn(storage, 'read');
    // The same pair goes to both loaders; the second argument is a room for the messages and a
    // store for the rooms.
    expect(await PlatformChatDiskCache.instance.loadMessages(login, room)).toBeUndefined();
    expect(await PlatformChatDiskCache.instance.loadRooms(login, room)).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['text that is no JSON', '{', 'DiskCache.loadMessages.error'],
    ['JSON that is no array', '{"id":1}', null],
    ['an empty value', '', null],
  ])('gives none for %s', async (_what, value, event) => {
    await storage.write('pelk_chat_msgs_v1:staff:42', value);
    expect(await PlatformChatDiskCache.instance.loadMessages('staff', '42')).toBeUndefined();
    // Text that cannot be parsed is logged, while JSON of another shape and an empty value are
    // quiet misses. The prefix would also match the line for a successful load, so a null event
    // rules out that one too.
    expect(perf.some((line) => line.startsWith('[chat.perf] DiskCache.loadMessages'))).toBe(event !== null);
    if (event !== null) expect(perf[0]).toMatch(/^\[chat\.perf\] DiskCache\.loadMessages\.error error=/);
  });

  it('logs a failed write and swallows it', async () => {
    // Replaces write alone and keeps the storage's other functions, so that only saving fails.
    const failing: PreferenceStorage = { ...storage, write: () => Promise.reject(new Error('disk full')) };
    setPreferenceStorageForTests(failing);
    await expect(PlatformChatDiskCache.instance.saveRooms('staff', [PelkChatRoomSummary.fromJson({ id: 1 })], 's1')).resolves.toBeUndefined();
    await expect(PlatformChatDiskCache.instance.saveMessages('staff', messages(1), '42')).resolves.toBeUndefined();
    // The log gives the preference layer's own message and not the 'disk full' of the storage
    // beneath, with one line for each failed save.
    expect(perf).toEqual(['[chat.perf] DiskCache.saveRooms.error error=preferences write failed', '[chat.perf] DiskCache.saveMessages.error error=preferences write failed']);
  });

  it('clears every user\'s chat entries and nothing else', async () => {
    // Three of these keys carry a chat prefix, for two logins, and all three must go.
    // 'pelk_chat_roomsX' merely begins like one, so a looser prefix match would delete it as well.
    for (const key of ['pelk_chat_rooms_v1:staff:s1', 'pelk_chat_msgs_v1:owner:42', 'pelk_chat_msgs_v1:staff:43', 'store_chat_ops_feed_cards_enabled_staff', 'pelk_chat_roomsX', 'user_id']) {
      await storage.write(key, '[]');
    }
    await PlatformChatDiskCache.instance.clear();
    expect([...storage.entries.keys()].sort()).toEqual(['pelk_chat_roomsX', 'store_chat_ops_feed_cards_enabled_staff', 'user_id']);
    expect(perf).toEqual(['[chat.perf] DiskCache.clear keys=3']);
  });
});

describe('the session clear', () => {
  it('empties both memory caches and starts the disk clear without waiting for it', async () => {
    // Joined before the clear runs, so that clearSessionProviders reaches the disk cache too.
    PlatformChatDiskCache.joinSessionClear();
    PlatformChatRoomsSessionCache.instance.put('s1', [PelkChatRoomSummary.fromJson({ id: 1 })], 'staff');
    PlatformChatRoomMessagesCache.instance.put('42', messages(2), 'staff');
    // Both writes must land first, or the empty storage at the end would prove nothing.
    await settle();
    expect(storage.entries.size).toBe(2);
    expect(createdSessionCaches()).toEqual(expect.arrayContaining([PlatformChatRoomsSessionCache.instance, PlatformChatRoomMessagesCache.instance]));
    clearSessionProviders();
    // Memory is checked with nothing awaited, because it must be empty as soon as the clear
    // returns. The disk entries go in the background, so they are checked after settle.
    expect(PlatformChatRoomsSessionCache.instance.isEmpty).toBe(true);
    expect(PlatformChatRoomMessagesCache.instance.isEmpty).toBe(true);
    await settle();
    expect(storage.entries.size).toBe(0);
  });

  it('forgets a closed store\'s room list only', () => {
    PlatformChatRoomsSessionCache.instance.put('s1', [], '', { persist: false });
    PlatformChatRoomsSessionCache.instance.put('s2', [], '', { persist: false });
    PlatformChatRoomsSessionCache.instance.forgetStore('s1');
    // An empty list is a real entry: s2 must come back as [], while the forgotten s1 is undefined.
    expect([PlatformChatRoomsSessionCache.instance.get('s1'), PlatformChatRoomsSessionCache.instance.get('s2')]).toEqual([undefined, []]);
  });
});

describe('the ops-feed switch', () => {
  it('is on for everyone until one login turns it off, and stays through the session clear', async () => {
    const prefs = StoreChatPreferencesService.instance;
    // The switch defaults to on, both for a login with nothing stored and for an empty one.
    expect([await prefs.isOpsFeedCardsEnabled('staff'), await prefs.isOpsFeedCardsEnabled('')]).toEqual([true, true]);
    // The padded login must end up under the same key as 'staff', and the owner's switch must stay
    // on.
    await prefs.setOpsFeedCardsEnabled(false, ' staff ');
    expect([await prefs.isOpsFeedCardsEnabled('staff'), await prefs.isOpsFeedCardsEnabled('owner')]).toEqual([false, true]);
    expect(storage.entries.get('store_chat_ops_feed_cards_enabled_staff')).toBe('false');
    await prefs.setOpsFeedCardsEnabled(false, '');
    // An empty login gets the bare key without a suffix, so its setting stays apart from that of a
    // named login.
    expect(storage.entries.has('store_chat_ops_feed_cards_enabled')).toBe(true);
    clearSessionProviders();
    // The disk clear is awaited as well, so the deletion is over when the switch is read again.
    // Its key has no chat cache prefix, which is why it stays.
    await PlatformChatDiskCache.instance.clear();
    expect(await prefs.isOpsFeedCardsEnabled('staff')).toBe(false);
  });
});
