import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** A store's shift handover notes as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class HandoverCache extends KeyedSessionCache<unknown> {
  static get instance(): HandoverCache {
    return singleton('HandoverCache', () => new HandoverCache());
  }

  private constructor() {
    super();
  }
}
