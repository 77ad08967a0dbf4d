import { AuthProvider } from '../../session/auth/auth_provider';
import { ChangeNotifier } from '../../core/change_notifier';
import type { Device } from '../../models/device_model';
import { SettingsReadFailed, TebolDeviceUpdateService, isVocaroDevice } from '../../services/tebol_device_update_service';
import type { TebolDeviceUpdateInfo } from '../../services/tebol_device_update_service';
import type { SnackBarKind } from '../../core/snack_bar';
import { DeviceServerCredentialGate } from '../../services/transport/device_server_credential_gate';
import { failureMessage } from '../../widgets/failure_message';

export type UpdateCardSnack = (text: string, kind: SnackBarKind) => void;

/**
 * The update card's state on the device page: the versions, the automatic-update switch
 * and, for super-users, whether store users see the card. Each of the load and the two
 * saves runs once at a time.
 */
export class TeboUpdateCardController extends ChangeNotifier {
  private _info: TebolDeviceUpdateInfo | null = null;
  private _readFailure: string | null = null;
  private _loading = false;
  private _autoSaving = false;
  private _storeSaving = false;
  private _storeCardVisible = false;
  private _started = false;
  private _shown = true;
  private _stopListening: (() => void) | null = null;

  constructor(
    private readonly _device: Device,
    private readonly _snack: UpdateCardSnack,
    private readonly _service: TebolDeviceUpdateService = new TebolDeviceUpdateService(),
  ) {
    super();
  }

  get info(): TebolDeviceUpdateInfo | null {
    return this._info;
  }
  /** Why the device's record could not be read, in Korean; none once it was. */
  get readFailure(): string | null {
    return this._readFailure;
  }
  get loading(): boolean {
    return this._loading;
  }
  get autoSaving(): boolean {
    return this._autoSaving;
  }
  get storeSaving(): boolean {
    return this._storeSaving;
  }
  get storeCardVisible(): boolean {
    return this._storeCardVisible;
  }
  get isVocaro(): boolean {
    return isVocaroDevice(this._device);
  }
  get deviceWord(): string {
    return this.isVocaro ? '보카로' : '테보';
  }

  close(): void {
    this._shown = false;
    this._stopListening?.();
    this._stopListening = null;
  }

  private _say(text: string, kind: SnackBarKind): void {
    if (this._shown) this._snack(text, kind);
  }

  private _change(f: () => void): void {
    f();
    if (this._shown) this.notifyListeners();
  }

  /** Once per page: super-users load at once; store users only when the card was made visible to them. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this._stopListening = DeviceServerCredentialGate.instance.onCredentialsArrived(() => {
      if (this._shown && this._readFailure !== null) void this.load();
    });
    if (AuthProvider.instance.user?.userRoll.trim() === '0') return this.load();
    if (this.isVocaro) return;
    try {
      const visible = await this._service.loadStoreUpdateCardVisible(this._device);
      this._change(() => (this._storeCardVisible = visible));
      if (visible) await this.load();
    } catch {
      this._change(() => (this._storeCardVisible = false));
    }
  }

  async load(): Promise<void> {
    if (this._loading) return;
    this._change(() => (this._loading = true));
    try {
      const info = await this._service.load(this._device);
      this._change(() => {
        this._info = info;
        this._readFailure = null;
        this._storeCardVisible = info.storeCardVisible;
      });
    } catch (error) {
      if (error instanceof SettingsReadFailed) {
        // nothing on the card may look read: the switches wait for the device's answer
        this._change(() => {
          this._info = null;
          this._readFailure = error.message;
        });
        this._say(`${this.deviceWord} 버전 정보를 불러오지 못했습니다: ${error.message}`, 'warning');
      } else {
        this._say(`${this.deviceWord} 버전 정보를 불러오지 못했습니다`, 'warning');
      }
    } finally {
      this._change(() => (this._loading = false));
    }
  }

  /** Success is said only once the signal went out. */
  async performUpdate(): Promise<void> {
    const word = this.deviceWord;
    try {
      const sent = await this._service.sendUpdateSignal(this._device, AuthProvider.instance.user?.mqttClientId ?? null);
      if (sent) this._say(`${word} 업데이트 신호를 전송했습니다`, 'success');
      else this._say(`${word} 업데이트 신호 전송에 실패했습니다`, 'error');
    } catch (error) {
      this._say(failureMessage({ action: `${word} 업데이트`, sentence: `${word} 업데이트 중 오류가 발생했습니다`, failure: error, category: '업데이트' }), 'error');
    }
  }

  async onAutoUpdateChanged(value: boolean): Promise<void> {
    if (this._autoSaving) return;
    const before = this._info?.autoUpdateEnabled;
    this._change(() => {
      this._autoSaving = true;
      if (this._info !== null) this._info = { ...this._info, autoUpdateEnabled: value };
    });
    const ok = await this._service.setAutoUpdateEnabled(this._device, value, AuthProvider.instance.user?.userId ?? '').catch(() => false);
    this._change(() => (this._autoSaving = false));
    if (ok) {
      this._say(value ? '테보 자동 업데이트를 켰습니다 (ES1 전송)' : '테보 자동 업데이트를 껐습니다 (ES1 전송)', 'success');
      return;
    }
    // not saved: the switch goes back before the reload, which may fail too
    this._change(() => {
      if (this._info !== null && before !== undefined) this._info = { ...this._info, autoUpdateEnabled: before };
    });
    this._say('자동 업데이트 설정 저장에 실패했습니다', 'error');
    await this.load();
  }

  async onStoreVisibilityChanged(value: boolean): Promise<void> {
    if (this._storeSaving) return;
    const before = this._storeCardVisible;
    this._change(() => {
      this._storeSaving = true;
      this._storeCardVisible = value;
      if (this._info !== null) this._info = { ...this._info, storeCardVisible: value };
    });
    const ok = await this._service.setStoreUpdateCardVisible(this._device, AuthProvider.instance.user?.userId ?? '', value).catch(() => false);
    this._change(() => (this._storeSaving = false));
    if (ok) {
      this._say(value ? '매장 사용자에게 테보 앱 업데이트 카드를 표시합니다' : '매장 사용자에게 테보 앱 업데이트 카드를 숨깁니다', 'success');
      return;
    }
    this._change(() => {
      this._storeCardVisible = before;
      if (this._info !== null) this._info = { ...this._info, storeCardVisible: before };
    });
    this._say('매장 노출 설정 저장에 실패했습니다', 'error');
    await this.load();
  }
}
