import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** The recruitment rooms of a job posting as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class JobPostingRoomsCache extends KeyedSessionCache<unknown> {
  static get instance(): JobPostingRoomsCache {
    return singleton('JobPostingRoomsCache', () => new JobPostingRoomsCache());
  }

  private constructor() {
    super();
  }
}
