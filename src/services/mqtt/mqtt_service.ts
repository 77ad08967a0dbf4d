import { deployment } from '../../core/deployment';
import { singleton } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { connectMqtt } from '../../platform/mqtt';
import type { MqttConnection } from '../../platform/mqtt';
import { MqttConfigService } from './mqtt_config_service';
import type { MqttEndpoint } from './mqtt_config_service';

/** The client id used wherever none is given. */
export const DEFAULT_MQTT_CLIENT_ID = 'pelkapp';
const CONNECT_LIMIT_MS = 10_000;

/** Every lane connection is opened under the trimmed id (or the default) with the secure lane's suffix. */
export function mqttBrokerClientId(clientId: string | null | undefined): string {
  const trimmed = clientId?.trim() ?? '';
  return `${trimmed === '' ? DEFAULT_MQTT_CLIENT_ID : trimmed}_S8883`;
}

const sameParams = (a: MqttEndpoint, b: MqttEndpoint): boolean =>
  a.host === b.host && a.port === b.port && a.username === b.username && a.password === b.password;

const endpointLabel = (e: MqttEndpoint): string => `${e.host}:${e.port} (MQTTS)`;

function canOpenRawSockets(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/**
 * A page cannot open raw TCP: in a browser or WebView the secure broker is reached over
 * the build's WebSocket URL; Node (the tests) speaks TCP to the endpoint itself.
 */
function brokerUrl(endpoint: MqttEndpoint): string {
  return canOpenRawSockets() ? `mqtt://${endpoint.host}:${endpoint.port}` : deployment().secureBrokerWsUrl;
}

interface Lane {
  readonly endpoint: MqttEndpoint;
  readonly brokerClientId: string;
  readonly connection: MqttConnection;
}

/** Resolves true on CONNACK, false on a refusal, an error, a close or the time limit. */
function awaitConnack(connection: MqttConnection): Promise<boolean> {
  return new Promise((resolve) => {
    const offs: (() => void)[] = [];
    const done = (ok: boolean) => {
      clearTimeout(timer);
      for (const off of offs) off();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), CONNECT_LIMIT_MS);
    offs.push(connection.on('connect', () => done(true)));
    offs.push(connection.on('error', () => done(false)));
    offs.push(connection.on('close', () => done(false)));
  });
}

/**
 * The app-wide connection of the call lane, on the secure broker only. Its generation
 * grows with each new broker session, so a subscription made on an older one is known
 * to be gone.
 */
export class MqttService {
  static get instance(): MqttService {
    return singleton('MqttService', () => new MqttService());
  }

  private _lane: Lane | null = null;
  private _mqttClientId: string | null = null;
  private _generation = 0;

  private constructor() {}

  get connectionGeneration(): number {
    return this._generation;
  }

  /** The app-level client id of the last connect; none after a disconnect. */
  get mqttClientId(): string | null {
    return this._mqttClientId;
  }

  get isConnected(): boolean {
    return this._lane?.connection.connected === true;
  }

  async connect(clientId?: string | null): Promise<boolean> {
    const appClientId = clientId ?? DEFAULT_MQTT_CLIENT_ID;
    this._mqttClientId = appClientId;
    const log = AppEventLog.instance;
    const endpoint = MqttConfigService.instance.secureEndpoint;
    if (endpoint === null) {
      log.add('MQTT', '❌ 연결 실패', 'Secure credential 없음');
      return false;
    }
    const brokerClientId = mqttBrokerClientId(appClientId);
    const lane = this._lane;
    if (lane !== null && sameParams(lane.endpoint, endpoint) && lane.brokerClientId === brokerClientId && lane.connection.connected) {
      return true;
    }
    if (lane !== null) await this._closeLane();
    const connection = connectMqtt({
      url: brokerUrl(endpoint),
      clientId: brokerClientId,
      ...(endpoint.username === '' ? {} : { username: endpoint.username, password: endpoint.password }),
      // MQTT 3.1 refuses client ids over 23 characters, and the lane's suffix makes a
      // full app id longer than that
      protocolId: 'MQTT',
      protocolVersion: 4,
      clean: true,
      keepalive: 20,
      reconnectPeriod: 2000,
      connectTimeout: CONNECT_LIMIT_MS,
      will: { topic: 'willtopic', payload: 'Will message', qos: 1, retain: false },
    });
    const ok = await awaitConnack(connection);
    if (!ok) {
      await connection.end(true).catch(() => undefined);
      log.add('MQTT', '❌ 연결 실패', '8883');
      return false;
    }
    this._lane = { endpoint, brokerClientId, connection };
    this._generation += 1;
    log.add('MQTT', '연결됨', `${endpointLabel(endpoint)} clientId=${brokerClientId}`);
    return true;
  }

  /** Forgets the connection and its client id, also when closing it fails. */
  async disconnect(): Promise<void> {
    this._mqttClientId = null;
    await this._closeLane();
  }

  dispose(): void {
    void this._closeLane();
  }

  private async _closeLane(): Promise<void> {
    const lane = this._lane;
    this._lane = null;
    if (lane === null) return;
    try {
      await lane.connection.end(true);
    } catch (error) {
      console.warn('[MQTT] disconnect failed: ', error);
    }
  }
}
