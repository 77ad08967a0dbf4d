import { AuthProvider } from '../../session/auth/auth_provider';
import { ChangeNotifier } from '../../core/change_notifier';
import { DeviceRegistrationService, REGISTRATION_OFFLINE_TEXT, alreadyRegisteredText, defaultDeviceName } from '../../services/device_registration_service';
import { deviceSaysOffline } from '../../platform/connectivity';
import { failureMessage } from '../../widgets/failure_message';
import type { QrCameraProblem } from '../../platform/qr_scanner';
import type { DeviceRegistrationRecord } from '../../models/device_info';

// the server keeps another store's box from this login: no network or server fault to retry
const RECORD_REFUSED_TEXT = '이 장비를 볼 권한이 없습니다. 다른 매장에 등록된 장비인지 확인해 주세요.';

// the server's failure is not the phone's lost network
const recordReadFailedText = (error: string): string => (deviceSaysOffline() ? REGISTRATION_OFFLINE_TEXT : error === 'HTTP 403' ? RECORD_REFUSED_TEXT : '장비를 불러오지 못했습니다.');

export interface QrScannerStore {
  readonly uuid: string;
  readonly name: string;
  readonly loginId: string;
}

export interface QrScannerUi {
  /** Short toasts; errors stay long. */
  toast(text: string, kind: 'info' | 'success' | 'error'): void;
  /** Takes the last toast off the screen. */
  hideToast(): void;
  /** The name entered, or none when cancelled. */
  askName(deviceId: string, defaultName: string): Promise<string | null>;
  /** Pushes the onboarding wizard; its result, none when it gave none. */
  openWizard(o: { deviceId: string; deviceName: string; storeUuid: string; userId: string }): Promise<boolean | undefined>;
  close(result: boolean): void;
}


/** How long a code that just ended without a registration must be out of sight before it counts again. */
export const SAME_CODE_HOLD_MS = 2000;

/**
 * One scanned code at a time: check it, ask its name, register it to the store. The
 * camera is off while a code is handled and comes back when that code fails.
 */
export class QrScannerController extends ChangeNotifier {
  busy = false;
  /** Whether the screen should run the camera. */
  cameraOn = true;
  /** Why the camera shows nothing, when it could not start; the screen says so in place of the picture. */
  cameraProblem: QrCameraProblem | null = null;
  /** Grows with each try of the camera, so the screen starts it again. */
  cameraAttempt = 0;

  constructor(
    readonly store: QrScannerStore,
    private readonly _ui: QrScannerUi,
    private readonly _service = new DeviceRegistrationService(),
  ) {
    super();
  }

  get title(): string {
    return `QR 코드 스캔 - ${this.store.name}`;
  }

  /** The camera could not start: nothing will be scanned until it is tried again. */
  onCameraProblem(problem: QrCameraProblem): void {
    this.cameraProblem = problem;
    this._notify();
  }

  retryCamera(): void {
    this.cameraProblem = null;
    this.cameraAttempt += 1;
    this._notify();
  }

  get cameraProblemText(): { title: string; detail: string } | null {
    switch (this.cameraProblem) {
      case 'denied':
        return { title: '카메라 권한이 거부되었습니다', detail: '설정에서 이 앱의 카메라 권한을 허용한 뒤 다시 시도해 주세요.' };
      case 'noCamera':
        return { title: '사용할 수 있는 카메라가 없습니다', detail: '카메라가 있는 기기에서 QR 코드를 스캔해 주세요.' };
      default:
        return null;
    }
  }

  /**
   * A capture from the camera: its first code's raw text is handled unless one already is. The
   * code that just failed or was cancelled still stands before the camera as it comes back: it
   * counts again once it has been out of sight a moment, not at once on every capture (the name
   * dialog would open again the moment it was cancelled, a failure would repeat every second).
   */
  onCapture(rawTexts: readonly string[], now = Date.now()): void {
    if (this.busy || this.isDisposed) return;
    const raw = rawTexts[0];
    if (raw === undefined) return;
    const ended = this._ended;
    if (ended !== null && ended.code === raw && now - ended.seenAt < SAME_CODE_HOLD_MS) {
      ended.seenAt = now;
      return;
    }
    this._ended = null;
    this._code = raw;
    void this._handle(raw);
  }

  /** The code being handled, and the last one that ended without a registration with when it was last seen. */
  private _code: string | null = null;
  private _ended: { code: string; seenAt: number } | null = null;

