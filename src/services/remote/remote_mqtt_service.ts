import { singleton } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { AppUtils } from '../../core/format/app_utils';
import { MqttConfigService } from '../mqtt/mqtt_config_service';
import { MqttLaneConnection, mqttBrokerClientId } from '../mqtt/mqtt_lane_connection';
import type { LanePublishOutcome, MessageSubscription } from '../mqtt/mqtt_lane_connection';
import { RemoteMessage } from './remote_message';

export const REMOTE_TOPIC_PREFIX = 'MERIDO/REMOTE/';
export const REMOTE_REPLY_TOPIC_PREFIX = 'MERIDO/REMOTE_RSP/';

export const remoteTopic = (deviceId: string): string => `${REMOTE_TOPIC_PREFIX}${deviceId}`;
export const remoteReplyTopic = (clientId: string): string => `${REMOTE_REPLY_TOPIC_PREFIX}${clientId.trim()}`;

function nowMicros(): string {
  return String(Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000));
}

/** The broker client id of a remote lane: a fresh one per connect unless a suffix names it. */
export function remoteLaneClientIdentifier(clientId: string, connectionSuffix = ''): string {
  const suffix = connectionSuffix.trim() === '' ? nowMicros() : connectionSuffix.trim();
  return mqttBrokerClientId(`pelk-remote-${clientId.trim()}-${suffix}`);
}

export type RemoteMessageListener = (message: RemoteMessage) => void;

export interface RemoteMessageSubscription {
  cancel(): void;
}

/**
 * The remote lane to the launcher boxes. The shared instance serves several users at once
 * (the remote session, the log reader): each successful connect holds the lane and each
 * disconnect lets one hold go, so one user's disconnect does not cut another's session.
 */
export class RemoteMqttService {
  static get instance(): RemoteMqttService {
    return singleton('RemoteMqttService', () => new RemoteMqttService());
  }

  /** An independent lane of its own (a wall tile's). */
  static create(): RemoteMqttService {
    return new RemoteMqttService();
  }

  private _lane: MqttLaneConnection | null = null;
  private _clientId: string | null = null;
  private _subscription: MessageSubscription | null = null;
  private _holds = 0;
  private _opening: { clientId: string; done: Promise<boolean> } | null = null;
  private readonly _listeners = new Set<RemoteMessageListener>();
  /** Ids of the commands whose answers are awaited, each with its count of waits. */
  private readonly _awaited = new Map<string, number>();

  private constructor() {}

  get isConnected(): boolean {
    return this._lane?.isConnected === true;
  }

  /** How many users hold the lane open. */
  get holds(): number {
    return this._holds;
  }

