import { singleton } from '../../core/instances';
import { ApiConfigService } from '../../core/network/api_config_service';
import { RuxHttpClient } from '../../core/network/rux_http_client';
import { decodeUtf8 } from '../../platform/decode_reply_text';
import { SecureCredentialStore } from '../secure_credentials_service';

/** How long the server's list of secure devices is trusted. */
export const SECURE_LIST_TTL_MS = 300_000;

const normalizeId = (deviceId: string): string => deviceId.trim().toUpperCase();

/** Secure credentials are held and the API runs on the secure endpoints. */
export function isSecureControlReady(): boolean {
  return SecureCredentialStore.instance.credentials?.isValid === true && ApiConfigService.instance.isSecureMode;
}

/**
 * Which devices the server lets the app reach on the secure lane: a small cache of the
 * server's list, fetched again after five minutes.
 */
export class MqttRouteResolver {
  static get instance(): MqttRouteResolver {
    return singleton('MqttRouteResolver', () => new MqttRouteResolver());
  }

  private _secureIds = new Set<string>();
  private readonly _swkinds = new Map<string, string>();
  private _superUser = false;
  private _lastRefreshAt: number | null = null;

  private constructor() {}

  static isVocaroSwkind(swkind: string | null | undefined): boolean {
    return (swkind ?? '').trim().toLowerCase() === 'vocaro';
  }

  get secureDeviceIds(): ReadonlySet<string> {
    return this._secureIds;
  }

  get isSuperUser(): boolean {
    return this._superUser;
  }

  /** Milliseconds since the epoch of the last successful fetch. */
  get lastRefreshAt(): number | null {
    return this._lastRefreshAt;
  }

  isSecureDevice(deviceId: string): boolean {
    const id = normalizeId(deviceId);
    return id !== '' && this._secureIds.has(id);
  }

  swkindFor(deviceId: string): string | null {
    return this._swkinds.get(normalizeId(deviceId)) ?? null;
  }

  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!isSecureControlReady()) {
      this._secureIds = new Set();
      this._superUser = false;
      return;
    }
    const fresh = this._lastRefreshAt !== null && Date.now() - this._lastRefreshAt < SECURE_LIST_TTL_MS;
    if (!force && fresh) return;
    const result = await RuxHttpClient.get(`${RuxHttpClient.baseUrl}/api/device/secure-stb-ids`);
    // a failed fetch keeps the old list, and the next call asks again
    if (result.kind !== 'response' || result.status !== 200) return;
    const decoded = decodeUtf8(result.bytes);
    if (!decoded.ok) return;
    let body: unknown;
    try {
      body = JSON.parse(decoded.text);
    } catch {
      return;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const reply = body as { secureDeviceIds?: unknown; superUser?: unknown };
    const ids = new Set<string>();
    if (Array.isArray(reply.secureDeviceIds)) {
      for (const item of reply.secureDeviceIds as unknown[]) {
        const id = normalizeId(typeof item === 'string' ? item : JSON.stringify(item) ?? '');
        if (id !== '') ids.add(id);
      }
    }
    this._secureIds = ids;
    this._superUser = reply.superUser === true;
    this._lastRefreshAt = Date.now();
  }

  clear(): void {
    this._secureIds = new Set();
    this._swkinds.clear();
    this._superUser = false;
    this._lastRefreshAt = null;
  }
}
