/*
 * Checks that the session clear empties every registered cache, returns the app-wide notifiers to
 * their first state and survives a cache that throws. The cache tests walk the real registry
 * instead of a list of their own, so a newly registered cache is covered at once and needs a way
 * to be filled here. The instances are dropped after each test, so no test sees what another one
 * stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../instances';
import { MyMembershipsCache } from '../../features/more/my_memberships_cache';
import { NoticesCache } from '../../features/more/notices_cache';
import { PelkCalendarDataCache } from '../../features/schedule/calendar/pelk_calendar_data_cache';
import { StoreDetailCache } from '../../features/stores/store_detail_cache';
import { CurrentStoreNotifier } from '../../providers/current_store_notifier';
import { EmployeeListNotifier } from '../../providers/employee_list_notifier';
import { HomeDashboardNotifier } from '../../providers/home_dashboard_notifier';
import { MyStoresNotifier } from '../../providers/my_stores_notifier';
import { MyStoresSessionCache } from '../../providers/my_stores_session_cache';
import { PlatformDashboardNotifier } from '../../providers/platform_dashboard_notifier';
import { StoreFeaturesNotifier } from '../../providers/store_features_notifier';
import { StoreFeaturesSessionCache } from '../../providers/store_features_session_cache';
import { StoreSessionNotifier } from '../../providers/store_session_notifier';
import { DevicePlaylistSessionCache } from '../../screens/device_info/device_playlist_session_cache';
import { DeviceSetinfoSessionCache } from '../../services/device_setinfo_session_cache';
import { KeyedSessionCache, SnapshotSessionCache } from './session_cache';
import type { SessionCache } from './session_cache';
import { clearInstantLoadSessionCaches, clearSessionProviders, SESSION_CACHES } from './session_caches';
import { StoreScopeController } from './store_scope';
import { StoreSessionBootstrapMark } from './store_session_bootstrap_mark';

afterEach(() => resetInstancesForTests());

/** Puts one entry into any registered cache. */
function fill(cache: SessionCache): void {
  // The branches exist because the classes take different arguments when storing. A cache built on
  // one of the two generic classes needs no branch of its own; one with another shape ends in the
  // throw, which names the class that needs a filler.
  if (cache instanceof KeyedSessionCache) cache.put('store-a', { rows: 1 });
  else if (cache instanceof SnapshotSessionCache) cache.put({ rows: 1 });
  else if (cache instanceof MyMembershipsCache) cache.put([]);
  else if (cache instanceof NoticesCache) cache.put([{ id: 1 }]);
  else if (cache instanceof PelkCalendarDataCache) cache.putStoreShared('store-a', {});
  else if (cache instanceof StoreDetailCache) cache.putDevices('store-a', {});
  else if (cache instanceof StoreFeaturesSessionCache) cache.put('store-a', new Map([['schedule', false]]));
  else if (cache instanceof MyStoresSessionCache) cache.put('owner', []);
  else if (cache instanceof DeviceSetinfoSessionCache) cache.put('device-a', new Map());
  else if (cache instanceof DevicePlaylistSessionCache) cache.put('store-a', 'device-a', []);
  else throw new Error(`no filler for ${cache.constructor.name}`);
}

describe('the session clear', () => {
  it('leaves every registered cache empty', () => {
    // Filling and checking fetch the cache separately, so this relies on `cache()` returning the
    // same object each time.
    for (const entry of SESSION_CACHES) fill(entry.cache());
    // Proves that the fillers worked. Without it, a filler that stored nothing would let the check
    // after the clear pass for no reason. It also means that a stored empty list, as in the
    // memberships filler, has to count as held.
    expect(SESSION_CACHES.filter((e) => e.cache().isEmpty).map((e) => e.name)).toEqual([]);
    clearSessionProviders();
    // Lists names rather than a flag, so a failure shows which caches kept something.
    expect(SESSION_CACHES.filter((e) => !e.cache().isEmpty).map((e) => e.name)).toEqual([]);
  });

  it('registers each cache once, under the name of its class', () => {
    const names = SESSION_CACHES.map((e) => e.name);
    expect(new Set(names).size).toBe(names.length);
    // The names are plain strings in the registry, so nothing but this comparison ties them to the
    // classes; the warning about a failed clear relies on them.
    for (const entry of SESSION_CACHES) expect(entry.cache().constructor.name).toBe(entry.name);
  });

  it('releases the bootstrap mark and returns the app-wide notifiers to their first state; the epoch goes on', () => {
    const mark = StoreSessionBootstrapMark.instance;
    expect(mark.tryAcquire()).toBe(true);
    // The second attempt is refused while the mark is held, which shows that there is something
    // for the clear to release.
    expect(mark.tryAcquire()).toBe(false);
    StoreScopeController.instance.commit('a', '성수점', 'owner', 'owner');
    CurrentStoreNotifier.instance.selectStore('성수점', 'a', { actingStoreRole: 'owner' });
    StoreSessionNotifier.instance.applyRoleHint('owner', 'a');
    HomeDashboardNotifier.instance.activateStore('a', 1);
    // The object is fetched before the clear and inspected after it, so the test also shows that
    // the notifier is reset in place and keeps its listeners.
    const employees = EmployeeListNotifier.instance;
    const heard: string[] = [];
    employees.addListener(() => heard.push('employees'));
    PlatformDashboardNotifier.instance.addListener(() => heard.push('platform'));

    clearSessionProviders();

    expect(mark.isRunning).toBe(false);
    expect(StoreScopeController.instance.scope).toBeNull();
    expect(CurrentStoreNotifier.instance.current).toBeNull();
    expect(StoreSessionNotifier.instance).toMatchObject({ storeUuid: null, storeRole: null, platformRole: null, isLoading: false, hasError: false });
    expect(HomeDashboardNotifier.instance).toMatchObject({ activeStoreUuid: null, epoch: 0 });
    expect(MyStoresNotifier.instance).toMatchObject({ stores: [], loadedUserId: null, error: null, isLoading: false });
    expect(StoreFeaturesNotifier.instance).toMatchObject({ storeUuid: null });
    expect(PlatformDashboardNotifier.instance).toMatchObject({ data: null, error: null, isLoading: false, generation: 1 });
    expect(employees).toMatchObject({ storeUuid: null, employees: [], invites: [], isLoadingEmployees: false, isLoadingInvites: false, error: null });
    // Fixes both the order and the count: the platform dashboard is reset before the employee
    // list, and each listener is called once, before `clearSessionProviders` returns.
    expect(heard).toEqual(['platform', 'employees']);
    // Store a took the first commit and store b gets epoch 2, so the clear removed the scope
    // without restarting the count. The home dashboard's own epoch, by contrast, is back at 0.
    expect(StoreScopeController.instance.commit('b', '망원점', 'owner', null).epoch).toBe(2);
  });

  it('goes on past a cache whose clear fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const after = new KeyedSessionCache<number>();
    after.put('k', 1);
    const broken: SessionCache = {
      isEmpty: false,
      // Throws on the first entry, so the second one is emptied only if the loop catches the error
      // and carries on.
      clear: () => {
        throw new Error('broken');
      },
    };
    // Passes its own entries in place of the default registry, which keeps the broken cache out of
    // the other tests.
    clearInstantLoadSessionCaches([
      { name: 'Broken', cache: () => broken },
      { name: 'After', cache: () => after },
    ]);
    expect(after.isEmpty).toBe(true);
  });
});
