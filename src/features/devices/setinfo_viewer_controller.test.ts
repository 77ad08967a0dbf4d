/*
 * Checks the setinfo viewer's controller in two layers. Masking and chips are tested as plain
 * functions on small JSON fixtures; loading is tested against an emulated device server, where
 * reads can be made to fail. The second group follows one pattern: build a controller, call start,
 * then await load, and look at the error, the text shown and the loading flags. Several tests look
 * between those calls, because what shows before the answer matters too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningEmulator } from '../../../emulator/emulator';
import { parseLosslessJson, writeLosslessJson } from '../../core/json/lossless_json';
import type { LosslessObject } from '../../core/json/lossless_json';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { requestsTo } from '../../services/api_service_test_support';
import { withDeviceServerSession } from '../../session/wire_tests/device_server_test_support';
import { DeviceSetinfoSessionCache } from '../../services/device_setinfo_session_cache';
import { devicesOfHosp } from '../../session/wire_tests/call_lane_test_support';
import { READ_FAILURES, failReads } from '../../services/device_server_read_failure_test_support';
import { formatChipValue, highlightChips, MASK, maskedRecord, NO_RECORD_TEXT, READ_FAILED_TEXT, SetinfoViewerController } from './setinfo_viewer_controller';

/**
 * Stops the test on a fixture that is not a JSON object, instead of letting a broken string pass
 * as a record.
 */
const record = (json: string): LosslessObject => {
  const parsed = parseLosslessJson(json);
  if (!parsed.ok || !(parsed.value instanceof Map)) throw new Error('bad fixture');
  return parsed.value;
};

describe('masking', () => {
  it.each([
    ['both secrets set', '{"devicePass":"p-1","token":"t-1","a":1.0}', `{"devicePass":"${MASK}","token":"${MASK}","a":1.0}`],
    ['an empty password stays empty', '{"devicePass":"","token":"t"}', `{"devicePass":"","token":"${MASK}"}`],
    ['a null token stays null', '{"token":null}', '{"token":null}'],
    ['a secret a later record adds, nested too', '{"mqttPassword":"x","audio_settings":{"apiToken":"y","v":2}}', `{"mqttPassword":"${MASK}","audio_settings":{"apiToken":"${MASK}","v":2}}`],
  ])('%s', (_label, json, masked) => {
    // Comparing the written text checks key order and number form as well, so 1.0 must not come
    // back as 1.
    expect(writeLosslessJson(maskedRecord(record(json)))).toBe(masked);
  });
});

describe('chips', () => {
  it.each([
    ['{"vocaroEnabled":false}', 'orange'],
    ['{"vocaroEnabled":"TRUE"}', 'green'],
    ['{"vocaroEnabled":"1"}', 'green'],
    ['{"vocaroEnabled":true}', 'green'],
    ['{"vocaroUuid":""}', 'orange'],
    ['{"layoutKind":2}', 'blue'],
  ])('%s is %s', (json, tint) => {
    // Each fixture has one highlighted key, so the first chip is the one meant.
    expect(highlightChips(record(json))[0]?.tint).toBe(tint);
  });

  it('come in their fixed order, only for keys present, and none for a record without them', () => {
    // The keys stand in another order than HIGHLIGHT_KEYS, so the expected order cannot come from
    // the record itself.
    const chips = highlightChips(record('{"registedID":"r","layoutKind":1.0,"other":1,"vocaroEnabled":true}'));
    expect(chips.map((c) => c.text)).toEqual(['vocaroEnabled: true', 'layoutKind: 1.0', 'registedID: r']);
    expect(highlightChips(record('{"a":1}'))).toEqual([]);
  });

  // A text of exactly 80 characters is shown whole; one of 100 is cut to 80 and followed by its
  // full length.
  it.each([
    [null, '(null)'],
    ['x'.repeat(80), 'x'.repeat(80)],
    ['가'.repeat(100), `${'가'.repeat(80)}… (100자)`],
  ])('formats %j', (value, text) => {
    expect(formatChipValue(value)).toBe(text);
  });
});

