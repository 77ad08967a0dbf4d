import { AuthProvider } from '../../session/auth/auth_provider';
import { expireCallFigures } from '../../session/notifiers/call_figures';
import { ChangeNotifier } from '../../core/change_notifier';
import { CallPublishTrace } from '../../core/logging/call_publish_trace';
import { MqttService } from '../../services/mqtt/mqtt_service';
import type { SnackBarKind } from '../../core/snack_bar';
import type { KeypadTargetController } from './keypad_target_controller';
import type { KeypadDeviceEntry } from './models/keypad_device_entry';
import type { RecentCall } from './models/recent_call';
import { VoiceSettings, VoiceSettingsStorage } from './models/voice_settings';
import { CallInputMethod, CallInputTracker } from './services/call_input_tracker';
import { KeypadFeedback } from './services/keypad_feedback';
import { RecentCallsStorage } from './services/recent_calls_storage';
import { SmartKeypadArbService } from './services/smart_keypad_arb_service';
import type { RecordCallArgs } from './services/smart_keypad_arb_service';
import { digitsOf } from './smart_keypad_ui';
import { errorText } from '../../core/json/error_text';
import type { SmartKeypadUi } from './smart_keypad_ui';
import { VoiceCallController, VoiceCallPhase } from './voice/voice_call_controller';
import { failureMessage } from '../../widgets/failure_message';
import { deviceSaysOffline } from '../../platform/connectivity';
import { DEVICE_OFFLINE_REASON } from '../../core/logging/request_failure';

export const MAX_DIGITS = 4;
/** Taps of 호출 this close together are one double tap. */
const DOUBLE_TAP_MS = 600;
/** The call lane's readiness failed because the server refused this login the store's device credentials. */
export const NO_CALL_RIGHT = '이 계정에는 이 매장의 장비로 번호를 호출할 권한이 없습니다';
/** A call the phone could not send: its own network, not the device, is why. */
export const callOfflineText = (digits: string): string => `번호 ${digits} 호출 실패 — ${DEVICE_OFFLINE_REASON} 연결을 확인한 뒤 다시 호출해 주세요`;
const DELETE_FAILED = 'TV 번호 삭제 전송에 실패했습니다';
/** Said while the clear command is on its way: its answer may take the acknowledgement's whole wait. */
export const DELETE_SENDING = 'TV 번호 삭제 신호를 전송하는 중…';
const deleteOfflineText = `${DELETE_FAILED} — ${DEVICE_OFFLINE_REASON} 연결을 확인한 뒤 다시 시도해 주세요`;

/**
 * The keypad's number and its calls: typing, the call road on the chosen device, clearing
 * the TV number, the recent calls and the call reports, and the voice engine that types
 * and calls by voice. Every step after an await checks that the screen is still open.
 */
export class KeypadCallController extends ChangeNotifier {
  readonly voiceController = new VoiceCallController();
  private readonly _inputTracker = new CallInputTracker();
  private readonly _auth = AuthProvider.instance;

  private _number = '';
  private _isCalling = false;
  /** When a call made by 호출 last cleared the field. */
  private _calledByTapAt = -Infinity;
  private _recalledAt = -Infinity;
  private _recentCalls: RecentCall[] = [];
  /** The store key and device id `_recentCalls` belongs to; none before the first read. */
  private _recentCallsOf: string | null = null;
  /**
   * The recent calls' reads and writes, one after another: a write starts from the list
   * the write before it left, so overlapping calls of one number each count.
   */
  private _recentCallsQueue: Promise<void> = Promise.resolve();
  private _voiceSettings: VoiceSettings = VoiceSettings.defaults();
  private _open = true;
  private _inView = true;
  /** The voice session this keypad ended, or did not start, because it was out of view. */
  private _voiceHeldOutOfView = false;
  /** Calls sent on a stalled link, not acknowledged yet, by device and number: they may still reach the TV. */
  private readonly _unconfirmed = new Set<string>();
  /** A call the app gave up on: said until the next call or input, so the operator calls again. */
  private _failedCall: string | null = null;
  /**
   * The field's number a call took, while that call is out: the next key starts a new
   * number, and the call's outcome touches the field only while it still shows this one.
   */
  private _sent: SentNumber | null = null;
  private readonly _onVoice = () => this.notifyListeners();

