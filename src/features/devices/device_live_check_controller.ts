import { AuthProvider } from '../../session/auth/auth_provider';
import { ChangeNotifier } from '../../core/change_notifier';
import { errorText } from '../../core/json/error_text';
import { LiveCheckTrace } from '../../core/logging/live_check_trace';
import type { Device } from '../../models/device_model';
import { isSecureControlReady, MqttRouteResolver } from '../../services/mqtt/mqtt_route_resolver';
import { MqttService } from '../../services/mqtt/mqtt_service';
import { SecureCredentialStore } from '../../services/secure_credentials_service';
import { isVocaroDevice } from '../../services/tebol_device_update_service';
import type { SnackBarKind } from '../../core/snack_bar';
import { failureMessage } from '../../widgets/failure_message';

export const LIVE_CHECK_PUBLISH_LIMIT_MS = 8000;
/** The lane could not be made ready because the server refused this login the store's device credentials. */
export const NO_LIVE_CHECK_RIGHT = '이 계정에는 이 장비의 연결을 확인할 권한이 없습니다';
export const LIVE_CHECK_BOX_REFUSED = '이 계정으로 명령을 보낼 수 있는 장비 목록에 없습니다';
export const LIVE_CHECK_ANSWER_POLLS = 50;
export const LIVE_CHECK_POLL_MS = 100;
const SNACK_MS = 4000;
const NO_ANSWER_SNACK_MS = 6000;

/** What the check shows: snacks, the progress dialog over the controller, the result dialog. */
export interface LiveCheckUi {
  snack(text: string, kind: SnackBarKind, durationMs: number): void;
  openProgress(controller: DeviceLiveCheckController): void;
  closeProgress(): void;
  showResult(title: string, body: string): void;
}

export const liveCheckDeviceWord = (device: Pick<Device, 'SwKind'>): string => (isVocaroDevice(device) ? '보카로' : '테보');

export const liveCheckProgressLabel = (stage: number, text: string): string => `${stage}/3 · ${text}`;

/** The result dialog's body: the answer, or the standard message for a plain live answer. */
export function liveCheckResultText(device: Pick<Device, 'SwKind'>, answer: string): string {
  const text = answer.trim();
  if (text === '' || text.toUpperCase() === 'LIVE') return `${liveCheckDeviceWord(device)} Live 신호를 받았습니다.\n디바이스가 정상적으로 작동 중입니다.`;
  return text;
}

interface CheckRun {
  cancelled: boolean;
  completed: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The live check of one device tab: ping the device on the call lane and wait for its live
 * answer. The app holds one live-check session at a time; the answer is taken only on this
 * check's own reply id and only from the checked device, so a late answer to an earlier
 * check, or another device's, never completes this one.
 */
export class DeviceLiveCheckController extends ChangeNotifier {
  private _running = false;
  // Each check has its own flags: a check cancelled while its publish is still pending must
  // stay cancelled when the user starts the next one.
  private _run: CheckRun | null = null;
  private _progressOpen = false;
  private _label = '';
  private _shown = true;

  constructor(
    private readonly _device: Device,
    private readonly _ui: LiveCheckUi,
  ) {
    super();
  }

  get running(): boolean {
    return this._running;
  }

  get label(): string {
    return this._label;
  }

  get progressOpen(): boolean {
    return this._progressOpen;
  }

  /** The tab has gone: nothing more is shown. */
  close(): void {
    this._shown = false;
  }

  private get _word(): string {
    return liveCheckDeviceWord(this._device);
  }

  private _setLabel(stage: number, text: string): void {
    this._label = liveCheckProgressLabel(stage, text);
    this.notifyListeners();
  }

  private _setRunning(running: boolean): void {
    this._running = running;
    this.notifyListeners();
  }

  private _snack(text: string, kind: SnackBarKind, durationMs = SNACK_MS): void {
    if (this._shown) this._ui.snack(text, kind, durationMs);
  }

  /** The progress dialog tells the controller when it has closed, for whatever reason. */
  progressClosed(): void {
    this._progressOpen = false;
  }

  private _dismissProgress(): void {
    if (!this._progressOpen) return;
    this._progressOpen = false;
    this._ui.closeProgress();
  }

  private async _willNeedSecureRegister(): Promise<boolean> {
    const store = SecureCredentialStore.instance;
    await store.load();
    return !store.isSecureEnabled || !store.isRegisteredForStore(AuthProvider.instance.effectiveMqttStoreId);
  }

