import { singleton } from '../../core/instances';
import { joinSessionClear, type SessionCache } from '../../core/session_cache';
import type { StoreMembership } from '../../models/store_membership';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { AuthProvider } from '../auth/auth_provider';
import { MyMembershipsCache } from '../notifiers/my_memberships_cache';
import { MyStoresNotifier } from '../notifiers/my_stores_notifier';
import { sessionContextFromAuth } from '../session_context_factory';
import { CurrentStore } from './current_store';

/** The store names read longer ago than this are read again when a header showing one comes back. */
export const STORE_NAMES_STALE_AFTER_MS = 30_000;

const namedIn = (list: readonly StoreMembership[] | null, uuid: string): string => list?.find((m) => m.storeUuid.trim() === uuid)?.storeName.trim() ?? '';

/** The fresh memberships go to the cache; a current store named anew there reloads the store list too. */
export function followStoreNames(memberships: readonly StoreMembership[], uuid: string): void {
  const before = namedIn(MyMembershipsCache.instance.memberships, uuid) || (CurrentStore.instance.scope?.name.trim() ?? '');
  MyMembershipsCache.instance.put(memberships);
  const now = namedIn(memberships, uuid);
  const user = AuthProvider.instance.user;
  if (now !== '' && now !== before && user !== null) void MyStoresNotifier.instance.load(user.userId, user.userRoll, { force: true });
}

/**
 * The current store's name follows a rename made on another phone: the store chip of a
 * header shown again reads the user's memberships (at most once in 30 s, a resume's store
 * check counting as a read) and the store lists take the new name. What is shown stays
 * until the answer, and after a failure; an answer for a store left meanwhile is dropped.
 */
export class StoreNamesReread implements SessionCache {
  static get instance(): StoreNamesReread {
    return singleton('StoreNamesReread', () => new StoreNamesReread());
  }

  /** When the last read was sent; 0 for none this session. */
  private _readAt = 0;
  private _reading: Promise<void> | null = null;
  private _generation = 0;

  private constructor() {
    joinSessionClear(this);
  }

  get isEmpty(): boolean {
    return this._readAt === 0 && this._reading === null;
  }

  /** A logout: the next account reads for itself, and an answer still on its way is dropped. */
  clear(): void {
    this._readAt = 0;
    this._reading = null;
    this._generation++;
  }

  /** Another read of the memberships just went out (the store check of a resume). */
  markRead(): void {
    this._readAt = Date.now();
  }

  /** Reads the memberships again unless they were read within `maxAgeMs`; a read on its way is joined. */
  rereadIfStale(maxAgeMs: number = STORE_NAMES_STALE_AFTER_MS): Promise<void> {
    if (this._reading !== null) return this._reading;
    const auth = AuthProvider.instance;
    const uuid = CurrentStore.instance.scope?.uuid.trim() ?? '';
    // platform roles name the store they picked, not a membership
    if (!auth.isLoggedIn || uuid === '' || sessionContextFromAuth(auth).platformRole !== 'none') return Promise.resolve();
    if (this._readAt !== 0 && Date.now() - this._readAt <= maxAgeMs) return Promise.resolve();
    this._readAt = Date.now();
    const run = this._read(auth, uuid, this._generation).finally(() => {
      if (this._reading === run) this._reading = null;
    });
    this._reading = run;
    return run;
  }

  private async _read(auth: AuthProvider, uuid: string, generation: number): Promise<void> {
    const token = auth.user?.token;
    const memberships = await getMyMemberships();
    if (!memberships.isOk || generation !== this._generation || auth.user?.token !== token || CurrentStore.instance.scope?.uuid.trim() !== uuid) return;
    followStoreNames(memberships.data, uuid);
  }
}
