import { ChangeNotifier } from '../../../core/change_notifier';
import type { Device } from '../../../models/device_model';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { captureFailureText } from './monitor_tile_session';
import { MonitorTileLanes, type TileCapture } from './monitor_tile_lanes';
import { MonitorWorkerLanes, workerLanesSupported } from './monitor_worker_lanes';

export const MONITOR_PAGE_SIZE = 10;
export const MONITOR_REFRESH_INTERVAL_MS = 10_000;

/** What one tile draws: its state, and the picture it shows (the snapshot's, or the last one while it loads again). */
export interface TileView {
  readonly snapshot: MonitorTileSnapshot;
  readonly picture: MonitorTileSnapshot | null;
}

export type CaptureTile = (o: TileCapture) => Promise<MonitorTileSnapshot>;

/** What captures a wall's tiles: a plain function (tests), or lanes that stay open between refreshes. */
export interface TileCapturer {
  capture(o: TileCapture): Promise<MonitorTileSnapshot>;
  close(): void;
}

/** The wall's lanes in a worker where the page can run one, else on this thread. */
export function defaultTileCapturer(): TileCapturer {
  const onThisThread = new MonitorTileLanes();
  return workerLanesSupported() ? new MonitorWorkerLanes(onThisThread) : onThisThread;
}

/**
 * The boxes of a wall in pages of ten. While running it captures the current page, all of
 * it at once, and again every ten seconds; a capture that ends after the page, the list or
 * the run changed is dropped by the generation, and the new page is not held back by it
 * (a box is asked again only once its earlier capture has ended). Its lanes stay open while
 * it runs and close when it stops, is disposed, or the app goes to the background (it starts
 * again on return).
 */
export class MonitorWallController extends ChangeNotifier {
  readonly pageSize = MONITOR_PAGE_SIZE;
  readonly refreshInterval = MONITOR_REFRESH_INTERVAL_MS;
  pageIndex = 0;

  private _devices: readonly Device[] = [];
  private _clientId: string | null = null;
  private _running = false;
  /** The capture loop of the current generation, while one runs. */
  private _run: { generation: number } | null = null;
  private _refreshPending = false;
  /** The user asked for the page again: the next capture shows its failed tiles loading too. */
  private _retryFailed = false;
  /** Each box's capture still out, whether its answer is still wanted or not. */
  private readonly _outstanding = new Map<string, Promise<void>>();
  private _generation = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _snapshots = new Map<string, MonitorTileSnapshot>();
  /** Each tile's last picture, shown on while its next capture runs; gone with a failure. */
  private readonly _lastImages = new Map<string, MonitorTileSnapshot>();
  private readonly _tileListeners = new Map<string, Set<() => void>>();
  private readonly _views = new Map<string, TileView>();

  readonly captureTile: CaptureTile;
  private readonly _closeLanes: () => void;
  private _laneClose: ReturnType<typeof setTimeout> | null = null;
  /** The client id to start again with when the app comes back, if the background stopped it. */
  private _pausedClientId: string | null = null;
  private _lifecycleOff: (() => void)[] | null = null;

  constructor(capturer: CaptureTile | TileCapturer = defaultTileCapturer()) {
    super();
    if (typeof capturer === 'function') {
      this.captureTile = capturer;
      this._closeLanes = () => undefined;
    } else {
      this.captureTile = (o) => capturer.capture(o);
      this._closeLanes = () => capturer.close();
    }
  }

  get devices(): readonly Device[] {
    return Object.freeze([...this._devices]);
  }

  get isRunning(): boolean {
    return this._running;
  }

  get pageCount(): number {
    return Math.ceil(this._devices.length / MONITOR_PAGE_SIZE);
  }

  get pageDevices(): readonly Device[] {
    const start = this.pageIndex * MONITOR_PAGE_SIZE;
    if (start >= this._devices.length) return [];
    return this._devices.slice(start, start + MONITOR_PAGE_SIZE);
  }

  snapshotFor(deviceId: string): MonitorTileSnapshot {
    return this._snapshots.get(deviceId) ?? MonitorTileSnapshot.idle;
  }

  /**
   * The picture a tile shows: its snapshot's, or while it is loading again the last one it
   * had. A refresh marks the page loading right after the answers land, so without this a
   * screen could miss every picture of a page that a tick keeps busy.
   */
  imageFor(deviceId: string): MonitorTileSnapshot | null {
    const snapshot = this.snapshotFor(deviceId);
    if (snapshot.hasImage) return snapshot;
    return snapshot.status === 'loading' ? (this._lastImages.get(deviceId) ?? null) : null;
  }

