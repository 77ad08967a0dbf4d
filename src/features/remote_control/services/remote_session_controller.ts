import { ChangeNotifier } from '../../../core/change_notifier';
import type { JsonObject } from '../../../core/json/json_object';
import { AppEventLog } from '../../../core/logging/app_event_log';
import { browserConnectivity, deviceSaysOffline } from '../../../platform/connectivity';
import type { Connectivity } from '../../../platform/connectivity';
import { RemoteMessage } from '../../../services/remote/remote_message';
import { RemoteMqttService } from '../../../services/remote/remote_mqtt_service';
import type { RemoteMessageSubscription } from '../../../services/remote/remote_mqtt_service';
import { RemoteDeviceStatus } from '../models/remote_device_status';
import { RemoteFrameLoader } from '../../../services/remote/remote_frame_loader';

export const RemoteSessionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  error: 'error',
} as const;
export type RemoteSessionState = (typeof RemoteSessionState)[keyof typeof RemoteSessionState];

export const SESSION_ON_LIMIT_MS = 20_000;
export const SESSION_OFF_LIMIT_MS = 5_000;
export const FRAME_LIMIT_MS = 45_000;
export const ACK_LIMIT_MS = 10_000;
/** One frame after a burst of input, this long after its last input. */
export const AUTO_REFRESH_DELAY_MS = 400;

const DETAIL_TEXTS: ReadonlyMap<string, string> = new Map([
  ['media_projection_auto_timeout', '셋탑 캡처 자동 승인 시간 초과 — 접근성·Tebo Launcher 확인 후 ⟳ 갱신'],
  ['media_projection_prompt_shown', '셋탑 캡처 승인 창 표시 중 — 잠시 후 ⟳ 갱신'],
  ['media_projection_prompt_pending', '셋탑 캡처 승인 진행 중 — 잠시 후 ⟳ 갱신'],
  ['media_projection_not_granted', '셋탑 화면 캡처 권한 거부 — Tebo Launcher 접근성 ON 후 재시도'],
  ['media_projection_prompt_failed', '셋탑 화면 캡처 권한 거부 — Tebo Launcher 접근성 ON 후 재시도'],
  ['accessibility_not_enabled', '셋탑 접근성 필요 (Tebo Launcher 원격 제어 서비스 ON)'],
]);

const CODE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['PERMISSION_DENIED', '런처 권한 필요 (접근성·화면 캡처)'],
  ['SESSION_REQUIRED', '런처 세션이 없습니다'],
  ['CAPTURE_FAILED', '화면 캡처 실패'],
  ['TAP_FAILED', '원격 탭 실패'],
  ['DRAG_FAILED', '원격 드래그 실패'],
  ['KEY_FAILED', '키 입력 실패'],
  ['TEXT_FAILED', '텍스트 입력 실패'],
]);

const REBOOT_TEXT = '셋탑 재부팅 권한 없음 (런처 system 서명 필요)';

const UNKNOWN_FAILURE_TEXT = '셋탑이 명령을 처리하지 못했습니다';
export const INPUT_NOT_SENT = '조작을 보내지 못했습니다. 네트워크 연결을 확인해 주세요';
export const INPUT_UNCONFIRMED = '조작이 전달됐는지 아직 확인하지 못했습니다. 네트워크 연결을 확인해 주세요';
export const INPUT_ARRIVED_LATE = '늦어진 조작이 셋탑에 전달되었습니다';

/**
 * The Korean text of a box's failure reply. The box's own code and words (English, from
 * the launcher) go to the event log, never to the screen.
 */
export function formatRemoteError(reply: RemoteMessage): string {
  const code = reply.errorCode ?? 'ERROR';
  const detail = reply.errorDetail ?? '';
  AppEventLog.instance.add('remote', '셋탑 오류 응답', `cmd=${reply.cmd} code=${code}${detail !== '' ? ` detail=${detail}` : ''}`);
  const byDetail = DETAIL_TEXTS.get(detail);
  if (byDetail !== undefined) return byDetail;
  if (code === 'REBOOT_FAILED' || detail === 'reboot_permission_denied') return REBOOT_TEXT;
  return CODE_TEXTS.get(code) ?? UNKNOWN_FAILURE_TEXT;
}

const ACK_TIMEOUT_TEXTS = {
  reboot: '재부팅 응답 없음',
  trigger_registration_check: '등록 확인 트리거 응답 없음',
  open_tebol_config: '테보 설정 응답 없음',
} as const;

/**
 * One remote session with one launcher box. Only the box the session was opened for is
 * listened to: the reply topic belongs to the client, and another box's status is not this
 * one's.
 */