  private _failedName: { deviceId: string; name: string } | null = null;
  /** The last registration sent: one that did not succeed may still have been saved. */
  private _lastSend: { deviceId: string; name: string } | null = null;

  private async _handle(code: string): Promise<void> {
    this.busy = true;
    this.cameraOn = false;
    this._notify();
    if (!DeviceRegistrationService.isValidDeviceId(code)) {
      this._ui.toast(`올바른 QR 코드 형식이 아닙니다. (길이: ${code.length}/37)`, 'error');
      return this._resume();
    }
    const deviceId = code.trim();
    const kind = DeviceRegistrationService.deviceKindFromId(deviceId);
    // the registration replaces a held record whole: its name is offered and the rest sent back as read
    const read = await this._service.readRegistration(deviceId);
    if (this.isDisposed) return;
    if (!read.ok) {
      this._ui.toast(recordReadFailedText(read.error), 'error');
      return this._resume();
    }
    const held = read.value;
    const heldName = held?.aliasname.trim() ?? '';
    // the name typed for this box before its registration failed is offered again, not the default
    const offered = this._failedName?.deviceId === deviceId ? this._failedName.name : heldName !== '' ? heldName : defaultDeviceName(kind);
    const name = await this._ui.askName(deviceId, offered);
    if (this.isDisposed) return;
    if (name === null) return this._resume();
    await this._register(deviceId, name, kind, held);
  }

  private async _register(deviceId: string, name: string, kind: string, held: DeviceRegistrationRecord | null): Promise<void> {
    try {
      const user = AuthProvider.instance.user;
      const userId = DeviceRegistrationService.resolveUserId(this.store.loginId, user?.userId ?? '', user?.userRoll ?? '2');
      this._ui.toast('장비를 등록하고 있습니다...', 'info');
      // a box read as new may have been registered by another phone while its name was asked
      if (held === null) {
        const lost = this._lastSend?.deviceId === deviceId ? { storeUuid: this.store.uuid, aliasName: this._lastSend.name } : null;
        const taken = await this._service.takenMeanwhile(deviceId, lost);
        if (this.isDisposed) return;
        if (!taken.ok) {
          this._failedName = { deviceId, name };
          if (deviceSaysOffline()) return await this._askAgainOffline(deviceId, name, kind, held);
          this._ui.toast(recordReadFailedText(taken.error), 'error');
          return this._resume();
        }
        if (taken.value !== null) {
          this._ui.toast(alreadyRegisteredText(taken.value), 'error');
          return this._resume();
        }
      }
      this._lastSend = { deviceId, name };
      const ok = await this._service.registerDevice({ aliasName: name, storeUuid: this.store.uuid, deviceId, userId, over: held });
      if (this.isDisposed) return;
      if (!ok) {
        this._failedName = { deviceId, name };
        if (deviceSaysOffline()) return await this._askAgainOffline(deviceId, name, kind, held);
        this._ui.toast('장비 등록에 실패했습니다. 다시 시도해주세요.', 'error');
        return this._resume();
      }
      if (kind === '2') {
        // the progress line goes with the registration it spoke of; the wizard says it is done
        this._ui.hideToast();
        const result = await this._ui.openWizard({ deviceId, deviceName: name, storeUuid: this.store.uuid, userId });
        if (!this.isDisposed) this._ui.close(result ?? true);
        return;
      }
      this._ui.toast('장비가 등록되었습니다.', 'success');
      this._ui.close(true);
    } catch (error) {
      if (this.isDisposed) return;
      this._failedName = { deviceId, name };
      this._ui.toast(failureMessage({ action: '장비 등록', sentence: '장비 등록 중 오류가 발생했습니다', failure: error, category: '매장' }), 'error');
      this._resume();
    }
  }

  /**
   * Offline, the camera would read the code again at once and fail on its record before the
   * name is offered: the dialog comes back with the typed name instead, to send when online.
   */
  private async _askAgainOffline(deviceId: string, name: string, kind: string, held: DeviceRegistrationRecord | null): Promise<void> {
    this._ui.toast(REGISTRATION_OFFLINE_TEXT, 'error');
    const again = await this._ui.askName(deviceId, name);
    if (this.isDisposed) return;
    if (again === null) return this._resume();
    await this._register(deviceId, again, kind, held);
  }

  private _resume(): void {
    if (this._code !== null) this._ended = { code: this._code, seenAt: Date.now() };
    this.busy = false;
    this.cameraOn = true;
    this._notify();
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
