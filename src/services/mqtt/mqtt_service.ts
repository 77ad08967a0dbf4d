import { singleton } from '../../core/instances';
import { stepActiveTraces } from '../../core/logging/active_traces';
import { AppEventLog } from '../../core/logging/app_event_log';
import { CallPublishTrace } from '../../core/logging/call_publish_trace';
import { CallMessage } from '../../models/call_message';
import { CallEventService } from '../call_event_service';
import { MqttConfigService } from './mqtt_config_service';
import { DEFAULT_MQTT_CLIENT_ID, MqttLaneConnection, isDefaultClientId, mqttBrokerClientId } from './mqtt_lane_connection';
import type { LanePublishOutcome, MessageStream } from './mqtt_lane_connection';
import { MqttRouteResolver, isSecureControlReady } from './mqtt_route_resolver';
import { errorText } from '../../core/json/error_text';

export { DEFAULT_MQTT_CLIENT_ID, mqttBrokerClientId } from './mqtt_lane_connection';

export const CALL_TOPIC_PREFIX = 'MERIDO/CALL/';

export interface NumberCall {
  readonly deviceId: string;
  readonly number: string;
  readonly registedId?: string | null;
  readonly storeId?: string | null;
  readonly swkind?: string | null;
}

export type { LanePublishOutcome } from './mqtt_lane_connection';
export const INSTALL_GREETING = '설치해 주셔서 감사합니다.\n테보 서비스를 시작합니다.';

const log = (message: string, detail?: string) => AppEventLog.instance.add('MQTT', message, detail);

/** The broker's secure mode on top of the secure control: the lane has an endpoint to use. */
function isLaneReady(): boolean {
  return isSecureControlReady() && MqttConfigService.instance.isSecureMode;
}

/** A report sent as the network comes back may meet a connection still coming up. */
const LATE_REPORT_RETRIES = 3;

type DirectCommand = 'screen_capture' | 'fetch_log';

/**
 * The app's one connection to the call lane. Every device command goes through the gate
 * here: secure runtime active, and the device on the server's secure list or a PC calling
 * device. The generation grows with each new broker session, so the session knows when
 * its call-topic subscription belongs to a closed one.
 */
export class MqttService {
  static get instance(): MqttService {
    return singleton('MqttService', () => new MqttService());
  }

  private _lane: MqttLaneConnection | null = null;
  private _mqttClientId: string | null = null;
  private _generation = 0;
  // The session's own id, which the lane returns to after a send under the default id.
  private _registeredClientId: string | null = null;
  private _restoring: Promise<void> | null = null;
  private readonly _renewalListeners = new Set<() => void>();
  private readonly _publishing = new Set<Promise<boolean>>();

  private constructor() {}

  /**
   * Told when the lane was brought back under the session's id after a send under the
   * default id: a new broker session, on which the call topic must be subscribed again.
   */
  onSessionRenewed(listener: () => void): () => void {
    this._renewalListeners.add(listener);
    return () => this._renewalListeners.delete(listener);
  }

  get connectionGeneration(): number {
    return this._generation;
  }

  /** The app-level client id of the last connect; none after a disconnect. */
  get mqttClientId(): string | null {
    return this._mqttClientId;
  }

  get isConnected(): boolean {
    return this._lane?.isConnected === true;
  }

  async connect(clientId?: string | null, o: { keepTrying?: boolean } = {}): Promise<boolean> {
    const appClientId = clientId ?? DEFAULT_MQTT_CLIENT_ID;
    this._mqttClientId = appClientId;
    if (!isDefaultClientId(appClientId)) this._registeredClientId = appClientId;
    const endpoint = MqttConfigService.instance.secureEndpoint;
    if (endpoint === null) {
      log('❌ 연결 실패', 'Secure credential 없음');
      return false;
    }
    if (this._lane !== null && !this._lane.endpoint.hasSameConnectionParams(endpoint)) {
      await this._lane.disconnect();
      this._lane = null;
    }
    this._lane ??= new MqttLaneConnection(endpoint);
    const before = this._generation;
    const brokerId = mqttBrokerClientId(appClientId, MqttConfigService.instance.installSuffix);
    const { reusedSession, success } = await this._lane.connect(brokerId, o);
    if (success && !reusedSession) this._generation += 1;
    stepActiveTraces('mqtt.connect', `reused=${reusedSession} genBefore=${before} genAfter=${this._generation} ok=${success}`);
    if (!success) log('❌ 연결 실패', '8883');
    return success;
  }

