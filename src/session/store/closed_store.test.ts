/*
 * Drives leaveClosedStore end to end against a running emulator: a user logs in, picks a store,
 * the emulator marks a store closed, and the session has to let go of it. The outcomes covered are
 * moving to another store, ending with none, and staying put. One emulator serves the whole file,
 * with its state, the phone and the root screen set up anew before each test. Picks persist and
 * lists reload in the background, so the tests settle before checking what those leave behind.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import { StoreDetailCache } from './store_detail_cache';
import { AuthProvider } from '../auth/auth_provider';
import { MyStoresNotifier } from '../notifiers/my_stores_notifier';
import { CurrentStoreNotifier } from '../notifiers/current_store_notifier';
import { logIn, settle, showRootScreen, startPhone, testScreen } from '../store_session_test_support';
import { ActingStoreStorage } from './acting_store/acting_store_storage';
import { applyMembershipStorePick } from './acting_store/acting_store_selection';
import { leaveClosedStore } from './closed_store';
import { StoreScopeController } from './store_scope';
import { StoreMembership } from '../../models/store_membership';
import { getMyMemberships } from '../../services/v1/account_endpoints';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  for (const method of ['info', 'log', 'debug', 'warn'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  await startPhone(emu);
  showRootScreen();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const uuidOf = (hospId: string) => emu.state.storeByHospId(hospId)!.uuid;

/** The user works on a store of theirs, as a pick leaves it: committed, mirrored and stored. */
async function workOn(loginId: string, hospId: string): Promise<void> {
  await logIn(loginId);
  const listed = await getMyMemberships();
  const membership = listed.isOk ? listed.data.find((m) => m.storeUuid === uuidOf(hospId)) : undefined;
  await applyMembershipStorePick(testScreen(), membership ?? StoreMembership.fromJson({}));
  const user = AuthProvider.instance.user!;
  // Fills the store list up front, so that a store missing from it later was really taken out.
  await MyStoresNotifier.instance.load(user.userId, user.userRoll, { force: true });
  await settle();
  // Guards the setup: a pick that was refused or did not land fails here instead of making a later
  // check misleading.
  expect(StoreScopeController.instance.scope?.uuid).toBe(uuidOf(hospId));
}

/** The owner closes the store on the server. */
const closeOnServer = (hospId: string) => {
  // Changes the emulator's state directly, so the session still holds the store until
  // leaveClosedStore is called.
  emu.state.storeByHospId(hospId)!.closed = true;
};

const listedUuids = () => MyStoresNotifier.instance.stores.map((c) => c.token ?? c.uuid);

describe('a closed store', () => {
  it('leaves the lists and the stored pick, and the session moves to another store of the user', async () => {
    await workOn('owner', '1001');
    // Without this entry the null check on the cache below would pass even if nothing were
    // evicted.
    StoreDetailCache.instance.putDevices(uuidOf('1001'), {});
    closeOnServer('1001');
    const outcome = await leaveClosedStore(testScreen(), uuidOf('1001'));
    expect(outcome).toEqual({ kind: 'moved', storeName: '햇살커피 망원점' });
    // The scope, the header's selection and the logged-in user each hold a store uuid. All three
    // must move together, because leaveClosedStore treats a store as current when any one of them
    // names it.
    expect([StoreScopeController.instance.scope?.uuid, CurrentStoreNotifier.instance.current?.uuid, AuthProvider.instance.user?.uuid]).toEqual([uuidOf('1002'), uuidOf('1002'), uuidOf('1002')]);
    expect(listedUuids()).not.toContain(uuidOf('1001'));
    expect(StoreDetailCache.instance.getDevices(uuidOf('1001'))).toBeNull();
    await settle();
    // The closed store's snapshot was removed first, then the membership pick queued a new one, so
    // the owner's next login restores 1002.
    expect((await ActingStoreStorage.loadForActor('owner'))?.uuid).toBe(uuidOf('1002'));
    // the fresh list the server gives does not bring it back
    expect(listedUuids()).toEqual([uuidOf('1002')]);
  });

  // With no other active membership to pick, the fallback clears the scope and the header's
  // selection and blanks the user's store uuid. It also takes a new ticket, so a bootstrap still
  // running for an earlier pick cannot commit the closed store again.
  it("of a user's only store leaves the session with no store, also for the next start", async () => {
    await workOn('staff', '1001');
    closeOnServer('1001');
    expect(await leaveClosedStore(testScreen(), uuidOf('1001'))).toEqual({ kind: 'noStore' });
    expect([StoreScopeController.instance.scope, CurrentStoreNotifier.instance.current, AuthProvider.instance.user?.uuid]).toEqual([null, null, '']);
    expect(await ActingStoreStorage.loadForActor('staff')).toBeNull();
  });

  // The closed store matches none of the session's three current uuids, so the lists are cleaned
  // and the function returns before it asks for memberships or touches the scope.
  it('that was not the current one leaves the current store alone', async () => {
    await workOn('owner', '1002');
    closeOnServer('1001');
    expect(await leaveClosedStore(testScreen(), uuidOf('1001'))).toEqual({ kind: 'stayed' });
    expect(StoreScopeController.instance.scope?.uuid).toBe(uuidOf('1002'));
    expect(listedUuids()).not.toContain(uuidOf('1001'));
  });
});