  /**
   * A tile's snapshot with the picture it shows, the same object until either changes: a
   * tile that reads it hears of a picture landing even when the next refresh marks it
   * loading again within the same task.
   */
  tileView(deviceId: string): TileView {
    const snapshot = this.snapshotFor(deviceId);
    const picture = this.imageFor(deviceId);
    const cached = this._views.get(deviceId);
    if (cached !== undefined && cached.snapshot === snapshot && cached.picture === picture) return cached;
    const view: TileView = Object.freeze({ snapshot, picture });
    this._views.set(deviceId, view);
    return view;
  }

  /** Keeps the boxes in use, exactly "1", in their order. */
  setDevices(list: readonly Device[]): void {
    this._generation += 1;
    this._devices = list.filter((d) => d.inUse === '1');
    if (this.pageIndex >= this.pageCount) this.pageIndex = 0;
    this._forgetAll();
    this.notifyListeners();
  }

  async start(clientId: string): Promise<void> {
    this._clientId = clientId;
    this._running = true;
    this._pausedClientId = null;
    this._cancelLaneClose();
    this._listenToLifecycle();
    this._cancelTimer();
    await this._refreshPage();
    // a stop while the first capture ran leaves no timer behind
    if (!this._running || this.isDisposed) return;
    this._cancelTimer();
    this._timer = setInterval(() => void this._refreshPage(), MONITOR_REFRESH_INTERVAL_MS);
  }

  /**
   * Stops refreshing. The lanes go a moment later, so that a stop followed at once by a start
   * (a list reload restarting the fleet wall) keeps them.
   */
  stop(): void {
    this._running = false;
    this._generation += 1;
    this._refreshPending = false;
    this._retryFailed = false;
    this._pausedClientId = null;
    this._cancelTimer();
    this._cancelLaneClose();
    this._laneClose = setTimeout(() => {
      this._laneClose = null;
      if (!this._running) this._closeLanes();
    }, 0);
  }

  /** The walls' "페이지 전체 갱신": every tile of the page, a failed one too, shows itself loading again. */
  refreshNow(): Promise<void> {
    this._retryFailed = true;
    return this._refreshPage();
  }

  goToPage(index: number): void {
    const count = this.pageCount;
    if (count === 0) return;
    const target = Math.min(Math.max(Math.trunc(index), 0), count - 1);
    if (target === this.pageIndex) return;
    this._switchTo(target);
  }

  nextPage(): void {
    const count = this.pageCount;
    if (count < 2) return;
    this._switchTo((this.pageIndex + 1) % count);
  }

  prevPage(): void {
    const count = this.pageCount;
    if (count < 2) return;
    this._switchTo((this.pageIndex - 1 + count) % count);
  }

  override dispose(): void {
    this.stop();
    this._cancelLaneClose();
    this._closeLanes();
    for (const off of this._lifecycleOff ?? []) off();
    this._lifecycleOff = null;
    this._forgetAll();
    super.dispose();
  }

  private _cancelLaneClose(): void {
    if (this._laneClose !== null) clearTimeout(this._laneClose);
    this._laneClose = null;
  }

  private _listenToLifecycle(): void {
    if (this._lifecycleOff !== null) return;
    const lifecycle = appLifecycle();
    this._lifecycleOff = [lifecycle.onPause(() => this._enterBackground()), lifecycle.onResume(() => this._enterForeground())];
  }

  /** In the background nobody sees the wall: its lanes go, and it starts again on return. */
  private _enterBackground(): void {
    if (!this._running || this._clientId === null) return;
    const clientId = this._clientId;
    this.stop();
    this._cancelLaneClose();
    this._closeLanes();
    this._pausedClientId = clientId;
  }

  private _enterForeground(): void {
    const clientId = this._pausedClientId;
    this._pausedClientId = null;
    if (clientId !== null && !this.isDisposed) void this.start(clientId);
  }

