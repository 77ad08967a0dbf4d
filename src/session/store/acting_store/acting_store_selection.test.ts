/*
 * Checks the ways a store becomes the one acted for: a platform user's pick, an owner's or
 * member's pick, the restore after login and the store-detail context. A pick is followed through
 * the places that must agree on it, namely the committed scope, the current store, the user and
 * acting store in auth, and the saved snapshot. Role requests seen by the emulator show whether a
 * bootstrap ran and for which store. The emulator is shared and reset before each test, and the
 * singletons are dropped afterwards. Closed screens, overlapping picks and replies held back on
 * purpose cover the timing cases.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../../core/instances';
import { Company } from '../../../models/company';
import { StoreMembership } from '../../../models/store_membership';
import { CurrentStoreNotifier } from '../../notifiers/current_store_notifier';
import { HomeDashboardNotifier } from '../../notifiers/home_dashboard_notifier';
import type { HeldHttp } from '../../../platform/held_http_test_support';
import { LocalStorageService } from '../../../services/local_storage_service';
import { RecentStoresStorage } from '../recent_stores_storage';
import { StoreScopeController } from '../store_scope';
import { logIn, settle, showRootScreen, startPhone, testScreen } from '../../store_session_test_support';
import {
  applyActingStorePick,
  applyMembershipStorePick,
  applyOwnerStorePick,
  companyDisplayName,
  defaultActingRoleForUserRoll,
  ensureStoreDetailActingContext,
  restoreActingStoreIfNeeded,
} from './acting_store_selection';
import { ActingStoreStorage, ACTING_STORE_KEYS } from './acting_store_storage';

let emu: RunningEmulator;
/**
 * Comes from the phone started before each test, so a hold is placed on the current test's
 * connection and not on an earlier one's.
 */
let held: HeldHttp;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  held = await startPhone(emu);
  showRootScreen();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
/**
 * Token and uuid both carry the store's uuid by default; a test overrides one of them to see which
 * the pick goes by, or blanks both to leave the row without any.
 */
const rowOf = (hospId: string, over: Partial<ConstructorParameters<typeof Company>[0]> = {}) =>
  new Company({ id: 0, userid: store(hospId).ownerLoginId, companyName: store(hospId).name, token: store(hospId).uuid, uuid: store(hospId).uuid, ...over });
const scope = () => StoreScopeController.instance.scope;
/**
 * The role read is part of the bootstrap, so an empty list shows that no bootstrap reached the
 * server, and the x-store-uuid header names the store each read was for.
 */
const roleRequests = () => emu.requests({ path: '/rux/tebo/api/v1/me/store-role' });

/** Every commit of the scope, as [uuid, role, epoch]. */
function watchCommits(): [string, string | null, number][] {
  const seen: [string, string | null, number][] = [];
  const scopes = StoreScopeController.instance;
  // Has to be attached before the pick, since earlier commits are not replayed. A change that
  // leaves no scope is skipped, so clearing the scope leaves no entry.
  scopes.addListener(() => {
    const s = scopes.scope;
    if (s) seen.push([s.uuid, s.actingStoreRole, s.epoch]);
  });
  // Returned while still empty; the listener keeps filling this same array, so it is read after
  // the pick has settled.
  return seen;
}

describe('naming a store of a company row', () => {
  it.each([
    [' 성수점 ', 'owner', '성수점'],
    ['  ', ' owner ', ' owner '],
    [null, 'owner', 'owner'],
  ])('shows %j with login id %j as %j', (companyName, userid, expected) => {
    // The company name is trimmed, but the login id used in its place is not: '  ' with ' owner '
    // gives ' owner ', spaces included.
    expect(companyDisplayName(new Company({ id: 1, userid, companyName }))).toBe(expected);
  });

  // The code is trimmed before it is looked up, so ' 0 ' counts as '0'. A code outside the four
  // that map to a role, the empty one included, gives null instead of a fallback role.
  it.each([
    ['2', 'owner'],
    [' 0 ', 'storeManager'],
    ['1', 'storeManager'],
    ['3', 'storeManager'],
    ['4', null],
    ['', null],
  ])('acts for role code %j as %s by default', (code, role) => {
    expect(defaultActingRoleForUserRoll(code)).toBe(role);
  });
});

