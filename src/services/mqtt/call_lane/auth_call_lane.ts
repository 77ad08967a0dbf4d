import { AppEventLog } from '../../../core/logging/app_event_log';
import { CallPublishTrace } from '../../../core/logging/call_publish_trace';
import { LiveCheckTrace } from '../../../core/logging/live_check_trace';
import { CallMessage } from '../../../models/call_message';
import type { UserModel } from '../../../models/user_model';
import { CALL_TOPIC_PREFIX, MqttService } from '../mqtt_service';
import type { MessageSubscription } from '../mqtt_lane_connection';
import { errorText } from '../../../core/json/error_text';

/** What the call lane needs of the login state. */
export interface CallLaneHost {
  readonly user: UserModel | null;
  readonly actingStoreId: string | null;
  readonly effectiveMqttStoreId: string;
  notifyListeners(): void;
}

/** What the call lane needs of the secure runtime, which renews the lane through it in turn. */
export interface CallLaneSecurity {
  readonly secureWorkGeneration: number;
  ensureSecureCredentials(): Promise<boolean>;
  applyCachedSecureCredentialsIfAny(): Promise<boolean>;
  attachCallLane(lane: AuthCallLane): void;
}

const SHOWN_PAYLOAD_MAX = 120;
// the longest a live check runs: its ping's limit, the subscription and its answer polls, with room
const LIVE_CHECK_SESSION_HOLD_MS = 20_000;


const sameDevice = (a: string, b: string): boolean => a.trim().toUpperCase() === b.trim().toUpperCase();

interface RspWaiter {
  readonly cmd: string;
  readonly requestId: string;
  resolve(message: CallMessage | null): void;
}

interface LiveReceiver {
  readonly deliver: (answer: string) => void;
  readonly traceId: string | null;
  readonly deviceId: string | null;
  /** The check's own reply id; none without a registered id. */
  readonly callbackId: string | null;
}

const CHECK_SUFFIX_LENGTH = 8;

/** Letters and digits only: the broker allows the app "<registered id>-<letters and digits>". */
function checkSuffix(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(CHECK_SUFFIX_LENGTH));
  return [...bytes].map((b) => (b % 36).toString(36)).join('');
}

/**
 * The MQTT half of the login state: one subscription of the app's call topic on the
 * current broker session, the readiness checks before a publish or a live check, the
 * one-shot reply wait and the single live check with its one-shot receiver.
 */
export class AuthCallLane {
  private _subscription: MessageSubscription | null = null;
  private _subscribedConnectionGeneration = -1;
  private _waiter: RspWaiter | null = null;
  private _receiver: LiveReceiver | null = null;
  // The callback id whose topic is subscribed for the running check; none between checks.
  private _checkCallbackId: string | null = null;
  private _activeLiveCheckTraceId: string | null = null;
  // settles when the running live-check session ends; none between sessions
  private _sessionEnd: { ended: Promise<void>; end: () => void } | null = null;
  private _renewalHookedOn: MqttService | null = null;

  constructor(
    private readonly _host: CallLaneHost,
    private readonly _secure: CallLaneSecurity,
  ) {
    _secure.attachCallLane(this);
  }

  private get _mqtt(): MqttService {
    return MqttService.instance;
  }

  get isMqttConnected(): boolean {
    return this._mqtt.isConnected;
  }

  get subscribedConnectionGeneration(): number {
    return this._subscribedConnectionGeneration;
  }

  get activeLiveCheckTraceId(): string | null {
    return this._activeLiveCheckTraceId;
  }

  private get _callTopic(): string {
    return `${CALL_TOPIC_PREFIX}${this._host.user?.registedId.trim() ?? ''}`;
  }

  private _isSuperUserWithoutStore(): boolean {
    const user = this._host.user;
    return user !== null && user.userRoll.trim() === '0' && this._host.actingStoreId === null;
  }

