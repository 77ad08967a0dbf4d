import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** A store's business journal entries as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class BusinessJournalCache extends KeyedSessionCache<unknown> {
  static get instance(): BusinessJournalCache {
    return singleton('BusinessJournalCache', () => new BusinessJournalCache());
  }

  private constructor() {
    super();
  }
}
