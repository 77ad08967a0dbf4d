import type { UserModel } from '../models/user_model';
import { platformRoleFromRoleCode } from './pelk_effective_role';
import type { PlatformRole, StoreMemberRole } from './pelk_effective_role';
import { LOGGED_OUT_SESSION } from './session_context';
import type { CurrentStoreContext, SessionContext } from './session_context';

/** What the session is built from: the login state's current user. */
export interface SessionUserSource {
  readonly user: UserModel | null;
}

export interface SessionContextOptions {
  currentStore?: CurrentStoreContext | null;
  platformRoleOverride?: PlatformRole | null;
  storeRoleOverride?: StoreMemberRole | null;
}

// The legacy server's name for accounts without a store of their own.
const LEGACY_PLACEHOLDER_NAME = '기본병원';

/** Platform roles that act on a store under the role the store was picked with. */
const ACTS_UNDER_PICKED_ROLE: ReadonlySet<PlatformRole> = new Set(['platformAdmin', 'superUser', 'maintenanceManager']);

/** A fresh snapshot of who works on which store. */
export function sessionContextFromAuth(auth: SessionUserSource, options: SessionContextOptions = {}): SessionContext {
  const user = auth.user;
  if (user === null) return LOGGED_OUT_SESSION;
  const platformRole = options.platformRoleOverride ?? platformRoleFromRoleCode(user.userRoll);
  let storeRole = options.storeRoleOverride ?? null;
  let currentStore = options.currentStore ?? null;
  if (currentStore?.actingStoreRole && ACTS_UNDER_PICKED_ROLE.has(platformRole)) {
    storeRole = currentStore.actingStoreRole;
  }
  const companyUuid = user.uuid.trim();
  if (currentStore === null && platformRole === 'none' && companyUuid !== '') {
    const name = user.hospName.trim();
    currentStore = Object.freeze({ uuid: companyUuid, name: name === LEGACY_PLACEHOLDER_NAME ? '' : name, actingStoreRole: null });
  }
  return Object.freeze({
    platformRole,
    storeRole,
    currentStore,
    userName: user.userName,
    userId: user.userId,
    loginEmail: user.loginEmail,
    profileImageUrl: user.profileImageUrl,
  });
}
