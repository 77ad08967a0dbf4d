import { deployment } from '../../core/deployment';
import { singleton } from '../../core/instances';
import { isTrustedApiBase, urlForLog } from './trusted_api_base';
import { LocalStorageService } from '../local_storage_service';

/** Holds the base URL across runs; secure mode never is stored. */
export const API_BASE_URL_KEY = 'api_base_url';

/** "scheme://host[:port]" and the rest, taken apart as text: the stored forms are compared as text. */
function splitBase(url: string): { scheme: string; host: string; rest: string } | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)([^/?#]*)(.*)$/.exec(url);
  if (!m) return null;
  return { scheme: m[1] ?? '', host: m[2] ?? '', rest: m[3] ?? '' };
}

/**
 * The legacy base as older builds stored it: the legacy server's IP address in place of
 * its host name, everything else the same. None when the deployment names no address.
 */
function oldLegacyAddress(legacyBase: string, serverIp: string): string | null {
  const ip = serverIp.trim();
  const legacy = splitBase(legacyBase);
  if (ip === '' || !legacy) return null;
  const port = /:\d*$/.exec(legacy.host)?.[0] ?? '';
  return `${legacy.scheme}${ip}${port}${legacy.rest}`;
}

function refuse(url: string, source: string): void {
  console.warn(`[Secure] API 주소 거부 (${source}): ${urlForLog(url)}`);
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
   * Start-up: the stored base when it may be trusted, else the legacy base. A stored secure
   * base is not taken: the secure base comes back only with the device credentials. Only
   * the old legacy address is rewritten in storage; any other stored text stays as it is.
   */
  async load(): Promise<void> {
    const storage = LocalStorageService.instance;
    await storage.initialize();
    const stored = await storage.getString(API_BASE_URL_KEY);
    const d = deployment();
    const legacyBase = d.legacyApiBase;
    if (stored !== null && stored !== undefined && stored !== oldLegacyAddress(legacyBase, d.legacyServerIp)) {
      const securePrefix = secureOriginPrefix(d.secureApiBase);
      if (securePrefix !== null && stored.startsWith(securePrefix)) this._apiBaseUrl = legacyBase;
      else if (stored === legacyBase || isTrustedApiBase(stored)) this._apiBaseUrl = stored;
      else {
        refuse(stored, 'stored');
        this._apiBaseUrl = legacyBase;
      }
      this._isSecureMode = false;
      return;
    }
    this._apiBaseUrl = legacyBase;
    await storage.setString(API_BASE_URL_KEY, legacyBase);
    this._isSecureMode = false;
  }

  /**
   * The secure endpoints, at the credentials' base; the built-in secure base when they
   * name none or name one that may not be trusted.
   */
  applySecureMode(url: string): void {
    const builtIn = deployment().secureApiBase;
    let base = url === '' ? builtIn : url;
    if (base !== builtIn && !isTrustedApiBase(base)) {
      refuse(base, 'credentials');
      base = builtIn;
    }
    this._apiBaseUrl = base;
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
