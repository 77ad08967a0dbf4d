/*
 * Drives the store-session refreshes against a running emulator: after login, on resume, after an
 * accepted invitation and after a store was added. A typical case logs in, lets the login refresh
 * settle on a store, edits the emulator's state directly, runs a second refresh, and reads the
 * resulting scope, stored snapshot or store list. The emulator is shared by the whole file and
 * reset before each test, while the app's singletons are dropped after each one. The order inside
 * a case matters, because an edit made before the first refresh would already be part of the
 * starting session.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../emulator/emulator.ts';
import { inviteCodeOf } from '../../emulator/scenarios.ts';
import type { RunningEmulator } from '../../emulator/emulator.ts';
import { resetInstancesForTests } from '../core/instances';
import { CurrentStoreNotifier } from './notifiers/current_store_notifier';
import { MyStoresNotifier } from './notifiers/my_stores_notifier';
import { ActingStoreStorage } from './store/acting_store/acting_store_storage';
import { resolveCurrentMembershipUuid } from './store/membership_switch';
import { refreshAfterStoreAdded } from './store/store_add_refresh';
import { recheckStoreSessionOnResume, refreshStoreSessionAfterInvite, refreshStoreSessionAfterLogin } from './session_refresh';
import { StoreSessionNotifier } from './notifiers/store_session_notifier';
import { MyMembershipsCache } from './notifiers/my_memberships_cache';
import { AuthProvider } from './auth/auth_provider';
import { acceptInvite, getMyMemberships } from '../services/v1/account_endpoints';
import { applyOwnerStorePick } from './store/acting_store/acting_store_selection';
import { StoreScopeController } from './store/store_scope';
import { logIn, settle, showRootScreen, startPhone, testScreen } from './store_session_test_support';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
// Tests below rename stores, end employments and change roles in the emulator's state, so the
// reset comes first and the phone starts on fresh data.
beforeEach(async () => {
  await emu.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await startPhone(emu);
  showRootScreen();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Scope, caches and notifiers are singletons; left in place, the store of one test would be the
  // current store of the next.
  resetInstancesForTests();
});

/**
 * Hands out the emulator's own record, so assigning to its name or reading its uuid works on what
 * the server answers from. An unknown id gives undefined despite the `!`, and the test then fails
 * at the first property access.
 */
const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
const scope = () => StoreScopeController.instance.scope;

describe('the refresh after login', () => {
  it('restores the store a returning user picked last, then bootstraps it', async () => {
    const mangwon = store('1002');
    // Saved before the login, with an actor equal to the login id, because the refresh restores
    // only a snapshot belonging to the logged-in user.
    await ActingStoreStorage.save({ actor: 'owner', uuid: mangwon.uuid, name: mangwon.name, loginId: 'owner', role: 'owner' });
    const auth = await logIn('owner');
    await refreshStoreSessionAfterLogin(testScreen());
    // Epoch 1 means a single commit: restoring the snapshot sets the current store without
    // committing, and the bootstrap that follows commits the scope.
    expect(scope()).toMatchObject({ uuid: mangwon.uuid, name: mangwon.name, actingStoreRole: 'owner', epoch: 1 });
    expect(auth.user?.uuid).toBe(mangwon.uuid);
  });

  it('bootstraps a first-time user on the own company and keeps it as the first snapshot', async () => {
    await logIn('staff');
    await refreshStoreSessionAfterLogin(testScreen());
    expect(scope()).toMatchObject({ uuid: store('1001').uuid, actingStoreRole: 'staff' });
    // Nothing was picked, so there is no current store even though the scope is on the company;
    // the snapshot below is still written, with a null role.
    expect(CurrentStoreNotifier.instance.current).toBeNull();
    expect(await ActingStoreStorage.loadForActor('staff')).toMatchObject({ uuid: store('1001').uuid, loginId: 'staff', role: null });
  });
});

