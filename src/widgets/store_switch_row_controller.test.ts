/*
 * Runs the store switch row's controller against a local emulator, with real logins and shared
 * stores but mocked pickers. The tests follow the three kinds of user, platform, staff and
 * manager, and check for each where the shown name comes from, which list is requested and which
 * picker a tap opens. Several rename a store or commit another one midway, so that the possible
 * sources of the name differ and the expected text tells which was used. The last block covers the
 * company comparison alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../emulator/emulator.ts';
import type { RunningEmulator } from '../../emulator/emulator.ts';
import { AuthProvider } from '../session/auth/auth_provider';
import { resetInstancesForTests } from '../core/instances';
import type { StoreMemberRole } from '../session/pelk_effective_role';
import { sessionContextFromAuth } from '../session/session_context_factory';
import { StoreScopeController } from '../session/store/store_scope';
import { logIn, showRootScreen, startPhone, testScreen } from '../session/store_session_test_support';
import { Company } from '../models/company';
import { StoreMembership } from '../models/store_membership';
import { CurrentStoreNotifier } from '../session/notifiers/current_store_notifier';
import { MyStoresNotifier } from '../session/notifiers/my_stores_notifier';
import { MyMembershipsCache } from '../session/notifiers/my_memberships_cache';
import { isCurrentCompany, StoreSwitchRowController, storeSwitchKind } from './store_switch_row_controller';
import type { StoreSwitchPickers } from './store_switch_row_controller';

/**
 * One emulator serves the whole file, while the pickers and the controller are made anew for each
 * test, so call counts start at zero.
 */
