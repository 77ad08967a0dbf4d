import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session/session_cache';

/** A store's schedule change requests as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class ScheduleChangeRequestsCache extends KeyedSessionCache<unknown> {
  static get instance(): ScheduleChangeRequestsCache {
    return singleton('ScheduleChangeRequestsCache', () => new ScheduleChangeRequestsCache());
  }

  private constructor() {
    super();
  }
}
