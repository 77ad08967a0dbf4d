import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** Profile details as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class ProfileDetailCache extends KeyedSessionCache<unknown> {
  static get instance(): ProfileDetailCache {
    return singleton('ProfileDetailCache', () => new ProfileDetailCache());
  }

  private constructor() {
    super();
  }
}
