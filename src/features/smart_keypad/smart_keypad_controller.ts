/*
 * Keeps the state of a number keypad and sends its calls to a chosen device over MQTT. mount first
 * follows the store scope, which sets the store and starts a device load, then restores voice
 * settings, the wake lock and the store list in turn. Typed digits, recalled numbers and voice
 * results meet in _executeCall, which prepares the connection, publishes, and passes the outcome
 * on to recent calls and statistics. Device loads run one after another through _deviceLoad, and a
 * generation number keeps a stale answer from being applied. The functions before the class derive
 * the store keys, device entries and layout it relies on.
 */
import { AuthProvider } from '../../core/auth/auth_provider';
import { ChangeNotifier } from '../../core/change_notifier';
import { CallPublishTrace } from '../../core/logging/call_publish_trace';
import type { SessionContext } from '../../core/session/session_context';
import { StoreScopeController } from '../../core/session/store_scope';
import { StoreDevicesRepository } from '../../core/store/store_devices_repository';
import { Company } from '../../models/company';
import type { Device } from '../../models/device_model';
import { wakeLock } from '../../platform/wake_lock';
import { CurrentStoreNotifier } from '../../providers/current_store_notifier';
import { ApiService } from '../../services/api_service';
import type { ApiResponse } from '../../services/api_service';
import { MqttRouteResolver } from '../../services/mqtt/mqtt_route_resolver';
import { MqttService } from '../../services/mqtt/mqtt_service';
import type { SnackBarKind } from '../../shared/snack_bar';
import { KeypadDeviceEntry } from './models/keypad_device_entry';
import type { RecentCall } from './models/recent_call';
import { VoiceSettings, VoiceSettingsStorage } from './models/voice_settings';
import { CallInputMethod, CallInputTracker } from './services/call_input_tracker';
import { KeypadFeedback } from './services/keypad_feedback';
import { KeypadWakeLock } from './services/keypad_wake_lock';
import { RecentCallsStorage } from './services/recent_calls_storage';
import { SelectionStorage } from './services/selection_storage';
import { SmartKeypadArbService } from './services/smart_keypad_arb_service';
import { VoiceCallController, VoiceCallPhase } from './voice/voice_call_controller';

/**
 * In this class only onKeyPressed checks the limit; digits from voice or a recalled number are
 * taken at the length they come with.
 */
export const MAX_DIGITS = 4;

/**
 * Set once by whoever opens the keypad; absent and null mean the same, and blank text counts as no
 * id. A present sessionContext turns on tab mode, in which the scope's store outranks the other
 * candidates in loadCompanies. lockStore keeps the store picker shut and allows a store that is
 * not in the list to be built from its uuid alone.
 */
export interface SmartKeypadInputs {
  readonly initialStoreUuid?: string | null;
  readonly storeLoginId?: string | null;
  readonly initialDeviceId?: string | null;
  readonly lockStore?: boolean;
  readonly sessionContext?: SessionContext | null;
}

/** The sheets and messages the keypad opens; the screen gives the real ones, tests their own. */
export interface SmartKeypadUi {
  snackBar(text: string, kind: SnackBarKind, durationMs?: number): void;
  showDevicePicker(o: { entries: readonly KeypadDeviceEntry[]; selectedEntry: KeypadDeviceEntry | null; onSelected: (entry: KeypadDeviceEntry) => void }): Promise<void>;
  showStorePicker(o: {
    stores: readonly Company[];
    isLoading: boolean;
    selectedStore: Company | null;
    onRefresh: () => Promise<void>;
    onSelected: (store: Company) => void;
  }): Promise<void>;
  showRecentCalls(o: {
    calls: readonly RecentCall[];
    onRecall: (number: string) => void;
    onDeleteSetTopNumber: () => void;
    onClearAll: () => void;
  }): Promise<void>;
  showVoiceSettings(o: { settings: VoiceSettings; showArbSwitch: boolean }): Promise<VoiceSettings | null>;
}

/**
 * Keeps only 0 to 9, so '4-2' becomes '42' and text without digits becomes ''.
 */
const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');
const trimmed = (text: string | null | undefined): string => text?.trim() ?? '';
const errorText = (error: unknown): string => (error instanceof Error ? error.message || error.name : String(error));

/** The store key: the store's token, else its uuid. */
export function storeKeyOf(company: Company | null): string {
  // The ?? passes over null and undefined only: an empty token does not fall back to the uuid but
  // gives ''. Callers treat '' as no usable store.
  return trimmed(company?.token ?? company?.uuid);
}

/**
 * The form of the key that goes out with a call: chosen as in storeKeyOf, but left untrimmed, and
 * null instead of '' when there is nothing to send.
 */
function rawStoreKey(company: Company | null): string | null {
  if (company === null) return null;
  const key = company.token ?? company.uuid ?? '';
  return key === '' ? null : key;
}

/** Tells stores apart in merged lists and keys the remembered device. */
export function companyDedupeKey(company: Company): string {
  // With no usable key the id and login id are joined, so id 7 with userid 'zed' gives '7_zed'.
  // Changing this form would also lose the devices remembered under the old keys.
  const key = trimmed(company.token ?? company.uuid ?? company.companycode ?? '');
  return key !== '' ? key : `${company.id}_${company.userid}`;
}

export function isActiveDevice(device: Device): boolean {
  // Upper and lower case are equal here, but the text is not trimmed, so ' 1' counts as not in
  // use.
  return ['1', 'y', 'yes', 'true'].includes(device.inUse.toLowerCase());
}

/** PC calling devices first, then set-top boxes, only those in use. */
export function keypadEntriesOf(stbDevices: readonly Device[], pcDevices: readonly Device[]): KeypadDeviceEntry[] {
  return [
    ...pcDevices.filter(isActiveDevice).map((device) => new KeypadDeviceEntry({ device, kindLabel: '보카로', appKind: 1 })),
    ...stbDevices.filter(isActiveDevice).map((device) => new KeypadDeviceEntry({ device, kindLabel: '테보', appKind: 2 })),
  ];
}

