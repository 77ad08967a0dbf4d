import type { SessionContext } from './session_context';

/** How much of the home dashboard a session loads. */
export const HomeDashboardLoadProfile = {
  owner: 'owner',
  staff: 'staff',
} as const;
export type HomeDashboardLoadProfile = (typeof HomeDashboardLoadProfile)[keyof typeof HomeDashboardLoadProfile];

export function homeDashboardLoadProfileForSession(session: SessionContext): HomeDashboardLoadProfile {
  if (session.platformRole !== 'none') return 'owner';
  switch (session.storeRole) {
    case 'owner':
    case 'storeManager':
    case 'assistantManager':
      return 'owner';
    default:
      return 'staff';
  }
}
