import { ChangeNotifier } from '../../../core/change_notifier';
import { shownDetail } from '../../../core/logging/request_failure';
import type { AdminStoreVerificationRow } from '../../../models/admin_store_verification_row';
import type { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { StoreVerificationAdminCache } from './store_verification_admin_cache';

export interface VerificationQueueSources {
  list(): Promise<PelkV1ApiResult<AdminStoreVerificationRow[]>>;
  approve(storeUuid: string): Promise<PelkV1ApiResult<true>>;
  reject(storeUuid: string, reason: string): Promise<PelkV1ApiResult<true>>;
}

export interface QueueMessage {
  readonly text: string;
  readonly kind: 'success' | 'error';
}

export const QUEUE_LOAD_FAILED = '목록을 불러오지 못했습니다.';

/** A row's second line: its status and number, or that it has none. */
export function queueRowSubtitle(row: AdminStoreVerificationRow): string {
  return `${row.verificationStatus} · ${row.businessRegNo === '' ? '사업자번호 미등록' : row.businessRegNo}`;
}

/**
 * The review queue: the session's copy at once, one load at a time, and a decision that
 * reloads only when the server took it. A failed load keeps what is shown and says why, so
 * neither an old queue nor an empty one passes for the server's.
 */
export class StoreVerificationAdminController extends ChangeNotifier {
  rows: readonly AdminStoreVerificationRow[] = [];
  loading = false;
  refreshing = false;
  /** Why the last read of the queue failed; the rows shown, if any, are the older copy. */
  error: string | null = null;
  private _running: Promise<void> | null = null;
  /** The running load was asked before a change the server took: its answer is stale. */
  private _stale = false;
  private _open = true;
  /** Rejection reasons the server did not take, by store: the next try starts from them. */
  private readonly _rejectDrafts = new Map<string, string>();

  constructor(private readonly _sources: VerificationQueueSources) {
    super();
    const cached = StoreVerificationAdminCache.instance.rows;
    if (cached !== null) this.rows = cached;
    else this.loading = true;
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** A second call while a load runs joins it. */
  reload(): Promise<void> {
    this._running ??= this._fetch().finally(() => {
      this._running = null;
    });
    return this._running;
  }

  /**
   * A load after a change the server took (a decision here or on the detail screen): a load
   * still running was asked before it, so its queue is dropped and one more fetch follows.
   */
  readAgain(): Promise<void> {
    if (this._running !== null) this._stale = true;
    return this.reload();
  }

  /** The server's answer to an approval the user confirmed; null when the screen has gone. */
  async approve(row: AdminStoreVerificationRow): Promise<QueueMessage | null> {
    return this._decide(() => this._sources.approve(row.storeUuid), `${row.storeName} 인증을 승인했습니다.`, '승인에 실패했습니다.');
  }

  /** The reason of the row's last rejection that failed, empty when none. */
  rejectDraft(row: AdminStoreVerificationRow): string {
    return this._rejectDrafts.get(row.storeUuid) ?? '';
  }

  /** A rejection: a blank reason sends nothing and says nothing. */
  async reject(row: AdminStoreVerificationRow, reason: string): Promise<QueueMessage | null> {
    const trimmed = reason.trim();
    if (trimmed === '') return null;
    this._rejectDrafts.set(row.storeUuid, trimmed);
    const message = await this._decide(() => this._sources.reject(row.storeUuid, trimmed), `${row.storeName} 인증을 반려했습니다.`, '반려에 실패했습니다.');
    if (message?.kind === 'success') this._rejectDrafts.delete(row.storeUuid);
    return message;
  }

  close(): void {
    this._open = false;
    this.dispose();
  }

  private async _decide(call: () => Promise<PelkV1ApiResult<true>>, done: string, fallback: string): Promise<QueueMessage | null> {
    const result = await call();
    if (!this._open) return null;
    if (!result.isOk) {
      // a refusal may mean another reviewer decided first: the queue shows what the server holds
      if (result.error !== 'NETWORK_ERROR') void this.readAgain();
      return { text: shownDetail(result, fallback), kind: 'error' };
    }
    void this.readAgain();
    return { text: done, kind: 'success' };
  }

  private async _fetch(): Promise<void> {
    const shown = this.rows.length > 0;
    this.loading = !shown;
    this.refreshing = shown;
    this.notifyListeners();
    let result: PelkV1ApiResult<AdminStoreVerificationRow[]>;
    do {
      this._stale = false;
      result = await this._sources.list();
      if (!this._open) return;
    } while (this._stale);
    if (result.isOk) {
      StoreVerificationAdminCache.instance.put(result.data);
      this.rows = Object.freeze([...result.data]);
      this.error = null;
    } else {
      this.error = shownDetail(result, QUEUE_LOAD_FAILED);
    }
    this.loading = false;
    this.refreshing = false;
    this.notifyListeners();
  }
}
