import { ChangeNotifier } from '../../core/change_notifier';
import { deployment } from '../../core/deployment';
import { JsonNumber } from '../../core/json/lossless_json';
import type { Device } from '../../models/device_model';
import type { DeviceHealthSnapshot } from '../../models/device_health_snapshot';
import { PlaylistProvider } from '../../session/notifiers/playlist_provider';
import { DevicePlaylistSessionCache } from '../../session/notifiers/device_playlist_session_cache';
import { DeviceSetinfoSessionCache } from '../../services/device_setinfo_session_cache';
import { PlaylistApiService } from '../../services/playlist_api_service';
import { getDeviceHealth } from '../../services/v1/store_dashboard_endpoints';
import { DeviceServerCredentialGate } from '../../services/transport/device_server_credential_gate';
import { AuthProvider } from '../../session/auth/auth_provider';
import { appLifecycle } from '../../platform/app_lifecycle';

export type DeviceTabKind = 'basic' | 'playlist' | 'position' | 'operation' | 'audio';

export interface DeviceTab {
  readonly kind: DeviceTabKind;
  readonly label: string;
}

const PC_TABS: readonly DeviceTab[] = [
  { kind: 'operation', label: '운영' },
  { kind: 'audio', label: '설정' },
];

/** A launcher box's tabs; the TV position tab joins once its editor is there. */
export function launcherTabs(withPosition: boolean): readonly DeviceTab[] {
  return [
    { kind: 'basic', label: '기본설정' },
    { kind: 'playlist', label: '플레이리스트' },
    ...(withPosition ? [{ kind: 'position', label: 'TV 위치' } as const] : []),
    { kind: 'operation', label: '운영' },
  ];
}

export const isVocaroDevice = (device: Pick<Device, 'SwKind'>): boolean => device.SwKind.toLowerCase() === 'vocaro';

/** The playlist calls' store uuid: the row's, else the configured fallback (empty while unset). */
export function playlistStoreUuid(device: Pick<Device, 'uuid'>): string {
  const own = device.uuid ?? '';
  return own !== '' ? own : deployment().playlistFallbackStoreUuid;
}

export interface DeviceInfoOptions {
  /** Whether the launcher box gets the TV position tab. */
  readonly withPositionTab?: boolean;
  /** Asks before unsaved position edits are left; true leaves. */
  readonly confirmDiscard: () => Promise<boolean>;
  /** Asks before another tab's unsaved settings are left (the app's discard question); true leaves. */
  readonly confirmDiscardSettings: () => Promise<boolean>;
}

/**
 * One device's screen state: its fixed tab set, the box's playlist and layout kind as far as
 * the screen knows them, and the health snapshot. Leaving a tab with unsaved edits is decided
 * before the tab changes: a left tab is dropped, so staying keeps that tab, edits and all.
 */
export class DeviceInfoController extends ChangeNotifier {
  readonly isVocaro: boolean;
  readonly tabs: readonly DeviceTab[];
  readonly positionTabIndex: number;
  readonly playlistProvider: PlaylistProvider | null;
  currentTabIndex = 0;
  layoutKind = 0;
  private _layoutKindChosen = false;
  // the basic tab has shown a layout kind: the phone's copy, read later, paints nothing over it
  private _layoutKindReported = false;
  // the tabs that hold edits no save has sent
  private readonly _dirtyTabs = new Set<DeviceTabKind>();
  health: DeviceHealthSnapshot | null = null;
  /** The health read failed with none held: the header's dot claims no grade. */
  healthUnread = false;
  private _asking = false;
  private _stopListening: (() => void) | null = null;

  constructor(
    readonly device: Device,
    private readonly _o: DeviceInfoOptions,
  ) {
    super();
    this.isVocaro = isVocaroDevice(device);
    this.tabs = this.isVocaro ? PC_TABS : launcherTabs(_o.withPositionTab ?? false);
    this.positionTabIndex = this.tabs.findIndex((t) => t.kind === 'position');
    this.playlistProvider = this.isVocaro ? null : new PlaylistProvider(DevicePlaylistSessionCache.instance);
  }

  get versionText(): string | null {
    const installed = this.health?.installedVersion ?? '';
    return installed !== '' ? installed : this.device.deviceVersion;
  }

  get title(): string {
    const alias = this.device.aliasname.trim();
    return alias === '' ? '디바이스' : alias;
  }

