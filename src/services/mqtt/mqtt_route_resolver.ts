import { singleton } from '../../core/instances';
import { stepActiveTraces } from '../../core/logging/active_traces';
import { CallPublishTrace } from '../../core/logging/call_publish_trace';
import { LiveCheckTrace } from '../../core/logging/live_check_trace';
import { ApiConfigService } from '../transport/api_config_service';
import { RuxHttpClient } from '../transport/rux_http_client';
import { decodeUtf8 } from '../../platform/decode_reply_text';
import { SecureCredentialStore } from '../secure_credentials_service';

/** How long the server's list of secure devices is trusted. */
export const SECURE_LIST_TTL_MS = 300_000;

const normalizeId = (deviceId: string): string => deviceId.trim().toUpperCase();

/** Secure credentials are held and the API runs on the secure endpoints. */
export function isSecureControlReady(): boolean {
  return SecureCredentialStore.instance.credentials?.isValid === true && ApiConfigService.instance.isSecureMode;
}

async function fetchSecureList(): Promise<{ ids: Set<string>; superUser: boolean } | null> {
  // read while the credentials are being applied: it must not wait for itself
  const result = await RuxHttpClient.get(`${RuxHttpClient.baseUrl}/api/device/secure-stb-ids`, null, undefined, { awaitCredentials: false });
  if (result.kind !== 'response' || result.status !== 200) return null;
  const decoded = decodeUtf8(result.bytes);
  if (!decoded.ok) return null;
  let body: unknown;
  try {
    body = JSON.parse(decoded.text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const reply = body as { secureDeviceIds?: unknown; superUser?: unknown };
  const ids = new Set<string>();
  if (Array.isArray(reply.secureDeviceIds)) {
    for (const item of reply.secureDeviceIds as unknown[]) {
      const id = normalizeId(typeof item === 'string' ? item : (JSON.stringify(item) ?? ''));
      if (id !== '') ids.add(id);
    }
  }
  return { ids, superUser: reply.superUser === true };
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
  /** Raised by `clear`: a list asked for before it belongs to the session that ended. */
  private _generation = 0;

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

  /** Every screen that has just loaded a store's devices hands them here, so the gate knows their kinds. */
  registerDevices(devices: readonly { readonly deviceid: string; readonly SwKind: string }[]): void {
    for (const device of devices) {
      const id = normalizeId(device.deviceid);
      const swkind = device.SwKind.trim();
      if (id !== '' && swkind !== '') this._swkinds.set(id, swkind);
    }
  }

  private _resolvedSwkind(deviceId: string, swkind: string | null | undefined): string | null {
    const given = swkind?.trim() ?? '';
    return given !== '' ? given : this.swkindFor(deviceId);
  }

  canSkipRouteRefresh(deviceId: string, swkind?: string | null): boolean {
    if (!isSecureControlReady()) return true;
    if (MqttRouteResolver.isVocaroSwkind(this._resolvedSwkind(deviceId, swkind))) return true;
    if (this._lastRefreshAt === null) return false;
    return Date.now() - this._lastRefreshAt < SECURE_LIST_TTL_MS;
  }

  async refreshBeforePublish(deviceId: string, swkind?: string | null): Promise<void> {
    if (!this.canSkipRouteRefresh(deviceId, swkind)) await this.refresh();
  }

  canPublishToDevice(deviceId: string, swkind?: string | null): boolean {
    if (!isSecureControlReady()) return false;
    if (MqttRouteResolver.isVocaroSwkind(this._resolvedSwkind(deviceId, swkind))) return true;
    return this.isSecureDevice(deviceId);
  }

  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!isSecureControlReady()) {
      this._secureIds = new Set();
      this._superUser = false;
      return;
    }
    const fresh = this._lastRefreshAt !== null && Date.now() - this._lastRefreshAt < SECURE_LIST_TTL_MS;
    if (!force && fresh) return;
    const generation = this._generation;
    const reply = await fetchSecureList();
    // a failed fetch keeps the old list, and the next call asks again
    if (reply === null || generation !== this._generation) return;
    this._secureIds = reply.ids;
    this._superUser = reply.superUser;
    this._lastRefreshAt = Date.now();
    stepActiveTraces('route.refresh', `secureCount=${reply.ids.size} superUser=${reply.superUser}`);
    for (const trace of [LiveCheckTrace.active, CallPublishTrace.active]) {
      if (trace === null || trace.targetDeviceId === '') continue;
      const target = normalizeId(trace.targetDeviceId);
      trace.step('route.target', `deviceId=${target} inList=${reply.ids.has(target)} vocaro=${MqttRouteResolver.isVocaroSwkind(trace.swkind)}`);
    }
  }

  clear(): void {
    this._generation += 1;
    this._secureIds = new Set();
    this._swkinds.clear();
    this._superUser = false;
    this._lastRefreshAt = null;
  }
}
