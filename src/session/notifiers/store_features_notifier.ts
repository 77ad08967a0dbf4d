import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { getStoreFeatures } from '../../services/v1/account_endpoints';
import { StoreFeaturesSessionCache } from './store_features_session_cache';

/** What a store counts as when its switches cannot be read: nothing is hidden. */
const ALL_ON: ReadonlyMap<string, boolean> = new Map([
  ['schedule', true],
  ['recruitment', true],
]);

const NONE: ReadonlyMap<string, boolean> = new Map();

/** The store's feature switches, which the owner can turn off; a missing one is on. */
export class StoreFeaturesNotifier extends ChangeNotifier {
  static get instance(): StoreFeaturesNotifier {
    return singleton('StoreFeaturesNotifier', () => new StoreFeaturesNotifier());
  }

  private _storeUuid: string | null = null;
  private _features: ReadonlyMap<string, boolean> = NONE;
  /** The store whose switches a fetch answered, even with none at all. */
  private _loadedStoreUuid: string | null = null;
  private _inFlight: Promise<void> | null = null;
  /** Advanced by `clear`: a fetch that began before it belongs to the previous session. */
  private _generation = 0;

  private constructor() {
    super();
  }

  get storeUuid(): string | null {
    return this._storeUuid;
  }

  get features(): ReadonlyMap<string, boolean> {
    return this._features;
  }

  isEnabled(feature: string): boolean {
    return this._features.get(feature) ?? true;
  }

  async sync(storeUuid: string | null | undefined): Promise<void> {
    const uuid = storeUuid?.trim() ?? '';
    if (uuid === '') {
      if (this._storeUuid === null && this._features.size === 0) return;
      this._storeUuid = null;
      this._features = NONE;
      this.notifyListeners();
      return;
    }
    // an empty answer is an answer too: asking again would loop with the shell's rebuilds
    if (this._storeUuid === uuid && (this._features.size > 0 || this._loadedStoreUuid === uuid)) return;
    if (this._inFlight !== null) {
      await this._inFlight;
      return;
    }
    const cached = StoreFeaturesSessionCache.instance.get(uuid);
    if (cached !== null && cached.size > 0) {
      this._storeUuid = uuid;
      this._features = cached;
    }
    this.notifyListeners();
    this.notifyListeners();
    const fetch = this._fetch(uuid);
    this._inFlight = fetch;
    try {
      await fetch;
    } finally {
      if (this._inFlight === fetch) this._inFlight = null;
    }
  }

  clear(): void {
    this._generation += 1;
    this._storeUuid = null;
    this._features = NONE;
    this._loadedStoreUuid = null;
    this._inFlight = null;
    StoreFeaturesSessionCache.instance.clear();
    this.notifyListeners();
  }

  private async _fetch(uuid: string): Promise<void> {
    const generation = this._generation;
    const result = await getStoreFeatures(uuid);
    if (generation !== this._generation) return;
    this._loadedStoreUuid = uuid;
    if (result.isOk) {
      this._storeUuid = uuid;
      this._features = new Map(result.data);
      StoreFeaturesSessionCache.instance.put(uuid, this._features);
    } else if (this._storeUuid !== uuid || this._features.size === 0) {
      // switches that could not be read hide nothing, but never replace the ones last read
      this._storeUuid = uuid;
      this._features = StoreFeaturesSessionCache.instance.get(uuid) ?? ALL_ON;
    }
    this.notifyListeners();
  }
}
