import { singleton } from '../../../core/instances';
import { joinSessionClear } from '../../../core/session_cache';
import type { SessionCache } from '../../../core/session_cache';
import type { AdminStoreVerificationRow } from '../../../models/admin_store_verification_row';

/** The last review queue of the session; the work tab's review tile counts it. */
export class StoreVerificationAdminCache implements SessionCache {
  static get instance(): StoreVerificationAdminCache {
    return singleton('StoreVerificationAdminCache', () => new StoreVerificationAdminCache());
  }

  private _rows: readonly AdminStoreVerificationRow[] | null = null;

  private constructor() {
    joinSessionClear(this);
  }

  /** The queue as last loaded, or null before the first load of the session. */
  get rows(): readonly AdminStoreVerificationRow[] | null {
    return this._rows;
  }

  put(rows: readonly AdminStoreVerificationRow[]): void {
    this._rows = Object.freeze([...rows]);
  }

  get isEmpty(): boolean {
    return this._rows === null;
  }

  clear(): void {
    this._rows = null;
  }
}
