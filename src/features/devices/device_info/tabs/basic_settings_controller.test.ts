/*
 * Drives BasicSettingsController, which holds a box's display mode and its link to a PC calling
 * device, against an emulated device server and broker. Every test gets the seeded box, a second
 * box, the store's PCs, a new snack recorder and an empty request log. Another phone's save is
 * played by writing the box's record straight into the emulator's state, and scripted replies
 * hold, refuse or cut single requests. What counts is the record left on the server, the reload
 * command the box gets, the mode reported to the host and the notice shown. Tests that save twice
 * on purpose wait out the double-tap guard in between.
 */
import { COMMAND_TAP_MS } from '../../../../core/command_tap_guard';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '../../../../../emulator/emulator';
import { AppEventLog } from '../../../../core/logging/app_event_log';
import { StoreDevicesRepository } from '../../../../session/store/store_devices_repository';
import type { Device } from '../../../../models/device_model';
import { DisplayMode } from '../../../../models/display_mode';
import { JsonNumber } from '../../../../core/json/lossless_json';
import { DeviceSetinfoSessionCache } from '../../../../services/device_setinfo_session_cache';
import { createMemoryPreferenceStorage } from '../../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../../platform/preferences';
import { createMemoryAppLifecycle } from '../../../../platform/memory_app_lifecycle';
import { setAppLifecycleForTests } from '../../../../platform/app_lifecycle';
import { createMemoryConnectivity } from '../../../../platform/memory_connectivity';
import { requestsTo, scriptReply } from '../../../../services/api_service_test_support';
import { withDeviceServerSession } from '../../../../session/wire_tests/device_server_test_support';
import { READ_FAILURES, failReads } from '../../../../services/device_server_read_failure_test_support';
import { BasicSettingsController } from './basic_settings_controller';
import { serverRecordOf, snackRecorder, storeDevices } from './device_tab_test_support';

const session = withDeviceServerSession(() => setPreferenceStorageForTests(createMemoryPreferenceStorage()));
let emu: RunningEmulator;
let box: Device;
let otherBox: Device;
let pcs: readonly Device[];
let ui: ReturnType<typeof snackRecorder>;
/**
 * Filled together with chosenReports: the same index in both arrays belongs to one report.
 */
let reported: number[];
let chosenReports: boolean[];

beforeEach(async () => {
  emu = session.emu;
  const devices = await storeDevices(session.storeUuid);
  box = devices.boxes.find((d) => d.deviceid === session.deviceId)!;
  otherBox = devices.boxes.find((d) => d.deviceid === session.otherBoxId)!;
  pcs = devices.pcs;
  ui = snackRecorder();
  reported = [];
  chosenReports = [];
  // Emptied in place, so the emulator and the tests keep looking at the same array, and upload
  // counts start from zero in each test.
  emu.state.records.requests.length = 0;
});

function tab(device = box, layoutKind = 0): BasicSettingsController {
  const c = new BasicSettingsController(device, layoutKind, ui);
  // Hooked up before the test can start the controller, so the reports of its very first load are
  // caught too.
  c.reportLayoutKindTo((id, chosen) => {
    reported.push(id);
    chosenReports.push(chosen);
  });
  return c;
}

// a timer may fire a millisecond early by the clock the guard reads
const pastDoubleTap = () => new Promise((resolve) => setTimeout(resolve, COMMAND_TAP_MS + 20));

/**
 * Plays another phone's save: it changes the stored record directly, without a request that the
 * upload counts would include.
 */
const withRecord = (extra: Record<string, unknown>) => {
  const record = { ...serverRecordOf(emu, box.deviceid)! };
  // The seeded layoutKind is removed first, because it wins over displayMode and would hide a row
  // that gives only the latter. Rows that need it put it back through extra.
  delete record.layoutKind;
  emu.state.deviceServer.records.set(box.deviceid, JSON.stringify({ ...record, ...extra }));
};

