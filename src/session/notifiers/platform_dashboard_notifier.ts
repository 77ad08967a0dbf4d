import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { NETWORK_ERROR, shownDetailOrCode } from '../../core/logging/request_failure';
import type { PlatformDashboardData } from '../../models/platform_dashboard_data';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { PlatformDashboardSessionCache } from './platform_dashboard_session_cache';

const LOAD_FAILED = '대시보드를 불러오지 못했습니다.';

/**
 * The platform operators' dashboard, one for every console screen. Loads that are not
 * fresh share the running fetch; each load numbers itself and only the newest may write.
 */
export class PlatformDashboardNotifier extends ChangeNotifier {
  static get instance(): PlatformDashboardNotifier {
    return singleton('PlatformDashboardNotifier', () => new PlatformDashboardNotifier());
  }

  private _loading = false;
  private _refreshing = false;
  private _error: string | null = null;
  private _data: PlatformDashboardData | null = null;
  private _inFlight: Promise<void> | null = null;
  private _generation = 0;
  /** When the last fetch was sent (`Date.now()`), or null before the first. */
  private _askedAt: number | null = null;

  private constructor() {
    super();
  }

  /** A load runs and there is nothing to show. */
  get loading(): boolean {
    return this._loading;
  }

  /** A load runs over data that is shown. */
  get refreshing(): boolean {
    return this._refreshing;
  }

  /** Only while there is no data. */
  get error(): string | null {
    return this._error;
  }

  get data(): PlatformDashboardData | null {
    return this._data;
  }

  get generation(): number {
    return this._generation;
  }

  /** The figures were last asked for longer ago than `maxAgeMs` (or never), and no fetch is running. */
  isStale(maxAgeMs: number): boolean {
    if (this._inFlight !== null) return false;
    return this._askedAt === null || Date.now() - this._askedAt > maxAgeMs;
  }

  /** Moves with every `expireFigures`: a console home in view when it comes reads again at once. */
  expiredCount = 0;

  /**
   * The figures changed by this phone's own doing (a number called): the next look reads them
   * anew, and a fetch sent before the change is not joined (its answer may not count it).
   */
  expireFigures(): void {
    this._askedAt = null;
    this._inFlight = null;
    this.expiredCount++;
    this.notifyListeners();
  }

  /** Completes when the fetch it started or joined has ended. */
  load({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    if (this._inFlight !== null && !fresh) return this._inFlight;
    const generation = ++this._generation;
    this._askedAt = Date.now();
    const cached = PlatformDashboardSessionCache.instance.value;
    if (cached !== null) {
      this._data = cached;
      this._loading = false;
    } else {
      this._loading = true;
    }
    this._error = null;
    this.notifyListeners();
    this._refreshing = cached !== null;
    this.notifyListeners();
    const fetch = this._fetch(generation);
    this._inFlight = fetch;
    return fetch.finally(() => {
      // a newer fetch stays in place
      if (this._inFlight === fetch) this._inFlight = null;
    });
  }

  refresh(): Promise<void> {
    return this.load({ fresh: true });
  }

  reset(): void {
    this._generation += 1;
    this._inFlight = null;
    this._askedAt = null;
    this._loading = false;
    this._refreshing = false;
    this._error = null;
    this._data = null;
    PlatformDashboardSessionCache.instance.clear();
    this.notifyListeners();
  }

  private async _fetch(generation: number): Promise<void> {
    // the console's reads load with its first fetch: a store's login never carries them
    const result = await import('../../services/v1/platform_endpoints').then(
      ({ getPlatformDashboard }) => getPlatformDashboard(),
      // its code not reached (the network gone) fails as the read would
      () => PelkV1ApiResult.fail<PlatformDashboardData>(NETWORK_ERROR),
    );
    if (generation !== this._generation) return;
    this._loading = false;
    this._refreshing = false;
    if (result.isOk) {
      this._data = result.data;
      this._error = null;
      PlatformDashboardSessionCache.instance.put(result.data);
    } else if (this._data === null) {
      // with data shown a failure is not recorded
      this._error = shownDetailOrCode(result, LOAD_FAILED);
    }
    this.notifyListeners();
  }
}