let emu: RunningEmulator;
let pickers: { [K in keyof StoreSwitchPickers]: ReturnType<typeof vi.fn> };
let row: StoreSwitchRowController;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  // Undoes what the previous test did to the server's data, such as a renamed store or a revoked
  // token, before the phone starts against it.
  await emu.reset();
  for (const method of ['info', 'log', 'debug'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  await startPhone(emu);
  showRootScreen();
  // By default a picker resolves at once with undefined, which stands for a page or sheet closed
  // without a choice.
  pickers = { searchStore: vi.fn(async () => undefined), showMembershipSheet: vi.fn(async () => undefined), showMyStoresSheet: vi.fn(async () => undefined) };
  row = new StoreSwitchRowController(testScreen(), pickers as unknown as StoreSwitchPickers);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * Gives the emulator's own record, not a copy: setting its name changes what the server answers
 * next.
 */
const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
/** The shell's session: the store role as the server last said. */
const session = (storeRole: StoreMemberRole | null = null) =>
  sessionContextFromAuth(AuthProvider.instance, { currentStore: CurrentStoreNotifier.instance.current, storeRoleOverride: storeRole });
/**
 * This and the next helper read the emulator's request log, so a test can prove that a list was,
 * or was not, fetched.
 */
const membershipRequests = () => emu.requests({ path: '/rux/tebo/api/v1/me/memberships' });
const storeListRequests = () => emu.requests({ path: '/rux/tebo/MemberService/GetCompanyList_UserRoll' });

describe('a platform user', () => {
  it('sees "매장 선택" before any pick and the store after one, and the row loads no list', async () => {
    await logIn('super');
    expect(storeSwitchKind(session())).toBe('platform');
    // Called although nothing should load; the empty request logs at the end of the test are the
    // proof.
    row.loadStoreList(session());
    expect(row.displayName(session())).toBe('매장 선택');

    const mangwon = store('1002');
    pickers.searchStore.mockResolvedValue(new Company({ id: 0, userid: 'owner', companyName: mangwon.name, uuid: mangwon.uuid, token: mangwon.uuid }));
    await row.openPicker(session());
    expect(StoreScopeController.instance.scope?.uuid).toBe(mangwon.uuid);
    expect(row.displayName(session())).toBe(mangwon.name);
    expect([membershipRequests(), storeListRequests()]).toEqual([[], []]);
  });

  it("names the store the session's bootstrap committed, as the franchise's administrator's pages show it", async () => {
    await logIn('franchise');
    const seongsu = store('1001');
    StoreScopeController.instance.commit(seongsu.uuid, seongsu.name, 'franchise', null);
    // Both roles are set on purpose: the platform role decides the kind even though the store role
    // says staff.
    const franchise = sessionContextFromAuth(AuthProvider.instance, { currentStore: CurrentStoreNotifier.instance.current, platformRoleOverride: 'franchiseAdmin', storeRoleOverride: 'staff' });
    expect(storeSwitchKind(franchise)).toBe('platform');
    expect(row.displayName(franchise)).toBe(seongsu.name);
  });

  it('changes nothing when the search page closes without a choice', async () => {
    await logIn('admin');
    await row.openPicker(session());
    expect(pickers.searchStore).toHaveBeenCalledOnce();
    expect(StoreScopeController.instance.scope).toBeNull();
  });
});

describe('the staff view', () => {
  it('shows the header name until the memberships arrive, then the membership\'s store name', async () => {
    await logIn('staff');
    // Renamed after the login, so the header still has the old name and the memberships bring the
    // new one; with equal names the test couldn't tell the two sources apart.
    store('1001').name = '햇살커피 성수본점';
    expect(storeSwitchKind(session())).toBe('staff');
    expect(row.displayName(session())).toBe('햇살커피 성수점');
    await row.loadStaffMemberships();
    expect(row.displayName(session())).toBe('햇살커피 성수본점');
    expect(MyMembershipsCache.instance.memberships).toHaveLength(1);
  });

  it('shows cached memberships at once, and keeps them when the fetch fails', async () => {
    await logIn('staff');
    // The cached name matches neither the header's nor the server's, so seeing it later means that
    // it came from the cache.
    MyMembershipsCache.instance.put([StoreMembership.fromJson({ storeUuid: store('1001').uuid, storeName: '캐시된 성수점' })]);
    // With its token revoked, the session's next membership request is refused.
    emu.state.revokeToken([...emu.state.sessions.keys()][0]!);
    await row.loadStaffMemberships();
    expect(row.displayName(session())).toBe('캐시된 성수점');
  });

  it('reloads the memberships when the membership sheet closes', async () => {
    await logIn('staff');
    row.loadStoreList(session());
    // loadStoreList starts the fetch without handing back a promise to wait for, so the test
    // polls. The rename must come after this first answer, or the reload would have nothing new to
    // show.
    await vi.waitFor(() => expect(row.memberships).toHaveLength(1));
    store('1001').name = '햇살커피 성수본점';
    await row.openPicker(session());
    expect(pickers.showMembershipSheet).toHaveBeenCalledOnce();
    // One request from the first load and one after the sheet closed; the new name below shows
    // that the second answer was used.
    expect(membershipRequests()).toHaveLength(2);
    expect(row.displayName(session())).toBe('햇살커피 성수본점');
  });
});

describe('the store manager kind', () => {
  it('names the current store from the user\'s store list, else the header name', async () => {
    await logIn('owner');
    const seongsu = store('1001');
    // A header name unlike the store's real one, so that the two sources can be told apart below.
    CurrentStoreNotifier.instance.selectStore('머리글 이름', seongsu.uuid);
    expect(storeSwitchKind(session('owner'))).toBe('manager');
    row.loadStoreList(session('owner'));
    await vi.waitFor(() => expect(MyStoresNotifier.instance.isLoading).toBe(false));
    expect(storeListRequests()).toHaveLength(1);
    expect(row.displayName(session('owner'))).toBe(seongsu.name);

    // a store the list does not hold
    StoreScopeController.instance.commit(store('1003').uuid, '달빛다방 연남점', 'owner2', 'owner');
    // The name given to the commit is not used here: without a match in the list, the manager's
    // row falls back to the header name.
    expect(row.displayName(session('owner'))).toBe('머리글 이름');
  });

  it('opens the my-stores sheet with the session', async () => {
    await logIn('manager');
    await row.openPicker(session('storeManager'));
    // Arguments are compared by content, so a newly built session matches the one passed to the
    // picker; of the screen context only its `mounted` function is checked.
    expect(pickers.showMyStoresSheet).toHaveBeenCalledWith(expect.objectContaining({ mounted: expect.any(Function) }), session('storeManager'));
  });
});

describe('isCurrentCompany', () => {
  // Builds a company that differs only in the two fields compared. The token ' a ' matches 'a', so
  // surrounding spaces don't count, and a token 'b' does not hide a matching uuid 'a'. Two empty
  // texts are no match, or a company without a token would pass for the current one whenever none
  // is set.
  const company = (token: string | null, uuid: string | null) => new Company({ id: 1, userid: 'owner', token, uuid });
  it.each([
    ['by its token', company(' a ', 'b'), 'a', true],
    ['by its uuid', company(null, ' a '), 'a', true],
    ['by its uuid beside another token', company('b', 'a'), 'a', true],
    ['not by an empty token', company('', null), '', false],
    ['not without a current store', company('a', 'a'), null, false],
  ] as const)('recognises the current store %s', (_label, c, current, expected) => {
    expect(isCurrentCompany(c, current)).toBe(expected);
  });
});
