import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session_cache';
import type { StoreSettings } from '../../models/store_settings';

/** The last settings document seen per store while the app runs; emptied by the session clear. */
export class StoreSettingsSessionCache extends KeyedSessionCache<StoreSettings> {
  static get instance(): StoreSettingsSessionCache {
    return singleton('StoreSettingsSessionCache', () => new StoreSettingsSessionCache());
  }

  override get(storeUuid: string): StoreSettings | undefined {
    return super.get(storeUuid.trim());
  }

  /** An empty uuid is not kept. */
  override put(storeUuid: string, settings: StoreSettings): void {
    const key = storeUuid.trim();
    if (key !== '') super.put(key, settings);
  }
}
