import type { StoreMemberRole } from './pelk_effective_role';
import type { SessionContext } from './session_context';

/** How much of the home dashboard a session loads. */
export const HomeDashboardLoadProfile = {
  owner: 'owner',
  staff: 'staff',
} as const;
export type HomeDashboardLoadProfile = (typeof HomeDashboardLoadProfile)[keyof typeof HomeDashboardLoadProfile];

/** Platform users acting on a store see the owner figures. */
export function homeDashboardLoadProfileForSession(session: SessionContext): HomeDashboardLoadProfile {
  if (session.platformRole !== 'none') return 'owner';
  return homeDashboardLoadProfileForRole(session.storeRole);
}

/** The store side loads the owner plan; audio operators, staff and no role the staff plan. */
export function homeDashboardLoadProfileForRole(role: StoreMemberRole | null | undefined): HomeDashboardLoadProfile {
  switch (role) {
    case 'owner':
    case 'storeManager':
    case 'assistantManager':
      return 'owner';
    default:
      return 'staff';
  }
}
