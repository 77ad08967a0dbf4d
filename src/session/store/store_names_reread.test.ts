/*
 * Renames a store by changing its name in the emulator's state, then checks how that name reaches
 * the app. After a staff login, the tests compare the name held in the memberships cache and,
 * where timing matters, the number of membership requests the emulator received. Staleness is
 * measured with Date.now, so the timing test replaces that clock. The singletons hold the cached
 * names, the scope and the time of the last read, which is why the hooks reset them after each
 * test and the emulator before the next.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import { requestsTo, scriptReply } from '../../services/api_service_test_support';
import { MyMembershipsCache } from '../notifiers/my_memberships_cache';
import { refreshStoreSessionAfterLogin } from '../session_refresh';
import { StoreAccessRecheck } from '../store_access_recheck';
import { logIn, showRootScreen, startPhone, testScreen } from '../store_session_test_support';
import { StoreScopeController } from './store_scope';
import { StoreNamesReread } from './store_names_reread';
import { ActingStoreStorage } from './acting_store/acting_store_storage';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(async () => {
  await emu.reset();
  for (const method of ['info', 'log', 'debug'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
  await startPhone(emu);
  showRootScreen();
  await logIn('staff');
  await refreshStoreSessionAfterLogin(testScreen());
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const seongsu = () => emu.state.storeByHospId('1001')!;
const shownName = () => MyMembershipsCache.instance.memberships?.find((m) => m.storeUuid === seongsu().uuid)?.storeName;
const reads = () => requestsTo(emu, '/api/v1/me/memberships').length;

/** Holds the next memberships read until the returned release. */
async function holdNextRead(): Promise<{ read: Promise<void>; release: () => void }> {
  scriptReply(emu, '/api/v1/me/memberships', { mode: 'hold', passThrough: true });
  const read = StoreNamesReread.instance.rereadIfStale(0);
  // Waits until the emulator really holds the request; a release before that would have nothing to
  // let go.
  await vi.waitFor(() => expect(emu.state.scriptedReplies.heldPaths).toHaveLength(1));
  // The read is handed back inside an object because an async function that returned the promise
  // itself would settle only with it, and the caller's await would then hang before it could
  // release.
  return { read, release: () => emu.state.scriptedReplies.release() };
}

describe('the current store renamed on another phone', () => {
  it('reaches the store names at the next look, which is not sent again while fresh or while a resume check just read them', async () => {
    seongsu().name = '햇살커피 성수본점';
    const before = reads();
    await StoreNamesReread.instance.rereadIfStale();
    expect([shownName(), reads()]).toEqual(['햇살커피 성수본점', before + 1]);

    seongsu().name = '햇살커피 뚝섬점';
    // Still inside the 30 s window, so no request goes out and the cache keeps the first new name.
    await StoreNamesReread.instance.rereadIfStale();
    expect([shownName(), reads()]).toEqual(['햇살커피 성수본점', before + 1]);

    // a resume's store check reads the memberships too: the header coming back with it asks nothing more
    const start = Date.now();
    // The clock stands at 31 s, so the names are stale by age. The check calls markRead() at that
    // time, so the look after it finds them fresh: one more request, not two.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(start + 31_000);
    await StoreAccessRecheck.instance.run(testScreen(), seongsu().uuid);
    await StoreNamesReread.instance.rereadIfStale();
    expect([shownName(), reads()]).toEqual(['햇살커피 뚝섬점', before + 2]);
    // 62 s less the 31 s marked by the check is again 31 s, past the limit of 30, so this look
    // reads.
    clock.mockReturnValue(start + 62_000);
    await StoreNamesReread.instance.rereadIfStale();
    expect(reads()).toBe(before + 3);
  });

  it('names the committed store anew without a new commit, and the pick kept for the next login too', async () => {
    const scope = StoreScopeController.instance.scope!;
    seongsu().name = '햇살커피 성수본점';
    await StoreNamesReread.instance.rereadIfStale(0);
    expect(StoreScopeController.instance.scope).toMatchObject({ uuid: scope.uuid, name: '햇살커피 성수본점', epoch: scope.epoch });
    // Polled, because the stored pick may be written after the re-read has resolved.
    await vi.waitFor(async () => expect((await ActingStoreStorage.loadForActor('staff'))?.name).toBe('햇살커피 성수본점'));
  });

  it('joins a read on its way, and keeps the names shown when it fails', async () => {
    seongsu().name = '햇살커피 성수본점';
    const { read, release } = await holdNextRead();
    const joined = StoreNamesReread.instance.rereadIfStale(0);
    release();
    await Promise.all([read, joined]);
    expect(shownName()).toBe('햇살커피 성수본점');

    seongsu().name = '햇살커피 뚝섬점';
    // A failed answer makes read() return before it puts anything in the cache, so the earlier
    // name stays although the emulator already has a newer one.
    scriptReply(emu, '/api/v1/me/memberships', { status: 500, body: { error: 'INTERNAL' } });
    await StoreNamesReread.instance.rereadIfStale(0);
    expect(shownName()).toBe('햇살커피 성수본점');
  });

  it('takes no answer for a store the session left meanwhile', async () => {
    await StoreNamesReread.instance.rereadIfStale();
    seongsu().name = '햇살커피 성수본점';
    const { read, release } = await holdNextRead();
    // The scope goes while the answer is held, so read() no longer finds the store it asked for
    // and skips the cache. The cached list itself stays, which is why a name can still be looked
    // up below.
    StoreScopeController.instance.clear();
    release();
    await read;
    expect(shownName()).toBe('햇살커피 성수점');
  });
});