  mqttDebugSnapshot(): string {
    return (
      `connGen=${this._mqtt.connectionGeneration} subGen=${this._subscribedConnectionGeneration}` +
      ` connected=${this._mqtt.isConnected} callback=${this._receiver !== null} activeTrace=${this._activeLiveCheckTraceId ?? '-'}`
    );
  }

  // --- subscription ----------------------------------------------------------

  async ensureCallTopicSubscribed({ forceResync = false }: { forceResync?: boolean } = {}): Promise<boolean> {
    const step = (name: string, detail: string) => LiveCheckTrace.active?.step(name, detail);
    const user = this._host.user;
    if (user === null) return false;
    const registedId = user.registedId.trim();
    if (registedId === '') {
      step('subscribe.fail', 'RegistedID empty');
      return false;
    }
    if (!this._mqtt.isConnected && !(await this._mqtt.connect(user.mqttClientId))) {
      step('subscribe.fail', 'MQTT connect');
      return false;
    }
    const generation = this._mqtt.connectionGeneration;
    const current = !forceResync && this._subscription !== null && this._subscribedConnectionGeneration === generation;
    step('subscribe.check', `force=${forceResync} connGen=${generation} subGen=${this._subscribedConnectionGeneration} skip=${current}`);
    this._hookRenewal();
    if (current) {
      this._subscribeCheckTopic();
      return true;
    }
    await this.dropSubscription();
    const topic = `${CALL_TOPIC_PREFIX}${registedId}`;
    step('subscribe.resync', `topic=${topic} connGen=${generation}`);
    const stream = this._mqtt.subscribeAndListen(registedId);
    if (stream === null) {
      step('subscribe.fail', 'stream null');
      return false;
    }
    this._subscription = stream.listen((payload, topic) => this.onCallTopicMessage(payload, topic));
    this._subscribedConnectionGeneration = generation;
    step('subscribe.ok', `subGen=${generation}`);
    this._subscribeCheckTopic();
    return true;
  }

  /**
   * A lane that the service brought back under the registered id is a new broker session:
   * the call topic (and a running check's topic) come back with it at once.
   */
  private _hookRenewal(): void {
    const mqtt = this._mqtt;
    if (this._renewalHookedOn === mqtt) return;
    this._renewalHookedOn = mqtt;
    mqtt.onSessionRenewed(() => {
      if (this._subscription === null || this._host.user === null) return;
      void this.ensureCallTopicSubscribed().catch((error: unknown) => console.warn(`❌ MQTT 구독 복구 오류: ${errorText(error)}`));
    });
  }

  private _subscribeCheckTopic(): void {
    const callbackId = this._receiver?.callbackId ?? null;
    if (callbackId === null) return;
    this._checkCallbackId = callbackId;
    if (!this._mqtt.subscribeTopic(callbackId)) LiveCheckTrace.active?.step('subscribe.check_topic_fail', `topic=${CALL_TOPIC_PREFIX}${callbackId}`);
  }

  private _dropCheckTopic(): void {
    const callbackId = this._checkCallbackId;
    this._checkCallbackId = null;
    if (callbackId !== null) void this._mqtt.unsubscribeTopic(callbackId);
  }

  async dropSubscription(): Promise<void> {
    const subscription = this._subscription;
    this._subscription = null;
    this._subscribedConnectionGeneration = -1;
    await subscription?.cancel();
  }

  async startSubscription(): Promise<void> {
    if (this._host.user === null) return;
    console.info('=== MQTT 구독 시작 ===');
    try {
      await this.dropSubscription();
      await this.ensureCallTopicSubscribed();
    } catch (error) {
      console.warn(`❌ MQTT 구독 시작 오류: ${errorText(error)}`);
    }
  }

  async reconnect(): Promise<void> {
    if (this._host.user === null) return;
    // a command still waiting for its acknowledgement is not cut off and reported failed
    await this._mqtt.whenPublishesSettled();
    // nor is a live check waiting for its box's answer: one sent while the lane is down is lost
    await this._whenLiveCheckSessionEnded();
    if (this._host.user === null) return;
    await this.dropSubscription();
    await this._mqtt.disconnect();
    await this.startSubscription();
  }

