import { deployment } from '../../core/deployment';
import { AppEventLog } from '../../core/logging/app_event_log';
import { connectMqtt } from '../../platform/mqtt';
import type { MqttConnectOptions, MqttConnection } from '../../platform/mqtt';
import { awaitConnack, type ConnectOutcome } from './await_connack';
import { decodeLanePayload, encodeLanePayload } from './lane_payload';
import type { MqttBrokerEndpoint } from './mqtt_broker_endpoint';

export {
  DEFAULT_MQTT_CLIENT_ID,
  INSTALL_SUFFIX_LENGTH,
  MqttBrokerEndpoint,
  MqttTrafficLane,
  isDefaultClientId,
  mqttBrokerClientId,
  shortHash,
} from './mqtt_broker_endpoint';

const CONNECT_LIMIT_MS = 10_000;
export const PUBLISH_LIMIT_MS = 10_000;
const RECONNECT_PERIOD_MS = 2_000;

export { decodeLanePayload, encodeLanePayload } from './lane_payload';

function canOpenRawSockets(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** 127.0.0.0/8, ::1 and localhost: traffic that never leaves the machine. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return host === 'localhost' || host === '::1' || LOOPBACK_V4.test(host);
}

/** Where the lane connects and what the log calls it; never the user name or password. */
export type BrokerTarget = { url: string; label: string } | { refused: string };

/**
 * A page cannot open raw TCP: in a browser or WebView the secure broker is reached over
 * the deployment's WebSocket URL, which must be wss:// (the broker password travels in
 * CONNECT) unless it stays on this machine. Node (the tests) speaks plain TCP to the
 * emulator.
 */
export function brokerTarget(endpoint: MqttBrokerEndpoint, rawSockets = canOpenRawSockets()): BrokerTarget {
  if (rawSockets) return { url: `mqtt://${endpoint.host}:${endpoint.port}`, label: `${endpoint.endpoint} (MQTT)` };
  const text = deployment().secureBrokerWsUrl;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { refused: '주소 형식 오류' };
  }
  const shown = `${url.protocol}//${url.host}`;
  if (url.protocol === 'wss:') return { url: text, label: `${url.host} (MQTT over WSS)` };
  if (url.protocol === 'ws:' && isLoopbackHost(url.hostname)) return { url: text, label: `${url.host} (MQTT over WS, loopback)` };
  return { refused: shown };
}

/** How a lane connects: the broker's login (from the credentials), MQTT 3.1, a clean session, reconnecting by itself. */
export function laneConnectOptions(endpoint: MqttBrokerEndpoint, url: string, clientId: string): MqttConnectOptions {
  const withLogin = endpoint.username !== '';
  return {
    url,
    clientId,
    ...(withLogin ? { username: endpoint.username, password: endpoint.password } : {}),
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    clean: true,
    keepalive: 20,
    reconnectPeriod: RECONNECT_PERIOD_MS,
    connectTimeout: CONNECT_LIMIT_MS,
    will: { topic: 'willtopic', payload: 'Will message', qos: 1, retain: false },
  };
}

export interface MessageSubscription {
  cancel(): Promise<void>;
}

/** The payloads of every topic the lane holds, as text, in arrival order, with their topic. */
export interface MessageStream {
  listen(onData: (text: string, topic: string) => void): MessageSubscription;
}

/**
 * `unconfirmed`: no acknowledgement within the limit on a connection still up; `settled`
 * says later whether the acknowledgement came (true) or the connection ended first (false).
 */
export type LanePublishOutcome = { readonly kind: 'acked' } | { readonly kind: 'failed' } | { readonly kind: 'unconfirmed'; readonly settled: Promise<boolean> };

export interface LaneConnectResult {
  reusedSession: boolean;
  success: boolean;
}

/**
 * While a dropped connection is being re-established: connected when the client gets back
 * in, failed when its next attempt fails, so a caller hears soon and the client keeps trying.
 */
function awaitNextAttempt(connection: MqttConnection): Promise<ConnectOutcome> {
  return new Promise((resolve) => {
    const offs: (() => void)[] = [];
    let attempting = false;
    const done = (outcome: ConnectOutcome) => {
      clearTimeout(timer);
      for (const off of offs) off();
      resolve(outcome);
    };
    const timer = setTimeout(() => done('timeout'), CONNECT_LIMIT_MS);
    offs.push(connection.on('connect', () => done('connected')));
    offs.push(
      connection.on('reconnect', () => {
        attempting = true;
      }),
    );
    offs.push(
      connection.on('close', () => {
        if (attempting) done('failed');
      }),
    );
  });
}

