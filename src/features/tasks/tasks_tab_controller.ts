import { ChangeNotifier } from '../../core/change_notifier';
import type { AdminStoreVerificationRow } from '../../models/admin_store_verification_row';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { StoreVerificationAdminCache } from '../admin';

/** What the work tab needs of the platform dashboard: whether it has data or a load, and a load. */
export interface DashboardLoader {
  readonly data: unknown;
  readonly loading: boolean;
  load(): Promise<void>;
}

export interface TasksTabSources {
  listVerifications(): Promise<PelkV1ApiResult<AdminStoreVerificationRow[]>>;
  dashboard: DashboardLoader;
}

/**
 * The work tab's review count: the session's queue length at once, the server's after the
 * first frame and after each return from the review. A failed count keeps the one shown.
 */
export class TasksTabController extends ChangeNotifier {
  /** Null until a count was read (or kept from the session): an unread count is not zero. */
  pendingCount: number | null = null;
  private _open = true;

  constructor(private readonly _sources: TasksTabSources) {
    super();
    const cached = StoreVerificationAdminCache.instance.rows;
    if (cached !== null) this.pendingCount = cached.length;
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** After the first frame: the dashboard only when it has no data and none is loading, then the count. */
  async start(): Promise<void> {
    if (!this._open) return;
    const dashboard = this._sources.dashboard;
    if (dashboard.data === null && !dashboard.loading) void dashboard.load();
    await this.loadCount();
  }

  async loadCount(): Promise<void> {
    const result = await this._sources.listVerifications();
    if (!this._open || !result.isOk) return;
    StoreVerificationAdminCache.instance.put(result.data);
    this.pendingCount = result.data.length;
    this.notifyListeners();
  }

  close(): void {
    this._open = false;
    this.dispose();
  }
}
