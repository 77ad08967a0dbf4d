import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { clearInstantLoadSessionCaches } from '../../core/session_caches';
import { MonitorDeepLinkCoordinator, MonitorLaunchArgs } from './monitor_deep_link_coordinator';
import type { MonitorLinkAuth } from './monitor_deep_link_coordinator';

afterEach(() => {
  resetInstancesForTests();
});

describe('MonitorLaunchArgs.tryParse', () => {
  it.each<[string, object | null]>([
    ['pelk://monitor?loginId=S1&uuid=U1', { storeLoginId: 'S1', storeUuid: 'U1', deviceId: undefined }],
    ['PELK://Monitor?storeId=S1&uuid=U1&deviceId=%20', { storeLoginId: 'S1', storeUuid: 'U1', deviceId: undefined }],
    ['pelk://monitor/anything?loginId=S1&uuid=U1', { storeLoginId: 'S1', storeUuid: 'U1', deviceId: undefined }],
    ['pelk://monitor?actingStoreId=+A1+&loginId=S1&uuid=%20U1&deviceId=D1', { storeLoginId: 'A1', storeUuid: 'U1', deviceId: 'D1' }],
    ['pelk://monitor?actingStoreId=&loginId=S1&uuid=U1', null],
    ['pelk://monitor?loginId=S1', null],
    ['pelk://monitor?loginId=S1&uuid=%20', null],
    ['pelk://attendance?loginId=S1&uuid=U1', null],
    ['https://monitor?loginId=S1&uuid=U1', null],
    ['pelk:monitor?loginId=S1&uuid=U1', null],
    ['not a link', null],
  ])('%s gives %j', (link, expected) => {
    const args = MonitorLaunchArgs.tryParse(link);
    expect(args === null ? null : { ...args }).toEqual(expected);
  });
});

describe('MonitorDeepLinkCoordinator', () => {
  it('keeps the last accepted link; a refused one keeps nothing and leaves it in place', () => {
    expect(MonitorDeepLinkCoordinator.handleUri('pelk://monitor?loginId=S1&uuid=U1')).toBe(true);
    expect(MonitorDeepLinkCoordinator.handleUri('pelk://monitor?loginId=S2&uuid=U2')).toBe(true);
    expect(MonitorDeepLinkCoordinator.handleUri('pelk://monitor?loginId=S3')).toBe(false);
    expect(MonitorDeepLinkCoordinator.pending).toMatchObject({ storeLoginId: 'S2', storeUuid: 'U2' });
  });

  const auth = (isLoggedIn: boolean): MonitorLinkAuth => ({
    isLoggedIn,
    user: isLoggedIn ? { mqttClientId: 'c', userRoll: '2', uuid: 'U1' } : null,
    actingStoreId: null,
    setActingStore: async () => isLoggedIn,
    ensureMqttStoreReady: async () => isLoggedIn,
    secureCredentialsRefused: false,
  });

  it.each([
    ['not logged in', false],
    ['logged in, before any screen is up', true],
  ])('%s: opens nothing and keeps the target', async (_name, isLoggedIn) => {
    MonitorDeepLinkCoordinator.handleUri('pelk://monitor?loginId=S1&uuid=U1&deviceId=D1');
    expect(await MonitorDeepLinkCoordinator.navigatePendingIfAny(auth(isLoggedIn))).toBe(false);
    expect(MonitorDeepLinkCoordinator.pending).toMatchObject({ storeLoginId: 'S1', storeUuid: 'U1', deviceId: 'D1' });
  });

  it('answers false with nothing pending', async () => {
    expect(await MonitorDeepLinkCoordinator.navigatePendingIfAny(auth(true))).toBe(false);
  });

  it('forgets the target at the session clear, so the next user does not get it', () => {
    MonitorDeepLinkCoordinator.handleUri('pelk://monitor?loginId=S1&uuid=U1');
    clearInstantLoadSessionCaches();
    expect(MonitorDeepLinkCoordinator.pending).toBeNull();
  });
});
