import { AuthProvider } from '../auth/auth_provider';
import { MyStoresNotifier } from '../notifiers/my_stores_notifier';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { applyMembershipStorePick, type StorePickNotice } from './acting_store/acting_store_selection';
import type { ScreenContext } from '../screen_context';

/** What the add-store screen hands back. */
export interface AddStoreResult {
  readonly storeUuid: string;
}

/** After a store was added: the store list again, then a switch to the new store's membership. */
export async function refreshAfterStoreAdded(context: ScreenContext, result: AddStoreResult): Promise<StorePickNotice | null> {
  const user = AuthProvider.instance.user;
  if (user !== null) await MyStoresNotifier.instance.load(user.userId, user.userRoll, { force: true });
  if (!context.mounted()) return null;
  const memberships = await getMyMemberships();
  if (!memberships.isOk || !context.mounted()) return null;
  const uuid = result.storeUuid.trim();
  const found = memberships.data.find((m) => m.storeUuid.trim() === uuid);
  return found ? applyMembershipStorePick(context, found) : null;
}
