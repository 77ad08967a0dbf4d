import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { IsoDateTime } from '../../core/time/iso_date_time';
import { LocalStorageService } from '../../services/local_storage_service';
import { v1Text, v1TextOr } from '../../core/json/v1_json';
import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';

/** One visit of a store by a platform user. */
export interface RecentStoreEntry {
  readonly storeUuid: string;
  readonly storeName: string;
  /** The store's legacy login id the user acted as. */
  readonly loginId: string;
  readonly visitedAt: IsoDateTime;
  readonly statusLabel: string | null;
}

export const RECENT_STORES_KEY_PREFIX = 'pelk_recent_stores_v1_';
export const RECENT_STORES_LIMIT = 10;

export function recentStoreEntryFromJson(json: JsonObject): RecentStoreEntry {
  const visited = v1Text(json.visitedAt);
  return Object.freeze({
    storeUuid: v1TextOr(json.storeUuid, ''),
    storeName: v1TextOr(json.storeName, ''),
    loginId: v1TextOr(json.loginId, ''),
    visitedAt: (visited === undefined ? null : IsoDateTime.parse(visited)) ?? IsoDateTime.now(),
    statusLabel: v1Text(json.statusLabel) ?? null,
  });
}

export function recentStoreEntryToJson(entry: RecentStoreEntry): Record<string, string> {
  return {
    storeUuid: entry.storeUuid,
    storeName: entry.storeName,
    loginId: entry.loginId,
    visitedAt: entry.visitedAt.toIsoString(),
    ...(entry.statusLabel === null ? {} : { statusLabel: entry.statusLabel }),
  };
}

const keyFor = (actor: string): string => RECENT_STORES_KEY_PREFIX + actor.trim();

/**
 * Told once a stored list was written: a pick's visit is recorded in the background, after the
 * view that shows the list (the super-user's home, under the search it was picked in) is back.
 */
export function recentStoresChanges(): ChangeNotifier {
  return singleton('RecentStoresChanges', () => new ChangeNotifier());
}

async function written(actor: string, list: readonly RecentStoreEntry[]): Promise<boolean> {
  const ok = await LocalStorageService.instance.setString(keyFor(actor), JSON.stringify(list.map(recentStoreEntryToJson)));
  if (ok) recentStoresChanges().notifyListeners();
  return ok;
}

/** The stores a platform user visited lately, newest first; they outlive logout. */
export const RecentStoresStorage = {
  async load(actor: string): Promise<RecentStoreEntry[]> {
    const text = await LocalStorageService.instance.getString(keyFor(actor));
    if (text === null || text === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(isJsonObject).map(recentStoreEntryFromJson).filter((e) => e.storeUuid !== '');
  },

  async recordVisit(
    actor: string,
    storeLoginId: string,
    storeName: string,
    storeUuid: string,
    { statusLabel = null }: { statusLabel?: string | null } = {},
  ): Promise<boolean> {
    const who = actor.trim();
    const uuid = storeUuid.trim();
    if (who === '' || uuid === '') return true;
    const kept = (await RecentStoresStorage.load(who)).filter((e) => e.storeUuid !== uuid);
    const entry: RecentStoreEntry = { storeUuid: uuid, storeName, loginId: storeLoginId, visitedAt: IsoDateTime.now(), statusLabel };
    return written(who, [entry, ...kept].slice(0, RECENT_STORES_LIMIT));
  },

  /** A closed store leaves the actor's list. */
  async forget(actor: string, storeUuid: string): Promise<boolean> {
    const who = actor.trim();
    const uuid = storeUuid.trim();
    if (who === '' || uuid === '') return true;
    const list = await RecentStoresStorage.load(who);
    const kept = list.filter((e) => e.storeUuid !== uuid);
    if (kept.length === list.length) return true;
    return written(who, kept);
  },
} as const;
