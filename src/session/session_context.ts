/*
 * Defines the snapshot of user, roles and current store, the frozen value that stands for no
 * login, and the rule that reduces both roles to one.
 */
import type { PelkEffectiveRole, PlatformRole, StoreMemberRole } from './pelk_effective_role';

export interface CurrentStoreContext {
  readonly uuid: string;
  readonly name: string;
  readonly actingStoreRole: StoreMemberRole | null;
}

/** Who works on which store, as one immutable snapshot handed to every tab screen. */
export interface SessionContext {
  readonly platformRole: PlatformRole;
  readonly storeRole: StoreMemberRole | null;
  readonly currentStore: CurrentStoreContext | null;
  readonly userName: string;
  readonly userId: string;
  readonly loginEmail: string;
  readonly profileImageUrl: string;
}

export const LOGGED_OUT_SESSION: SessionContext = Object.freeze({
  platformRole: 'none',
  storeRole: null,
  currentStore: null,
  userName: '',
  userId: '',
  loginEmail: '',
  profileImageUrl: '',
});

export function effectiveRoleFrom(session: SessionContext): PelkEffectiveRole {
  // A platform role wins over the store role: superUser with storeManager gives superUser, while
  // "none" with no store role falls back to staff.
  if (session.platformRole !== 'none') return session.platformRole;
  return session.storeRole ?? 'staff';
}