  async perform(): Promise<void> {
    if (this._running) return;
    const run: CheckRun = { cancelled: false, completed: false };
    const auth = AuthProvider.instance;
    const user = auth.user;
    const mqttClientId = user?.mqttClientId ?? '';
    const registedId = user?.registedId.trim() ?? '';
    const device = this._device;
    if (device.deviceid === '') return this._snack('디바이스 ID가 없어 라이브 체크를 수행할 수 없습니다', 'error');
    if (registedId === '') return this._snack('RegistedID가 없어 라이브 체크를 수행할 수 없습니다', 'error');
    if (user?.userRoll.trim() === '0' && auth.actingStoreId === null) return this._snack('슈퍼유저는 라이브 체크 전에 매장을 선택해 주세요', 'warning');

    const trace = LiveCheckTrace.start({ source: 'function_settings', swkind: device.SwKind, targetDeviceId: device.deviceid });
    if (!auth.beginLiveCheckSession(trace)) {
      trace.end('reject.concurrent');
      return this._snack('다른 라이브체크가 진행 중입니다', 'warning');
    }
    this._run = run;
    let opened = false;
    const cleanUp = () => {
      auth.setLiveCheckCallback(null);
      auth.endLiveCheckSession(trace);
      if (!run.completed) this._dismissProgress();
      if (this._run === run) this._setRunning(false);
    };
    const over = () => run.cancelled || run.completed;
    try {
      const callbackId = auth.setLiveCheckCallback(
        (answer) => {
          if (answer.trim() !== '' && !run.cancelled) void this._completeSuccess(run, answer, trace);
        },
        { traceId: trace.id, deviceId: device.deviceid },
      );
      let firstStage: string;
      if (await this._willNeedSecureRegister()) firstStage = 'Secure 인증 발급 및 MQTT 연결 중…';
      else if (MqttService.instance.isConnected) firstStage = 'LIVE 수신 채널(MQTT) 준비 중…';
      else firstStage = 'MQTT(8883) 연결 중…';
      this._setLabel(1, firstStage);
      this._setRunning(true);
      opened = true;
      this._progressOpen = true;
      this._ui.openProgress(this);
      await sleep(0);
      if (run.cancelled) return cleanUp();

      trace.step('pre_ensure', auth.mqttDebugSnapshot());
      if (!(await auth.ensureMqttForLiveCheck(device.SwKind, device.deviceid))) {
        trace.end('fail.ensure');
        // a refusal of this login's device credentials is no fault of the network
        if (!run.cancelled) this._snack(`라이브 체크 신호 전송 실패 — ${auth.secureCredentialsRefused ? NO_LIVE_CHECK_RIGHT : 'MQTT·Secure 준비 실패'}`, 'warning');
        return cleanUp();
      }
      if (over()) return cleanUp();

      this._setLabel(2, `${this._word}에 라이브체크 PIN 전송 중…`);
      // the ping carries this check's own reply id: the device answers there, and only there is it heard
      const publish = MqttService.instance.publish(device.deviceid, `2!PIN${callbackId ?? registedId}`, { registedId: mqttClientId, swkind: device.SwKind });
      let limit: ReturnType<typeof setTimeout> | undefined;
      const limited = Promise.race([
        publish,
        new Promise<boolean>((resolve) => {
          limit = setTimeout(() => {
            trace.step('publish.timeout', `limit=${LIVE_CHECK_PUBLISH_LIMIT_MS}ms`);
            resolve(false);
          }, LIVE_CHECK_PUBLISH_LIMIT_MS);
        }),
      ]).finally(() => clearTimeout(limit));
      if (!run.completed) this._setLabel(3, `${this._word} LIVE 응답 대기 중…`);
      const published = await limited;
      if (over()) return cleanUp();
      if (!published) {
        auth.setLiveCheckCallback(null);
        trace.end('fail.publish', { detail: auth.mqttDebugSnapshot() });
        // the server's box list leaving this box out is a refusal, not a lost connection
        const routes = MqttRouteResolver.instance;
        const refused = isSecureControlReady() && routes.lastRefreshAt !== null && !routes.canPublishToDevice(device.deviceid, device.SwKind);
        if (!run.cancelled) this._snack(`라이브 체크 신호 전송 실패 — ${refused ? LIVE_CHECK_BOX_REFUSED : '펠크 MQTT 미연결'}`, 'error');
        return cleanUp();
      }
      trace.step('post_pin', auth.mqttDebugSnapshot());
      if (!(await auth.ensureCallTopicSubscribed({ forceResync: true }))) {
        auth.setLiveCheckCallback(null);
        trace.end('fail.subscribe');
        if (!run.cancelled) this._snack('라이브 체크 LIVE 수신 채널 준비 실패 — MQTT 구독 실패', 'warning');
        return cleanUp();
      }
      for (let i = 0; i < LIVE_CHECK_ANSWER_POLLS && !over(); i++) await sleep(LIVE_CHECK_POLL_MS);
      if (over()) return cleanUp();
      auth.setLiveCheckCallback(null);
      trace.end('timeout', { detail: auth.mqttDebugSnapshot() });
      this._snack(`${this._word} MQTT 수신 없음 — PIN은 발행됐지만 LIVE 미수신. 셋탑 재시작을 권장합니다`, 'warning', NO_ANSWER_SNACK_MS);
      return cleanUp();
    } catch (error) {
      trace.end('error', { detail: errorText(error) });
      auth.setLiveCheckCallback(null);
      auth.endLiveCheckSession(trace);
      if (opened && !run.completed) this._dismissProgress();
      if (this._run === run) this._setRunning(false);
      if (!run.cancelled && !run.completed) this._snack(failureMessage({ action: '라이브 체크', sentence: '라이브 체크 중 오류가 발생했습니다', failure: error, category: 'livecheck' }), 'error');
    }
  }

  private async _completeSuccess(run: CheckRun, answer: string, trace: LiveCheckTrace): Promise<void> {
    if (run.completed || run.cancelled || !this._shown) return;
    run.completed = true;
    const auth = AuthProvider.instance;
    auth.setLiveCheckCallback(null);
    trace.end('success', { detail: auth.mqttDebugSnapshot() });
    this._setLabel(3, `${this._word} LIVE 응답 수신됨`);
    console.debug(`✅ 라이브 체크 응답 수신: ${answer}`);
    this._dismissProgress();
    await sleep(50);
    if (this._shown && !run.cancelled) this._ui.showResult('라이브 체크', liveCheckResultText(this._device, answer));
  }

  /** The progress dialog's cancel: a readiness step in flight reports failure, and nothing more is shown. */
  cancel(): void {
    if (this._run !== null) this._run.cancelled = true;
    AuthProvider.instance.cancelPendingSecureMqttWork();
    AuthProvider.instance.setLiveCheckCallback(null);
    this._dismissProgress();
    this._setRunning(false);
  }
}
