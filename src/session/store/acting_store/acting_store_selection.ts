import { AuthProvider } from '../../auth/auth_provider';
import { parseStoreMemberRole } from '../../parse_store_member_role';
import { companyV1Uuid } from '../../../models/company';
import type { Company } from '../../../models/company';
import type { StoreMembership } from '../../../models/store_membership';
import { isFormerEmployment } from '../../../models/employee_vocabulary';
import { CurrentStoreNotifier } from '../../notifiers/current_store_notifier';
import type { StoreMemberRole } from '../../pelk_effective_role';
import { RecentStoresStorage } from '../recent_stores_storage';
import { rootScreenContext } from '../../screen_context';
import type { ScreenContext } from '../../screen_context';
import { bootstrapAfterStoreSwitch } from '../../session_bootstrap';
import { StoreScopeController } from '../store_scope';
import { ActingStoreStorage } from './acting_store_storage';
import type { ActingStoreSnapshot } from './acting_store_storage';
import { StoreSwitchCoordinator } from './store_switch_coordinator';
import { errorText } from '../../../core/json/error_text';

/**
 * What a store pick asks its screen to tell the user, if anything: the pick cannot name the
 * store, another switch is still running, or the switch landed on the store.
 */
export type StorePickNotice = { readonly kind: 'noStoreUuid' } | { readonly kind: 'switchBusy' } | { readonly kind: 'notAMember' } | { readonly kind: 'switched'; readonly storeName: string };

const noStoreUuid: StorePickNotice = { kind: 'noStoreUuid' };
const switchBusy: StorePickNotice = { kind: 'switchBusy' };
const notAMember: StorePickNotice = { kind: 'notAMember' };

// The legacy server's name for accounts without a store of their own.
const LEGACY_PLACEHOLDER_NAME = '기본병원';

/** The row's name, else its login id. */
export function companyDisplayName(company: Company): string {
  const name = company.companyName?.trim() ?? '';
  return name !== '' ? name : company.userid;
}

/** The role a user acts on a picked store under when nothing else says. */
export function defaultActingRoleForUserRoll(userRoll: string): StoreMemberRole | null {
  switch (userRoll.trim()) {
    case '2':
      return 'owner';
    case '0':
    case '1':
    case '3':
      return 'storeManager';
    default:
      return null;
  }
}

const actorId = (): string => AuthProvider.instance.user?.userId.trim() ?? '';

/** Commits the picked store as the scope; the pick's ticket supersedes every earlier pick. */
function _commitActingStoreSwitch(uuid: string, name: string, loginId: string, role: StoreMemberRole | null): number {
  const ticket = StoreSwitchCoordinator.instance.beginPick();
  StoreScopeController.instance.commit(uuid, name, loginId, role);
  return ticket;
}

function _mirrorActingStoreSwitch(name: string, uuid: string, role: StoreMemberRole | null): void {
  CurrentStoreNotifier.instance.selectStore(name, uuid, { actingStoreRole: role });
  AuthProvider.instance.switchStoreContext(name, uuid);
}