export function parseCompaniesFromApi(response: ApiResponse): Company[] {
  // A failed answer and an answer without stores both give an empty list; loadCompanies looks at
  // the response itself to tell them apart.
  if (!response.success || !Array.isArray(response.data)) return [];
  const companies: Company[] = [];
  for (const row of response.data as unknown[]) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    // The row is copied before it is read, and an unreadable one is logged and left out, so one
    // bad store does not cost the user the rest of the list.
    const read = Company.fromJson({ ...(row as Record<string, unknown>) });
    if (read.ok) companies.push(read.value);
    else console.debug(`SmartKeypad 매장 파싱 건너뜀: ${read.error}`);
  }
  return companies;
}

/** The first list's rows win; ordered by name (else login id) without regard to case. */
export function mergeCompaniesDistinct(first: readonly Company[], second: readonly Company[]): Company[] {
  const byKey = new Map<string, Company>();
  // Here a repeated key overwrites the earlier row, while the loop for the second list only adds
  // keys that are still free. Rows of the second list therefore never replace one of the first.
  for (const c of first) byKey.set(companyDedupeKey(c), c);
  for (const c of second) if (!byKey.has(companyDedupeKey(c))) byKey.set(companyDedupeKey(c), c);
  const sortKey = (c: Company) => (c.companyName ?? c.userid).toLowerCase();
  return [...byKey.values()].sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
}

/** Key size and gap of the grid for a screen width. */
export function keypadLayout(width: number): { gap: number; sideInset: number; keySize: number } {
  // For a width of 360 the gap is 5.4 and each side inset 14.04, so four keys share 360 - 28.08 -
  // 16.2 - 32 = 283.72 and get 70.93 each. Keys stay between 56 and 120; at the lower limit they
  // can take more room than the width leaves, as at 240, where the formula alone gives 44.62.
  const gap = 0.015 * width;
  const sideInset = gap * 1.3 * 2;
  const keySize = Math.min(120, Math.max(56, (width - 2 * sideInset - 3 * gap - 32) / 4));
  return { gap, sideInset, keySize };
}

export function storeLabelOf(company: Company | null): string {
  if (company === null) return '매장 미선택';
  return company.displayNameWithIdAndMaskedPw;
}

const companyForUuidOnly = (uuid: string, loginId: string, name: string): Company =>
  new Company({ id: 0, userid: loginId, companyName: name, uuid, token: uuid });

/**
 * The smart keypad's state and work: the chosen store and device, typing, the call road,
 * clearing the TV number, voice hook-up and the wake lock. Every step after an await
 * checks that the screen is still open.
 */
export class SmartKeypadController extends ChangeNotifier {
  /**
   * Owned by this object: mount starts listening to it and dispose disposes of it.
   */
  readonly voiceController = new VoiceCallController();
  private readonly _inputTracker = new CallInputTracker();
  private readonly _api = ApiService.instance;
  private readonly _auth = AuthProvider.instance;

  private _number = '';
  private _companies: Company[] = [];
  private _selectedCompany: Company | null = null;
  private _loadingCompanies = false;
  private _devices: KeypadDeviceEntry[] = [];
  private _selectedDevice: KeypadDeviceEntry | null = null;
  private _loadingDevices = false;
  /**
   * The label saved with the last selection, shown until a real device is known. It is text only:
   * while _selectedDevice is null, a call is still refused.
   */
  private _optimisticDeviceLabel: string | null = null;
  /**
   * The load now running and the store key it was started for, or null; loadStoreDevices uses it
   * to queue or join requests.
   */
  private _deviceLoad: { store: string; task: Promise<void> } | null = null;
  /**
   * Raised by each load that starts and by each scope change. A load compares its own number after
   * every await and drops its answer if the number has moved on.
   */
  private _deviceLoadGeneration = 0;
  private _isCalling = false;
  private _recentCalls: RecentCall[] = [];
  private _voiceSettings: VoiceSettings = VoiceSettings.defaults();
  private _scopeController: StoreScopeController | null = null;
  private _scopeStoreUuid: string | null = null;
  /**
   * The scope is compared by uuid and epoch together, so the same store committed under a new
   * epoch is treated as a change.
   */
  private _scopeEpoch = -1;
  /**
   * Set once a device has been chosen for a store. From then on _resolveDeviceSelection no longer
   * falls back to a default device for that store, until _unpin clears it.
   */
  private _sessionPinned = false;
  private _pinnedStoreUuid: string | null = null;
  private _persistNextSelection = false;
  private _wakeLockEnabled = true;
  private _wakeLockBusy = false;
  /**
   * Records that the user has used the switch, so that a restore still under way does not
   * overwrite the shown state with the saved one.
   */
  private _wakeLockTouched = false;
  private _open = true;
  /**
   * Kept as fields because removeListener needs the same function object that was added; a new
   * arrow function in dispose would leave the old listener in place.
   */
  private readonly _onScope = () => this._onScopeStoreChanged();
  private readonly _onVoice = () => this.notifyListeners();

  constructor(
    private readonly _inputs: SmartKeypadInputs,
    private readonly _ui: SmartKeypadUi,
  ) {
    super();
  }

  // --- what the screen shows -------------------------------------------------

  get isTabMode(): boolean {
    return this._inputs.sessionContext !== null && this._inputs.sessionContext !== undefined;
  }

  get lockStore(): boolean {
    return this._inputs.lockStore === true;
  }

  /**
   * What is shown is filtered again, since voice callbacks write _number directly.
   */
  get digits(): string {
    return digitsOf(this._number);
  }