  /**
   * A send without an id connects under the default id, which closes the session's own
   * connection; this brings that one back at once, also while the broker is still away
   * (its client then keeps trying by itself), and tells the listeners when it is in.
   */
  private _restoreRegisteredLane(): void {
    const id = this._registeredClientId;
    if (id === null || this._restoring !== null) return;
    const restoring = (async () => {
      if (await this.connect(id, { keepTrying: true })) {
        this._notifyRenewed();
        return;
      }
      const lane = this._lane;
      if (lane === null || lane.clientId !== mqttBrokerClientId(id)) return;
      if ((await lane.whenConnectedAgain()) && this._lane === lane) {
        this._generation += 1;
        this._notifyRenewed();
      }
    })();
    this._restoring = restoring;
    void restoring.finally(() => {
      if (this._restoring === restoring) this._restoring = null;
    });
  }

  private _notifyRenewed(): void {
    stepActiveTraces('mqtt.renewed', `connGen=${this._generation}`);
    for (const listener of [...this._renewalListeners]) listener();
  }

  /** Connects for one send: the given id, else the default id, after which the session's lane comes back. */
  private async _connectForSend(registedId: string | null | undefined): Promise<{ ok: boolean; restore: boolean }> {
    const ok = await this.connect(registedId);
    const restore = isDefaultClientId(registedId) && this._registeredClientId !== null;
    return { ok, restore };
  }

  /** Subscribes a further topic of the app ("MERIDO/CALL/" + id) on the lane's current session. */
  subscribeTopic(id: string): boolean {
    const lane = this._lane;
    return lane !== null && lane.isConnected && lane.subscribe(`${CALL_TOPIC_PREFIX}${id}`);
  }

  async unsubscribeTopic(id: string): Promise<void> {
    try {
      await this._lane?.unsubscribe(`${CALL_TOPIC_PREFIX}${id}`);
    } catch {
      // the topic went with its connection
    }
  }

  /** Subscribes the call topic of the id; the stream carries every topic the lane holds. */
  subscribeAndListen(id: string): MessageStream | null {
    try {
      const lane = this._lane;
      if (lane === null || !lane.isConnected) return null;
      if (!lane.subscribe(`${CALL_TOPIC_PREFIX}${id}`)) return null;
      return lane.messageStream;
    } catch {
      return null;
    }
  }

  /** Forgets the lane and the client id, also when closing fails. */
  async disconnect(): Promise<void> {
    const lane = this._lane;
    this._lane = null;
    this._mqttClientId = null;
    this._registeredClientId = null;
    try {
      await lane?.disconnect();
    } catch (error) {
      console.warn('[MQTT] disconnect failed: ', error);
    }
  }

  dispose(): void {
    void this.disconnect();
  }

  /**
   * Settles when no publish is on its way. A renewal of the lane waits for this first: a
   * command whose acknowledgement is still coming may already be on the screen, and
   * closing the lane under it would report it as failed.
   */
  async whenPublishesSettled(): Promise<void> {
    while (this._publishing.size > 0) await Promise.allSettled([...this._publishing]);
  }

  private _tracked(publishing: Promise<boolean>): Promise<boolean> {
    this._publishing.add(publishing);
    void publishing.finally(() => this._publishing.delete(publishing));
    return publishing;
  }

  /** The gated publish of one legacy command ("2!" + code + argument). */
  publish(deviceId: string, legacyMessage: string, o: { registedId?: string | null; swkind?: string | null } = {}): Promise<boolean> {
    return this._tracked(this._publish(deviceId, legacyMessage, o).then((outcome) => outcome.kind === 'acked'));
  }

