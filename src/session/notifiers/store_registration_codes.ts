import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session_cache';
import { StoreDetailCache } from '../store/store_detail_cache';
import type { CodeOption } from '../../models/code_option';
import type { StoreVerificationBundle } from '../../models/store_verification_bundle';
import type { CodeListRead } from '../../services/api_service_companies';

/** What the code loader needs of the legacy client. */
export interface CodeListSource {
  readCodeList(kind: string): Promise<CodeListRead>;
}

export type RegistrationCodeList = 'branches' | 'franchises' | 'remarks';

/** The three lists as loaded, and whether every one of them was read. */
export interface LoadedRegistrationCodes {
  readonly codes: StoreRegistrationCodes;
  readonly complete: boolean;
  /** The lists the server could not give, in the order of the three. */
  readonly failed: readonly RegistrationCodeList[];
}

/** The three code lists of the store registration forms, each in the server's order. */
export class StoreRegistrationCodes {
  private constructor(
    /** "001": the company kind. */
    readonly branches: readonly CodeOption[],
    /** "007": the franchise. */
    readonly franchises: readonly CodeOption[],
    /** "008": the remark. */
    readonly remarks: readonly CodeOption[],
  ) {
    Object.freeze(this);
  }

  static of(branches: readonly CodeOption[], franchises: readonly CodeOption[], remarks: readonly CodeOption[]): StoreRegistrationCodes {
    return new StoreRegistrationCodes(Object.freeze([...branches]), Object.freeze([...franchises]), Object.freeze([...remarks]));
  }

  /**
   * The three lists at once. A list the server could not give is the one of `earlier`, else
   * empty, and the load is then not complete: a failed read is not a kind without codes. Never fails.
   */
  static async load(api: CodeListSource, earlier?: StoreRegistrationCodes): Promise<LoadedRegistrationCodes> {
    const read = (kind: string) => api.readCodeList(kind).catch((): CodeListRead => ({ ok: false, code: 'ERROR', detail: null }));
    const [branches, franchises, remarks] = await Promise.all([read('001'), read('007'), read('008')]);
    const or = (list: CodeListRead, kept: readonly CodeOption[] | undefined) => (list.ok ? list.codes : (kept ?? []));
    return {
      codes: StoreRegistrationCodes.of(or(branches, earlier?.branches), or(franchises, earlier?.franchises), or(remarks, earlier?.remarks)),
      complete: branches.ok && franchises.ok && remarks.ok,
      failed: (['branches', 'franchises', 'remarks'] as const).filter((_, i) => ![branches, franchises, remarks][i]!.ok),
    };
  }

  get defaultBranchCode(): string {
    return this.branches[0]?.code ?? '002';
  }
}

/** The last code lists and business-check switch, for the whole process: the session clear leaves them. */
export class StoreRegistrationCodesCache {
  static get instance(): StoreRegistrationCodesCache {
    return singleton('StoreRegistrationCodesCache', () => new StoreRegistrationCodesCache());
  }

  private _codes: StoreRegistrationCodes | undefined;
  private _configured: boolean | undefined;

  get codes(): StoreRegistrationCodes | undefined {
    return this._codes;
  }

  get businessRegConfigured(): boolean | undefined {
    return this._configured;
  }

  put(codes: StoreRegistrationCodes, configured: boolean | undefined): void {
    this._codes = codes;
    this._configured = configured;
  }
}

/** Each store's last verification read; it also tells the store detail cache. */
export class StoreVerificationBundleCache extends KeyedSessionCache<StoreVerificationBundle> {
  static get instance(): StoreVerificationBundleCache {
    return singleton('StoreVerificationBundleCache', () => new StoreVerificationBundleCache());
  }

  override get(storeUuid: string): StoreVerificationBundle | undefined {
    return super.get(storeUuid.trim());
  }

  override put(storeUuid: string, bundle: StoreVerificationBundle): void {
    const key = storeUuid.trim();
    if (key === '') return;
    super.put(key, bundle);
    StoreDetailCache.instance.putVerification(key, bundle.verification ?? null);
  }
}
