/**
 * What the session clear needs of every per-session cache: a way to empty it, and to
 * say whether it still holds anything (the clear is checked against that).
 */
export interface SessionCache {
  clear(): void;
  readonly isEmpty: boolean;
}

/** The last loaded snapshot per key (a store, a store and month, a device, ...). */
export class KeyedSessionCache<V> implements SessionCache {
  private readonly _entries = new Map<string, V>();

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
}

/** One held snapshot for the whole session (the user's own list, the dashboard). */
export class SnapshotSessionCache<V> implements SessionCache {
  private _value: V | null = null;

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
