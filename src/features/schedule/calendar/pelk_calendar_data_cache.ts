import { singleton } from '../../../core/instances';
import { joinSessionClear } from '../../../core/session_cache';
import type { SessionCache } from '../../../core/session_cache';

/** The calendar's last data per store and month, and per store what all months share. */
export class PelkCalendarDataCache implements SessionCache {
  static get instance(): PelkCalendarDataCache {
    return singleton('PelkCalendarDataCache', () => new PelkCalendarDataCache());
  }

  private readonly _months = new Map<string, unknown>();
  private readonly _storeShared = new Map<string, unknown>();

  private constructor() {
    joinSessionClear(this);
  }

  get(monthKey: string): unknown {
    return this._months.get(monthKey);
  }

  put(monthKey: string, snapshot: unknown): void {
    this._months.set(monthKey, snapshot);
  }

  getStoreShared(storeUuid: string): unknown {
    return this._storeShared.get(storeUuid);
  }

  putStoreShared(storeUuid: string, shared: unknown): void {
    this._storeShared.set(storeUuid, shared);
  }

  get isEmpty(): boolean {
    return this._months.size === 0 && this._storeShared.size === 0;
  }

  clear(): void {
    this._months.clear();
    this._storeShared.clear();
  }
}
