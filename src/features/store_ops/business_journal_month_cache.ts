import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** A store's business journal month overview as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class BusinessJournalMonthCache extends KeyedSessionCache<unknown> {
  static get instance(): BusinessJournalMonthCache {
    return singleton('BusinessJournalMonthCache', () => new BusinessJournalMonthCache());
  }

  private constructor() {
    super();
  }
}
