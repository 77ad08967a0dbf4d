import { deployment } from '../../core/deployment';
import { singleton } from '../../core/instances';
import { LocalStorageService } from '../local_storage_service';
import { SecureCredentialStore } from '../secure_credentials_service';

export const MQTT_BROKER_HOST_KEY = 'mqtt_broker_host';
export const MQTT_BROKER_PORT_KEY = 'mqtt_broker_port';

/** Where the call lane connects, with the user name and password of the secure broker. */
export interface MqttEndpoint {
  readonly host: string;
  readonly port: number;
  readonly username: string;
  readonly password: string;
}

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * True for a host as older builds stored it: an address in place of the broker's host
 * name. When the build's own host is an address there is no older form to replace.
 */
function isOldAddressForm(stored: string, legacyHost: string): boolean {
  return IPV4.test(stored.trim()) && !IPV4.test(legacyHost) && stored.trim() !== legacyHost;
}

/**
 * The broker configuration: the legacy broker from preferences until secure device
 * credentials are applied, then the secure broker with their user name and password.
 * Secure mode is never stored; it comes back only with the credentials.
 */
export class MqttConfigService {
  static get instance(): MqttConfigService {
    return singleton('MqttConfigService', () => new MqttConfigService());
  }

  private _host: string;
  private _port: number;
  private _username: string | null = null;
  private _password: string | null = null;
  private _isSecureMode = false;

  private constructor() {
    this._host = deployment().legacyBrokerHost;
    this._port = deployment().legacyBrokerPort;
  }

  get host(): string {
    return this._host;
  }

  get port(): number {
    return this._port;
  }

  get username(): string | null {
    return this._username;
  }

  get isSecureMode(): boolean {
    return this._isSecureMode;
  }

  async load(): Promise<void> {
    await SecureCredentialStore.instance.load();
    const storage = LocalStorageService.instance;
    await storage.initialize();
    const legacy = deployment();
    let host = (await storage.getString(MQTT_BROKER_HOST_KEY)) ?? legacy.legacyBrokerHost;
    let port = (await storage.getInt(MQTT_BROKER_PORT_KEY)) ?? legacy.legacyBrokerPort;
    if (isOldAddressForm(host, legacy.legacyBrokerHost)) {
      host = legacy.legacyBrokerHost;
      port = legacy.legacyBrokerPort;
      await storage.setString(MQTT_BROKER_HOST_KEY, host);
      await storage.setInt(MQTT_BROKER_PORT_KEY, port);
    }
    this._host = host;
    this._port = port;
    this._username = null;
    this._password = null;
    this._isSecureMode = false;
  }

  /** For the event log: never the user name or password. */
  get detailLabel(): string {
    return `${this._host}:${this._port}${this._isSecureMode ? ' (MQTTS)' : ''}`;
  }

  applySecureMode(host: string, password: string, port: number, username: string): void {
    this._host = host === '' ? deployment().secureBrokerHost : host;
    this._port = port <= 0 ? deployment().secureBrokerPort : port;
    this._username = username;
    this._password = password;
    this._isSecureMode = true;
  }

  resetToLegacy(): void {
    this._host = deployment().legacyBrokerHost;
    this._port = deployment().legacyBrokerPort;
    this._username = null;
    this._password = null;
    this._isSecureMode = false;
  }

  /** The secure broker to connect to: the held credentials when valid, else what was applied. */
  get secureEndpoint(): MqttEndpoint | null {
    if (!this._isSecureMode) return null;
    const credentials = SecureCredentialStore.instance.credentials;
    if (credentials?.isValid) {
      return Object.freeze({
        host: credentials.mqttHost === '' ? deployment().secureBrokerHost : credentials.mqttHost,
        port: credentials.mqttPort,
        username: credentials.mqttUsername,
        password: credentials.mqttPassword,
      });
    }
    if (this._username === null || this._password === null) return null;
    return Object.freeze({ host: this._host, port: this._port, username: this._username, password: this._password });
  }
}
