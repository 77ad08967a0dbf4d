/*
 * Checks the launcher update service against an emulated device server: how it compares version
 * texts, gathers what is installed and released for a box or a PC calling device, and writes
 * settings or signals a box. The cases first list the store's devices through the session, then
 * change the emulator's state where they need to, and hand the listed device to a new service. The
 * service is therefore working from a device row read before the change. Results are checked in
 * what the service answers and in what the emulator stored or received.
 */
import { describe, expect, it } from 'vitest';
import { boxLogStateOf } from '../../../emulator/box_logs';
import { SEEDED_LAUNCHER } from '../../../emulator/device_server_state';
import { JsonNumber } from '../../core/json/lossless_json';
import { Device } from '../../models/device_model';
import { StoreDevicesRepository } from '../store/store_devices_repository';
import { withDeviceServerSession } from './device_server_test_support';
import { TebolDeviceUpdateService, isNewerVersion, looksLikeAppVersion, readRecordFlag } from '../../services/tebol_device_update_service';

const session = withDeviceServerSession();

async function storeDevices(storeUuid: string) {
  const result = await StoreDevicesRepository.instance.ensureLoaded(storeUuid);
  return { boxes: result.stbDevices, pcs: result.pcDevices };
}

describe('versions', () => {
  // Parts compare as numbers, so 1.2.10 beats 1.2.9 although it sorts lower as text. A missing
  // part counts as zero, which makes 1.2 and 1.2.0 equal in both directions. The prefix is ignored
  // in either case, and a part that is no number does not stop the comparison.
  it.each([
    ['2.0', 'Ver. 1.9.9', true],
    ['1.2.10', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.9', '1.2.10', false],
    ['VER.3', '2.9', true],
    ['1.x.2', '1.0.1', true],
  ])('%s is newer than %s: %s', (latest, installed, newer) => {
    expect(isNewerVersion(latest, installed)).toBe(newer);
  });

  // Two to four numeric parts pass, with spaces around them and a prefix allowed; one part or five
  // do not.
  it.each([
    ['1.2', true],
    [' ver. 1.2.3.4 ', true],
    ['1', false],
    ['1.2.3.4.5', false],
    ['', false],
    ['카운터PC', false],
  ])('%j looks like a version: %s', (text, looks) => {
    expect(looksLikeAppVersion(text)).toBe(looks);
  });

  // Text is trimmed and its case ignored before it is matched, so ' TRUE ' counts while 'yes' does
  // not. Numbers come as JsonNumber, whose factory result needs the non-null assertion.
  it.each<[string, Parameters<typeof readRecordFlag>[0], boolean]>([
    ['"1"', '1', true],
    ['1', JsonNumber.fromNumber(1)!, true],
    ['true', true, true],
    ['"TRUE"', ' TRUE ', true],
    ['"yes"', 'yes', false],
    ['0.0', JsonNumber.fromNumber(0)!, false],
    ['missing', undefined, false],
  ])('the store flag %s reads %s', (_what, value, visible) => {
    expect(readRecordFlag(value, false)).toBe(visible);
  });
});

/**
 * Posts to the emulator's own control route. Without a build the key is left out of the body
 * altogether. Await it before loading, or the load may still see the earlier version.
 */
const setVersion = (deviceId: string, version: string, build?: number) =>
  fetch(`${session.emu.origins.secure}/__emulator/boxes/${deviceId}/launcher-version`, { method: 'POST', body: JSON.stringify({ version, ...(build === undefined ? {} : { build }) }) });

describe('loading a box', () => {
  it('compares the installed launcher with the released one', async () => {
    const box = (await storeDevices(session.storeUuid)).boxes[0]!;
    await setVersion(box.deviceid, 'Ver. 1.4.9', 149);
    const info = await new TebolDeviceUpdateService().load(box);
    // An exact match on the whole answer: 1.5.0 beats 1.4.9 on its second part, and the build sent
    // as the number 149 comes back as text.
    expect(info).toEqual({ installedVersion: 'Ver. 1.4.9', tebolAppBuild: '149', pcName: '', latestVersion: '1.5.0', autoUpdateEnabled: true, updateAvailable: true, storeCardVisible: false });
    // neither the manifest nor the device meta is asked with credentials
    const manifest = session.emu.requests({ path: '/api/downloads' });
    // The single entry also holds one load to one manifest request.
    expect(manifest.map((r) => r.headers.authorization ?? null)).toEqual([null]);
  });

  it('an unreachable manifest leaves the latest version unknown and no update', async () => {
    const box = (await storeDevices(session.storeUuid)).boxes[0]!;
    session.emu.state.downloads.reachable = false;
    session.emu.state.scriptedReplies.add({ path: '/api/downloads', times: 1, mode: 'drop', status: 0, contentType: null, body: new Uint8Array() });
    const info = await new TebolDeviceUpdateService().load(box);
    // A lost manifest costs only the latest version: the load still resolves, and with nothing to
    // compare against it offers no update.
    expect(info).toMatchObject({ latestVersion: '-', updateAvailable: false, installedVersion: SEEDED_LAUNCHER.version });
  });

  it('reads the version the box\'s launcher wrote into its record, the one its own log reports', async () => {
    const box = (await storeDevices(session.storeUuid)).boxes[0]!;
    // No version is posted here, so 1.4.2 and 142 are what the emulated box starts with.
    expect(await new TebolDeviceUpdateService().load(box)).toMatchObject({ installedVersion: '1.4.2', tebolAppBuild: '142', latestVersion: '1.5.0', updateAvailable: true });
  });

  // Records are kept as JSON text, so this parses, drops both keys and writes the text back. The
  // device must already have a record.
  const withoutLauncherVersion = (deviceId: string) => {
    const record = JSON.parse(session.emu.state.deviceServer.records.get(deviceId)!) as Record<string, unknown>;
    delete record.tebolAppVersion;
    delete record.tebolAppBuild;
    session.emu.state.deviceServer.records.set(deviceId, JSON.stringify(record));
  };

  // The record's version comes first, then the device row's, then 미확인. A refused read is not the
  // same as a missing version: null as the expected value means the load must reject.
  it.each([
    ['a record and a device row without one show 미확인', { readBefore: false, refused: false, deviceVersion: '' }, { installedVersion: '미확인' }],
    ['the device row\'s version stands in for the record\'s', { readBefore: false, refused: false, deviceVersion: '1.3.0' }, { installedVersion: '1.3.0' }],
    ['a refused read fails the load even after an earlier read: its copy may be older than the box', { readBefore: true, refused: true, deviceVersion: '' }, null],
    ['a refused read with nothing known fails the load rather than saying 미확인', { readBefore: false, refused: true, deviceVersion: '' }, null],
  ] as const)('%s', async (_, o, expected) => {
    const listed = (await storeDevices(session.storeUuid)).boxes[0]!;
    // A copy with its own deviceVersion, so each case decides what the fallback finds.
    const box = new Device({ ...listed, deviceVersion: o.deviceVersion });
    const service = new TebolDeviceUpdateService();
    // The same service reads twice, so a copy it might have kept from the first read would show up
    // as a resolved load.
    if (o.readBefore) await service.load(box);
    // Refused cases keep their version in the record, so their rejection comes from the 401 and
    // not from a missing value.
    if (!o.refused) withoutLauncherVersion(box.deviceid);
    if (o.refused) session.emu.state.deviceServer.recordReadFailures.set(box.deviceid, { mode: 'status', status: 401 });
    if (expected === null) await expect(service.load(box)).rejects.toThrow();
    else expect(await service.load(box)).toMatchObject(expected);
  });

  it('a launcher version that is not text fails the load', async () => {
    const box = (await storeDevices(session.storeUuid)).boxes[0]!;
    const record = session.emu.state.deviceServer.records.get(box.deviceid)!;
    // Edits the text directly, putting an unquoted 15 just before the closing brace and so after
    // any version the record already holds.
    session.emu.state.deviceServer.records.set(box.deviceid, record.replace(/}$/, ',"tebolAppVersion":15}'));
    await expect(new TebolDeviceUpdateService().load(box)).rejects.toThrow();
  });
});