describe('server load', () => {
  it.each([
    ['the seeded 1.0', null, 1],
    ['layoutKind over displayMode', { layoutKind: 2, displayMode: 0 }, 2],
    ['displayMode alone', { displayMode: 3 }, 3],
    ['an unknown id shows numbers only', { layoutKind: 9 }, 0],
  ])('%s', async (_label, extra, shown) => {
    // With null the seeded record is left as it is, with its layout of 1.
    if (extra !== null) withRecord(extra);
    const c = tab();
    await c.serverLoad();
    expect(c.mode.id).toBe(shown);
    // The host is told the record's own id even when no mode has it: 9 is reported as 9 while the
    // tab shows mode 0.
    expect(reported.at(-1)).toBe(extra !== null && 'layoutKind' in extra ? extra.layoutKind : shown);
    expect(ui.last()).toEqual({ text: '서버에서 기본설정을 불러왔습니다', kind: 'success' });
    expect(c.serverLoadDone).toBe(true);
  });

  it('a layout kind given as text is reported in orange and changes nothing', async () => {
    withRecord({ layoutKind: '1' });
    // Opened with mode 2, which differs from both the text "1" and the default 0, so a value taken
    // by mistake would show.
    const c = tab(box, 2);
    await c.serverLoad();
    expect(c.mode.id).toBe(2);
    expect(ui.last()?.kind).toBe('warning');
    // The user gets the plain sentence only; the technical cause is expected in the event log.
    expect(ui.last()?.text).toBe('서버에서 설정을 불러올 수 없습니다');
    expect(AppEventLog.instance.entries.at(-1)).toMatchObject({ category: '기본설정', message: '❌ 기본설정 불러오기 실패', detail: 'Error: layoutKind is not an integer' });
  });

  it('a record without a layout only goes to the event log', async () => {
    withRecord({});
    const c = tab(box, 2);
    await c.serverLoad();
    // A missing layout is no failure, but the success notice is left out as well.
    expect(ui.snacks).toEqual([]);
    expect(AppEventLog.instance.filtered('기본설정').map((e) => e.message)).toContain('⚠️ layoutKind/displayMode 없음');
  });

  it('a mode chosen while the tab still loads stays; "서버에서 불러오기" then takes the box\'s', async () => {
    withRecord({ layoutKind: 2, vocaroUuid: 'pc-1', vocaroEnabled: true });
    const c = tab();
    c.start();
    // Picked in the same turn as start(), so the server's answer arrives after the pick.
    c.chooseMode(DisplayMode.fromId(3));
    await vi.waitFor(() => expect(c.serverLoadDone).toBe(true));
    // Only the picked mode is kept: the link, which the user did not touch, comes from the box.
    expect([c.mode.id, c.vocaroId, c.vocaroEnabled, reported.at(-1)]).toEqual([3, 'pc-1', true, 3]);
    await c.serverLoad();
    expect(c.mode.id).toBe(2);
    c.dispose();
  });

  it("reports the phone's copy and the server's answer as read, a pick as chosen", async () => {
    // The phone's copy says 2 while the server holds 1, so the two reports can be told apart.
    DeviceSetinfoSessionCache.instance.put(box.deviceid, new Map([['layoutKind', JsonNumber.fromNumber(2)]]));
    const c = tab();
    c.start();
    await vi.waitFor(() => expect(c.serverLoadDone).toBe(true));
    // First the copy, then the server's answer, both marked as not chosen by the user.
    expect(reported.map((id, i) => [id, chosenReports[i]])).toEqual([
      [2, false],
      [1, false],
    ]);
    c.chooseMode(DisplayMode.fullscreen);
    expect([reported.at(-1), chosenReports.at(-1)]).toEqual([3, true]);
    c.dispose();
  });

  it.each([
    ['an untouched tab shows the mode another phone saved meanwhile', null, 3],
    ['a mode the user chose stays over it', 2, 2],
  ])('back in the foreground, the tab reads the box again: %s', async (_label, chosen, shown) => {
    const lifecycle = createMemoryAppLifecycle();
    // Installed before the controller is made, so that the resume below reaches it.
    setAppLifecycleForTests(lifecycle);
    const c = tab();
    c.start();
    await vi.waitFor(() => expect(c.serverLoadDone).toBe(true));
    expect(c.mode.id).toBe(1);
    if (chosen !== null) c.chooseMode(DisplayMode.fromId(chosen));
    withRecord({ layoutKind: 3, vocaroUuid: 'pc-9', vocaroEnabled: true });
    // Remembers how many notices the first load left, so that only those after the resume are
    // compared.
    const snacks = ui.snacks.length;
    lifecycle.resume();
    // Waits on the link rather than the mode, because in the second row the mode stays at 2 and
    // would not show that the read is over.
    await vi.waitFor(() => expect(c.vocaroId).toBe('pc-9'));
    expect([c.mode.id, reported.at(-1)]).toEqual([shown, shown]);
    // no word of a load the user did not ask for
    expect(ui.snacks.slice(snacks)).toEqual([]);
    c.dispose();
    // A resume after dispose only has to pass without throwing.
    lifecycle.resume();
  });

  it('shows no unregistered warning before the first server answer', async () => {
    const c = tab();
    // The list of PCs is known from here on, so the missing server answer is the only reason left
    // for showing no warning.
    await c.loadVocaroDevices();
    c.setVocaroEnabled(true);
    c.setVocaroIdText('no-such-pc');
    expect(c.showsUnregisteredWarning).toBe(false);
    await c.serverLoad();
    // The load can replace what was typed with the box's own link, so both are set again.
    c.setVocaroEnabled(true);
    c.setVocaroIdText('no-such-pc');
    expect(c.showsUnregisteredWarning).toBe(true);
  });
});