  private _switchTo(index: number): void {
    this._generation += 1;
    this.pageIndex = index;
    const onPage = new Set(this.pageDevices.map((d) => d.deviceid));
    const gone: MonitorTileSnapshot[] = [];
    for (const id of [...this._views.keys()]) if (!onPage.has(id)) this._views.delete(id);
    for (const map of [this._snapshots, this._lastImages]) {
      for (const [id, snapshot] of [...map]) {
        if (onPage.has(id)) continue;
        gone.push(snapshot);
        map.delete(id);
      }
    }
    this._release(gone);
    this.notifyListeners();
    void this._refreshPage();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * Marks the page loading. A failure stays on its tile while the box is asked again, unless
   * the user asked: a box that does not answer takes the page's whole time limit, and the
   * ticks that fall inside it would otherwise keep its tile loading for good.
   */
  private _markLoading(devices: readonly Device[], failedToo: boolean): void {
    const gone: MonitorTileSnapshot[] = [];
    for (const d of devices) {
      const old = this._snapshots.get(d.deviceid);
      if (!failedToo && (old?.status === 'offline' || old?.status === 'error')) continue;
      if (old !== undefined) gone.push(old);
      this._snapshots.set(d.deviceid, MonitorTileSnapshot.loading);
    }
    this._release(gone);
    this._tilesChanged(devices.map((d) => d.deviceid));
  }

  /**
   * Tells the tile of `deviceId` that its snapshot changed. A refresh tells only the tiles:
   * the wall's own listeners hear of changes to its list and pages.
   */
  onTileChange(deviceId: string, listener: () => void): () => void {
    let listeners = this._tileListeners.get(deviceId);
    if (listeners === undefined) {
      listeners = new Set();
      this._tileListeners.set(deviceId, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this._tileListeners.get(deviceId) === listeners) this._tileListeners.delete(deviceId);
    };
  }

  private _tilesChanged(deviceIds: Iterable<string>): void {
    for (const id of new Set(deviceIds)) for (const listener of [...(this._tileListeners.get(id) ?? [])]) listener();
  }

  private async _refreshPage(): Promise<void> {
    if (!this._running) return;
    if (this._run !== null && this._run.generation === this._generation) {
      // the running capture of this page takes the request up when it ends; the tiles that
      // answered keep their answer until then, as the boxes still out show loading anyway
      this._refreshPending = true;
      return;
    }
    // a capture of a page, list or run left since is not waited for: its answers are dropped as they come
    const run = { generation: this._generation };
    this._run = run;
    try {
      do {
        this._refreshPending = false;
        const generation = this._generation;
        run.generation = generation;
        const page = [...this.pageDevices];
        const clientId = this._clientId;
        if (page.length === 0 || clientId === null || clientId === '') return;
        this._markLoading(page, this._retryFailed);
        this._retryFailed = false;
        // a box listed twice shares one snapshot: one capture serves both tiles
        const ids = [...new Set(page.map((d) => d.deviceid))];
        // each answer shows as it lands: a box that does not answer holds back no other tile
        await Promise.all(
          ids.map(async (id) => {
            const answer = await this._captureDevice(id, clientId, generation);
            if (!this._running || generation !== this._generation) {
              this._release([answer]);
              return;
            }
            this._store(id, answer);
            this._tilesChanged([id]);
          }),
        );
      } while (this._run === run && this._running && this._refreshPending);
    } finally {
      if (this._run === run) this._run = null;
    }
  }

  private _store(deviceId: string, snapshot: MonitorTileSnapshot): void {
    const gone = [this._snapshots.get(deviceId), this._lastImages.get(deviceId)].filter((s) => s !== undefined);
    this._snapshots.set(deviceId, snapshot);
    if (snapshot.hasImage) this._lastImages.set(deviceId, snapshot);
    else this._lastImages.delete(deviceId);
    this._release(gone);
  }

  /** Frees the decoded pictures of snapshots no tile shows any more. */
  private _release(snapshots: readonly MonitorTileSnapshot[]): void {
    const held = new Set([...this._snapshots.values(), ...this._lastImages.values()]);
    for (const s of new Set(snapshots)) if (!held.has(s)) s.release();
  }

  private _forgetAll(): void {
    const gone = [...this._snapshots.values(), ...this._lastImages.values()];
    this._snapshots.clear();
    this._lastImages.clear();
    this._views.clear();
    this._release(gone);
  }

  /**
   * One box's capture for `generation`. A box whose earlier capture is still out (its page was
   * left and shown again) is asked once that one has ended, not twice at once; by then a
   * generation left meanwhile asks it nothing.
   */
  private _captureDevice(deviceId: string, clientId: string, generation: number): Promise<MonitorTileSnapshot> {
    const earlier = this._outstanding.get(deviceId);
    const answer = (async () => {
      if (earlier !== undefined) await earlier;
      if (generation !== this._generation) return MonitorTileSnapshot.idle;
      try {
        return await this.captureTile({ deviceId, pelkClientId: clientId });
      } catch (error) {
        return MonitorTileSnapshot.error(captureFailureText(error));
      }
    })();
    const ended = answer.then(() => undefined);
    this._outstanding.set(deviceId, ended);
    void ended.then(() => {
      if (this._outstanding.get(deviceId) === ended) this._outstanding.delete(deviceId);
    });
    return answer;
  }
}
