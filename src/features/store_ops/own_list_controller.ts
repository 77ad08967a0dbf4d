import { ChangeNotifier } from '../../core/change_notifier';
import { appLifecycle } from '../../platform/app_lifecycle';
import { browserConnectivity, type Connectivity } from '../../platform/connectivity';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { refreshFailedText } from './refresh_failed';

/** Where the list last read for the logged-in user is kept. */
export interface OwnListCache<T> {
  readonly list: readonly T[] | null;
  putList(list: readonly T[]): void;
}

type Failure = Extract<PelkV1ApiResult<unknown>, { isOk: false }>;

/**
 * A list of the logged-in user's own: the cached copy first, then read again by `load`, one
 * read at a time. A failed read leaves what is shown, saying so; only with nothing shown is it the error.
 */
export abstract class OwnListController<T> extends ChangeNotifier {
  protected rows: readonly T[] = [];
  loading = false;
  refreshing = false;
  error: string | null = null;
  /** Set when a read again failed over the rows shown: they are the last ones read, and the screen says so. */
  refreshFailed: string | null = null;
  private _inFlight: Promise<void> | null = null;
  private _loads = 0;
  private _closed = false;
  /** The rows shown are a read or cached list, none being an answer too: a read again keeps them until it answers. */
  private _listShown = false;

  constructor(
    private readonly cache: OwnListCache<T>,
    private readonly read: () => Promise<PelkV1ApiResult<T[]>>,
    private readonly failureText: (failure: Failure) => string,
  ) {
    super();
    const cached = cache.list;
    if (cached) this.rows = cached;
    else this.loading = true;
    this._listShown = cached !== null;
  }

  private _stopReadingAgain: (() => void)[] = [];

  /** Loads, and again whenever the app or the network comes back: what changed meanwhile shows, a read that failed is read again. */
  open(network: Connectivity = browserConnectivity): Promise<void> {
    this._stopReadingAgain = [appLifecycle().onResume(() => void this.load()), network.onOnline(() => void this.load())];
    return this.load();
  }

  close(): void {
    this._closed = true;
    this._stopReadingAgain.forEach((stop) => stop());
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
    this.loading = !this._listShown;
    this.refreshing = this._listShown;
    this.notifyListeners();
    const result = await this.read();
    if (this._closed || load !== this._loads) return;
    this.refreshFailed = null;
    if (result.isOk) {
      this.cache.putList(result.data);
      this.rows = result.data;
    } else if (this.rows.length === 0) {
      this.error = this.failureText(result);
    } else {
      this.refreshFailed = refreshFailedText(result);
    }
    // a failure said in place of an empty list: the next read shows its spinner
    this._listShown = this.error === null;
    this.loading = false;
    this.refreshing = false;
    this.notifyListeners();
  }
}
