import type { SessionContext } from './session_context';

/** Store users below the managers see the staff home; platform roles never do. */
export function isHomeStaffView(session: SessionContext): boolean {
  if (session.platformRole !== 'none') return false;
  const role = session.storeRole;
  return role === null || (role !== 'owner' && role !== 'storeManager' && role !== 'assistantManager');
}
