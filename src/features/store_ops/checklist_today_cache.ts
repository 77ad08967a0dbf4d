import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** Today's checklist of a store as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class ChecklistTodayCache extends KeyedSessionCache<unknown> {
  static get instance(): ChecklistTodayCache {
    return singleton('ChecklistTodayCache', () => new ChecklistTodayCache());
  }

  private constructor() {
    super();
  }
}
