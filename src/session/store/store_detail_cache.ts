import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import type { Company } from '../../models/company';
import type { Device } from '../../models/device_model';
import type { StoreVerificationInfo } from '../../models/store_verification_bundle';

/** A store's device lists as last fetched: the launcher boxes and the PC calling devices. */
export interface StoreDevicesSnapshot {
  readonly stbDevices: readonly Device[];
  readonly pcDevices: readonly Device[];
}

/** Pieces of a store's detail that screens show at once: company row, devices, verification. */
export class StoreDetailCache implements SessionCache {
  static get instance(): StoreDetailCache {
    return singleton('StoreDetailCache', () => new StoreDetailCache());
  }

  private readonly _companies = new Map<string, Company>();
  private readonly _devices = new Map<string, StoreDevicesSnapshot>();
  private readonly _devicesFetched = new Set<string>();
  private readonly _verifications = new Map<string, StoreVerificationInfo | null>();

  private constructor() {
    joinSessionClear(this);
  }

  putCompany(storeUuid: string, company: Company): void {
    const key = storeUuid.trim();
    if (key !== '') this._companies.set(key, company);
  }

  getCompany(storeUuid: string): Company | null {
    return this._companies.get(storeUuid.trim()) ?? null;
  }

  /**
   * Also marks the store's devices as fetched in this session. A writer that has only one
   * of the lists leaves the other out, and it is kept empty.
   */
  putDevices(storeUuid: string, snapshot: Partial<StoreDevicesSnapshot>): void {
    const key = storeUuid.trim();
    if (key === '') return;
    this._devices.set(key, { stbDevices: [...(snapshot.stbDevices ?? [])], pcDevices: [...(snapshot.pcDevices ?? [])] });
    this._devicesFetched.add(key);
  }

  getDevices(storeUuid: string): StoreDevicesSnapshot | null {
    return this._devices.get(storeUuid.trim()) ?? null;
  }

  hasConfirmedDevicesFetch(storeUuid: string): boolean {
    return this._devicesFetched.has(storeUuid.trim());
  }

  /** A stored none counts: it says the store has no verification yet. */
  putVerification(storeUuid: string, info: StoreVerificationInfo | null): void {
    const key = storeUuid.trim();
    if (key !== '') this._verifications.set(key, info ?? null);
  }

  getVerification(storeUuid: string): StoreVerificationInfo | null {
    return this._verifications.get(storeUuid.trim()) ?? null;
  }

  hasVerification(storeUuid: string): boolean {
    return this._verifications.has(storeUuid.trim());
  }

  get isEmpty(): boolean {
    return this._companies.size === 0 && this._devices.size === 0 && this._devicesFetched.size === 0 && this._verifications.size === 0;
  }

  forgetStore(storeUuid: string): void {
    for (const map of [this._companies, this._devices, this._verifications]) map.delete(storeUuid);
    this._devicesFetched.delete(storeUuid);
  }

  clear(): void {
    this._companies.clear();
    this._devices.clear();
    this._devicesFetched.clear();
    this._verifications.clear();
  }
}
