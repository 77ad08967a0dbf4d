import { ChangeNotifier } from '../../core/change_notifier';
import type { StoreSearchRow } from '../../models/store_search_row';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import type { RecentStoreEntry } from '../../session/store/recent_stores_storage';
import { shownDetail } from '../../core/logging/request_failure';
import { renamedRows, StoreBrowserSearchCache } from './store_browser_search_cache';

export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_LIMIT = 50;

/** How long ago a visit was, each unit cut to a whole number; the future is "방금". */
export function agoLabel(nowMs: number, visitedMs: number): string {
  const seconds = Math.floor((nowMs - visitedMs) / 1000);
  if (seconds < 60) return '방금';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}분 전`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}시간 전`;
  return `${Math.floor(hours / 24)}일 전`;
}

export interface StoreOpenRequest {
  readonly source: string;
  readonly loginId: string;
  readonly storeName: string;
  readonly storeUuid: string;
  readonly companyCode?: string | null;
  readonly statusLabel?: string | null;
}

export interface StoreBrowserPorts {
  search(limit: number, query: string): Promise<PelkV1ApiResult<StoreSearchRow[]>>;
  userId(): string | null;
  loadRecent(userId: string): Promise<RecentStoreEntry[]>;
  recordVisit(userId: string, o: StoreOpenRequest): Promise<unknown>;
  log(category: string, message: string, detail: string): void;
  /** Shows the store's console until it closes; `onNameRead` hears the store's name when the console reads another one. */
  openSheet(o: StoreOpenRequest, onNameRead: (name: string) => void): Promise<void>;
}

/** The stores tab: search with cached and similar rows while the server answers, and the recent stores. */
export class StoreBrowserController extends ChangeNotifier {
  recent: readonly RecentStoreEntry[] = [];
  /** When the recent list was read: its ago labels count from then. */
  recentReadAt = 0;
  query = '';
  rows: readonly StoreSearchRow[] = [];
  loading = false;
  similar = false;
  error: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _running: Promise<void> | null = null;
  private _generation = 0;
  private _startedQuery = '';
  /** The query the shown rows were found for (exactly or as similar rows): another's are no answer to it. */
  private _rowsFor = '';
  private _closed = false;
  /** The visits written again under a name a sheet read, in order. */
  private _renamedVisits: Promise<unknown> = Promise.resolve();

  constructor(private readonly _ports: StoreBrowserPorts) {
    super();
  }

  onQueryChanged(text: string): void {
    const q = text.trim();
    this._cancelTimer();
    this.query = q;
    if (q !== '') {
      // until its answer a new query has none: the last query's "no result" is not this one's
      if (this._rowsFor !== q) {
        this.loading = true;
        this.error = null;
      }
      this._timer = setTimeout(() => {
        this._timer = null;
        void this.runSearch(q);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.rows = [];
      this.loading = false;
      this.error = null;
    }
    this._changed();
  }

  clearSearch(): void {
    this._cancelTimer();
    this.query = '';
    this.rows = [];
    this.loading = false;
    this.error = null;
    this._changed();
  }

  runSearch(q: string): Promise<void> {
    if (this._running !== null && q === this._startedQuery) return this._running;
    const generation = ++this._generation;
    this._startedQuery = q;
    const cache = StoreBrowserSearchCache.instance;
    const exact = cache.get(q);
    const found = exact ?? cache.findSimilar(q);
    if (found !== null) {
      this.rows = found;
      this._rowsFor = q;
      this.error = null;
      this.loading = false;
      this.similar = exact === null;
    } else {
      this.loading = true;
      this.similar = false;
      this.error = null;
    }
    this._changed();
    const run = this._fetch(q, generation).finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  private async _fetch(q: string, generation: number): Promise<void> {
    let result: PelkV1ApiResult<StoreSearchRow[]> | null;
    try {
      result = await this._ports.search(SEARCH_LIMIT, q);
    } catch {
      result = null;
    }
    // three checks drop a stale answer, before the cache hears of it
    if (this._closed || generation !== this._generation || this.query !== q) return;
    if (result?.isOk === true) {
      StoreBrowserSearchCache.instance.put(q, result.data);
      this.rows = result.data;
      this._rowsFor = q;
      this.loading = false;
      this.similar = false;
      this.error = null;
    } else {
      this.loading = false;
      this.similar = false;
      // an earlier query's rows stay only while this one's answer is on its way
      if (this._rowsFor !== q) this.rows = [];
      if (this.rows.length === 0) this.error = result === null ? '검색에 실패했습니다.' : shownDetail(result, '검색에 실패했습니다.');
    }
    this._changed();
  }

  async openStore(o: StoreOpenRequest): Promise<void> {
    const uuid = o.storeUuid.trim();
    if (uuid === '') return;
    const code = (o.companyCode ?? '').trim();
    this._ports.log('매장', `탭 → 상세 (${o.source})`, `storeUuid=${uuid} storeName=${o.storeName.trim()} ownerLoginId=${o.loginId.trim()} companyCode=${code === '' ? '-' : code}`);
    const userId = this._ports.userId();
    if (userId !== null && userId !== '') await this._ports.recordVisit(userId, o);
    if (this._closed) return;
    await this._ports.openSheet(o, (name) => this._nameRead(o, name));
    // the recent list is read once the visit carries the name the sheet read
    await this._renamedVisits;
    await this.loadRecent();
  }

  /**
   * The store's sheet read another name than its card showed (renamed on another phone): the
   * card, the kept answers and the recorded visit take it, so no new search is needed.
   */
  private _nameRead(o: StoreOpenRequest, name: string): void {
    const uuid = o.storeUuid.trim();
    StoreBrowserSearchCache.instance.rename(uuid, name);
    this.rows = renamedRows(this.rows, uuid, name);
    this.recent = this.recent.map((e) => (e.storeUuid.trim() === uuid ? { ...e, storeName: name } : e));
    const userId = this._ports.userId();
    if (userId !== null && userId !== '') {
      const visit = { ...o, storeName: name };
      this._renamedVisits = this._renamedVisits.then(() => this._ports.recordVisit(userId, visit)).catch(() => undefined);
    }
    this._changed();
  }

  async loadRecent(): Promise<void> {
    const userId = this._ports.userId();
    if (userId === null || userId === '') return;
    const list = await this._ports.loadRecent(userId);
    if (this._closed) return;
    this.recent = list;
    this.recentReadAt = Date.now();
    this._changed();
  }

  close(): void {
    this._closed = true;
    this._cancelTimer();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}
