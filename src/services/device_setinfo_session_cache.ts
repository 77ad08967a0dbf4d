import { singleton } from '../core/instances';
import type { LosslessValue } from '../core/json/lossless_json';
import { joinSessionClear } from '../core/session_cache';
import type { SessionCache } from '../core/session_cache';
import { DeviceSetinfoLocalCopy } from './device_setinfo_local_copy';
import type { SetinfoRecord } from './setinfo_record';

/**
 * The settings record last read or written per device, from which the device tabs paint at
 * once. Copies go in and out, so a caller's changes never reach the cache. The session
 * clear empties it, and with it the phone's local copies, which hold another account's boxes.
 */
export class DeviceSetinfoSessionCache implements SessionCache {
  static get instance(): DeviceSetinfoSessionCache {
    return singleton('DeviceSetinfoSessionCache', () => new DeviceSetinfoSessionCache());
  }

  private readonly _records = new Map<string, SetinfoRecord>();

  private constructor() {
    joinSessionClear(this);
  }

  get(deviceId: string): SetinfoRecord | null {
    const found = this._records.get(deviceId.trim());
    return found ? new Map(found) : null;
  }

  put(deviceId: string, record: ReadonlyMap<string, LosslessValue>): void {
    const key = deviceId.trim();
    if (key === '') return;
    this._records.set(key, new Map(record));
  }

  get isEmpty(): boolean {
    return this._records.size === 0;
  }

  clear(): void {
    this._records.clear();
    void DeviceSetinfoLocalCopy.clearAll();
  }
}
