import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** The fleet wall's rows as last loaded per filter, shown first while a fresh read runs; the session clear empties it. */
export class FleetMonitorSessionCache extends KeyedSessionCache<unknown> {
  static get instance(): FleetMonitorSessionCache {
    return singleton('FleetMonitorSessionCache', () => new FleetMonitorSessionCache());
  }

  private constructor() {
    super();
  }
}
