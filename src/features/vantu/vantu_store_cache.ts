import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** A store's recruitment overview as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class VantuStoreCache extends KeyedSessionCache<unknown> {
  static get instance(): VantuStoreCache {
    return singleton('VantuStoreCache', () => new VantuStoreCache());
  }

  private constructor() {
    super();
  }
}
