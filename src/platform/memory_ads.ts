/*
 * Imitates banner ads without loading any: `loadBanner` returns a banner at once and also files it
 * in `banners`, where a test finds it. No event fires by itself; an emit method passes that same
 * banner to the listeners given at loading. Fields such as `size` and `initError` are read at call
 * time, so a test may change them midway.
 */
import type { AdSize, Ads, BannerAd, BannerListeners, BannerRequest } from './ads';

export interface MemoryBanner extends BannerAd {
  readonly request: BannerRequest;
  disposed: boolean;
  /** What `platformSize` answers. */
  size: AdSize | null;
  /** The element the ad is shown in now; none while not shown. */
  mountedIn: HTMLElement | null;
  emitLoaded(): void;
  emitFailed(error?: string): void;
  emitOpened(): void;
  emitClosed(): void;
}

export interface MemoryAds extends Ads {
  readonly banners: MemoryBanner[];
  initializeCalls: number;
  /** When set, `initialize` rejects with it. */
  initError: Error | null;
}

/** An ad service in the process: tests drive each banner's events. */
export function createMemoryAds(): MemoryAds {
  let nextId = 1;
  const twin: MemoryAds = {
    banners: [],
    initializeCalls: 0,
    initError: null,
    initialize: async () => {
      // Counted before the possible failure, so refused attempts are included.
      twin.initializeCalls++;
      if (twin.initError) throw twin.initError;
    },
    loadBanner(request: BannerRequest, listeners: BannerListeners): BannerAd {
      const banner: MemoryBanner = {
        id: nextId++,
        request,
        disposed: false,
        size: { width: request.width, height: 50 },
        mountedIn: null,
        platformSize: async () => banner.size,
        mount: (host) => {
          banner.mountedIn = host;
          return () => {
            // Clears only its own mount: after mounting in A and then B, a late cleanup of A
            // leaves B in place.
            if (banner.mountedIn === host) banner.mountedIn = null;
          };
        },
        dispose: () => {
          // Just sets the flag; the banner stays in `banners` for a test to inspect.
          banner.disposed = true;
        },
        emitLoaded: () => listeners.onLoaded(banner),
        emitFailed: (error = 'no fill') => listeners.onFailedToLoad(banner, error),
        emitOpened: () => listeners.onOpened(banner),
        emitClosed: () => listeners.onClosed(banner),
      };
      twin.banners.push(banner);
      return banner;
    },
  };
  return twin;
}
