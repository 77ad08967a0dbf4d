import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session/session_cache';

/** The user's own schedule as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class MyScheduleCache extends KeyedSessionCache<unknown> {
  static get instance(): MyScheduleCache {
    return singleton('MyScheduleCache', () => new MyScheduleCache());
  }

  private constructor() {
    super();
  }
}
