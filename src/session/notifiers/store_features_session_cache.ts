/*
 * Holds feature switches per store in memory, as one shared instance that joins the session clear
 * when it is first built. Reads and writes trim the uuid, so " s1 " and "s1" reach the same entry.
 */
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';

/** Each store's feature switches as last fetched, so the shell paints its tabs at once. */
export class StoreFeaturesSessionCache implements SessionCache {
  static get instance(): StoreFeaturesSessionCache {
    return singleton('StoreFeaturesSessionCache', () => new StoreFeaturesSessionCache());
  }

  private readonly _byStore = new Map<string, ReadonlyMap<string, boolean>>();

  private constructor() {
    joinSessionClear(this);
  }

  get(storeUuid: string): ReadonlyMap<string, boolean> | null {
    // Null means nothing was put for the store; an empty map is a real answer.
    return this._byStore.get(storeUuid.trim()) ?? null;
  }

  put(storeUuid: string, features: ReadonlyMap<string, boolean>): void {
    const key = storeUuid.trim();
    if (key === '') return;
    // The copy keeps later changes to the caller's map out of the cache.
    this._byStore.set(key, new Map(features));
  }

  get isEmpty(): boolean {
    return this._byStore.size === 0;
  }

  forgetStore(storeUuid: string): void {
    this._byStore.delete(storeUuid);
  }

  clear(): void {
    this._byStore.clear();
  }
}
