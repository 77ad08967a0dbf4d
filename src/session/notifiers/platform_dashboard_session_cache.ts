import { singleton } from '../../core/instances';
import { SnapshotSessionCache } from '../../core/session_cache';

/** The platform dashboard as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class PlatformDashboardSessionCache extends SnapshotSessionCache<unknown> {
  static get instance(): PlatformDashboardSessionCache {
    return singleton('PlatformDashboardSessionCache', () => new PlatformDashboardSessionCache());
  }

  private constructor() {
    super();
  }
}
