import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** A store's verification bundle as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class StoreVerificationBundleCache extends KeyedSessionCache<unknown> {
  static get instance(): StoreVerificationBundleCache {
    return singleton('StoreVerificationBundleCache', () => new StoreVerificationBundleCache());
  }

  private constructor() {
    super();
  }
}
