import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session_cache';
import { StoreDetailCache } from '../../session/store/store_detail_cache';
import type { CodeOption } from '../../models/code_option';
import type { StoreVerificationBundle } from '../../models/store_verification_bundle';

/** What the code loader needs of the legacy client. */
export interface CodeListSource {
  fetchCodeList(kind: string): Promise<CodeOption[]>;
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

  /** The three lists at once; a list the server could not give is empty. Never fails. */
  static async load(api: CodeListSource): Promise<StoreRegistrationCodes> {
    const safe = (kind: string) => api.fetchCodeList(kind).catch((): CodeOption[] => []);
    const [branches, franchises, remarks] = await Promise.all([safe('001'), safe('007'), safe('008')]);
    return StoreRegistrationCodes.of(branches, franchises, remarks);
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

  put(codes: StoreRegistrationCodes, configured: boolean): void {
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
