/*
 * Checks what happens to the current store when a read of it is refused, with real requests
 * against an emulator. A refused reply reaches the watcher set up by onStore, which starts a
 * StoreAccessRecheck; that reads the role and the memberships again and either keeps the store or
 * drops it with a notice. The tests follow this through the committed scope, the snack bar texts,
 * the screen stack and the number of store-role requests. The check runs on its own after the
 * refused call has returned, so results are waited for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../emulator/emulator.ts';
import type { RunningEmulator } from '../../emulator/emulator.ts';
import { AppNavigator } from '../core/app_navigator';
import { resetInstancesForTests } from '../core/instances';
import { SnackBarController } from '../core/snack_bar';
import { listChatRooms } from '../services/v1/chat_endpoints';
import { getPayrollSettings } from '../services/v1/payroll_endpoints';
import { HomeDashboardNotifier } from './notifiers/home_dashboard_notifier';
import { recheckStoreSessionOnResume, refreshStoreSessionAfterLogin } from './session_refresh';
import { StoreAccessRecheck } from './store_access_recheck';
import { StoreScopeController } from './store/store_scope';
import { StoreSessionPipeline } from './store_session_pipeline';
import { logIn, settle, showRootScreen, startPhone, testScreen } from './store_session_test_support';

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
});
afterEach(() => {
  vi.restoreAllMocks();
  resetInstancesForTests();
});

const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
const scope = () => StoreScopeController.instance.scope;
/**
 * Only the employment status changes: isActiveMember turns down a former employment even where the
 * membership is still marked active.
 */
const terminate = (loginId: string, hospId: string) => {
  emu.state.memberships.find((m) => m.loginId === loginId && m.storeUuid === store(hospId).uuid)!.employmentStatus = 'terminated';
};
/**
 * Each check that gets past its first guard sends one store-role request, so a rise in this count
 * shows that a check ran.
 */
const roleReads = () => emu.requests().filter((r) => r.path.endsWith('/me/store-role')).length;

/** Every text the snack bar showed from now on. */
function notices(): string[] {
  const shown: string[] = [];
  // The returned array keeps filling after the return. The listener can run again while the same
  // text is current, so a text already listed is skipped.
  SnackBarController.instance.addListener(() => {
    const current = SnackBarController.instance.current;
    if (current !== null && !shown.includes(current.text)) shown.push(current.text);
  });
  return shown;
}

/** Logged in on the store, with the shell watching replies as it does once its role is synced. */
async function onStore(loginId: string, hospId: string): Promise<string[]> {
  await logIn(loginId);
  await refreshStoreSessionAfterLogin(testScreen());
  expect(scope()?.uuid).toBe(store(hospId).uuid);
  // The watcher is always armed here, and the notices are collected only from this point, so
  // nothing shown during the login counts.
  StoreAccessRecheck.instance.watch(testScreen(), () => true);
  return notices();
}

/** The chat home's rooms and the home dashboard, read again at once, as the tabs do. */
const rereadBoth = (uuid: string) => Promise.all([listChatRooms(uuid), StoreSessionPipeline.applyScopeAndRefresh(true)]);

