import { AuthProvider } from '../../session/auth/auth_provider';
import { ChangeNotifier } from '../../core/change_notifier';
import { JsonNumber } from '../../core/json/lossless_json';
import { LiveCheckTrace } from '../../core/logging/live_check_trace';
import { DisplayMode } from '../../models/display_mode';
import { LAUNCHER_SW_KIND } from '../../services/device_registration_service';
import { MqttRouteResolver } from '../../services/mqtt/mqtt_route_resolver';
import { MqttService } from '../../services/mqtt/mqtt_service';
import { PlaylistApiService } from '../../services/playlist_api_service';
import type { SnackBarKind } from '../../core/snack_bar';
import { failureMessage } from '../../widgets/failure_message';

export const LIVE_WAIT_MS = 12_000;

/** What the wizard was given: the box just registered and the id it was registered under. */
export interface OnboardingArgs {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly storeUuid: string;
  readonly userId: string;
}

export interface OnboardingUi {
  snackBar(text: string, kind: SnackBarKind, durationMs: number): void;
  /** Closes the wizard with its result. */
  close(result: boolean): void;
}

/** A box registered a moment ago is not on the cached secure list yet: read the list again for it. */
async function knowNewBox(deviceId: string): Promise<void> {
  const resolver = MqttRouteResolver.instance;
  if (!resolver.isSecureDevice(deviceId)) await resolver.refresh({ force: true });
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The first settings record and the start signal of a new box, with an optional live
 * check before it. Every way out of the check leaves "시작" usable.
 */
export class DeviceOnboardingWizardController extends ChangeNotifier {
  mode: DisplayMode = DisplayMode.fullscreen;
  starting = false;
  checking = false;
  /** Set by an answered check and kept. */
  liveOk = false;
  status: string | null = null;

  constructor(
    readonly args: OnboardingArgs,
    private readonly _ui: OnboardingUi,
    private readonly _liveWaitMs = LIVE_WAIT_MS,
  ) {
    super();
  }

  get title(): string {
    return `${this.args.deviceName} 설정`;
  }

  chooseMode(mode: DisplayMode): void {
    if (this.starting) return;
    this.mode = mode;
    this._notify();
  }

  async performLiveCheck(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    this.status = null;
    this._notify();
    const auth = AuthProvider.instance;
    let trace: LiveCheckTrace | null = null;
    let session: LiveCheckTrace | null = null;
    const finish = (tag: string, text: string, detail?: string) => {
      trace?.end(tag, detail === undefined ? {} : { detail });
      trace = null;
      this._setStatus(text);
    };
    try {
      const user = auth.user;
      if ((user?.userRoll ?? '').trim() === '0') await auth.setActingStore(this.args.userId);
      const registedId = user?.registedId.trim() ?? '';
      const deviceId = this.args.deviceId.trim();
      if (registedId === '' || deviceId === '') return this._setStatus('장비 정보 부족 (RegistedID 또는 deviceId)');
      trace = LiveCheckTrace.start({ source: 'onboarding', swkind: LAUNCHER_SW_KIND, targetDeviceId: deviceId });
      if (!auth.beginLiveCheckSession(trace)) return finish('reject.concurrent', '다른 라이브체크 진행 중');
      session = trace;
      let release: (answer: string) => void = () => undefined;
      const answered = new Promise<string>((resolve) => (release = resolve));
      // the ping carries this check's own callback id: only this box's answer on it counts
      const callbackId = auth.setLiveCheckCallback((answer) => release(answer), { traceId: trace.id, deviceId });
      const failWith = (tag: string, text: string) => {
        auth.setLiveCheckCallback(null);
        finish(tag, text);
      };
      if (callbackId === null || !(await auth.ensureMqttForLiveCheck(LAUNCHER_SW_KIND, deviceId))) return failWith('fail.ensure', 'MQTT·Secure 준비 실패 (건너뛰고 [시작] 가능)');
      await knowNewBox(deviceId);
      const published = await MqttService.instance.publish(deviceId, `2!PIN${callbackId}`, { registedId: user?.mqttClientId ?? null, swkind: LAUNCHER_SW_KIND });
      if (!published) return failWith('fail.publish', 'PIN 발행 실패 (건너뛰고 [시작] 가능)');
      trace.step('post_pin', auth.mqttDebugSnapshot());
      if (!(await auth.ensureCallTopicSubscribed({ forceResync: true }))) return failWith('fail.subscribe', 'LIVE 수신 채널 준비 실패 (건너뛰고 [시작] 가능)');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const answer = await Promise.race([answered, new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), this._liveWaitMs)))]);
      clearTimeout(timer);
      auth.setLiveCheckCallback(null);
      if (answer === 'LIVE') {
        this.liveOk = true;
        finish('success', '연결 확인됨 (LIVE)', auth.mqttDebugSnapshot());
      } else {
        finish('timeout', '응답 없음 — [시작]으로 계속할 수 있습니다', auth.mqttDebugSnapshot());
      }
    } catch (error) {
      auth.setLiveCheckCallback(null);
      finish('error', '연결 확인 중 오류가 발생했습니다 (건너뛰고 [시작] 가능)', errorText(error));
    } finally {
      if (session !== null) auth.endLiveCheckSession(session);
      this.checking = false;
      this._notify();
    }
  }

  async start(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    this._notify();
    const auth = AuthProvider.instance;
    try {
      const user = auth.user;
      const api = new PlaylistApiService();
      const base = await api.resolveSettingsForMerge({
        deviceId: this.args.deviceId,
        storeName: user?.hospName || this.args.deviceName,
        registedId: this.args.storeUuid,
        token: this.args.deviceId,
        userId: this.args.userId,
        hospId: user?.hospId ?? '',
        layoutKind: this.mode.id,
      });
      // a box whose record could not be read keeps it: nothing is written over it
      if (!base.ok) return this._startFailed(base.error);
      const record = new Map(base.record);
      const modeId = JsonNumber.fromNumber(this.mode.id)!;
      record.set('layoutKind', modeId);
      record.set('displayMode', modeId);
      record.set('onboardingCompletedAt', new Date(Date.now()).toISOString());
      const uploaded = await api.uploadSettings(this.args.deviceId, record, this.args.userId);
      if (!uploaded.ok) return this._startFailed(uploaded.error);
      const mqtt = MqttService.instance;
      const connected = await mqtt.connect(user?.mqttClientId ?? null);
      let signalled = false;
      if (connected) {
        await knowNewBox(this.args.deviceId);
        const greeted = await mqtt.publishMessageDisplay(this.args.deviceId);
        const reloaded = await mqtt.publish(this.args.deviceId, '2!ES1', { registedId: user?.mqttClientId ?? null, swkind: LAUNCHER_SW_KIND });
        signalled = greeted && reloaded;
      }
      if (this.isDisposed) return;
      if (!signalled) {
        // the record is saved, but the box has not been told: say so and let the user send it again
        this._ui.snackBar('설정은 저장했지만 테보에 시작 신호를 보내지 못했습니다. 장비 연결을 확인한 뒤 다시 [시작]을 눌러주세요.', 'warning', 5000);
        return;
      }
      this._ui.snackBar('테보 시작 신호를 보냈습니다.', 'success', 4000);
      this._ui.close(true);
    } catch (error) {
      this._startFailed(error);
    } finally {
      this.starting = false;
      this._notify();
    }
  }

  private _startFailed(failure: unknown): void {
    const text = failureMessage({ action: '시작 처리', sentence: '시작 처리 오류', failure, category: 'setinfo' });
    if (!this.isDisposed) this._ui.snackBar(text, 'error', 4000);
  }

  private _setStatus(text: string): void {
    this.status = text;
    this._notify();
  }

  private _notify(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
