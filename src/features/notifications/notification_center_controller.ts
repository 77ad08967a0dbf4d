import { nextTask } from '../../core/after_next_paint';
import { ChangeNotifier } from '../../core/change_notifier';
import { IsoDateTime } from '../../core/time/iso_date_time';
import type { PelkNotificationItem } from '../../models/pelk_notification';
import { appLifecycle } from '../../platform/app_lifecycle';
import { browserConnectivity, type Connectivity } from '../../platform/connectivity';
import type { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { failureAfter, shownDetail } from '../../core/logging/request_failure';
import { NotificationCenterCache } from './notification_center_cache';

export const NOTIFICATION_LIMIT = 50;
export const NOTIFICATION_LOAD_FAILED = '알림을 불러오지 못했습니다.';
export const NOTIFICATION_MARK_FAILED = '읽음으로 표시하지 못했습니다.';

/** What the inbox needs from the server and the home dashboard. */
export interface NotificationCenterDeps {
  load(storeUuid: string, limit: number): Promise<PelkV1ApiResult<{ readonly items: readonly PelkNotificationItem[] }>>;
  markRead(storeUuid: string, id: string): Promise<PelkV1ApiResult<true>>;
  markAllRead(storeUuid: string): Promise<PelkV1ApiResult<true>>;
  /** The dashboard's latest items when it shows this store. */
  dashboardItems(storeUuid: string): readonly PelkNotificationItem[] | null;
  refreshDashboard(storeUuid: string): Promise<void>;
  /** Says a failure to the user (a snack bar). */
  tell(text: string): void;
  cache?: NotificationCenterCache;
}

/** The inbox of one store: seeds from what is known, loads once at a time, marks rows read. */
export class NotificationCenterController extends ChangeNotifier {
  loading = false;
  refreshing = false;
  error: string | null = null;
  items: readonly PelkNotificationItem[] = [];
  private _inflight: Promise<void> | null = null;
  private _loadSeq = 0;
  private _closed = false;
  private _stopReadingAgain: (() => void)[] = [];
  /** The rows hold a whole inbox read (this screen's or a kept one), not only the home's latest few. */
  private _full = false;
  /** This screen read the list itself: until then a failed read is said, whatever is shown. */
  private _readHere = false;
  /** One map per load in flight, of the rows marked read while it was out, with their read time. */
  private readonly _marksDuringLoad = new Set<Map<string, IsoDateTime>>();
  readonly storeUuid: string;
  private readonly _cache: NotificationCenterCache;

  constructor(storeUuid: string, private readonly deps: NotificationCenterDeps) {
    super();
    this.storeUuid = storeUuid.trim();
    this._cache = deps.cache ?? NotificationCenterCache.instance;
  }

  get unreadShown(): number {
    return this.items.reduce((n, i) => (i.isUnread ? n + 1 : n), 0);
  }

  /** The rows are only the home's latest few, which a failure notice says. */
  get previewOnly(): boolean {
    return !this._full && this.items.length > 0;
  }

  get title(): string {
    const n = this.unreadShown;
    return n === 0 ? '알림' : `알림 (${n})`;
  }

  open(network: Connectivity = browserConnectivity): Promise<void> {
    // the home writes its latest few over the plain entry, so the inbox's own read is kept apart
    const latest = this._cache.get(this.storeUuid) ?? this.deps.dashboardItems(this.storeUuid);
    const kept = this._cache.get(this._fullKey);
    if (kept !== undefined) {
      this.items = latest === null ? kept : withLater(kept, latest);
      this._full = true;
    } else if (latest !== null) {
      this.items = [...latest];
    } else {
      this.loading = true;
    }
    this.notifyListeners();
    // what others did while the app was away (a check-in, a notice) shows; a read that failed offline is read again
    this._stopReadingAgain = [appLifecycle().onResume(() => void this.load()), network.onOnline(() => void this.load())];
    return this.load();
  }

  close(): void {
    this._closed = true;
    this._stopReadingAgain.forEach((stop) => stop());
  }

  load(): Promise<void> {
    if (this._inflight !== null) return this._inflight;
    const run = this._load().finally(() => {
      this._inflight = null;
    });
    this._inflight = run;
    return run;
  }

  private async _load(): Promise<void> {
    const seq = ++this._loadSeq;
    const hasItems = this.items.length > 0;
    this.loading = !hasItems;
    this.refreshing = hasItems;
    // a failure notice stays while its retry reads: only an answer changes it
    this._notify();
    const marks = new Map<string, IsoDateTime>();
    this._marksDuringLoad.add(marks);
    const result = await this.deps.load(this.storeUuid, NOTIFICATION_LIMIT).finally(() => this._marksDuringLoad.delete(marks));
    if (this._closed || seq !== this._loadSeq) return;
    this.loading = false;
    this.refreshing = false;
    if (result.isOk) {
      // a list read before a row was marked read would show it unread again
      this.items = result.data.items.map((i) => {
        const at = marks.get(i.id);
        return at !== undefined && i.isUnread ? i.markedRead(at) : i;
      });
      this._full = true;
      this._readHere = true;
      this._keep();
      this.error = null;
    } else if (this.items.length === 0 || !this._readHere) {
      // a failed read is never shown as an empty inbox, nor rows from before this screen as a fresh read
      this.error = shownDetail(result, NOTIFICATION_LOAD_FAILED);
    }
    this._notify();
  }

  /** Marks the row read at once; a refused mark puts it back to unread. Answers whether to open it. */
  async markRead(item: PelkNotificationItem): Promise<boolean> {
    if (!item.isUnread) return !this._closed;
    const read = item.markedRead(IsoDateTime.now());
    this._replace((i) => (i.id === item.id ? read : i));
    this._noteMarks([item.id], read.readAt);
    const result = await this.deps.markRead(this.storeUuid, item.id);
    if (!result.isOk) {
      this._noteMarks([item.id], undefined);
      this._replace((i) => (i === read ? item : i));
      // the row going back to unread alone looked like a flicker
      if (!this._closed) this.deps.tell(failureAfter(NOTIFICATION_MARK_FAILED, result));
    }
    await this.deps.refreshDashboard(this.storeUuid);
    return !this._closed;
  }

  async markAllRead(): Promise<void> {
    const unread = this.items.filter((i) => i.isUnread);
    if (unread.length === 0) return;
    const at = IsoDateTime.now();
    const copies = new Map(unread.map((i) => [i, i.markedRead(at)] as const));
    this._replace((i) => copies.get(i) ?? i);
    const ids = unread.map((i) => i.id);
    this._noteMarks(ids, at);
    // the rows are drawn read first: building the request in the tap's own task held that draw back
    await nextTask();
    const result = await this.deps.markAllRead(this.storeUuid);
    if (!result.isOk) {
      this._noteMarks(ids, undefined);
      const back = new Map([...copies].map(([was, copy]) => [copy, was] as const));
      this._replace((i) => back.get(i) ?? i);
      if (!this._closed) this.deps.tell(failureAfter(NOTIFICATION_MARK_FAILED, result));
    }
    await this.deps.refreshDashboard(this.storeUuid);
  }

  /** Tells the loads in flight of rows marked read (a time) or put back (none). */
  private _noteMarks(ids: readonly string[], at: IsoDateTime | undefined): void {
    for (const marks of this._marksDuringLoad) {
      for (const id of ids) {
        if (at === undefined) marks.delete(id);
        else marks.set(id, at);
      }
    }
  }

  private _replace(f: (i: PelkNotificationItem) => PelkNotificationItem): void {
    this.items = this.items.map(f);
    this._keep();
    this._notify();
  }

  private get _fullKey(): string {
    // the "|" key is still the store's: a session clear and a closed store drop it too
    return `${this.storeUuid}|inbox`;
  }

  /** The home's latest few are never kept as the inbox. */
  private _keep(): void {
    if (!this._full) return;
    this._cache.put(this.storeUuid, this.items);
    this._cache.put(this._fullKey, this.items);
  }

  private _notify(): void {
    if (!this._closed) this.notifyListeners();
  }
}

/** A kept inbox brought up to date by rows read since: theirs win, newest first. */
function withLater(kept: readonly PelkNotificationItem[], later: readonly PelkNotificationItem[]): PelkNotificationItem[] {
  const ids = new Set(later.map((i) => i.id));
  return [...later, ...kept.filter((i) => !ids.has(i.id))].sort((a, b) => b.createdAt.epochMs - a.createdAt.epochMs).slice(0, NOTIFICATION_LIMIT);
}
