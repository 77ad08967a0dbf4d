import { ChangeNotifier } from '../../../core/change_notifier';
import { singleton } from '../../../core/instances';
import type { Device } from '../../../models/device_model';
import { RemoteMqttService } from '../../../services/remote/remote_mqtt_service';
import { MonitorTileSnapshot } from '../models/monitor_tile_snapshot';
import { MonitorTileSession, captureFailureText } from './monitor_tile_session';

export const MONITOR_PAGE_SIZE = 10;
export const MONITOR_REFRESH_INTERVAL_MS = 10_000;

export type CaptureTile = (o: { deviceId: string; pelkClientId: string }) => Promise<MonitorTileSnapshot>;

const tileSerial = (): { next: number } => singleton('MonitorTileSerial', () => ({ next: 0 }));

/**
 * A tile's lane gets a broker client id no other lane of this app holds: the same box on
 * two walls, or listed twice, would otherwise push its own twin off the broker.
 */
export function nextTileConnectionSuffix(deviceId: string): string {
  const serial = tileSerial();
  serial.next += 1;
  return `${deviceId}-${serial.next}`;
}

/** Each tile over a new lane of its own. */
export const captureWithMqtt: CaptureTile = ({ deviceId, pelkClientId }) =>
  new MonitorTileSession(RemoteMqttService.create()).captureFrame(nextTileConnectionSuffix(deviceId), deviceId, pelkClientId);

/**
 * The boxes of a wall in pages of ten. While running it captures the current page, all of
 * it at once, and again every ten seconds; a capture that ends after the page, the list or
 * the run changed is dropped by the generation.
 */
export class MonitorWallController extends ChangeNotifier {
  readonly pageSize = MONITOR_PAGE_SIZE;
  readonly refreshInterval = MONITOR_REFRESH_INTERVAL_MS;
  pageIndex = 0;

  private _devices: readonly Device[] = [];
  private _clientId: string | null = null;
  private _running = false;
  private _capturing = false;
  private _refreshPending = false;
  private _generation = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _snapshots = new Map<string, MonitorTileSnapshot>();
  /** Each tile's last picture, shown on while its next capture runs; gone with a failure. */
  private readonly _lastImages = new Map<string, MonitorTileSnapshot>();

  constructor(readonly captureTile: CaptureTile = captureWithMqtt) {
    super();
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

  /** Keeps the boxes in use, exactly "1", in their order. */
  setDevices(list: readonly Device[]): void {
    this._generation += 1;
    this._devices = list.filter((d) => d.inUse === '1');
    if (this.pageIndex >= this.pageCount) this.pageIndex = 0;
    this._snapshots.clear();
    this._lastImages.clear();
    this.notifyListeners();
  }

  async start(clientId: string): Promise<void> {
    this._clientId = clientId;
    this._running = true;
    this._cancelTimer();
    await this._refreshPage();
    // a stop while the first capture ran leaves no timer behind
    if (!this._running || this.isDisposed) return;
    this._cancelTimer();
    this._timer = setInterval(() => void this._refreshPage(), MONITOR_REFRESH_INTERVAL_MS);
  }

  stop(): void {
    this._running = false;
    this._generation += 1;
    this._refreshPending = false;
    this._cancelTimer();
  }

  refreshNow(): Promise<void> {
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
    super.dispose();
  }

  private _switchTo(index: number): void {
    this._generation += 1;
    this.pageIndex = index;
    const onPage = new Set(this.pageDevices.map((d) => d.deviceid));
    for (const id of [...this._snapshots.keys()]) if (!onPage.has(id)) this._snapshots.delete(id);
    for (const id of [...this._lastImages.keys()]) if (!onPage.has(id)) this._lastImages.delete(id);
    this.notifyListeners();
    void this._refreshPage();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _markLoading(devices: readonly Device[]): void {
    for (const d of devices) this._snapshots.set(d.deviceid, MonitorTileSnapshot.loading);
    this.notifyListeners();
  }

  private async _refreshPage(): Promise<void> {
    if (!this._running) return;
    if (this._capturing) {
      // the running capture takes the request up when it ends
      this._refreshPending = true;
      this._markLoading(this.pageDevices);
      return;
    }
    do {
      this._refreshPending = false;
      const generation = this._generation;
      const page = [...this.pageDevices];
      const clientId = this._clientId;
      if (page.length === 0 || clientId === null || clientId === '') return;
      this._capturing = true;
      this._markLoading(page);
      try {
        // a box listed twice shares one snapshot: one capture serves both tiles
        const ids = [...new Set(page.map((d) => d.deviceid))];
        const answers = await Promise.all(ids.map((id) => this._captureDevice(id, clientId)));
        if (this._running && generation === this._generation) ids.forEach((id, i) => this._store(id, answers[i]!));
      } finally {
        this._capturing = false;
        this.notifyListeners();
      }
    } while (this._running && this._refreshPending);
  }

  private _store(deviceId: string, snapshot: MonitorTileSnapshot): void {
    this._snapshots.set(deviceId, snapshot);
    if (snapshot.hasImage) this._lastImages.set(deviceId, snapshot);
    else this._lastImages.delete(deviceId);
  }

  private async _captureDevice(deviceId: string, clientId: string): Promise<MonitorTileSnapshot> {
    try {
      return await this.captureTile({ deviceId, pelkClientId: clientId });
    } catch (error) {
      return MonitorTileSnapshot.error(captureFailureText(error));
    }
  }
}
