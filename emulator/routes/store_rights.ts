import type { EmulatorState, EmulatorStore, EmulatorUser, StoreRoleWire } from '../state.ts';
import type { LegacyCaller } from './login_token.ts';

/** Platform operators: the roles that reach every store. Decided from the account, never from a role the request names. */
export function isOperator(user: EmulatorUser | undefined): boolean {
  const role = user?.platformRole;
  return role === 'superUser' || role === 'platformAdmin' || role === 'maintenanceManager';
}

/**
 * The operators who stand in for a store's team in its writes (staff, records, settings,
 * schedules) where they hold no role of their own; a maintenance manager's work is the boxes.
 */
export function writesForStoreTeams(user: EmulatorUser | undefined): boolean {
  return user?.platformRole === 'superUser' || user?.platformRole === 'platformAdmin';
}

/**
 * Signing members up on a store's behalf (their account, and a company made for another
 * account): the super-user and platform administrators, not a maintenance manager.
 */
export function maySignUpMembers(user: EmulatorUser | undefined): boolean {
  return user?.platformRole === 'superUser' || user?.platformRole === 'platformAdmin';
}

/**
 * Writing an account's record (password, details, the in-use switch): the account itself; another
 * account only the member administrators, and an operator's account only the super-user.
 */
export function mayWriteAccount(caller: EmulatorUser | undefined, account: EmulatorUser): boolean {
  if (!caller) return false;
  if (caller.loginId === account.loginId) return true;
  if (!maySignUpMembers(caller)) return false;
  return !isOperator(account) || caller.platformRole === 'superUser';
}

function activeRole(state: EmulatorState, user: EmulatorUser, store: EmulatorStore): StoreRoleWire | undefined {
  return state.activeMembership(user.loginId, store.uuid)?.role;
}

/**
 * Operators see every store; the others their own, their active memberships' and their
 * franchise's. A device token speaks for the account that registered it and sees no more
 * than that account does now: a member who leaves takes the device's reach along. A closed
 * store is gone for everyone, as on the v1 routes and the broker.
 */
export function maySeeStore(state: EmulatorState, caller: LegacyCaller, store: EmulatorStore): boolean {
  const user = caller.user;
  if (!user || store.closed) return false;
  if (isOperator(user) || store.ownerLoginId === user.loginId) return true;
  if (user.platformRole === 'franchiseAdmin' && user.franchiseName !== '' && user.franchiseName === store.franchiseName) return true;
  return activeRole(state, user, store) !== undefined;
}

const STORE_MANAGERS: ReadonlySet<StoreRoleWire> = new Set(['owner', 'store_manager']);
// the roles whose permissions include the store's devices: the managers, whom the device list
// offers registration and the in-use switch, and the audio operator
const DEVICE_MANAGERS: ReadonlySet<StoreRoleWire> = new Set(['owner', 'store_manager', 'assistant_manager', 'audio_operator']);

function mayWrite(state: EmulatorState, caller: LegacyCaller, store: EmulatorStore, roles: ReadonlySet<StoreRoleWire>): boolean {
  // the rights are the account's: a device token adds none
  const user = caller.user;
  if (!user || store.closed) return false;
  if (isOperator(user) || store.ownerLoginId === user.loginId) return true;
  const role = activeRole(state, user, store);
  return role !== undefined && roles.has(role);
}

/** Store details: operators, the owner and store managers. */
export function mayManageStore(state: EmulatorState, caller: LegacyCaller, store: EmulatorStore): boolean {
  return mayWrite(state, caller, store, STORE_MANAGERS);
}

/** A store's device rows: operators, the owner, store and assistant managers, and audio operators. */
export function mayManageDevices(state: EmulatorState, caller: LegacyCaller, store: EmulatorStore): boolean {
  return mayWrite(state, caller, store, DEVICE_MANAGERS);
}

/**
 * A number called in a store, counted in its statistics: those who hold the store's call
 * credentials (its device managers, and the franchise's administrators). A worker has no keypad.
 */
export function mayCallInStore(state: EmulatorState, caller: LegacyCaller, store: EmulatorStore): boolean {
  const user = caller.user;
  if (user?.platformRole === 'franchiseAdmin' && maySeeStore(state, caller, store)) return true;
  return mayManageDevices(state, caller, store);
}
