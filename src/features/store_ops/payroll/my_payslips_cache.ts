import { singleton } from '../../../core/instances';
import { SnapshotSessionCache } from '../../../core/session/session_cache';

/** The user's own payslips as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class MyPayslipsCache extends SnapshotSessionCache<unknown> {
  static get instance(): MyPayslipsCache {
    return singleton('MyPayslipsCache', () => new MyPayslipsCache());
  }

  private constructor() {
    super();
  }
}