  // --- readiness -------------------------------------------------------------

  async ensureMqttStoreReady(): Promise<boolean> {
    if (this._isSuperUserWithoutStore()) {
      console.info('슈퍼유저 — 매장 선택 필요');
      return false;
    }
    const generation = this._secure.secureWorkGeneration;
    if (!(await this._secure.ensureSecureCredentials()) || this._secure.secureWorkGeneration !== generation) return false;
    if (!(await this.ensureCallTopicSubscribed()) || this._secure.secureWorkGeneration !== generation) return false;
    this._host.notifyListeners();
    return true;
  }

  async ensureMqttForPublish(swkind: string | null | undefined, deviceId: string | null | undefined): Promise<boolean> {
    const step = (name: string, detail = '') => CallPublishTrace.active?.step(name, detail);
    try {
      if (this._isSuperUserWithoutStore()) {
        step('ensure.fail', 'super user no store');
        return false;
      }
      const generation = this._secure.secureWorkGeneration;
      const id = deviceId?.trim() ?? '';
      const storeId = this._host.effectiveMqttStoreId;
      // the route to the box is decided once, by the publish itself
      step('ensure.begin', `storeId=${storeId} deviceId=${id} swkind=${swkind ?? '-'} ${this.mqttDebugSnapshot()}`);
      let path: string;
      if (await this._secure.applyCachedSecureCredentialsIfAny()) {
        step('ensure.cache_hit', `storeId=${storeId}`);
        AppEventLog.instance.add('Secure', 'credential 적용 (cache)', `storeId=${storeId}`);
        if (this._secure.secureWorkGeneration !== generation) {
          step('ensure.fail', 'genStale');
          return false;
        }
        path = 'cache path';
      } else {
        step('ensure.cache_miss', this.mqttDebugSnapshot());
        step('register.start', `storeId=${storeId}`);
        const ok = await this._secure.ensureSecureCredentials();
        const stale = this._secure.secureWorkGeneration !== generation;
        step('register.done', `ok=${ok} genStale=${stale}`);
        if (!ok || stale) {
          step('ensure.fail', 'register');
          return false;
        }
        path = 'register path';
      }
      if (!(await this._ensureMqttConnectedForPublish())) {
        step('ensure.fail', 'connect');
        return false;
      }
      this._host.notifyListeners();
      step('ensure.ok', path);
      return true;
    } catch (error) {
      step('ensure.fail', errorText(error));
      return false;
    }
  }

  async ensureMqttForLiveCheck(swkind: string | null | undefined, deviceId: string | null | undefined): Promise<boolean> {
    const step = (name: string, detail = '') => LiveCheckTrace.active?.step(name, detail);
    try {
      if (this._isSuperUserWithoutStore()) {
        step('ensure.fail', 'super user no store');
        return false;
      }
      const generation = this._secure.secureWorkGeneration;
      const id = deviceId?.trim() ?? '';
      const storeId = this._host.effectiveMqttStoreId;
      if (!(await this._secure.applyCachedSecureCredentialsIfAny())) {
        step('ensure.cache_miss', this.mqttDebugSnapshot());
        const ready = await this.ensureMqttStoreReady();
        step('ensure.store_ready', `ok=${ready}`);
        return ready;
      }
      step('ensure.cache_hit', `storeId=${storeId} deviceId=${id} swkind=${swkind ?? '-'} ${this.mqttDebugSnapshot()}`);
      AppEventLog.instance.add('Secure', 'credential 적용 (cache)', `storeId=${storeId}`);
      const subscribed = await this.ensureCallTopicSubscribed();
      const stale = this._secure.secureWorkGeneration !== generation;
      if (subscribed && !stale) {
        this._host.notifyListeners();
        step('ensure.ok', 'cache path');
        return true;
      }
      step('ensure.fail', `cache path subscribed=${subscribed} genStale=${stale}`);
      return false;
    } catch (error) {
      step('ensure.fail', errorText(error));
      return false;
    }
  }

