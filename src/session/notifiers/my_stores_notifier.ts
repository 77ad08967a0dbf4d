import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { failureText } from '../../core/logging/request_failure';
import { Company } from '../../models/company';
import { ApiService } from '../../services/api_service';
import type { ApiResponse } from '../../services/api_service';
import { MyStoresSessionCache, isCompanyOf, renamedIn } from './my_stores_session_cache';
import { errorText } from '../../core/json/error_text';

const LOAD_FAILED = '매장 목록을 불러오지 못했습니다.';

/** The companies of a legacy list reply; unreadable rows are skipped. */
function parseRows(response: ApiResponse): Company[] {
  if (!response.success || !Array.isArray(response.data)) return [];
  const rows: Company[] = [];
  for (const element of response.data as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const read = Company.fromJson({ ...(element as Record<string, unknown>) });
    if (read.ok) rows.push(read.value);
  }
  return rows;
}

/** One store under the first key it has: token, uuid, login id, else its row id. */
export function companyKey(company: Company): string {
  for (const candidate of [company.token, company.uuid, company.userid]) {
    const trimmed = candidate?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return String(company.id);
}

const sortName = (company: Company): string => (company.companyName ?? company.userid).toLowerCase();

/** The first list wins; the second only adds stores the first lacks. Sorted by name, by character codes. */
export function mergeCompanies(first: readonly Company[], second: readonly Company[]): Company[] {
  const byKey = new Map<string, Company>();
  for (const company of first) byKey.set(companyKey(company), company);
  for (const company of second) {
    const key = companyKey(company);
    if (!byKey.has(key)) byKey.set(key, company);
  }
  return [...byKey.values()].sort((a, b) => {
    const x = sortName(a);
    const y = sortName(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The stores (legacy companies) the user may work on. */
export class MyStoresNotifier extends ChangeNotifier {
  static get instance(): MyStoresNotifier {
    return singleton('MyStoresNotifier', () => new MyStoresNotifier());
  }

  private readonly _api: ApiService = ApiService.instance;
  private _stores: readonly Company[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private _loadedUserId: string | null = null;
  /** The list shown lacks what a failed request would have added. */
  private _partial = false;
  private _inFlight: Promise<void> | null = null;
  /** Advanced by `clear`: a fetch that began before it belongs to the previous session. */
  private _generation = 0;

  private constructor() {
    super();
  }

  get stores(): readonly Company[] {
    return this._stores;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  get loadedUserId(): string | null {
    return this._loadedUserId;
  }

  /** One of the list's requests failed: stores may be missing from the list shown. */
  get partial(): boolean {
    return this._partial;
  }

  async load(loginId: string, roleCode: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    const id = loginId.trim();
    if (id === '') return;
    if (!force && this._loadedUserId === id && this._stores.length > 0 && !this._partial) return;
    if (!force && this._inFlight !== null) {
      await this._inFlight;
      return;
    }
    const cached = force ? null : MyStoresSessionCache.instance.get(id);
    if (cached !== null && cached.length > 0) {
      this._stores = cached;
      this._loadedUserId = id;
      this._isLoading = false;
    } else {
      this._isLoading = true;
    }
    this._error = null;
    this.notifyListeners();
    const fetch = this._fetch(id, roleCode);
    this._inFlight = fetch;
    try {
      await fetch;
    } finally {
      if (this._inFlight === fetch) this._inFlight = null;
    }
  }

  /** A store named anew by another read (its memberships, its record): its rows take the name, in the list's order by name. */
  rename(storeUuid: string, name: string): void {
    const renamed = renamedIn(this._stores, storeUuid, name);
    MyStoresSessionCache.instance.rename(storeUuid, name);
    if (renamed === this._stores) return;
    this._stores = Object.freeze(mergeCompanies(renamed, []));
    this.notifyListeners();
  }

  /** A closed store leaves the list at once; a fetch under way would bring it back, so it is dropped. */
  forgetStore(storeUuid: string): void {
    const uuid = storeUuid.trim();
    if (uuid === '') return;
    this._generation += 1;
    this._inFlight = null;
    this._isLoading = false;
    this._stores = Object.freeze(this._stores.filter((c) => !isCompanyOf(c, uuid)));
    MyStoresSessionCache.instance.forgetStore(uuid);
    this.notifyListeners();
  }

  clear(): void {
    this._generation += 1;
    if (this._stores.length === 0 && this._loadedUserId === null && this._error === null && !this._isLoading) return;
    MyStoresSessionCache.instance.clear();
    this._stores = [];
    this._loadedUserId = null;
    this._partial = false;
    this._error = null;
    this._isLoading = false;
    this.notifyListeners();
  }

  private async _fetch(loginId: string, roleCode: string): Promise<void> {
    const generation = this._generation;
    const isSuperUser = roleCode.trim() === '0';
    try {
      // a super-user asks with no role and no id, and so gets every store
      const first = await this._api.getCompanyListUserRoll(isSuperUser ? '' : roleCode.trim(), isSuperUser ? '' : loginId);
      let stores = parseRows(first);
      let failed = !first.success;
      if (!isSuperUser) {
        const own = await this._api.getUserCompany(loginId, 500);
        failed ||= !own.success;
        stores = mergeCompanies(stores, parseRows(own));
      } else {
        stores = mergeCompanies(stores, []);
      }
      if (generation !== this._generation) return;
      // a failed request lists none of its stores: the list shown (and cached) stays rather than lose them
      if (!failed || this._loadedUserId !== loginId || this._stores.length === 0) {
        this._stores = Object.freeze(stores);
        this._loadedUserId = loginId;
        // a list short of a failed request's stores is shown, never kept as the user's list
        this._partial = failed;
        if (!failed) MyStoresSessionCache.instance.put(loginId, stores);
        this._error = stores.length > 0 || first.success ? null : failureText({ code: first.code, detail: first.error }, LOAD_FAILED);
      }
    } catch (error) {
      if (generation !== this._generation) return;
      if (this._stores.length === 0) this._error = errorText(error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
