/*
 * Checks how the keypad settles on a store and a device, first through the pure helpers and then
 * through the controller on the emulator. The emulator tests set up an overlap or a failure by
 * holding a device request, committing another store or making list calls fail, and then wait
 * until the controller comes to rest. They judge the outcome by the store key, the selected
 * device, the loading flags and the recorded snacks, pickers and choice changes. A hold has to be
 * placed before the action that sends the request, and released before anything that depends on
 * its answer is awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { applyMembershipStorePick } from '../../session/store/acting_store/acting_store_selection';
import { StoreScopeController } from '../../session/store/store_scope';
import { StoreAccessRecheck } from '../../session/store_access_recheck';
import { LOGGED_OUT_SESSION } from '../../session/session_context';
import { ApiService } from '../../services/api_service';
import { ApiResponse } from '../../services/api_service_response';
import { Company } from '../../models/company';
import { Device } from '../../models/device_model';
import { StoreMembership } from '../../models/store_membership';
import { installHeldHttp } from '../../platform/held_http_test_support';
import type { HeldHttp } from '../../platform/held_http_test_support';
import { devicesOfHosp } from '../../session/wire_tests/call_lane_test_support';
import { isActiveDevice, keypadEntriesOf, mergeCompaniesDistinct, selectionKeyOf } from './keypad_target_controller';
import { KeypadDeviceEntry } from './models/keypad_device_entry';
import { SelectionStorage } from './services/selection_storage';
import { keypadEmulatorPerFile } from './smart_keypad_test_support';

const device = (deviceid: string, o: { inUse?: string; SwKind?: string } = {}) =>
  new Device({ deviceid, aliasname: deviceid, SwKind: o.SwKind ?? 'com.dravik.Tebo', inUse: o.inUse ?? '1' });
/**
 * Every field is empty unless given, so each case names just the fields that decide its key or its
 * name.
 */
const company = (o: { id?: number; userid?: string; companyName?: string | null; token?: string | null; uuid?: string | null; companycode?: string | null }) =>
  new Company({ id: o.id ?? 0, userid: o.userid ?? '', companyName: o.companyName ?? null, token: o.token ?? null, uuid: o.uuid ?? null, companycode: o.companycode ?? null });

describe('the pieces of the choice', () => {
  // The value is lowercased but not trimmed before it is compared, which is why 'TRUE' passes and
  // ' 1' does not.
  it.each([
    ['1', true],
    ['Y', true],
    ['yes', true],
    ['TRUE', true],
    [' 1', false],
    ['0', false],
    ['N', false],
    ['', false],
  ])('a device with inUse %j is offered: %s', (inUse, offered) => {
    expect(isActiveDevice(device('2a', { inUse }))).toBe(offered);
  });

  it('offers PC calling devices first, then boxes, each in the cache order', () => {
    // Boxes are the first argument yet come out last, and 2c drops out for its inUse of '0'. The
    // kind follows from the list a device came in, not from its SwKind.
    const entries = keypadEntriesOf([device('2b'), device('2c', { inUse: '0' })], [device('1a', { SwKind: 'vocaro' })]);
    expect(entries.map((e) => [e.device.deviceid, e.appKind, e.kindLabel])).toEqual([
      ['1a', 1, '보카로'],
      ['2b', 2, '테보'],
    ]);
  });

  it('merges two store lists by key, the first answer winning, ordered by name without case', () => {
    const first = [company({ userid: 'b', companyName: 'beta', token: 'T2' }), company({ userid: 'a', companyName: 'Alpha', token: 'T1' })];
    // T1 is already taken by Alpha, so 'other name' is dropped. The last row has neither token,
    // uuid nor code, so its key is 7_zed, and without a name it sorts by its login id.
    const second = [company({ userid: 'x', companyName: 'other name', token: 'T1' }), company({ id: 7, userid: 'zed', companyName: null })];
    expect(mergeCompaniesDistinct(first, second).map((c) => c.companyName ?? c.userid)).toEqual(['Alpha', 'beta', 'zed']);
  });

  // The rows go down the order of preference: token, uuid when the token is blank, company code,
  // then id and login id. Remembered devices are stored under this key, so changing its form would
  // lose them.
  it.each([
    [{ token: ' T1 ', uuid: 'U1' }, 'T1'],
    [{ token: ' ', uuid: 'U1' }, 'U1'],
    [{ companycode: ' 1001 ' }, '1001'],
    [{ id: 7, userid: 'zed' }, '7_zed'],
  ])('remembers the device of %j under %j', (fields, key) => {
    expect(selectionKeyOf(company(fields))).toBe(key);
  });
});

