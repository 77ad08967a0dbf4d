import { singleton } from '../core/instances';
import { KeyedSessionCache } from '../core/session/session_cache';

/** The settings record ("setinfo") last read per device, shown first while a fresh read runs; the session clear empties it. */
export class DeviceSetinfoSessionCache extends KeyedSessionCache<unknown> {
  static get instance(): DeviceSetinfoSessionCache {
    return singleton('DeviceSetinfoSessionCache', () => new DeviceSetinfoSessionCache());
  }

  private constructor() {
    super();
  }
}
