import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { setAdsForTests } from '../../platform/ads';
import { browserAds } from '../../platform/browser_ads';
import { createMemoryAds, type MemoryAds } from '../../platform/memory_ads';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { AdAwareRefreshController } from './ad_aware_refresh_controller';
import { AdPreferencesService, HIDE_HOME_BANNER_ADS_KEY } from './ad_preferences_service';
import { AdService } from './ads_service';
import { HomeBannerAdController, type BannerNotification } from './home_banner_ad_controller';

let twin: MemoryAds;
let prefs: MemoryPreferenceStorage;
let frames: (() => void)[];
let warn: ReturnType<typeof vi.spyOn>;

/** Runs the frames queued so far, and lets the awaits between them settle. */
async function nextFrame(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  const due = frames;
  frames = [];
  for (const run of due) run();
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

beforeEach(() => {
  twin = createMemoryAds();
  setAdsForTests(twin);
  prefs = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(prefs);
  frames = [];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  resetInstancesForTests();
});

function banner(width = 400) {
  const notes: BannerNotification[] = [];
  const c = new HomeBannerAdController({ screenWidth: () => width, afterNextFrame: (run) => frames.push(run) });
  c.setNotifyUp((n) => notes.push(n));
  return { c, notes };
}

describe('AdService', () => {
  it('sets up once, shared by every caller, and logs it', async () => {
    await Promise.all([AdService.instance.ensureInitialized(), AdService.instance.ensureInitialized()]);
    expect(twin.initializeCalls).toBe(1);
    expect(AdService.instance.isReady).toBe(true);
    expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ category: '광고', message: 'AdMob 초기화 완료' });
  });

  it('stays not ready after a failed set-up', async () => {
    twin.initError = new Error('no network');
    await AdService.instance.ensureInitialized();
    expect(AdService.instance.isReady).toBe(false);
    expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ message: 'AdMob 초기화 실패', detail: 'no network' });
    expect(warn).toHaveBeenCalledWith('[AdMob] initialize failed: ', expect.any(Error));
  });
});

describe('AdPreferencesService', () => {
  it('reads once, writes and notifies only on a change', async () => {
    prefs = createMemoryPreferenceStorage([[HIDE_HOME_BANNER_ADS_KEY, 'true']]);
    setPreferenceStorageForTests(prefs);
    const service = AdPreferencesService.instance;
    const listener = vi.fn();
    service.addListener(listener);
    expect(await service.isHideAdsEnabled()).toBe(true);
    await service.setHideAds(true);
    expect(listener).not.toHaveBeenCalled();
    await service.setHideAds(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.entries.get(HIDE_HOME_BANNER_ADS_KEY)).toBe('false');
  });

  it('counts an absent choice as false', async () => {
    expect(await AdPreferencesService.instance.isHideAdsEnabled()).toBe(false);
  });
});

