/*
 * Checks the audio tab's controller in two parts: its pure functions for wire messages and record
 * parsing, then whole controllers against an emulated device server and broker. The second part
 * shares one session, and before each test it takes the store's first PC, makes a new snack
 * recorder and empties the PC's received messages. Tests plant a record in the emulator's state or
 * let a save create it, drive the controller as the tab would, then compare three traces: the
 * commands the PC received, the upload the server got and the notices the user saw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningEmulator } from '../../../../../emulator/emulator';
import { pcAudioOf } from '../../../../../emulator/pc_audio';
import { parseLosslessJson } from '../../../../core/json/lossless_json';
import type { LosslessObject } from '../../../../core/json/lossless_json';
import { Device } from '../../../../models/device_model';
import { createMemoryPreferenceStorage } from '../../../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../../../platform/preferences';
import { createMemoryConnectivity } from '../../../../platform/memory_connectivity';
import { requestsTo, scriptReply } from '../../../../services/api_service_test_support';
import { withDeviceServerSession } from '../../../../session/wire_tests/device_server_test_support';
import { READ_FAILURES, failReads } from '../../../../services/device_server_read_failure_test_support';
import { AUDIO_DEFAULTS, AudioSettingsController, readAudioValues, voiceIntervalOf, volumeMessage } from './audio_settings_controller';
import { serverRecordOf, snackRecorder, storeDevices } from './device_tab_test_support';

/**
 * Fixtures go through the lossless parser because the readers accept numbers only as JsonNumber; a
 * plain JSON.parse number would be read as "not a number".
 */
const record = (json: string): LosslessObject => {
  const parsed = parseLosslessJson(json);
  // A broken fixture throws here, so it cannot pass for a refused value in the tests that expect
  // ok to be false.
  if (!parsed.ok || !(parsed.value instanceof Map)) throw new Error('bad fixture');
  return parsed.value;
};

describe('the wire and the record', () => {
  // The level is rounded with halves going up and then padded to three digits: 49.5 becomes 50 and
  // goes out as 050, 5 goes out as 005.
  it.each([
    ['masterVolume', 49.6, '2!MVL050'],
    ['masterVolume', 0, '2!MVL000'],
    ['masterVolume', 5, '2!MVL005'],
    ['appVolume', 100, '2!SVL100'],
    ['appVolume', 49.5, '2!SVL050'],
  ] as const)('%s %d goes out as %s', (key, level, message) => {
    expect(volumeMessage(key, level)).toBe(message);
  });

  // The text is trimmed and must be all digits with an optional sign; anything else stores 1. The
  // empty text needs that pattern, since Number('') would give 0.
  it.each([
    ['abc', 1],
    ['12', 12],
    ['', 1],
    [' 3 ', 3],
  ])('"음성 간격" typed as %j stores %d', (text, stored) => {
    expect(voiceIntervalOf(text)).toBe(stored);
  });

  // Each row lists only the keys that end up different from the defaults. A nested object replaces
  // the top level as the source, so in the first row the outer useVocaro of 0 is never looked at.
  it.each([
    ['an "audio_settings" object, over the top level', '{"useVocaro":0,"audio_settings":{"useVocaro":1,"masterVolume":70}}', { useVocaro: 1, masterVolume: 70 }],
    ['the top level, as a save writes it', '{"masterVolume":33.0,"ringKind":4}', { masterVolume: 33, ringKind: 4 }],
    ['a non-object "audio_settings": the top level', '{"audio_settings":"x","foodKind":0}', { foodKind: 0 }],
    ['the default record: numbers written as text', '{"useVocaro":"1","voiceSort":1,"guestKind":1}', { useVocaro: 1, voiceSort: 1, guestKind: 1 }],
    ['null keeps the value', '{"masterVolume":null,"appVolume":12.5}', { masterVolume: 50, appVolume: 12.5 }],
  ])('reads %s', (_label, json, expected) => {
    // Spreading the row over the defaults also checks that every key the record leaves out keeps
    // its value.
    expect(readAudioValues(record(json), AUDIO_DEFAULTS)).toEqual({ ok: true, value: { ...AUDIO_DEFAULTS, ...expected } });
  });

  // One bad value fails the whole read: "yes" is not integer text, 1.5 is not whole, and true is
  // neither a number nor text.
  it.each([
    ['text that is no number', '{"useVocaro":"yes"}'],
    ['a fraction for an integer key', '{"ringKind":1.5}'],
    ['a flag for a volume', '{"masterVolume":true}'],
  ])('refuses %s', (_label, json) => {
    expect(readAudioValues(record(json), AUDIO_DEFAULTS).ok).toBe(false);
  });
});

