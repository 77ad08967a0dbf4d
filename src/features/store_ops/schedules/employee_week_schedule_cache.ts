import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session/session_cache';

/** An employee's weekly schedule as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class EmployeeWeekScheduleCache extends KeyedSessionCache<unknown> {
  static get instance(): EmployeeWeekScheduleCache {
    return singleton('EmployeeWeekScheduleCache', () => new EmployeeWeekScheduleCache());
  }

  private constructor() {
    super();
  }
}