/** One connection to the broker under one client id; the client reconnects by itself. */
export class MqttLaneConnection {
  readonly endpoint: MqttBrokerEndpoint;
  private _client: MqttConnection | null = null;
  private _connected = false;
  private _clientId: string | null = null;
  private readonly _topics = new Set<string>();
  private readonly _onRelease = new Set<() => void>();
  private _connecting: { clientId: string; result: Promise<LaneConnectResult> } | null = null;

  constructor(endpoint: MqttBrokerEndpoint) {
    this.endpoint = endpoint;
  }

  /** What the lane actually connects to, as the log shows it. */
  get label(): string {
    const target = brokerTarget(this.endpoint);
    return 'label' in target ? target.label : `${this.endpoint.endpoint} (거부됨)`;
  }

  get clientId(): string | null {
    return this._clientId;
  }

  get isConnected(): boolean {
    return this._connected && this._client?.connected === true;
  }

  /**
   * With `keepTrying`, a client that fails its first attempt is kept and goes on trying by
   * itself, as after a dropped connection; `whenConnectedAgain` tells when it gets in.
   */
  async connect(clientId: string, o: { keepTrying?: boolean } = {}): Promise<LaneConnectResult> {
    if (this.isConnected && clientId === this._clientId) return { reusedSession: true, success: true };
    const pending = this._connecting;
    if (pending !== null && pending.clientId === clientId) {
      // A second connect under the same id while the first waits for the broker joins it:
      // opening another client would close the first one under its caller.
      const { success } = await pending.result;
      return { reusedSession: true, success: success && this.isConnected };
    }
    const result = this._connect(clientId, o);
    const entry = { clientId, result };
    this._connecting = entry;
    try {
      return await result;
    } finally {
      if (this._connecting === entry) this._connecting = null;
    }
  }

  private async _connect(clientId: string, o: { keepTrying?: boolean }): Promise<LaneConnectResult> {
    const client0 = this._client;
    if (this._connected && client0 !== null && clientId === this._clientId) {
      // Tearing the client down would also end its own reconnecting and re-subscribing.
      const outcome = await awaitNextAttempt(client0);
      if (outcome === 'timeout') AppEventLog.instance.add('MQTT', '❌ 연결 타임아웃', `${this.label} clientId=${clientId}`);
      const back = outcome === 'connected' && this.isConnected;
      return { reusedSession: back, success: back };
    }
    await this.disconnect();
    const target = brokerTarget(this.endpoint);
    if ('refused' in target) {
      AppEventLog.instance.add('MQTT', '❌ 연결 거부 (암호화되지 않은 브로커 주소)', `${target.refused} clientId=${clientId}`);
      return { reusedSession: false, success: false };
    }
    this._clientId = clientId;
    const client = connectMqtt(laneConnectOptions(this.endpoint, target.url, clientId));
    this._client = client;
    const outcome = await awaitConnack(client, CONNECT_LIMIT_MS);
    const detail = `${target.label} clientId=${clientId}`;
    if (outcome === 'connected' && client.connected && this._client === client) {
      this._connected = true;
      AppEventLog.instance.add('MQTT', '연결됨', detail);
      return { reusedSession: false, success: true };
    }
    if (outcome === 'timeout') AppEventLog.instance.add('MQTT', '❌ 연결 타임아웃', detail);
    if (o.keepTrying === true && outcome === 'failed' && this._client === client) {
      this._connected = true;
      return { reusedSession: false, success: false };
    }
    // A failed client would keep retrying under this id and fight the next connect.
    if (this._client === client) await this.disconnect();
    return { reusedSession: false, success: false };
  }

  /** Asks for QoS 1 without waiting for the broker's answer. */
  subscribe(topic: string): boolean {
    const client = this._client;
    if (!this.isConnected || client === null) return false;
    if (this._topics.has(topic)) return true;
    this._topics.add(topic);
    void client.subscribe(topic, 1).then((result) => {
      if (result.ok || this._client !== client) return;
      this._topics.delete(topic);
      AppEventLog.instance.add('MQTT', '❌ 구독 실패', `topic=${topic} ${result.error}`);
      // A subscription lost with its connection is not among those the client renews.
      const off = client.on('connect', () => {
        off();
        if (this._client === client) this.subscribe(topic);
      });
    });
    return true;
  }

