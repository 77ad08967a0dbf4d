import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** Each store's devices as last fetched, shown first while a fresh read runs; the session clear empties it. */
export class StoreDevicesRepository extends KeyedSessionCache<unknown> {
  static get instance(): StoreDevicesRepository {
    return singleton('StoreDevicesRepository', () => new StoreDevicesRepository());
  }

  private constructor() {
    super();
  }
}