describe('a re-read refused the store in use', () => {
  // The two rows take different branches of droppedStoreNotice: a role read answered with
  // STORE_NOT_FOUND gives the closed text, another refusal the text about no longer being a
  // member.
  it.each([
    ['a staff member let go', 'staff', '1001', (): void => terminate('staff', '1001'), '더 이상 햇살커피 성수점의 구성원이 아닙니다.'],
    ['the store closed', 'staff2', '1003', (): void => void (store('1003').closed = true), '달빛다방 연남점 매장이 폐업되어 더 이상 볼 수 없습니다.'],
  ] as const)('%s: drops the store and says why once', async (_, loginId, hospId, end, text) => {
    const shown = await onStore(loginId, hospId);
    HomeDashboardNotifier.instance.activateStore(store(hospId).uuid, StoreScopeController.instance.epoch);
    end();
    // Refusals of both reads can arrive close together; run() gives the second the promise of the
    // check already running for that store.
    const [rooms] = await rereadBoth(store(hospId).uuid);
    expect(rooms.isOk).toBe(false);
    // The watcher starts the check without awaiting it, so the scope may still be set when the two
    // reads have returned.
    await vi.waitFor(() => expect(scope()).toBeNull());
    await settle();
    expect(shown).toEqual([text]);
    // what was read of it goes with it
    expect(HomeDashboardNotifier.instance.snapshotOf(store(hospId).uuid)).toBeNull();
    // later refusals of the store left behind check nothing more
    const reads = roleReads();
    // The scope is null by now, so the watcher's comparison with the refused store fails and no
    // role read follows.
    await listChatRooms(store(hospId).uuid);
    await settle();
    expect(roleReads()).toBe(reads);
  });

  it("a member let go with another store left moves there, says both and closes the store's screens without asking", async () => {
    const shown = await onStore('audio', '1001');
    const nav = AppNavigator.instance;
    void nav.push(() => null, { name: 'Account' });
    const room = nav.push(() => null, { name: 'Room', store: store('1001').uuid });
    // This guard would keep the room open if it were asked. closeStore passes over it, since a
    // screen of a lost store could send nothing more.
    nav.setLeaveGuard(nav.top!.id, () => ({ ask: () => Promise.resolve(false) }));
    void nav.showSheet(() => null, { name: 'Members' });
    terminate('audio', '1001');
    await listChatRooms(store('1001').uuid);
    await vi.waitFor(() => expect(scope()?.uuid).toBe(store('1002').uuid));
    await settle();
    expect(shown).toEqual(['더 이상 햇살커피 성수점의 구성원이 아닙니다. 햇살커피 망원점(으)로 전환했습니다.']);
    // The room and the sheet above it are gone, while Account, pushed without a store, stays.
    expect(nav.stack.map((e) => e.name)).toEqual(['Root', 'Account']);
    // Closing the room settles its push with undefined, so code awaiting the screen is not left
    // hanging.
    await expect(room).resolves.toBeUndefined();
  });
});

describe('a re-read that fails for another reason', () => {
  const script = (o: { mode: 'reply' | 'drop'; status: number; body: string }) =>
    emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/chat/rooms', method: 'GET', times: 1, mode: o.mode, status: o.status, contentType: 'application/json', body: new TextEncoder().encode(o.body) });

  // The last value in a row is the number of extra role reads. A dropped connection or a 500 is no
  // refusal of the store, so 0; the scripted 403 starts one check, whose role read succeeds with
  // an unchanged role, so the store stays.
  it.each([
    ['a dropped connection', { mode: 'drop', status: 500, body: '' }, 0],
    ['a server error', { mode: 'reply', status: 500, body: '{"error":"INTERNAL"}' }, 0],
    ['a refusal the store-role read does not confirm', { mode: 'reply', status: 403, body: '{"error":"NOT_A_MEMBER","detail":"이 매장의 구성원이 아닙니다."}' }, 1],
  ] as const)('%s keeps the store and says nothing', async (_, reply, checks) => {
    const shown = await onStore('staff', '1001');
    const reads = roleReads();
    script(reply);
    expect((await listChatRooms(store('1001').uuid)).isOk).toBe(false);
    await settle();
    expect(roleReads()).toBe(reads + checks);
    expect(scope()?.uuid).toBe(store('1001').uuid);
    expect(shown).toEqual([]);
  });

  // Payroll is refused to staff who still belong to the store, so this refusal must not set off a
  // membership check.
  it('a refusal of another right (payroll for staff) checks nothing', async () => {
    await onStore('staff', '1001');
    const reads = roleReads();
    expect((await getPayrollSettings(store('1001').uuid)).isOk).toBe(false);
    await settle();
    expect(roleReads()).toBe(reads);
    expect(scope()?.uuid).toBe(store('1001').uuid);
  });
});

it('a resume that drops the store says why', async () => {
  await logIn('staff');
  await refreshStoreSessionAfterLogin(testScreen());
  // No watcher is set here: the notice has to come from the resume path alone.
  const shown = notices();
  terminate('staff', '1001');
  await recheckStoreSessionOnResume(testScreen());
  await settle();
  expect(scope()).toBeNull();
  expect(shown).toEqual(['더 이상 햇살커피 성수점의 구성원이 아닙니다.']);
});