describe('the keypad\'s store and device on the emulator', () => {
  const keypads = keypadEmulatorPerFile();
  const open = keypads.open;
  let held: HeldHttp;
  beforeEach(() => {
    held = installHeldHttp();
  });

  const store = (hospId: string) => keypads.emu.state.storeByHospId(hospId)!;
  const commit = (hospId: string) => StoreScopeController.instance.commit(store(hospId).uuid, store(hospId).name, 'audio', null);
  // With no opener's device and none remembered, the controller takes the first entry of appKind
  // 1. Seeing this id therefore shows that the store's own list was loaded and applied.
  const firstPc = (hospId: string) => devicesOfHosp(keypads.emu, hospId).pcs[0]!.deviceId;

  it('loads the new store after a store change even while the old store is loading, and ends without the spinner', async () => {
    const { target } = await open('audio');
    // the old store's load is running when the scope moves on
    const running = target.loadStoreDevices();
    // The pick raises the load generation, so the running load drops its answer. It is then not
    // settled, and loadStoreDevices goes round again for 1002 before its promise resolves.
    commit('1002');
    await running;
    await vi.waitFor(() => expect(target.selectedDevice?.device.deviceid).toBe(firstPc('1002')));
    expect(target.loadingDevices).toBe(false);
  });

  // In A→B→A the held load belongs to the store that is chosen at the end, so the store key alone
  // could not show that it was overtaken; the generation does.
  it.each([
    ['A→B', ['1002']],
    ['A→B→A', ['1002', '1001']],
    ['A committed again', ['1001']],
  ])('ends with the last committed store\'s devices and no spinner after %s while the first load is held', async (_name, commits) => {
    // Placed before opening, since opening sends this request. With noWait the test gets the
    // keypad back while its devices are still held.
    const seongsuDevices = held.holdNext(`uuid=${store('1001').uuid}`);
    const { target } = await open('audio', { noWait: true });
    await seongsuDevices.arrived;
    // Both waits are needed: loadingCompanies is also false before the list load starts. Once it
    // has finished, it can no longer change the selected store between the commits.
    await vi.waitFor(() => expect(target.companies).not.toHaveLength(0));
    await vi.waitFor(() => expect(target.loadingCompanies).toBe(false));
    for (const hospId of commits) commit(hospId);
    seongsuDevices.release();
    const last = commits.at(-1)!;
    await vi.waitFor(() => expect(target.selectedDevice?.device.deviceid).toBe(firstPc(last)));
    expect(target.storeKey).toBe(store(last).uuid);
    expect(target.loadingDevices).toBe(false);
    // This text shows only with no device, no remembered label and the loading flag set, so it
    // would reveal a spinner left behind.
    expect(target.deviceLabel).not.toBe('장비 불러오는 중…');
  });

  it('starts over once per membership switch, though the switch commits twice, and keeps the new store\'s devices', async () => {
    const keypad = await open('audio');
    void AppNavigator.instance.push(() => null, { name: 'Root' });
    const mangwon = store('1002');
    const mangwonDevices = held.holdNext(`uuid=${mangwon.uuid}`);
    const membership = StoreMembership.fromJson({ storeUuid: mangwon.uuid, storeName: mangwon.name, role: 'audio_operator', ownerLoginId: 'owner', memberActive: true });
    const epochBefore = StoreScopeController.instance.epoch;
    await applyMembershipStorePick({ mounted: () => true }, membership);
    // the pick and its bootstrap each committed, while the new store's devices were still on their way
    expect(StoreScopeController.instance.epoch).toBe(epochBefore + 2);
    await mangwonDevices.arrived;
    mangwonDevices.release();
    await vi.waitFor(() => expect(keypad.target.selectedDevice?.device.deviceid).toBe(firstPc('1002')));
    expect(keypad.target.loadingDevices).toBe(false);
    // The controller ignores a pick whose uuid and serial it already has. Starting over on the
    // second commit would clear the device again and report a second store change.
    expect(keypad.choiceChanges.filter((c) => c === 'store')).toHaveLength(1);
  });

  it('moved to another store because the user lost this one, takes none of its devices unasked; a device picked there is taken', async () => {
    const keypad = await open('audio');
    void AppNavigator.instance.push(() => null, { name: 'Root' });
    const seongsu = store('1001');
    expect(keypad.target.storeKey).toBe(seongsu.uuid);
    // Ends the membership on the emulator's side, so the recheck finds 1001 gone and moves the
    // scope to 1002 without the user having chosen it.
    keypads.emu.state.memberships.find((m) => m.loginId === 'audio' && m.storeUuid === seongsu.uuid)!.employmentStatus = 'terminated';
    await StoreAccessRecheck.instance.run({ mounted: () => true }, seongsu.uuid);
    expect(StoreScopeController.instance.scope?.uuid).toBe(store('1002').uuid);
    // Compared as a pair, because the flag alone could be false before the new store's load has
    // begun.
    await vi.waitFor(() => expect([keypad.target.storeKey, keypad.target.loadingDevices]).toEqual([store('1002').uuid, false]));
    // A further load must not choose a device either: the controller resolves to none for as long
    // as its unchosen store is the current one. The filled list below rules out a store that
    // simply has no devices.
    await keypad.target.loadStoreDevices();
    expect(keypad.target.devices.length).toBeGreaterThan(0);
    expect([keypad.target.selectedDevice, keypad.target.deviceLabel]).toEqual([null, '장비 미선택']);
    // Picking clears the unchosen mark and saves the device for this store, so the next load finds
    // it as the remembered one.
    await keypad.target.onDeviceSelected(keypad.target.devices[0]!);
    await keypad.target.loadStoreDevices();
    expect(keypad.target.selectedDevice?.device.deviceid).toBe(keypad.target.devices[0]!.device.deviceid);
  });

  it('loads the store chosen in the picker even while the store before it is loading', async () => {
    const seongsuDevices = held.holdNext(`uuid=${store('1001').uuid}`);
    const { target } = await open('audio', { noWait: true });
    await seongsuDevices.arrived;
    await vi.waitFor(() => expect(target.companies).not.toHaveLength(0));
    const mangwonRow = target.companies.find((c) => c.token === store('1002').uuid || c.uuid === store('1002').uuid)!;
    const choosing = target.onCompanySelected(mangwonRow);
    // Released before choosing is awaited: the choice joins the running load, and would wait on
    // the held request forever. The joined answer is then dropped and 1002 is loaded.
    seongsuDevices.release();
    await choosing;
    expect(target.selectedDevice?.device.deviceid).toBe(firstPc('1002'));
    expect(target.loadingDevices).toBe(false);
  });

  // The calls resolve with a failed response instead of throwing, so loadCompanies takes its
  // failure branches and not its catch.
  const failLists = async () => {
    vi.spyOn(ApiService.instance, 'getCompanyListUserRoll').mockResolvedValue(ApiResponse.fail('서버 점검 중'));
    vi.spyOn(ApiService.instance, 'getUserCompany').mockResolvedValue(ApiResponse.fail('서버 점검 중'));
  };

  it('calls on the store and device a locked opener gave, when the store lists cannot be read', async () => {
    const mangwon = store('1002');
    // With lockStore the controller builds the store from initialStoreUuid when no list contains
    // it. Without that, the empty list would leave no store selected and no devices to load.
    const keypad = await open('owner', { inputs: { initialStoreUuid: mangwon.uuid, storeLoginId: 'owner', initialDeviceId: firstPc('1002'), lockStore: true }, beforeOpening: failLists, noWait: true });
    await vi.waitFor(() => expect(keypad.snacks.map((s) => s.text)).toContain('매장 목록을 불러오는데 실패했습니다: 서버 점검 중'));
    await vi.waitFor(() => expect(keypad.target.selectedDevice?.device.deviceid).toBe(firstPc('1002')));
    await vi.waitFor(() => expect(keypad.target.loadingCompanies).toBe(false));
    // Checked again after the list load is over, since its last steps could still have replaced
    // the store or the device.
    expect(keypad.target.storeKey).toBe(mangwon.uuid);
    expect(keypad.target.selectedDevice?.device.deviceid).toBe(firstPc('1002'));
  });

  it('keeps the shell\'s store in the tab when the store lists cannot be read, so its calls keep their store', async () => {
    // Passing a sessionContext puts the keypad in tab mode, where an empty list leaves the
    // selected store alone as long as it is the one last picked. Otherwise the store key would
    // become empty.
    const keypad = await open('audio', { inputs: { sessionContext: { ...LOGGED_OUT_SESSION, storeRole: 'audioOperator', userId: 'audio' } }, beforeOpening: failLists });
    await vi.waitFor(() => expect(keypad.snacks.map((s) => s.text)).toContain('매장 목록을 불러오는데 실패했습니다: 서버 점검 중'));
    await vi.waitFor(() => expect(keypad.target.loadingCompanies).toBe(false));
    expect(keypad.target.storeKey).toBe(store('1001').uuid);
    expect(keypad.target.selectedDevice?.device.deviceid).toBe(firstPc('1001'));
  });

  // In the second case the first list is still read, so there are rows to show. They are not used,
  // because a half-read result could drop stores that are already on screen.
  it.each([
    ['both lists', () => failLists()],
    ['the store\'s own list', async () => void vi.spyOn(ApiService.instance, 'getUserCompany').mockResolvedValue(ApiResponse.fail('서버 점검 중'))],
  ])('keeps the stores shown and the chosen one when a refresh cannot read %s', async (_name, fail) => {
    const { target, snacks } = await open('audio');
    const isMangwon = (c: (typeof target.companies)[number]) => c.token === store('1002').uuid || c.uuid === store('1002').uuid;
    // the keypad opens on its chosen device; the full store list may land a moment later
    await vi.waitFor(() => expect(target.companies.some(isMangwon)).toBe(true));
    const mangwonRow = target.companies.find(isMangwon)!;
    // Moves off the store the keypad opened on, so keeping the choice can be told apart from
    // falling back to the first one.
    await target.onCompanySelected(mangwonRow);
    const shown = target.companies;
    await fail();
    snacks.length = 0;
    await target.loadCompanies();
    // the refresh says it failed, rather than seem to have found the same stores
    expect(snacks.filter((s) => s.kind === 'error')).toHaveLength(1);
    // Compares identity, not content: the list must not be replaced even by one with the same
    // stores.
    expect(target.companies).toBe(shown);
    expect(target.storeKey).toBe(store('1002').uuid);
    expect(target.selectedDevice?.device.deviceid).toBe(firstPc('1002'));
    expect(target.loadingCompanies).toBe(false);
  });

  it('opens no empty device picker over a device list that could not be read, and opens it once the list is read', async () => {
    const keypad = await open('audio');
    const lists = vi.spyOn(ApiService.instance, 'getDeviceIDUUIDForDisplay').mockResolvedValue(ApiResponse.fail('서버 점검 중'));
    const failures = () => keypad.snacks.filter((s) => s.text === '장비 목록을 불러오지 못했습니다').length;
    commit('1002');
    // A failed load still counts as settled, so loadStoreDevices returns after one failure instead
    // of trying again without end.
    await vi.waitFor(() => expect(failures()).toBe(1));
    // the tap reads again and says it failed again, rather than offer no devices
    await keypad.target.showDevicePicker();
    expect([keypad.devicePickers, failures()]).toEqual([[], 2]);
    lists.mockRestore();
    await keypad.target.showDevicePicker();
    expect(keypad.devicePickers.map((entries) => entries.length > 0)).toEqual([true]);
  });

  it('prefers the opener\'s device over the remembered one, and the remembered kind', async () => {
    const seongsu = store('1001');
    const [first, second] = devicesOfHosp(keypads.emu, '1001').boxes;
    // Remembers a box (kind 2), because an opening with nothing remembered would prefer a PC;
    // getting this box back proves that the memory was used.
    const remember = () => SelectionStorage.saveDeviceSelection(2, seongsu.uuid, first!.deviceId, first!.alias);
    const withOpener = await open('audio', { inputs: { initialDeviceId: second!.deviceId }, beforeOpening: remember });
    expect(withOpener.target.selectedDevice?.device.deviceid).toBe(second!.deviceId);
    withOpener.close();
    // A first load saves the device it resolves, so the opener's box has taken the remembered
    // place. That is why the first box is written again before this opening.
    const remembered = await open('audio', { beforeOpening: remember });
    expect(remembered.target.selectedDevice?.device.deviceid).toBe(first!.deviceId);
    expect(new KeypadDeviceEntry({ device: device('x'), kindLabel: '테보', appKind: 2 }).label).toBe('x');
  });

  it('keeps the device picked here when the picker reads the list again, though the opener named another', async () => {
    const [first, second] = devicesOfHosp(keypads.emu, '1001').boxes;
    const { target } = await open('audio', { inputs: { initialDeviceId: second!.deviceId } });
    expect(target.selectedDevice?.device.deviceid).toBe(second!.deviceId);
    await target.onDeviceSelected(target.devices.find((e) => e.device.deviceid === first!.deviceId)!);
    // The picker loads the devices and resolves the selection anew. The opener's device normally
    // comes first there; the pick made here sets it aside, and the saved box is found instead.
    await target.showDevicePicker();
    expect(target.selectedDevice?.device.deviceid).toBe(first!.deviceId);
  });

  it('shown again, reads the devices from the server: a box switched off elsewhere leaves the list and the choice; a failed read keeps them', async () => {
    const keypad = await open('audio');
    const { target } = keypad;
    const pc = firstPc('1001');
    expect(target.selectedDevice?.device.deviceid).toBe(pc);
    const lists = vi.spyOn(ApiService.instance, 'getDeviceIDUUIDForDisplay').mockResolvedValue(ApiResponse.fail('서버 점검 중'));
    const shown = target.devices;
    // The refresh returns on a failed answer before it applies anything, so the list and the
    // choice stay as they were.
    await target.refreshDevices();
    expect([target.devices, target.selectedDevice?.device.deviceid]).toEqual([shown, pc]);
    lists.mockRestore();
    // From here the server reports the PC as not in use, while the cached list still has it. Only
    // a forced read, as refreshDevices makes, can notice.
    keypads.emu.state.devices.get(pc)!.inUse = '0';
    keypad.choiceChanges.length = 0;
    await target.refreshDevices();
    expect(target.devices.map((e) => e.device.deviceid)).not.toContain(pc);
    // The session is already pinned to this store, so the controller puts no other device in its
    // place and the choice becomes empty.
    expect(target.selectedDevice?.device.deviceid).not.toBe(pc);
    // the recent calls follow the device now chosen
    expect(keypad.choiceChanges).toEqual(['device']);
  });
});
