import { AuthProvider } from './auth/auth_provider';
import { getMyMemberships } from '../services/v1/account_endpoints';
import { restoreActingStoreIfNeeded } from './store/acting_store/acting_store_selection';
import type { ScreenContext } from './screen_context';
import { bootstrapAfterStoreSwitch, bootstrapStoreSession } from './session_bootstrap';

/** After the main shell's first frame: the saved acting store, then the store-session bootstrap. */
export async function refreshStoreSessionAfterLogin(context: ScreenContext): Promise<void> {
  await restoreActingStoreIfNeeded(context);
  if (context.mounted()) await bootstrapStoreSession(context);
}

/**
 * The name of the store just joined: the membership's, else the user's company name
 * when the user's company is that store, else none.
 */
async function _invitedStoreName(storeUuid: string): Promise<string> {
  const memberships = await getMyMemberships();
  if (memberships.isOk) {
    const found = memberships.data.find((m) => m.storeUuid.trim() === storeUuid && m.storeName.trim() !== '');
    if (found) return found.storeName;
  }
  const user = AuthProvider.instance.user;
  return user !== null && user.uuid.trim() === storeUuid ? user.hospName : '';
}

/** After an accepted invitation: the user's company, then a switch to the joined store. */
export async function refreshStoreSessionAfterInvite(context: ScreenContext, role: string, storeUuid: string): Promise<void> {
  const auth = AuthProvider.instance;
  await auth.ensureCompanyUuid();
  if (!context.mounted()) return;
  const uuid = storeUuid.trim();
  // the scope carries the joined store's name, not the one the user had before
  const name = uuid === '' ? '' : await _invitedStoreName(uuid);
  if (!context.mounted()) return;
  await bootstrapAfterStoreSwitch(context, role, name, uuid, auth.user?.userId ?? '');
}
