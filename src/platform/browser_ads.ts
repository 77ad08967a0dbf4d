import type { Ads, BannerAd } from './ads';

/**
 * A page has no ad service. It starts, so that set-up succeeds, and every banner fails to
 * load: the banner then takes no space.
 */
export const browserAds = {
  initialize: async () => {},
  loadBanner(_request, listeners) {
    const ad: BannerAd = { id: 0, platformSize: async () => null, mount: () => () => {}, dispose: () => {} };
    queueMicrotask(() => listeners.onFailedToLoad(ad, 'no ad service in a browser'));
    return ad;
  },
} satisfies Ads;
