import { deployment } from '../deployment';
import { singleton } from '../instances';
import { LocalStorageService } from '../../services/local_storage_service';
import { SecureCredentialStore } from '../../services/secure_credentials_service';

/** Holds the base URL across runs; secure mode never is stored. */
export const API_BASE_URL_KEY = 'api_base_url';

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/** "scheme://host[:port]" and the rest, taken apart as text: the stored forms are compared as text. */
function splitBase(url: string): { scheme: string; host: string; rest: string } | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)([^/?#]*)(.*)$/.exec(url);
  if (!m) return null;
  return { scheme: m[1] ?? '', host: m[2] ?? '', rest: m[3] ?? '' };
}

function hostnameOf(hostAndPort: string): string {
  return hostAndPort.replace(/:\d*$/, '');
}

/**
 * True for the legacy base as older builds stored it: the legacy server's IP address
 * in place of its host name, everything else the same.
 */
function isOldLegacyAddress(stored: string, legacyBase: string): boolean {
  const legacy = splitBase(legacyBase);
  const got = splitBase(stored);
  if (!legacy || !got) return false;
  const legacyName = hostnameOf(legacy.host);
  if (IPV4.test(legacyName)) return false; // the base already is an address: there is no older form
  const gotName = hostnameOf(got.host);
  return (
    IPV4.test(gotName) &&
    got.scheme.toLowerCase() === legacy.scheme.toLowerCase() &&
    got.host.slice(gotName.length) === legacy.host.slice(legacyName.length) &&
    got.rest === legacy.rest
  );
}

/** "https://" and the secure host (with its port, when the base names one). */
function secureOriginPrefix(secureBase: string): string | null {
  const parts = splitBase(secureBase);
  return parts && parts.host !== '' ? parts.scheme + parts.host : null;
}

/**
 * The API base URL in force and whether the secure endpoints are in force. Every HTTP
 * client reads both when it builds a request, so a switch applies to the next request.
 */
export class ApiConfigService {
  static get instance(): ApiConfigService {
    return singleton('ApiConfigService', () => new ApiConfigService());
  }

  private _apiBaseUrl: string;
  private _isSecureMode = false;

  private constructor() {
    this._apiBaseUrl = deployment().legacyApiBase;
  }

  get apiBaseUrl(): string {
    return this._apiBaseUrl;
  }

  get isSecureMode(): boolean {
    return this._isSecureMode;
  }

  /**
   * Start-up: the stored base, or the legacy base when nothing usable is stored. A stored
   * secure base is not trusted: the secure base comes back only with the device credentials.
   */
  async load(): Promise<void> {
    await SecureCredentialStore.instance.load();
    const storage = LocalStorageService.instance;
    await storage.initialize();
    const stored = await storage.getString(API_BASE_URL_KEY);
    const legacyBase = deployment().legacyApiBase;
    if (stored !== null && stored !== undefined && !isOldLegacyAddress(stored, legacyBase)) {
      const securePrefix = secureOriginPrefix(deployment().secureApiBase);
      this._apiBaseUrl = securePrefix !== null && stored.startsWith(securePrefix) ? legacyBase : stored;
      this._isSecureMode = false;
      return;
    }
    this._apiBaseUrl = legacyBase;
    await storage.setString(API_BASE_URL_KEY, legacyBase);
    this._isSecureMode = false;
  }

  /** The secure endpoints, at the credentials' base; the built-in secure base when they name none. */
  applySecureMode(url: string): void {
    this._apiBaseUrl = url === '' ? deployment().secureApiBase : url;
    this._isSecureMode = true;
  }

  /** The built-in legacy base, whatever `load` found stored; the preference is left alone. */
  resetToLegacy(): void {
    this._apiBaseUrl = deployment().legacyApiBase;
    this._isSecureMode = false;
  }

  get hostLabel(): string {
    try {
      return new URL(this._apiBaseUrl).hostname;
    } catch {
      return this._apiBaseUrl;
    }
  }

  get detailLabel(): string {
    return this._isSecureMode ? `${this.hostLabel} (Secure)` : this.hostLabel;
  }
}
