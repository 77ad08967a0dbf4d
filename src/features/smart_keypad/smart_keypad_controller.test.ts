/*
 * Checks the keypad controller on two levels. The first block calls its pure helper functions with
 * small made-up devices and stores. The second drives a real controller against one shared
 * emulator: openKeypad signs in, commits store 1001 to the scope, installs in-memory vibration,
 * wake lock and speech, mounts the controller and waits until a device is selected. The tests then
 * act through the controller's methods and judge the outcome by the messages and requests the
 * emulator received, the collected snack bars and the controller's getters. Work the controller
 * starts without awaiting is observed with vi.waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import { AppEventLog } from '../../core/logging/app_event_log';
import { StoreScopeController } from '../../core/session/store_scope';
import { Company } from '../../models/company';
import { Device } from '../../models/device_model';
import { createMemorySpeechRecognizer } from '../../platform/memory_speech_recognition';
import { createMemoryVibration } from '../../platform/memory_vibration';
import type { MemoryVibration } from '../../platform/memory_vibration';
import { createMemoryWakeLock } from '../../platform/memory_wake_lock';
import { setSpeechRecognizerForTests } from '../../platform/speech_recognition';
import { setVibrationForTests } from '../../platform/vibration';
import { setWakeLockForTests } from '../../platform/wake_lock';
import { devicesOfHosp, startSecureSession } from '../../services/mqtt/call_lane_test_support';
import { MqttService } from '../../services/mqtt/mqtt_service';
import type { SnackBarKind } from '../../shared/snack_bar';
import { KeypadDeviceEntry } from './models/keypad_device_entry';
import { SelectionStorage } from './services/selection_storage';
import {
  SmartKeypadController,
  companyDedupeKey,
  isActiveDevice,
  keypadEntriesOf,
  keypadLayout,
  mergeCompaniesDistinct,
} from './smart_keypad_controller';
import type { SmartKeypadInputs, SmartKeypadUi } from './smart_keypad_controller';

/**
 * The id doubles as the alias, so an expected label equals the device id. Without options the
 * device is in use, which lets a test name only the field it is about.
 */
const device = (deviceid: string, o: { inUse?: string; SwKind?: string } = {}) =>
  new Device({ deviceid, aliasname: deviceid, SwKind: o.SwKind ?? 'com.dravik.Tebo', inUse: o.inUse ?? '1' });
/**
 * Fields left out become null, 0 or '' and so fall through to the next choice in companyDedupeKey;
 * a test sets just the part of the key it wants to decide.
 */
const company = (o: { id?: number; userid?: string; companyName?: string | null; token?: string | null; uuid?: string | null }) =>
  new Company({ id: o.id ?? 0, userid: o.userid ?? '', companyName: o.companyName ?? null, token: o.token ?? null, uuid: o.uuid ?? null });

describe('the pieces of the choice', () => {
  // The middle row shows the plain formula: 360 gives a gap of 5.4, insets of 14.04 on both sides,
  // and (360 - 28.08 - 16.2 - 32) / 4 = 70.93. The other two hit the limits: 240 would give 44.62
  // and is raised to 56, 600 would give 123.55 and is cut to 120.
  it.each([
    [360, 5.4, 70.93],
    [240, 3.6, 56],
    [600, 9, 120],
  ])('a %d-wide screen has a gap of %d and keys of %d', (width, gap, key) => {
    const layout = keypadLayout(width);
    expect(layout.gap).toBeCloseTo(gap, 2);
    expect(layout.keySize).toBeCloseTo(key, 2);
  });

  // The ' 1' row pins down that letter case is ignored while surrounding blanks are not.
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

  // The box list is passed first, yet '1a' from the second list must come out first; '2c' drops
  // out because its inUse is '0'.
  it('offers PC calling devices first, then boxes, each in the cache order', () => {
    const entries = keypadEntriesOf([device('2b'), device('2c', { inUse: '0' })], [device('1a', { SwKind: 'vocaro' })]);
    expect(entries.map((e) => [e.device.deviceid, e.appKind, e.kindLabel])).toEqual([
      ['1a', 1, '보카로'],
      ['2b', 2, '테보'],
    ]);
  });

  // 'other name' shares the key T1 with 'Alpha' and is dropped. The last store has no token, uuid
  // or name, so its key is built from id and login id, and it sorts under 'zed'.
  it('merges two store lists by key, the first answer winning, ordered by name without case', () => {
    const first = [company({ userid: 'b', companyName: 'beta', token: 'T2' }), company({ userid: 'a', companyName: 'Alpha', token: 'T1' })];
    const second = [company({ userid: 'x', companyName: 'other name', token: 'T1' }), company({ id: 7, userid: 'zed', companyName: null })];
    expect(mergeCompaniesDistinct(first, second).map((c) => c.companyName ?? c.userid)).toEqual(['Alpha', 'beta', 'zed']);
    expect(companyDedupeKey(second[1]!)).toBe('7_zed');
  });
});