  get companies(): readonly Company[] {
    return this._companies;
  }

  get selectedCompany(): Company | null {
    return this._selectedCompany;
  }

  get loadingCompanies(): boolean {
    return this._loadingCompanies;
  }

  get devices(): readonly KeypadDeviceEntry[] {
    return this._devices;
  }

  get selectedDevice(): KeypadDeviceEntry | null {
    return this._selectedDevice;
  }

  get loadingDevices(): boolean {
    return this._loadingDevices;
  }

  get isCalling(): boolean {
    return this._isCalling;
  }

  get recentCalls(): readonly RecentCall[] {
    return this._recentCalls;
  }

  get voiceSettings(): VoiceSettings {
    return this._voiceSettings;
  }

  get wakeLockEnabled(): boolean {
    return this._wakeLockEnabled;
  }

  get wakeLockBusy(): boolean {
    return this._wakeLockBusy;
  }

  get storeLabel(): string {
    return storeLabelOf(this._selectedCompany);
  }

  /**
   * A real selection comes first, then the remembered label, and only then the loading or
   * not-selected text, so a known label hides the loading text.
   */
  get deviceLabel(): string {
    if (this._selectedDevice !== null) return this._selectedDevice.label;
    if (this._optimisticDeviceLabel !== null) return this._optimisticDeviceLabel;
    return this._loadingDevices ? '장비 불러오는 중…' : '장비 미선택';
  }

  get micEnabled(): boolean {
    return this.voiceController.phase !== VoiceCallPhase.calling;
  }

  private get _selectedCompanyUuid(): string {
    return storeKeyOf(this._selectedCompany);
  }

  /**
   * The gate for late results: after dispose neither the change nor the notification happens, so
   * async code may call it without checking _open first. Side effects outside the callback still
   * need their own check.
   */
  private _set(change: () => void): void {
    if (!this._open) return;
    change();
    this.notifyListeners();
  }

  // --- life ------------------------------------------------------------------

  /** Screen opened: voice callbacks, the store scope, then the start-up sequence. */
  mount(): void {
    // The scope is subscribed before the start-up sequence, so a store that is already committed
    // is selected and its devices are loading by the time loadCompanies compares against them.
    this.voiceController.addListener(this._onVoice);
    this._wireVoiceCallbacks();
    this._subscribeScope();
    void this._bootstrap();
  }

