// The broker's endpoint and client ids: plain data the configuration reads at start-up,
// apart from the connection, which loads after login.

/** The broker lanes; only the secure one is ever connected. */
export const MqttTrafficLane = { secure: 'secure' } as const;
export type MqttTrafficLane = (typeof MqttTrafficLane)[keyof typeof MqttTrafficLane];

/** The client id used wherever none is given. */
export const DEFAULT_MQTT_CLIENT_ID = 'pelkapp';
const LANE_SUFFIX = '_S8883';
/** Room left after the default id's broker form and its separator. */
export const INSTALL_SUFFIX_LENGTH = 23 - DEFAULT_MQTT_CLIENT_ID.length - LANE_SUFFIX.length - 1;
// MQTT 3.1 refuses longer client ids.
const BROKER_CLIENT_ID_MAX = 23;
const APP_CLIENT_ID_MAX = BROKER_CLIENT_ID_MAX - LANE_SUFFIX.length;
const SECURE_DEFAULT_PORT = 8883;

/** FNV-1a over the UTF-16 code units, in base 36. */
export function shortHash(text: string, length: number): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36).padStart(length, '0').slice(-length);
}

/** True for an app-level id that stands for "none given". */
export function isDefaultClientId(clientId: string | null | undefined): boolean {
  const trimmed = clientId?.trim() ?? '';
  return trimmed === '' || trimmed === DEFAULT_MQTT_CLIENT_ID;
}

/**
 * The broker client id of an app-level id. An id too long for the limit keeps its head
 * and a hash of the whole, so two long ids that share a head still differ on the broker.
 * The default id carries the installation's suffix: the broker throws out an older
 * connection of the same id, and every phone sends without an id now and then.
 */
export function mqttBrokerClientId(clientId: string | null | undefined, installSuffix = ''): string {
  if (isDefaultClientId(clientId)) {
    const suffix = installSuffix.replace(/[^A-Za-z0-9]/g, '').slice(0, INSTALL_SUFFIX_LENGTH);
    return suffix === '' ? `${DEFAULT_MQTT_CLIENT_ID}${LANE_SUFFIX}` : `${DEFAULT_MQTT_CLIENT_ID}${LANE_SUFFIX}_${suffix}`;
  }
  const id = clientId?.trim() ?? '';
  if (id.length <= APP_CLIENT_ID_MAX) return `${id}${LANE_SUFFIX}`;
  const hash = shortHash(id, 7);
  return `${id.slice(0, APP_CLIENT_ID_MAX - hash.length)}${hash}${LANE_SUFFIX}`;
}

export class MqttBrokerEndpoint {
  readonly lane: MqttTrafficLane = MqttTrafficLane.secure;
  readonly tls = true;
  readonly host: string;
  readonly port: number;
  readonly username: string;
  readonly password: string;

  constructor(o: { host: string; port: number; username: string; password: string }) {
    this.host = o.host;
    this.port = o.port <= 0 ? SECURE_DEFAULT_PORT : o.port;
    this.username = o.username;
    this.password = o.password;
  }

  get endpoint(): string {
    return `${this.host}:${this.port}`;
  }

  hasSameConnectionParams(other: MqttBrokerEndpoint): boolean {
    return this.host === other.host && this.port === other.port && this.username === other.username && this.password === other.password;
  }
}
