import { ChangeNotifier } from '../../core/change_notifier';
import { shownDetail } from '../../core/logging/request_failure';
import { AuthProvider } from '../../session/auth/auth_provider';
import { ActingStoreSearchCache } from '../../session/store/acting_store/acting_store_search_cache';
import { Company } from '../../models/company';
import type { StoreSearchRow } from '../../models/store_search_row';
import { searchStores } from '../../services/v1/platform_endpoints';

export const SEARCH_DEBOUNCE_MS = 300;
export const SEARCH_LIMIT = 500;
export const SEARCH_FAILED = '검색에 실패했습니다.';

/** A search row as the company row the picks take; the store uuid stands in both uuid fields. */
export function companyFromSearchRow(row: StoreSearchRow): Company {
  return new Company({
    id: 0,
    userid: row.ownerLoginId,
    companyName: row.storeName,
    companycode: row.companyCode === '' ? null : row.companyCode,
    uuid: row.storeUuid,
    token: row.storeUuid,
  });
}

/**
 * The acting-store search: a 300 ms pause after typing, cached rows shown at once and
 * refreshed, one request per text while it runs, and late answers dropped.
 */
export class ActingStoreSearchController extends ChangeNotifier {
  private _fieldText = '';
  private _results: readonly Company[] = [];
  /** The text the shown rows answer: another text's rows are no answer to this one. */
  private _resultsText = '';
  private _loading = false;
  private _refreshing = false;
  private _error: string | null = null;
  private _generation = 0;
  private _inFlight: { text: string; done: Promise<void> } | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _closed = false;

  get fieldText(): string {
    return this._fieldText;
  }

  get results(): readonly Company[] {
    return this._results;
  }

  get isLoading(): boolean {
    return this._loading;
  }

  get isRefreshing(): boolean {
    return this._refreshing;
  }

  get error(): string | null {
    return this._error;
  }

  /** Every keystroke restarts the pause. */
  onFieldChanged(text: string): void {
    this._fieldText = text;
    // the field shows what the controller holds: each key must reach it at once
    if (!this._closed) this.notifyListeners();
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.search(this._fieldText.trim());
    }, SEARCH_DEBOUNCE_MS);
  }

  /** "다시 시도": the field's text again, now. */
  retry(): Promise<void> {
    return this.search(this._fieldText.trim());
  }

  search(text: string): Promise<void> {
    const running = this._inFlight;
    if (running !== null && running.text === text) return running.done;
    if (AuthProvider.instance.user === null) return Promise.resolve();
    if (text === '') {
      // an answer still on its way belongs to text the field no longer holds
      this._generation += 1;
      this._results = [];
      this._resultsText = '';
      this._loading = false;
      this._refreshing = false;
      this._error = null;
      this.notifyListeners();
      return Promise.resolve();
    }
    const generation = ++this._generation;
    const cached = ActingStoreSearchCache.instance.get(text);
    if (cached !== undefined) {
      this._results = cached;
      this._resultsText = text;
      this._error = null;
    }
    this._loading = (cached === undefined || cached.length === 0) && this._results.length === 0;
    this._refreshing = !this._loading;
    if (this._loading) this._error = null;
    this.notifyListeners();
    const done = this._fetch(text, generation);
    const entry = { text, done };
    this._inFlight = entry;
    return done.finally(() => {
      if (this._inFlight === entry) this._inFlight = null;
    });
  }

  /** Closing the screen: the pause ends and late answers are dropped. */
  close(): void {
    this._closed = true;
    this._cancelTimer();
    this.dispose();
  }

  private async _fetch(text: string, generation: number): Promise<void> {
    const result = await searchStores(SEARCH_LIMIT, text);
    if (this._closed || generation !== this._generation) return;
    this._loading = false;
    this._refreshing = false;
    if (!result.isOk) {
      // rows found for an earlier text stay only while this one's answer is on its way
      if (this._resultsText !== text) this._results = [];
      if (this._results.length === 0) this._error = shownDetail(result, SEARCH_FAILED);
    } else {
      const rows = result.data.map(companyFromSearchRow);
      ActingStoreSearchCache.instance.put(text, rows);
      this._results = rows;
      this._resultsText = text;
      this._error = null;
    }
    this.notifyListeners();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
