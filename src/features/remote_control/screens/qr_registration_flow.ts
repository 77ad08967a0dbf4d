import { errorText } from '../../../core/json/error_text';
import { succeeded } from '../../../core/outcome';
import type { DeviceRegistrationRecord } from '../../../models/device_info';
import { DeviceRegistrationService, REGISTRATION_OFFLINE_TEXT, alreadyRegisteredText } from '../../../services/device_registration_service';
import { deviceSaysOffline } from '../../../platform/connectivity';
import type { RemoteDeviceStatus } from '../models/remote_device_status';
import { RemoteRegistrationAck } from '../services/qr_registration_ack';
import { RemoteQrDecoder } from '../services/qr_registration_decoder';

export type RegisterIdChoice = 'qr' | 'connected' | 'cancel';
export type RegistrationTone = 'success' | 'warning';

/** What the flow asks of the page: messages, dialogs and the onboarding wizard. */
export interface QrRegistrationUi {
  /** A floating message of 3 s. */
  showError(text: string): void;
  /** Replaces the current message. */
  showMessage(text: string, tone: RegistrationTone | 'info', durationMs: number): void;
  hideMessage(): void;
  confirmQrFallback(connectedId: string): Promise<boolean>;
  pickDeviceIdOnMismatch(candidate: string, connectedId: string, launcherId: string): Promise<RegisterIdChoice>;
  /** The name for the box: `current`, when given, is offered instead of its kind's default. */
  askAlias(deviceId: string, current: string | null): Promise<string | null>;
  /** Pushes the new box's first-start wizard and resolves when it closes. */
  openOnboardingWizard(o: { deviceId: string; alias: string; storeUuid: string; userId: string }): Promise<void>;
}

/** The remote session the flow reads and commands, as the page holds it. */
export interface QrRegistrationPage {
  readonly isOpen: boolean;
  readonly connected: boolean;
  readonly connecting: boolean;
  refreshFrame(): Promise<void>;
  readonly session: {
    readonly frameBytes: Uint8Array | null;
    readonly deviceStatus: Pick<RemoteDeviceStatus, 'preferredTebolRegistrationId'> | null;
    sendTriggerRegistrationCheck(deviceId: string, clientId: string): Promise<boolean>;
    fetchLauncherDeviceIds(deviceId: string, clientId: string): Promise<Map<string, string> | null>;
  };
}

export interface QrRegistrationAccount {
  readonly user: { readonly userId: string; readonly userRoll: string } | null;
  readonly actingStoreId: string | null;
}

export interface QrRegistrationDevice {
  readonly deviceid: string;
  readonly uuid: string | null;
  readonly userid: string | null;
}

const LAUNCHER_KIND = '2';
const PROGRESS_MS = 4_000;
const RECORD_READ_FAILED = '장비를 불러오지 못했습니다.';
const isValid = (id: string): boolean => DeviceRegistrationService.isValidDeviceId(id);

/**
 * Registers the mirrored box from the QR code on its screen: read the code, settle which
 * id to register, ask for a name, register it, tell the box to check again, run the
 * wizard and wait for the server's record. One run at a time; every step after a wait
 * stops once the page is gone.
 */
export class QrRegistrationFlow {
  private _registering = false;
  /** The name typed for a box whose registration failed: offered again for it, not the held one. */
  private _failedAlias: { deviceId: string; alias: string } | null = null;
  /** The last registration sent: one that did not succeed may still have been saved. */
  private _lastSend: { deviceId: string; alias: string } | null = null;

  constructor(
    private readonly _page: QrRegistrationPage,
    private readonly _device: QrRegistrationDevice,
    private readonly _account: () => QrRegistrationAccount,
    private readonly _clientId: () => string | null,
    private readonly _ui: QrRegistrationUi,
    private readonly _registration: Pick<DeviceRegistrationService, 'registerDevice' | 'isRegisteredOnServer' | 'readRegistration' | 'takenMeanwhile'> = new DeviceRegistrationService(),
    private readonly _decoder: Pick<RemoteQrDecoder, 'decodeFromJpeg'> = RemoteQrDecoder.instance,
  ) {}