describe('the platform pick', () => {
  it('commits the row by its token, mirrors it, re-bootstraps, and leaves the snapshot, the visit and the acting store', async () => {
    const auth = await logIn('super');
    const mangwon = store('1002');
    const commits = watchCommits();
    // The row's uuid differs from its token here, so the commits below can only carry the store's
    // uuid if the token is preferred.
    await applyActingStorePick(testScreen(), rowOf('1002', { uuid: 'legacy-company-uuid' }));
    await settle();

    // the pick commits as store manager; the bootstrap commits again with the server's role
    expect(commits).toEqual([
      [mangwon.uuid, 'storeManager', 1],
      [mangwon.uuid, 'staff', 2],
    ]);
    expect(scope()).toMatchObject({ name: mangwon.name, actingLoginId: 'owner' });
    // The current store keeps the role of the pick, storeManager, even though the bootstrap's
    // second commit has moved the scope to the server's role, staff.
    expect(CurrentStoreNotifier.instance.current).toEqual({ uuid: mangwon.uuid, name: mangwon.name, actingStoreRole: 'storeManager' });
    expect(auth.user).toMatchObject({ uuid: mangwon.uuid, hospName: mangwon.name });
    expect(auth.actingStoreId).toBe('owner');
    expect(await ActingStoreStorage.loadForActor('super')).toEqual({ actor: 'super', uuid: mangwon.uuid, name: mangwon.name, loginId: 'owner', role: 'storeManager' });
    expect((await RecentStoresStorage.load('super')).map((e) => [e.storeUuid, e.storeName, e.loginId])).toEqual([[mangwon.uuid, mangwon.name, 'owner']]);
    // Two commits but one role read: the first commit comes from the pick itself, before the
    // server is asked.
    expect(roleRequests().map((r) => r.headers['x-store-uuid'])).toEqual([mangwon.uuid]);
    // The dashboard ends on epoch 2, the bootstrap's commit, and not on the pick's earlier one.
    expect(HomeDashboardNotifier.instance).toMatchObject({ activeStoreUuid: mangwon.uuid, epoch: 2 });
  });

  it('stores a row with a blank name under its login id', async () => {
    await logIn('super');
    await applyActingStorePick(testScreen(), rowOf('1001', { companyName: '  ' }));
    await settle();
    // The fallback name is used for the scope and the snapshot alike, so a later restore shows the
    // same text.
    expect(scope()?.name).toBe('owner');
    expect((await ActingStoreStorage.loadForActor('super'))?.name).toBe('owner');
  });

  it('refuses a row without any uuid with its notice, and changes nothing', async () => {
    await logIn('super');
    expect(await applyActingStorePick(testScreen(), rowOf('1001', { token: ' ', uuid: '' }))).toEqual({ kind: 'noStoreUuid' });
    expect(scope()).toBeNull();
    expect(CurrentStoreNotifier.instance.current).toBeNull();
    // The refusal comes before any bootstrap, so the server is never asked for a role.
    expect(roleRequests()).toEqual([]);
  });

  it('does nothing without a logged-in user, or for a screen already closed', async () => {
    // Without a user the pick ends in null, which carries no notice to show, unlike the refusal
    // for a missing uuid.
    expect(await applyActingStorePick(testScreen(), rowOf('1001'))).toBeNull();
    expect(scope()).toBeNull();
    await logIn('super');
    const closed = testScreen();
    closed.close();
    expect(await applyActingStorePick(closed, rowOf('1001'))).toBeNull();
    // The same row gives noStoreUuid on an open screen. On a closed one the result is null, so the
    // closed screen takes precedence over the missing uuid.
    expect(await applyActingStorePick(closed, rowOf('1001', { token: ' ', uuid: '' }))).toBeNull();
    expect([scope(), CurrentStoreNotifier.instance.current]).toEqual([null, null]);
  });
});