  start(): void {
    // the device-server calls below wait for the credentials this starts fetching
    void AuthProvider.instance.prepareDeviceServer();
    if (this.playlistProvider !== null) {
      this._loadPlaylist();
      void this._warmSettings();
      // a playlist that failed for want of credentials loads again once they are there
      const stopCredentials = DeviceServerCredentialGate.instance.onCredentialsArrived(() => {
        if (!this.isDisposed && this.playlistProvider?.state === 'error') this._loadPlaylist();
      });
      this._stopListening = stopCredentials;
    }
    // back in the foreground: another phone may have changed the list meanwhile, and the box
    // may have gone offline or come back (what is shown stays until the answers)
    const stopResume = appLifecycle().onResume(() => {
      if (this.isDisposed) return;
      if (this.playlistProvider !== null) {
        this.playlistProvider.invalidateCache();
        this._loadPlaylist();
      }
      void this._loadHealth();
    });
    const stopOthers = this._stopListening;
    this._stopListening = () => {
      stopOthers?.();
      stopResume();
    };
    void this._loadHealth();
  }

  private _loadPlaylist(): void {
    this.playlistProvider?.loadPlaylist(playlistStoreUuid(this.device), this.device.deviceid).catch((error: unknown) => console.debug(`플레이리스트 로드 오류: ${String(error)}`));
  }

  private async _warmSettings(): Promise<void> {
    const id = this.device.deviceid.trim();
    if (id === '') return;
    await new PlaylistApiService().warmDeviceSetinfoSession(id).catch(() => undefined);
    if (this.isDisposed) return;
    const value = DeviceSetinfoSessionCache.instance.get(id)?.get('layoutKind');
    // the phone's copy paints the tabs; another user may have changed the box since
    if (value instanceof JsonNumber && value.isIntegerText && !this._layoutKindReported) this._showLayoutKind(value.value, false);
  }

  private async _loadHealth(): Promise<void> {
    const id = this.device.deviceid.trim();
    if (id === '') return;
    const result = await getDeviceHealth(id);
    if (this.isDisposed) return;
    const unread = !result.isOk && this.health === null;
    if (result.isOk) this.health = result.data;
    else if (unread === this.healthUnread) return;
    this.healthUnread = unread;
    this._notify();
  }

  /**
   * The layout kind the position editor gives a box that has no record yet: the one the user
   * picked on this screen, else none (a record the box has keeps its own in any case).
   */
  get positionLayoutKind(): number | null {
    return this._layoutKindChosen ? this.layoutKind : null;
  }

  /** The basic tab's report of what it shows; `chosen`: the user picked it, rather than it being read. */
  onLayoutKindChanged(id: number, chosen = true): void {
    this._layoutKindReported = true;
    this._showLayoutKind(id, chosen);
  }

  private _showLayoutKind(id: number, chosen: boolean): void {
    if (id === this.layoutKind && chosen === this._layoutKindChosen) return;
    this.layoutKind = id;
    this._layoutKindChosen = chosen;
    this._notify();
  }

  get positionDirty(): boolean {
    return this._dirtyTabs.has('position');
  }

  onPositionDirtyChanged(dirty: boolean): void {
    this.onTabDirtyChanged('position', dirty);
  }

  /** A tab's report of whether it holds unsaved edits. */
  onTabDirtyChanged(kind: DeviceTabKind, dirty: boolean): void {
    if (dirty === this._dirtyTabs.has(kind)) return;
    if (dirty) this._dirtyTabs.add(kind);
    else this._dirtyTabs.delete(kind);
    this._notify();
  }

  /** A tap on the tab bar; false when the user chose to stay on a tab with unsaved edits. */
  async selectTab(index: number): Promise<boolean> {
    if (index < 0 || index >= this.tabs.length || index === this.currentTabIndex || this._asking) return index === this.currentTabIndex;
    const leaving = this.tabs[this.currentTabIndex]!.kind;
    if (this._dirtyTabs.has(leaving)) {
      this._asking = true;
      const ask = leaving === 'position' ? this._o.confirmDiscard : this._o.confirmDiscardSettings;
      const leave = await ask().catch(() => false);
      this._asking = false;
      if (this.isDisposed || leave !== true) return false;
      this._dirtyTabs.delete(leaving);
    }
    this.currentTabIndex = index;
    this._notify();
    return true;
  }

  override dispose(): void {
    this._stopListening?.();
    this._stopListening = null;
    this.playlistProvider?.dispose();
    super.dispose();
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
