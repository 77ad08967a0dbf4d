import { forgetStoreInSessionCaches } from '../../core/session_cache';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { AuthProvider } from '../auth/auth_provider';
import { CurrentStoreNotifier } from '../notifiers/current_store_notifier';
import { MyStoresNotifier } from '../notifiers/my_stores_notifier';
import type { ScreenContext } from '../screen_context';
import { applyMembershipStorePick } from './acting_store/acting_store_selection';
import { ActingStoreStorage } from './acting_store/acting_store_storage';
import { StoreSwitchCoordinator } from './acting_store/store_switch_coordinator';
import { RecentStoresStorage } from './recent_stores_storage';
import { StoreScopeController } from './store_scope';

/** Where the session went once a store was closed. */
export type ClosedStoreOutcome =
  /** It was not the current store: the current one stays. */
  | { readonly kind: 'stayed' }
  /** The current store moved to another of the user's stores. */
  | { readonly kind: 'moved'; readonly storeName: string }
  /** The user has no store left. */
  | { readonly kind: 'noStore' };

function isCurrent(uuid: string): boolean {
  const candidates = [StoreScopeController.instance.scope?.uuid, CurrentStoreNotifier.instance.current?.uuid, AuthProvider.instance.user?.uuid];
  return candidates.some((c) => (c?.trim() ?? '') === uuid);
}

/**
 * The server closed a store: it leaves every list and cache of the session and the stored
 * picks, so no reload brings it back; when it was the current store, the session moves to
 * another store of the user (a fresh membership list decides), or to none.
 */
export async function leaveClosedStore(context: ScreenContext, storeUuid: string): Promise<ClosedStoreOutcome> {
  const uuid = storeUuid.trim();
  if (uuid === '') return { kind: 'stayed' };
  const current = isCurrent(uuid);
  forgetStoreInSessionCaches(uuid);
  MyStoresNotifier.instance.forgetStore(uuid);
  const auth = AuthProvider.instance;
  const actor = auth.user?.userId ?? '';
  await Promise.all([ActingStoreStorage.forgetStore(uuid), RecentStoresStorage.forget(actor, uuid)]);
  const user = auth.user;
  if (user !== null) void MyStoresNotifier.instance.load(user.userId, user.userRoll, { force: true });
  if (!current) return { kind: 'stayed' };

  const memberships = await getMyMemberships();
  const next = memberships.isOk ? memberships.data.find((m) => m.memberActive && m.storeUuid.trim() !== '' && m.storeUuid.trim() !== uuid) : undefined;
  if (next !== undefined) {
    await applyMembershipStorePick(context, next);
    if (StoreScopeController.instance.scope?.uuid === next.storeUuid.trim()) return { kind: 'moved', storeName: next.storeName.trim() };
  }
  // no other store (or none could be reached): nothing stays pointing at the closed one
  StoreSwitchCoordinator.instance.beginPick();
  StoreScopeController.instance.clear();
  CurrentStoreNotifier.instance.clear();
  await auth.forgetStoreContext();
  return { kind: 'noStore' };
}
