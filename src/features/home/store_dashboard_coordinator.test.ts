/*
 * Checks that DashboardScopeFollower moves the dashboard to the committed store and resets it when
 * the scope is cleared. The tests commit to the real StoreScopeController and read the real
 * HomeDashboardNotifier, so the listener between them is exercised too. Both are shared instances,
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { HomeDashboardNotifier } from '../../session/notifiers/home_dashboard_notifier';
import { StoreScopeController } from '../../session/store/store_scope';
import { DashboardScopeFollower } from './store_dashboard_coordinator';

afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const scopes = () => StoreScopeController.instance;
const home = () => HomeDashboardNotifier.instance;
/**
 * Every commit raises the epoch by one, even for the same store, so times sets the epoch a test
 * starts from.
 */
const commitTo = (uuid: string, times = 1) => {
  for (let i = 0; i < times; i++) scopes().commit(uuid, uuid, 'owner', 'owner');
};

describe('the dashboard follows the committed scope', () => {
  it('activates the newer scope at once, before any load, and ignores a commit it has acted on', () => {
    const follower = new DashboardScopeFollower();
    // Committed before start, so the expectation below shows that start handles the present scope
    // itself and does not wait for a change.
    commitTo('a', 3);
    follower.start();
    expect(home()).toMatchObject({ activeStoreUuid: 'a', epoch: 3 });
    // Spied after start, so the activation of store a is not in the count.
    const activate = vi.spyOn(home(), 'activateStore');
    commitTo('b');
    expect(home()).toMatchObject({ activeStoreUuid: 'b', epoch: 4, isLoading: false });
    // a change of something else the current store tells of: the same scope again
    follower.handle();
    expect(activate).toHaveBeenCalledTimes(1);
    follower.stop();
    // After stop the commit goes unheard and the dashboard stays on b.
    commitTo('c');
    expect(home().activeStoreUuid).toBe('b');
  });

  it('resets the dashboard when a scope it saw is cleared, and then takes any epoch again', () => {
    const follower = new DashboardScopeFollower();
    const reset = vi.spyOn(home(), 'reset');
    follower.start();
    scopes().clear();
    follower.handle();
    // never saw a scope: nothing happens
    expect(reset).not.toHaveBeenCalled();
    commitTo('a', 2);
    scopes().clear();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(home().activeStoreUuid).toBeNull();
    commitTo('b');
    // Clearing keeps the epoch count: two commits before it and one after make 3.
    expect(home()).toMatchObject({ activeStoreUuid: 'b', epoch: 3 });
    follower.stop();
  });
});
