import { ChangeNotifier } from '../../core/change_notifier';
import { deployment } from '../../core/deployment';
import { ads, type AdSize, type BannerAd } from '../../platform/ads';
import { AdPreferencesService } from './ad_preferences_service';
import { AdService } from './ads_service';

export const BANNER_MAX_HEIGHT = 56;
const SIDE_MARGINS = 32;

export interface BannerEnvironment {
  screenWidth(): number;
  afterNextFrame(run: () => void): void;
}

export type BannerNotification = 'overlayOpened' | 'interactionEnded';

/**
 * The state of one home banner: empty → allowed → attempted → loaded and shown, or back to
 * empty after a failed load or when ads are hidden. A change of store or of the hide-ads
 * choice starts again from empty. Every step that resumes after a wait checks the banner
 * is still shown.
 */
export class HomeBannerAdController extends ChangeNotifier {
  private _ad: BannerAd | null = null;
  private _pending: BannerAd | null = null;
  private _size: AdSize | null = null;
  private _loaded = false;
  private _allowed = false;
  private _attempted = false;
  private _shown = false;
  private _storeUuid = '';
  /** Raised at every reset: listeners of an ad requested before it dispose that ad. */
  private _generation = 0;
  private readonly _onPreferences = () => {
    if (this._shown) this._resetAndReload();
  };

  private _notifyUp: ((notification: BannerNotification) => void) | null = null;

  constructor(private readonly _env: BannerEnvironment) {
    super();
  }

  /**
   * Where the banner's notifications go up: the refresh frame's slot, or none. The overlay
   * opening is told at once, its closing after a frame.
   */
  setNotifyUp(notify: ((notification: BannerNotification) => void) | null): void {
    this._notifyUp = notify;
  }

  get ad(): BannerAd | null {
    return this._ad;
  }

  get size(): AdSize | null {
    return this._size;
  }

  get isAllowed(): boolean {
    return this._allowed;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  /** Shown at the ad's size only when allowed, loaded, with an ad and a size; else it takes no space. */
  get isVisible(): boolean {
    return this._allowed && this._loaded && this._ad !== null && this._size !== null;
  }

  start(storeUuid: string): void {
    if (this._shown) return;
    this._shown = true;
    this._storeUuid = storeUuid.trim();
    AdPreferencesService.instance.addListener(this._onPreferences);
    this._env.afterNextFrame(() => void this._resolveAndMaybeLoad());
  }

  updateStoreUuid(storeUuid: string): void {
    const next = storeUuid.trim();
    if (next === this._storeUuid) return;
    this._storeUuid = next;
    if (this._shown) this._resetAndReload();
  }

  stop(): void {
    if (!this._shown) return;
    this._shown = false;
    AdPreferencesService.instance.removeListener(this._onPreferences);
    this._clear();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _clear(): void {
    this._generation++;
    this._ad?.dispose();
    this._pending?.dispose();
    this._ad = null;
    this._pending = null;
    this._size = null;
    this._loaded = false;
    this._allowed = false;
    this._attempted = false;
  }

  private _resetAndReload(): void {
    this._clear();
    this.notifyListeners();
    this._env.afterNextFrame(() => {
      if (this._shown) void this._resolveAndMaybeLoad();
    });
  }

  private async _resolveAndMaybeLoad(): Promise<void> {
    if (this._storeUuid === '') return;
    const generation = this._generation;
    const prefs = AdPreferencesService.instance;
    await prefs.ensureLoaded();
    if (!this._shown || generation !== this._generation) return;
    if (prefs.hideAds) {
      this._allowed = false;
      this._loaded = false;
      this._ad?.dispose();
      this._ad = null;
      this.notifyListeners();
      return;
    }
    this._allowed = true;
    this.notifyListeners();
    await this._loadBanner();
  }

  private async _loadBanner(): Promise<void> {
    if (this._attempted || !this._allowed) return;
    this._attempted = true;
    const generation = this._generation;
    const service = AdService.instance;
    await service.ensureInitialized();
    if (!this._shown || generation !== this._generation || !service.isReady) return;
    const width = Math.trunc(this._env.screenWidth() - SIDE_MARGINS);
    if (!(width > 0)) return;
    // one load per reset (the attempt mark), so the generation names the banner's own ad
    const current = () => this._shown && generation === this._generation;
    this._pending = ads().loadBanner(
      { adUnitId: deployment().homeBannerAdUnitId, width, maxHeight: BANNER_MAX_HEIGHT },
      {
        onLoaded: (ad) => {
          void ad.platformSize().then(
            (size) => this._adLoaded(ad, size, width, current()),
            () => this._adLoaded(ad, null, width, current()),
          );
        },
        onFailedToLoad: (ad, error) => {
          console.warn('[AdMob] banner failed: ', error);
          ad.dispose();
          if (!current()) return;
          this._pending = null;
          this._ad = null;
          this._size = null;
          this._loaded = false;
          this._allowed = false;
          this.notifyListeners();
        },
        onOpened: () => this._notifyUp?.('overlayOpened'),
        onClosed: () =>
          this._env.afterNextFrame(() => {
            if (this._shown) this._notifyUp?.('interactionEnded');
          }),
      },
    );
  }

  private _adLoaded(ad: BannerAd, size: AdSize | null, width: number, stillCurrent: boolean): void {
    if (!stillCurrent) {
      // loaded after its banner closed or was reset
      ad.dispose();
      return;
    }
    this._pending = null;
    this._ad = ad;
    this._size = size ?? { width, height: BANNER_MAX_HEIGHT };
    this._loaded = true;
    this.notifyListeners();
  }
}
