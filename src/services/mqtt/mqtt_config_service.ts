import { deployment } from '../../core/deployment';
import { singleton } from '../../core/instances';
import { LocalStorageService } from '../local_storage_service';
import { SecureCredentialStore } from '../secure_credentials_service';
import { INSTALL_SUFFIX_LENGTH, MqttBrokerEndpoint } from './mqtt_broker_endpoint';

export const MQTT_BROKER_HOST_KEY = 'mqtt_broker_host';
export const MQTT_BROKER_PORT_KEY = 'mqtt_broker_port';
/** This installation's own part of the default broker client id. */
export const MQTT_INSTALL_SUFFIX_KEY = 'mqtt_install_suffix';

const SUFFIX_FORM = new RegExp(`^[a-z0-9]{${INSTALL_SUFFIX_LENGTH}}$`);

function newInstallSuffix(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(INSTALL_SUFFIX_LENGTH));
  return [...bytes].map((b) => (b % 36).toString(36)).join('');
}

const SECURE_DEFAULT_PORT = 8883;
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
  private _username = '';
  private _password = '';
  private _isSecureMode = false;
  private _secureApplied = false;
  // Until `load` reads the stored one, an id of this run keeps the default id apart anyway.
  private _installSuffix = newInstallSuffix();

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

  get username(): string {
    return this._username;
  }

  get isSecureMode(): boolean {
    return this._isSecureMode;
  }

  get installSuffix(): string {
    return this._installSuffix;
  }

  async load(): Promise<void> {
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
    const suffix = await storage.getString(MQTT_INSTALL_SUFFIX_KEY);
    if (suffix !== null && SUFFIX_FORM.test(suffix)) this._installSuffix = suffix;
    else await storage.setString(MQTT_INSTALL_SUFFIX_KEY, this._installSuffix);
    this._host = host;
    this._port = port;
    this._username = '';
    this._password = '';
    this._isSecureMode = false;
    this._secureApplied = false;
  }

  get endpoint(): string {
    return `${this._host}:${this._port}`;
  }

  /** For the event log: never the user name or password. */
  get detailLabel(): string {
    return this._isSecureMode ? `${this.endpoint} (MQTTS)` : this.endpoint;
  }

  applySecureMode(o: { host: string; port: number; username: string; password: string }): void {
    this._host = o.host === '' ? deployment().secureBrokerHost : o.host;
    this._port = o.port <= 0 ? SECURE_DEFAULT_PORT : o.port;
    this._username = o.username;
    this._password = o.password;
    this._isSecureMode = true;
    this._secureApplied = true;
  }

  resetToLegacy(): void {
    this._host = deployment().legacyBrokerHost;
    this._port = deployment().legacyBrokerPort;
    this._username = '';
    this._password = '';
    this._isSecureMode = false;
    this._secureApplied = false;
  }

  /** The secure broker to connect to: the held credentials when valid, else what was applied. */
  get secureEndpoint(): MqttBrokerEndpoint | null {
    if (!this._isSecureMode) return null;
    const credentials = SecureCredentialStore.instance.credentials;
    if (credentials?.isValid) {
      return new MqttBrokerEndpoint({
        host: credentials.mqttHost === '' ? deployment().secureBrokerHost : credentials.mqttHost,
        port: credentials.mqttPort,
        username: credentials.mqttUsername,
        password: credentials.mqttPassword,
      });
    }
    if (!this._secureApplied) return null;
    return new MqttBrokerEndpoint({
      host: this._host === '' ? deployment().secureBrokerHost : this._host,
      port: this._port,
      username: this._username,
      password: this._password,
    });
  }
}