export class RemoteSessionController extends ChangeNotifier {
  state: RemoteSessionState = RemoteSessionState.disconnected;
  isCapturing = false;
  statusText: string | null = null;
  lastError: string | null = null;
  frameBytes: Uint8Array | null = null;
  frameWidth = 0;
  frameHeight = 0;
  deviceStatus: RemoteDeviceStatus | null = null;
  /** Inputs that never left the phone and frames never answered: the lane's own trouble, or a right gone. */
  failedExchanges = 0;

  private readonly _lane: RemoteMqttService;
  private readonly _frames = new RemoteFrameLoader();
  private _events: RemoteMessageSubscription | null = null;
  private _holdsLane = false;
  private _sessionDevice: string | null = null;
  private _refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private _refreshIds: { deviceId: string; clientId: string } | null = null;
  /** Presses sent on a stalled link whose fate is not known yet. */
  private _unconfirmedInputs = 0;
  /** A press reported as unconfirmed reached the box: said until the next input, frames or not. */
  private _arrivedLate = false;
  private readonly _stopNetworkWatch: () => void;
  /** Raised by every connect and disconnect: a frame asked for before belongs to no session now. */
  private _sessionEpoch = 0;

  constructor(lane: RemoteMqttService = RemoteMqttService.instance, network: Connectivity = browserConnectivity) {
    super();
    this._lane = lane;
    this._stopNetworkWatch = network.onOnline(() => this._networkBack());
  }

  /** Changes with every connect and disconnect. */
  get sessionEpoch(): number {
    return this._sessionEpoch;
  }

  private get _connected(): boolean {
    return this.state === RemoteSessionState.connected;
  }

  private _setError(message: string): void {
    this.state = RemoteSessionState.error;
    this.lastError = message;
    this.statusText = message;
    this.notifyListeners();
  }

  /** The server no longer lets this login drive the box: the session stays down and says so. */
  showRefused(text: string): void {
    this.isCapturing = false;
    this._setError(text);
  }

  private _command(cmd: string, clientId: string, body?: JsonObject): RemoteMessage {
    return RemoteMessage.cmd(cmd, clientId, this._lane.newMessageId(), body);
  }

  private _sizeText(): string {
    const s = this.deviceStatus;
    return s === null ? '연결됨' : `${s.width}×${s.height} 연결됨`;
  }

  async connect(deviceId: string, clientId: string): Promise<boolean> {
    if (deviceId === '' || clientId === '') {
      this._setError('디바이스 ID 또는 클라이언트 ID가 없습니다.');
      return false;
    }
    const epoch = ++this._sessionEpoch;
    this._arrivedLate = false;
    this.state = RemoteSessionState.connecting;
    this.lastError = null;
    this.statusText = 'MQTT 연결 중…';
    this.notifyListeners();
    if (!this._holdsLane) {
      if (!(await this._lane.connect(clientId))) {
        this._setError('MQTT 연결 실패');
        return false;
      }
      this._holdsLane = true;
    }
    // disconnected while the lane came up: the disconnect found no lane to let go
    if (epoch !== this._sessionEpoch) {
      await this._releaseLane();
      return false;
    }
    this._events?.cancel();
    this._sessionDevice = deviceId;
    this._events = this._lane.listen((m) => this._onEvent(m));
    this.statusText = '런처 세션 요청 중…';
    this.notifyListeners();
    const reply = await this._lane.sendCmdAndWait(this._command('session', clientId, { active: true }), deviceId, clientId, SESSION_ON_LIMIT_MS);
    if (epoch !== this._sessionEpoch) {
      // disconnected (the page left) while the box was asked: a session it opened would stay open, and the lane held
      if (reply !== null && reply.isSuccess && (this._holdsLane || (await this._lane.connect(clientId)))) {
        this._holdsLane = true;
        await this._lane.sendCmdAndWait(this._command('session', clientId, { active: false }), deviceId, clientId, SESSION_OFF_LIMIT_MS);
      }
      await this._releaseLane();
      return false;
    }
    if (reply === null || !reply.isSuccess) {
      this._setError(reply === null ? '런처 응답 없음 (Tebo Launcher 설치·기동 확인)' : formatRemoteError(reply));
      await this._releaseLane();
      return false;
    }
    this.state = RemoteSessionState.connected;
    this.statusText = this._sizeText();
    this.notifyListeners();
    return true;
  }

