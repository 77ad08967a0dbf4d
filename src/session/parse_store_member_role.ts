import { storeRoleFromWire } from './pelk_effective_role';
import type { StoreMemberRole } from './pelk_effective_role';

/** The wire role text, trimmed first; anything unknown is staff. */
export function parseStoreMemberRole(text: string | null | undefined): StoreMemberRole {
  return storeRoleFromWire((text ?? '').trim());
}
