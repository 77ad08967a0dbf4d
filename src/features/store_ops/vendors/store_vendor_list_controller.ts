import { ChangeNotifier } from '../../../core/change_notifier';
import type { StoreVendor } from '../../../models/store_vendor';
import { listStoreVendors, patchStoreVendor } from '../../../services/v1/store_operations_endpoints';
import { vendorSearchText } from './store_vendor_vocabulary';
import { shownDetail } from '../../../core/logging/request_failure';
import { PagesOver } from '../pages_over';

export interface StoreVendorListUi {
  showSnackBar(text: string): void;
  /** Opens the vendor, settling once its page closes. `onSaved` hears the vendor as the server saved it. */
  openVendor(vendor: StoreVendor, onSaved: (saved: StoreVendor) => void): Promise<unknown>;
  /** Opens the page of a new vendor, settling once it closes. */
  addVendor(): Promise<unknown>;
}

/** The vendors whose search text holds the query (already trimmed and lower-cased), in order. */
export function filterVendors(vendors: readonly StoreVendor[], query: string, searchTexts?: ReadonlyMap<StoreVendor, string>): StoreVendor[] {
  if (query === '') return [...vendors];
  return vendors.filter((v) => (searchTexts?.get(v) ?? vendorSearchText(v)).includes(query));
}

/**
 * The vendor book's list. The category filter is the server's, the text search local.
 * Loads are numbered, so the list on screen is the selected chip's.
 */
export class StoreVendorListController extends ChangeNotifier {
  vendors: readonly StoreVendor[] = [];
  loading = false;
  refreshing = false;
  error: string | null = null;
  category: string | null = null;
  query = '';
  private _listCategory: string | null = null;
  private _searchTexts = new Map<StoreVendor, string>();
  private _loadSeq = 0;
  /** Vendors whose star change is out. */
  private readonly _favoriteOut = new Set<string>();
  /** Vendors changed here since the newest load started: its list may have been read before. */
  private readonly _changedMeanwhile = new Map<string, StoreVendor>();
  /** Pages this list opened over itself, still open: the list is read as each closes. */
  private readonly _pagesOver = new PagesOver();
  private _closed = false;

  constructor(
    readonly storeUuid: string,
    readonly canManage: boolean,
    private readonly _ui: StoreVendorListUi,
  ) {
    super();
  }

  close(): void {
    this._closed = true;
  }

  get filtered(): StoreVendor[] {
    return this.filteredFor(this.query);
  }

  /** The screen filters by a query that may trail the typed one while it draws. */
  filteredFor(query: string): StoreVendor[] {
    const started = performance.now();
    const found = filterVendors(this.vendors, query, this._searchTexts);
    // read by the benchmark: the search's own cost per keystroke
    performance.measure('vendor search', { start: started, end: performance.now() });
    return found;
  }

  search(text: string): void {
    this.query = text.trim().toLowerCase();
    this._notify();
  }

  async load(): Promise<void> {
    const seq = ++this._loadSeq;
    this._changedMeanwhile.clear();
    const category = this.category;
    this.error = null;
    this.loading = this.vendors.length === 0;
    this.refreshing = !this.loading;
    this._notify();
    const result = await listStoreVendors(this.storeUuid, category);
    if (this._closed || seq !== this._loadSeq) return;
    this.loading = false;
    this.refreshing = false;
    if (result.isOk) {
      this._setVendors(result.data.map((v) => this._changedMeanwhile.get(v.id) ?? v));
      this._listCategory = category;
    } else {
      // another chip's vendors are not left under this one
      if (this._listCategory !== category) this._setVendors([]);
      if (this.vendors.length === 0) this.error = shownDetail(result, '거래처 목록을 불러오지 못했습니다.');
    }
    this._notify();
  }

  /**
   * Shown again or back online: vendors others added or changed are read behind the cards,
   * unless a read is out or a page this list opened reads it as it closes.
   */
  reread(): Promise<void> {
    return !this._closed && !this._pagesOver.any && !this.loading && !this.refreshing ? this.load() : Promise.resolve();
  }

  choose(category: string | null): Promise<void> {
    this.category = category;
    this._notify();
    return this.load();
  }

  async toggleFavorite(vendor: StoreVendor): Promise<void> {
    // a tap again before the answer would send the same value a second time, the card being unchanged until then
    if (!this.canManage || this._favoriteOut.has(vendor.id)) return;
    this._favoriteOut.add(vendor.id);
    const result = await patchStoreVendor(this.storeUuid, vendor.id, { isFavorite: !vendor.isFavorite });
    this._favoriteOut.delete(vendor.id);
    if (this._closed) return;
    if (!result.isOk) {
      this._ui.showSnackBar(shownDetail(result, '즐겨찾기 변경에 실패했습니다.'));
      return;
    }
    if (this.loading || this.refreshing) this._changedMeanwhile.set(result.data.id, result.data);
    this._setVendors(this.vendors.map((v) => (v.id === result.data.id ? result.data : v)));
    this._notify();
  }

  open(vendor: StoreVendor): Promise<void> {
    // the saved vendor is its card at once: tapped again before the reload answers, it opens as saved
    return this._readAfter(this._ui.openVendor(vendor, (saved) => this._setVendors(this.vendors.map((v) => (v.id === saved.id ? saved : v)))));
  }

  add(): Promise<void> {
    return this._readAfter(this._ui.addVendor());
  }

  private _readAfter(page: Promise<unknown>): Promise<void> {
    return this._pagesOver.readAfter(page, () => (!this._closed ? this.load() : Promise.resolve()));
  }


  private _setVendors(list: readonly StoreVendor[]): void {
    this.vendors = list;
    this._searchTexts = new Map(list.map((v) => [v, vendorSearchText(v)]));
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}
