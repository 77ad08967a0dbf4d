import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** Today's checklist jobs of a store as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class JobsTodayCache extends KeyedSessionCache<unknown> {
  static get instance(): JobsTodayCache {
    return singleton('JobsTodayCache', () => new JobsTodayCache());
  }

  private constructor() {
    super();
  }
}
