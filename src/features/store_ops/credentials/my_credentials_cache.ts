import { singleton } from '../../../core/instances';
import { SnapshotSessionCache } from '../../../core/session/session_cache';

/** The user's own worker credentials as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class MyCredentialsCache extends SnapshotSessionCache<unknown> {
  static get instance(): MyCredentialsCache {
    return singleton('MyCredentialsCache', () => new MyCredentialsCache());
  }

  private constructor() {
    super();
  }
}