  constructor(
    private readonly _target: KeypadTargetController,
    private readonly _ui: Pick<SmartKeypadUi, 'snackBar' | 'dropSnackBar' | 'showRecentCalls' | 'showVoiceSettings' | 'confirmRepeatCall'>,
  ) {
    super();
  }

  get digits(): string {
    return digitsOf(this._number);
  }

  get isCalling(): boolean {
    return this._isCalling;
  }

  get failedCall(): string | null {
    return this._failedCall;
  }

  get recentCalls(): readonly RecentCall[] {
    return this._recentCalls;
  }

  get voiceSettings(): VoiceSettings {
    return this._voiceSettings;
  }

  get micEnabled(): boolean {
    return this.voiceController.phase !== VoiceCallPhase.calling;
  }

  get isOpen(): boolean {
    return this._open;
  }

  private _set(change: () => void): void {
    if (!this._open) return;
    change();
    this.notifyListeners();
  }

  private _dropFailedCall(): void {
    if (this._failedCall !== null) this._set(() => (this._failedCall = null));
  }

  /** Screen opened: the voice engine's callbacks. */
  mount(): void {
    this.voiceController.addListener(this._onVoice);
    this._wireVoiceCallbacks();
  }

  override dispose(): void {
    if (!this._open) return;
    this._open = false;
    this.voiceController.removeListener(this._onVoice);
    this.voiceController.dispose();
    super.dispose();
  }

  // --- typing and calling ----------------------------------------------------

  onKeyPressed(key: string): void {
    this._dropFailedCall();
    if (/^[0-9]$/.test(key)) {
      this._inputTracker.beginKeypadSession();
      if (this._sent !== null) {
        // the number on its way is not added to: the next customer's number starts here
        this._sent = null;
        this._number = '';
      }
      if (this._number.length >= MAX_DIGITS) {
        KeypadFeedback.warning();
        return;
      }
      this._set(() => {
        this._number += key;
      });
    }
    KeypadFeedback.tap();
  }

  onBackspacePressed(): void {
    this._dropFailedCall();
    if (this._number === '') return;
    this._set(() => {
      // a number on its way goes from the field whole
      this._number = this._sent !== null ? '' : this._number.slice(0, -1);
      this._sent = null;
    });
    KeypadFeedback.tap();
  }

  onClearPressed(): void {
    this._dropFailedCall();
    KeypadFeedback.tap();
    this._set(() => {
      this._number = '';
      this._sent = null;
    });
    this._inputTracker.reset();
  }

  async onEnterPressed(): Promise<void> {
    // the second tap of a double tap: the call under way, or the one it just made, is the one meant;
    // taken for an empty field it put "번호를 입력해주세요" over the call's success
    if (this._isCalling || (this._number.trim() === '' && Date.now() - this._calledByTapAt < DOUBLE_TAP_MS)) return;
    KeypadFeedback.tap();
    await this._executeCall(this._number.trim(), false, true);
  }

  async recallNumber(number: string): Promise<void> {
    const digits = digitsOf(number);
    // a chip called moves to the front at once: the second tap of a double tap lands on the
    // number that slid under the finger, or calls the same one again
    if (digits === '' || this._isCalling || Date.now() - this._recalledAt < DOUBLE_TAP_MS) return;
    this._recalledAt = Date.now();
    this._inputTracker.beginRecallChip();
    await this._executeCall(digits, false);
  }

  private _notice(voice: boolean, text: string, kind: SnackBarKind): void {
    if (voice) this.voiceController.markCallFailed(text);
    else if (this._open) this._ui.snackBar(text, kind);
  }

