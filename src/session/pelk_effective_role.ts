import { namedMembers } from '../core/named_members';

/** Roles of the app. Member order is fixed: screens and tables index by it. */
export const PlatformRole = namedMembers(['none', 'franchiseAdmin', 'platformAdmin', 'maintenanceManager', 'superUser']);
export type PlatformRole = (typeof PlatformRole)[keyof typeof PlatformRole];
export const PLATFORM_ROLES: readonly PlatformRole[] = Object.values(PlatformRole);

export const StoreMemberRole = namedMembers(['staff', 'audioOperator', 'owner', 'storeManager', 'assistantManager']);
export type StoreMemberRole = (typeof StoreMemberRole)[keyof typeof StoreMemberRole];
export const STORE_MEMBER_ROLES: readonly StoreMemberRole[] = Object.values(StoreMemberRole);

export const PelkEffectiveRole = namedMembers(['superUser', 'maintenanceManager', 'platformAdmin', 'franchiseAdmin', 'owner', 'storeManager', 'assistantManager', 'audioOperator', 'staff']);
export type PelkEffectiveRole = (typeof PelkEffectiveRole)[keyof typeof PelkEffectiveRole];
export const PELK_EFFECTIVE_ROLES: readonly PelkEffectiveRole[] = Object.values(PelkEffectiveRole);

export const PelkTabSlot = namedMembers(['home', 'call', 'stores', 'ops', 'tasks', 'devices', 'admin', 'more']);
export type PelkTabSlot = (typeof PelkTabSlot)[keyof typeof PelkTabSlot];

export const TAB_SLOT_LABELS: Readonly<Record<PelkTabSlot, string>> = {
  home: '홈',
  call: '호출',
  stores: '매장',
  ops: '운영',
  tasks: '업무',
  devices: '장비',
  admin: '관리',
  more: '더보기',
};

/** "PlatformRole.none": the debug text of a member. */
export const roleDebugText = (enumName: string, member: string): string => `${enumName}.${member}`;

const STORE_TEAM: ReadonlySet<PelkEffectiveRole> = new Set(['owner', 'storeManager', 'assistantManager', 'staff']);
export const isStoreTeamRole = (role: PelkEffectiveRole): boolean => STORE_TEAM.has(role);

/** Legacy role codes of the user record: only "0", "1" and "3" name a platform role. */
export function platformRoleFromRoleCode(userRoll: string): PlatformRole {
  switch (userRoll.trim()) {
    case '0':
      return 'superUser';
    case '1':
      return 'platformAdmin';
    case '3':
      return 'maintenanceManager';
    default:
      return 'none';
  }
}

/** The server's store-role reply names platform roles by member name; anything else is none given. */
export function platformRoleFromServer(text: unknown): PlatformRole | null {
  return typeof text === 'string' && (PLATFORM_ROLES as readonly string[]).includes(text) ? (text as PlatformRole) : null;
}

const WIRE_STORE_ROLES: Readonly<Record<string, StoreMemberRole>> = {
  owner: 'owner',
  store_manager: 'storeManager',
  assistant_manager: 'assistantManager',
  audio_operator: 'audioOperator',
  staff: 'staff',
};

/** Store role as the wire spells it, compared as it comes: anything else is staff. */
export function storeRoleFromWire(text: unknown): StoreMemberRole {
  return (typeof text === 'string' && Object.hasOwn(WIRE_STORE_ROLES, text) ? WIRE_STORE_ROLES[text] : undefined) ?? 'staff';
}

export function storeRoleToWire(role: StoreMemberRole): string {
  return Object.entries(WIRE_STORE_ROLES).find(([, r]) => r === role)![0];
}

/** Store roles kept on the phone travel by member name ("storeManager"). */
export function storeRoleFromStored(text: unknown): StoreMemberRole | null {
  return typeof text === 'string' && (STORE_MEMBER_ROLES as readonly string[]).includes(text) ? (text as StoreMemberRole) : null;
}
