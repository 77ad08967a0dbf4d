import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session/session_cache';

/** A store's roster as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class EmployeeListCache extends KeyedSessionCache<unknown> {
  static get instance(): EmployeeListCache {
    return singleton('EmployeeListCache', () => new EmployeeListCache());
  }

  private constructor() {
    super();
  }
}
