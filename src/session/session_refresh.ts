import { AppNavigator } from '../core/app_navigator';
import { AuthProvider } from './auth/auth_provider';
import { getMyMemberships } from '../services/v1/account_endpoints';
import { restoreActingStoreIfNeeded } from './store/acting_store/acting_store_selection';
import type { ScreenContext } from './screen_context';
import { bootstrapAfterStoreSwitch, bootstrapStoreSession } from './session_bootstrap';
import { StoreSessionNotifier } from './notifiers/store_session_notifier';
import { sessionContextFromAuth } from './session_context_factory';
import { leaveClosedStore } from './store/closed_store';
import { CurrentStore } from './store/current_store';
import { applyMembershipSwitch } from './store/membership_switch';
import { StoreMembership } from '../models/store_membership';
import { StoreAccessRecheck, isActiveMember } from './store_access_recheck';

/** After the main shell's first frame: the saved acting store, then the store-session bootstrap. */
export async function refreshStoreSessionAfterLogin(context: ScreenContext): Promise<void> {
  await restoreActingStoreIfNeeded(context);
  if (!context.mounted()) return;
  await bootstrapStoreSession(context);
  if (context.mounted()) await leaveStoreNoLongerJoined(context);
}

/**
 * Back in the foreground (or the network back): the current store is checked again
 * (`StoreAccessRecheck`). A store user the session holds no store for, whose login could not
 * read the store list, has it read again: a failed read is no store list without stores.
 */
export async function recheckStoreSessionOnResume(context: ScreenContext): Promise<void> {
  const uuid = CurrentStore.instance.scope?.uuid.trim() ?? '';
  if (StoreSessionNotifier.instance.isLoading) return;
  if (uuid !== '') return StoreAccessRecheck.instance.run(context, uuid);
  const user = AuthProvider.instance.user;
  if (user === null || user.isPlatformUser || user.uuid.trim() !== '' || sessionContextFromAuth(AuthProvider.instance).platformRole !== 'none') return;
  await bootstrapStoreSession(context);
}

/**
 * The store last picked on this phone may be one the user has since been let go from: its
 * role read is refused, and the user's memberships, read fresh, hold no active one there.
 * Its screens close, and the session moves to a store the user still belongs to, or to
 * none. A failed read of either kind proves nothing and changes nothing.
 */
async function leaveStoreNoLongerJoined(context: ScreenContext): Promise<void> {
  const session = StoreSessionNotifier.instance;
  const uuid = session.storeUuid;
  if (!session.hasError || uuid === null || AuthProvider.instance.user === null || sessionContextFromAuth(AuthProvider.instance).platformRole !== 'none') return;
  const memberships = await getMyMemberships();
  if (!memberships.isOk || !context.mounted() || StoreSessionNotifier.instance.storeUuid !== uuid) return;
  if (isActiveMember(memberships.data, uuid)) return;
  AppNavigator.instance.closeStore(uuid);
  await leaveClosedStore(context, uuid);
}

/**
 * The membership of the store just joined: as listed, its name else the user's company name
 * when the user's company is that store; unlisted, one made of the acceptance's answer.
 */
async function _joinedMembership(storeUuid: string, role: string): Promise<StoreMembership> {
  const memberships = await getMyMemberships();
  const listed = memberships.isOk ? memberships.data.find((m) => m.storeUuid.trim() === storeUuid) : undefined;
  if (listed !== undefined && listed.storeName.trim() !== '') return listed;
  const user = AuthProvider.instance.user;
  const storeName = user !== null && user.uuid.trim() === storeUuid ? user.hospName : '';
  return StoreMembership.fromJson({
    storeUuid,
    storeName,
    role: listed?.role ?? role,
    memberActive: listed?.memberActive ?? true,
    employmentStatus: listed?.employmentStatus ?? 'active',
    ownerLoginId: listed?.ownerLoginId ?? '',
  });
}

/** After an accepted invitation: the user's company, then a switch to the joined store. */
export async function refreshStoreSessionAfterInvite(context: ScreenContext, role: string, storeUuid: string): Promise<void> {
  const auth = AuthProvider.instance;
  await auth.ensureCompanyUuid();
  if (!context.mounted()) return;
  const uuid = storeUuid.trim();
  if (uuid === '') {
    await bootstrapAfterStoreSwitch(context, role, '', uuid, auth.user?.userId ?? '');
    return;
  }
  // the scope carries the joined store's name, not the one the user had before
  const joined = await _joinedMembership(uuid, role);
  if (!context.mounted()) return;
  // the same switch as a pick from the store list, so the next login restores the joined store
  await applyMembershipSwitch(context, joined);
}
