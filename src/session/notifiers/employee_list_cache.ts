import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session_cache';
import type { StoreEmployee } from '../../models/store_employee';
import type { StoreInvite } from '../../models/store_invite';

/** What the roster keeps of one store. */
export interface EmployeeListSnapshot {
  readonly employees: readonly StoreEmployee[];
  readonly invites: readonly StoreInvite[];
}

/** The last roster of each store, so a roster view paints before the server answers. */
export class EmployeeListCache extends KeyedSessionCache<EmployeeListSnapshot> {
  static get instance(): EmployeeListCache {
    return singleton('EmployeeListCache', () => new EmployeeListCache());
  }

  private constructor() {
    super();
  }

  override get(storeUuid: string): EmployeeListSnapshot | undefined {
    return super.get(storeUuid.trim());
  }

  override put(storeUuid: string, snapshot: EmployeeListSnapshot): void {
    const key = storeUuid.trim();
    if (key === '') return;
    super.put(key, { employees: [...snapshot.employees], invites: [...snapshot.invites] });
  }
}
