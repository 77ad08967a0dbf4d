/** The document kinds a store verification asks for, in the order the app lists them. */
export const VERIFICATION_DOCUMENT_KINDS = ['business_reg_cert', 'storefront_sign', 'interior', 'business_permit'] as const;

export type VerificationStatus = 'unverified' | 'pending_review' | 'verified' | 'rejected';

export interface StoreVerificationRecord {
  status: VerificationStatus;
  businessRegNo: string;
  /** Set only when this server's own check confirmed the number. */
  businessRegVerifiedAt: string | null;
  rejectionReason: string;
  documents: { kind: string; imageUrl: string; createdAt: string }[];
  submittedAt: string | null;
}

/** A store waiting for review when a scenario starts. */
export interface PendingVerificationSeed {
  storeUuid: string;
  businessRegNo: string;
  submittedAt: string;
}

/** A store the platform approved before the scenario starts, with the number its check confirmed. */
export interface VerifiedStoreSeed {
  storeUuid: string;
  businessRegNo: string;
  businessRegVerifiedAt: string;
}

/** The national tax service check as this server reaches it, with switches for tests. */
export interface BusinessRegSwitches {
  /** Off: the server has no key for the tax service and says so. */
  configured: boolean;
  /** On: the tax service cannot be reached. */
  failing: boolean;
}

/** Store verification and the business-registration check. */
export class StoreLifecycleData {
  readonly verifications = new Map<string, StoreVerificationRecord>();
  readonly businessReg: BusinessRegSwitches = { configured: true, failing: false };

  /** Empties everything, then puts the seed's stores in review as if their owners had handed them in, and its approved ones as verified. */
  reset(pending: readonly PendingVerificationSeed[] = [], verified: readonly VerifiedStoreSeed[] = []): void {
    this.verifications.clear();
    this.businessReg.configured = true;
    this.businessReg.failing = false;
    for (const p of pending) {
      const record = this.of(p.storeUuid);
      record.status = 'pending_review';
      record.businessRegNo = p.businessRegNo;
      record.submittedAt = p.submittedAt;
    }
    for (const v of verified) Object.assign(this.of(v.storeUuid), { status: 'verified', businessRegNo: v.businessRegNo, businessRegVerifiedAt: v.businessRegVerifiedAt });
  }

  /** A store's status, without making a record for a store that has none. */
  statusOf(storeUuid: string): VerificationStatus {
    return this.verifications.get(storeUuid)?.status ?? 'unverified';
  }

  /** Back to a store that never handed anything in. */
  forget(storeUuid: string): void {
    this.verifications.delete(storeUuid);
  }

  of(storeUuid: string): StoreVerificationRecord {
    let found = this.verifications.get(storeUuid);
    if (found === undefined) {
      found = { status: 'unverified', businessRegNo: '', businessRegVerifiedAt: null, rejectionReason: '', documents: [], submittedAt: null };
      this.verifications.set(storeUuid, found);
    }
    return found;
  }
}

/**
 * The checksum of a Korean business registration number: ten digits, the last one a
 * check digit over the first nine.
 */
export function isBusinessRegNoValid(digits: string): boolean {
  if (!/^\d{10}$/.test(digits)) return false;
  const d = [...digits].map(Number);
  const weights = [1, 3, 7, 1, 3, 7, 1, 3, 5];
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += d[i]! * weights[i]!;
  sum += Math.floor((d[8]! * 5) / 10);
  return (10 - (sum % 10)) % 10 === d[9];
}
