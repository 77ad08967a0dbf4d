import { ChangeNotifier } from '../../core/change_notifier';
import { singleton } from '../../core/instances';
import { LocalStorageService } from '../local_storage_service';

export const HIDE_HOME_BANNER_ADS_KEY = 'pelk_hide_home_banner_ads';

/** The user's choice to hide the home banner, switched from the settings screen. */
export class AdPreferencesService extends ChangeNotifier {
  static get instance(): AdPreferencesService {
    return singleton('AdPreferencesService', () => new AdPreferencesService());
  }

  private _loaded = false;
  private _hideAds = false;
  private _loading: Promise<void> | null = null;

  /** The flag as last read; false until loaded. */
  get hideAds(): boolean {
    return this._hideAds;
  }

  /** Reads the preference once per process; callers at the same time share the read. */
  ensureLoaded(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    this._loading ??= (async () => {
      const storage = LocalStorageService.instance;
      await storage.initialize();
      this._hideAds = (await storage.getString(HIDE_HOME_BANNER_ADS_KEY)) === 'true';
      this._loaded = true;
      this._loading = null;
    })();
    return this._loading;
  }

  async isHideAdsEnabled(): Promise<boolean> {
    await this.ensureLoaded();
    return this._hideAds;
  }

  async setHideAds(value: boolean): Promise<void> {
    await this.ensureLoaded();
    if (value === this._hideAds) return;
    this._hideAds = value;
    await LocalStorageService.instance.setString(HIDE_HOME_BANNER_ADS_KEY, value ? 'true' : 'false');
    this.notifyListeners();
  }
}