  get registering(): boolean {
    return this._registering;
  }

  private get _client(): string | null {
    const id = this._clientId()?.trim() ?? '';
    return id === '' ? null : id;
  }

  private get _open(): boolean {
    return this._page.isOpen;
  }

  private _error(text: string): void {
    if (this._open) this._ui.showError(text);
  }

  /** A super-user registers for the acting store; anyone else under their own id. */
  private _resolveRegistrationUserId(): string | null {
    const { user, actingStoreId } = this._account();
    if (user === null) return null;
    if (user.userRoll.trim() === '0') return actingStoreId;
    return DeviceRegistrationService.resolveUserId(this._device.userid ?? '', user.userId, user.userRoll);
  }

  private async _resolveTebolDeviceIdFromLauncher(): Promise<string | null> {
    const preferred = this._page.session.deviceStatus?.preferredTebolRegistrationId ?? null;
    if (preferred !== null && isValid(preferred)) return preferred;
    const client = this._client;
    if (client === null) return null;
    const ids = await this._page.session.fetchLauncherDeviceIds(this._device.deviceid, client);
    const tebol = ids?.get('tebolDeviceId')?.trim() ?? '';
    return isValid(tebol) ? tebol : null;
  }

  async run(): Promise<void> {
    if (this._registering || this._page.connecting) return;
    if (!this._page.connected) return this._error('원격 연결 후 이용해 주세요.');
    const account = this._account();
    if (account.user !== null && account.user.userRoll.trim() === '0' && (account.actingStoreId ?? '').trim() === '') return this._error('슈퍼유저는 매장 선택 후 등록해 주세요.');
    const storeUuid = (this._device.uuid ?? '').trim();
    if (storeUuid === '') return this._error('매장 UUID가 없어 등록할 수 없습니다.');
    const userId = this._resolveRegistrationUserId()?.trim() ?? '';
    if (userId === '') return this._error('등록할 사용자 정보가 없습니다.');
    this._registering = true;
    try {
      await this._register(storeUuid, userId);
    } catch (e) {
      this._error(`원격 QR 등록 오류: ${errorText(e)}`);
    } finally {
      this._registering = false;
    }
  }

