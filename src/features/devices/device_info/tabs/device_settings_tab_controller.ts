import { ChangeNotifier } from '../../../../core/change_notifier';
import { CommandTapGuard } from '../../../../core/command_tap_guard';
import type { SnackBarKind } from '../../../../core/snack_bar';
import type { Device } from '../../../../models/device_model';
import { appLifecycle } from '../../../../platform/app_lifecycle';
import { browserConnectivity, type Connectivity } from '../../../../platform/connectivity';
import { DeviceServerCredentialGate } from '../../../../services/transport/device_server_credential_gate';

/** What a settings tab tells the user. */
export interface DeviceSettingsTabUi {
  snack(text: string, kind: SnackBarKind, durationMs?: number): void;
}

/**
 * A settings tab of one device whose values come from the device's record on the server:
 * nothing shows or is said once the tab is gone, and a read that failed is tried again when
 * the device-server credentials arrive or the network comes back.
 */
export abstract class DeviceSettingsTabController extends ChangeNotifier {
  /** Why the device's record could not be read; none once the server answered. */
  loadFailure: string | null = null;
  /** Set once the record was read this session (here or by another screen): what shows is the box's, if not the newest. */
  protected _valuesRead = false;
  protected _alive = true;
  private _stopListening: (() => void) | null = null;

  constructor(
    readonly device: Device,
    private readonly _ui: DeviceSettingsTabUi,
    private readonly _connectivity: Connectivity = browserConnectivity,
  ) {
    super();
  }

  /** `keepEdits`: what the user changed on screen stays; the tab's own loads pass it. `quiet`: no word of success. */
  abstract serverLoad(o?: { keepEdits?: boolean; quiet?: boolean }): Promise<void>;

  abstract get hasUnsavedEdits(): boolean;

  /**
   * Whether the tab shows its fields: not while the record was never read, as they would show
   * defaults or an old copy as the box's. A failed read again keeps what was read before on
   * screen, under its banner, and changes the user made stay.
   */
  get showsValues(): boolean {
    return this.loadFailure === null || this._valuesRead || this.hasUnsavedEdits;
  }

  private readonly _saveTaps = new CommandTapGuard();
  private _firstRead: Promise<void> | null = null;

  /** The tab's own first read of the box's record, which edits made meanwhile outlive. */
  protected _startFirstRead(): void {
    this._firstRead = this.serverLoad({ keepEdits: true });
  }

  /**
   * "모든 설정 저장", always enabled: a tap while a save runs, or a double tap's second,
   * joins that save; another would send the whole record again and reload the TV twice.
   * Until the first read is back the values shown are the phone's copy, which another user's
   * save may have left behind: the save waits for it, and then sends the box's values under
   * the user's edits.
   */
  save(): Promise<void> {
    return this._saveTaps.run(async () => {
      await this._firstRead?.catch(() => undefined);
      await this._save();
    });
  }

  protected abstract _save(): Promise<void>;

  protected get _deviceId(): string {
    return this.device.deviceid.trim();
  }

  protected _reloadWhenStale(): void {
    const readAgainIfFailed = () => {
      if (this._alive && this.loadFailure !== null) void this.serverLoad({ keepEdits: true });
    };
    const stopCredentials = DeviceServerCredentialGate.instance.onCredentialsArrived(readAgainIfFailed);
    const stopOnline = this._connectivity.onOnline(readAgainIfFailed);
    // back in the foreground: another phone may have saved the box's record meanwhile, and a
    // save from values left behind would put them back; the user's own changes stay on top
    const stopResume = appLifecycle().onResume(() => {
      if (this._alive) void this.serverLoad({ keepEdits: true, quiet: true });
    });
    this._stopListening = () => {
      stopCredentials();
      stopOnline();
      stopResume();
    };
  }

  override dispose(): void {
    this._alive = false;
    this._stopListening?.();
    super.dispose();
  }

  protected _changed(): void {
    if (this._alive) this.notifyListeners();
  }

  protected _snack(text: string, kind: SnackBarKind, durationMs?: number): void {
    if (this._alive) this._ui.snack(text, kind, durationMs);
  }
}