  /** Subscribes at QoS 1 and answers whether the broker granted it. */
  async subscribeGranted(topic: string): Promise<boolean> {
    const client = this._client;
    if (!this.isConnected || client === null) return false;
    const result = await client.subscribe(topic, 1);
    if (!result.ok) {
      AppEventLog.instance.add('MQTT', '❌ 구독 실패', `topic=${topic} ${result.error}`);
      return false;
    }
    if (this._client !== client) return false;
    this._topics.add(topic);
    return true;
  }

  /** Forgets the topic and tells the broker; false when there is no client to tell. */
  async unsubscribe(topic: string): Promise<boolean> {
    this._topics.delete(topic);
    const client = this._client;
    if (client === null) return false;
    return (await client.unsubscribe(topic)).ok;
  }

  /** True when the current client next gets into the broker; false when the lane lets it go first. */
  whenConnectedAgain(): Promise<boolean> {
    const client = this._client;
    if (client === null) return Promise.resolve(false);
    return new Promise((resolve) => {
      const finish = (back: boolean) => {
        off();
        this._onRelease.delete(released);
        resolve(back);
      };
      const released = () => finish(false);
      const off = client.on('connect', () => finish(this._client === client));
      this._onRelease.add(released);
    });
  }

  get messageStream(): MessageStream | null {
    const client = this._client;
    if (!this.isConnected || client === null) return null;
    return {
      listen: (onData) => {
        const off = client.on('message', (topic, payload) => {
          const text = decodeLanePayload(payload);
          if (text === null) {
            AppEventLog.instance.add('MQTT', '⚠️ 수신 메시지 해석 실패 (UTF-8 아님)', `topic=${topic} bytes=${payload.byteLength}`);
            return;
          }
          if (text !== '') onData(text, topic);
        });
        return {
          cancel: () => {
            off();
            return Promise.resolve();
          },
        };
      },
    };
  }

  /** True once the broker has acknowledged (QoS 1); an unconfirmed publish counts as not sent. */
  async publish(topic: string, text: string): Promise<boolean> {
    return (await this.publishOutcome(topic, text)).kind === 'acked';
  }

  /**
   * The broker's acknowledgement (QoS 1), a failure, or, when the limit passes on a
   * connection that is still up, no answer yet: bytes already written may still arrive (a
   * stalled mobile link delivers them when it recovers), so that is no failure. Such a
   * message stays in the client's store while the connection lasts, where a late
   * acknowledgement settles it; the end of the connection takes it back, so the client's
   * reconnect does not send again what may have arrived, or was given up on.
   */
  async publishOutcome(topic: string, text: string): Promise<LanePublishOutcome> {
    const client = this._client;
    if (!this.isConnected || client === null) return { kind: 'failed' };
    return new Promise<LanePublishOutcome>((resolve) => {
      const offs: (() => void)[] = [];
      let answered = false;
      let resolveLate: ((acked: boolean) => void) | null = null;
      const finish = (acked: boolean) => {
        clearTimeout(timer);
        for (const off of offs) off();
        if (!acked) sending.withdraw();
        if (!answered) {
          answered = true;
          resolve(acked ? { kind: 'acked' } : { kind: 'failed' });
        } else {
          resolveLate?.(acked);
        }
      };
      const timer = setTimeout(() => {
        answered = true;
        resolve({ kind: 'unconfirmed', settled: new Promise<boolean>((r) => (resolveLate = r)) });
      }, PUBLISH_LIMIT_MS);
      let over = false;
      const end = (acked: boolean) => {
        if (over) return;
        over = true;
        finish(acked);
      };
      offs.push(client.on('close', () => end(false)));
      offs.push(client.on('offline', () => end(false)));
      const sending = client.publish(topic, encodeLanePayload(text), 1, false);
      sending.then(
        (result) => end(result.ok && client.connected),
        () => end(false),
      );
    });
  }

  async disconnect(): Promise<void> {
    const client = this._client;
    this._client = null;
    this._connected = false;
    this._clientId = null;
    this._topics.clear();
    for (const released of [...this._onRelease]) released();
    if (client === null) return;
    try {
      await client.end(true);
    } catch {
      // the connection is gone either way
    }
  }
}
