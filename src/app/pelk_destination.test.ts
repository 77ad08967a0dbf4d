/*
 * Checks which bottom-bar slots a role gets, how store feature switches trim them, the labels they
 * carry, and two height formulas. Sessions start from the logged-out one with just the two roles
 * replaced, so a row's outcome depends on roles and features alone.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_OUT_SESSION, type SessionContext } from '../session/session_context';
import type { PlatformRole, StoreMemberRole } from '../session/pelk_effective_role';
import { bottomBarHeight, buildDestinationsWithFeatures, buildTabSlotsWithFeatures } from './pelk_destination';

const session = (platformRole: PlatformRole, storeRole: StoreMemberRole | null = null): SessionContext => ({
  ...LOGGED_OUT_SESSION,
  platformRole,
  storeRole,
});

describe('tabs by role and store features', () => {
  // The schedule switch removes the call slot for store-team roles only: staff lose it, while
  // audioOperator keeps it with the same switch off. A null map, an empty one and a missing key
  // all count as switched on. The Map row takes the other lookup path from the plain objects.
  it.each([
    ['superUser', null, null, ['home', 'stores', 'tasks', 'more']],
    ['maintenanceManager', null, null, ['home', 'devices', 'admin', 'more']],
    ['platformAdmin', null, null, ['home', 'stores', 'devices', 'more']],
    ['franchiseAdmin', null, { schedule: false }, ['home', 'stores', 'ops', 'more']],
    ['none', 'audioOperator', { schedule: false, recruitment: false }, ['home', 'call', 'ops', 'more']],
    ['none', 'owner', {}, ['home', 'call', 'ops', 'devices', 'more']],
    ['none', 'staff', { schedule: false }, ['home', 'ops', 'devices', 'more']],
    // hiring switched off keeps the team's messenger
    ['none', 'owner', new Map([['recruitment', false]]), ['home', 'call', 'ops', 'devices', 'more']],
    ['none', 'staff', { schedule: false, recruitment: false }, ['home', 'ops', 'devices', 'more']],
    ['none', null, { schedule: true }, ['home', 'call', 'ops', 'devices', 'more']],
  ] as const)('%s/%s with %o', (platform, store, features, expected) => {
    expect(buildTabSlotsWithFeatures(session(platform, store), features)).toEqual(expected);
  });

  it('relabels the call and devices slots for store-team roles only', () => {
    const labels = (s: SessionContext) => buildDestinationsWithFeatures(s, null).map((d) => d.label);
    expect(labels(session('none', 'storeManager'))).toEqual(['홈', '일정', '운영', '채팅', '더보기']);
    expect(labels(session('none', 'audioOperator'))).toEqual(['홈', '호출', '운영', '더보기']);
    expect(labels(session('maintenanceManager'))).toEqual(['홈', '장비', '관리', '더보기']);
  });

  // The sum is scale * 12 + 68: at 1.3 that is 15.6 + 68 = 83.6, while 0.85 gives 78.2 and is
  // raised to the floor of 80.
  it.each([
    [1.0, 80],
    [0.85, 80],
    [1.3, 83.6],
  ])('bottom bar at text scale %d is %d high', (scale, height) => {
    expect(bottomBarHeight(scale)).toBeCloseTo(height, 5);
  });
});

describe('header height', () => {
  // Scale matters only with a subtitle, and 2.0 expects no more than 1.3 does.
  it.each([
    [0.85, false, 56],
    [1.3, false, 56],
    [1.0, true, 56],
    [1.3, true, 61],
    [2.0, true, 61],
  ])('at scale %d with subtitle %s is %d', async (scale, subtitle, height) => {
    const { headerHeight } = await import('../widgets/pelk_tab_header');
    expect(headerHeight(scale, subtitle)).toBeCloseTo(height, 5);
  });
});