  /** `fromField`: the number is the field's, which then follows the call's outcome. */
  private async _executeCall(number: string, voice: boolean, fromField = false): Promise<void> {
    this._dropFailedCall();
    const digits = digitsOf(number);
    if (digits === '') {
      if (voice) this.voiceController.markCallFailed('번호를 인식하지 못했습니다');
      else this._ui.snackBar('번호를 입력해주세요', 'warning');
      return;
    }
    const entry = this._target.selectedDevice;
    if (entry === null) {
      this._notice(voice, '장비를 선택해주세요', 'warning');
      return;
    }
    if (!this._open) return;
    if (deviceSaysOffline()) {
      // nothing can leave the phone: said at once, not after the acknowledgement's wait
      this._notice(voice, callOfflineText(digits), 'warning');
      return;
    }
    const pendingKey = `${entry.device.deviceid}|${digits}`;
    if (this._unconfirmed.has(pendingKey)) {
      // the first may yet reach the TV: a second goes out only when the user says so
      if (voice) {
        this.voiceController.markCallFailed(`번호 ${digits}의 앞선 호출이 아직 확인되지 않았습니다`);
        return;
      }
      if (!(await this._ui.confirmRepeatCall(digits)) || !this._open) return;
    }
    const sent: SentNumber | null = fromField ? { digits } : null;
    if (sent !== null) this._sent = sent;
    if (voice) this.voiceController.markCalling();
    else this._set(() => (this._isCalling = true));
    let pending = false;

    // the records name the store and device the call went to, whatever is chosen when they are written
    const storeKey = this._target.storeKey;
    const deviceId = entry.device.deviceid;
    const calledOn = { storeKey, deviceId };
    let trace: CallPublishTrace | null = null;
    try {
      const swkind = entry.device.SwKind;
      const clientId = this._auth.user?.mqttClientId ?? null;
      trace = CallPublishTrace.start({ cmd: 'CL1', payload: digits, source: 'smart_keypad', swkind, targetDeviceId: deviceId });
      trace.step('pre_ensure', this._auth.mqttDebugSnapshot());
      if (!(await this._auth.ensureMqttForPublish(swkind, deviceId))) {
        trace.end('fail.ensure', { detail: this._auth.mqttDebugSnapshot() });
        this._notice(voice, `번호 호출 실패 — ${this._notReadyReason()}`, 'warning');
        this._keepFailed(sent);
        return;
      }
      const outcome = await MqttService.instance.publishNumberCallOutcome({ deviceId, number: digits, registedId: clientId, storeId: storeKey === '' ? null : storeKey, swkind });
      if (!this._open) return;
      if (!voice) this._set(() => (this._isCalling = false));
      if (outcome.kind === 'unconfirmed') {
        trace.end('unconfirmed', { detail: this._auth.mqttDebugSnapshot() });
        this._unconfirmed.add(pendingKey);
        // the record waits for the call's fate: written now, offline, it would say the wrong thing or be lost
        const record = this._callRecord(voice, digits, calledOn);
        const notice = `번호 ${digits} 호출 확인 중 — 응답이 늦어 TV 전달을 아직 확인하지 못했습니다`;
        this._notice(voice, notice, 'warning');
        pending = true;
        const settling = { key: pendingKey, digits, storeKey, entry, record, sent, notice, voiceNotice: voice ? notice : null };
        void outcome.settled.then((acked) => this._settleUnconfirmed(settling, acked));
      } else if (outcome.kind === 'acked') {
        trace.end('success', { detail: this._auth.mqttDebugSnapshot() });
        KeypadFeedback.callSuccess();
        if (!voice) this._calledByTapAt = Date.now();
        this._clearSent(sent);
        void this._recordSuccess(voice, digits, storeKey, entry);
        if (voice) this.voiceController.markDone();
        else this._ui.snackBar(`번호 ${digits} 호출 성공`, 'success');
      } else {
        trace.end('fail.publish', { detail: this._auth.mqttDebugSnapshot() });
        void this._recordArbEvent(voice, false, digits, calledOn);
        this._notice(voice, '번호 호출에 실패했습니다', 'error');
        this._keepFailed(sent);
      }
    } catch (error) {
      trace?.end('error', { detail: errorText(error) });
      await this._recordArbEvent(voice, false, digits, calledOn);
      this._notice(voice, failureMessage({ action: '번호 호출', sentence: '번호 호출 중 오류가 발생했습니다', failure: error, category: 'call' }), 'error');
      this._keepFailed(sent);
    } finally {
      if (this._open && !voice && this._isCalling) this._set(() => (this._isCalling = false));
      // a call that ended before its answer (the screen closed) leaves the field an ordinary number
      if (!pending && this._sent === sent) this._sent = null;
    }
  }

  /** The call went out: its number leaves the field, unless another was typed since. */
  private _clearSent(sent: SentNumber | null): void {
    if (sent === null || this._sent !== sent) return;
    this._set(() => {
      this._number = '';
      this._sent = null;
    });
  }