  private _onEvent(m: RemoteMessage): void {
    if (m.type !== 'evt' || m.cmd !== 'status') return;
    const box = this._sessionDevice;
    if (box === null || !m.isFrom(box)) {
      AppEventLog.instance.add('remote', '⚠️ 다른 장비의 상태 무시', `from=${m.from} expected=${box ?? ''}`);
      return;
    }
    const status = RemoteDeviceStatus.fromBody(m.body);
    if (status === null) return;
    this.deviceStatus = status;
    if (this._connected) {
      this.statusText = this._sizeText();
      this.notifyListeners();
    }
  }

  private async _releaseLane(): Promise<void> {
    this._events?.cancel();
    this._events = null;
    this._sessionDevice = null;
    if (!this._holdsLane) return;
    this._holdsLane = false;
    await this._lane.disconnect();
  }

  async refreshFrame(deviceId: string, clientId: string): Promise<boolean> {
    if (!this._connected) return false;
    const epoch = this._sessionEpoch;
    this.isCapturing = true;
    this.statusText = this._arrivedLate ? INPUT_ARRIVED_LATE : '화면 캡처 중…';
    this.notifyListeners();
    const reply = await this._lane.sendCmdAndWait(this._command('frame', clientId), deviceId, clientId, FRAME_LIMIT_MS);
    // the session it was asked in has ended: its answer (or its time-out) is no news of this one
    if (epoch !== this._sessionEpoch) return false;
    let message: string;
    if (reply === null) {
      this.failedExchanges += 1;
      message = '프레임 응답 없음';
    } else if (reply.isSuccess) {
      const loaded = await this._frames.fromResponseBody(reply.body);
      if (epoch !== this._sessionEpoch) return false;
      if (loaded.ok && loaded.value !== null && loaded.value.hasImage) {
        const frame = loaded.value;
        this.isCapturing = false;
        this.frameWidth = frame.width;
        this.frameHeight = frame.height;
        this.frameBytes = new Uint8Array(frame.bytes);
        this.lastError = null;
        this.statusText = this._arrivedLate ? INPUT_ARRIVED_LATE : `${frame.width}×${frame.height}`;
        this.notifyListeners();
        return true;
      }
      message = loaded.ok ? '프레임 데이터 없음' : `프레임 불러오기 실패: ${loaded.error}`;
    } else {
      message = formatRemoteError(reply);
    }
    this.isCapturing = false;
    this._arrivedLate = false;
    this.lastError = message;
    this.statusText = message;
    this.notifyListeners();
    return false;
  }

  private async _sendInput(deviceId: string, clientId: string, cmd: string, body: JsonObject): Promise<void> {
    if (!this._connected) return;
    this._arrivedLate = false;
    if (deviceSaysOffline()) {
      // held in the client's store, it would reach the TV whenever the network came back,
      // long after the user was told it did not go and perhaps pressed it again
      this._showInputTrouble(INPUT_NOT_SENT);
      return;
    }
    const epoch = this._sessionEpoch;
    const outcome = await this._lane.publishCmdOutcome(deviceId, this._command(cmd, clientId, body), clientId);
    if (outcome.kind !== 'acked' && epoch === this._sessionEpoch) {
      if (outcome.kind === 'unconfirmed') {
        // held by a stalled link, it may still reach the box: said so, and settled when known
        this._unconfirmedInputs += 1;
        this._showInputTrouble(INPUT_UNCONFIRMED);
        void outcome.settled.then((acked) => this._settleInput(epoch, acked, deviceId, clientId));
        return;
      }
      // a press that never left the phone must not look taken: the mirror would seem merely slow
      this.failedExchanges += 1;
      this._showInputTrouble(INPUT_NOT_SENT);
      return;
    }
    this._scheduleAutoRefresh(deviceId, clientId);
  }

  private _showInputTrouble(text: string): void {
    this.lastError = text;
    this.statusText = text;
    this.notifyListeners();
  }

  /** A late acknowledgement: the press reached the box after all; a connection that ended first took it back. */
  private _settleInput(epoch: number, acked: boolean, deviceId: string, clientId: string): void {
    this._unconfirmedInputs -= 1;
    if (epoch !== this._sessionEpoch) return;
    if (!acked) {
      this.failedExchanges += 1;
      if (this.lastError === INPUT_UNCONFIRMED) this._showInputTrouble(INPUT_NOT_SENT);
      return;
    }
    if (this.lastError === INPUT_UNCONFIRMED && this._unconfirmedInputs === 0) {
      this.lastError = null;
      this._arrivedLate = true;
      this.statusText = INPUT_ARRIVED_LATE;
      this.notifyListeners();
    }
    if (this._connected) this._scheduleAutoRefresh(deviceId, clientId);
  }

