import type { EmulatorState, EmulatorStore, EmulatorUser, StoreRoleWire } from './state.ts';
import { isOperator } from './routes/store_rights.ts';

// the store roles whose work includes the store's boxes (the same that may register the app for it)
const BOX_ROLES: ReadonlySet<StoreRoleWire> = new Set(['owner', 'store_manager', 'assistant_manager', 'audio_operator']);

/**
 * Whether a login may drive a store's boxes over the remote lane (frames included): platform
 * operators, the store's franchise administrator, its owner and its active managers and
 * audio operators. Staff and anyone outside the store may not.
 */
export function mayReachStoreBoxes(state: EmulatorState, user: EmulatorUser | undefined, store: EmulatorStore | undefined): boolean {
  if (user === undefined || store === undefined || store.closed) return false;
  if (isOperator(user) || store.ownerLoginId === user.loginId) return true;
  if (user.platformRole === 'franchiseAdmin' && user.franchiseName !== '' && user.franchiseName === store.franchiseName) return true;
  const m = state.membership(user.loginId, store.uuid);
  return m !== undefined && m.memberActive && m.employmentStatus === 'active' && BOX_ROLES.has(m.role);
}
