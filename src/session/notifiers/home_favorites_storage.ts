/*
 * Keeps each user's chosen home shortcuts as a JSON array in the preferences, and apart from that
 * an in-memory list per user for the session. Loading turns whatever text is stored into known
 * shortcuts or the defaults, so a failed read or unreadable text does not reach the caller as an
 * error. Saving writes first and then advances a shared revision. Neither loading nor saving
 * touches the session cache; callers fill it themselves.
 */
import { singleton } from '../../core/instances';
import { ValueNotifier } from '../../core/change_notifier';
import { joinSessionClear, type SessionCache } from '../../core/session_cache';
import { preferences } from '../../platform/preferences';
import { homeShortcutDefaultsForManagerAccess, HomeShortcutIdX, type HomeShortcutId } from '../home_shortcut_id';

/**
 * Part of every stored key: with another prefix, lists saved under this one are no longer found.
 */
export const HOME_FAVORITES_KEY_PREFIX = 'pelk_home_favorites_v1_';

export function homeFavoritesKey(userId: string): string {
  return `${HOME_FAVORITES_KEY_PREFIX}${userId.trim()}`;
}

/** A stored element by its text form; lists and objects have none a name could match. */
function textOf(element: unknown): string | null {
  if (typeof element === 'string') return element;
  if (typeof element === 'number' || typeof element === 'boolean') return String(element);
  return null;
}

/** Stored names in stored order: unknown and repeated names drop out, the first occurrence wins. */
export function decodeHomeFavorites(stored: string | null, defaults: readonly HomeShortcutId[]): HomeShortcutId[] {
  // Copied up front, so a caller may change the result without altering `defaults`.
  const fallback = [...(defaults.length === 0 ? homeShortcutDefaultsForManagerAccess(true) : defaults)];
  if (stored === null || stored === '') return fallback;
  try {
    const value: unknown = JSON.parse(stored);
    // Valid JSON need not be a list: `{"0":"search"}` parses but ends here.
    if (!Array.isArray(value)) return fallback;
    const result: HomeShortcutId[] = [];
    for (const element of value as unknown[]) {
      if (element === null || element === undefined) continue;
      const id = HomeShortcutIdX.parse(textOf(element));
      // For `["vendors","search","vendors"]` the third element is already in the result, which
      // stays vendors, search.
      if (id !== null && !result.includes(id)) result.push(id);
    }
    // A list with no known name counts as nothing stored, so a user who saved an empty list gets
    // the defaults at the next load.
    return result.length > 0 ? result : fallback;
  } catch {
    return fallback;
  }
}

/** A user's favourites on this phone; every save bumps the app-wide revision. */
export const HomeFavoritesStorage = {
  get revision(): ValueNotifier<number> {
    return singleton('HomeFavoritesRevision', () => new ValueNotifier(0));
  },

  async load(userId: string, defaults: readonly HomeShortcutId[]): Promise<HomeShortcutId[]> {
    let stored: string | null = null;
    try {
      stored = await preferences().getString(homeFavoritesKey(userId));
    } catch {
      // A failed read looks like nothing stored; the defaults are returned but not written back.
      stored = null;
    }
    return decodeHomeFavorites(stored, defaults);
  },

  async save(userId: string, list: readonly HomeShortcutId[]): Promise<void> {
    // Awaited before the bump: if the write rejects, the revision stays put and the caller gets
    // the rejection.
    await preferences().setString(homeFavoritesKey(userId), JSON.stringify(list));
    const revision = HomeFavoritesStorage.revision;
    revision.value = revision.value + 1;
  },
};

/** The favourites loaded this session, by trimmed user id; emptied at logout. */
export class HomeFavoritesSessionCache implements SessionCache {
  static get instance(): HomeFavoritesSessionCache {
    return singleton('HomeFavoritesSessionCache', () => new HomeFavoritesSessionCache());
  }

  private readonly _lists = new Map<string, readonly HomeShortcutId[]>();

  private constructor() {
    joinSessionClear(this);
  }

  get(key: string): HomeShortcutId[] | null {
    const list = this._lists.get(key.trim());
    // Null means no list was put for this user; a stored empty list comes back as an empty array.
    return list === undefined ? null : [...list];
  }

  put(key: string, list: readonly HomeShortcutId[]): void {
    const id = key.trim();
    if (id === '') return;
    this._lists.set(id, Object.freeze([...list]));
  }

  get isEmpty(): boolean {
    return this._lists.size === 0;
  }

  clear(): void {
    this._lists.clear();
  }
}