describe('owner and membership picks', () => {
  it('switches an owner to another store as its owner, runs onCommitted, and says so', async () => {
    const auth = await logIn('owner');
    const mangwon = store('1002');
    // Reads the epoch at the moment of the call: 1 means the pick has committed but the bootstrap
    // has not yet, since its commit brings the scope to 2 below.
    const onCommitted = vi.fn(() => expect(StoreScopeController.instance.epoch).toBe(1));
    const notice = await applyOwnerStorePick(testScreen(), rowOf('1002'), { onCommitted });
    expect(onCommitted).toHaveBeenCalledOnce();
    expect(scope()).toMatchObject({ uuid: mangwon.uuid, actingStoreRole: 'owner', epoch: 2 });
    expect(auth.user?.uuid).toBe(mangwon.uuid);
    expect(notice).toEqual({ kind: 'switched', storeName: '햇살커피 망원점' });
  });

  it('ends a second pick made while a switch runs with the busy notice, and changes nothing for it', async () => {
    await logIn('owner');
    const screen = testScreen();
    // Deliberately not awaited: the two picks below must start while this switch is still running.
    const first = applyOwnerStorePick(screen, rowOf('1002'));
    const membership = StoreMembership.fromJson({ storeUuid: store('1001').uuid, storeName: '햇살커피 성수점', role: 'owner', memberActive: true });
    // An owner pick and a membership pick are tried together, as both have to respect the same
    // running switch whichever kind started it.
    const busy = await Promise.all([applyMembershipStorePick(screen, membership), applyOwnerStorePick(screen, rowOf('1001'))]);
    expect(busy).toEqual([{ kind: 'switchBusy' }, { kind: 'switchBusy' }]);
    await first;
    expect(scope()?.uuid).toBe(store('1002').uuid);
    // Only the first pick's store was asked for, so the refused picks started no bootstrap that
    // could answer later.
    expect(roleRequests().map((r) => r.headers['x-store-uuid'])).toEqual([store('1002').uuid]);
  });

  // Both kinds of pick get a store that would be accepted on an open screen, so the closed screen
  // is the only reason left for nothing to happen.
  it.each([
    ['an owner', 'owner', (screen: ReturnType<typeof testScreen>) => applyOwnerStorePick(screen, rowOf('1002'))],
    ['a staff member', 'staff', (screen: ReturnType<typeof testScreen>) => applyMembershipStorePick(screen, StoreMembership.fromJson({ storeUuid: store('1002').uuid, storeName: '햇살커피 망원점', role: 'staff', memberActive: true }))],
  ])('takes back the pick of %s whose picker closed before the switch: the session stays where it was', async (_who, loginId, pick) => {
    await logIn(loginId);
    // Taken after the login, so the comparison below covers only what the pick did.
    const before = scope();
    const screen = testScreen();
    screen.close();
    expect(await pick(screen)).toBeNull();
    await settle();
    expect(scope()).toEqual(before);
    expect(roleRequests()).toEqual([]);
  });

  it('acts as the user when the membership names no owner login id', async () => {
    const auth = await logIn('staff');
    const seongsu = store('1001');
    // The membership has no ownerLoginId, so the user's own login id takes its place in the scope,
    // in auth and in the snapshot. The padded store uuid is trimmed on the way.
    const notice = await applyMembershipStorePick(testScreen(), StoreMembership.fromJson({ storeUuid: ` ${seongsu.uuid} `, storeName: seongsu.name, role: 'staff', memberActive: true }));
    await settle();
    expect(scope()).toMatchObject({ uuid: seongsu.uuid, actingLoginId: 'staff', actingStoreRole: 'staff' });
    expect(auth.actingStoreId).toBe('staff');
    expect((await ActingStoreStorage.loadForActor('staff'))?.loginId).toBe('staff');
    expect(notice).toEqual({ kind: 'switched', storeName: '햇살커피 성수점' });
  });

  it('refuses a membership without a store uuid', async () => {
    await logIn('staff');
    expect(await applyMembershipStorePick(testScreen(), StoreMembership.fromJson({ storeUuid: '  ', storeName: '성수점' }))).toEqual({ kind: 'noStoreUuid' });
    expect(scope()).toBeNull();
  });

  // Either field is enough to refuse: memberActive false with an 'active' status, or memberActive
  // true with an 'inactive' one. A check of memberActive alone would let the third row through.
  it.each([
    ['terminated', { memberActive: false, employmentStatus: 'terminated' }],
    ['switched off', { memberActive: false, employmentStatus: 'active' }],
    ['ended, though the membership still reads as active', { memberActive: true, employmentStatus: 'inactive' }],
  ])('refuses a membership that was %s, and stays on the store it is on', async (_how, fields) => {
    await logIn('staff');
    const seongsu = store('1001');
    expect(await applyMembershipStorePick(testScreen(), StoreMembership.fromJson({ storeUuid: seongsu.uuid, storeName: seongsu.name, role: 'staff', ...fields }))).toEqual({ kind: 'notAMember' });
    await settle();
    expect(scope()).toBeNull();
    // Refused from the membership's own fields, without asking the server for a role.
    expect(roleRequests()).toEqual([]);
  });
});