  /**
   * The call failed: the field keeps its number for 호출 again. A field emptied meanwhile
   * gets the failed number back; a number typed since is the operator's and stays.
   */
  private _keepFailed(sent: SentNumber | null): void {
    if (sent === null) return;
    if (this._sent === sent) {
      this._sent = null;
      return;
    }
    if (this._number === '') this._set(() => (this._number = sent.digits));
  }

  /**
   * A late acknowledgement is a call made after all. A connection that ended first took the
   * call back (the reconnect does not send it), so it never reaches the TV: said as a failure.
   * The voice panel that still shows the call's notice says the outcome itself.
   */
  private _settleUnconfirmed(call: UnconfirmedCall, acked: boolean): void {
    const { key, digits, storeKey, entry, record, sent, notice, voiceNotice } = call;
    this._unconfirmed.delete(key);
    if (record !== null) void SmartKeypadArbService.instance.recordCall({ ...record, mqttSuccess: acked }, { retries: LATE_RECORD_RETRIES });
    if (!this._open) return;
    const voiceShowsIt = voiceNotice !== null && this.voiceController.errorText === voiceNotice;
    if (acked) {
      void this._recordRecentCall(digits, storeKey, entry);
      expireCallFigures(storeKey);
      // the number went out: left in the field, the next 호출 would call it again
      this._clearSent(sent);
      if (voiceShowsIt) {
        KeypadFeedback.callSuccess();
        this.voiceController.markDone();
      } else {
        this._ui.snackBar(`번호 ${digits} 호출이 TV에 전달되었습니다`, 'success');
      }
      return;
    }
    const failed = deviceSaysOffline() ? callOfflineText(digits) : `번호 ${digits} 호출 실패 — TV에 전달되지 않았습니다. 다시 호출해 주세요`;
    this._keepFailed(sent);
    if (voiceShowsIt) this.voiceController.markCallFailed(failed);
    else {
      // the failure is the call's last word: its "확인 중" notice goes with it
      this._ui.dropSnackBar(notice);
      this._set(() => (this._failedCall = failed));
    }
  }

  /** The recent call first, then the statistics record. */
  private async _recordSuccess(voice: boolean, digits: string, storeKey: string, entry: KeypadDeviceEntry): Promise<void> {
    await this._recordRecentCall(digits, storeKey, entry);
    await this._recordArbEvent(voice, true, digits, { storeKey, deviceId: entry.device.deviceid });
    // the home's call count behind this screen has one more, and the console's
    expireCallFigures(storeKey);
  }

  private async _recordRecentCall(digits: string, storeKey: string, entry: KeypadDeviceEntry): Promise<void> {
    const deviceId = entry.device.deviceid;
    const of = recentCallsKey(storeKey, deviceId);
    await this._queueRecentCalls(async () => {
      const shown = this._recentCallsOf === of;
      const current = shown ? this._recentCalls : await RecentCallsStorage.load(storeKey, deviceId);
      const next = await RecentCallsStorage.recordCall(storeKey, deviceId, digits, current);
      if (this._open && recentCallsKey(this._target.storeKey, this._target.selectedDevice?.device.deviceid ?? '') === of) this._showRecentCalls(next, of);
    });
  }

  private async _recordArbEvent(voice: boolean, mqttSuccess: boolean, number: string, calledOn: { storeKey: string; deviceId: string }): Promise<void> {
    const record = this._callRecord(voice, number, calledOn);
    if (record !== null) await SmartKeypadArbService.instance.recordCall({ ...record, mqttSuccess });
  }

  /** The statistics record of a call, taken as it goes out; none without its store and device. */
  private _callRecord(voice: boolean, number: string, calledOn: { storeKey: string; deviceId: string }): Omit<RecordCallArgs, 'mqttSuccess'> | null {
    if (!this._open) return null;
    const { storeKey: companyUuid, deviceId } = calledOn;
    if (companyUuid === '' || deviceId === '') return null;
    const tracker = this._inputTracker;
    const inputMethod = voice ? CallInputMethod.voice : (tracker.method ?? CallInputMethod.keypad);
    const calledAt = new Date();
    const duration = tracker.durationMs(calledAt);
    const userId = this._auth.user?.userId;
    const record = {
      calledNumber: number,
      calledAt,
      ...(userId !== undefined ? { callerLoginId: userId } : {}),
      companyUuid,
      deviceId,
      ...(duration !== null ? { inputDurationMs: duration } : {}),
      inputMethod,
      ...(tracker.startedAt !== null ? { inputStartedAt: tracker.startedAt } : {}),
      ...(voice
        ? {
            ...(this.voiceController.executeWord !== null ? { voiceExecuteWord: this.voiceController.executeWord } : {}),
            ...(this.voiceController.sessionWord !== null ? { voiceSessionWord: this.voiceController.sessionWord } : {}),
          }
        : {}),
    };
    // reset before the post: a call tapped while it is on its way starts its own input
    tracker.reset();
    return record;
  }

