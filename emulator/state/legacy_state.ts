export interface LegacyCode {
  kind: string;
  code: string;
  caption: string;
  remark: string;
  sortOrder: number;
  isActive: boolean;
}

/** The legacy member service's own data: common codes, and company fields the stores do not carry. */
export class LegacyMemberData {
  readonly codes: LegacyCode[] = [];
  /** Legacy company fields (chiefName, postcode, franchize, ...) by store uuid. */
  readonly companyFields = new Map<string, Record<string, string>>();

  load(codes: readonly LegacyCode[]): void {
    this.codes.length = 0;
    this.companyFields.clear();
    this.codes.push(...codes.map((c) => ({ ...c })));
  }
}
