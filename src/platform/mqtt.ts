import type { Outcome } from '../core/outcome';
import { mqttJsConnector } from './browser_mqtt';
import { facilitySlot } from './facility_slot';

export type MqttQos = 0 | 1 | 2;

export interface MqttWill {
  topic: string;
  payload: Uint8Array | string;
  qos: MqttQos;
  retain: boolean;
}

export interface MqttConnectOptions {
  /**
   * mqtt:// and mqtts:// need raw sockets, which only Node has; a browser or WebView
   * reaches a broker over ws:// or wss://.
   */
  url: string;
  clientId: string;
  username?: string;
  password?: string;
  protocolId?: 'MQTT' | 'MQIsdp';
  /** 4 is MQTT 3.1.1. */
  protocolVersion?: 3 | 4 | 5;
  clean?: boolean;
  /** Seconds. */
  keepalive?: number;
  /** Milliseconds between reconnect attempts; 0 turns reconnecting off. */
  reconnectPeriod?: number;
  /** Milliseconds to wait for the broker's CONNACK. */
  connectTimeout?: number;
  will?: MqttWill;
}

export type MqttResult = Outcome;

export interface MqttError {
  message: string;
  /** The broker's return or reason code, when it gave one (5: not authorised). */
  code?: number;
}

export interface MqttEvents {
  connect: () => void;
  reconnect: () => void;
  close: () => void;
  offline: () => void;
  error: (error: MqttError) => void;
  message: (topic: string, payload: Uint8Array) => void;
}

/**
 * A QoS 1 or 2 publish on its way. `withdraw` takes the message out of the client's
 * outgoing store, so that a reconnect does not send again what was given up on.
 */
export interface MqttPublish extends Promise<MqttResult> {
  withdraw(): void;
}

export interface MqttConnection {
  readonly connected: boolean;
  /** Fails when the broker refuses the subscription (granted QoS 128). */
  subscribe(topic: string, qos: MqttQos): Promise<MqttResult>;
  unsubscribe(topic: string): Promise<MqttResult>;
  /** Settles when the broker has acknowledged (QoS 1 and 2) or the packet is written (QoS 0). */
  publish(topic: string, payload: Uint8Array | string, qos: MqttQos, retain?: boolean): MqttPublish;
  /** Returns the function that removes the listener. */
  on<E extends keyof MqttEvents>(event: E, listener: MqttEvents[E]): () => void;
  end(force?: boolean): Promise<void>;
}

export interface MqttConnector {
  /** Returns at once; listeners added right after are in place before any event. */
  connect(options: MqttConnectOptions): MqttConnection;
}

const slot = facilitySlot('mqtt', (): MqttConnector => mqttJsConnector);

export function connectMqtt(options: MqttConnectOptions): MqttConnection {
  return slot.get().connect(options);
}

export function setMqttConnectorForTests(connector: MqttConnector): void {
  slot.setForTests(connector);
}
