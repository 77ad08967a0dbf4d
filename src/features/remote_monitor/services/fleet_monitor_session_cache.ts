import { singleton } from '../../../core/instances';
import { joinSessionClear } from '../../../core/session_cache';
import type { SessionCache } from '../../../core/session_cache';
import type { PlatformMonitorDeviceRow } from '../models/platform_monitor_device_row';

type FleetKey = 'all' | 'offline';

/** The fleet wall's last rows per filter, so a reopened wall shows them at once. */
export class FleetMonitorSessionCache implements SessionCache {
  static get instance(): FleetMonitorSessionCache {
    return singleton('FleetMonitorSessionCache', () => new FleetMonitorSessionCache());
  }

  private readonly _rows = new Map<FleetKey, readonly PlatformMonitorDeviceRow[]>();

  private constructor() {
    joinSessionClear(this);
  }

  get(offline: boolean): readonly PlatformMonitorDeviceRow[] | null {
    return this._rows.get(offline ? 'offline' : 'all') ?? null;
  }

  put(offline: boolean, rows: readonly PlatformMonitorDeviceRow[]): void {
    this._rows.set(offline ? 'offline' : 'all', Object.freeze([...rows]));
  }

  get isEmpty(): boolean {
    return this._rows.size === 0;
  }

  clear(): void {
    this._rows.clear();
  }
}
