/*
 * Checks how a session snapshot is derived from the login's user and the optional overrides. Each
 * test varies a few user fields or options, builds the session, and reads its roles and current
 * store. Some go on to the effective role or the effective store uuid, since those depend on how
 * the snapshot was filled.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../models/user_model';
import type { UserModelFields } from '../models/user_model';
import { effectiveRoleFrom, LOGGED_OUT_SESSION } from './session_context';
import type { CurrentStoreContext } from './session_context';
import { sessionContextFromAuth } from './session_context_factory';
import type { SessionContextOptions } from './session_context_factory';
import { resolveEffectiveStoreUuid } from './store/resolve_effective_store_uuid';

/**
 * The defaults describe a store user: role code "2" gives platform role "none", and the company
 * uuid "store-a" is there to become the current store.
 */
function user(fields: Partial<UserModelFields> = {}): UserModel {
  return new UserModel({
    userId: 'owner',
    userPass: '',
    hospId: '1001',
    hospName: '햇살커피 성수점',
    userName: '정민수',
    token: 't',
    registedId: '',
    deviceId: '',
    userRoll: '2',
    mqttClientId: '',
    uuid: 'store-a',
    ...fields,
  });
}

const store = (uuid: string, actingStoreRole: CurrentStoreContext['actingStoreRole'] = null): CurrentStoreContext => ({
  uuid,
  name: '망원점',
  actingStoreRole,
});

const build = (u: UserModel | null, options?: SessionContextOptions) => sessionContextFromAuth({ user: u }, options);

describe('sessionContextFromAuth', () => {
  it('gives the one logged-out session without a user: effective role staff, no store', () => {
    const session = build(null, { currentStore: store('x'), platformRoleOverride: 'superUser' });
    // Compares identity, not content: without a user the shared constant is returned and both
    // options are ignored.
    expect(session).toBe(LOGGED_OUT_SESSION);
    expect(effectiveRoleFrom(session)).toBe('staff');
    expect(session.currentStore).toBeNull();
  });

  it.each([
    ['0', 'superUser'],
    [' 1 ', 'platformAdmin'],
    ['3', 'maintenanceManager'],
    ['2', 'none'],
    ['4', 'none'],
    ['', 'none'],
  ] as const)('reads role code %j as platform role %s', (userRoll, platformRole) => {
    expect(build(user({ userRoll, uuid: '' })).platformRole).toBe(platformRole);
  });

  // In the fourth row the store carries no acting role, so the override "owner" stays. In the
  // last, code "2" is no platform role, so "staff" stays although the store says "owner".
  it.each([
    // role code, override, store given, expected store role
    ['0', null, store('s', 'storeManager'), 'storeManager'],
    ['1', 'owner', store('s', 'assistantManager'), 'assistantManager'],
    ['3', null, store('s', 'staff'), 'staff'],
    ['0', 'owner', store('s'), 'owner'],
    ['2', 'staff', store('s', 'owner'), 'staff'],
  ] as const)('code %s, override %s: the acting role of the store counts only for the three platform roles', (userRoll, storeRoleOverride, currentStore, expected) => {
    const session = build(user({ userRoll }), { currentStore, storeRoleOverride });
    expect(session.storeRole).toBe(expected);
  });

  it('keeps a super-user the super-user when the store carries an acting role', () => {
    const session = build(user({ userRoll: '0' }), { currentStore: store('s', 'storeManager') });
    expect(effectiveRoleFrom(session)).toBe('superUser');
  });

  it('keeps the override of a franchise administrator from the server over the acting role', () => {
    const session = build(user({ userRoll: '4' }), {
      currentStore: store('s', 'storeManager'),
      platformRoleOverride: 'franchiseAdmin',
      storeRoleOverride: 'staff',
    });
    // franchiseAdmin is not among the roles that act under the picked role, so the store's
    // storeManager does not replace the override.
    expect(session.storeRole).toBe('staff');
    expect(effectiveRoleFrom(session)).toBe('franchiseAdmin');
  });

  it('gives a store user without a current store the trimmed company and no placeholder name', () => {
    // The name is trimmed before it is compared with the placeholder, so the surrounding blanks do
    // not let it through; it becomes an empty name while the uuid is kept.
    const session = build(user({ uuid: '  store-a  ', hospName: ' 기본병원 ' }));
    expect(session.currentStore).toEqual({ uuid: 'store-a', name: '', actingStoreRole: null });
    expect(build(user({ hospName: ' 성수점 ' })).currentStore?.name).toBe('성수점');
  });

  it('gives a platform user no current store from the company uuid, and the effective store ignores it', () => {
    const session = build(user({ userRoll: '1', uuid: 'store-a' }));
    // The company becomes the current store just for users whose platform role is "none"; code "1"
    // is a platformAdmin.
    expect(session.currentStore).toBeNull();
    // Although "store-a" is passed in as the company, a platform user gets no store from it. A
    // committed scope does count, and its uuid comes back trimmed.
    expect(resolveEffectiveStoreUuid(session, 'store-a', { scopeStoreUuid: null })).toBeNull();
    expect(resolveEffectiveStoreUuid(session, 'store-a', { scopeStoreUuid: ' scoped ' })).toBe('scoped');
  });

  it('falls back to the role code when the server names no platform role, and keeps the texts untrimmed', () => {
    // A null override counts as not given, so role code "0" decides.
    const session = build(user({ userRoll: '0', userName: ' 김 ', loginEmail: ' a@b.c ' }), { platformRoleOverride: null });
    expect(session.platformRole).toBe('superUser');
    expect(session).toMatchObject({ userName: ' 김 ', userId: 'owner', loginEmail: ' a@b.c ', profileImageUrl: '' });
  });

  it('lets a given current store stand for a store user', () => {
    const session = build(user(), { currentStore: store('store-b', 'owner') });
    expect(session.currentStore?.uuid).toBe('store-b');
    // The given store replaces the company "store-a", but its acting role "owner" is not taken
    // over for a store user. With no override the store role stays null, and the effective role
    // falls back to staff.
    expect(session.storeRole).toBeNull();
    expect(effectiveRoleFrom(session)).toBe('staff');
  });
});