describe('two quick picks', () => {
  it.each([
    ['a platform user', 'super', (row: Company) => applyActingStorePick(testScreen(), row)],
    ['an owner', 'owner', (row: Company) => applyOwnerStorePick(testScreen(), row)],
  ])('leave %s on the store picked last, whichever bootstrap answers last', async (_label, loginId, pick) => {
    const auth = await logIn(loginId);
    const [first, last] = [store('1002'), store('1001')];
    // The hold must be in place before the first pick starts, or that pick's role read would be
    // answered at once and there would be no race.
    const firstRole = held.holdNext('/api/v1/me/store-role');
    const picking = pick(rowOf('1002'));
    // Waits until the first bootstrap's role read is really out. From that point a second owner
    // pick is accepted, whereas one started right behind the first, as in the busy case above, is
    // turned away.
    await firstRole.arrived;
    await pick(rowOf('1001'));
    // The first store's answer is let through only after the second pick has finished, so it
    // arrives last and must not move the session back to 1002.
    firstRole.release();
    await picking;
    await settle();

    // Five places are compared because a late answer could overwrite any one of them alone and
    // leave the session split between two stores.
    expect(scope()?.uuid).toBe(last.uuid);
    expect(CurrentStoreNotifier.instance.current?.uuid).toBe(last.uuid);
    expect(auth.user?.uuid).toBe(last.uuid);
    expect(HomeDashboardNotifier.instance.activeStoreUuid).toBe(last.uuid);
    expect((await ActingStoreStorage.loadForActor(loginId))?.uuid).toBe(last.uuid);
    // Both reads went out, in pick order. This shows the first bootstrap was truly overtaken, not
    // skipped.
    expect(roleRequests().map((r) => r.headers['x-store-uuid'])).toEqual([first.uuid, last.uuid]);
  });
});

