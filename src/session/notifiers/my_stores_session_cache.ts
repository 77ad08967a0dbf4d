import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { Company } from '../../models/company';

/** A company row of the store: by its v1 token or its uuid. */
export function isCompanyOf(company: Company, storeUuid: string): boolean {
  return company.token?.trim() === storeUuid || company.uuid?.trim() === storeUuid;
}

/** The list with the store's rows named anew; the same list when none differs. */
export function renamedIn(stores: readonly Company[], storeUuid: string, name: string): readonly Company[] {
  const uuid = storeUuid.trim();
  const fresh = name.trim();
  if (uuid === '' || fresh === '' || !stores.some((c) => isCompanyOf(c, uuid) && c.companyName !== fresh)) return stores;
  return Object.freeze(stores.map((c) => (isCompanyOf(c, uuid) ? new Company({ ...c, companyName: fresh }) : c)));
}

/** Each user's merged store list as last fetched, so the store pickers paint at once. */
export class MyStoresSessionCache implements SessionCache {
  static get instance(): MyStoresSessionCache {
    return singleton('MyStoresSessionCache', () => new MyStoresSessionCache());
  }

  private readonly _byLoginId = new Map<string, readonly Company[]>();

  private constructor() {
    joinSessionClear(this);
  }

  get(loginId: string): readonly Company[] | null {
    return this._byLoginId.get(loginId.trim()) ?? null;
  }

  put(loginId: string, stores: readonly Company[]): void {
    const key = loginId.trim();
    if (key === '') return;
    this._byLoginId.set(key, Object.freeze([...stores]));
  }

  get isEmpty(): boolean {
    return this._byLoginId.size === 0;
  }

  clear(): void {
    this._byLoginId.clear();
  }

  /** The store's rows under its new name; a blank name changes nothing. */
  rename(storeUuid: string, name: string): void {
    for (const [loginId, stores] of this._byLoginId) this._byLoginId.set(loginId, renamedIn(stores, storeUuid, name));
  }

  forgetStore(storeUuid: string): void {
    for (const [loginId, stores] of this._byLoginId) this._byLoginId.set(loginId, Object.freeze(stores.filter((c) => !isCompanyOf(c, storeUuid))));
  }
}
