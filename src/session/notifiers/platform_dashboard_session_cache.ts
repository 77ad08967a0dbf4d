import { singleton } from '../../core/instances';
import { SnapshotSessionCache } from '../../core/session_cache';
import type { PlatformDashboardData } from '../../models/platform_dashboard_data';

/** The platform dashboard as last loaded, shown first while a fresh read runs; only its notifier writes it. */
export class PlatformDashboardSessionCache extends SnapshotSessionCache<PlatformDashboardData> {
  static get instance(): PlatformDashboardSessionCache {
    return singleton('PlatformDashboardSessionCache', () => new PlatformDashboardSessionCache());
  }

  private constructor() {
    super();
  }
}