/** Snapshot, recent store, acting store; queued behind the persists of earlier picks. */
function _persistActingStoreSnapshotInBackground(snapshot: ActingStoreSnapshot): void {
  const work = async (): Promise<void> => {
    if (!(await ActingStoreStorage.save(snapshot))) throw new Error('acting store snapshot not saved');
    if (!(await RecentStoresStorage.recordVisit(snapshot.actor, snapshot.loginId, snapshot.name, snapshot.uuid))) {
      throw new Error('recent store not saved');
    }
    await AuthProvider.instance.setActingStore(snapshot.loginId);
  };
  StoreSwitchCoordinator.instance.enqueuePersist(work).catch((error: unknown) => {
    console.warn(`[ActingStore] background persist failed: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  });
}

/** Runs `work` under the store-switch lock; false when another switch holds it. */
async function _runSerializedStoreSwitch(work: () => Promise<void>): Promise<boolean> {
  const switches = StoreSwitchCoordinator.instance;
  if (!switches.tryLock()) return false;
  try {
    await work();
  } finally {
    switches.unlock();
  }
  return true;
}

export interface ActingStorePickOptions {
  actingStoreRole?: StoreMemberRole;
  skipDashboardReload?: boolean;
}

/** The platform pick; answers the pick's ticket once it committed. */
async function _platformPick(
  context: ScreenContext,
  company: Company,
  { actingStoreRole = 'storeManager', skipDashboardReload = false }: ActingStorePickOptions,
): Promise<number | null> {
  const uuid = companyV1Uuid(company);
  if (uuid === null) return null;
  const actor = actorId();
  if (actor === '') return null;
  const name = companyDisplayName(company);
  const loginId = company.userid.trim();
  if (!context.mounted()) return null;
  const ticket = _commitActingStoreSwitch(uuid, name, loginId, actingStoreRole);
  if (!context.mounted()) return ticket;
  _mirrorActingStoreSwitch(name, uuid, actingStoreRole);
  _persistActingStoreSnapshotInBackground({ actor, uuid, name, loginId, role: actingStoreRole });
  if (skipDashboardReload) return ticket;
  const root = rootScreenContext();
  // the bootstrap's hint is the store manager's whatever role the pick acts under
  if (root.mounted()) await bootstrapAfterStoreSwitch(root, 'store_manager', name, uuid, actor, { ticket });
  return ticket;
}

/**
 * A platform user (or an owner, through the owner pick) works on the store of a company row;
 * a row without a store uuid is reported while the screen is shown.
 */
export async function applyActingStorePick(context: ScreenContext, company: Company, options: ActingStorePickOptions = {}): Promise<StorePickNotice | null> {
  if (companyV1Uuid(company) === null) return context.mounted() ? noStoreUuid : null;
  await _platformPick(context, company, options);
  return null;
}

/** The switch is reported on the root screen only when the scope really moved to the store. */
function _switched(root: ScreenContext, uuid: string, name: string): StorePickNotice | null {
  return root.mounted() && StoreScopeController.instance.scope?.uuid === uuid ? { kind: 'switched', storeName: name } : null;
}

/** An owner or manager switches to one of their own stores, acting as its owner. */
export async function applyOwnerStorePick(context: ScreenContext, company: Company, { onCommitted }: { onCommitted?: () => void } = {}): Promise<StorePickNotice | null> {
  const uuid = companyV1Uuid(company);
  if (uuid === null) return context.mounted() ? noStoreUuid : null;
  const actor = actorId();
  if (actor === '') return null;
  const name = companyDisplayName(company);
  const pick: { ticket: number | null } = { ticket: null };
  const ran = await _runSerializedStoreSwitch(async () => {
    pick.ticket = await _platformPick(context, company, { actingStoreRole: 'owner', skipDashboardReload: true });
    if (context.mounted()) onCommitted?.();
  });
  if (!ran) return context.mounted() ? switchBusy : null;
  // a picker closed before the pick was committed took the pick back: the session stays on its store
  if (pick.ticket === null) return null;
  const root = rootScreenContext();
  if (!root.mounted()) return null;
  await bootstrapAfterStoreSwitch(root, 'owner', name, uuid, actor, { ticket: pick.ticket });
  return _switched(root, uuid, name.trim());
}

/** A store user switches to the store of one of their memberships. */
export async function applyMembershipStorePick(context: ScreenContext, membership: StoreMembership): Promise<StorePickNotice | null> {
  const uuid = membership.storeUuid.trim();
  if (uuid === '') return context.mounted() ? noStoreUuid : null;
  // a membership that was ended reaches nothing of its store: the session stays where it is
  if (!membership.memberActive || isFormerEmployment(membership.employmentStatus)) return context.mounted() ? notAMember : null;
  const actor = actorId();
  if (actor === '') return null;
  const role = parseStoreMemberRole(membership.role);
  const ownerLoginId = membership.ownerLoginId.trim();
  const loginId = ownerLoginId === '' ? actor : ownerLoginId;
  const name = membership.storeName;
  const pick: { ticket: number | null } = { ticket: null };
  const ran = await _runSerializedStoreSwitch(async () => {
    if (!context.mounted()) return;
    pick.ticket = _commitActingStoreSwitch(uuid, name, loginId, role);
    if (!context.mounted()) return;
    _mirrorActingStoreSwitch(name, uuid, role);
    _persistActingStoreSnapshotInBackground({ actor, uuid, name, loginId, role });
  });
  if (!ran) return context.mounted() ? switchBusy : null;
  if (pick.ticket === null) return null;
  const root = rootScreenContext();
  if (!root.mounted()) return null;
  await bootstrapAfterStoreSwitch(root, membership.role, name, uuid, actor, { ticket: pick.ticket });
  return _switched(root, uuid, name.trim());
}

/**
 * After login, before the store-session bootstrap: puts back the store this user last
 * picked on this device. It commits no scope; the bootstrap does.
 */
export async function restoreActingStoreIfNeeded(context: ScreenContext): Promise<boolean> {
  const auth = AuthProvider.instance;
  const user = auth.user;
  if (!auth.isLoggedIn || user === null || CurrentStoreNotifier.instance.current !== null) return false;
  const snapshot = await ActingStoreStorage.loadForActor(user.userId);
  if (snapshot === null) {
    await persistInitialStoreSnapshotIfAbsent(auth);
    return false;
  }
  if (!context.mounted()) return false;
  const role = snapshot.role ?? defaultActingRoleForUserRoll(user.userRoll);
  CurrentStoreNotifier.instance.selectStore(snapshot.name, snapshot.uuid, { actingStoreRole: role });
  auth.switchStoreContext(snapshot.name, snapshot.uuid);
  if (snapshot.loginId.trim() !== '') await auth.setActingStore(snapshot.loginId);
  return true;
}

/** The user's own company as the first snapshot, when this user has none yet. */
export async function persistInitialStoreSnapshotIfAbsent(auth: AuthProvider): Promise<void> {
  const user = auth.user;
  const actor = user?.userId.trim() ?? '';
  if (user === null || actor === '') return;
  if ((await ActingStoreStorage.loadForActor(actor)) !== null) return;
  const uuid = user.uuid.trim();
  if (uuid === '') return;
  const hospName = user.hospName.trim();
  const name = hospName === '' || hospName === LEGACY_PLACEHOLDER_NAME ? uuid : hospName;
  await ActingStoreStorage.save({
    actor,
    uuid,
    name,
    loginId: auth.actingStoreId ?? user.userId,
    role: defaultActingRoleForUserRoll(user.userRoll),
  });
}

/**
 * A platform user opens a store's detail: that store becomes the scope and the staged
 * acting store. No snapshot, no bootstrap.
 */
export async function ensureStoreDetailActingContext(context: ScreenContext, storeLoginId: string, storeName: string, storeUuid: string): Promise<boolean> {
  const uuid = storeUuid.trim();
  const loginId = storeLoginId.trim();
  const auth = AuthProvider.instance;
  if (uuid === '' || loginId === '' || !auth.isLoggedIn) return false;
  const scope = StoreScopeController.instance.scope;
  if (scope === null || scope.uuid !== uuid || scope.actingLoginId !== loginId) {
    if (!context.mounted()) return false;
    const name = storeName.trim();
    _commitActingStoreSwitch(uuid, name, loginId, 'storeManager');
    if (!context.mounted()) return false;
    _mirrorActingStoreSwitch(name, uuid, 'storeManager');
  }
  auth.stageActingStore(loginId);
  return true;
}
