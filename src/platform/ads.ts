import { browserAds } from './browser_ads';
import { facilitySlot } from './facility_slot';

export interface AdSize {
  width: number;
  height: number;
}

/** An inline adaptive banner: as wide as asked, at most `maxHeight` tall. */
export interface BannerRequest {
  adUnitId: string;
  width: number;
  maxHeight: number;
}

export interface BannerListeners {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: string): void;
  /** The ad's full-screen overlay opened. */
  onOpened(ad: BannerAd): void;
  onClosed(ad: BannerAd): void;
}

export interface BannerAd {
  readonly id: number;
  /** The size the platform gave the loaded ad; none when it gives none. */
  platformSize(): Promise<AdSize | null>;
  /** Shows the loaded ad inside `host`, at its size, until the returned function is called. */
  mount(host: HTMLElement): () => void;
  dispose(): void;
}

/** The mobile ads service. `initialize` rejects when the service cannot start. */
export interface Ads {
  initialize(): Promise<void>;
  /** Starts loading; the listeners hear how it went. */
  loadBanner(request: BannerRequest, listeners: BannerListeners): BannerAd;
}

// No ads plugin is installed: the phone, like a browser, has no ad service.
const slot = facilitySlot<Ads>('ads', () => browserAds);

export function ads(): Ads {
  return slot.get();
}

export function setAdsForTests(twin: Ads): void {
  slot.setForTests(twin);
}
