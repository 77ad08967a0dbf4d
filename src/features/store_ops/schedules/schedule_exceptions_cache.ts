import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session/session_cache';

/** A store's attendance exceptions as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class ScheduleExceptionsCache extends KeyedSessionCache<unknown> {
  static get instance(): ScheduleExceptionsCache {
    return singleton('ScheduleExceptionsCache', () => new ScheduleExceptionsCache());
  }

  private constructor() {
    super();
  }
}
