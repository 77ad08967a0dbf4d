import type { PlatformRole, StoreMemberRole } from './pelk_effective_role';
import type { SessionContext } from './session_context';

/** The writes the store half offers, each to the store roles the server takes it from. */
export type StoreWrite =
  /** Invitations, employee records and statuses, the onboarding page. */
  | 'staff'
  /** Generating the month, the withholding rate, saving and issuing payslips. */
  | 'payroll'
  /** Weekly templates, shift generation, day edits, recomputing attendance exceptions. */
  | 'schedules'
  /** Grace minutes and whether managers may decide change requests. */
  | 'laborSettings'
  /** The business journal, equipment report states, the vendor book. */
  | 'storeRecords'
  /** Trading hours, holidays, location and photos, menu, copying settings. */
  | 'storeSettings'
  /** Handing in the store's verification. */
  | 'verification'
  /** Closing the store. */
  | 'closeStore'
  /** Every member's own work: checklist tasks, equipment reports, handover notes, change requests. */
  | 'dailyWork';

const EVERY_MEMBER: readonly StoreMemberRole[] = ['owner', 'storeManager', 'assistantManager', 'audioOperator', 'staff'];

/** Who may do each write, by the role in the store; a user without one (a platform onlooker) does none. */
export const STORE_WRITE_ROLES: { readonly [W in StoreWrite]: readonly StoreMemberRole[] } = {
  staff: ['owner', 'storeManager'],
  payroll: ['owner'],
  schedules: ['owner', 'storeManager', 'assistantManager'],
  laborSettings: ['owner'],
  storeRecords: ['owner', 'storeManager', 'assistantManager'],
  storeSettings: ['owner', 'storeManager', 'assistantManager'],
  verification: ['owner', 'storeManager'],
  closeStore: ['owner'],
  dailyWork: EVERY_MEMBER,
};

export function mayWriteStore(write: StoreWrite, role: StoreMemberRole | null | undefined): boolean {
  return role !== null && role !== undefined && STORE_WRITE_ROLES[write].includes(role);
}

/** The owner decides change requests; store and assistant managers too while the labour settings delegate it. */
export function mayDecideChangeRequests(role: StoreMemberRole | null | undefined, managerCanApprove: boolean): boolean {
  if (role === 'owner') return true;
  return managerCanApprove && (role === 'storeManager' || role === 'assistantManager');
}

/** Whether this request may be decided by the viewer: never by its own author, unless that is the owner. */
export function mayDecideChangeRequest(role: StoreMemberRole | null | undefined, managerCanApprove: boolean, ownRequest: boolean): boolean {
  return mayDecideChangeRequests(role, managerCanApprove) && (!ownRequest || role === 'owner');
}

/**
 * Platform roles that look on at a store's team and write none of its data: a franchise's
 * administrator, and a maintenance manager, whose work in a store is its boxes. The server
 * names them "staff" in a store that is not theirs.
 */
const onlooksAtStores = (platformRole: PlatformRole | null): boolean => platformRole === 'franchiseAdmin' || platformRole === 'maintenanceManager';

/** The role a session writes under: its store role, none for an onlooker. */
export function storeRoleForWrites(session: Pick<SessionContext, 'platformRole' | 'storeRole'>): StoreMemberRole | null {
  return onlooksAtStores(session.platformRole) ? null : session.storeRole;
}

/** The current store's role read as a store screen sees it (`StoreSessionNotifier`). */
export interface HeldStoreRoles {
  readonly storeUuid: string | null;
  readonly platformRole: PlatformRole | null;
  readonly storeRole: StoreMemberRole | null;
}

/**
 * Whether a screen of the store offers this write. An onlooker looks on by the account, in every
 * store; the other operators' reach is the server's to judge, whatever role the read names for
 * them there. Otherwise only a role read for this very store withholds a write, and a read still
 * out or failed leaves the verdict to the server.
 */
export function offersStoreWrite(write: StoreWrite, held: HeldStoreRoles, storeUuid: string): boolean {
  if (onlooksAtStores(held.platformRole)) return false;
  if (held.platformRole !== null && held.platformRole !== 'none') return true;
  if (held.storeUuid !== storeUuid || held.storeRole === null) return true;
  return mayWriteStore(write, held.storeRole);
}
