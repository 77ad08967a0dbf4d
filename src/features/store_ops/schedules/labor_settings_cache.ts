import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session/session_cache';

/** A store's labour settings as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class LaborSettingsCache extends KeyedSessionCache<unknown> {
  static get instance(): LaborSettingsCache {
    return singleton('LaborSettingsCache', () => new LaborSettingsCache());
  }

  private constructor() {
    super();
  }
}