describe('save', () => {
  it.each([
    ['nothing chosen keeps the mode another phone saved', null, 3],
    ['a mode chosen meanwhile over the old copy is held back once, with the box\'s named, then goes up', 2, 2],
  ])("a save tapped while the first read is out waits for it: %s", async (_label, chosen, saved) => {
    // the phone still holds the box's record from before another phone's save
    DeviceSetinfoSessionCache.instance.put(box.deviceid, new Map([['layoutKind', JsonNumber.fromNumber(1)]]));
    withRecord({ layoutKind: 3 });
    // Holds the first read's reply until release(); times: 1 lets later reads through untouched.
    emu.state.scriptedReplies.add({ path: '/rux/tebo/MemberService/GetSetfile', times: 1, mode: 'hold', passThrough: true, status: 200, contentType: null, body: new Uint8Array() });
    const c = tab();
    c.start();
    // The pick is made while the tab knows only the phone's old copy, layout 1; the box is already
    // at 3.
    if (chosen !== null) c.chooseMode(DisplayMode.fromId(chosen));
    const saving = c.save();
    // Makes sure the read is really out before the test goes on.
    await vi.waitFor(() => expect(emu.state.scriptedReplies.heldPaths).toHaveLength(1));
    // Gives a save that did not wait for the read enough time to upload, which the record checked
    // below would reveal.
    await new Promise((resolve) => setTimeout(resolve, 300));
    emu.state.scriptedReplies.release();
    await saving;
    // With a pick, the first save ends in a warning instead of an upload, so a second one is
    // needed.
    if (chosen !== null) await heldBackThenSavedAgain(c, chosen);
    expect(ui.last()).toEqual({ text: '기본설정을 저장하고 디바이스에 적용했습니다', kind: 'success' });
    expect(serverRecordOf(emu, box.deviceid)!.layoutKind).toBe(saved);
    c.dispose();
  });

  /** The first save found the box on 100% 전체화면 from another phone: it sent nothing and kept the pick. */
  async function heldBackThenSavedAgain(c: BasicSettingsController, chosen: number): Promise<void> {
    // The notice names the box's current mode, layout 3, so the user knows what a second save
    // would overwrite.
    expect(ui.last()).toEqual({ text: '디스플레이 모드가 다른 곳에서 100% 전체화면(으)로 바뀌었습니다. 확인 후 다시 저장해 주세요', kind: 'warning' });
    expect([serverRecordOf(emu, box.deviceid)!.layoutKind, c.mode.id, c.hasUnsavedEdits]).toEqual([3, chosen, true]);
    // A save within the double-tap time would be swallowed as a second tap.
    await pastDoubleTap();
    // The user has now been told of the box's mode, so the same pick goes up.
    await c.save();
  }

  it.each([
    ['a changed link keeps the mode another phone saved after the read, and shows it', 'link', 3],
    ['a mode chosen is held back once, then goes up over it', 'mode', 2],
  ] as const)('a save from a tab read before another phone\'s: %s', async (_label, changed, saved) => {
    const c = tab();
    c.start();
    await vi.waitFor(() => expect(c.serverLoadDone).toBe(true));
    expect(c.mode.id).toBe(1);
    // Changed only after the tab's read, so the tab still believes the box is at 1.
    withRecord({ layoutKind: 3 });
    // The link row never touches the mode, so the 3 it expects in the record must come from the
    // box and not from this tab.
    if (changed === 'link') {
      c.setVocaroEnabled(true);
      c.setVocaroIdText(pcs[0]!.deviceid);
    } else c.chooseMode(DisplayMode.fromId(2));
    await c.save();
    if (changed === 'mode') await heldBackThenSavedAgain(c, 2);
    expect(ui.last()).toEqual({ text: '기본설정을 저장하고 디바이스에 적용했습니다', kind: 'success' });
    expect(serverRecordOf(emu, box.deviceid)).toMatchObject({ layoutKind: saved, vocaroEnabled: changed === 'link' });
    // After the save the tab shows and reports the mode that is really in the record, even where
    // this user never picked it.
    expect([c.mode.id, reported.at(-1), c.hasUnsavedEdits]).toEqual([saved, saved, false]);
    c.dispose();
  });

  // A save is held back only where the user's change disagrees with what the box holds by now.
  // Picking 2 while the other phone saved 2 is no conflict.
  it.each([
    ['the same mode picked on both phones goes up unasked', { layoutKind: 2 }, 'mode', null],
    ['a link changed on both phones is held back', { vocaroEnabled: true, vocaroUuid: 'PC-OTHER' }, 'link', '보카로 연동이 다른 곳에서 바뀌었습니다. 확인 후 다시 저장해 주세요'],
    ['both changed on both phones are named together', { layoutKind: 3, vocaroEnabled: true, vocaroUuid: 'PC-OTHER' }, 'both', '디스플레이 모드와 보카로 연동이 다른 곳에서 바뀌었습니다. 확인 후 다시 저장해 주세요'],
  ] as const)('another phone\'s save since the read: %s', async (_label, elsewhere, changed, warning) => {
    const c = tab();
    c.start();
    await vi.waitFor(() => expect(c.serverLoadDone).toBe(true));
    // Puts back the layout of 1 that withRecord strips, unless the row sets another; in the link
    // row the mode therefore looks unchanged.
    withRecord({ layoutKind: 1, ...elsewhere });
    if (changed !== 'link') c.chooseMode(DisplayMode.fromId(2));
    // Setting the link off counts as the user's own change, which then stands against the other
    // phone's PC-OTHER.
    if (changed !== 'mode') c.setVocaroEnabled(false);
    if (changed !== 'mode') c.setVocaroIdText('');
    // Taken after the other phone's save, so the comparison below proves that the held-back save
    // wrote nothing.
    const before = serverRecordOf(emu, box.deviceid);
    await c.save();
    if (warning === null) {
      expect(ui.last()).toEqual({ text: '기본설정을 저장하고 디바이스에 적용했습니다', kind: 'success' });
      expect(c.hasUnsavedEdits).toBe(false);
    } else {
      expect(ui.last()).toEqual({ text: warning, kind: 'warning' });
      // The user's own link stays on screen; the other phone's has not replaced it.
      expect([serverRecordOf(emu, box.deviceid), c.hasUnsavedEdits, c.vocaroEnabled]).toEqual([before, true, false]);
    }
    c.dispose();
  });

  it('a change is unsaved until a save sends it or "서버에서 불러오기" takes the box\'s; one made while the upload is out stays unsaved', async () => {
    const c = tab();
    c.start();
    await vi.waitFor(() => expect(c.serverLoadDone).toBe(true));
    expect(c.hasUnsavedEdits).toBe(false);
    c.chooseMode(DisplayMode.fromId(3));
    expect(c.hasUnsavedEdits).toBe(true);
    // A load the user asks for drops the pick and with it the unsaved state.
    await c.serverLoad();
    expect([c.mode.id, c.hasUnsavedEdits]).toEqual([1, false]);

    c.chooseMode(DisplayMode.fromId(2));
    // Holds the upload's reply, which leaves the save unfinished while the user goes on changing
    // things.
    emu.state.scriptedReplies.add({ path: '/rux/tebo/MemberService/PutSetinfo', times: 1, mode: 'hold', passThrough: true, status: 200, contentType: null, body: new Uint8Array() });
    const saving = c.save();
    await vi.waitFor(() => expect(emu.state.scriptedReplies.heldPaths).toHaveLength(1));
    // The upload already carries mode 2, so this pick of 0 cannot be part of it.
    c.chooseMode(DisplayMode.fromId(0));
    emu.state.scriptedReplies.release();
    await saving;
    // Only what was sent counts as saved: the record has 2, the screen has 0, so the tab stays
    // unsaved.
    expect([serverRecordOf(emu, box.deviceid)!.layoutKind, c.hasUnsavedEdits]).toEqual([2, true]);
    await pastDoubleTap();
    // The box's 2 came from this tab's own save, so picking 0 over it raises no warning.
    await c.save();
    expect([serverRecordOf(emu, box.deviceid)!.layoutKind, c.hasUnsavedEdits]).toEqual([0, false]);
    c.dispose();
  });

  it('merges the four keys into the record, keeps every other key, and the box reads the new record', async () => {
    const before = serverRecordOf(emu, box.deviceid)!;
    const c = tab();
    await c.serverLoad();
    c.chooseMode(DisplayMode.fullscreen);
    expect(reported.at(-1)).toBe(3);
    // Waiting starts before the save, so a reload command that arrives quickly is not missed.
    const reload = emu.box(box.deviceid).waitForMessage((m) => m.cmd === 'reload_settings', { timeoutMs: 5000 });
    await c.save();
    await reload;
    const after = serverRecordOf(emu, box.deviceid)!;
    // The password, token and positions are compared with the record from before the save: these
    // keys are not the tab's and must come through unchanged.
    expect(after).toMatchObject({ layoutKind: 3, vocaroUuid: '', vocaroEnabled: false, devicePass: before.devicePass, token: before.token, numberPositionsJson: before.numberPositionsJson });
    expect(after).not.toHaveProperty('displayMode');
    // The box reads its record some time after the command, hence the poll; its last read must
    // match the stored text exactly.
    await expect.poll(() => emu.state.deviceServer.boxReads.get(box.deviceid)?.at(-1)?.setinfo).toBe(emu.state.deviceServer.records.get(box.deviceid));
    expect(ui.last()).toEqual({ text: '기본설정을 저장하고 디바이스에 적용했습니다', kind: 'success' });
  });

  it('a second tap while the save runs uploads nothing more', async () => {
    const c = tab();
    await c.serverLoad();
    // Both calls are made before either can finish, and only one may upload.
    await Promise.all([c.save(), c.save()]);
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(1);
    // a tap once a double tap's length has passed is a save of its own
    await pastDoubleTap();
    await c.save();
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(2);
  });

  it('a refused upload shows its error in red and the box is not told to reload', async () => {
    scriptReply(emu, '/MemberService/PutSetinfo', { status: 500, body: { error: { code: 'DB', message: '디스크 오류' } } });
    const c = tab();
    // Clears earlier traffic, so a reload command found below could only come from the refused
    // save.
    emu.box(box.deviceid).clearReceived();
    await c.save();
    expect(ui.last()).toEqual({ text: '기본설정 저장 중 오류가 발생했습니다: 서버에서 설정 저장에 실패했습니다.', kind: 'error' });
    // The server's code and message, kept out of the red notice, are expected in the log.
    expect(AppEventLog.instance.entries.find((e) => e.message === '❌ 기본설정 저장 실패')?.detail).toContain('DB: 디스크 오류');
    expect(ui.snacks.some((s) => s.kind === 'success')).toBe(false);
    expect(emu.box(box.deviceid).received.filter((m) => m.cmd === 'reload_settings')).toEqual([]);
  });

  it.each([
    ['reached the server: saved, and the box reads it', true, { text: '기본설정을 저장하고 디바이스에 적용했습니다', kind: 'success' }, 1],
    ['never reached it: the failure, and the box is not told', false, { text: '기본설정 저장 중 오류가 발생했습니다: 서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.', kind: 'error' }, 0],
  ])('a save whose connection was cut %s', async (_name, passThrough, said, reloads) => {
    const c = tab();
    await c.serverLoad();
    c.chooseMode(DisplayMode.fullscreen);
    emu.box(box.deviceid).clearReceived();
    // Both rows cut the connection, which looks the same to the phone; passThrough decides whether
    // the server took the upload first.
    scriptReply(emu, '/MemberService/PutSetinfo', { mode: 'drop', passThrough });
    await c.save();
    expect(ui.last()).toEqual(said);
    expect(serverRecordOf(emu, box.deviceid)!.layoutKind).toBe(passThrough ? 3 : 1);
    // An upload that arrived counts as saved although its reply was lost; one that never arrived
    // leaves the pick unsaved.
    expect(c.hasUnsavedEdits).toBe(!passThrough);
    // The second row expects no reload at all, and an absence cannot be polled for, so a command
    // gets 200 ms to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(emu.box(box.deviceid).received.filter((m) => m.cmd === 'reload_settings')).toHaveLength(reloads);
  });

  it('a refusal names the save and "권한이 없습니다.", without the server\'s reply', async () => {
    scriptReply(emu, '/MemberService/PutSetinfo', { status: 403, body: { error: 'FORBIDDEN', message: '권한이 없습니다.' } });
    await tab().save();
    // The notice holds the action and the general sentence; the raw reply goes only to the log.
    expect(ui.last()).toEqual({ text: '기본설정 저장: 권한이 없습니다.', kind: 'error' });
    expect(AppEventLog.instance.entries.find((e) => e.message === '❌ 기본설정 저장 실패')?.detail).toContain('{"error":"FORBIDDEN"');
  });

  it('a saved record whose reload command could not go out is not called applied', async () => {
    const c = tab();
    await c.serverLoad();
    c.chooseMode(DisplayMode.fromId(2));
    // Only the command travels through the broker; the upload still reaches the server.
    await emu.stopBroker();
    try {
      await c.save();
    } finally {
      // Brought back even when the save throws, since later tests need the broker.
      await emu.startBroker();
    }
    expect(serverRecordOf(emu, box.deviceid)).toMatchObject({ layoutKind: 2 });
    // An orange notice, not a red one: the record is stored, and only the signal to the box is
    // missing.
    expect(ui.last()).toEqual({ text: '기본설정을 저장했지만 디바이스에 적용 신호를 보내지 못했습니다', kind: 'warning' });
    expect(ui.texts()).not.toContain('기본설정을 저장하고 디바이스에 적용했습니다');
  });
});