  /** Every message arriving on the reply topic from now on; nothing is replayed. */
  listen(listener: RemoteMessageListener): RemoteMessageSubscription {
    this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  async connect(clientId: string, o: { connectionSuffix?: string } = {}): Promise<boolean> {
    const ok = await this._connect(clientId, o.connectionSuffix ?? '');
    if (ok) this._holds += 1;
    return ok;
  }

  private async _connect(clientId: string, connectionSuffix: string): Promise<boolean> {
    const id = clientId.trim();
    if (this.isConnected && this._clientId === id && connectionSuffix.trim() === '') return true;
    // a second user arriving while the same lane is still coming up waits for it instead of closing it
    const pending = this._opening;
    if (pending !== null && pending.clientId === id && connectionSuffix.trim() === '') return pending.done;
    const done = this._open(id, connectionSuffix);
    const opening = { clientId: id, done };
    this._opening = opening;
    try {
      return await done;
    } finally {
      if (this._opening === opening) this._opening = null;
    }
  }

  private async _open(id: string, connectionSuffix: string): Promise<boolean> {
    await this._close();
    this._clientId = id;
    const endpoint = MqttConfigService.instance.secureEndpoint;
    if (endpoint === null) {
      AppEventLog.instance.add('remote', 'MQTT 연결 실패', 'Secure runtime 미적용 — ensureMqttStoreReady 선행');
      return false;
    }
    const lane = new MqttLaneConnection(endpoint);
    this._lane = lane;
    const { success } = await lane.connect(remoteLaneClientIdentifier(id, connectionSuffix));
    if (this._lane !== lane) {
      // let go while connecting: nobody else would close this connection
      await lane.disconnect();
      return false;
    }
    if (!success) return false;
    // Without the reply topic no answer can arrive: the lane is of no use.
    const stream = (await lane.subscribeGranted(remoteReplyTopic(id))) ? lane.messageStream : null;
    if (stream === null || this._lane !== lane) {
      AppEventLog.instance.add('remote', 'MQTT 응답 구독 실패', `topic=${remoteReplyTopic(id)}`);
      if (this._lane === lane) await this._close();
      return false;
    }
    this._subscription = stream.listen((text) => {
      // The reply topic is the client's: every lane of the user gets every box's answers, big
      // frames included. Nobody but waiters listening: text without an awaited id is not read.
      if (this._listeners.size === this._awaitedWaits() && ![...this._awaited.keys()].some((id) => text.includes(id))) return;
      const message = RemoteMessage.tryParse(text);
      if (message === null) return;
      for (const listener of [...this._listeners]) listener(message);
    });
    AppEventLog.instance.add('remote', 'MQTT 연결', `${endpoint.endpoint} (MQTTS) REMOTE=8883-only`);
    return true;
  }

  async publishCmd(deviceId: string, message: RemoteMessage, clientId: string): Promise<boolean> {
    return (await this.publishCmdOutcome(deviceId, message, clientId)).kind === 'acked';
  }

  /**
   * The command with what became of it: `unconfirmed` when no acknowledgement came within
   * the limit on a link still up, whose held bytes may yet reach the box; `settled` says so.
   */
  async publishCmdOutcome(deviceId: string, message: RemoteMessage, clientId: string): Promise<LanePublishOutcome> {
    const failed: LanePublishOutcome = { kind: 'failed' };
    if (!this.isConnected && !(await this._connect(clientId, ''))) return failed;
    const lane = this._lane;
    if (lane === null || !lane.isConnected) {
      console.debug(`Remote publish: secure 8883 not connected deviceId=${deviceId}`);
      return failed;
    }
    const topic = remoteTopic(deviceId);
    try {
      const outcome = await lane.publishOutcome(topic, message.encode());
      if (outcome.kind === 'acked') AppEventLog.instance.add('remote', `cmd ${message.cmd}`, `${lane.endpoint.endpoint} (MQTTS) topic=${topic}`);
      else if (outcome.kind === 'unconfirmed') AppEventLog.instance.add('remote', `⚠️ cmd ${message.cmd} 미확인 (응답 지연)`, `topic=${topic}`);
      return outcome;
    } catch (error) {
      console.debug(`publishCmd failed: ${String(error)}`);
      return failed;
    }
  }

  /**
   * The box's answer to one command: an "rsp" with the command's id, sent by that box.
   * An answer naming the id but coming from anyone else is dropped and logged.
   */
  async sendCmdAndWait(message: RemoteMessage, deviceId: string, clientId: string, timeoutMs: number): Promise<RemoteMessage | null> {
    let settle: (reply: RemoteMessage | null) => void = () => undefined;
    const answer = new Promise<RemoteMessage | null>((resolve) => {
      settle = resolve;
    });
    const subscription = this.listen((m) => {
      if (m.type !== 'rsp' || m.refId !== message.id) return;
      if (!m.isFrom(deviceId)) {
        AppEventLog.instance.add('remote', '⚠️ 다른 장비의 응답 무시', `cmd=${message.cmd} from=${m.from} expected=${deviceId}`);
        return;
      }
      settle(m);
    });
    const timer = setTimeout(() => settle(null), timeoutMs);
    this._awaited.set(message.id, (this._awaited.get(message.id) ?? 0) + 1);
    try {
      // an unconfirmed command may still reach the box: its answer is awaited all the same
      if ((await this.publishCmdOutcome(deviceId, message, clientId)).kind === 'failed') return null;
      return await answer;
    } finally {
      subscription.cancel();
      clearTimeout(timer);
      const waits = (this._awaited.get(message.id) ?? 1) - 1;
      if (waits > 0) this._awaited.set(message.id, waits);
      else this._awaited.delete(message.id);
    }
  }

  private _awaitedWaits(): number {
    let n = 0;
    for (const waits of this._awaited.values()) n += waits;
    return n;
  }

  /** An id no other client can guess: replies are matched by it. */
  newMessageId(): string {
    return AppUtils.generateUuid();
  }

  /** Lets one hold go; the lane closes when nobody holds it any more. */
  async disconnect(): Promise<void> {
    if (this._holds > 1) {
      this._holds -= 1;
      return;
    }
    await this._close();
  }

  private async _close(): Promise<void> {
    this._holds = 0;
    const subscription = this._subscription;
    this._subscription = null;
    if (subscription !== null) await subscription.cancel();
    const lane = this._lane;
    this._lane = null;
    this._clientId = null;
    if (lane !== null) await lane.disconnect();
  }

  dispose(): void {
    this._listeners.clear();
    void this._close();
  }
}
