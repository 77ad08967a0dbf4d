import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import type { StoreOnboardingContent } from '../../../models/store_onboarding_content';

/** The last onboarding page of each store, so the editor paints at once on a second visit. */
export class StoreOnboardingCache extends KeyedSessionCache<StoreOnboardingContent> {
  static get instance(): StoreOnboardingCache {
    return singleton('StoreOnboardingCache', () => new StoreOnboardingCache());
  }

  private constructor() {
    super();
  }

  override get(storeUuid: string): StoreOnboardingContent | undefined {
    return super.get(storeUuid.trim());
  }

  override put(storeUuid: string, content: StoreOnboardingContent): void {
    const key = storeUuid.trim();
    if (key !== '') super.put(key, content);
  }
}
