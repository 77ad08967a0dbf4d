import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session/session_cache';

/** Employee details as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class EmployeeDetailCache extends KeyedSessionCache<unknown> {
  static get instance(): EmployeeDetailCache {
    return singleton('EmployeeDetailCache', () => new EmployeeDetailCache());
  }

  private constructor() {
    super();
  }
}
