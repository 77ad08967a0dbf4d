/** Platform roles as the server names them (member names). */
export type PlatformRoleName = 'none' | 'franchiseAdmin' | 'platformAdmin' | 'maintenanceManager' | 'superUser';

/** Store roles as they travel on the wire. */
export type StoreRoleWire = 'owner' | 'store_manager' | 'assistant_manager' | 'audio_operator' | 'staff';

export interface EmulatorUser {
  loginId: string;
  email: string;
  password: string;
  displayName: string;
  mobilePhone: string;
  platformRole: PlatformRoleName;
  /** For a franchise administrator: the franchise whose stores it oversees; else empty. */
  franchiseName: string;
  /** Korean label for the demo login list. */
  demoLabel: string;
  active: boolean;
  // The legacy member-service row, keyed as the app's user record keys them.
  userId: string;
  hospId: string;
  hospName: string;
  /** "0" super-user, "1" platform administrator, "3" maintenance manager, "2" store owner, other values store users. */
  userRoll: string;
  /** Company (store account) uuid; empty for users without a store of their own. */
  uuid: string;
  registedId: string;
  profileImageUrl: string;
  /** The member record's store contact number ("h_Phone"); absent until one is written. */
  storePhone?: string;
}

export interface EmulatorStore {
  uuid: string;
  /** The store id of the legacy member-service API. */
  hospId: string;
  name: string;
  ownerLoginId: string;
  franchiseName: string;
  address: string;
  phone: string;
  closed: boolean;
  /** When the store signed up; absent for the seed's long-standing stores. */
  registeredAt?: string;
}

export interface EmulatorMembership {
  storeUuid: string;
  loginId: string;
  role: StoreRoleWire;
  memberActive: boolean;
  employmentStatus: 'active' | 'leave' | 'terminated' | 'inactive';
  jobTags: string[];
}
