import { singleton } from './instances';

/**
 * What the session clear needs of every per-session cache: a way to empty it, and to
 * say whether it still holds anything (the clear is checked against that).
 */
export interface SessionCache {
  clear(): void;
  readonly isEmpty: boolean;
  /** Drops what the cache holds of one store (a store that was closed); caches not kept by store leave it out. */
  forgetStore?(storeUuid: string): void;
}

/**
 * Every session cache created so far. Caches join from their constructors, so this
 * module knows none of them by name and a cache never created holds nothing to clear.
 */
class SessionCacheRegistry {
  readonly caches = new Set<SessionCache>();
}

const registry = (): SessionCacheRegistry => singleton('SessionCacheRegistry', () => new SessionCacheRegistry());

/** Called by each cache when it is created; the session clear empties it from then on. */
export function joinSessionClear(cache: SessionCache): void {
  registry().caches.add(cache);
}

/** The caches created so far, in the order they were created. */
export function createdSessionCaches(): readonly SessionCache[] {
  return [...registry().caches];
}

/** A store is gone for this session (closed): every cache forgets what it held of it. */
export function forgetStoreInSessionCaches(storeUuid: string): void {
  const uuid = storeUuid.trim();
  if (uuid === '') return;
  for (const cache of registry().caches) cache.forgetStore?.(uuid);
}

/** Whether a cache key belongs to a store: the store uuid alone, or followed by "|" or ":" and more. */
export function keyOfStore(key: string, storeUuid: string): boolean {
  return key === storeUuid || key.startsWith(`${storeUuid}|`) || key.startsWith(`${storeUuid}:`);
}

/** The last loaded snapshot per key (a store, a store and month, a device, ...). */
export class KeyedSessionCache<V> implements SessionCache {
  private readonly _entries = new Map<string, V>();

  constructor() {
    joinSessionClear(this);
  }

  get(key: string): V | undefined {
    return this._entries.get(key);
  }

  has(key: string): boolean {
    return this._entries.has(key);
  }

  put(key: string, value: V): void {
    this._entries.set(key, value);
  }

  get size(): number {
    return this._entries.size;
  }

  get isEmpty(): boolean {
    return this._entries.size === 0;
  }

  clear(): void {
    this._entries.clear();
  }

  /** Keys are the store uuid, or begin with it and "|" or ":"; a cache keyed otherwise overrides this. */
  forgetStore(storeUuid: string): void {
    this.forgetWhere((key) => keyOfStore(key, storeUuid));
  }

  /** Drops the entries whose key or value the test picks; a value it gives back replaces the entry. */
  protected forgetWhere(test: (key: string, value: V) => boolean, keep?: (value: V) => V): void {
    for (const [key, value] of [...this._entries]) {
      if (test(key, value)) this._entries.delete(key);
      else if (keep !== undefined) this._entries.set(key, keep(value));
    }
  }
}

/** One held snapshot for the whole session (the user's own list, the dashboard). */
export class SnapshotSessionCache<V> implements SessionCache {
  private _value: V | null = null;

  constructor() {
    joinSessionClear(this);
  }

  get value(): V | null {
    return this._value;
  }

  put(value: V): void {
    this._value = value;
  }

  get isEmpty(): boolean {
    return this._value === null;
  }

  clear(): void {
    this._value = null;
  }
}