  private async _ensureMqttConnectedForPublish(): Promise<boolean> {
    const user = this._host.user;
    if (user === null) return false;
    const call = CallPublishTrace.active;
    if (this._mqtt.isConnected) {
      call?.mark('MQTT_CONNECT_END', `skipped_already_connected phase=ensure connGen=${this._mqtt.connectionGeneration}`);
      return true;
    }
    call?.mark('MQTT_CONNECT_START', `phase=ensure ${this.mqttDebugSnapshot()}`);
    const ok = await this._mqtt.connect(user.mqttClientId);
    call?.mark('MQTT_CONNECT_END', `phase=ensure ok=${ok} connGen=${this._mqtt.connectionGeneration}`);
    return ok;
  }

  // --- receiving -------------------------------------------------------------

  /** The topic defaults to the app's call topic. */
  onCallTopicMessage(payload: string, topic: string = this._callTopic): void {
    if (this._takeAwaitedReply(payload)) return;
    const trace = LiveCheckTrace.active;
    const traceId = trace?.id ?? '-';
    const shown = payload.length > SHOWN_PAYLOAD_MAX ? `${payload.slice(0, SHOWN_PAYLOAD_MAX)}…` : payload;
    const answer = CallMessage.parseLiveResponse(payload);
    const livecheck = (message: string, detail: string) => AppEventLog.instance.add('livecheck', message, detail);
    livecheck('call.rx', `trace=${traceId} parsed=${answer ?? 'null'} payload=${shown}`);
    if (answer === null) return;
    const receiver = this._receiver;
    if (receiver === null) {
      livecheck('race.lost_live', `trace=${traceId} response=${answer} — callback null`);
      return;
    }
    // A check hears its answer only on its own topic: a late answer to an earlier check,
    // or a legacy answer that names no sender, belongs to another check.
    const expectedTopic = receiver.callbackId === null ? null : `${CALL_TOPIC_PREFIX}${receiver.callbackId}`;
    if (topic !== expectedTopic) {
      livecheck('race.other_check', `trace=${traceId} response=${answer} topic=${topic} expected=${expectedTopic ?? '-'}`);
      return;
    }
    const sender = CallMessage.tryParse(payload)?.from.trim() ?? '';
    if (receiver.deviceId !== null && sender !== '' && !sameDevice(sender, receiver.deviceId)) {
      livecheck('race.other_device', `trace=${traceId} response=${answer} from=${sender} expected=${receiver.deviceId}`);
      return;
    }
    this._receiver = null;
    this._dropCheckTopic();
    trace?.step('live.delivered', `response=${answer} callbackTrace=${receiver.traceId ?? '-'}`);
    receiver.deliver(answer);
  }

  private _takeAwaitedReply(payload: string): boolean {
    const waiter = this._waiter;
    if (waiter === null || waiter.cmd === '') return false;
    const message = CallMessage.tryParse(payload);
    if (message === null || message.type !== 'rsp' || message.cmd !== waiter.cmd || message.cmd === 'live') return false;
    const requestId = bodyText(message.body.requestId);
    if (waiter.requestId !== '' && requestId !== waiter.requestId) return false;
    this._waiter = null;
    waiter.resolve(message);
    AppEventLog.instance.add('MQTT', `${message.cmd}.rx`, `ok=${message.ok ?? 'null'} requestId=${requestId === '' ? '-' : requestId}`);
    return true;
  }

  // --- reply wait ------------------------------------------------------------

  /** Register before publishing the command that carries the same request id. */
  waitForCallRsp(cmd: string, requestId: string, timeoutMs: number): Promise<CallMessage | null> {
    this.cancelCallRspWait();
    return new Promise((resolve) => {
      const waiter: RspWaiter = {
        cmd,
        requestId,
        resolve: (message) => {
          clearTimeout(timer);
          if (this._waiter === waiter) this._waiter = null;
          resolve(message);
        },
      };
      const timer = setTimeout(() => {
        if (this._waiter !== waiter) return;
        AppEventLog.instance.add('MQTT', `${cmd}.timeout`, `requestId=${requestId}`);
        waiter.resolve(null);
      }, timeoutMs);
      this._waiter = waiter;
    });
  }

