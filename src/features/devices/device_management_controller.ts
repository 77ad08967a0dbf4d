import { AuthProvider } from '../../session/auth/auth_provider';
import { ChangeNotifier } from '../../core/change_notifier';
import { failureText } from '../../core/logging/request_failure';
import type { StoreMemberRole } from '../../session/pelk_effective_role';
import { DeviceListController, type DeviceListStore, type DeviceListUi } from './device_list_controller';
import { Company } from '../../models/company';
import { ApiService } from '../../services/api_service';
import { CompanySearchHistoryService, type CompanySearchHistoryEntry } from '../../services/company_search_history_service';
import { failureMessage } from '../../widgets/failure_message';

export interface DeviceManagementInputs {
  /** A non-blank uuid locks the screen to that store. */
  readonly lockedStoreUuid: string | null;
  readonly lockedStoreName: string | null;
  readonly lockedStoreLoginId: string | null;
  readonly storeRole: StoreMemberRole | null;
  /** The session's current store (uuid, name), read when a super-user has picked none. */
  readonly currentStore: { uuid: string; name: string } | null;
}

export interface DeviceManagementUi extends DeviceListUi {
  /** Makes the picked store the current one (the app-wide store notifier). */
  selectCurrentStore(name: string, uuid: string): void;
  dismissKeyboard(): void;
}

const NO_STORE: DeviceListStore = { uuid: '', name: '', loginId: '' };
const uuidOf = (c: Company): string => c.token || c.uuid || '';

/**
 * The devices tab's store: locked to the shell's store, or chosen here (a super-user searches
 * every company or picks from the history; others get their first company). The list body
 * of the chosen store is a `DeviceListController`, made afresh for each store.
 */
export class DeviceManagementController extends ChangeNotifier {
  isSuperUser = false;
  selected: DeviceListStore = NO_STORE;
  explicitSelection = false;
  companies: readonly Company[] = [];
  results: readonly Company[] = [];
  searchText = '';
  /** The text the results were searched for: a search that found none says so, not "search". */
  private _searchedFor: string | null = null;
  companiesLoading = false;
  /** A search submitted while the company list was still coming: run again once it has. */
  private _searchWhileLoading: string | null = null;
  /** The last company read failed: a search of the list held would find nothing and read as no such store. */
  companiesFailed = false;
  list: DeviceListController | null = null;

  constructor(
    private readonly _inputs: DeviceManagementInputs,
    private readonly _ui: DeviceManagementUi,
    private readonly _history = CompanySearchHistoryService.instance,
  ) {
    super();
  }

  get isLocked(): boolean {
    return (this._inputs.lockedStoreUuid ?? '').trim() !== '';
  }

  get isControlMode(): boolean {
    return this.isSuperUser && this.explicitSelection && this.hasStore;
  }

  get hasStore(): boolean {
    return this.selected.uuid !== '';
  }

  get history(): readonly CompanySearchHistoryEntry[] {
    return this._history.entries;
  }

  get showsSearchBar(): boolean {
    return !this.isLocked && !this.isControlMode;
  }

  get showsResults(): boolean {
    return this.isSuperUser && this.searchText !== '' && this.results.length > 0;
  }

  /** The text shown was searched in the whole company list and matched none. */
  get foundNone(): boolean {
    return this.isSuperUser && this.searchText !== '' && this._searchedFor === this.searchText && this.results.length === 0 && !this.companiesLoading && !this.companiesFailed;
  }

  private get _roleCode(): string {
    return AuthProvider.instance.user?.userRoll ?? '2';
  }

  private _prepared = false;

  /**
   * A locked screen's store and its cached list, ready for the screen's first draw: drawn
   * with the rows at once, not with a spinner that an effect then swaps for them. Asks
   * nothing of the server; `start` does that (and prepares first when not done yet).
   */
  prepare(): void {
    if (this._prepared || this.isDisposed) return;
    this._prepared = true;
    if (!this.isLocked) return;
    const i = this._inputs;
    const uuid = (i.lockedStoreUuid ?? '').trim();
    this.selected = { uuid, name: i.lockedStoreName ?? uuid, loginId: i.lockedStoreLoginId ?? '' };
    this.explicitSelection = true;
    this.isSuperUser = this._roleCode === '0';
    this.list = this._newList({ locked: true });
    this.list.seed();
  }

  start(): void {
    this.prepare();
    // a locked screen shows no history: drawing it again for the loaded history only cost a task
    void this._history.load().then(() => {
      if (!this.isLocked) this._notify();
    });
    if (this.isLocked) {
      if (this.list !== null) this.list.start();
      else this._showList({ locked: true });
    } else {
      void this.loadCompanies();
    }
  }