  private async _publish(deviceId: string, legacyMessage: string, o: { registedId?: string | null; swkind?: string | null }): Promise<LanePublishOutcome> {
    const failed: LanePublishOutcome = { kind: 'failed' };
    const call = CallPublishTrace.active;
    const mark = (name: string, detail: string) => call?.mark(name, detail);
    try {
      if (!isLaneReady()) {
        stepActiveTraces('publish.gate', `secure_not_ready deviceId=${deviceId}`);
        log('❌ 발행 실패 (Secure 미등록)', `deviceId=${deviceId}`);
        return failed;
      }
      const resolver = MqttRouteResolver.instance;
      const given = o.swkind?.trim() ?? '';
      const swkind = given !== '' ? given : resolver.swkindFor(deviceId);
      const skip = resolver.canSkipRouteRefresh(deviceId, swkind);
      stepActiveTraces('publish.route', `deviceId=${deviceId} swkind=${swkind ?? '-'} skipRefresh=${skip} vocaro=${MqttRouteResolver.isVocaroSwkind(swkind)}`);
      mark('REFRESH_BEFORE_PUBLISH_START', `skipRefresh=${skip} deviceId=${deviceId}`);
      await resolver.refreshBeforePublish(deviceId, swkind);
      mark('REFRESH_BEFORE_PUBLISH_END', `skipRefresh=${skip}`);

      const canPublish = resolver.canPublishToDevice(deviceId, swkind);
      stepActiveTraces('publish.can', `deviceId=${deviceId} canPublish=${canPublish}`);
      if (!canPublish) {
        log('❌ 발행 실패 (8883 미지원 장비)', `deviceId=${deviceId} swkind=${swkind ?? '-'}`);
        return failed;
      }

      const from = nonEmpty(o.registedId) ?? nonEmpty(this._mqttClientId) ?? DEFAULT_MQTT_CLIENT_ID;
      const wire = this._wireText(legacyMessage, from, call);
      const callbackId = wire.message?.cmd === 'ping' ? (wire.message.body.callbackId as string | undefined) : undefined;
      stepActiveTraces(
        'publish.wire',
        `topic=${CALL_TOPIC_PREFIX}${deviceId} callbackId=${callbackId ?? '-'} callId=${call?.callId ?? '-'} connGen=${this._generation} legacy=${legacyMessage}`,
      );

      let restore = false;
      try {
        if (this.isConnected) {
          mark('MQTT_CONNECT_END', `skipped_already_connected connGen=${this._generation}`);
        } else {
          mark('MQTT_CONNECT_START', `lane=8883 deviceId=${deviceId}`);
          const connected = await this._connectForSend(o.registedId);
          restore = connected.restore;
          mark('MQTT_CONNECT_END', `ok=${connected.ok} reused=false connGen=${this._generation}`);
          if (!connected.ok) {
            log('❌ 발행 실패 (미연결)', `8883 deviceId=${deviceId}`);
            return failed;
          }
        }

        const topic = `${CALL_TOPIC_PREFIX}${deviceId}`;
        const lane = this._lane;
        mark('MQTT_PUBLISH_START', `topic=${topic}`);
        const outcome = lane === null ? failed : await lane.publishOutcome(topic, wire.text);
        const ok = outcome.kind === 'acked';
        mark('MQTT_PUBLISH_END', `ok=${ok}${outcome.kind === 'unconfirmed' ? ' unconfirmed=true' : ''}`);
        const label = lane?.label ?? '';
        if (ok) log('✅ 발행', `${label} topic=${topic} msg=${wire.text}`);
        else if (outcome.kind === 'unconfirmed') log('⚠️ 발행 미확인 (응답 지연)', `${label} topic=${topic}`);
        else log('❌ 발행 실패', `${label} topic=${topic}`);
        if (outcome.kind === 'unconfirmed') {
          void outcome.settled.then((acked) => log(acked ? '✅ 발행 확인 (늦은 응답)' : '❌ 발행 미확인 — 연결 종료', `${label} topic=${topic}`));
        }
        return outcome;
      } finally {
        if (restore) this._restoreRegisteredLane();
      }
    } catch (error) {
      log('❌ 발행 오류', errorText(error));
      return failed;
    }
  }

  /** The envelope of a known legacy code, else the legacy text itself. */
  private _wireText(legacyMessage: string, from: string, call: CallPublishTrace | null): { text: string; message: CallMessage | null } {
    let message = CallMessage.fromLegacy(legacyMessage, from);
    if (message === null) return { text: legacyMessage, message: null };
    if (message.cmd === 'call_number' && call !== null && call.callId !== '') {
      message = message.withBody({ ...message.body, callId: call.callId });
    }
    return { text: message.encode(), message };
  }

  /** The call is reported whether or not it reached the broker; the report never changes the result. */
  async publishNumberCall(o: NumberCall): Promise<boolean> {
    return (await this.publishNumberCallOutcome(o)).kind === 'acked';
  }

