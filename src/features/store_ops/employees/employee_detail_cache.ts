import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import type { StoreEmployeeDetail } from '../../../models/store_employee_detail';
import type { WorkerCredential } from '../../../models/worker_credential';

/** What one completed load of an employee leaves. */
export interface EmployeeDetailSnapshot {
  readonly detail: StoreEmployeeDetail;
  /** Null while they have never been read: a failed read is not an employee without any. */
  readonly credentials: readonly WorkerCredential[] | null;
}

const keyOf = (storeUuid: string, loginId: string) => `${storeUuid.trim()}|${loginId.trim()}`;

/** The last loaded copy of each employee, so a reopened record shows at once. */
export class EmployeeDetailCache extends KeyedSessionCache<EmployeeDetailSnapshot> {
  static get instance(): EmployeeDetailCache {
    return singleton('EmployeeDetailCache', () => new EmployeeDetailCache());
  }

  private constructor() {
    super();
  }

  getFor(storeUuid: string, loginId: string): EmployeeDetailSnapshot | undefined {
    return super.get(keyOf(storeUuid, loginId));
  }

  /** Nothing is kept when either part is blank. */
  putFor(storeUuid: string, loginId: string, snapshot: EmployeeDetailSnapshot): void {
    const key = keyOf(storeUuid, loginId);
    if (key.startsWith('|') || key.endsWith('|')) return;
    super.put(key, snapshot);
  }
}
