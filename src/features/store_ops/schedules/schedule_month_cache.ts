import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session/session_cache';

/** A store's month of shifts as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class ScheduleMonthCache extends KeyedSessionCache<unknown> {
  static get instance(): ScheduleMonthCache {
    return singleton('ScheduleMonthCache', () => new ScheduleMonthCache());
  }

  private constructor() {
    super();
  }
}
