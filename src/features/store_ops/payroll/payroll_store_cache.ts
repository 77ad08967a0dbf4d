import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session/session_cache';

/** A store's payroll as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class PayrollStoreCache extends KeyedSessionCache<unknown> {
  static get instance(): PayrollStoreCache {
    return singleton('PayrollStoreCache', () => new PayrollStoreCache());
  }

  private constructor() {
    super();
  }
}
