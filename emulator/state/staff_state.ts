/** What an owner keeps about one member of a store beyond the account and the membership. */
export interface EmulatorEmployeeProfile {
  displayName: string;
  mobilePhone: string;
  address: string;
  jobTitle: string;
  memo: string;
  gender: string;
  employmentType: string;
  birthDate: string;
  hireDate: string;
  contractStartDate: string;
  contractEndDate: string;
  hourlyWage: number;
  annualSalary: number;
  profileImageUrl: string;
}

/** An invitation as the roster sees it; its code is the auth API's invite for the signup. */
export interface EmulatorRosterInvite {
  id: string;
  storeUuid: string;
  code: string;
  displayName: string;
  role: string;
  mobilePhone: string;
  email: string;
  hourlyWage: number | null;
  employmentType: string;
  contractStartDate: string;
  contractEndDate: string;
  createdAt: string;
  expiresAt: string;
  acceptedAt: string | null;
  revoked: boolean;
}

export interface EmulatorOnboardingItem {
  title: string;
  body: string;
}

export interface EmulatorOnboarding {
  welcomeMessage: string;
  benefits: EmulatorOnboardingItem[];
  notices: EmulatorOnboardingItem[];
  isPublished: boolean;
}

/** The staff records, the roster's invitations and each store's onboarding page. */
export class StaffData {
  /** By "<storeUuid>|<loginId>". */
  readonly profiles = new Map<string, EmulatorEmployeeProfile>();
  readonly invites: EmulatorRosterInvite[] = [];
  /** By store uuid. */
  readonly onboarding = new Map<string, EmulatorOnboarding>();
  /** The seeded members' contract hourly wages, by "<storeUuid>|<loginId>"; a record starts from it. */
  readonly contractWages = new Map<string, number>();
  private seq = 0;

  reset(wages: ReadonlyMap<string, number> = new Map()): void {
    this.contractWages.clear();
    for (const [key, wage] of wages) this.contractWages.set(key, wage);
    this.profiles.clear();
    this.invites.length = 0;
    this.onboarding.clear();
    this.seq = 0;
  }

  nextInviteId(): string {
    this.seq += 1;
    return `inv-${this.seq}`;
  }
}