describe('against the PC calling device', () => {
  const session = withDeviceServerSession(() => setPreferenceStorageForTests(createMemoryPreferenceStorage()));
  let emu: RunningEmulator;
  let pc: Device;
  let ui: ReturnType<typeof snackRecorder>;

  beforeEach(async () => {
    emu = session.emu;
    const own = await storeDevices(session.storeUuid);
    pc = own.pcs[0]!;
    ui = snackRecorder();
    // Starts each test with an empty inbox, so the assertions see only what the test itself caused
    // to be sent.
    emu.box(pc.deviceid).clearReceived();
  });

  // The controller is not started here: a test either calls start() for the background reads or
  // calls a single load to keep the sequence under its control.
  const tab = (device = pc) => new AudioSettingsController(device, ui);

  // The failed read leaves loadFailure set, and the save stops on it before the first command and
  // before the upload.
  it.each(READ_FAILURES)('after a %s read says why, and a save sends the device nothing and writes nothing', async (kind, reason) => {
    const reads = failReads(['/MemberService/GetSetfile'], kind);
    const c = tab();
    await c.serverLoad();
    expect(c.loadFailure).toMatch(reason);
    expect(ui.last()).toMatchObject({ kind: 'warning', text: expect.stringMatching(reason) });
    await c.save();
    expect(ui.last()).toMatchObject({ kind: 'error', text: expect.stringMatching(reason) });
    expect(reads.sent('/MemberService/PutSetinfo')).toEqual([]);
    // Pings and messages without a command are not settings traffic, so they are left out before
    // the list is expected to be empty.
    expect(emu.box(pc.deviceid).received.filter((m) => m.cmd !== null && m.cmd !== 'ping')).toEqual([]);
    c.dispose();
  });

  it('shows no values while the record is unread, and reads it again once the network is back', async () => {
    const reads = failReads(['/MemberService/GetSetfile'], 'server error');
    const network = createMemoryConnectivity();
    const c = new AudioSettingsController(pc, ui, network);
    c.start();
    // start() does not hand back its reads, so the test polls for their result.
    await vi.waitFor(() => expect(c.loadFailure).not.toBeNull());
    expect(c.showsValues).toBe(false);
    // A value the user picked is worth showing even though nothing was read, so a single edit
    // brings the values into view.
    c.setValue('ringKind', 2);
    expect(c.showsValues).toBe(true);
    reads.heal();
    // Coming online is the only trigger here; the test calls no load of its own.
    network.comeOnline();
    await vi.waitFor(() => expect(c.loadFailure).toBeNull());
    expect(c.values.ringKind).toBe(2);
    c.dispose();
  });

  it('with the defaults, sends the eight commands in order 100 ms apart, then uploads', async () => {
    const c = tab();
    c.start();
    await c.save();
    const received = emu.box(pc.deviceid).received.filter((m) => m.cmd !== null && m.cmd !== 'ping');
    // The order is that of AUDIO_COMMANDS. The emulated PC reports vocaro_use as a number and the
    // other seven as text, and toEqual tells the two apart.
    expect(received.map((m) => [m.cmd, m.body?.value])).toEqual([
      ['vocaro_use', 1],
      ['monitor_speaker', '1'],
      ['voice_sort', '0'],
      ['guest_kind', '0'],
      ['food_kind', '1'],
      ['ring_kind', '0'],
      ['voice_interval', '1'],
      ['init_interval', '0'],
    ]);
    const times = received.map((m) => Date.parse(m.time));
    // paced, not sent at once: a message the broker hands on late shortens the gap before it and
    // lengthens the one after, so each gap has slack and the whole run holds the pace
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(50);
    // Eight commands have seven gaps of 100 ms, about 700 ms in all; 600 leaves room for a late
    // first message.
    expect(times.at(-1)! - times[0]!).toBeGreaterThanOrEqual(600);
    const upload = requestsTo(emu, '/MemberService/PutSetinfo');
    expect(upload).toHaveLength(1);
    // The save awaits each command and the pause after it before it uploads, so the upload cannot
    // carry an earlier time than the last command.
    expect(Date.parse(upload[0]!.time)).toBeGreaterThanOrEqual(times.at(-1)!);
    expect(ui.last()).toEqual({ text: '모든 오디오 설정을 저장했습니다', kind: 'success' });
  });

  it('a second tap while the save runs sends and uploads nothing more', async () => {
    const c = tab();
    c.start();
    // The second call arrives while the first is still waiting on its own steps. Counting
    // vocaro_use, the first command of a run, is enough to count the runs.
    await Promise.all([c.save(), c.save()]);
    expect(emu.box(pc.deviceid).received.filter((m) => m.cmd === 'vocaro_use')).toHaveLength(1);
    expect(requestsTo(emu, '/MemberService/PutSetinfo')).toHaveLength(1);
  });

  it('a device without a record gets the default record with the ten keys, and the next opening reads them back', async () => {
    // The precondition of this test: without it the ten keys could come from an existing record.
    expect(serverRecordOf(emu, pc.deviceid)).toBeNull();
    const c = tab();
    c.setVolume('masterVolume', 72);
    c.setValue('ringKind', 5);
    await c.save();
    const saved = serverRecordOf(emu, pc.deviceid)!;
    expect(saved).toMatchObject({ deviceID: pc.deviceid, masterVolume: 72, ringKind: 5, useVocaro: 1, appVolume: 50 });
    // Looks at the raw text, because parsing would turn 72.0 into 72 and hide that volumes are
    // written as real numbers.
    expect(emu.state.deviceServer.records.get(pc.deviceid)).toContain('"masterVolume":72.0');

    // A new controller starts from the defaults and loads only from the server, so 72 and 5 can
    // come from nowhere but the saved record.
    const next = tab();
    await next.serverLoad();
    expect(next.values).toMatchObject({ masterVolume: 72, ringKind: 5 });
    expect(ui.last()).toEqual({ text: '서버에서 오디오 설정을 불러왔습니다', kind: 'success' });
  });

  it('a change is unsaved until a save sends it; one made while the save runs stays unsaved; "서버에서 불러오기" drops it', async () => {
    const c = tab();
    c.start();
    expect(c.hasUnsavedEdits).toBe(false);
    c.setValue('ringKind', 5);
    // Not awaited, so that a change can be made between the commands and the upload.
    const saving = c.save();
    // the eight commands go out 100 ms apart before the upload: a change meanwhile is not in it
    await vi.waitFor(() => expect(emu.box(pc.deviceid).received.some((m) => m.cmd === 'vocaro_use')).toBe(true));
    // By now the messages and the upload's snapshot have been taken from the values, with
    // masterVolume still at 50.
    c.setVolume('masterVolume', 80);
    await saving;
    // ringKind was sent as 5 and is still 5, so it counts as saved; masterVolume was sent as 50
    // but is now 80, so it stays unsaved.
    expect([serverRecordOf(emu, pc.deviceid)!.ringKind, serverRecordOf(emu, pc.deviceid)!.masterVolume, c.hasUnsavedEdits]).toEqual([5, 50, true]);
    await c.serverLoad();
    expect([c.values.masterVolume, c.hasUnsavedEdits]).toEqual([50, false]);
    c.dispose();
  });

  it("a save from a tab read before another phone's keeps the values that phone saved and this user left alone, on the device and in the record", async () => {
    // The box's record serves as a complete template, given the PC's id and a known ringKind.
    const held = { ...serverRecordOf(emu, session.deviceId), deviceID: pc.deviceid, ringKind: 2 };
    emu.state.deviceServer.records.set(pc.deviceid, JSON.stringify(held));
    const c = tab();
    c.start();
    // The first read must have landed before the record changes, or the tab would never have held
    // the outdated 2.
    await vi.waitFor(() => expect(c.values.ringKind).toBe(2));
    // another phone's save
    emu.state.deviceServer.records.set(pc.deviceid, JSON.stringify({ ...held, ringKind: 4 }));
    emu.box(pc.deviceid).clearReceived();
    c.setVolume('masterVolume', 80);
    // The save reads the record again first: ringKind was not touched here and becomes 4, while
    // the edited masterVolume stays 80. Commands and upload are both built after that read.
    await c.save();
    expect(serverRecordOf(emu, pc.deviceid)).toMatchObject({ ringKind: 4, masterVolume: 80 });
    expect(emu.box(pc.deviceid).received.find((m) => m.cmd === 'ring_kind')?.body?.value).toBe('4');
    expect([c.values.ringKind, c.hasUnsavedEdits]).toEqual([4, false]);
    c.dispose();
  });

  it('keeps every other key of the record', async () => {
    // vocaroPcName is a key the audio tab does not handle; the upload's snapshot holds only the
    // ten audio keys, so it survives only if they are merged into the record.
    emu.state.deviceServer.records.set(pc.deviceid, JSON.stringify({ ...serverRecordOf(emu, session.deviceId), deviceID: pc.deviceid, vocaroPcName: 'POS-1' }));
    await tab().save();
    expect(serverRecordOf(emu, pc.deviceid)).toMatchObject({ vocaroPcName: 'POS-1', layoutKind: 1, masterVolume: 50 });
  });

  it('a refused upload is told, never as saved', async () => {
    scriptReply(emu, '/MemberService/PutSetinfo', { status: 500, body: { error: { code: 'DB', message: '디스크 오류' } } });
    await tab().save();
    // All commands went out, so the sentence speaks of the server only, and the server's own error
    // text is not shown.
    expect(ui.last()).toEqual({ text: '오디오 설정을 서버에 저장하지 못했습니다: 서버에서 설정 저장에 실패했습니다.', kind: 'error' });
    // Compares sentences rather than kinds, because the notice about the local copy is also of
    // kind success.
    expect(ui.texts()).not.toContain('모든 오디오 설정을 저장했습니다');
  });

  it('a volume goes only by its own "적용", and the device takes it', async () => {
    const c = tab();
    c.setVolume('masterVolume', 49.6);
    for (let i = 0; i < 3; i++) c.stepVolume('appVolume', 1);
    // Moving the slider or tapping an arrow changes only the screen; three steps up from 50 have
    // made 53 without a message.
    expect(emu.box(pc.deviceid).received).toEqual([]);
    await c.applyVolume('masterVolume');
    await c.applyVolume('appVolume');
    // The PC handles a command some time after the publish, hence the poll. 49.6 was rounded on
    // its way out.
    await expect.poll(() => pcAudioOf(emu.box(pc.deviceid))).toMatchObject({ masterVolume: 50, appVolume: 53 });
    expect(ui.texts()).toEqual(['볼륨 설정을 적용했습니다 (값: 50)', '볼륨 설정을 적용했습니다 (값: 53)']);
  });

  // The arrows go through setVolume and its clamp: 100 + 1 is brought back to 100, and 0 - 1 to 0.
  it('the arrows stop at 0 and 100', () => {
    const c = tab();
    c.setVolume('masterVolume', 100);
    c.stepVolume('masterVolume', 1);
    c.setVolume('appVolume', 0);
    c.stepVolume('appVolume', -1);
    expect([c.values.masterVolume, c.values.appVolume]).toEqual([100, 0]);
  });

  it('a volume that could not be sent is shown in red', async () => {
    await emu.stopBroker();
    try {
      await tab().applyVolume('masterVolume');
    } finally {
      // The broker is shared with the other tests, so it comes back even when the call throws.
      await emu.startBroker();
    }
    expect(ui.snacks).toEqual([{ text: '볼륨 설정 적용에 실패했습니다', kind: 'error' }]);
  });

  it('keeps the local copy per device', async () => {
    const first = tab(pc);
    first.setValue('guestKind', 1);
    await first.save();
    // The other PC has the same store uuid, so only the device id can keep the two copies apart.
    const other = tab(new Device({ SwKind: 'vocaro', deviceid: `1${'9'.repeat(36)}`, aliasname: '다른 PC', inUse: '1', uuid: pc.uuid }));
    await other.localLoad();
    expect(other.values.guestKind).toBe(0);
    const again = tab(pc);
    await again.localLoad();
    expect(again.values.guestKind).toBe(1);
  });

  it('values changed while the tab still loads stay; "서버에서 불러오기" then takes the device\'s', async () => {
    emu.state.deviceServer.records.set(pc.deviceid, JSON.stringify({ ...serverRecordOf(emu, session.deviceId), deviceID: pc.deviceid, masterVolume: 70, guestKind: 1, foodKind: 1 }));
    const c = tab();
    c.start();
    // Both edits are made in the same turn as start(), before any of its reads can answer.
    c.setValue('foodKind', 0);
    c.setVolume('masterVolume', 20);
    await vi.waitFor(() => expect(ui.texts()).toContain('서버에서 오디오 설정을 불러왔습니다'));
    // The two edited keys keep the user's values, while the untouched guestKind takes the record's
    // 1.
    expect([c.values.foodKind, c.values.masterVolume, c.values.guestKind]).toEqual([0, 20, 1]);
    await c.serverLoad();
    expect([c.values.foodKind, c.values.masterVolume]).toEqual([1, 70]);
    c.dispose();
  });

  it('a record value of another type is reported in orange and leaves the values', async () => {
    emu.state.deviceServer.records.set(pc.deviceid, JSON.stringify({ ...serverRecordOf(emu, session.deviceId), deviceID: pc.deviceid, useVocaro: 'on' }));
    const c = tab();
    c.setValue('useVocaro', 0);
    await c.serverLoad();
    // The values are replaced only after the whole record has been read without a failure, so the
    // earlier 0 is still there.
    expect(c.values.useVocaro).toBe(0);
    expect(ui.last()?.kind).toBe('warning');
  });
});

