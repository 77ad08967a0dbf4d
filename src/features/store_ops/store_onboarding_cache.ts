import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** A store's onboarding content as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class StoreOnboardingCache extends KeyedSessionCache<unknown> {
  static get instance(): StoreOnboardingCache {
    return singleton('StoreOnboardingCache', () => new StoreOnboardingCache());
  }

  private constructor() {
    super();
  }
}
