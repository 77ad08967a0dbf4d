/*
 * Follows one banner from mount to unmount against in-memory ads, with empty preferences so that
 * ads are allowed. The test fires the ad events by hand through the twin. That lets it look at the
 * page between the request and the load, then at the notification and the clean-up.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setAdsForTests } from '../../platform/ads';
import { createMemoryAds } from '../../platform/memory_ads';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { AdBannerKey, AdBannerSlot } from './ad_banner_slot';
import { HomeBannerAd } from './home_banner_ad';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * Real time passes inside act, so the frame callback, the preference read and the ads set-up can
 * finish and their redraws are applied.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

describe('HomeBannerAd', () => {
  it('takes no space until its ad loads, then shows it at the ad size and passes the overlay up', async () => {
    const twin = createMemoryAds();
    setAdsForTests(twin);
    setPreferenceStorageForTests(createMemoryPreferenceStorage());
    const onNotification = vi.fn();
    render(
      <AdBannerSlot bannerKey={new AdBannerKey()} onNotification={onNotification}>
        <HomeBannerAd storeUuid="store-1" />
      </AdBannerSlot>,
    );
    await settle();
    expect(screen.queryByLabelText('광고')).toBeNull();
    // Set before the load event, because the controller asks the ad for its size when that event
    // arrives.
    twin.banners[0]!.size = { width: 320, height: 50 };
    await act(async () => twin.banners[0]!.emitLoaded());
    await settle();
    const ad = screen.getByLabelText('광고');
    expect([ad.style.width, ad.style.height]).toEqual(['320px', '50px']);
    twin.banners[0]!.emitOpened();
    expect(onNotification).toHaveBeenCalledWith('overlayOpened');
    // Unmounting stops the controller, which disposes the ad it holds.
    cleanup();
    expect(twin.banners[0]!.disposed).toBe(true);
  });
});
