/*
 * Checks what the analytics service sends for a login, a logout and page changes, using an
 * in-memory twin that records each call in order. A test first installs the twin, or null for a
 * platform without analytics, and then calls init, which the service needs before it reports
 * anything. Failures must show up only as console warnings, never as rejected promises, so a spy
 * stands in for console.warn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { UserModel } from '../models/user_model';
import { setAnalyticsForTests } from '../platform/analytics';
import { createMemoryAnalytics, type MemoryAnalytics } from '../platform/memory_analytics';
import { AnalyticsService } from './analytics_service';

/**
 * The spaces around the ids and the store name make trimming visible: ' owner ' must arrive as
 * 'owner'. Changes are spread last and win over the defaults.
 */
const user = (changes: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({ userId: ' owner ', userPass: '', hospId: '1001', hospName: ' 햇살커피 ', userName: '', token: 't', registedId: '', deviceId: '', userRoll: '2', mqttClientId: '', uuid: ' u-1 ', ...changes });

let twin: MemoryAnalytics;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  twin = createMemoryAnalytics();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  resetInstancesForTests();
});

describe('AnalyticsService', () => {
  it('sets the user id and three properties, then logs "login"', async () => {
    setAnalyticsForTests(twin);
    AnalyticsService.instance.init();
    // An empty roll must be sent as null, not as an empty string.
    await AnalyticsService.instance.syncUser(user({ userRoll: '' }));
    // The whole list is compared, so order counts: the login event must follow the user id and the
    // properties.
    expect(twin.calls).toEqual([
      { kind: 'userId', id: 'owner' },
      { kind: 'userProperty', name: 'store_uuid', value: 'u-1' },
      { kind: 'userProperty', name: 'user_roll', value: null },
      { kind: 'userProperty', name: 'store_name', value: '햇살커피' },
      { kind: 'event', name: 'login', params: { method: 'pelk' } },
    ]);
  });

  it('clears the user id and the properties in order', async () => {
    setAnalyticsForTests(twin);
    AnalyticsService.instance.init();
    await AnalyticsService.instance.clearUser();
    // Reduces each call to its property name, or to its kind when it is not a property, so one
    // list shows the order.
    expect(twin.calls.map((c) => (c.kind === 'userProperty' ? c.name : c.kind))).toEqual(['userId', 'store_uuid', 'user_roll', 'store_name']);
  });

  it('stops at the first failure and says so on the console only', async () => {
    setAnalyticsForTests(twin);
    // The user id is recorded before the first property fails; the remaining properties and the
    // login event must not follow.
    twin.failOn = 'userProperty';
    AnalyticsService.instance.init();
    await expect(AnalyticsService.instance.syncUser(user())).resolves.toBeUndefined();
    expect(twin.calls).toEqual([{ kind: 'userId', id: 'owner' }]);
    expect(warn).toHaveBeenCalledWith('[Analytics] syncUser failed: ', expect.any(Error));
    // The same failure is still set, so clearing meets it at its first property and must resolve
    // as well.
    await AnalyticsService.instance.clearUser();
    expect(warn).toHaveBeenCalledWith('[Analytics] clearUser failed: ', expect.any(Error));
  });

  it('does nothing where the platform has no analytics', async () => {
    setAnalyticsForTests(null);
    AnalyticsService.instance.init();
    expect(AnalyticsService.instance.isPrepared).toBe(false);
    expect(AnalyticsService.instance.routeObserver).toBeNull();
    await AnalyticsService.instance.syncUser(user());
    await AnalyticsService.instance.clearUser();
    expect(warn).not.toHaveBeenCalled();
  });

  it('does nothing before init', async () => {
    setAnalyticsForTests(twin);
    // The twin is installed but init has not run, so the service must not reach it.
    await AnalyticsService.instance.syncUser(user());
    expect(twin.calls).toEqual([]);
  });

  it('reports each page that comes to the top, not sheets or dialogs', () => {
    setAnalyticsForTests(twin);
    AnalyticsService.instance.init();
    const nav = new AppNavigator(null);
    // Pushed before the observer is attached, so the first expected view shows that observe
    // reports the page already on top.
    void nav.clearAndPush(() => null, { name: 'LoginScreen' });
    const stop = AnalyticsService.instance.routeObserver!.observe(nav);
    void nav.push(() => null, { name: 'MainShell' });
    void nav.showSheet(() => null, { name: 'StorePicker' });
    // Closes the sheet. MainShell stayed the top page beneath it, so no view is reported; the next
    // pop uncovers LoginScreen, which is reported again.
    nav.pop();
    nav.pop();
    stop();
    // Pushed after stop, so it must not appear in the list.
    void nav.push(() => null, { name: 'Later' });
    expect(twin.calls).toEqual([
      { kind: 'screenView', screenName: 'LoginScreen' },
      { kind: 'screenView', screenName: 'MainShell' },
      { kind: 'screenView', screenName: 'LoginScreen' },
    ]);
  });
});
