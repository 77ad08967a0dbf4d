import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { PlatformDashboardSessionCache } from './platform_dashboard_session_cache';

/** The platform operators' dashboard: its data, its error and the fetch that runs. */
export class PlatformDashboardNotifier extends ChangeNotifier {
  static get instance(): PlatformDashboardNotifier {
    return singleton('PlatformDashboardNotifier', () => new PlatformDashboardNotifier());
  }

  private _data: unknown = null;
  private _error: string | null = null;
  private _inFlight: Promise<void> | null = null;
  /** Advanced by `reset`, so a fetch that began before it cannot write its answer. */
  private _generation = 0;

  private constructor() {
    super();
  }

  get data(): unknown {
    return this._data;
  }

  get error(): string | null {
    return this._error;
  }

  get isLoading(): boolean {
    return this._inFlight !== null;
  }

  get generation(): number {
    return this._generation;
  }

  reset(): void {
    this._data = null;
    this._error = null;
    this._inFlight = null;
    this._generation += 1;
    PlatformDashboardSessionCache.instance.clear();
    this.notifyListeners();
  }
}
