import { ChangeNotifier } from '../../../core/change_notifier';
import { failureText } from '../../../core/logging/request_failure';
import { StoreDetailCache } from '../../../session/store/store_detail_cache';
import { Device, sameDeviceRow } from '../../../models/device_model';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { ApiService } from '../../../services/api_service';
import type { ApiResponse } from '../../../services/api_service_response';
import { MonitorWallController } from '../services/monitor_wall_controller';
import { clientIdOf, isSuperUserRoll, openRemoteControlScreen } from './monitor_wall_auth';
import type { MonitorWallAuth, OpenRemoteControl } from './monitor_wall_auth';

export interface StbMonitorWallArgs {
  readonly storeUuid: string;
  readonly title?: string | undefined;
  readonly initialDeviceId?: string | undefined;
}

export interface StbMonitorWallDeps {
  readonly auth: MonitorWallAuth;
  readonly wall?: MonitorWallController;
  readonly listDevices?: (storeUuid: string) => Promise<ApiResponse>;
  readonly openRemote?: OpenRemoteControl;
}

export const isLauncherBox = (d: Device): boolean => d.SwKind.toLowerCase().includes('tebo');

/** The store's launcher boxes in the server's order, or the failure text. */
function boxesOf(response: ApiResponse): Device[] | string {
  if (!response.success || !Array.isArray(response.data)) return failureText({ code: response.code, detail: response.error }, '장비 조회 실패');
  const boxes: Device[] = [];
  for (const row of response.data as unknown[]) {
    const read = Device.fromJson(row);
    if (read.ok && isLauncherBox(read.value)) boxes.push(read.value);
  }
  return boxes;
}

/** The store wall's state: the store's boxes (cached first), MQTT readiness, the wall and its pauses. */
export class StbMonitorWallController extends ChangeNotifier {
  readonly wall: MonitorWallController;
  /** In use or not; the wall's pages keep only those in use. */
  devices: readonly Device[] = [];
  loading = false;
  error: string | null = null;
  /** The list could not be read and no boxes are known: the error is the list's, and a refresh reads it again. */
  listFailed = false;

  private readonly _storeUuid: string;
  private readonly _auth: MonitorWallAuth;
  private readonly _listDevices: (storeUuid: string) => Promise<ApiResponse>;
  private readonly _openRemote: OpenRemoteControl;
  private _load: Promise<void> | null = null;
  private _closed = false;
  private _remoteOpen = false;
  private _mqttReady = false;
  private _offResume: (() => void) | null = null;

  constructor(
    readonly args: StbMonitorWallArgs,
    deps: StbMonitorWallDeps,
  ) {
    super();
    this._storeUuid = args.storeUuid.trim();
    this._auth = deps.auth;
    this.wall = deps.wall ?? new MonitorWallController();
    this._listDevices = deps.listDevices ?? ((uuid) => ApiService.instance.getDeviceIDUUID(uuid, '2'));
    this._openRemote = deps.openRemote ?? openRemoteControlScreen;
    const cached = StoreDetailCache.instance.getDevices(this._storeUuid);
    if (cached === null) {
      this.loading = true;
    } else {
      this._setBoxes(cached.stbDevices.filter(isLauncherBox));
      if (this.devices.length === 0) this.loading = true;
    }
  }

  get title(): string {
    const t = this.args.title?.trim() ?? '';
    return t === '' ? '셋탑 관제탑' : t;
  }

  /** The pager's line: the boxes on the pages, and apart from them those not in use, which the pages leave out. */
  get pagerText(): string {
    const shown = this.wall.devices.length;
    const unused = this.devices.length - shown;
    return `페이지 ${this.wall.pageIndex + 1} / ${this.wall.pageCount} · ${shown}대${unused > 0 ? ` · 미사용 ${unused}대` : ''}`;
  }

  private _setBoxes(boxes: readonly Device[]): void {
    this.devices = boxes;
    this.wall.setDevices(boxes);
  }