  /** A press that did not go is no news once the network is back: the line shows the mirror again. */
  private _networkBack(): void {
    if (!this._connected || this.lastError !== INPUT_NOT_SENT) return;
    this.lastError = null;
    if (this.isCapturing) this.statusText = '화면 캡처 중…';
    else this.statusText = this.frameBytes !== null ? `${this.frameWidth}×${this.frameHeight}` : this._sizeText();
    this.notifyListeners();
  }

  sendClick(deviceId: string, clientId: string, nx: number, ny: number): Promise<void> {
    return this._sendInput(deviceId, clientId, 'click', { nx, ny });
  }

  sendDrag(deviceId: string, clientId: string, nx1: number, ny1: number, nx2: number, ny2: number): Promise<void> {
    return this._sendInput(deviceId, clientId, 'drag', { nx1, ny1, nx2, ny2 });
  }

  sendKey(deviceId: string, clientId: string, key: string): Promise<void> {
    return this._sendInput(deviceId, clientId, 'key', { key });
  }

  async sendText(deviceId: string, clientId: string, text: string): Promise<void> {
    if (text === '') return;
    await this._sendInput(deviceId, clientId, 'text', { text });
  }

  private _scheduleAutoRefresh(deviceId: string, clientId: string): void {
    this._refreshIds = { deviceId, clientId };
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = setTimeout(() => {
      this._refreshTimer = null;
      const ids = this._refreshIds;
      // a refresh that would overlap a running capture is dropped, not postponed
      if (ids === null || !this._connected || this.isCapturing) return;
      void this.refreshFrame(ids.deviceId, ids.clientId);
    }, AUTO_REFRESH_DELAY_MS);
  }

  private _cancelAutoRefresh(): void {
    if (this._refreshTimer !== null) clearTimeout(this._refreshTimer);
    this._refreshTimer = null;
    this._refreshIds = null;
  }

  private async _acknowledged(deviceId: string, clientId: string, cmd: keyof typeof ACK_TIMEOUT_TEXTS): Promise<boolean> {
    if (!this._connected) return false;
    // held by the socket, a reboot would run whenever the network came back, after the user was told it got no answer
    if (deviceSaysOffline()) {
      this._showInputTrouble(INPUT_NOT_SENT);
      return false;
    }
    const reply = await this._lane.sendCmdAndWait(this._command(cmd, clientId), deviceId, clientId, ACK_LIMIT_MS);
    if (reply !== null && reply.isSuccess) return true;
    this.lastError = reply === null ? ACK_TIMEOUT_TEXTS[cmd] : formatRemoteError(reply);
    this.notifyListeners();
    return false;
  }

  sendReboot(deviceId: string, clientId: string): Promise<boolean> {
    return this._acknowledged(deviceId, clientId, 'reboot');
  }

  sendTriggerRegistrationCheck(deviceId: string, clientId: string): Promise<boolean> {
    return this._acknowledged(deviceId, clientId, 'trigger_registration_check');
  }

  sendOpenTebolConfig(deviceId: string, clientId: string): Promise<boolean> {
    return this._acknowledged(deviceId, clientId, 'open_tebol_config');
  }

  async fetchLauncherDeviceIds(deviceId: string, clientId: string): Promise<Map<string, string> | null> {
    if (!this._connected) return null;
    const reply = await this._lane.sendCmdAndWait(this._command('get_device_ids', clientId), deviceId, clientId, ACK_LIMIT_MS);
    if (reply === null || !reply.isSuccess) return null;
    const textOf = (v: unknown) => (v === undefined || v === null ? '' : (typeof v === 'string' ? v : JSON.stringify(v)).trim());
    return new Map(['mqttDeviceId', 'cachedDeviceId', 'tebolDeviceId'].map((k) => [k, textOf(reply.body[k])]));
  }

  async disconnect(deviceId: string, clientId: string): Promise<void> {
    this._sessionEpoch += 1;
    this._arrivedLate = false;
    this._cancelAutoRefresh();
    if (this._connected) await this._lane.sendCmdAndWait(this._command('session', clientId, { active: false }), deviceId, clientId, SESSION_OFF_LIMIT_MS);
    await this._releaseLane();
    this.state = RemoteSessionState.disconnected;
    this.isCapturing = false;
    this.statusText = null;
    this.frameBytes = null;
    this.deviceStatus = null;
    this.frameWidth = 0;
    this.frameHeight = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopNetworkWatch();
    this._cancelAutoRefresh();
    this._events?.cancel();
    this._events = null;
    super.dispose();
  }
}