  private async _register(storeUuid: string, userId: string): Promise<void> {
    const connectedId = this._device.deviceid;
    await this._page.refreshFrame();
    if (!this._open) return;
    const frame = this._page.session.frameBytes;
    if (frame === null || frame.length === 0) return this._error('화면이 없습니다. 화면 갱신 후 다시 시도해 주세요.');
    // the code's text is trimmed before anything is compared or registered
    const qr = (await this._decoder.decodeFromJpeg(frame))?.trim() || null;
    if (!this._open) return;
    const launcher = await this._resolveTebolDeviceIdFromLauncher();
    if (!this._open) return;

    let candidate: string;
    if (qr !== null) candidate = qr;
    else if (launcher !== null) candidate = launcher;
    else if (isValid(connectedId)) {
      const accepted = await this._ui.confirmQrFallback(connectedId);
      if (!this._open || !accepted) return;
      candidate = connectedId;
    } else return this._error('QR 코드를 인식하지 못했습니다. QR이 화면 중앙에 보이도록 갱신 후 다시 시도해 주세요.');

    if (!isValid(candidate)) return this._error(`올바른 QR 코드 형식이 아닙니다. (길이: ${candidate.length}/37)`);
    // what the server holds for an id, once read; a read that failed ends the flow before anything is sent
    const records = new Map<string, DeviceRegistrationRecord | null>();
    const recordOf = async (id: string): Promise<boolean> => {
      if (records.has(id)) return true;
      const read = await this._registration.readRegistration(id);
      if (!this._open) return false;
      if (!read.ok) {
        this._error(deviceSaysOffline() ? REGISTRATION_OFFLINE_TEXT : RECORD_READ_FAILED);
        return false;
      }
      records.set(id, read.value);
      return true;
    };
    if (qr === null) {
      if (!(await recordOf(candidate))) return;
      // a registered box shows no code; registering its own id again would overwrite its record
      if (records.get(candidate) !== null) return this._error('화면에서 QR 코드를 찾지 못했습니다. 이미 등록된 장비입니다.');
    }

    let deviceId = candidate;
    let connectedChosen = false;
    if (candidate !== connectedId) {
      const choice = await this._ui.pickDeviceIdOnMismatch(candidate, connectedId, launcher ?? '');
      if (!this._open || choice === 'cancel') return;
      if (choice === 'connected') {
        deviceId = connectedId;
        connectedChosen = true;
      }
    }
    if (DeviceRegistrationService.deviceKindFromId(deviceId) !== LAUNCHER_KIND) return this._error('테보(deviceKind=2)만 원격 등록을 지원합니다.');

    // the registration replaces a held record whole: its name is offered and the rest sent back as read
    if (!(await recordOf(deviceId))) return;
    const held = records.get(deviceId) ?? null;
    const typed = this._failedAlias?.deviceId === deviceId ? this._failedAlias.alias : '';
    const current = typed !== '' ? typed : (held?.aliasname.trim() ?? '');
    let alias = await this._ui.askAlias(deviceId, current === '' ? null : current);
    for (;;) {
      if (!this._open || alias === null) return;
      this._ui.showMessage('장비를 등록하고 있습니다...', 'info', PROGRESS_MS);
      // a box read as new may have been registered by another phone while its name was asked
      const lost = this._lastSend?.deviceId === deviceId ? { storeUuid, aliasName: this._lastSend.alias } : null;
      const taken = held === null ? await this._registration.takenMeanwhile(deviceId, lost) : succeeded(null);
      if (!this._open) return;
      if (taken.ok && taken.value !== null) return this._error(alreadyRegisteredText(taken.value));
      if (taken.ok) this._lastSend = { deviceId, alias };
      const registered = taken.ok && (await this._registration.registerDevice({ aliasName: alias, storeUuid, deviceId, userId, over: held }));
      if (!this._open) return;
      if (registered) break;
      this._failedAlias = { deviceId, alias };
      if (!deviceSaysOffline()) return this._error(taken.ok ? '장비 등록에 실패했습니다. 다시 시도해 주세요.' : RECORD_READ_FAILED);
      // the phone's own network: the typed name comes back at once, to send when it is online
      this._ui.hideMessage();
      this._error(REGISTRATION_OFFLINE_TEXT);
      alias = await this._ui.askAlias(deviceId, alias);
    }
    this._failedAlias = null;
    // the progress line goes with the registration it spoke of
    this._ui.hideMessage();

    const client = this._client;
    const trigger = async () => {
      if (client !== null) await this._page.session.sendTriggerRegistrationCheck(connectedId, client);
    };
    if (!connectedChosen) await trigger();
    if (!this._open) return;
    await this._ui.openOnboardingWizard({ deviceId, alias, storeUuid, userId });
    if (!this._open) return;

    const confirmed = connectedChosen
      ? await this._registration.isRegisteredOnServer(deviceId)
      : await new RemoteRegistrationAck(this._registration).waitForServerRecord(
          deviceId,
          async () => {
            await trigger();
            if (this._open) await this._page.refreshFrame();
          },
          () => this._open,
        );
    if (!this._open) return;
    this._showRegistrationOutcome(confirmed, connectedChosen);
  }

  private _showRegistrationOutcome(confirmed: boolean, connectedChosen: boolean): void {
    this._ui.hideMessage();
    if (connectedChosen) this._ui.showMessage('연결 ID로 서버 등록했습니다. 테보 QR ID와 다르면 등록 화면이 그대로일 수 있습니다. QR ID로 다시 등록하세요.', 'warning', 8_000);
    else if (confirmed) this._ui.showMessage('등록 완료. 테보 화면에 「등록되었습니다」가 표시되는지 확인하세요.', 'success', 5_000);
    else this._ui.showMessage('서버 등록은 요청됐지만 확인되지 않았습니다. ⟳ 화면 갱신 후 테보 상태를 확인하세요.', 'warning', 6_000);
  }
}