describe('the keypad on the emulator', () => {
  let emu: RunningEmulator;
  let snacks: { text: string; kind: SnackBarKind }[];
  let buzz: MemoryVibration;
  const opened: SmartKeypadController[] = [];

  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterAll(() => emu.stop());
  beforeEach(async () => {
    await emu.reset();
    snacks = [];
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // The order matters: controllers are disposed and the connection closed while the singletons
  // they use still exist, and the instances are reset last. splice(0) empties the list as it hands
  // it over, so the next test starts with no controllers of this one.
  afterEach(async () => {
    for (const c of opened.splice(0)) c.dispose();
    await MqttService.instance.disconnect();
    vi.restoreAllMocks();
    resetInstancesForTests();
  });

  // The pickers resolve at once without calling onSelected, so a test chooses a device by calling
  // the controller itself. Only the snack bars are kept, and snacks.at(-1) is the latest message.
  const ui: SmartKeypadUi = {
    snackBar: (text, kind) => snacks.push({ text, kind }),
    showDevicePicker: () => Promise.resolve(),
    showStorePicker: () => Promise.resolve(),
    showRecentCalls: () => Promise.resolve(),
    showVoiceSettings: () => Promise.resolve(null),
  };

  // beforeOpening runs after sign-in and the store commit but before the controller exists, so
  // whatever it saves is already in storage when mount reads the remembered device. The wait at
  // the end matters because mount returns before the devices have loaded.
  async function openKeypad(loginId: string, inputs: SmartKeypadInputs = {}, beforeOpening?: () => Promise<void>): Promise<SmartKeypadController> {
    await startSecureSession(emu, loginId);
    // the shell commits the store before its tabs open
    const seongsu = emu.state.storeByHospId('1001')!;
    StoreScopeController.instance.commit(seongsu.uuid, seongsu.name, loginId, null);
    await beforeOpening?.();
    buzz = createMemoryVibration({ hasVibrator: true });
    setVibrationForTests(buzz);
    setWakeLockForTests(createMemoryWakeLock());
    setSpeechRecognizerForTests(createMemorySpeechRecognizer());
    const controller = new SmartKeypadController(inputs, ui);
    opened.push(controller);
    controller.mount();
    await vi.waitFor(() => expect(controller.selectedDevice).not.toBeNull(), { timeout: 5000 });
    return controller;
  }

  const calls = (deviceId: string) => emu.box(deviceId).received.filter((m) => m.cmd === 'call_number');
  // Filters on POST so that another request method on the same path would not be counted as a
  // recorded call.
  const stats = () => emu.requests({ path: '/rux/tebo/MemberService/PostSmartKeypadCallEvent' }).filter((r) => r.method === 'POST');

  // The fifth digit is refused and gives the one 50 ms vibration; the operator keys give a tap but
  // never reach the number. The backspace leaves '123', clear empties it, and the last backspace
  // finds nothing to remove.
  it('keeps four digits, warns on the fifth, and ignores the operator keys', async () => {
    const keypad = await openKeypad('audio');
    for (const key of ['1', '2', '3', '4', '5', '*', '#', '/', '-', '+']) keypad.onKeyPressed(key);
    expect(keypad.digits).toBe('1234');
    keypad.onBackspacePressed();
    keypad.onClearPressed();
    keypad.onBackspacePressed();
    await vi.waitFor(() => expect(buzz.events).toHaveLength(12));
    // four taps, the warning, five taps of the operator keys, backspace, clear; nothing for the empty backspace
    expect(buzz.events.filter((e) => e.kind === 'vibrate' && e.durationMs === 50)).toHaveLength(1);
  });

  it('calls on the first PC calling device, records the call and clears the number', async () => {
    const keypad = await openKeypad('audio');
    const pc = devicesOfHosp(emu, '1001').pcs[0]!;
    expect(keypad.selectedDevice?.device.deviceid).toBe(pc.deviceId);
    keypad.onKeyPressed('4');
    keypad.onKeyPressed('2');
    await keypad.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: '번호 42 호출 성공', kind: 'success' });
    expect(keypad.digits).toBe('');
    // onEnterPressed returns before the recent call and the statistics are written, so each of
    // these effects has to be waited for. Recalling 42 afterwards raises its count to 2 instead of
    // adding a second entry.
    await vi.waitFor(() => expect(calls(pc.deviceId)).toHaveLength(1));
    await vi.waitFor(() => expect(keypad.recentCalls.map((c) => [c.number, c.count])).toEqual([['42', 1]]));
    await vi.waitFor(() => expect(stats()).toHaveLength(1));
    expect(JSON.parse(stats()[0]!.body)).toMatchObject({ calledNumber: '42', inputMethod: 'keypad', mqttSuccess: true, callerLoginId: 'audio' });

    await keypad.recallNumber('42');
    await vi.waitFor(() => expect(keypad.recentCalls.map((c) => [c.number, c.count])).toEqual([['42', 2]]));
    await vi.waitFor(() => expect(stats()).toHaveLength(2));
    expect(JSON.parse(stats()[1]!.body)).toMatchObject({ inputMethod: 'recall_chip' });
  });

  it('asks for a number, and keeps it when the lane is not ready, without any record', async () => {
    const keypad = await openKeypad('audio');
    await keypad.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: '번호를 입력해주세요', kind: 'warning' });
    // An empty number is turned away before a publish trace is started, so the log has no entry of
    // the 'call' category at this point.
    expect(AppEventLog.instance.entries.some((e) => e.category === 'call')).toBe(false);

    await emu.stopBroker();
    // The client learns of the stopped broker with a delay; pressing enter before that could still
    // take the connected path.
    await vi.waitFor(() => expect(MqttService.instance.isConnected).toBe(false));
    keypad.onKeyPressed('7');
    await keypad.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: '번호 호출 실패 — MQTT·Secure 준비 실패', kind: 'warning' });
    expect(keypad.digits).toBe('7');
    expect(keypad.isCalling).toBe(false);
    expect(AppEventLog.instance.entries.filter((e) => e.category === 'call').map((e) => e.message)).toContain('done.fail.ensure');
    expect(stats()).toHaveLength(0);
    // The emulator is shared by the whole block, so the broker is started again for the tests that
    // follow.
    await emu.startBroker();
  });

  it('makes a statistics record of a refused publish, and no recent call', async () => {
    const box = devicesOfHosp(emu, '1001').boxes[0]!;
    emu.state.deviceCalls.notSecureBoxes.add(box.deviceId);
    const keypad = await openKeypad('audio');
    // A PC calling device is the default choice, so the refusing box has to be selected
    // explicitly. Unlike a lane that is not ready, a refused publish does leave a statistics
    // record, with mqttSuccess false.
    await keypad.onDeviceSelected(keypad.devices.find((e) => e.device.deviceid === box.deviceId)!);
    keypad.onKeyPressed('9');
    await keypad.onEnterPressed();
    expect(snacks.at(-1)).toEqual({ text: '번호 호출에 실패했습니다', kind: 'error' });
    expect(keypad.digits).toBe('9');
    await vi.waitFor(() => expect(stats()).toHaveLength(1));
    expect(JSON.parse(stats()[0]!.body)).toMatchObject({ mqttSuccess: false });
    expect(keypad.recentCalls).toEqual([]);
  });

  it('sends the clear command with "0" and records nothing', async () => {
    const keypad = await openKeypad('audio');
    const pc = devicesOfHosp(emu, '1001').pcs[0]!;
    await keypad.deleteSetTopNumber();
    expect(snacks.at(-1)).toEqual({ text: 'TV 번호 삭제 신호를 전송했습니다', kind: 'success' });
    await vi.waitFor(() => expect(emu.box(pc.deviceId).received.find((m) => m.cmd === 'clear_number')?.body).toEqual({ number: '0' }));
    expect(stats()).toHaveLength(0);
  });

  // The commit makes the running load stale, and awaiting the old task shows that it still ends
  // normally. The device that finally appears must belong to store 1002, although the controller
  // had already settled on one of store 1001.
  it('loads the new store after a store change even while the old store is loading, and ends without the spinner', async () => {
    const keypad = await openKeypad('audio');
    const mangwon = emu.state.storeByHospId('1002')!;
    const mangwonPc = devicesOfHosp(emu, '1002').pcs[0]!;
    // the old store's load is running when the scope moves on
    const running = keypad.loadStoreDevices();
    StoreScopeController.instance.commit(mangwon.uuid, mangwon.name, 'audio', null);
    await running;
    await vi.waitFor(() => expect(keypad.selectedDevice?.device.deviceid).toBe(mangwonPc.deviceId));
    expect(keypad.loadingDevices).toBe(false);
  });

  it('prefers the opener\'s device over the remembered one, and the remembered kind', async () => {
    const seongsu = emu.state.storeByHospId('1001')!;
    const [first, second] = devicesOfHosp(emu, '1001').boxes;
    // Needed before both openings: the first controller saves the device it resolved, which is the
    // opener's, so the second opening would otherwise not find the first box remembered.
    const remember = () => SelectionStorage.saveDeviceSelection(2, seongsu.uuid, first!.deviceId, first!.alias);
    const withOpener = await openKeypad('audio', { initialDeviceId: second!.deviceId }, remember);
    expect(withOpener.selectedDevice?.device.deviceid).toBe(second!.deviceId);
    withOpener.dispose();
    const remembered = await openKeypad('audio', {}, remember);
    expect(remembered.selectedDevice?.device.deviceid).toBe(first!.deviceId);
    expect(new KeypadDeviceEntry({ device: device('x'), kindLabel: '테보', appKind: 2 }).label).toBe('x');
  });
});
