import { v1Text } from '../core/json/v1_json';

/** The secure broker's port when the registration names none. */
export const DEFAULT_SECURE_MQTT_PORT = 8883;

export const SECURE_KEY_PREFIX = 'rux_secure_';
export const SECURE_REGISTERED_STORE_KEY = 'rux_secure_registeredStoreId';
/** The account whose login registered the held credentials: the server lets them speak for it alone. */
export const SECURE_REGISTERED_ACCOUNT_KEY = 'rux_secure_registeredAccount';

export const SECURE_CREDENTIAL_FIELDS = [
  'permanentDeviceId',
  'apiToken',
  'apiBaseUrl',
  'mqttHost',
  'mqttPort',
  'mqttUsername',
  'mqttPassword',
] as const;

export type SecureCredentialField = (typeof SECURE_CREDENTIAL_FIELDS)[number];

export interface SecureCredentialsFields {
  permanentDeviceId: string;
  apiToken: string;
  apiBaseUrl: string;
  mqttHost: string;
  mqttPort: number;
  mqttUsername: string;
  mqttPassword: string;
}

const INTEGER_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

function parseInteger(text: string): number | null {
  const m = INTEGER_TEXT.exec(text);
  if (!m) return null;
  const [, sign, hex, dec] = m;
  const n = hex !== undefined ? parseInt(hex, 16) : parseInt(dec ?? '', 10);
  const signed = sign === '-' ? -n : n;
  return Number.isSafeInteger(signed) ? signed + 0 : null;
}

/**
 * What the secure lane needs of one installation and store: the API token and base, and
 * the TLS broker's endpoint and login. Secrets throughout: never logged, never shown.
 */
export class SecureCredentials implements SecureCredentialsFields {
  readonly permanentDeviceId: string;
  readonly apiToken: string;
  readonly apiBaseUrl: string;
  readonly mqttHost: string;
  readonly mqttPort: number;
  readonly mqttUsername: string;
  readonly mqttPassword: string;

  constructor(f: SecureCredentialsFields) {
    this.permanentDeviceId = f.permanentDeviceId;
    this.apiToken = f.apiToken;
    this.apiBaseUrl = f.apiBaseUrl;
    this.mqttHost = f.mqttHost;
    this.mqttPort = f.mqttPort;
    this.mqttUsername = f.mqttUsername;
    this.mqttPassword = f.mqttPassword;
    Object.freeze(this);
  }

  /** Every text present (as stored, untrimmed) and a positive port. */
  get isValid(): boolean {
    return this.missingFields.length === 0;
  }

  /** The names of the fields that make the record invalid; names only, for diagnostics. */
  get missingFields(): SecureCredentialField[] {
    return SECURE_CREDENTIAL_FIELDS.filter((f) => (f === 'mqttPort' ? !(this.mqttPort > 0) : this[f] === ''));
  }

  /** The registration reply's record; any JSON value in place of the object reads as an empty one. */
  static fromRegisterJson(reply: unknown): SecureCredentials {
    const j = typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
    const t = (key: string) => v1Text(j[key]) ?? '';
    const permanent = j.permanentDeviceId ?? null;
    return new SecureCredentials({
      permanentDeviceId: permanent !== null ? (v1Text(permanent) ?? '') : t('deviceId'),
      apiToken: t('apiToken'),
      apiBaseUrl: t('apiBaseUrl'),
      mqttHost: t('mqttHost'),
      mqttPort: registerPort(j.mqttPort),
      mqttUsername: t('mqttUsername'),
      mqttPassword: t('mqttPassword'),
    });
  }

  /** Field name to text, in field order; the port in decimal. */
  toStorageMap(): Map<SecureCredentialField, string> {
    return new Map(SECURE_CREDENTIAL_FIELDS.map((f) => [f, f === 'mqttPort' ? String(this.mqttPort) : this[f]]));
  }

  /** Missing texts read as ""; a missing or unreadable port as 0. */
  static fromStorageMap(map: ReadonlyMap<string, string>): SecureCredentials {
    const t = (key: SecureCredentialField) => map.get(key) ?? '';
    return new SecureCredentials({
      permanentDeviceId: t('permanentDeviceId'),
      apiToken: t('apiToken'),
      apiBaseUrl: t('apiBaseUrl'),
      mqttHost: t('mqttHost'),
      mqttPort: parseInteger(t('mqttPort')) ?? 0,
      mqttUsername: t('mqttUsername'),
      mqttPassword: t('mqttPassword'),
    });
  }

  copyWith(changes: Partial<SecureCredentialsFields>): SecureCredentials {
    return new SecureCredentials({ ...this, ...changes });
  }

  /** Never shows the token or the passwords. */
  toString(): string {
    return `SecureCredentials(apiBaseUrl: ${this.apiBaseUrl}, mqttHost: ${this.mqttHost}, mqttPort: ${this.mqttPort}, mqttUsername: ${this.mqttUsername})`;
  }
}

/** An integer as it is; otherwise its text read as an integer; 8883 when that fails or it is absent. */
function registerPort(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  const text = v1Text(value);
  if (text === undefined) return DEFAULT_SECURE_MQTT_PORT;
  return parseInteger(text) ?? DEFAULT_SECURE_MQTT_PORT;
}
