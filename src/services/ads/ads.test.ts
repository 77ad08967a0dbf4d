/*
 * Checks the ads set-up and the hide-banner preference against in-memory platform twins. Each test
 * gets fresh twins, installed before a service is first used, and the singletons are dropped
 * afterwards, so cached tasks and loaded flags don't carry over. The services are driven through
 * their instance getters, and the twins, the event log and the console spy show the effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { setAdsForTests } from '../../platform/ads';
import { createMemoryAds, type MemoryAds } from '../../platform/memory_ads';
import { createMemoryPreferenceStorage, type MemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { AdPreferencesService, HIDE_HOME_BANNER_ADS_KEY } from './ad_preferences_service';
import { AdService } from './ads_service';

let twin: MemoryAds;
let prefs: MemoryPreferenceStorage;
let warn: ReturnType<typeof vi.spyOn>;


beforeEach(() => {
  twin = createMemoryAds();
  setAdsForTests(twin);
  prefs = createMemoryPreferenceStorage();
  setPreferenceStorageForTests(prefs);
  // Keeps expected warnings out of the test output while recording them for the failure test.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  resetInstancesForTests();
});


describe('AdService', () => {
  it('sets up once, shared by every caller, and logs it', async () => {
    // Both calls are made before the first set-up settles, so the second must join the task
    // already kept.
    await Promise.all([AdService.instance.ensureInitialized(), AdService.instance.ensureInitialized()]);
    expect(twin.initializeCalls).toBe(1);
    expect(AdService.instance.isReady).toBe(true);
    expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ category: '광고', message: 'AdMob 초기화 완료' });
  });

  it('stays not ready after a failed set-up', async () => {
    twin.initError = new Error('no network');
    // Resolves despite the error: the service catches it, so callers learn of the failure from
    // isReady.
    await AdService.instance.ensureInitialized();
    expect(AdService.instance.isReady).toBe(false);
    expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ message: 'AdMob 초기화 실패', detail: 'no network' });
    expect(warn).toHaveBeenCalledWith('[AdMob] initialize failed: ', expect.any(Error));
  });
});

describe('AdPreferencesService', () => {
  it('reads once, writes and notifies only on a change', async () => {
    // Replaces the empty storage from beforeEach; this must come before the service's first read,
    // which happens once per instance.
    prefs = createMemoryPreferenceStorage([[HIDE_HOME_BANNER_ADS_KEY, 'true']]);
    setPreferenceStorageForTests(prefs);
    const service = AdPreferencesService.instance;
    const listener = vi.fn();
    service.addListener(listener);
    expect(await service.isHideAdsEnabled()).toBe(true);
    // The stored value is already true, so this returns before the write and the notification.
    await service.setHideAds(true);
    expect(listener).not.toHaveBeenCalled();
    await service.setHideAds(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.entries.get(HIDE_HOME_BANNER_ADS_KEY)).toBe('false');
  });

  it('counts an absent choice as false, and leaves it absent when set to false', async () => {
    const listener = vi.fn();
    AdPreferencesService.instance.addListener(listener);
    expect(await AdPreferencesService.instance.isHideAdsEnabled()).toBe(false);
    // With no entry the flag was read as false, so this value equals it and setHideAds returns
    // before it writes.
    await AdPreferencesService.instance.setHideAds(false);
    expect(prefs.entries.has(HIDE_HOME_BANNER_ADS_KEY)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});