describe('against the device server', () => {
  const session = withDeviceServerSession(() => setPreferenceStorageForTests(createMemoryPreferenceStorage()));
  let emu: RunningEmulator;
  let deviceId: string;
  beforeEach(() => {
    emu = session.emu;
    deviceId = session.deviceId;
  });
  // Makes record reads for this device answer with status 500. Call it before start, which already
  // sends a request.
  const failRead = () => emu.state.deviceServer.recordReadFailures.set(deviceId, { mode: 'status', status: 500 });

  it('shows the server record with no password or token in the text it shows and copies', async () => {
    const v = new SetinfoViewerController(deviceId);
    v.start();
    expect(v.loading).toBe(true);
    // start has already begun a fetch, so this call joins it and serves as something to await.
    await v.load();
    expect(v.loading).toBe(false);
    expect(v.prettyJson).toContain(`"devicePass": "${MASK}"`);
    expect(v.prettyJson).toContain(`"token": "${MASK}"`);
    expect(v.prettyJson).not.toMatch(/boxpass-|tok-1001/);
    expect(v.summary).toMatch(/^keys=\d+ layoutKind=1\.0/);
    expect(v.chips.map((c) => c.key)).toEqual(['appliedAt', 'layoutKind', 'deviceID', 'registedID']);
  });

  it('tells a failed read from a device that has no record', async () => {
    failRead();
    const failed = new SetinfoViewerController(deviceId);
    failed.start();
    await failed.load();
    // The reason follows the fixed text in brackets, so only the beginning is compared.
    expect([failed.error?.startsWith(READ_FAILED_TEXT), failed.prettyJson]).toEqual([true, '']);

    const pc = devicesOfHosp(emu, '1001').pcs[0]!.deviceId;
    const empty = new SetinfoViewerController(pc);
    empty.start();
    await empty.load();
    expect(empty.error).toBe(NO_RECORD_TEXT);
  });

  it.each(READ_FAILURES)('after a %s read says why, and shows no record as if there were none', async (kind, reason) => {
    failReads(['/MemberService/GetSetfile'], kind);
    const v = new SetinfoViewerController(deviceId);
    v.start();
    await v.load();
    expect(v.error).toMatch(reason);
    expect(v.error).not.toBe(NO_RECORD_TEXT);
    expect(v.prettyJson).toBe('');
    v.dispose();
  });

  it('paints the session copy at once and keeps it when the server read fails', async () => {
    // Must be in place before start, which looks in the cache once.
    DeviceSetinfoSessionCache.instance.put(deviceId, record('{"layoutKind":2,"token":"t"}'));
    failRead();
    const v = new SetinfoViewerController(deviceId);
    v.start();
    // Checked before any await: the cached record is already shown while the server request is
    // under way.
    expect([v.loading, v.loadedOnce]).toEqual([false, true]);
    expect(v.prettyJson).toContain('"layoutKind": 2');
    await v.load();
    expect(v.error).toBeNull();
    expect(v.prettyJson).toContain('"layoutKind": 2');
  });

  it('runs one fetch for a reload pressed twice', async () => {
    const v = new SetinfoViewerController(deviceId);
    v.start();
    await Promise.all([v.load(), v.load()]);
    // start and both presses make three calls to load, yet a single request goes out.
    expect(requestsTo(emu, '/MemberService/GetSetfile')).toHaveLength(1);
  });

  it('after an empty answer, a reload shows no spinner and no message while it runs', async () => {
    const pc = devicesOfHosp(emu, '1001').pcs[0]!.deviceId;
    const v = new SetinfoViewerController(pc);
    v.start();
    await v.load();
    // Not awaited, so the next line sees what load sets before the answer: loadedOnce is true from
    // the first load, which keeps the spinner off, and the old message is cleared.
    const reload = v.load();
    expect([v.loading, v.error, v.prettyJson]).toEqual([false, null, '']);
    await reload;
    expect(v.error).toBe(NO_RECORD_TEXT);
  });
});