  /**
   * The call with what became of it: acknowledged, failed, or unconfirmed on a link that
   * is still up (it may yet reach the box). The report says which, an unconfirmed call's
   * once it is settled.
   */
  async publishNumberCallOutcome(o: NumberCall): Promise<LanePublishOutcome> {
    const publishing = this._publish(o.deviceId, `2!CL1${o.number}`, { registedId: o.registedId ?? null, swkind: o.swkind ?? null });
    void this._tracked(publishing.then((outcome) => outcome.kind === 'acked'));
    const outcome = await publishing;
    const call = { calledNumber: o.number, sourceDeviceId: o.registedId ?? null, storeId: o.storeId ?? null, targetDeviceId: o.deviceId };
    const report = (ok: boolean, retries = 0) => void CallEventService.instance.recordCl1(ok, call, { retries }).catch(() => undefined);
    // an unconfirmed call is reported once its fate is known: by then the network is back
    if (outcome.kind === 'unconfirmed') void outcome.settled.then((acked) => report(acked, LATE_REPORT_RETRIES));
    else report(outcome.kind === 'acked');
    return outcome;
  }

  publishNumberDelete(o: { deviceId: string; registedId?: string | null; swkind?: string | null }): Promise<boolean> {
    return this.publish(o.deviceId, '2!CL20', { registedId: o.registedId ?? null, swkind: o.swkind ?? null });
  }

  publishPlaylistRefresh(deviceId: string, o: { swkind?: string | null } = {}): Promise<boolean> {
    return this.publish(deviceId, '2!PL1', { swkind: o.swkind ?? null });
  }

  publishPlaylistPlayAtIndex(o: { deviceId: string; index: number; swkind?: string | null }): Promise<boolean> {
    return this.publish(o.deviceId, `2!PL2${Math.trunc(o.index)}`, { swkind: o.swkind ?? null });
  }

  publishAppUpdate(o: { deviceId: string; registedId?: string | null; swkind?: string | null }): Promise<boolean> {
    return this.publish(o.deviceId, '2!AU1', { registedId: o.registedId ?? null, swkind: o.swkind ?? null });
  }

  publishMessageDisplay(deviceId: string): Promise<boolean> {
    return this.publish(deviceId, `2!DS1${INSTALL_GREETING}`);
  }

  publishScreenCapture(o: { deviceId: string; registedId: string; requestId: string; swkind?: string | null }): Promise<boolean> {
    const body = { requestId: o.requestId, maxWidth: 1280, quality: 60, target: 'primary' };
    return this._publishDirect('screen_capture', o, body, `requestId=${o.requestId}`);
  }

  publishFetchLog(o: { deviceId: string; date: string; registedId: string; requestId: string; swkind?: string | null }): Promise<boolean> {
    const body = { requestId: o.requestId, date: o.date, maxChars: 80000 };
    return this._publishDirect('fetch_log', o, body, `date=${o.date} requestId=${o.requestId}`);
  }

  /** Envelope-only commands: the gate and the route list, without traces. */
  private _publishDirect(
    cmd: DirectCommand,
    o: { deviceId: string; registedId: string; swkind?: string | null | undefined },
    body: Record<string, unknown>,
    detail: string,
  ): Promise<boolean> {
    return this._tracked(this._sendDirect(cmd, o, body, detail));
  }

  private async _sendDirect(
    cmd: DirectCommand,
    o: { deviceId: string; registedId: string; swkind?: string | null | undefined },
    body: Record<string, unknown>,
    detail: string,
  ): Promise<boolean> {
    const { deviceId } = o;
    try {
      if (!isLaneReady()) {
        log(`❌ ${cmd} 실패 (Secure 미등록)`, `deviceId=${deviceId}`);
        return false;
      }
      const resolver = MqttRouteResolver.instance;
      const given = o.swkind?.trim() ?? '';
      const swkind = given !== '' ? given : resolver.swkindFor(deviceId);
      await resolver.refreshBeforePublish(deviceId, swkind);
      if (!resolver.canPublishToDevice(deviceId, swkind)) {
        log(`❌ ${cmd} 실패 (8883 미지원)`, `deviceId=${deviceId} swkind=${swkind ?? '-'}`);
        return false;
      }
      const message = CallMessage.cmd(cmd, body, o.registedId);
      let restore = false;
      try {
        if (!this.isConnected) {
          const connected = await this._connectForSend(o.registedId);
          restore = connected.restore;
          if (!connected.ok) return false;
        }
        const topic = `${CALL_TOPIC_PREFIX}${deviceId}`;
        const ok = this._lane !== null && (await this._lane.publish(topic, message.encode()));
        log(ok ? `✅ ${cmd} 발행` : `❌ ${cmd} 발행 실패`, `topic=${topic} ${detail}`);
        return ok;
      } finally {
        if (restore) this._restoreRegisteredLane();
      }
    } catch (error) {
      log(`❌ ${cmd} 오류`, errorText(error));
      return false;
    }
  }
}

function nonEmpty(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}