describe('the check as the app comes back', () => {
  const membershipOf = (loginId: string, hospId: string) => emu.state.memberships.find((m) => m.loginId === loginId && m.storeUuid === store(hospId).uuid)!;
  // Answers one GET of the path with a 500 and is then used up, so a later read of the same path
  // gets the emulator's normal answer.
  const failNext = (path: string) =>
    emu.state.scriptedReplies.add({ path: `/rux/tebo/api/v1${path}`, method: 'GET', times: 1, mode: 'reply', status: 500, contentType: 'application/json', body: new TextEncoder().encode('{"error":"INTERNAL"}') });

  // Columns: login id, whether the user is let go from 1001, the reads that fail, and the store
  // expected afterwards (null for none). For example, 'audio' loses 1001 and ends on 1002, while
  // 'staff' has nowhere else to go and ends without a scope.
  it.each([
    ['let go, with another store left: moves there', 'audio', true, [], '1002'],
    ['let go, with no store left: leaves for none', 'staff', true, [], null],
    ['let go, but the memberships read fails: stays', 'staff', true, ['/me/memberships'], '1001'],
    ['still employed, the role read fails: stays', 'staff', false, ['/me/store-role'], '1001'],
  ] as const)('%s', async (_, loginId, letGo, failing, after) => {
    await logIn(loginId);
    await refreshStoreSessionAfterLogin(testScreen());
    // Pins the starting point: without it, a login that never reached 1001 could pass the rows
    // that expect to end elsewhere.
    expect(scope()?.uuid).toBe(store('1001').uuid);
    if (letGo) membershipOf(loginId, '1001').employmentStatus = 'terminated';
    // Queued only after the login refresh, whose bootstrap reads the store role too and would
    // otherwise use up the single failing reply.
    failing.forEach(failNext);
    await recheckStoreSessionOnResume(testScreen());
    await settle();
    expect(scope()?.uuid ?? null).toBe(after === null ? null : store(after).uuid);
  });

  it('a login whose store list could not be read has no store until it comes back, then gets its store', async () => {
    // every read of the list while the login and its bootstrap run fails
    emu.state.scriptedReplies.add({ path: '/rux/tebo/MemberService/GetUserCompany', method: 'GET', times: 3, mode: 'reply', status: 503, contentType: 'application/json', body: new TextEncoder().encode('{"error":"UNAVAILABLE"}') });
    await logIn('manager');
    await refreshStoreSessionAfterLogin(testScreen());
    expect(scope()).toBeNull();
    // With no scope and a blank company uuid on the user, the recheck skips the access check and
    // runs the bootstrap again, this time with a readable list.
    await recheckStoreSessionOnResume(testScreen());
    await settle();
    expect(scope()?.uuid).toBe(store('1001').uuid);
  });

  it('a role changed meanwhile reaches the store session; an unchanged one reads nothing more', async () => {
    await logIn('staff');
    await refreshStoreSessionAfterLogin(testScreen());
    const reads = () => emu.requests().filter((r) => r.path.endsWith('/me/store-role')).length;
    const before = reads();
    await recheckStoreSessionOnResume(testScreen());
    // Exactly one more role read: the access check's own. A bootstrap run for an unchanged role
    // would add a second.
    expect(reads()).toBe(before + 1);
    expect(StoreSessionNotifier.instance.storeRole).toBe('staff');
    membershipOf('staff', '1001').role = 'assistant_manager';
    await recheckStoreSessionOnResume(testScreen());
    // The server's 'assistant_manager' arrives in the session as 'assistantManager', so the two
    // spellings are expected to differ.
    expect(StoreSessionNotifier.instance.storeRole).toBe('assistantManager');
    expect(scope()?.uuid).toBe(store('1001').uuid);
  });

  it('a store renamed meanwhile reaches the memberships and, for an owner, the store list', async () => {
    await logIn('owner');
    await refreshStoreSessionAfterLogin(testScreen());
    // Loaded under the old name before the rename, so the new name can only come from a reload
    // that the recheck sets off.
    await MyStoresNotifier.instance.load('owner', AuthProvider.instance.user!.userRoll);
    store('1001').name = '햇살커피 성수본점';
    await recheckStoreSessionOnResume(testScreen());
    // Polled, since the store list may still be loading when the recheck's promise resolves.
    await vi.waitFor(() => expect(MyStoresNotifier.instance.stores.map((s) => s.companyName)).toContain('햇살커피 성수본점'));
    expect(MyMembershipsCache.instance.memberships?.find((m) => m.storeUuid === store('1001').uuid)?.storeName).toBe('햇살커피 성수본점');
  });

  // a screen's own read of the memberships (the more tab, the store sheet) puts its list in the cache
  const screenRead = async () => {
    const read = await getMyMemberships();
    // A failed read leaves the cache as it was instead of emptying it.
    if (read.isOk) MyMembershipsCache.instance.put(read.data);
  };
  const resume = () => recheckStoreSessionOnResume(testScreen());
  // The last column holds the reads to run, in order, after the rename. Rows differ in whether the
  // renamed store is the current one (1001 for this owner) and in whether a resume, a screen's
  // read, or both bring the news.
  it.each([
    ['another store, on the resume', '1002', [resume]],
    ['the current store, on the resume after the more tab read it', '1001', [screenRead, resume]],
    ['the current store, on a screen read alone', '1001', [screenRead]],
    ['another store, on a screen read alone', '1002', [screenRead]],
  ])('%s: the store sheet, the pick and the header take the new name', async (_, hospId, reads) => {
    await logIn('owner');
    await refreshStoreSessionAfterLogin(testScreen());
    await MyStoresNotifier.instance.load('owner', AuthProvider.instance.user!.userRoll);
    const renamed = store(hospId);
    renamed.name = `${renamed.name} 본점`;
    for (const read of reads) await read();
    await settle();
    // Rows are matched by token first and by uuid only when the token is null or undefined.
    const row = MyStoresNotifier.instance.stores.find((s) => (s.token ?? s.uuid) === renamed.uuid)!;
    expect(row.companyName).toBe(renamed.name);
    // Only a store that isn't current needs a pick. For 1001 the branch is skipped, so the scope
    // must have taken the new name by itself.
    if (scope()?.uuid !== renamed.uuid) expect(await applyOwnerStorePick(testScreen(), row)).toEqual({ kind: 'switched', storeName: renamed.name });
    expect(scope()).toMatchObject({ uuid: renamed.uuid, name: renamed.name });
    // Lets work started by the pick finish before the teardown drops the singletons it uses.
    await settle();
  });
});