describe('the link to a PC calling device', () => {
  // A function because pcs is filled in beforeEach, long after the table below is built. The typed
  // texts are functions for the same reason.
  const pcId = () => pcs[0]!.deviceid;
  // An id is matched without regard to letter case and saved in its listed form; the store uuid is
  // turned into the PC's id. With no list loaded, or with the switch off, there is no check and
  // the text is saved exactly as typed, spaces included.
  it.each<[string, { list: boolean; enabled: boolean; typed: () => string }, { saved: () => string } | { refused: string }]>([
    ['on with nothing typed', { list: true, enabled: true, typed: () => '   ' }, { refused: '보카로+ RegistedID(deviceid)를 선택하거나 입력하세요.' }],
    ['an id in another letter case', { list: true, enabled: true, typed: () => pcId().toUpperCase() }, { saved: pcId }],
    ['the store uuid', { list: true, enabled: true, typed: () => session.storeUuid }, { saved: pcId }],
    ['an id no PC of the store has', { list: true, enabled: true, typed: () => '1-unknown' }, { refused: '등록되지 않은 보카로+ ID입니다. 목록에서 PC를 선택하세요 (매장 UUID 사용 불가).' }],
    ['any text while no PC is listed', { list: false, enabled: true, typed: () => '  typed by hand ' }, { saved: () => '  typed by hand ' }],
    ['the switch off', { list: true, enabled: false, typed: () => 'whatever' }, { saved: () => 'whatever' }],
  ])('%s', async (_label, given, expected) => {
    const c = tab();
    if (given.list) await c.loadVocaroDevices();
    c.setVocaroEnabled(given.enabled);
    c.setVocaroIdText(given.typed());
    await c.save();
    if ('refused' in expected) {
      expect(ui.last()).toEqual({ text: expected.refused, kind: 'error' });
      // The refusal comes before any upload, so the record cannot have been touched.
      expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(0);
    } else {
      expect(serverRecordOf(emu, box.deviceid)).toMatchObject({ vocaroUuid: expected.saved(), vocaroEnabled: given.enabled });
    }
  });

  it('lists only the PCs in use', async () => {
    emu.state.devices.get(pcs[0]!.deviceid)!.inUse = '0';
    // force asks for a fresh read; a list loaded earlier would still show the PC as in use.
    await StoreDevicesRepository.instance.ensureLoaded(session.storeUuid, { force: true });
    const c = tab();
    await c.loadVocaroDevices();
    expect(c.vocaroDevices.map((d) => d.deviceid)).not.toContain(pcs[0]!.deviceid);
  });

  it('picking a listed PC fills the field with its id and makes it read-only', async () => {
    const c = tab();
    await c.loadVocaroDevices();
    c.pickVocaro(pcs[0]!);
    // Ignored while a listed PC is picked; only dropPick opens the field for typing again.
    c.setVocaroIdText('typed over');
    expect(c.vocaroId).toBe(pcs[0]!.deviceid);
    c.dropPick();
    c.setVocaroIdText('typed over');
    expect(c.vocaroId).toBe('typed over');
  });
});

