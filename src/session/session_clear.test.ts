/*
 * Checks what the session clear empties and when a sign-in triggers it. The tests fill the caches
 * and notifiers through their singletons, then either call the clear directly or sign users in
 * through SessionCacheOwner, which clears when the login differs from the one it remembers. The
 * clear also makes that owner forget its login, so the two work in both directions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { PlatformDashboardData } from '../models/platform_dashboard_data';
import { StoreScopeController } from './store/store_scope';
import { StoreSessionBootstrapMark } from './store_session_bootstrap_mark';
import { CurrentStoreNotifier } from './notifiers/current_store_notifier';
import { EmployeeListNotifier } from './notifiers/employee_list_notifier';
import { HomeDashboardNotifier } from './notifiers/home_dashboard_notifier';
import { MyStoresNotifier } from './notifiers/my_stores_notifier';
import { MyStoresSessionCache } from './notifiers/my_stores_session_cache';
import { PlatformDashboardNotifier } from './notifiers/platform_dashboard_notifier';
import { PlatformDashboardSessionCache } from './notifiers/platform_dashboard_session_cache';
import { SessionCacheOwner, clearSessionProviders } from './session_clear';
import { StoreFeaturesNotifier } from './notifiers/store_features_notifier';
import { StoreFeaturesSessionCache } from './notifiers/store_features_session_cache';
import { StoreSessionNotifier } from './notifiers/store_session_notifier';

// Fresh singletons matter here because the scope's epoch survives a session clear; without this
// reset the epochs expected below would depend on the tests run before.
afterEach(() => resetInstancesForTests());

describe('the session clear', () => {
  it('empties the notifiers\' own caches', () => {
    MyStoresSessionCache.instance.put('owner', []);
    StoreFeaturesSessionCache.instance.put('store-a', new Map([['schedule', false]]));
    PlatformDashboardSessionCache.instance.put(PlatformDashboardData.fromJson({}));

    clearSessionProviders();

    expect([MyStoresSessionCache.instance.isEmpty, StoreFeaturesSessionCache.instance.isEmpty, PlatformDashboardSessionCache.instance.isEmpty]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('releases the bootstrap mark and returns the app-wide notifiers to their first state; the epoch goes on', () => {
    const mark = StoreSessionBootstrapMark.instance;
    expect(mark.tryAcquire()).toBe(true);
    // The refused second attempt proves that the mark is really held, so the later isRunning check
    // shows a release by the clear.
    expect(mark.tryAcquire()).toBe(false);
    // This commit takes epoch 1, which the last line of the test builds on.
    StoreScopeController.instance.commit('a', '성수점', 'owner', 'owner');
    CurrentStoreNotifier.instance.selectStore('성수점', 'a', { actingStoreRole: 'owner' });
    StoreSessionNotifier.instance.applyRoleHint('owner', 'a');
    HomeDashboardNotifier.instance.activateStore('a', 1);
    // The instance is kept to show that the clear resets the existing object: its listener still
    // hears the change, and the same reference is checked afterwards.
    const employees = EmployeeListNotifier.instance;
    const heard: string[] = [];
    employees.addListener(() => heard.push('employees'));
    PlatformDashboardNotifier.instance.addListener(() => heard.push('platform'));

    clearSessionProviders();

    expect(mark.isRunning).toBe(false);
    expect(StoreScopeController.instance.scope).toBeNull();
    expect(CurrentStoreNotifier.instance.current).toBeNull();
    expect(StoreSessionNotifier.instance).toMatchObject({ storeUuid: null, storeRole: null, platformRole: null, isLoading: false, hasError: false });
    // The clear does not name the home dashboard in its own list; it is reached along with the
    // session caches.
    expect(HomeDashboardNotifier.instance).toMatchObject({ activeStoreUuid: null, epoch: 0 });
    expect(MyStoresNotifier.instance).toMatchObject({ stores: [], loadedUserId: null, error: null, isLoading: false });
    expect(StoreFeaturesNotifier.instance).toMatchObject({ storeUuid: null });
    expect(PlatformDashboardNotifier.instance).toMatchObject({ data: null, error: null, loading: false, refreshing: false, generation: 1 });
    expect(employees).toMatchObject({ storeUuid: null, employees: [], invites: [], loading: false, refreshing: false, error: null });
    // The listeners were added in the opposite order, so this sequence comes from the clear
    // itself, which resets the platform dashboard before the employee list. Each is heard once.
    expect(heard).toEqual(['platform', 'employees']);
    // Clearing drops the scope but not the counter, so the next commit gets 2 and cannot be
    // mistaken for the one made before the clear.
    expect(StoreScopeController.instance.commit('b', '망원점', 'owner', null).epoch).toBe(2);
  });

  // Each row lists the logins in order and whether the caches end up empty. " owner " is trimmed
  // to the remembered "owner" and so counts as the same user.
  it.each<[string, string[], boolean]>([
    ['another user signs in after a logout that did not finish', ['owner', 'staff'], true],
    ['the same user signs in again', ['owner', ' owner '], false],
    ['the first sign-in of the process', ['staff'], false],
  ])('empties the caches when %s', (_what, logins, cleared) => {
    const owner = SessionCacheOwner.instance;
    const [first, ...rest] = logins;
    // The first login goes in before anything is stored, so the data below belongs to that user
    // when the remaining logins follow.
    owner.signedIn(first!);
    PlatformDashboardSessionCache.instance.put(PlatformDashboardData.fromJson({}));
    StoreScopeController.instance.commit('a', '성수점', 'owner', 'owner');
    for (const login of rest) owner.signedIn(login);
    expect([PlatformDashboardSessionCache.instance.isEmpty, StoreScopeController.instance.scope === null]).toEqual([cleared, cleared]);
  });

  it('forgets whose caches they were at the session clear, so the next user starts clean without a second clear', () => {
    const owner = SessionCacheOwner.instance;
    owner.signedIn('owner');
    clearSessionProviders();
    expect(owner.loginId).toBeNull();
    // Data is put in after the clear to act as a probe: the owner remembers nobody, so the sign-in
    // of "staff" has no one to differ from and must leave it alone.
    PlatformDashboardSessionCache.instance.put(PlatformDashboardData.fromJson({}));
    owner.signedIn('staff');
    expect(PlatformDashboardSessionCache.instance.isEmpty).toBe(false);
  });
});