describe('the refresh after an invitation', () => {
  it('switches to the joined store under the joined store\'s name, not the old one', async () => {
    const seongsu = store('1001');
    // Gives the user a second store besides the own company. The login's company name, checked
    // below, is the old name that must not end up on the joined store.
    emu.state.memberships.push({ storeUuid: seongsu.uuid, loginId: 'owner2', role: 'staff', memberActive: true, employmentStatus: 'active', jobTags: [] });
    const auth = await logIn('owner2');
    expect(auth.user?.hospName).toBe('달빛다방 연남점');
    // The padded uuid checks the trimming: untrimmed, it would match no listed membership.
    await refreshStoreSessionAfterInvite(testScreen(), 'staff', ` ${seongsu.uuid} `);
    // acting as the store's owner login, as a pick from the store list does
    expect(scope()).toMatchObject({ uuid: seongsu.uuid, name: seongsu.name, actingLoginId: 'owner', actingStoreRole: 'staff' });
    expect(auth.user).toMatchObject({ uuid: seongsu.uuid, hospName: seongsu.name });
  });

  it('keeps the joined store as the pick the next login restores', async () => {
    const mangwon = store('1002');
    await logIn('staff');
    await refreshStoreSessionAfterLogin(testScreen());
    // The login has already stored 1001 as the snapshot, so the joined store has to replace an
    // existing pick, not merely fill an empty slot.
    expect(await ActingStoreStorage.loadForActor('staff')).toMatchObject({ uuid: store('1001').uuid });
    const accepted = await acceptInvite(inviteCodeOf('1002'));
    if (!accepted.isOk) throw new Error(`invite not accepted: ${accepted.error ?? ''}`);
    await refreshStoreSessionAfterInvite(testScreen(), accepted.data.role, accepted.data.storeUuid);
    expect(scope()?.uuid).toBe(mangwon.uuid);
    // The snapshot is read once pending work has settled, as its write may outlast the switch.
    await settle();
    expect(await ActingStoreStorage.loadForActor('staff')).toMatchObject({ uuid: mangwon.uuid, name: mangwon.name });
  });
});

describe('the refresh after a store was added', () => {
  it('reloads the store list and switches to the new store\'s membership', async () => {
    await logIn('owner');
    const mangwon = store('1002');
    // No login refresh ran before this, so both the store list and the scope checked below come
    // from this one call.
    const notice = await refreshAfterStoreAdded(testScreen(), { storeUuid: ` ${mangwon.uuid} ` });
    expect(MyStoresNotifier.instance.stores.map((s) => s.token ?? s.uuid)).toContain(mangwon.uuid);
    expect(scope()).toMatchObject({ uuid: mangwon.uuid, actingStoreRole: 'owner' });
    expect(notice).toEqual({ kind: 'switched', storeName: '햇살커피 망원점' });
    await settle();
  });

  it('switches to nothing when no membership matches, after reloading the stores', async () => {
    await logIn('owner');
    expect(await refreshAfterStoreAdded(testScreen(), { storeUuid: 'not-a-store' })).toBeNull();
    // The null result means no switch, not no work: the list was still loaded for this user, and
    // the scope stays empty because a login alone commits none.
    expect(MyStoresNotifier.instance.loadedUserId).toBe('owner');
    expect(scope()).toBeNull();
  });
});

// The scope's uuid wins over the current store's, each trimmed, and a blank one counts as missing:
// ' a ' with 'b' gives 'a', '  ' with ' b ' gives 'b', and two blanks give null.
it.each([
  [' a ', 'b', 'a'],
  ['  ', ' b ', 'b'],
  [null, undefined, null],
  ['', ' ', null],
])('marks the membership of scope %j / current store %j as current: %j', (scopeUuid, currentUuid, expected) => {
  expect(resolveCurrentMembershipUuid(scopeUuid, currentUuid)).toBe(expected);
});
