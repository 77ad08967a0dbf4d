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

/** After the main shell's first frame: the saved acting store, then the store-session bootstrap. */
export async function refreshStoreSessionAfterLogin(context: ScreenContext): Promise<void> {
  await restoreActingStoreIfNeeded(context);
  if (!context.mounted()) return;
  await bootstrapStoreSession(context);
  if (context.mounted()) await leaveStoreNoLongerJoined(context);
}

/**
 * Back in the foreground: while the phone was away the owner may have let the user go from
 * the current store or changed the role there. The role is read again; a new one goes to the
 * store session (the shell follows it), and a refused read moves the session on as after a
 * login. A failed read changes nothing.
 */
export async function recheckStoreSessionOnResume(context: ScreenContext): Promise<void> {
  const session = StoreSessionNotifier.instance;
  const uuid = CurrentStore.instance.scope?.uuid.trim() ?? '';
  if (uuid === '' || session.isLoading || AuthProvider.instance.user === null || sessionContextFromAuth(AuthProvider.instance).platformRole !== 'none') return;
  const read = await getMyStoreRole(uuid);
  if (!context.mounted() || CurrentStore.instance.scope?.uuid.trim() !== uuid) return;
  if (read.isOk) {
    if (storeRoleFromWire(read.data.role) !== session.storeRole) await session.sync(uuid, { force: true });
    return;
  }
  await leaveIfNoLongerMember(context, uuid, () => CurrentStore.instance.scope?.uuid.trim() === uuid);
}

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
  await leaveIfNoLongerMember(context, uuid, () => StoreSessionNotifier.instance.storeUuid === uuid);
}

async function leaveIfNoLongerMember(context: ScreenContext, uuid: string, stillOn: () => boolean): Promise<void> {
  const memberships = await getMyMemberships();
  if (!memberships.isOk || !context.mounted() || !stillOn()) return;
  if (memberships.data.some((m) => m.memberActive && !isFormerEmployment(m.employmentStatus) && m.storeUuid.trim() === uuid)) return;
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
