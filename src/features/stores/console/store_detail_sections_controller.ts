import { ChangeNotifier } from '../../../core/change_notifier';
import type { Device, StoreDevicesFetchResult } from '../../../models/device_model';
import type { PlatformRole } from '../../../session/pelk_effective_role';
import { StoreDetailCache } from '../../../session/store/store_detail_cache';

export const CONTEXT_PENDING = '매장 맥락 설정 중입니다. 잠시 후 다시 시도하세요.';
export const MQTT_FAILED = 'MQTT·Secure 준비에 실패했습니다. 네트워크·매장 맥락을 확인하세요.';

/** Super-users and maintenance managers act on boxes, once the store is their acting store. */
export const canDeviceOpsFor = (role: PlatformRole): boolean => role === 'superUser' || role === 'maintenanceManager';

export interface ConsoleRights {
  /** The device tools (record viewer, MQTT debug, launcher log, QR registration). */
  readonly toolsAllowed: boolean;
  /** Editing the basic information and reviewing the verification. */
  readonly managerRole: boolean;
  readonly showCallHistory: boolean;
  /** The service live switches. */
  readonly liveSwitches: boolean;
  /** A franchise's administrator reads a store's verification and hands in nothing for it. */
  readonly verificationLookOnly: boolean;
}

/**
 * What a role may do in the console. The device tools go to those the admin tab gives them
 * to (after the acting store is in place) and to platform administrators; a franchise
 * administrator sees them disabled.
 */
export function consoleRights(role: PlatformRole, actingReady: boolean): ConsoleRights {
  const deviceOps = canDeviceOpsFor(role);
  return {
    toolsAllowed: deviceOps ? actingReady : role === 'platformAdmin',
    managerRole: role === 'platformAdmin' || role === 'maintenanceManager' || role === 'superUser',
    showCallHistory: role === 'superUser' || role === 'platformAdmin' || role === 'maintenanceManager',
    liveSwitches: role === 'superUser',
    verificationLookOnly: role === 'franchiseAdmin',
  };
}

export interface ControlReadiness {
  readonly deviceOps: boolean;
  actingReady(): boolean;
  mounted(): boolean;
  ensureMqttStoreReady(): Promise<boolean>;
  snack(text: string): void;
}

export function ensureActingScopeForControl(r: ControlReadiness): boolean {
  if (!r.deviceOps || r.actingReady()) return true;
  r.snack(CONTEXT_PENDING);
  return false;
}

/** The acting store, and for device work the store's call lane, before a tool opens. */
export async function ensureMqttForControl(r: ControlReadiness): Promise<boolean> {
  if (!ensureActingScopeForControl(r)) return false;
  if (!r.deviceOps) return true;
  if (!r.mounted()) return false;
  let ready: boolean;
  try {
    ready = await r.ensureMqttStoreReady();
  } catch {
    ready = false;
  }
  if (!r.mounted()) return false;
  if (!ready) r.snack(MQTT_FAILED);
  return ready;
}

export type DeviceGroupView =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'empty'; readonly message: string }
  | { readonly kind: 'rows'; readonly devices: readonly Device[] };

/** What one device group shows. */
export function deviceGroupView(list: readonly Device[], s: { loading: boolean; loadFailed: boolean; hasDeviceContent: boolean; inUseOnly: boolean }, label: string): DeviceGroupView {
  if (s.loading && !s.hasDeviceContent) return { kind: 'spinner' };
  if (s.loadFailed) return { kind: 'failed' };
  const visible = s.inUseOnly ? list.filter((d) => d.inUse === '1') : list;
  if (visible.length > 0) return { kind: 'rows', devices: visible };
  const filtered = s.inUseOnly && list.length > 0;
  return { kind: 'empty', message: filtered ? `사용중 ${label} 장비가 없습니다.\n필터를 끄면 전체가 표시됩니다.` : `${label} 장비가 없습니다.` };
}

type EnsureLoaded = (storeUuid: string, force: boolean) => Promise<StoreDevicesFetchResult>;

/** The store's two device lists: the session's copy at once, then one load at a time. */
export class StoreDetailSectionsController extends ChangeNotifier {
  stbDevices: readonly Device[] = [];
  pcDevices: readonly Device[] = [];
  loading = false;
  loadFailed = false;
  inUseOnly = true;
  private _inFlight: Promise<void> | null = null;
  private _generation = 0;
  private _closed = false;
  private _started = false;
  /** A list, empty or not, has been shown: a read again keeps it until the answer. */
  private _listShown = false;
  private readonly _uuid: string;

  constructor(storeUuid: string, private readonly _ensureLoaded: EnsureLoaded) {
    super();
    this._uuid = storeUuid.trim();
    const cache = StoreDetailCache.instance;
    const snapshot = cache.getDevices(this._uuid);
    if (snapshot !== null && cache.hasConfirmedDevicesFetch(this._uuid)) {
      this.stbDevices = snapshot.stbDevices;
      this.pcDevices = snapshot.pcDevices;
      this._listShown = true;
    } else {
      this.loading = true;
    }
  }

  get hasDeviceContent(): boolean {
    return this.stbDevices.length > 0 || this.pcDevices.length > 0;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    void this.loadDevices();
  }

  setInUseOnly(on: boolean): void {
    this.inUseOnly = on;
    this._changed();
  }

  /** A forced call joins a load in flight too. */
  loadDevices(force = false): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    if (this._uuid === '') {
      this.loading = false;
      this.loadFailed = true;
      this._changed();
      return Promise.resolve();
    }
    const generation = ++this._generation;
    if (!this._listShown) {
      this.loading = true;
      this.loadFailed = false;
    }
    this._changed();
    const run = this._fetch(force, generation).finally(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  private async _fetch(force: boolean, generation: number): Promise<void> {
    let result: StoreDevicesFetchResult | null;
    try {
      result = await this._ensureLoaded(this._uuid, force);
    } catch {
      result = null;
    }
    if (this._closed || generation !== this._generation) return;
    if (result === null || !result.success) {
      this.loading = false;
      if (!this._listShown) this.loadFailed = true;
      this._changed();
      return;
    }
    StoreDetailCache.instance.putDevices(this._uuid, { stbDevices: result.stbDevices, pcDevices: result.pcDevices });
    this.stbDevices = result.stbDevices;
    this.pcDevices = result.pcDevices;
    this._listShown = true;
    this.loading = false;
    this.loadFailed = false;
    this._changed();
  }

  close(): void {
    this._closed = true;
  }

  private _changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}
