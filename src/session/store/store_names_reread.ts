import { singleton } from '../../core/instances';
import { SessionReread } from '../../core/session_reread';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { AuthProvider } from '../auth/auth_provider';
import { MyMembershipsCache } from '../notifiers/my_memberships_cache';
import { sessionContextFromAuth } from '../session_context_factory';
import { CurrentStore } from './current_store';

/** The store names read longer ago than this are read again when a header showing one comes back. */
export const STORE_NAMES_STALE_AFTER_MS = 30_000;

const currentUuid = (): string => CurrentStore.instance.scope?.uuid.trim() ?? '';

/**
 * The current store's name follows a rename made on another phone: the store chip of a
 * header shown again reads the user's memberships (at most once in 30 s, a resume's store
 * check counting as a read) and the store lists take the new name. What is shown stays
 * until the answer, and after a failure; an answer for a store left meanwhile is dropped.
 */
export class StoreNamesReread extends SessionReread {
  static get instance(): StoreNamesReread {
    return singleton('StoreNamesReread', () => new StoreNamesReread());
  }

  private constructor() {
    super(STORE_NAMES_STALE_AFTER_MS);
  }

  /** Another read of the memberships just went out (the store check of a resume). */
  markRead(): void {
    this.readAt = Date.now();
  }

  protected mayRead(): boolean {
    const auth = AuthProvider.instance;
    // platform roles name the store they picked, not a membership
    return auth.isLoggedIn && currentUuid() !== '' && sessionContextFromAuth(auth).platformRole === 'none';
  }

  protected async read(sameSession: () => boolean): Promise<void> {
    const uuid = currentUuid();
    const token = AuthProvider.instance.user?.token;
    const memberships = await getMyMemberships();
    if (!memberships.isOk || !sameSession() || AuthProvider.instance.user?.token !== token || currentUuid() !== uuid) return;
    // the store lists and the current store take their names from the cache (`CurrentStore`)
    MyMembershipsCache.instance.put(memberships.data);
  }
}