  /** Why the lane is not ready: the server's refusal of this login is no matter of the network. */
  private _notReadyReason(): string {
    return this._auth.secureCredentialsRefused ? NO_CALL_RIGHT : 'MQTT·Secure 준비 실패';
  }

  /** The recent-calls sheet's delete action: takes the number off the TV. */
  async deleteSetTopNumber(): Promise<void> {
    const entry = this._target.selectedDevice;
    if (entry === null) {
      if (this._open) this._ui.snackBar('장비를 선택해주세요', 'warning');
      return;
    }
    if (deviceSaysOffline()) {
      // nothing can leave the phone: said at once, as a call is
      if (this._open) this._ui.snackBar(deleteOfflineText, 'warning');
      return;
    }
    if (this._open) this._ui.snackBar(DELETE_SENDING, 'info', Infinity);
    let trace: CallPublishTrace | null = null;
    try {
      const { deviceid: deviceId, SwKind: swkind } = entry.device;
      trace = CallPublishTrace.start({ cmd: 'CL2', payload: '0', source: 'smart_keypad.cl2', swkind, targetDeviceId: deviceId });
      if (!(await this._auth.ensureMqttForPublish(swkind, deviceId))) {
        trace.end('fail.ensure');
        if (this._open) this._ui.snackBar(`TV 번호 삭제 실패 — ${this._notReadyReason()}`, 'warning');
        return;
      }
      const sent = await MqttService.instance.publishNumberDelete({ deviceId, registedId: this._auth.user?.mqttClientId ?? null, swkind });
      trace.end(sent ? 'success' : 'fail.publish');
      if (!this._open) return;
      if (sent) this._ui.snackBar('TV 번호 삭제 신호를 전송했습니다', 'success');
      else if (deviceSaysOffline()) this._ui.snackBar(deleteOfflineText, 'error');
      else this._ui.snackBar(DELETE_FAILED, 'error');
    } catch (error) {
      trace?.end('error', { detail: errorText(error) });
      if (this._open) this._ui.snackBar(failureMessage({ action: 'TV 번호 삭제', sentence: 'TV 번호 삭제 중 오류가 발생했습니다', failure: error, category: 'call' }), 'error');
    } finally {
      // a keypad closed meanwhile says nothing more, and leaves no progress behind
      if (!this._open) this._ui.dropSnackBar(DELETE_SENDING);
    }
  }

  // --- recent calls ----------------------------------------------------------

  private _queueRecentCalls(work: () => Promise<void>): Promise<void> {
    const run = this._recentCallsQueue.then(work);
    this._recentCallsQueue = run.catch(() => undefined);
    return run;
  }

  private _showRecentCalls(calls: RecentCall[], of: string): void {
    this._recentCallsOf = of;
    this._set(() => (this._recentCalls = calls));
  }

  /** Today's calls of the chosen store and device; none without a device. */
  loadRecentCalls(): Promise<void> {
    return this._queueRecentCalls(async () => {
      const storeKey = this._target.storeKey;
      const deviceId = this._target.selectedDevice?.device.deviceid ?? '';
      const calls = await RecentCallsStorage.load(storeKey, deviceId);
      this._showRecentCalls(calls, recentCallsKey(storeKey, deviceId));
    });
  }

  /** The sheet lists yesterday's calls too, for its "어제" tab. */
  async showRecentCalls(): Promise<void> {
    let calls: RecentCall[] = [];
    await this._queueRecentCalls(async () => {
      calls = await RecentCallsStorage.loadTodayAndYesterday(this._target.storeKey, this._target.selectedDevice?.device.deviceid ?? '');
    });
    if (!this._open) return;
    await this._ui.showRecentCalls({
      calls,
      onRecall: (number) => void this.recallNumber(number),
      onDeleteSetTopNumber: () => void this.deleteSetTopNumber(),
      onClearAll: () => this._clearAllRecentCalls(),
    });
  }