describe('the restore after login', () => {
  it('puts back this user\'s snapshot without committing, and reads an unknown role as the default one', async () => {
    const auth = await logIn('owner');
    const mangwon = store('1002');
    await ActingStoreStorage.save({ actor: 'owner', uuid: mangwon.uuid, name: mangwon.name, loginId: 'owner', role: 'owner' });
    // Overwrites just the role of the valid snapshot saved above; the store and actor still match,
    // so only the role has to be replaced by the user's default, owner.
    await LocalStorageService.instance.setString(ACTING_STORE_KEYS.role, 'boss');

    expect(await restoreActingStoreIfNeeded(testScreen())).toBe(true);
    expect(CurrentStoreNotifier.instance.current).toEqual({ uuid: mangwon.uuid, name: mangwon.name, actingStoreRole: 'owner' });
    expect(auth.user).toMatchObject({ uuid: mangwon.uuid, hospName: mangwon.name });
    expect(auth.actingStoreId).toBe('owner');
    // The restore only stages the store. Committing the scope is left to the bootstrap that runs
    // after it.
    expect(scope()).toBeNull();
    // a current store is there now: a second restore does nothing
    expect(await restoreActingStoreIfNeeded(testScreen())).toBe(false);
  });

  it('ignores another user\'s snapshot and replaces it with this user\'s company', async () => {
    // Saved before the login under another actor, as on a phone that a different user used last.
    await ActingStoreStorage.save({ actor: 'super', uuid: store('1003').uuid, name: '달빛다방 연남점', loginId: 'owner2', role: 'storeManager' });
    await logIn('owner');
    // False says no store was restored, even though the call does write a first snapshot for this
    // user.
    expect(await restoreActingStoreIfNeeded(testScreen())).toBe(false);
    expect(CurrentStoreNotifier.instance.current).toBeNull();
    expect(await ActingStoreStorage.loadForActor('owner')).toEqual({ actor: 'owner', uuid: store('1001').uuid, name: '햇살커피 성수점', loginId: 'owner', role: 'owner' });
    // The snapshot has a single slot, not one per user: writing the owner's removes the earlier
    // user's.
    expect(await ActingStoreStorage.loadForActor('super')).toBeNull();
  });

  it('stores no first snapshot for a user without a company, nor restores for a closed screen', async () => {
    await logIn('super');
    expect(await restoreActingStoreIfNeeded(testScreen())).toBe(false);
    // With no company to start from there is nothing to store, so the slot stays empty.
    expect(await ActingStoreStorage.loadForActor('super')).toBeNull();

    // A snapshot that does belong to this user is now present, so the false below can only come
    // from the closed screen.
    await ActingStoreStorage.save({ actor: 'super', uuid: store('1001').uuid, name: '성수점', loginId: 'owner', role: null });
    const closed = testScreen();
    closed.close();
    expect(await restoreActingStoreIfNeeded(closed)).toBe(false);
    expect(CurrentStoreNotifier.instance.current).toBeNull();
  });
});

describe('the store-detail context', () => {
  it('commits the store once as store manager and stages its acting store, with no snapshot and no bootstrap', async () => {
    const auth = await logIn('super');
    const mangwon = store('1002');
    // Login id, name and uuid are all padded, and each is expected trimmed in what gets committed.
    expect(await ensureStoreDetailActingContext(testScreen(), ' owner ', ' 망원점 ', ` ${mangwon.uuid} `)).toBe(true);
    expect(scope()).toMatchObject({ uuid: mangwon.uuid, name: '망원점', actingLoginId: 'owner', actingStoreRole: 'storeManager', epoch: 1 });
    expect(CurrentStoreNotifier.instance.current).toEqual({ uuid: mangwon.uuid, name: '망원점', actingStoreRole: 'storeManager' });
    expect(auth.actingStoreId).toBe('owner');
    // Asking again for the store already in place still answers true but commits nothing: the
    // epoch stays at 1, so listeners of the scope are not woken a second time.
    expect(await ensureStoreDetailActingContext(testScreen(), 'owner', '망원점', mangwon.uuid)).toBe(true);
    expect(scope()?.epoch).toBe(1);
    await settle();
    expect(await ActingStoreStorage.loadForActor('super')).toBeNull();
    // No role read means storeManager here is the role set by the call itself, not one confirmed
    // by the server.
    expect(roleRequests()).toEqual([]);
  });

  // Each row leaves the other value usable, so either blank alone is enough for the refusal.
  it.each([
    ['a blank uuid', 'owner', ' '],
    ['a blank login id', ' ', 'store-a'],
  ])('refuses %s', async (_label, loginId, uuid) => {
    await logIn('super');
    expect(await ensureStoreDetailActingContext(testScreen(), loginId, '성수점', uuid)).toBe(false);
    expect(scope()).toBeNull();
  });

  it('refuses without a login, and for a closed screen commits nothing', async () => {
    // Tried before the login with otherwise valid arguments, and repeated after it with a closed
    // screen, so each refusal has just one possible cause.
    expect(await ensureStoreDetailActingContext(testScreen(), 'owner', '성수점', store('1001').uuid)).toBe(false);
    await logIn('super');
    const closed = testScreen();
    closed.close();
    expect(await ensureStoreDetailActingContext(closed, 'owner', '성수점', store('1001').uuid)).toBe(false);
    expect(scope()).toBeNull();
  });
});
