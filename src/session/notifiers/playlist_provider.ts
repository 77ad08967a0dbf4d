import { ChangeNotifier } from '../../core/change_notifier';
import { errorText } from '../../core/json/error_text';
import { ApiException } from '../../services/api_exception';
import { PlaylistApiService, type PlaylistFetchResult } from '../../services/playlist_api_service';
import { PlaylistManager } from '../../services/playlist_manager';
import type { PlaylistItem } from '../../models/playlist_item';
import { GARBLED_REPLY_REASON } from '../../services/device_server_read_failure';

export type PlaylistState = 'idle' | 'loading' | 'loaded' | 'error';

/** Where a reopened device screen finds its last playlist; the screen hands the session cache in. */
export interface PlaylistItemsCache {
  get(storeUuid: string, deviceId: string): PlaylistItem[] | null;
  put(storeUuid: string, deviceId: string, items: readonly PlaylistItem[]): void;
}

/** Ascending order; equal orders by id, code unit by code unit ("10" before "9"). */
export function comparePlaylistItems(a: PlaylistItem, b: PlaylistItem): number {
  if (a.order !== b.order) return a.order - b.order;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * A refused reorder carries the server's reason; `stale`: the server's list was not the one
 * shown (another phone changed it), so nothing was written and the server's list is shown.
 */
/** `overtaken`: written, but another phone's order went up at the same time and the server holds a mix, now shown. */
export type ReorderResult = 'moved' | 'ignored' | 'stale' | 'overtaken' | { refused: ApiException };

/** The server's list as it is now, or why it could not be read, in Korean. */
export type PlaylistReread = { ok: true; items: readonly PlaylistItem[] } | { ok: false; reason: string };

const sameIds = (a: readonly PlaylistItem[], b: readonly PlaylistItem[]): boolean => a.length === b.length && a.every((item, i) => item.id === b[i]!.id);

/**
 * The playlist of the one device a device screen shows. `items` is shared with the
 * playlist tab, which edits it and then calls `safeNotifyListeners`.
 */
export class PlaylistProvider extends ChangeNotifier {
  private readonly _manager: PlaylistManager;
  private _state: PlaylistState = 'idle';
  private _items: PlaylistItem[] = [];
  private _failureReason: string | null = null;
  /** Edits of the list still on their way to the server, and how many have started. */
  private _editing = 0;
  private _editsStarted = 0;
  private _tabShows = 0;
  private readonly _reads = new Set<Promise<unknown>>();

  constructor(
    private readonly _cache: PlaylistItemsCache,
    private readonly _api: PlaylistApiService = new PlaylistApiService(),
  ) {
    super();
    this._manager = new PlaylistManager(_api);
  }

  get items(): PlaylistItem[] {
    return this._items;
  }

  get hasItems(): boolean {
    return this._items.length > 0;
  }

  get state(): PlaylistState {
    return this._state;
  }

  /** Why the last load failed, in Korean; none unless the state is `error`. */
  get failureReason(): string | null {
    return this._state === 'error' ? this._failureReason : null;
  }

  /** Whether the playlist tab was shown before on this screen; counts this showing. */
  tabShownAgain(): boolean {
    this._tabShows += 1;
    return this._tabShows > 1;
  }

  /** Whether the server was asked for the list within the last `ms`. */
  askedWithin(ms: number): boolean {
    return this._manager.askedAt !== 0 && Date.now() - this._manager.askedAt <= ms;
  }

  /** A read of the server's list is on its way. */
  get isReading(): boolean {
    return this._reads.size > 0;
  }

  /** Settles when no read of the server's list is on its way. */
  async whenReadsSettled(): Promise<void> {
    while (this._reads.size > 0) await Promise.allSettled([...this._reads]);
  }

  private _reading<T>(read: Promise<T>): Promise<T> {
    this._reads.add(read);
    void read.finally(() => this._reads.delete(read)).catch(() => undefined);
    return read;
  }

  /** An edit of the list (a reorder, a delete) is on its way: the list shown is the user's. */
  get isEditing(): boolean {
    return this._editing > 0;
  }

  /** Runs an edit of the list: a load that lands meanwhile leaves the list to it. */
  async editing<T>(edit: () => Promise<T>): Promise<T> {
    this._editing += 1;
    this._editsStarted += 1;
    try {
      return await edit();
    } finally {
      this._editing -= 1;
    }
  }

  invalidateCache(): void {
    this._manager.invalidateCache();
  }

  /**
   * An edit the server took reaches the list a reopened screen paints first, also when this
   * screen has gone meanwhile: else it painted the item deleted, or the old order or play
   * time, as the box's, until the read came back.
   */
  keepEditInCache(storeUuid: string, deviceId: string, edit: (items: PlaylistItem[]) => PlaylistItem[]): void {
    const cached = this._cache.get(storeUuid, deviceId);
    if (cached !== null) this._cache.put(storeUuid, deviceId, edit(cached));
  }

  async loadPlaylist(storeUuid: string, deviceId: string): Promise<void> {
    if (this.isDisposed) return;
    const cached = this._cache.get(storeUuid, deviceId);
    const edits = this._editsStarted;
    if (this._editing > 0) {
      // the list shown holds an edit the cache has not: it stays, under the read
    } else if (cached !== null && cached.length > 0) {
      this._items = [...cached].sort(comparePlaylistItems);
      this._setState('loaded');
    } else {
      if (this._state === 'loading') return;
      this._setState('loading');
    }
    const result = await this._reading(this._manager.getPlaylist(storeUuid, deviceId).catch(() => null));
    if (this.isDisposed) return;
    // an edit made meanwhile is not undone by a list read before it; the edit's end shows the server's
    if (this._editing > 0 || edits !== this._editsStarted) return;
    if (result !== null && result.ok && result.response.success) {
      this._items = [...result.response.items].sort(comparePlaylistItems);
      this._setState('loaded');
      this._cache.put(storeUuid, deviceId, this._items);
      return;
    }
    this._fail(result);
  }

  /**
   * Reads the server's list past the kept answer and shows it. A write made from a list
   * read earlier would put back what another phone changed since (an order, a place).
   */
  async reread(storeUuid: string, deviceId: string): Promise<PlaylistReread> {
    const server = await this._readServer(storeUuid, deviceId);
    if (server.ok) this._show(storeUuid, deviceId, server.items);
    return server;
  }

  /** Past the kept answer, which then holds this one: a later load must not bring the older back. */
  private async _readServer(storeUuid: string, deviceId: string): Promise<PlaylistReread> {
    this._manager.invalidateCache();
    const result = await this._reading(this._manager.getPlaylist(storeUuid, deviceId).catch(() => null));
    if (result !== null && result.ok && result.response.success) return { ok: true, items: [...result.response.items].sort(comparePlaylistItems) };
    return { ok: false, reason: result !== null && !result.ok ? result.failure.reason : GARBLED_REPLY_REASON };
  }

  private _show(storeUuid: string, deviceId: string, items: readonly PlaylistItem[]): void {
    this._cache.put(storeUuid, deviceId, items);
    if (this.isDisposed) return;
    this._items = [...items];
    this._setState('loaded');
  }

  private _fail(result: PlaylistFetchResult | null): void {
    this._failureReason = result === null ? null : result.ok ? GARBLED_REPLY_REASON : result.failure.reason;
    this._setState('error');
  }

  /**
   * Moves one item and writes the whole order, when the server's list is still the one the
   * move was made on; else shows the server's. The order is written row by row, so a
   * refusal half-way leaves the server partly reordered: then the server's own order is
   * read again and shown, rather than an order the server does not hold; when that read
   * fails too, the order from before the move is shown again, under the failed state.
   */
  moveItem(storeUuid: string, deviceId: string, from: number, to: number): Promise<ReorderResult> {
    return this.editing(() => this._moveItem(storeUuid, deviceId, from, to));
  }

  private async _moveItem(storeUuid: string, deviceId: string, from: number, to: number): Promise<ReorderResult> {
    const n = this._items.length;
    if (from < 0 || from >= n || to < 0 || to >= n || from === to) return 'ignored';
    const before = [...this._items];
    const [moved] = this._items.splice(from, 1);
    if (moved === undefined) return 'ignored';
    this._items.splice(to, 0, moved);
    this.safeNotifyListeners();
    const order = [...this._items];
    // the order goes up whole: it is written only over the order it was made from
    const server = await this._readServer(storeUuid, deviceId);
    if (!server.ok) {
      if (!this.isDisposed) this._restoreOrder(before);
      return { refused: new ApiException(server.reason) };
    }
    if (!sameIds(server.items, before)) {
      this._show(storeUuid, deviceId, server.items);
      return 'stale';
    }
    const written = await this._api
      .reorderPlaylist(storeUuid, deviceId, order)
      .catch((error: unknown) => ({ ok: false as const, error: new ApiException('순서 변경에 실패했습니다', null, errorText(error)) }));
    if (written.ok) {
      // the rows go up one at a time: another phone's order written at the same moment lands
      // between them, and each was told its own had gone. What the server holds is read back.
      const check = await this._readServer(storeUuid, deviceId);
      this.invalidateCache();
      if (check.ok && !sameIds(check.items, order)) {
        this._show(storeUuid, deviceId, check.items);
        return 'overtaken';
      }
      if (check.ok) {
        // the rows are the server's, not the ones moved: a play time it took from a save whose
        // reply was lost is what it holds, while an edit still on its way keeps what it shows
        const rows = new Map(check.items.map((item) => [item.id, item]));
        if (!this.isDisposed) this._items = this._items.map((item) => rows.get(item.id) ?? item);
        this.safeNotifyListeners();
        this._cache.put(storeUuid, deviceId, check.items);
        return 'moved';
      }
      // the server now numbers them 1, 2, …: a reopened screen sorts its copy by these
      this._cache.put(storeUuid, deviceId, order.map((item, i) => item.copyWith({ order: i + 1 })));
      return 'moved';
    }
    if (this.isDisposed) return { refused: written.error };
    this.invalidateCache();
    await this._reloadFromServer(storeUuid, deviceId, before);
    return { refused: written.error };
  }

  private async _reloadFromServer(storeUuid: string, deviceId: string, before: readonly PlaylistItem[]): Promise<void> {
    const server = await this._readServer(storeUuid, deviceId);
    if (this.isDisposed) return;
    if (server.ok) {
      this._show(storeUuid, deviceId, server.items);
    } else {
      this._restoreOrder(before);
      this._failureReason = server.reason;
      this._setState('error');
    }
  }

  /** The order from before the move, of what is listed now: a delete or a play time meanwhile stays. */
  private _restoreOrder(before: readonly PlaylistItem[]): void {
    const place = new Map(before.map((item, i) => [item.id, i]));
    const at = (item: PlaylistItem) => place.get(item.id) ?? before.length;
    this._items = [...this._items].sort((a, b) => at(a) - at(b));
    this.safeNotifyListeners();
  }

  safeNotifyListeners(): void {
    if (this.isDisposed || !this.hasListeners) return;
    this.notifyListeners();
  }

  override dispose(): void {
    this._items = [];
    super.dispose();
  }

  private _setState(state: PlaylistState): void {
    if (this.isDisposed) return;
    this._state = state;
    this.notifyListeners();
  }
}