describe('the local copy', () => {
  it('is kept per box: another box opens with its own values, this one with what it saved', async () => {
    const first = tab(box);
    await first.loadVocaroDevices();
    first.setVocaroEnabled(true);
    first.pickVocaro(pcs[0]!);
    // This mode has id 2, the value expected when the box is opened again.
    first.chooseMode(DisplayMode.splitHorizontal);
    await first.save();
    first.dispose();

    // Nothing was saved for this box, so it keeps the layout it was opened with and an empty link.
    const other = tab(otherBox, 0);
    await other.localLoad();
    expect([other.mode.id, other.vocaroEnabled, other.vocaroId]).toEqual([0, false, '']);

    const again = tab(box, 0);
    // Opened with layout 0 and loaded only from the phone, so the 2 and the link must come from
    // the local copy.
    await again.localLoad();
    expect([again.mode.id, again.vocaroEnabled, again.vocaroId]).toEqual([2, true, pcs[0]!.deviceid]);
  });
});

describe('a record read that failed', () => {
  it.each(READ_FAILURES)('after a %s read says why, and a save writes nothing to the server or the box', async (kind, reason) => {
    const reads = failReads(['/MemberService/GetSetfile'], kind);
    emu.box(box.deviceid).clearReceived();
    const c = tab(box, 2);
    await c.serverLoad();
    expect(c.loadFailure).toMatch(reason);
    expect(ui.last()).toMatchObject({ kind: 'warning', text: expect.stringMatching(reason) });
    // Gives the save something to send, so its refusal is due to the failed read and not to a lack
    // of changes.
    c.chooseMode(DisplayMode.fullscreen);
    await c.save();
    expect(ui.last()).toMatchObject({ kind: 'error', text: expect.stringMatching(reason) });
    expect(reads.sent('/MemberService/PutSetinfo')).toEqual([]);
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toEqual([]);
    expect(emu.box(box.deviceid).received.filter((m) => m.cmd === 'reload_settings')).toEqual([]);

    // read again once the server answers: the box's own layout, and a save goes through
    reads.heal();
    await c.serverLoad();
    // The successful read clears the failure and takes the box's layout of 1 over the pick made in
    // the meantime.
    expect([c.loadFailure, c.mode.id]).toEqual([null, 1]);
    c.dispose();
  });
  it('shows no values while the record is unread, and reads it again once the network is back', async () => {
    const reads = failReads(['/MemberService/GetSetfile'], 'server error');
    const network = createMemoryConnectivity();
    const c = new BasicSettingsController(box, 0, ui, network);
    c.start();
    await vi.waitFor(() => expect(c.loadFailure).not.toBeNull());
    // The layout passed to the constructor is not enough to show values; they wait for a read or a
    // pick.
    expect(c.showsValues).toBe(false);
    reads.heal();
    // The return of the network alone starts the new read; the test calls no load.
    network.comeOnline();
    await vi.waitFor(() => expect(c.loadFailure).toBeNull());
    expect([c.showsValues, c.mode.id]).toEqual([true, 1]);
    c.dispose();
  });

  it('a record read before stays in sight under the banner when a later read fails', async () => {
    const c = tab(box, 2);
    await c.serverLoad();
    expect([c.loadFailure, c.mode.id]).toEqual([null, 1]);
    // Reads start to fail only now, after one has succeeded, so there is a real record to keep in
    // sight.
    failReads(['/MemberService/GetSetfile'], 'server error');
    await c.serverLoad({ keepEdits: true });
    expect([c.loadFailure !== null, c.showsValues, c.mode.id]).toEqual([true, true, 1]);
    c.dispose();
  });

  it('a mode chosen before the read failed stays in sight', async () => {
    const c = tab(box, 2);
    // No read has succeeded here, so the pick alone is what keeps the values visible.
    c.chooseMode(DisplayMode.fullscreen);
    failReads(['/MemberService/GetSetfile'], 'server error');
    await c.serverLoad({ keepEdits: true });
    expect([c.loadFailure !== null, c.showsValues, c.mode.id]).toEqual([true, true, DisplayMode.fullscreen.id]);
    c.dispose();
  });
});
