import type { CodeOption } from './code_option';

/** What the code lists need of the legacy client. */
export interface CodeListClient {
  fetchCodeList(kind: string): Promise<CodeOption[]>;
}

/** The legacy code lists a store registration offers: company kind (001), franchise (007), remark (008). */
export class StoreRegistrationCodes {
  private constructor(
    readonly companyKinds: readonly CodeOption[],
    readonly franchises: readonly CodeOption[],
    readonly remarks: readonly CodeOption[],
  ) {}

  static async load(client: CodeListClient): Promise<StoreRegistrationCodes> {
    const read = (kind: string) => client.fetchCodeList(kind).catch((): CodeOption[] => []);
    const [kinds, franchises, remarks] = await Promise.all([read('001'), read('007'), read('008')]);
    return new StoreRegistrationCodes(kinds, franchises, remarks);
  }

  get defaultBranchCode(): string {
    return this.companyKinds[0]?.code ?? '002';
  }
}
