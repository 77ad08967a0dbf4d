/*
 * Exercises the single slot that holds an incoming attendance link: which links fill it, when
 * draining it opens the check-in screen, and when a drain that opens nothing leaves the payload in
 * place. The tests share the coordinator's slot and the root navigator, so the instances are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { clearInstantLoadSessionCaches } from '../../core/session_caches';
import { AttendanceDeepLinkCoordinator } from './attendance_deep_link_coordinator';

afterEach(() => {
  resetInstancesForTests();
});

const link = (code: string) => `pelk://attendance?storeId=S1&terminalId=T1&code=${code}&exp=1900000000&sig=G1`;

describe('AttendanceDeepLinkCoordinator', () => {
  it('keeps the last accepted payload; a refused link leaves it in place', () => {
    expect(AttendanceDeepLinkCoordinator.handleUri(link('first'))).toBe(true);
    expect(AttendanceDeepLinkCoordinator.handleUri(link('second'))).toBe(true);
    expect(AttendanceDeepLinkCoordinator.handleUri('pelk://chat/rooms/1')).toBe(false);
    // Both code and sig are empty here while the rest matches the accepted links, so it is the
    // payload that is refused.
    expect(AttendanceDeepLinkCoordinator.handleUri(link('').replace('sig=G1', 'sig='))).toBe(false);
    expect(AttendanceDeepLinkCoordinator.pending?.code).toBe('second');
  });

  it.each([
    ['not logged in', false],
    ['logged in, before the root navigator has a screen', true],
  ])('%s: opens nothing and keeps the payload', async (_name, isLoggedIn) => {
    AttendanceDeepLinkCoordinator.handleUri(link('c'));
    // The two cases leave by different paths: logged out returns before the slot is touched, while
    // logged in empties it, finds the navigator stack empty and puts the payload back.
    expect(await AttendanceDeepLinkCoordinator.navigatePendingIfAny({ isLoggedIn })).toBe(false);
    expect(AttendanceDeepLinkCoordinator.pending?.code).toBe('c');
  });

  it('opens the check-in screen once logged in, without waiting for it, and consumes the payload', async () => {
    // With an empty stack the drain would answer false, so a root screen goes on first.
    void AppNavigator.instance.push(() => null, { name: 'Root' });
    AttendanceDeepLinkCoordinator.handleUri(link('c'));
    expect(await AttendanceDeepLinkCoordinator.navigatePendingIfAny({ isLoggedIn: true })).toBe(true);
    expect(AppNavigator.instance.top?.name).toBe('AttendanceDeepLinkScreen');
    expect(AttendanceDeepLinkCoordinator.pending).toBeNull();
  });

  it('drops the pending link at the session clear, so the next user does not get it', () => {
    AttendanceDeepLinkCoordinator.handleUri(link('c'));
    clearInstantLoadSessionCaches();
    expect(AttendanceDeepLinkCoordinator.pending).toBeNull();
  });

  it('answers false with nothing pending', async () => {
    expect(await AttendanceDeepLinkCoordinator.navigatePendingIfAny({ isLoggedIn: true })).toBe(false);
    expect(AttendanceDeepLinkCoordinator.pending).toBeNull();
  });

  it('keeps the payload and answers false when the check-in screen\'s code cannot be fetched', async () => {
    void AppNavigator.instance.push(() => null, { name: 'Root' });
    AttendanceDeepLinkCoordinator.handleUri(link('c'));
    // doMock is not hoisted, so only imports after this line meet it; the throwing factory makes
    // the coordinator's dynamic import reject.
    vi.doMock('./attendance_deep_link_screen', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      expect(await AttendanceDeepLinkCoordinator.navigatePendingIfAny({ isLoggedIn: true })).toBe(false);
    } finally {
      // In finally, so a failed expectation cannot leave the mock behind.
      vi.doUnmock('./attendance_deep_link_screen');
    }
    expect([AppNavigator.instance.top?.name, AttendanceDeepLinkCoordinator.pending?.code]).toEqual(['Root', 'c']);
  });
});
