import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session/session_cache';

/** A store's settings document as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class StoreSettingsSessionCache extends KeyedSessionCache<unknown> {
  static get instance(): StoreSettingsSessionCache {
    return singleton('StoreSettingsSessionCache', () => new StoreSettingsSessionCache());
  }

  private constructor() {
    super();
  }
}
