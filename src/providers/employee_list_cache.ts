import { singleton } from '../core/instances';
import { KeyedSessionCache } from '../core/session/session_cache';
import type { StoreEmployee } from '../models/store_employee';
import type { StoreInvite } from '../models/store_invite';

/** What the roster cache keeps of one store. */
export interface EmployeeListSnapshot {
  readonly employees: readonly StoreEmployee[];
  readonly invites: readonly StoreInvite[];
}

/** The last roster of each store, so every roster view paints at once; emptied by the session clear. */
export class EmployeeListCache extends KeyedSessionCache<EmployeeListSnapshot> {
  static get instance(): EmployeeListCache {
    return singleton('EmployeeListCache', () => new EmployeeListCache());
  }

  override get(storeUuid: string): EmployeeListSnapshot | undefined {
    return super.get(storeUuid.trim());
  }

  /** A blank uuid is not kept; a later put replaces the earlier one. */
  override put(storeUuid: string, snapshot: EmployeeListSnapshot): void {
    const key = storeUuid.trim();
    if (key !== '') super.put(key, snapshot);
  }
}