  /** The pending wait gives none ("call rsp cancelled"). */
  cancelCallRspWait(): void {
    const waiter = this._waiter;
    this._waiter = null;
    waiter?.resolve(null);
  }

  get awaitedCallRsp(): { cmd: string; requestId: string } | null {
    const waiter = this._waiter;
    return waiter === null ? null : { cmd: waiter.cmd, requestId: waiter.requestId };
  }

  // --- live check ------------------------------------------------------------

  beginLiveCheckSession(trace: LiveCheckTrace): boolean {
    return this._beginSession(trace, 'reject.concurrent');
  }

  tryBeginLiveCheckPoll(trace: LiveCheckTrace): boolean {
    return this._beginSession(trace, 'skip.poll.busy');
  }

  private _beginSession(trace: LiveCheckTrace, busyStep: string): boolean {
    if (this._activeLiveCheckTraceId !== null) {
      trace.step(busyStep, `active=${this._activeLiveCheckTraceId}`);
      return false;
    }
    this._activeLiveCheckTraceId = trace.id;
    let end: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (end = resolve));
    this._sessionEnd = { ended, end };
    trace.step('session.begin');
    return true;
  }

  /** Once no live-check session runs; a session left open holds no longer than a check can last. */
  private async _whenLiveCheckSessionEnded(): Promise<void> {
    const session = this._sessionEnd;
    if (session === null) return;
    let limit: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([session.ended, new Promise<void>((resolve) => (limit = setTimeout(resolve, LIVE_CHECK_SESSION_HOLD_MS)))]);
    clearTimeout(limit);
  }

  endLiveCheckSession(trace: LiveCheckTrace): void {
    if (this._activeLiveCheckTraceId !== trace.id) return;
    this._activeLiveCheckTraceId = null;
    this._sessionEnd?.end();
    this._sessionEnd = null;
    trace.step('session.end');
  }

  /**
   * One receiver at a time, given one answer. Each receiver gets its own callback id (the
   * registered id, "-" and a suffix), which the check's ping carries so that the device
   * answers on that id's topic; only answers on it are delivered. Gives that id, or none
   * when the receiver is removed or the user has no registered id.
   */
  setLiveCheckCallback(
    callback: ((answer: string) => void) | null,
    o: { traceId?: string | null; deviceId?: string | null } = {},
  ): string | null {
    const step = (name: string, detail: string) => LiveCheckTrace.active?.step(name, detail);
    const previous = this._receiver;
    this._dropCheckTopic();
    if (callback === null) {
      this._receiver = null;
      step('callback.clear', `was=${previous?.traceId ?? '-'}`);
      return null;
    }
    if (previous !== null) step('callback.overwrite', `prev=${previous.traceId ?? '?'} new=${o.traceId ?? '?'}`);
    const deviceId = o.deviceId?.trim() ?? '';
    const registedId = this._host.user?.registedId.trim() ?? '';
    const callbackId = registedId === '' ? null : `${registedId}-${checkSuffix()}`;
    this._receiver = { deliver: callback, traceId: o.traceId ?? null, deviceId: deviceId === '' ? null : deviceId, callbackId };
    step('callback.set', `traceId=${o.traceId ?? '-'} callbackId=${callbackId ?? '-'}`);
    if (this._mqtt.isConnected) this._subscribeCheckTopic();
    return callbackId;
  }

  get hasLiveCheckCallback(): boolean {
    return this._receiver !== null;
  }

  /** Closes the app's broker connection (logout). */
  disconnectMqtt(): Promise<void> {
    return this._mqtt.disconnect();
  }

  /** Logout: nothing of the session's lane work survives. */
  async reset(): Promise<void> {
    this._receiver = null;
    this._dropCheckTopic();
    this._activeLiveCheckTraceId = null;
    this.cancelCallRspWait();
    await this.dropSubscription();
  }
}

function bodyText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : (JSON.stringify(value) ?? '');
}
