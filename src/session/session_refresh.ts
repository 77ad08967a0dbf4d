import { AuthProvider } from './auth/auth_provider';
import { getMyMemberships, getMyStoreRole } from '../services/v1/account_endpoints';
import { storeRoleFromWire } from './pelk_effective_role';
import { isFormerEmployment } from '../models/employee_vocabulary';
import { restoreActingStoreIfNeeded } from './store/acting_store/acting_store_selection';
import type { ScreenContext } from './screen_context';
import { bootstrapAfterStoreSwitch, bootstrapStoreSession } from './session_bootstrap';
import { StoreSessionNotifier } from './notifiers/store_session_notifier';
import { sessionContextFromAuth } from './session_context_factory';
import { leaveClosedStore } from './store/closed_store';
import { CurrentStore } from './store/current_store';
import { MyMembershipsCache } from './notifiers/my_memberships_cache';
import { MyStoresNotifier } from './notifiers/my_stores_notifier';
import type { StoreMembership } from '../models/store_membership';

/** After the main shell's first frame: the saved acting store, then the store-session bootstrap. */
export async function refreshStoreSessionAfterLogin(context: ScreenContext): Promise<void> {
  await restoreActingStoreIfNeeded(context);
  if (!context.mounted()) return;
  await bootstrapStoreSession(context);
  if (context.mounted()) await leaveStoreNoLongerJoined(context);
}

/**
 * Back in the foreground: while the phone was away the owner may have let the user go from
 * the current store, changed the role there or renamed a store. The role and the memberships
 * are read again: a new role goes to the store session (the shell follows it), a new store
 * name to the store lists, and a refused role read that no active membership answers moves
 * the session on as after a login. A failed read changes nothing.
 */
export async function recheckStoreSessionOnResume(context: ScreenContext): Promise<void> {
  const session = StoreSessionNotifier.instance;
  const uuid = CurrentStore.instance.scope?.uuid.trim() ?? '';
  if (uuid === '' || session.isLoading || AuthProvider.instance.user === null || sessionContextFromAuth(AuthProvider.instance).platformRole !== 'none') return;
  const [read, memberships] = await Promise.all([getMyStoreRole(uuid), getMyMemberships()]);
  if (!context.mounted() || CurrentStore.instance.scope?.uuid.trim() !== uuid) return;
  if (memberships.isOk) followStoreNames(memberships.data, uuid);
  if (read.isOk) {
    if (storeRoleFromWire(read.data.role) !== session.storeRole) await session.sync(uuid, { force: true });
    return;
  }
  if (memberships.isOk && !isActiveMember(memberships.data, uuid)) await leaveClosedStore(context, uuid);
}

/** The fresh memberships go to the cache; a current store named anew there reloads the store list too. */
function followStoreNames(memberships: readonly StoreMembership[], uuid: string): void {
  const named = (list: readonly StoreMembership[] | null) => list?.find((m) => m.storeUuid.trim() === uuid)?.storeName.trim() ?? '';
  const before = named(MyMembershipsCache.instance.memberships) || (CurrentStore.instance.scope?.name.trim() ?? '');
  MyMembershipsCache.instance.put(memberships);
  const now = named(memberships);
  const user = AuthProvider.instance.user;
  if (now !== '' && now !== before && user !== null) void MyStoresNotifier.instance.load(user.userId, user.userRoll, { force: true });
}

const isActiveMember = (memberships: readonly StoreMembership[], uuid: string): boolean =>
  memberships.some((m) => m.memberActive && !isFormerEmployment(m.employmentStatus) && m.storeUuid.trim() === uuid);

/**
 * The store last picked on this phone may be one the user has since been let go from: its
 * role read is refused, and the user's memberships, read fresh, hold no active one there.
 * The session then moves to a store the user still belongs to, or to none. A failed read of
 * either kind proves nothing and changes nothing.
 */
async function leaveStoreNoLongerJoined(context: ScreenContext): Promise<void> {
  const session = StoreSessionNotifier.instance;
  const uuid = session.storeUuid;
  if (!session.hasError || uuid === null || AuthProvider.instance.user === null || sessionContextFromAuth(AuthProvider.instance).platformRole !== 'none') return;
  const memberships = await getMyMemberships();
  if (!memberships.isOk || !context.mounted() || StoreSessionNotifier.instance.storeUuid !== uuid) return;
  if (isActiveMember(memberships.data, uuid)) return;
  await leaveClosedStore(context, uuid);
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
