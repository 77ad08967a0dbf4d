export interface EmulatorPayslip {
  id: string;
  storeUuid: string;
  loginId: string;
  displayName: string;
  periodStart: string;
  periodEnd: string;
  workedMinutes: number;
  sessionCount: number;
  /** The contract wage the run worked the gross pay out with; not sent. */
  hourlyWage: number;
  /** The year's salary a salaried contract's month was worked out from, 0 for an hourly one; not sent. */
  annualSalary?: number;
  grossPay: number;
  deductionRate: number;
  deductionAmount: number;
  netPay: number;
  status: 'draft' | 'issued';
  memo: string;
  /** The labour-ministry document, as the owner last saved it; null until made. */
  moel: unknown;
}

export interface EmulatorCredential {
  credType: string;
  issuedDate: string;
  expiryDate: string;
  imageUrl: string;
  issuer: string;
  note: string;
  updatedAt: string;
}

export interface EmulatorCredentialChange {
  action: 'upsert' | 'delete';
  expiryDate: string;
  imageUrl: string;
  issuer: string;
  changedAt: string;
}

/** Payslips, payroll settings and workers' credentials. */
export class PayrollData {
  /** Percent withheld, by store uuid; 3.3 when never set. */
  readonly withholdingRates = new Map<string, number>();
  /** By payslip id, in the order they were made. */
  readonly payslips = new Map<string, EmulatorPayslip>();
  /** By login id, then by type. */
  readonly credentials = new Map<string, Map<string, EmulatorCredential>>();
  /** By "<login id>|<type>", newest first. */
  readonly credentialHistory = new Map<string, EmulatorCredentialChange[]>();
  private _nextId = 1;

  reset(credentialSeeds: Readonly<Record<string, readonly { credType: string; validDays: number }[]>> = {}): void {
    this.withholdingRates.clear();
    this.payslips.clear();
    this.credentials.clear();
    this.credentialHistory.clear();
    this._nextId = 1;
    const kstDay = (days: number) => new Date(Date.now() + 9 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
    for (const [loginId, seeds] of Object.entries(credentialSeeds)) {
      const mine = new Map<string, EmulatorCredential>();
      for (const c of seeds) {
        mine.set(c.credType, { credType: c.credType, issuedDate: kstDay(-30), expiryDate: kstDay(c.validDays), imageUrl: '', issuer: '', note: '', updatedAt: new Date().toISOString() });
      }
      this.credentials.set(loginId, mine);
    }
  }

  nextPayslipId(): string {
    return `ps-${String(this._nextId++)}`;
  }

  rateOf(storeUuid: string): number {
    return this.withholdingRates.get(storeUuid) ?? 3.3;
  }
}