  /** Whether the list is empty now: a failed write leaves it as it was. */
  private async _clearAllRecentCalls(): Promise<boolean> {
    let left: RecentCall[] = [];
    await this._queueRecentCalls(async () => {
      const storeKey = this._target.storeKey;
      const deviceId = this._target.selectedDevice?.device.deviceid ?? '';
      left = await RecentCallsStorage.clearAll(storeKey, deviceId);
      this._showRecentCalls(left, recentCallsKey(storeKey, deviceId));
    });
    return left.length === 0;
  }

  // --- voice -----------------------------------------------------------------

  /** The saved command words, handed to the voice engine. */
  async loadVoiceSettings(): Promise<void> {
    const settings = await VoiceSettingsStorage.load();
    this._voiceSettings = settings;
    this.voiceController.updateSettings(settings);
  }

  private _wireVoiceCallbacks(): void {
    const voice = this.voiceController;
    voice.onSessionStart = () => {
      if (!this._open) return;
      this._inputTracker.beginVoiceSession();
      this._set(() => {
        this._number = '';
        this._sent = null;
      });
    };
    voice.onStandby = () => {
      if (!this._open) return;
      this._inputTracker.reset();
      this._set(() => {
        this._number = '';
        this._sent = null;
      });
    };
    voice.onNumberUpdated = (digits) => {
      this._dropFailedCall();
      this._set(() => {
        this._number = digits;
        this._sent = null;
      });
    };
    voice.onExecuteCall = (digits) => {
      if (!this._open) return;
      this._set(() => {
        this._number = digits;
        this._sent = null;
      });
      void this._executeCall(digits, true, true);
    };
  }

  async toggleVoiceSession(): Promise<void> {
    if (this.voiceController.phase === VoiceCallPhase.calling) return;
    KeypadFeedback.tap();
    await this.voiceController.toggleSession();
  }

  /** Voice calling armed as the keypad opens; out of view it waits until the keypad is shown. */
  async armVoice(): Promise<void> {
    if (!this._open) return;
    if (this._inView) await this.voiceController.startSession();
    else this._voiceHeldOutOfView = true;
  }

  /**
   * A keypad kept alive behind another tab stops listening: words heard there would call a
   * number on the TV from a screen that shows nothing of it. Shown again, it listens again,
   * unless the microphone was off when it left.
   */
  async setInView(inView: boolean): Promise<void> {
    if (!this._open || inView === this._inView) return;
    this._inView = inView;
    if (!inView) {
      if (!this.voiceController.isSessionActive) return;
      this._voiceHeldOutOfView = true;
      await this.voiceController.stopSession();
      return;
    }
    if (!this._voiceHeldOutOfView) return;
    this._voiceHeldOutOfView = false;
    await this.voiceController.startSession();
  }

  async openVoiceSettings(): Promise<void> {
    const superUser = this._auth.user?.userRoll.trim() === '0';
    const settings = await this._ui.showVoiceSettings({ settings: this._voiceSettings, showArbSwitch: superUser });
    if (settings === null || !this._open) return;
    this._voiceSettings = settings;
    this.voiceController.updateSettings(settings);
    this.notifyListeners();
  }
}

/** A call sent on a stalled link, waiting for its fate, with what its settling needs. */
interface UnconfirmedCall {
  readonly key: string;
  readonly digits: string;
  readonly storeKey: string;
  readonly entry: KeypadDeviceEntry;
  readonly record: Omit<RecordCallArgs, 'mqttSuccess'> | null;
  /** The field's number the call took; none for a chip's call. */
  readonly sent: SentNumber | null;
  /** The snack bar's "확인 중" notice of the call. */
  readonly notice: string;
  /** The voice panel's notice of the call; none for a keypad call. */
  readonly voiceNotice: string | null;
}

/** A number the field handed to a call; compared by identity, so a number typed again is another. */
interface SentNumber {
  readonly digits: string;
}

/** A record posted once the network is back may meet a network still coming up. */
const LATE_RECORD_RETRIES = 3;

const recentCallsKey = (storeKey: string, deviceId: string): string => `${storeKey}\n${deviceId}`;
