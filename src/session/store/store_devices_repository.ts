import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { StoreDetailCache } from './store_detail_cache';
import type { StoreDevicesSnapshot } from './store_detail_cache';
import { Device, StoreDevicesFetchResult } from '../../models/device_model';
import { ApiService } from '../../services/api_service';
import type { ApiResponse } from '../../services/api_service';

/** The device query's app kinds. */
const APP_KIND_STB = '2';
const APP_KIND_PC = '1';

/** The rows of a successful list answer that read as devices; the others are dropped. */
export function _devicesFromResponse(response: ApiResponse): Device[] {
  if (!response.success || !Array.isArray(response.data)) return [];
  const devices: Device[] = [];
  for (const row of response.data as unknown[]) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    const read = Device.fromJson({ ...(row as Record<string, unknown>) });
    if (read.ok) devices.push(read.value);
  }
  return devices;
}

/** Both device lists of a store straight from the server, bypassing the cache. */
export async function fetchStoreDevicesForDisplay(storeId: string): Promise<StoreDevicesFetchResult> {
  const id = storeId.trim();
  if (id === '') return StoreDevicesFetchResult.failed;
  const api = ApiService.instance;
  const [stb, pc] = await Promise.all([api.getDeviceIDUUIDForDisplay(id, APP_KIND_STB), api.getDeviceIDUUIDForDisplay(id, APP_KIND_PC)]);
  return new StoreDevicesFetchResult(_devicesFromResponse(stb), _devicesFromResponse(pc), stb.success && pc.success);
}

/**
 * Each store's devices, answered at once from the store detail cache and refreshed in
 * the background, with at most one non-forced fetch per store in flight. The lists live
 * in `StoreDetailCache`; this holds only the running fetches, by trimmed store id.
 */
export class StoreDevicesRepository implements SessionCache {
  static get instance(): StoreDevicesRepository {
    return singleton('StoreDevicesRepository', () => new StoreDevicesRepository());
  }

  private readonly _inFlight = new Map<string, Promise<void>>();
  /** Raised by `clear`: a fetch of the earlier session stores nothing when it lands. */
  private _generation = 0;

  private constructor() {
    joinSessionClear(this);
  }

  async ensureLoaded(storeId: string, { force = false }: { force?: boolean } = {}): Promise<StoreDevicesFetchResult> {
    const id = storeId.trim();
    if (id === '') return StoreDevicesFetchResult.failed;
    if (!force && this.hasCache(id)) {
      const cached = this.snapshot(id);
      if (cached !== null) {
        this._refreshBackground(id);
        return resultOf(cached);
      }
    }
    await this._fetchAndCache(id, force);
    const fetched = this.snapshot(id);
    return fetched === null ? StoreDevicesFetchResult.failed : resultOf(fetched);
  }

  snapshot(storeId: string): StoreDevicesSnapshot | null {
    return StoreDetailCache.instance.getDevices(storeId.trim());
  }

  hasCache(storeId: string): boolean {
    return StoreDetailCache.instance.hasConfirmedDevicesFetch(storeId.trim());
  }

  /** The fetch running for the store, if any: it settles once a success is in the cache. */
  runningFetch(storeId: string): Promise<void> | null {
    return this._inFlight.get(storeId.trim()) ?? null;
  }

  /** Whether a fetch for the store is running. */
  isFetching(storeId: string): boolean {
    return this._inFlight.has(storeId.trim());
  }

  /** The session clear sees only the running fetches; the lists are `StoreDetailCache`'s. */
  get isEmpty(): boolean {
    return this._inFlight.size === 0;
  }

  clear(): void {
    this._inFlight.clear();
    this._generation += 1;
  }

  private async _fetchAndCache(id: string, force: boolean): Promise<void> {
    const running = force ? undefined : this._inFlight.get(id);
    if (running !== undefined) return running;
    // registered before the fetch's first suspension, so a caller right after finds it
    const fetch = this._doFetch(id);
    this._inFlight.set(id, fetch);
    try {
      await fetch;
    } finally {
      if (this._inFlight.get(id) === fetch) this._inFlight.delete(id);
    }
  }

  /** Nobody hears of the result; later readers find it in the cache. */
  private _refreshBackground(id: string): void {
    if (this._inFlight.has(id)) return;
    this._fetchAndCache(id, true).catch((error: unknown) => {
      console.warn('[StoreDevices] background refresh failed: ', error instanceof Error ? error.message : String(error));
    });
  }

  private async _doFetch(id: string): Promise<void> {
    const generation = this._generation;
    const result = await fetchStoreDevicesForDisplay(id);
    // a failed fetch keeps the earlier snapshot; partial lists are dropped
    if (!result.success || generation !== this._generation) return;
    StoreDetailCache.instance.putDevices(id, { stbDevices: result.stbDevices, pcDevices: result.pcDevices });
  }
}

function resultOf(snapshot: StoreDevicesSnapshot): StoreDevicesFetchResult {
  return new StoreDevicesFetchResult(snapshot.stbDevices, snapshot.pcDevices, true);
}

/**
 * Every device of the store, set-top boxes first; null when the load failed. `fresh`: the
 * server's list (the fetch running for the store, else a new one), not the copy this session
 * read last, which may be from before another user's change; a failed fetch gives that copy.
 */
export async function loadStoreDevices(storeId: string, { fresh = false }: { fresh?: boolean } = {}): Promise<Device[] | null> {
  try {
    const repo = StoreDevicesRepository.instance;
    const running = fresh ? repo.runningFetch(storeId) : null;
    if (running !== null) {
      await running;
      const snapshot = repo.snapshot(storeId);
      return snapshot === null ? null : resultOf(snapshot).all;
    }
    const result = await repo.ensureLoaded(storeId, { force: fresh });
    return result.success ? result.all : null;
  } catch {
    return null;
  }
}