  /** After the first frame: MQTT first, then the list, then the wall. */
  async bootstrap(): Promise<void> {
    if (!(await this._auth.ensureMqttStoreReady())) {
      if (this._closed) return;
      this.loading = false;
      this.error = isSuperUserRoll(this._auth) ? '슈퍼유저 — 매장(actingStore) 선택이 필요합니다.' : 'MQTT 준비 실패';
      this.notifyListeners();
      return;
    }
    this._mqttReady = true;
    await this.loadDevices();
    this._startIfReady();
    // a wall is watched for long: back in the foreground it reads the store's boxes again, as
    // another phone may have switched one off or registered one; the tiles stay until the answer
    if (!this._closed) this._offResume ??= appLifecycle().onResume(() => void this._readBoxesAgain());
  }

  private async _readBoxesAgain(): Promise<void> {
    const before = this.devices;
    await this.loadDevices({ again: true });
    if (this._closed || this.devices === before || this._remoteOpen) return;
    if (this.wall.isRunning) void this.wall.refreshNow();
    else this._startIfReady();
  }

  /**
   * The header's refresh: the tiles of the page shown and the store's boxes again (another
   * phone may have renamed or registered one), or the list alone while it could not be read.
   */
  async refreshNow(): Promise<void> {
    if (!this.listFailed) {
      // without MQTT the wall neither starts nor reads its list
      if (!this._mqttReady) return this.wall.refreshNow();
      await Promise.all([this.wall.refreshNow(), this._readBoxesAgain()]);
      return;
    }
    await this.loadDevices();
    if (!this.wall.isRunning) this._startIfReady();
  }

  /** One load at a time; a second caller waits for the running one. */
  loadDevices(o: { again?: boolean } = {}): Promise<void> {
    this._load ??= this._doLoad(o.again === true).finally(() => {
      this._load = null;
    });
    return this._load;
  }

  private async _doLoad(again: boolean): Promise<void> {
    if (this.devices.length === 0) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    try {
      const read = boxesOf(await this._listDevices(this._storeUuid));
      if (this._closed) return;
      if (typeof read === 'string') {
        // with boxes on the wall a failed reload stays silent
        if (this.devices.length === 0) {
          this.error = `Exception: ${read}`;
          this.listFailed = true;
        }
        return;
      }
      const held = StoreDetailCache.instance.getDevices(this._storeUuid);
      StoreDetailCache.instance.putDevices(this._storeUuid, { stbDevices: read, pcDevices: held?.pcDevices ?? [] });
      this.error = null;
      this.listFailed = false;
      if (!again) {
        this._setBoxes(read);
        this._showInitialDevice();
        return;
      }
      // the same boxes read again keep their tiles' pictures and the page shown
      const same = read.length === this.devices.length && read.every((d, i) => sameDeviceRow(d, this.devices[i]!));
      if (!same) this._setBoxes(read);
    } finally {
      if (!this._closed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  private _showInitialDevice(): void {
    const wanted = this.args.initialDeviceId?.trim().toLowerCase() ?? '';
    if (wanted === '') return;
    const index = this.wall.devices.findIndex((d) => d.deviceid.toLowerCase() === wanted);
    if (index >= 0) this.wall.goToPage(Math.floor(index / this.wall.pageSize));
  }

  private _startIfReady(): void {
    const clientId = clientIdOf(this._auth);
    if (this._closed || clientId === '' || this.devices.length === 0) return;
    void this.wall.start(clientId);
  }

  /** The wall pauses while remote control is open and starts again when it closes. */
  async openTile(device: Device): Promise<void> {
    this.wall.stop();
    this._remoteOpen = true;
    try {
      await this._openRemote(device);
    } finally {
      this._remoteOpen = false;
    }
    this._startIfReady();
    // shown again: the boxes may have changed on another phone meanwhile
    if (!this._closed && this._mqttReady) void this._readBoxesAgain();
  }

  close(): void {
    this._closed = true;
    this._offResume?.();
    this._offResume = null;
    this.wall.dispose();
    this.dispose();
  }
}