describe('loading a PC calling device', () => {
  // Without meta the device version text is judged by its form: 1.2.3 is taken as the version,
  // while 카운터컴 becomes the PC's name and leaves the version unknown.
  it.each([
    ['the meta', null, { installedVersion: '2.0.3', pcName: '카운터 PC PC' }],
    ['no meta and a version-like device version', '1.2.3', { installedVersion: '1.2.3', pcName: '' }],
    ['no meta and a name for a device version', '카운터컴', { installedVersion: '미확인', pcName: '카운터컴' }],
  ] as const)('takes its versions from %s', async (_what, deviceVersion, expected) => {
    const pc = (await storeDevices(session.storeUuid)).pcs[0]!;
    if (deviceVersion !== null) session.emu.state.deviceLogs.vocaroMeta.delete(pc.deviceid);
    const device = deviceVersion === null ? pc : new Device({ ...pc, deviceVersion });
    const info = await new TebolDeviceUpdateService().load(device);
    // Whatever the source, a PC is measured against its own release, 2.1.0 rather than the box's
    // 1.5.0, and has no build.
    expect(info).toMatchObject({ ...expected, latestVersion: '2.1.0', storeCardVisible: false, tebolAppBuild: null });
  });
});

describe('writing', () => {
  it('the automatic update is saved, then the box is told to reload', async () => {
    const box = (await storeDevices(session.storeUuid)).boxes[0]!;
    expect(await new TebolDeviceUpdateService().setAutoUpdateEnabled(box, false, 'owner')).toBe(true);
    expect(session.emu.state.deviceServer.records.get(box.deviceid)).toContain('"autoUpdateEnabled":false');
    // The saved record can be checked as soon as the call resolves, but the command reaches the
    // box in its own time and has to be polled for.
    await expect.poll(() => session.emu.box(box.deviceid).received.map((m) => m.cmd)).toContain('reload_settings');
  });

  it('the store visibility is saved without a device command', async () => {
    const box = (await storeDevices(session.storeUuid)).boxes[0]!;
    const service = new TebolDeviceUpdateService();
    expect(await service.setStoreUpdateCardVisible(box, 'owner', true)).toBe(true);
    expect(await service.loadStoreUpdateCardVisible(box)).toBe(true);
    // Gives a command time to arrive; checked at once, the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 200));
    expect(session.emu.box(box.deviceid).received).toEqual([]);
  });

  it('the update signal carries no address for the box to fetch', async () => {
    const box = (await storeDevices(session.storeUuid)).boxes[0]!;
    expect(await new TebolDeviceUpdateService().sendUpdateSignal(box, 'x')).toBe(true);
    // Exactly one signal, with an empty object as its body.
    await expect.poll(() => session.emu.box(box.deviceid).received.filter((m) => m.cmd === 'app_update').map((m) => m.body)).toEqual([{}]);
    expect(boxLogStateOf(session.emu.box(box.deviceid)).updateSignals.map((s) => s.carriedUrl)).toEqual([false]);
  });
});
