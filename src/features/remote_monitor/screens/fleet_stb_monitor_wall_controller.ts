import { ChangeNotifier } from '../../../core/change_notifier';
import { shownDetailOrCode } from '../../../core/logging/request_failure';
import type { Device } from '../../../models/device_model';
import type { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import type { PlatformMonitorDevicesResponse } from '../../../models/platform_monitor_devices_response';
import { getPlatformMonitorDevices } from '../../../services/v1/platform_endpoints';
import { showErrorSnackBar } from '../../../core/snack_bar';
import { PlatformMonitorDeviceRow } from '../models/platform_monitor_device_row';
import { FleetMonitorSessionCache } from '../services/fleet_monitor_session_cache';
import { MonitorWallController } from '../services/monitor_wall_controller';
import { clientIdOf, isSuperUserRoll, openRemoteControlScreen } from './monitor_wall_auth';
import type { MonitorWallAuth, OpenRemoteControl } from './monitor_wall_auth';

export type FleetFilter = 'all' | 'offline';

export interface FleetWallDeps {
  readonly auth: MonitorWallAuth;
  readonly wall?: MonitorWallController;
  readonly listDevices?: (status: string | null) => Promise<PelkV1ApiResult<PlatformMonitorDevicesResponse>>;
  readonly openRemote?: OpenRemoteControl;
  readonly showError?: (text: string) => void;
}

/** The fleet wall's state: the rows of the chosen filter (cached first), the acting store, the wall. */
export class FleetStbMonitorWallController extends ChangeNotifier {
  readonly wall: MonitorWallController;
  rows: readonly PlatformMonitorDeviceRow[] = [];
  filter: FleetFilter = 'all';
  loading = false;
  refreshing = false;
  error: string | null = null;

  private readonly _auth: MonitorWallAuth;
  private readonly _listDevices: (status: string | null) => Promise<PelkV1ApiResult<PlatformMonitorDevicesResponse>>;
  private readonly _openRemote: OpenRemoteControl;
  private readonly _showError: (text: string) => void;
  private _storeLabels = new Map<string, string>();
  /** Which filter the rows on screen were read for: after a switch, the other one's until its own land. */
  private _rowsOffline: boolean | null = null;
  /** The store login id this wall last made the acting store. */
  private _actingLoginId: string | null = null;
  private _load: Promise<void> | null = null;
  private _readiness: Promise<boolean> | null = null;
  private _closed = false;

  constructor(deps: FleetWallDeps) {
    super();
    this._auth = deps.auth;
    this.wall = deps.wall ?? new MonitorWallController();
    this._listDevices = deps.listDevices ?? getPlatformMonitorDevices;
    this._openRemote = deps.openRemote ?? openRemoteControlScreen;
    this._showError = deps.showError ?? ((text) => showErrorSnackBar(text));
    this._seed();
  }

  get pagerText(): string {
    return `페이지 ${this.wall.pageIndex + 1} / ${this.wall.pageCount}`;
  }

  storeLabelOf(deviceId: string): string {
    return this._storeLabels.get(deviceId) ?? '';
  }

  private _seed(): void {
    const cached = FleetMonitorSessionCache.instance.get(this.filter === 'offline');
    if (cached === null) this.loading = true;
    else this._applyRows(cached, this.filter === 'offline');
  }

  private _applyRows(rows: readonly PlatformMonitorDeviceRow[], offline: boolean): void {
    this._rowsOffline = offline;
    this.rows = rows;
    this._storeLabels = new Map(rows.map((r) => [r.deviceId, r.storeLabel]));
    this.wall.setDevices(rows.map((r, i) => r.toDevice(i)));
  }

  private _startMonitoring(): void {
    this.wall.stop();
    const clientId = clientIdOf(this._auth);
    if (this._closed || clientId === '' || this.wall.devices.length === 0) return;
    void this.wall.start(clientId);
  }

  /** After the first frame: the list, then the acting store and MQTT, then the wall. */
  async bootstrap(): Promise<void> {
    await this.loadList(false);
  }

  /**
   * The acting store and MQTT are made ready once, with the first rows there are: a list
   * that only a later reload brings (the first read failed) is not captured over a lane
   * that was never made ready, which shows every box offline. A readiness that failed is
   * tried again with the next rows.
   */
  private async _monitorWhenReady(): Promise<void> {
    this._readiness ??= this._makeReady();
    const readiness = this._readiness;
    const ready = await readiness;
    if (this._closed) return;
    if (!ready) {
      if (this._readiness === readiness) this._readiness = null;
      return;
    }
    this._startMonitoring();
  }

  private async _makeReady(): Promise<boolean> {
    const auth = this._auth;
    const first = this.rows[0]?.storeLoginId.trim() ?? '';
    if (isSuperUserRoll(auth) && auth.actingStoreId === null && first !== '') {
      await auth.setActingStore(first);
      this._actingLoginId = first;
    }
    const ready = await auth.ensureMqttStoreReady();
    if (this._closed || ready) return ready;
    this.error = isSuperUserRoll(auth) ? 'MQTT 준비 실패 — 매장 맥락·Secure 등록을 확인하세요.' : 'MQTT 준비 실패';
    this.notifyListeners();
    return false;
  }

  /** One load at a time; a second caller waits for the running one. */
  loadList(manual: boolean): Promise<void> {
    this._load ??= this._doLoad(manual).finally(() => {
      this._load = null;
    });
    return this._load;
  }

  private async _doLoad(manual: boolean): Promise<void> {
    const offline = this.filter === 'offline';
    if (this.rows.length === 0) this.loading = true;
    else if (manual) this.refreshing = true;
    this.error = null;
    this.notifyListeners();
    const result = await this._listDevices(offline ? 'offline' : null);
    if (this._closed) return;
    if (result.isOk) {
      const rows = result.data.devices.map(PlatformMonitorDeviceRow.fromJson);
      FleetMonitorSessionCache.instance.put(offline, rows);
      // a filter switched meanwhile is loaded on its own; these rows are only cached
      const current = offline === (this.filter === 'offline');
      if (current) this._applyRows(rows, offline);
      this.loading = false;
      this.refreshing = false;
      this.error = null;
      this.notifyListeners();
      if (current && this.wall.pageCount >= 1) await this._monitorWhenReady();
      return;
    }
    const message = shownDetailOrCode(result, '장비 목록 조회 실패');
    this.loading = false;
    this.refreshing = false;
    // the other filter's boxes, kept while this one's were on their way, are not this filter's answer
    if (offline === (this.filter === 'offline') && this._rowsOffline !== offline) this._applyRows([], offline);
    if (this.rows.length === 0) this.error = message;
    // the boxes shown are the last list's: the refresh says it failed, and their previews still go live
    else this._showError(message);
    this.notifyListeners();
    // a wall already watching them is left running
    if (this.rows.length > 0 && this.wall.pageCount >= 1 && !this.wall.isRunning) await this._monitorWhenReady();
  }

  async selectFilter(filter: FleetFilter): Promise<void> {
    if (filter === this.filter) return;
    this.wall.stop();
    this.filter = filter;
    const cached = FleetMonitorSessionCache.instance.get(filter === 'offline');
    if (cached !== null) this._applyRows(cached, filter === 'offline');
    this.error = null;
    this.notifyListeners();
    await this._running();
    await this.loadList(false);
  }

  /** A load of the other filter still running is waited for, so each filter's answer lands in turn. */
  private async _running(): Promise<void> {
    if (this._load !== null) await this._load.catch(() => undefined);
  }

  /** Makes the box's store the acting one when a super-user needs it; false when that failed. */
  private async _fitActingStore(device: Device): Promise<boolean> {
    const loginId = device.userid?.trim() ?? '';
    if (loginId === '' || loginId === this._actingLoginId || !isSuperUserRoll(this._auth)) return true;
    if (!(await this._auth.setActingStore(loginId))) return false;
    this._actingLoginId = loginId;
    return this._auth.ensureMqttStoreReady();
  }

  async openTile(device: Device): Promise<void> {
    if (!(await this._fitActingStore(device))) {
      this._showError('매장 맥락 설정 실패');
      return;
    }
    this.wall.stop();
    await this._openRemote(device);
    if (!this._closed) this._startMonitoring();
  }

  close(): void {
    this._closed = true;
    this.wall.dispose();
    this.dispose();
  }
}