describe('HomeBannerAdController', () => {
  it('requests one banner 32 points narrower than the screen and shows it at its size', async () => {
    const { c } = banner(412.7);
    c.start('store-1');
    await nextFrame();
    expect(twin.banners).toHaveLength(1);
    expect(twin.banners[0]!.request).toEqual({ adUnitId: 'pelk-emulator/home-banner', width: 380, maxHeight: 56 });
    expect(c.isVisible).toBe(false);
    twin.banners[0]!.size = { width: 380, height: 48 };
    twin.banners[0]!.emitLoaded();
    await nextFrame();
    expect(c.isVisible).toBe(true);
    expect(c.size).toEqual({ width: 380, height: 48 });
  });

  it('takes the width by 56 when the platform gives no size', async () => {
    const { c } = banner();
    c.start('store-1');
    await nextFrame();
    twin.banners[0]!.size = null;
    twin.banners[0]!.emitLoaded();
    await nextFrame();
    expect(c.size).toEqual({ width: 368, height: 56 });
  });

  it.each([
    ['an empty store uuid', '  ', 400, 'false'],
    ['a screen narrower than 33 points', 'store-1', 32.9, 'false'],
    ['hidden ads', 'store-1', 400, 'true'],
  ])('requests nothing for %s', async (_name, storeUuid, width, hide) => {
    prefs = createMemoryPreferenceStorage([[HIDE_HOME_BANNER_ADS_KEY, hide]]);
    setPreferenceStorageForTests(prefs);
    const { c } = banner(width);
    c.start(storeUuid);
    await nextFrame();
    expect(twin.banners).toHaveLength(0);
    expect(c.isVisible).toBe(false);
  });

  it('requests nothing when the ads service did not start', async () => {
    twin.initError = new Error('down');
    const { c } = banner();
    c.start('store-1');
    await nextFrame();
    expect(twin.banners).toHaveLength(0);
  });

  it('loads without leaving the screen when ads are switched back on', async () => {
    await AdPreferencesService.instance.setHideAds(true);
    const { c } = banner();
    c.start('store-1');
    await nextFrame();
    expect(twin.banners).toHaveLength(0);
    await AdPreferencesService.instance.setHideAds(false);
    await nextFrame();
    expect(twin.banners).toHaveLength(1);
  });

  it('hides after a failed load and asks again only after a reset', async () => {
    const { c } = banner();
    c.start('store-1');
    await nextFrame();
    twin.banners[0]!.emitFailed('no fill');
    expect(twin.banners[0]!.disposed).toBe(true);
    expect(c.isAllowed).toBe(false);
    expect(warn).toHaveBeenCalledWith('[AdMob] banner failed: ', 'no fill');
    await nextFrame();
    expect(twin.banners).toHaveLength(1);
    c.updateStoreUuid('store-2');
    await nextFrame();
    expect(twin.banners).toHaveLength(2);
  });

  it('starts again for another store, disposing the shown ad; the same store trimmed changes nothing', async () => {
    const { c } = banner();
    c.start('store-1');
    await nextFrame();
    twin.banners[0]!.emitLoaded();
    await nextFrame();
    c.updateStoreUuid(' store-1 ');
    expect(twin.banners[0]!.disposed).toBe(false);
    c.updateStoreUuid('store-2');
    expect(twin.banners[0]!.disposed).toBe(true);
    expect(c.isVisible).toBe(false);
    await nextFrame();
    expect(twin.banners).toHaveLength(2);
  });

  it('disposes an ad that loads after its banner closed, or after a reset', async () => {
    const { c } = banner();
    c.start('store-1');
    await nextFrame();
    c.updateStoreUuid('store-2');
    twin.banners[0]!.emitLoaded();
    await nextFrame();
    expect(twin.banners[0]!.disposed).toBe(true);
    c.stop();
    twin.banners[1]!.emitLoaded();
    await nextFrame();
    expect(twin.banners[1]!.disposed).toBe(true);
    expect(c.ad).toBeNull();
  });

  it('tells the frame at once when the overlay opens, and a frame after it closes', async () => {
    const { c, notes } = banner();
    c.start('store-1');
    await nextFrame();
    twin.banners[0]!.emitOpened();
    expect(notes).toEqual(['overlayOpened']);
    twin.banners[0]!.emitClosed();
    expect(notes).toEqual(['overlayOpened']);
    await nextFrame();
    expect(notes).toEqual(['overlayOpened', 'interactionEnded']);
  });

  it('fails every load in a browser, so the banner takes no space', async () => {
    setAdsForTests(browserAds);
    const { c } = banner();
    c.start('store-1');
    await nextFrame();
    await nextFrame();
    expect(c.isVisible).toBe(false);
    expect(c.isAllowed).toBe(false);
    expect(warn).toHaveBeenCalledWith('[AdMob] banner failed: ', 'no ad service in a browser');
  });
});

describe('AdAwareRefreshController', () => {
  function frame() {
    const scrolls: number[] = [];
    const c = new AdAwareRefreshController((run) => frames.push(run));
    c.start(() => scrolls.push(0));
    return { c, scrolls };
  }

  it('after the overlay closes: back to the top with a fresh indicator, once', async () => {
    const { c, scrolls } = frame();
    c.overlayOpened();
    c.interactionEnded();
    c.resumed();
    c.interactionEnded();
    expect(c.refreshKey).toBe(0);
    await nextFrame();
    expect(scrolls).toHaveLength(1);
    expect(c.refreshKey).toBe(1);
  });

  it('recovers on return to the foreground only while the overlay is open', async () => {
    const { c, scrolls } = frame();
    c.resumed();
    await nextFrame();
    expect(scrolls).toHaveLength(0);
    c.overlayOpened();
    c.resumed();
    expect(c.isOverlayOpen).toBe(false);
    await nextFrame();
    expect(c.refreshKey).toBe(1);
  });

  it('does nothing once the frame is gone', async () => {
    const { c, scrolls } = frame();
    c.overlayOpened();
    c.interactionEnded();
    c.stop();
    await nextFrame();
    expect(scrolls).toHaveLength(0);
    expect(c.refreshKey).toBe(0);
  });
});