  async loadCompanies(): Promise<void> {
    this.companiesLoading = true;
    this.companiesFailed = false;
    this.isSuperUser = this._roleCode === '0';
    this._notify();
    try {
      const user = AuthProvider.instance.user;
      const response = this.isSuperUser ? await ApiService.instance.getCompanyListUserRoll('', '') : await ApiService.instance.getCompanyListUserRoll(user?.userRoll ?? '', user?.userId ?? '');
      if (this.isDisposed) return;
      if (!response.success) {
        this.companiesFailed = true;
        this._ui.snackBar(failureText({ code: response.code, detail: response.error }, '회사 목록을 불러올 수 없습니다.'), 'error');
        return;
      }
      // each row is read into a Company, which leaves the store password behind
      const rows = Array.isArray(response.data) ? response.data : [];
      const companies: Company[] = [];
      for (const row of rows) {
        const read = Company.fromJson(row);
        if (read.ok) companies.push(read.value);
      }
      this.companies = companies;
      if (companies.length === 0) this.selected = NO_STORE;
      const first = companies[0];
      if (first !== undefined && !this.isSuperUser) {
        this.selected = { uuid: uuidOf(first), name: first.companyName ?? '', loginId: first.userid };
        this.searchText = first.companyName ?? first.userid;
        this.explicitSelection = false;
      } else if (first !== undefined) {
        this.explicitSelection = false;
        this.selected = { ...this.selected, loginId: '' };
      }
      if (companies.length > 0 && this.hasStore && (!this.isSuperUser || this.explicitSelection)) this._showList({ locked: false });
      else if (this.isSuperUser) this._trySelectActingStore();
    } catch (error) {
      if (!this.isDisposed) this.companiesFailed = true;
      if (!this.isDisposed) this._ui.snackBar(failureMessage({ action: '매장 목록 조회', sentence: '오류가 발생했습니다', failure: error, category: '매장' }), 'error');
    } finally {
      if (!this.isDisposed) {
        this.companiesLoading = false;
        const pending = this._searchWhileLoading;
        this._searchWhileLoading = null;
        // the same text still in the field: the user waits for what it finds, not for nothing
        if (pending !== null && !this.companiesFailed && pending === this.searchText) this.performSearch(pending);
        else this._notify();
      }
    }
  }

  /** The network is back: a company list or device list whose read failed is read again. */
  networkBack(): void {
    if (this.isDisposed) return;
    if (this.companiesFailed && !this.companiesLoading) void this.loadCompanies();
    else this.list?.networkBack();
  }

  private _trySelectActingStore(): void {
    const current = this._inputs.currentStore;
    const uuid = current?.uuid.trim() ?? '';
    if (uuid === '') return;
    const company =
      this._findByUuid(uuid) ??
      new Company({ id: 0, userid: AuthProvider.instance.actingStoreId ?? uuid, companyName: current?.name ?? null, uuid, token: uuid });
    this.selectCompany(company);
  }

  private _findByUuid(uuid: string): Company | undefined {
    return this.companies.find((c) => c.token === uuid || c.uuid === uuid);
  }

  selectCompany(company: Company): void {
    void this._history.add(company).then(() => this._notify());
    const uuid = uuidOf(company);
    const name = company.companyName || company.userid;
    this.selected = { uuid, name, loginId: company.userid };
    this.searchText = company.companyName || company.userid;
    this.results = [];
    this._searchedFor = null;
    this.explicitSelection = true;
    if (this.isSuperUser) {
      void AuthProvider.instance.setActingStore(company.userid).then(() => {
        if (!this.isDisposed) this._ui.selectCurrentStore(name, uuid);
      });
    }
    this._showList({ locked: false });
  }

  /** Keeps names and ids that contain the query, letter case ignored; the query is not trimmed. */
  performSearch(query: string): void {
    this._searchWhileLoading = this.companiesLoading && query !== '' ? query : null;
    this._searchedFor = query === '' ? null : query;
    if (query === '') {
      this.results = [];
    } else {
      const q = query.toLowerCase();
      this.results = this.companies.filter((c) => (c.companyName ?? '').toLowerCase().includes(q) || c.userid.toLowerCase().includes(q));
    }
    this._notify();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this._notify();
  }

  clearSearch(): void {
    this.searchText = '';
    this.results = [];
    this._searchedFor = null;
    this._notify();
  }

  selectFromHistory(entry: CompanySearchHistoryEntry): void {
    if (this.companiesLoading) return;
    if (entry.uuid === '' && entry.userID.trim() === '') return this._ui.snackBar('매장 정보를 찾을 수 없습니다.', 'error');
    this._ui.dismissKeyboard();
    this.selectCompany(this._companyFromHistoryEntry(entry));
  }

  private _companyFromHistoryEntry(entry: CompanySearchHistoryEntry): Company {
    const byUuid = entry.uuid === '' ? undefined : this._findByUuid(entry.uuid);
    if (byUuid) return byUuid;
    const userId = entry.userID.trim();
    const byUser = userId === '' ? undefined : this.companies.find((c) => c.userid.trim() === userId);
    if (byUser) return byUser;
    const uuid = entry.uuid === '' ? null : entry.uuid;
    return new Company({ id: 0, userid: entry.userID, companyName: entry.companyName, uuid, token: uuid });
  }

  async removeHistory(uuid: string): Promise<void> {
    await this._history.remove(uuid);
    this._notify();
  }

  async clearHistory(): Promise<void> {
    await this._history.clear();
    this._notify();
  }

  /** The login id the monitor wall acts on: the store's, else the user's own. */
  get monitorWallLoginId(): string | null {
    if (!this.hasStore) return null;
    return this.selected.loginId || (AuthProvider.instance.user?.userId ?? '');
  }

  private _newList({ locked }: { locked: boolean }): DeviceListController {
    return new DeviceListController({ store: this.selected, roleCode: this._roleCode, storeRole: this._inputs.storeRole, locked, explicitSelection: this.explicitSelection }, this._ui);
  }

  private _showList({ locked }: { locked: boolean }): void {
    this.list?.dispose();
    const list = this._newList({ locked });
    this.list = list;
    // the list body listens to its list itself: a change of the list redraws the list, not the screen
    list.start();
    this._notify();
  }

  override dispose(): void {
    this.list?.dispose();
    this.list = null;
    super.dispose();
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
