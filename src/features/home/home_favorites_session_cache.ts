import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** A store's home favourites as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class HomeFavoritesSessionCache extends KeyedSessionCache<unknown> {
  static get instance(): HomeFavoritesSessionCache {
    return singleton('HomeFavoritesSessionCache', () => new HomeFavoritesSessionCache());
  }

  private constructor() {
    super();
  }
}
