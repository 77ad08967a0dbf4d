import { ChangeNotifier } from '../../core/change_notifier';
import { deployment } from '../../core/deployment';
import { ads, type AdSize, type BannerAd, type BannerListeners } from '../../platform/ads';
import { AdPreferencesService } from '../../services/ads/ad_preferences_service';
import { AdService } from '../../services/ads/ads_service';
import { AdInteractionEndedNotification, AdOverlayOpenedNotification, type AdNotification } from './ad_banner_slot';

/** The banner's room beside the list's side margins, and its tallest. */
const SIDE_MARGINS = 32;
export const BANNER_MAX_HEIGHT = 56;

export interface HomeBannerAdDeps {
  screenWidth?: () => number;
  nextFrame?: (run: () => void) => void;
}

const defaultNextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
};

/**
 * One home banner: asks for an ad once per reset, when the store and the user's choice
 * allow one, and holds it while the banner is shown.
 */
export class HomeBannerAdController extends ChangeNotifier {
  private _ad: BannerAd | null = null;
  private _size: AdSize | null = null;
  private _loaded = false;
  private _allowed = false;
  private _attempted = false;
  /** The ad asked for since the last reset, loaded or not. */
  private _requested: BannerAd | null = null;
  private _shown = false;
  // rises on every reset and close: a step that resumes for an older round stops there
  private _round = 0;
  private _storeUuid: string;
  private _send: (notification: AdNotification) => void = () => {};
  private readonly _screenWidth: () => number;
  private readonly _nextFrame: (run: () => void) => void;

  constructor(storeUuid: string, deps: HomeBannerAdDeps = {}) {
    super();
    this._storeUuid = storeUuid.trim();
    this._screenWidth = deps.screenWidth ?? (() => window.innerWidth);
    this._nextFrame = deps.nextFrame ?? defaultNextFrame;
  }

  /** The ad to show and its size; none while the banner takes no space. */
  get display(): { ad: BannerAd; size: AdSize } | null {
    if (!this._allowed || !this._loaded || this._ad === null || this._size === null) return null;
    return { ad: this._ad, size: this._size };
  }

  /** Where the banner's notifications go up the screen tree. */
  setSender(send: (notification: AdNotification) => void): void {
    this._send = send;
  }

  start(): void {
    if (this._shown) return;
    this._shown = true;
    // a banner shown again after closing starts from empty
    this._clear();
    this._round++;
    AdPreferencesService.instance.addListener(this._onPreferences);
    this._afterFrame(() => void this._resolveAndMaybeLoad());
  }

  close(): void {
    if (!this._shown) return;
    this._shown = false;
    this._round++;
    AdPreferencesService.instance.removeListener(this._onPreferences);
    this._disposeAd();
  }

  /** The home view's store; a change (trimmed) starts the banner again. */
  setStoreUuid(storeUuid: string): void {
    const trimmed = storeUuid.trim();
    if (trimmed === this._storeUuid) return;
    this._storeUuid = trimmed;
    if (this._shown) this._resetAndReload();
  }

  private readonly _onPreferences = () => {
    if (this._shown) this._resetAndReload();
  };

  private _resetAndReload(): void {
    this._disposeAd();
    this._clear();
    this._round++;
    this.notifyListeners();
    this._afterFrame(() => void this._resolveAndMaybeLoad());
  }

  /** Runs `step` after the next frame, unless the banner closed or started again meanwhile. */
  private _afterFrame(step: () => void): void {
    const round = this._round;
    this._nextFrame(() => {
      if (this._live(round)) step();
    });
  }

  private _live(round: number): boolean {
    return this._shown && this._round === round;
  }

  private async _resolveAndMaybeLoad(): Promise<void> {
    if (this._storeUuid === '') return;
    const round = this._round;
    const preferences = AdPreferencesService.instance;
    await preferences.ensureLoaded();
    if (!this._live(round)) return;
    if (preferences.hideAds) {
      this._allowed = false;
      this._loaded = false;
      this._disposeAd();
      this.notifyListeners();
      return;
    }
    this._allowed = true;
    await this._loadBanner();
  }

  private async _loadBanner(): Promise<void> {
    if (this._attempted || !this._allowed) return;
    this._attempted = true;
    const round = this._round;
    const service = AdService.instance;
    await service.ensureInitialized();
    if (!this._live(round) || !service.isReady) return;
    const width = Math.trunc(this._screenWidth() - SIDE_MARGINS);
    if (width <= 0) return;
    this._requested = ads().loadBanner({ adUnitId: deployment().homeBannerAdUnitId, width, maxHeight: BANNER_MAX_HEIGHT }, this._bannerListeners(width));
  }

  private _bannerListeners(width: number): BannerListeners {
    // an ad from before a reset, or after the banner closed, is only disposed
    const current = (ad: BannerAd) => this._shown && ad === this._requested;
    return {
      onLoaded: (ad) => {
        void (async () => {
          const size = await ad.platformSize().catch(() => null);
          if (!current(ad)) {
            ad.dispose();
            return;
          }
          this._ad = ad;
          this._size = size ?? { width, height: BANNER_MAX_HEIGHT };
          this._loaded = true;
          this.notifyListeners();
        })();
      },
      onFailedToLoad: (ad, error) => {
        console.warn('[AdMob] banner failed: ', error);
        ad.dispose();
        if (!current(ad)) return;
        this._requested = null;
        this._ad = null;
        this._size = null;
        this._loaded = false;
        this._allowed = false;
        this.notifyListeners();
      },
      onOpened: () => this._send(new AdOverlayOpenedNotification()),
      // a reset meanwhile must not keep the list from hearing that the overlay is gone
      onClosed: () =>
        this._nextFrame(() => {
          if (this._shown) this._send(new AdInteractionEndedNotification());
        }),
    };
  }

  private _clear(): void {
    this._size = null;
    this._loaded = false;
    this._allowed = false;
    this._attempted = false;
  }

  private _disposeAd(): void {
    const held = new Set([this._ad, this._requested]);
    this._ad = null;
    this._requested = null;
    for (const ad of held) ad?.dispose();
  }
}
