import { addDays, formatYmd, kstBusinessDate, kstParts } from '../../../core/time/kst';
import { preferences } from '../../../platform/preferences';
import { RecentCall, RecentCallFilter } from '../models/recent_call';

const KEY_PREFIX = 'smart_keypad_recent_calls_';
const MAX_STORED = 50;

function kstToday(): string {
  return kstBusinessDate(Date.now());
}

function kstYesterday(): string {
  return formatYmd(addDays(kstParts(Date.now()), -1));
}

function onDay(day: string): (call: RecentCall) => boolean {
  return (call) => kstBusinessDate(call.calledAt) === day;
}

function newestFirst(calls: RecentCall[]): RecentCall[] {
  return [...calls].sort((a, b) => b.calledAt.getTime() - a.calledAt.getTime());
}

/** Throws for anything that is not an array of calls. */
function decodeList(text: string): RecentCall[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('recent calls: not an array');
  return json.map((element) => RecentCall.fromJson(element));
}

/** The stored list in its stored order; none when absent, empty or unreadable. */
async function readStored(key: string): Promise<RecentCall[] | null> {
  try {
    const text = await preferences().getString(key);
    if (text === null || text === '') return null;
    return decodeList(text);
  } catch {
    return null;
  }
}

async function write(key: string, calls: readonly RecentCall[]): Promise<void> {
  try {
    await preferences().setString(key, JSON.stringify(calls.slice(0, MAX_STORED).map((c) => c.toJson())));
  } catch {
    // a full or failing store loses the list, not the call
  }
}

/**
 * The calls of the current and the previous Korean day, in stored order. Older ones are
 * dropped from storage on the first read of a new day; an unreadable value stays as it is.
 */
async function readRecentDays(key: string): Promise<RecentCall[]> {
  const stored = await readStored(key);
  if (stored === null) return [];
  const today = kstToday();
  const yesterday = kstYesterday();
  const kept = stored.filter((c) => {
    const day = kstBusinessDate(c.calledAt);
    return day === today || day === yesterday;
  });
  if (kept.length !== stored.length) await write(key, kept);
  return kept;
}

/**
 * The keypad's recent calls, per store key and device, in local preferences. The keypad
 * works on the current Korean day; the previous day is kept too, for the sheet's "어제".
 */
export class RecentCallsStorage {
  static storageKey(storeKey: string, deviceId: string): string | null {
    const store = storeKey.trim();
    const device = deviceId.trim();
    return store === '' || device === '' ? null : `${KEY_PREFIX}${store}_${device}`;
  }

  /** Today's calls (Korea time), newest first. */
  static async load(storeKey: string, deviceId: string): Promise<RecentCall[]> {
    const key = RecentCallsStorage.storageKey(storeKey, deviceId);
    if (key === null) return [];
    return newestFirst((await readRecentDays(key)).filter(onDay(kstToday())));
  }

  /** Today's and yesterday's calls (Korea time), newest first: what the recent calls sheet filters. */
  static async loadTodayAndYesterday(storeKey: string, deviceId: string): Promise<RecentCall[]> {
    const key = RecentCallsStorage.storageKey(storeKey, deviceId);
    if (key === null) return [];
    return newestFirst(await readRecentDays(key));
  }

  /** Writes the first 50 calls in the given order. */
  static async save(storeKey: string, deviceId: string, calls: readonly RecentCall[]): Promise<void> {
    const key = RecentCallsStorage.storageKey(storeKey, deviceId);
    if (key !== null) await write(key, calls);
  }

  /**
   * Puts the number at the front of today's calls of the caller's list (once, its count
   * raised) and stores it, keeping yesterday's stored calls behind it. Returns today's list.
   */
  static async recordCall(storeKey: string, deviceId: string, number: string, current: readonly RecentCall[]): Promise<RecentCall[]> {
    const today = RecentCallsStorage.retainTodayOnly(current);
    const now = new Date(Date.now());
    const previous = today.find((c) => c.number === number);
    const entry = previous ? previous.copyWith({ calledAt: now, count: previous.count + 1 }) : new RecentCall(number, now, 1);
    const next = [entry, ...today.filter((c) => c.number !== number)];
    const key = RecentCallsStorage.storageKey(storeKey, deviceId);
    if (key !== null) {
      const yesterday = ((await readStored(key)) ?? []).filter(onDay(kstYesterday()));
      await write(key, [...next, ...yesterday]);
    }
    return next;
  }

  /** Empties the device's list, yesterday's calls included; gives today's calls still stored (none once emptied). */
  static async clearAll(storeKey: string, deviceId: string): Promise<RecentCall[]> {
    const key = RecentCallsStorage.storageKey(storeKey, deviceId);
    if (key !== null) {
      try {
        await preferences().setString(key, '[]');
      } catch {
        // not emptied: the calls come back on the next load, so they stay in view
        return RecentCallsStorage.load(storeKey, deviceId);
      }
    }
    return [];
  }

  /** Today's calls over every device of the store, merged by number; reads only. */
  static async loadAllForStore(storeKey: string): Promise<RecentCall[]> {
    const store = storeKey.trim();
    if (store === '') return [];
    const prefix = `${KEY_PREFIX}${store}_`;
    let keys: string[];
    try {
      keys = await preferences().keys();
    } catch {
      return [];
    }
    const today = kstToday();
    const merged = new Map<string, RecentCall>();
    for (const key of keys) {
      if (!key.startsWith(prefix)) continue;
      // Device ids ("1" or "2" and a uuid) hold no "_": a rest with one belongs to
      // another store whose key starts with this one and "_".
      const device = key.slice(prefix.length);
      if (device === '' || device.includes('_')) continue;
      let elements: unknown[];
      try {
        const json: unknown = JSON.parse((await preferences().getString(key)) ?? '');
        if (!Array.isArray(json)) continue;
        elements = json;
      } catch {
        continue;
      }
      for (const element of elements) {
        let call: RecentCall;
        try {
          call = RecentCall.fromJson(element);
        } catch {
          break; // what was merged from this key stays
        }
        if (kstBusinessDate(call.calledAt) !== today) continue;
        const seen = merged.get(call.number);
        merged.set(
          call.number,
          seen === undefined
            ? call
            : seen.copyWith({ count: seen.count + call.count, calledAt: call.calledAt > seen.calledAt ? call.calledAt : seen.calledAt }),
        );
      }
    }
    return newestFirst([...merged.values()]);
  }

  /** The calls of a sheet pill, in the given order; days are Korean calendar days. */
  static filter(calls: readonly RecentCall[], filter: RecentCallFilter): RecentCall[] {
    const today = kstToday();
    const yesterday = kstYesterday();
    switch (filter) {
      case RecentCallFilter.all:
        return calls.filter((c) => {
          const day = kstBusinessDate(c.calledAt);
          return day === today || day === yesterday;
        });
      case RecentCallFilter.today:
        return calls.filter(onDay(today));
      case RecentCallFilter.yesterday:
        return calls.filter(onDay(yesterday));
    }
  }

  /** The calls of today's date in Korea, in their order. */
  static retainTodayOnly(calls: readonly RecentCall[]): RecentCall[] {
    return calls.filter(onDay(kstToday()));
  }
}
