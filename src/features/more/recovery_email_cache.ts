import { singleton } from '../../core/instances';
import { SnapshotSessionCache } from '../../core/session/session_cache';

/** The account's recovery e-mail as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class RecoveryEmailCache extends SnapshotSessionCache<unknown> {
  static get instance(): RecoveryEmailCache {
    return singleton('RecoveryEmailCache', () => new RecoveryEmailCache());
  }

  private constructor() {
    super();
  }
}