  private async _bootstrap(): Promise<void> {
    // The steps depend on their order: the voice settings are handed over before the session
    // starts, and the session starts only after the stores have been loaded. An error in one step
    // is logged and ends the sequence, so the later steps do not run.
    try {
      const settings = await VoiceSettingsStorage.load();
      this._voiceSettings = settings;
      this.voiceController.updateSettings(settings);
      await this._restoreWakeLockFromStorage();
      await this.loadCompanies();
      if (this._open) await this.voiceController.startSession();
    } catch (error) {
      console.debug(`SmartKeypad bootstrap failed: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  override dispose(): void {
    // Makes a second call harmless. _open goes false before anything is torn down, so a result
    // arriving meanwhile is dropped by _set, and the wake lock is released only if this keypad had
    // it switched on.
    if (!this._open) return;
    this._open = false;
    this._scopeController?.removeListener(this._onScope);
    if (this._wakeLockEnabled) void KeypadWakeLock.setEnabled(false);
    this.voiceController.removeListener(this._onVoice);
    this.voiceController.dispose();
    super.dispose();
  }

  // --- typing and calling ----------------------------------------------------

  onKeyPressed(key: string): void {
    // Only digits reach the number; any other key just gives the tap. The input session is begun
    // before the length check, so a refused fifth digit still counts as keypad input.
    if (/^[0-9]$/.test(key)) {
      this._inputTracker.beginKeypadSession();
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
    // Returns before the feedback, so a backspace on an empty number is silent.
    if (this._number === '') return;
    this._set(() => {
      this._number = this._number.slice(0, -1);
    });
    KeypadFeedback.tap();
  }

  onClearPressed(): void {
    KeypadFeedback.tap();
    this._set(() => {
      this._number = '';
    });
    // Forgets how and when the input began, so the time before a clear is not counted towards the
    // next number.
    this._inputTracker.reset();
  }

  async onEnterPressed(): Promise<void> {
    KeypadFeedback.tap();
    await this._executeCall(this._number.trim(), false);
  }

  async recallNumber(number: string): Promise<void> {
    // The chip is marked only when there is something to call; otherwise the tracker would carry
    // the recall method into the next typed number.
    const digits = digitsOf(number);
    if (digits === '') return;
    this._inputTracker.beginRecallChip();
    await this._executeCall(digits, false);
  }

  /**
   * Voice failures go to the voice controller, whether the keypad is open or not, and never to the
   * snack bar; typed and recalled calls show a snack bar only while it is open.
   */
  private _notice(voice: boolean, text: string, kind: SnackBarKind): void {
    if (voice) this.voiceController.markCallFailed(text);
    else if (this._open) this._ui.snackBar(text, kind);
  }

  /**
   * The one road for all calls. Typed and recalled calls show progress through _isCalling, voice
   * calls through the voice controller's phase. A failure keeps the digits so that the user can
   * try again; only a successful publish clears them.
   */
  private async _executeCall(number: string, voice: boolean): Promise<void> {
    const digits = digitsOf(number);
    if (digits === '') {
      if (voice) this.voiceController.markCallFailed('번호를 인식하지 못했습니다');
      else this._ui.snackBar('번호를 입력해주세요', 'warning');
      return;
    }
    // Held for the whole call, so the message goes to the device that was selected at the start
    // even if the selection changes during the awaits below.
    const entry = this._selectedDevice;
    if (entry === null) {
      this._notice(voice, '장비를 선택해주세요', 'warning');
      return;
    }
    if (!this._open) return;
    if (voice) this.voiceController.markCalling();
    else this._set(() => (this._isCalling = true));

    let trace: CallPublishTrace | null = null;
    try {
      const deviceId = entry.device.deviceid;
      const swkind = entry.device.SwKind;
      const clientId = this._auth.user?.mqttClientId ?? null;
      const storeId = rawStoreKey(this._selectedCompany);
      trace = CallPublishTrace.start({ cmd: 'CL1', payload: digits, source: 'smart_keypad', swkind, targetDeviceId: deviceId });
      trace.step('pre_ensure', this._auth.mqttDebugSnapshot());
      // Publishing needs the connection ready for this kind of device and this device id. If that
      // fails nothing was sent, so only the trace is closed: neither a recent call nor a
      // statistics record is made.
      if (!(await this._auth.ensureMqttForPublish(swkind, deviceId))) {
        trace.end('fail.ensure', { detail: this._auth.mqttDebugSnapshot() });
        this._notice(voice, '번호 호출 실패 — MQTT·Secure 준비 실패', 'warning');
        return;
      }
      const published = await MqttService.instance.publishNumberCall({ deviceId, number: digits, registedId: clientId, storeId, swkind });
      if (!this._open) return;
      // Done before the outcome is looked at, so the keypad is free again when the message
      // appears. The finally block covers the paths that never get here, such as the early return
      // above or a thrown error.
      if (!voice) this._set(() => (this._isCalling = false));
      if (published) {
        trace.end('success', { detail: this._auth.mqttDebugSnapshot() });
        KeypadFeedback.callSuccess();
        this._set(() => (this._number = ''));
        // Not awaited, so storing the call does not hold up the success message. The digits are
        // passed along because _number has just been emptied.
        void this._recordSuccess(voice, digits, entry);
        if (voice) this.voiceController.markDone();
        else this._ui.snackBar(`번호 ${digits} 호출 성공`, 'success');
      } else {
        trace.end('fail.publish', { detail: this._auth.mqttDebugSnapshot() });
        void this._recordArbEvent(voice, false, digits);
        this._notice(voice, '번호 호출에 실패했습니다', 'error');
      }
    } catch (error) {
      trace?.end('error', { detail: errorText(error) });
      // Awaited here, so the error message appears only after the record attempt has ended.
      await this._recordArbEvent(voice, false, digits);
      this._notice(voice, `오류: ${errorText(error)}`, 'error');
    } finally {
      if (this._open && !voice && this._isCalling) this._set(() => (this._isCalling = false));
    }
  }

  private async _recordSuccess(voice: boolean, digits: string, entry: KeypadDeviceEntry): Promise<void> {
    // The recent list is updated before the statistics are sent, so a slow statistics request does
    // not delay what the user sees.
    const next = await RecentCallsStorage.recordCall(this._selectedCompanyUuid, entry.device.deviceid, digits, this._recentCalls);
    this._set(() => (this._recentCalls = next));
    await this._recordArbEvent(voice, true, digits);
  }

  private async _recordArbEvent(voice: boolean, mqttSuccess: boolean, number: string): Promise<void> {
    // Skips the record when the keypad is closed or the store key or device id is missing, since a
    // record needs both. A voice call overrides the tracker's method; typed calls without a known
    // method count as keypad.
    if (!this._open) return;
    const companyUuid = this._selectedCompanyUuid;
    const deviceId = this._selectedDevice?.device.deviceid ?? '';
    if (companyUuid === '' || deviceId === '') return;
    const tracker = this._inputTracker;
    const inputMethod = voice ? CallInputMethod.voice : (tracker.method ?? CallInputMethod.keypad);
    const duration = tracker.durationMs(new Date());
    const userId = this._auth.user?.userId;
    // Optional values are spread in only when they exist, so a missing one leaves its key out
    // entirely instead of passing undefined. The two voice words are looked up for voice calls
    // alone.
    await SmartKeypadArbService.instance.recordCall({
      calledNumber: number,
      ...(userId !== undefined ? { callerLoginId: userId } : {}),
      companyUuid,
      deviceId,
      ...(duration !== null ? { inputDurationMs: duration } : {}),
      inputMethod,
      ...(tracker.startedAt !== null ? { inputStartedAt: tracker.startedAt } : {}),
      mqttSuccess,
      ...(voice
        ? {
            ...(this.voiceController.executeWord !== null ? { voiceExecuteWord: this.voiceController.executeWord } : {}),
            ...(this.voiceController.sessionWord !== null ? { voiceSessionWord: this.voiceController.sessionWord } : {}),
          }
        : {}),
    });
    // Reset only after the values were read and sent, so the next number starts with its own
    // method and start time.
    tracker.reset();
  }

  /** The recent-calls sheet's delete action: takes the number off the TV. */
  async deleteSetTopNumber(): Promise<void> {
    // Works like a call, with the same preparation before the publish, but it touches neither the
    // typed digits nor _isCalling and leaves no recent call or statistics record.
    const entry = this._selectedDevice;
    if (entry === null) {
      if (this._open) this._ui.snackBar('장비를 선택해주세요', 'warning');
      return;
    }
    let trace: CallPublishTrace | null = null;
    try {
      const { deviceid: deviceId, SwKind: swkind } = entry.device;
      trace = CallPublishTrace.start({ cmd: 'CL2', payload: '0', source: 'smart_keypad.cl2', swkind, targetDeviceId: deviceId });
      if (!(await this._auth.ensureMqttForPublish(swkind, deviceId))) {
        trace.end('fail.ensure');
        if (this._open) this._ui.snackBar('TV 번호 삭제 실패 — MQTT·Secure 준비 실패', 'warning');
        return;
      }
      const sent = await MqttService.instance.publishNumberDelete({ deviceId, registedId: this._auth.user?.mqttClientId ?? null, swkind });
      trace.end(sent ? 'success' : 'fail.publish');
      if (!this._open) return;
      if (sent) this._ui.snackBar('TV 번호 삭제 신호를 전송했습니다', 'success');
      else this._ui.snackBar('TV 번호 삭제 전송에 실패했습니다', 'error');
    } catch (error) {
      trace?.end('error', { detail: errorText(error) });
      if (this._open) this._ui.snackBar(`오류: ${errorText(error)}`, 'error');
    }
  }

  async loadRecentCalls(): Promise<void> {
    // Recent calls are kept per store and device; without a selected device the lookup uses '' as
    // the device id.
    const calls = await RecentCallsStorage.load(this._selectedCompanyUuid, this._selectedDevice?.device.deviceid ?? '');
    this._set(() => (this._recentCalls = calls));
  }

  /** The sheet lists yesterday's calls too, for its "어제" tab. */
  async showRecentCalls(): Promise<void> {
    // Goes straight to the sheet and leaves _recentCalls as it is, so opening the sheet does not
    // mix yesterday's calls into the list the keypad shows.
    const calls = await RecentCallsStorage.loadTodayAndYesterday(this._selectedCompanyUuid, this._selectedDevice?.device.deviceid ?? '');
    if (!this._open) return;
    await this._ui.showRecentCalls({
      calls,
      onRecall: (number) => void this.recallNumber(number),
      onDeleteSetTopNumber: () => void this.deleteSetTopNumber(),
      onClearAll: () => void this._clearAllRecentCalls(),
    });
  }

  private async _clearAllRecentCalls(): Promise<void> {
    const empty = await RecentCallsStorage.clearAll(this._selectedCompanyUuid, this._selectedDevice?.device.deviceid ?? '');
    this._set(() => (this._recentCalls = empty));
  }

  // --- voice -----------------------------------------------------------------

  private _wireVoiceCallbacks(): void {
    // The voice controller reports progress through these callbacks and the keypad mirrors it in
    // _number. A session start and a return to standby both clear the number, but the first also
    // begins input tracking while the second ends it.
    const voice = this.voiceController;
    voice.onSessionStart = () => {
      if (!this._open) return;
      this._inputTracker.beginVoiceSession();
      this._set(() => (this._number = ''));
    };
    voice.onStandby = () => {
      if (!this._open) return;
      this._inputTracker.reset();
      this._set(() => (this._number = ''));
    };
    voice.onNumberUpdated = (digits) => this._set(() => (this._number = digits));
    voice.onExecuteCall = (digits) => {
      if (!this._open) return;
      // The recognised digits are shown before the call starts, so the keypad displays the number
      // that is being called.
      this._set(() => (this._number = digits));
      void this._executeCall(digits, true);
    };
  }

  async toggleVoiceSession(): Promise<void> {
    // A session is not stopped or started while a voice call is being sent; micEnabled follows the
    // same condition.
    if (this.voiceController.phase === VoiceCallPhase.calling) return;
    KeypadFeedback.tap();
    await this.voiceController.toggleSession();
  }

  async openVoiceSettings(): Promise<void> {
    const superUser = this._auth.user?.userRoll.trim() === '0';
    const settings = await this._ui.showVoiceSettings({ settings: this._voiceSettings, showArbSwitch: superUser });
    // A null answer keeps the present settings. New ones are put to use here and handed to the
    // voice controller; this method does not store them itself.
    if (settings === null || !this._open) return;
    this._voiceSettings = settings;
    this.voiceController.updateSettings(settings);
    this.notifyListeners();
  }

  // --- wake lock -------------------------------------------------------------

  private async _restoreWakeLockFromStorage(): Promise<void> {
    const saved = await SelectionStorage.loadWakeLockEnabledOrNull();
    // With nothing saved yet the lock counts as wanted, and true is saved once the platform has
    // accepted it. If the platform refuses, false is saved, so the next opening does not ask for
    // it again.
    const on = saved ?? true;
    if (!this._wakeLockTouched) this._set(() => (this._wakeLockEnabled = on));
    if (!on) return;
    const applied = await KeypadWakeLock.apply(true);
    if (!this._open) return;
    if (applied) {
      if (!this._wakeLockTouched) this._set(() => (this._wakeLockEnabled = true));
      if (saved === null) await SelectionStorage.saveWakeLockEnabled(true);
    } else {
      console.debug('SmartKeypad wake lock restore failed — clearing saved preference');
      await SelectionStorage.saveWakeLockEnabled(false);
      if (!this._wakeLockTouched) this._set(() => (this._wakeLockEnabled = false));
    }
  }

  async toggleWakeLock(): Promise<void> {
    if (this._wakeLockBusy) return;
    // The busy flag turns away further taps until this change has finished, and the touched flag
    // stops a running restore from undoing it on screen.
    this._set(() => {
      this._wakeLockBusy = true;
      this._wakeLockTouched = true;
    });
    KeypadFeedback.tap();
    const want = !this._wakeLockEnabled;
    try {
      // The platform is asked first; only when it agrees is the wish saved and then shown, so the
      // switch does not display a lock that was refused.
      if (!(await KeypadWakeLock.apply(want))) throw new Error(`wakelock apply failed want=${want}`);
      if (!this._open) return;
      await SelectionStorage.saveWakeLockEnabled(want);
      if (!this._open) return;
      this._set(() => (this._wakeLockEnabled = want));
      this._ui.snackBar(want ? '화면이 꺼지지 않습니다' : '화면 자동 꺼짐이 켜졌습니다', 'info', 2000);
    } catch (error) {
      console.debug(`SmartKeypad wake lock toggle failed: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (!this._open) return;
      // After a failure the platform's actual state is read, shown and saved, instead of assuming
      // that the old value still holds.
      const actual = await wakeLock().isKeepScreenOn();
      if (!this._open) return;
      this._set(() => (this._wakeLockEnabled = actual));
      await SelectionStorage.saveWakeLockEnabled(actual);
      this._ui.snackBar('화면 켜짐 유지 설정에 실패했습니다', 'info', 2000);
    } finally {
      if (this._open) this._set(() => (this._wakeLockBusy = false));
      else this._wakeLockBusy = false;
    }
  }

  /** Back in the foreground: the platform may have dropped the lock meanwhile. */
  async onResume(): Promise<void> {
    if (!this._open || !this._wakeLockEnabled || this._wakeLockBusy) return;
    // If the lock cannot be taken again, only the shown state follows the platform. The saved
    // preference stays, so the next opening tries once more.
    if (await KeypadWakeLock.apply(true)) return;
    if (!this._open) return;
    const actual = await wakeLock().isKeepScreenOn();
    if (this._open && actual !== this._wakeLockEnabled) {
      this._set(() => (this._wakeLockEnabled = actual));
      console.debug(`SmartKeypad wake lock resume sync actual=${actual} (SP unchanged)`);
    }
  }

  // --- stores ----------------------------------------------------------------

  private _subscribeScope(): void {
    const controller = StoreScopeController.instance;
    if (this._scopeController === controller) return;
    this._scopeController?.removeListener(this._onScope);
    this._scopeController = controller;
    controller.addListener(this._onScope);
    // Run once by hand, because a store committed before this point would not be announced to a
    // listener added only now.
    this._onScopeStoreChanged();
  }

  private _onScopeStoreChanged(): void {
    const scope = this._scopeController?.scope ?? null;
    if (!this._open || scope === null) return;
    const uuid = scope.uuid.trim();
    if (uuid === '') return;
    if (uuid === this._scopeStoreUuid && scope.epoch === this._scopeEpoch) return;
    this._scopeStoreUuid = uuid;
    this._scopeEpoch = scope.epoch;
    this._unpin();
    // Makes a load already running stale before the state is cleared, so the old store's devices
    // cannot be written over the new store's empty list.
    this._deviceLoadGeneration += 1;
    this._set(() => {
      this._selectedDevice = null;
      this._devices = [];
      this._optimisticDeviceLabel = null;
      this._selectedCompany = this._companyForUuid(uuid, scope.name);
    });
    void this._restoreOptimisticDeviceLabel();
    void this.loadStoreDevices();
    void this.loadRecentCalls();
  }

  private _unpin(): void {
    this._sessionPinned = false;
    this._pinnedStoreUuid = null;
  }

  /** Also the store picker's refresh. */
  async loadCompanies(): Promise<void> {
    if (!this._open) return;
    this._set(() => (this._loadingCompanies = true));
    try {
      const user = this._auth.user;
      const role = user?.userRoll ?? '2';
      const userId = user?.userId ?? '';
      const superUser = role === '0';
      if (!superUser && userId === '') {
        this._ui.snackBar('로그인 정보를 찾을 수 없습니다', 'error', 4000);
        return;
      }
      // Role '0' asks with an empty user id, other roles with their own. The user's own stores are
      // fetched as well and merged in, with the rows of the first answer kept where both contain a
      // store.
      const first = await this._api.getCompanyListUserRoll('', superUser ? '' : userId);
      let list = parseCompaniesFromApi(first);
      if (userId !== '') list = mergeCompaniesDistinct(list, parseCompaniesFromApi(await this._api.getUserCompany(userId, 500)));
      if (!this._open) return;
      if (list.length === 0) {
        // Reached only when both answers together gave no store; if the first request fails but
        // the second brings stores, the user sees no error.
        if (!first.success) this._ui.snackBar(`매장 목록을 불러오는데 실패했습니다: ${first.error ?? '알 수 없는 오류'}`, 'error');
        this._set(() => {
          this._companies = [];
          this._selectedCompany = null;
        });
        return;
      }
      const initial = this._resolveInitialCompany(list);
      const scopeUuid = trimmed(this._scopeController?.scope?.uuid);
      const scopeMatch = this.isTabMode && scopeUuid !== '' ? (list.find((c) => storeKeyOf(c) === scopeUuid) ?? null) : null;
      const current = this._selectedCompany;
      const scopeStore = trimmed(this._scopeStoreUuid);
      this._set(() => {
        // Stored first because _companyForUuid searches _companies. The selection then goes to the
        // scope's store in tab mode, else the opener's store, a scope match, the store chosen so
        // far if still listed, and last the first row.
        this._companies = list;
        this._selectedCompany =
          (this.isTabMode && scopeStore !== ''
            ? this._companyForUuid(scopeStore, this._scopeController?.scope?.name || scopeStore)
            : null) ??
          initial ??
          scopeMatch ??
          (current !== null && list.some((c) => companyDedupeKey(c) === companyDedupeKey(current)) ? current : null) ??
          list[0] ??
          null;
      });
      this._refreshSelectedCompanyFromList();
      // Without this return the load begun by the scope change would be repeated as soon as the
      // store list arrives.
      if (scopeStore !== '' && scopeStore === this._selectedCompanyUuid && this._devicesBelongTo(scopeStore)) return;
      await this.loadStoreDevices();
      await this.loadRecentCalls();
    } catch (error) {
      if (this._open) this._ui.snackBar(`오류가 발생했습니다: ${errorText(error)}`, 'error');
    } finally {
      if (this._open) this._set(() => (this._loadingCompanies = false));
    }
  }

  /** The scope change has loaded (or is loading) this store's devices already. */
  private _devicesBelongTo(storeKey: string): boolean {
    // A store whose load ended with no devices gives false here, so it is asked for once more.
    return this._deviceLoad?.store === storeKey || this._devices.length > 0;
  }

  private _resolveInitialCompany(list: readonly Company[]): Company | null {
    const initial = trimmed(this._inputs.initialStoreUuid);
    if (initial !== '') {
      const match = list.find((c) => storeKeyOf(c) === initial);
      if (match !== undefined) return match;
    }
    // Without a lock the caller goes on to its other candidates. With one the store must not
    // change silently, so it is taken from the opener or the current store and, if the list lacks
    // it, built from the uuid.
    if (!this.lockStore) return null;
    const current = CurrentStoreNotifier.instance.current;
    const uuid = initial !== '' ? initial : trimmed(current?.uuid);
    if (uuid === '') return null;
    const found = list.find((c) => storeKeyOf(c) === uuid);
    if (found !== undefined) return found;
    const loginId = trimmed(this._inputs.storeLoginId) || (this._auth.actingStoreId ?? '') || uuid;
    return companyForUuidOnly(uuid, loginId, current?.name || uuid);
  }

  /**
   * A listed row is preferred since it carries the full data. Before the list has arrived the
   * store is built from uuid and name, with the uuid standing in for a blank name.
   */
  private _companyForUuid(uuid: string, name: string): Company {
    const found = this._companies.find((c) => storeKeyOf(c) === uuid);
    if (found !== undefined) return found;
    const loginId = this._auth.actingStoreId ?? (this._auth.user?.userId || uuid);
    return companyForUuidOnly(uuid, loginId, name.trim() === '' ? uuid : name.trim());
  }

  private _refreshSelectedCompanyFromList(): void {
    // A store built from its uuid alone is replaced by its list row here, now that the list is
    // known.
    const scopeStore = trimmed(this._scopeStoreUuid);
    if (!this._open || scopeStore === '') return;
    const found = this._companies.find((c) => storeKeyOf(c) === scopeStore);
    if (found !== undefined) this._set(() => (this._selectedCompany = found));
  }

  private async _restoreOptimisticDeviceLabel(): Promise<void> {
    const company = this._selectedCompany;
    if (company === null) return;
    const label = trimmed(await SelectionStorage.loadDeviceLabel(companyDedupeKey(company)));
    // Checked after the await: if a device was selected while the label was being read, the older
    // label is not put back.
    if (this._open && label !== '' && this._selectedDevice === null) this._set(() => (this._optimisticDeviceLabel = label));
  }

  // --- devices ---------------------------------------------------------------

  /**
   * One load at a time. A request for another store than the running load's waits for it
   * and then loads its own store, so a store change never ends without its devices.
   */
  async loadStoreDevices(): Promise<void> {
    const store = this._selectedCompanyUuid;
    const running = this._deviceLoad;
    if (running !== null) {
      // Only the end of the other load matters here; an error in it is left to the caller that
      // started it.
      await running.task.catch(() => undefined);
      // The work is already done if the finished load was for this store. If the selection has
      // moved on meanwhile, the newer store's own request takes over. For example, with A loading
      // and B then C requested, B's request stops here and C's goes ahead.
      if (running.store === store || this._selectedCompanyUuid !== store) return;
      // Several requests may wake from the same wait. The first one takes the slot, and the others
      // wait again behind it.
      if (this._deviceLoad !== null) return this.loadStoreDevices();
    }
    const task = this._loadStoreDevicesInner();
    const load = { store, task };
    this._deviceLoad = load;
    try {
      await task;
    } finally {
      // The slot is given back only by the load that holds it, on failure too, otherwise later
      // requests would wait for a task that is over.
      if (this._deviceLoad === load) this._deviceLoad = null;
    }
  }

  private async _loadStoreDevicesInner(): Promise<void> {
    const company = this._selectedCompany;
    if (!this._open || company === null) return;
    const generation = ++this._deviceLoadGeneration;
    const current = () => this._open && this._deviceLoadGeneration === generation;
    const storeId = storeKeyOf(company);
    if (storeId === '') {
      this._ui.snackBar('매장 UUID를 찾을 수 없습니다', 'error', 4000);
      return;
    }
    const key = companyDedupeKey(company);
    // Started before the cache is consulted because both paths below need the saved id, kind and
    // label.
    const remembered = Promise.all([SelectionStorage.loadDeviceId(key), SelectionStorage.loadDeviceAppKind(key), SelectionStorage.loadDeviceLabel(key)]);
    const repository = StoreDevicesRepository.instance;
    const cached = repository.hasCache(storeId) ? repository.snapshot(storeId) : null;
    // A cached list is applied at once and the spinner is never shown. The repository is then
    // asked to load in the background; its answer is not used in this call.
    if (cached !== null) {
      const selection = await remembered;
      if (!current()) return;
      await this._applyDeviceSnapshot(cached.stbDevices, cached.pcDevices, selection, generation);
      void repository.ensureLoaded(storeId);
      return;
    }
    const selection = await remembered;
    if (!current()) return;
    const label = trimmed(selection[2]);
    // Gives the user a familiar label during the wait; it disappears as soon as the snapshot is
    // applied.
    if (label !== '') this._set(() => (this._optimisticDeviceLabel = label));
    this._set(() => (this._loadingDevices = true));
    // Loads run one at a time, so the spinner this load set is its own to clear, even
    // when a store change has made its answer stale.
    try {
      const result = await repository.ensureLoaded(storeId);
      if (!current()) return;
      if (!result.success) this._ui.snackBar('장비 목록을 불러오지 못했습니다', 'error', 4000);
      else await this._applyDeviceSnapshot(result.stbDevices, result.pcDevices, selection, generation);
    } catch (error) {
      if (current()) this._ui.snackBar(`오류가 발생했습니다: ${errorText(error)}`, 'error');
    } finally {
      this._set(() => (this._loadingDevices = false));
    }
  }

  private async _applyDeviceSnapshot(
    stbDevices: readonly Device[],
    pcDevices: readonly Device[],
    [rememberedId, rememberedKind, rememberedLabel]: [string | null, number | null, string | null],
    generation: number,
  ): Promise<void> {
    if (!this._open || this._deviceLoadGeneration !== generation) return;
    const entries = keypadEntriesOf(stbDevices, pcDevices);
    const byId = (id: string) => entries.find((e) => e.device.deviceid === id) ?? null;
    // An exact match of id and kind wins. If the kind was not saved or no longer fits, the id
    // alone decides, so a device whose kind has changed is still found.
    const remembered =
      rememberedId === null
        ? null
        : ((rememberedKind !== null ? entries.find((e) => e.device.deviceid === rememberedId && e.appKind === rememberedKind) : undefined) ?? byId(rememberedId));
    const initialId = trimmed(this._inputs.initialDeviceId);
    const opener = initialId === '' ? null : byId(initialId);
    const resolved = this._resolveDeviceSelection(entries, opener, remembered);
    this._set(() => {
      this._devices = entries;
      // The resolver learns the devices before _set notifies the listeners, so a selection made
      // from the new list already has its device registered.
      MqttRouteResolver.instance.registerDevices(entries.map((e) => e.device));
      this._selectedDevice = resolved;
      this._optimisticDeviceLabel = null;
    });
    // Read before _pinSessionIfReady changes it. The save below is for the first selection of a
    // session or for one after a store pick; an ordinary reload of a pinned store does not write
    // to storage again.
    const wasPinned = this._sessionPinned;
    this._pinSessionIfReady();
    const company = this._selectedCompany;
    if ((this._persistNextSelection || !wasPinned) && resolved !== null && company !== null) {
      await SelectionStorage.saveDeviceSelection(resolved.appKind, companyDedupeKey(company), resolved.device.deviceid, resolved.label);
    } else if (trimmed(rememberedLabel) !== '' && resolved === null) {
      this._set(() => (this._optimisticDeviceLabel = trimmed(rememberedLabel)));
    }
    this._persistNextSelection = false;
  }

  /**
   * The order is the opener's device, the remembered one, the one selected before, and then a
   * default, which is the first PC calling device or else the first entry. An empty list gives
   * null whatever was asked for.
   */
  private _resolveDeviceSelection(entries: readonly KeypadDeviceEntry[], opener: KeypadDeviceEntry | null, remembered: KeypadDeviceEntry | null): KeypadDeviceEntry | null {
    if (entries.length === 0) return null;
    if (opener !== null) return opener;
    if (remembered !== null) return remembered;
    const chosen = this._selectedDevice;
    if (chosen !== null) {
      const again =
        entries.find((e) => e.device.deviceid === chosen.device.deviceid && e.appKind === chosen.appKind) ??
        entries.find((e) => e.device.deviceid === chosen.device.deviceid);
      if (again !== undefined) return again;
    }
    // A device that vanished from a pinned store is not quietly replaced. With 2b pinned and only
    // 1a left in the list, the result is null and the user has to choose, instead of calls going
    // to another device.
    if (this._sessionPinned && this._pinnedStoreUuid === this._selectedCompanyUuid) return null;
    return entries.find((e) => e.appKind === 1) ?? entries[0] ?? null;
  }

  private _pinSessionIfReady(): void {
    if (this._selectedCompany === null || this._selectedDevice === null || this._selectedCompanyUuid === '') return;
    this._sessionPinned = true;
    this._pinnedStoreUuid = this._selectedCompanyUuid;
  }

  async showDevicePicker(): Promise<void> {
    if (this._selectedCompany === null) {
      this._ui.snackBar('매장을 먼저 선택해주세요', 'info', 4000);
      return;
    }
    // Brings list and selection up to date before the sheet opens, since the sheet gets both as
    // fixed values.
    await this.loadStoreDevices();
    if (!this._open) return;
    await this._ui.showDevicePicker({ entries: this._devices, selectedEntry: this._selectedDevice, onSelected: (entry) => void this.onDeviceSelected(entry) });
  }

  async onDeviceSelected(entry: KeypadDeviceEntry): Promise<void> {
    const company = this._selectedCompany;
    // Saved before it is shown: a reload prefers the remembered device over the selected one, so
    // an unsaved choice could be lost at the next load.
    if (company !== null) await SelectionStorage.saveDeviceSelection(entry.appKind, companyDedupeKey(company), entry.device.deviceid, entry.label);
    this._set(() => (this._selectedDevice = entry));
    // Follows the new selection, because pinning needs a store and a device; the recent calls come
    // last since they belong to the device just chosen.
    this._pinSessionIfReady();
    await this.loadRecentCalls();
  }

  async showStorePicker(): Promise<void> {
    if (this.lockStore) return;
    await this._ui.showStorePicker({
      stores: this._companies,
      isLoading: this._loadingCompanies,
      selectedStore: this._selectedCompany,
      onRefresh: () => this.loadCompanies(),
      onSelected: (store) => void this.onCompanySelected(store),
    });
  }

  async onCompanySelected(store: Company): Promise<void> {
    this._unpin();
    // Tells the next snapshot to save the device it settles on for this store. Unpinning comes
    // with it, so that a default device may be picked again.
    this._persistNextSelection = true;
    this._set(() => {
      this._selectedCompany = store;
      this._selectedDevice = null;
      this._optimisticDeviceLabel = null;
    });
    await this._restoreOptimisticDeviceLabel();
    await this.loadStoreDevices();
    await this.loadRecentCalls();
    // Role '0' alone switches the store it acts for, and only after the devices and recent calls
    // of the new store have loaded. The switch is not awaited.
    if (this._auth.user?.userRoll.trim() === '0') void this._auth.setActingStore(store.userid);
  }
}
