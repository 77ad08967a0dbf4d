import { isFormerEmployment } from '../../models/employee_vocabulary';
import type { StoreMembership } from '../../models/store_membership';
import type { SessionContext } from '../../session/session_context';

export { membershipRoleLabel } from '../../models/employee_vocabulary';

/**
 * The membership of the current store. Without a current store the first one the user
 * still works in stands for it (one the owner ended is not a store the session can be in);
 * a current store that matches none has no membership, so nothing names a store the
 * session is not in.
 */
export function currentMembershipOf(memberships: readonly StoreMembership[], currentUuid: string | null): StoreMembership | null {
  if (currentUuid === null) return memberships.find((m) => m.memberActive && !isFormerEmployment(m.employmentStatus)) ?? null;
  return memberships.find((m) => m.storeUuid === currentUuid) ?? null;
}

const MANAGING_ROLES = new Set(['owner', 'storeManager', 'assistantManager']);

/** Owners and managers add stores of their own. */
export function canAddStore(session: SessionContext): boolean {
  return session.storeRole !== null && MANAGING_ROLES.has(session.storeRole);
}

/** Everybody else without a platform role joins with a code. */
export function canJoinByInvite(session: SessionContext): boolean {
  return session.platformRole === 'none' && !canAddStore(session);
}

/** "등록된 매장 1곳", "등록된 매장 3개"; nothing without memberships. */
export function membershipCountLine(count: number): string | null {
  if (count <= 0) return null;
  return count === 1 ? '등록된 매장 1곳' : `등록된 매장 ${count}개`;
}

/**
 * Who hands in a store's verification: its owner and store managers. An assistant manager
 * manages the settings but the server refuses the verification, so the entry is not shown.
 */
export function canVerifyStore(m: StoreMembership): boolean {
  return m.isOwner || m.role === 'owner' || m.role === 'store_manager';
}
