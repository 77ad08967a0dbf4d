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
 * A review count asked for longer ago than this is read again when the tab shows again. It is one
 * small read, and a review made on another phone of the login would otherwise stay uncounted for
 * the dashboard's half minute: it follows at the bell's age.
 */
export const REVIEW_COUNT_STALE_AFTER_MS = 5_000;

/**
 * The work tab's review count: the session's queue length at once, the server's after the
 * first frame, after each return from the review, and when the tab is shown again (or the app
 * resumes on it) with a count gone stale. A failed count keeps the one shown.
 */
export class TasksTabController extends ChangeNotifier {
  /** Null until a count was read (or kept from the session): an unread count is not zero. */
  pendingCount: number | null = null;
  private _open = true;
  /** When the last count read was sent, or null before the first. */
  private _countAskedAt: number | null = null;
  private _counting: Promise<void> | null = null;
  /** Count reads are numbered: one asked for before a review must not land over a later one. */
  private _countReads = 0;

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
    const read = this._readCount();
    this._counting = read;
    try {
      await read;
    } finally {
      if (this._counting === read) this._counting = null;
    }
  }

  /**
   * The tab is in view again: the session's queue, which a review opened elsewhere (the more
   * tab) may have read since, is counted at once; a count asked for longer ago than `maxAgeMs`
   * is read again, unless a read runs.
   */
  async loadCountIfStale(maxAgeMs = REVIEW_COUNT_STALE_AFTER_MS): Promise<void> {
    if (!this._open) return;
    const cached = StoreVerificationAdminCache.instance.rows;
    if (cached !== null && cached.length !== this.pendingCount) {
      this.pendingCount = cached.length;
      this.notifyListeners();
    }
    if (this._counting !== null) return;
    if (this._countAskedAt !== null && Date.now() - this._countAskedAt <= maxAgeMs) return;
    await this.loadCount();
  }

  private async _readCount(): Promise<void> {
    this._countAskedAt = Date.now();
    const read = ++this._countReads;
    const result = await this._sources.listVerifications();
    if (!this._open || !result.isOk || read !== this._countReads) return;
    StoreVerificationAdminCache.instance.put(result.data);
    this.pendingCount = result.data.length;
    this.notifyListeners();
  }

  close(): void {
    this._open = false;
    this.dispose();
  }
}
