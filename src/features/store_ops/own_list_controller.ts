import { ChangeNotifier } from '../../core/change_notifier';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';

/** Where the list last read for the logged-in user is kept. */
export interface OwnListCache<T> {
  readonly list: readonly T[] | null;
  putList(list: readonly T[]): void;
}

type Failure = Extract<PelkV1ApiResult<unknown>, { isOk: false }>;

/**
 * A list of the logged-in user's own: the cached copy first, then read again by `load`, one
 * read at a time. A failed read leaves what is shown; only with nothing shown is it the error.
 */
export abstract class OwnListController<T> extends ChangeNotifier {
  protected rows: readonly T[] = [];
  loading = false;
  refreshing = false;
  error: string | null = null;
  private _inFlight: Promise<void> | null = null;
  private _loads = 0;
  private _closed = false;
  /** The newest read failed: it is read again once the network is back. */
  private _readFailed = false;

  constructor(
    private readonly cache: OwnListCache<T>,
    private readonly read: () => Promise<PelkV1ApiResult<T[]>>,
    private readonly failureText: (failure: Failure) => string,
  ) {
    super();
    const cached = cache.list;
    if (cached) this.rows = cached;
    else this.loading = true;
  }

  close(): void {
    this._closed = true;
  }

  /** The network is back: a list whose newest read failed is read again; a read still out is joined. */
  networkBack(): Promise<void> {
    if (this._closed) return Promise.resolve();
    if (this._inFlight) return this._inFlight;
    return this._readFailed ? this.load() : Promise.resolve();
  }

  load(): Promise<void> {
    if (this._inFlight) return this._inFlight;
    const run = this._load().finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _load(): Promise<void> {
    const load = ++this._loads;
    this.error = null;
    this.loading = this.rows.length === 0;
    this.refreshing = this.rows.length > 0;
    this.notifyListeners();
    const result = await this.read();
    if (this._closed || load !== this._loads) return;
    this._readFailed = !result.isOk;
    if (result.isOk) {
      this.cache.putList(result.data);
      this.rows = result.data;
    } else if (this.rows.length === 0) {
      this.error = this.failureText(result);
    }
    this.loading = false;
    this.refreshing = false;
    this.notifyListeners();
  }
}
