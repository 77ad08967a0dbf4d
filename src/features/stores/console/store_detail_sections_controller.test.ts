/*
 * Checks the rules behind the store console: rights by role, the readiness check before a tool
 * opens, the message of a device group, and the loading of the device lists. The first three are
 * tested as plain functions through tables of inputs and results. The loading tests inject a fake
 * loader and fill StoreDetailCache beforehand, and some hold the loader's promise open to look at
 * the state in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../../core/instances';
import { Device, StoreDevicesFetchResult } from '../../../models/device_model';
import type { PlatformRole } from '../../../session/pelk_effective_role';
import { StoreDetailCache } from '../../../session/store/store_detail_cache';
import { CONTEXT_PENDING, MQTT_FAILED, StoreDetailSectionsController, consoleRights, deviceGroupView, ensureMqttForControl } from './store_detail_sections_controller';

// The cache is reached through a shared instance, and several tests store devices under 's1'; the
// reset keeps one test's list from becoming another's starting state.
beforeEach(() => resetInstancesForTests());

const device = (deviceid: string, inUse: string) => new Device({ deviceid, aliasname: deviceid, SwKind: 'tebo', inUse });

describe('tools by role and acting state', () => {
  // The boolean is whether the acting store is ready. It changes toolsAllowed only for superUser
  // and maintenanceManager, as the paired rows show; a superUser has the live switches even before
  // it is ready.
  it.each<[PlatformRole, boolean, { toolsAllowed: boolean; managerRole: boolean; showCallHistory: boolean; liveSwitches: boolean; verificationLookOnly: boolean }]>([
    ['superUser', false, { toolsAllowed: false, managerRole: true, showCallHistory: true, liveSwitches: true, verificationLookOnly: false }],
    ['superUser', true, { toolsAllowed: true, managerRole: true, showCallHistory: true, liveSwitches: true, verificationLookOnly: false }],
    ['maintenanceManager', false, { toolsAllowed: false, managerRole: true, showCallHistory: true, liveSwitches: false, verificationLookOnly: false }],
    ['maintenanceManager', true, { toolsAllowed: true, managerRole: true, showCallHistory: true, liveSwitches: false, verificationLookOnly: false }],
    ['platformAdmin', true, { toolsAllowed: true, managerRole: true, showCallHistory: true, liveSwitches: false, verificationLookOnly: false }],
    ['franchiseAdmin', true, { toolsAllowed: false, managerRole: false, showCallHistory: false, liveSwitches: false, verificationLookOnly: true }],
    ['none', true, { toolsAllowed: false, managerRole: false, showCallHistory: false, liveSwitches: false, verificationLookOnly: false }],
  ])('%s with acting ready %s', (role, ready, rights) => {
    expect(consoleRights(role, ready)).toEqual(rights);
  });

  // The last three columns are whether the tool opens, the messages shown and how often the lane
  // was requested. A pending context stops before the request, hence 0, while a failing lane has
  // been asked once.
  it.each([
    ['device work before the context', { deviceOps: true, ready: false, mqtt: true }, false, [CONTEXT_PENDING], 0],
    ['device work with a failing lane', { deviceOps: true, ready: true, mqtt: false }, false, [MQTT_FAILED], 1],
    ['device work ready', { deviceOps: true, ready: true, mqtt: true }, true, [], 1],
    ['a platform administrator needs no lane', { deviceOps: false, ready: false, mqtt: false }, true, [], 0],
  ])('%s', async (_, given, opens, snacks, mqttCalls) => {
    const said: string[] = [];
    let asked = 0;
    const ok = await ensureMqttForControl({
      deviceOps: given.deviceOps,
      actingReady: () => given.ready,
      mounted: () => true,
      ensureMqttStoreReady: () => {
        asked++;
        return Promise.resolve(given.mqtt);
      },
      snack: (t) => said.push(t),
    });
    // Comparing the three together also proves that a successful check says nothing.
    expect([ok, said, asked]).toEqual([opens, snacks, mqttCalls]);
  });
});

describe('device group messages', () => {
  const base = { loading: false, loadFailed: false, hasDeviceContent: true, inUseOnly: true };
  // The "turn off the filter" hint appears only if the filter hid something: two unused devices
  // give it, while an empty list gives the plain message with the filter on or off.
  it.each([
    ['loading with nothing shown', [], { ...base, loading: true, hasDeviceContent: false }, { kind: 'spinner' }],
    ['load failed', [], { ...base, loadFailed: true }, { kind: 'failed' }],
    ['all out of use under the filter', [device('a', '0'), device('b', '')], base, { kind: 'empty', message: '사용중 테보 장비가 없습니다.\n필터를 끄면 전체가 표시됩니다.' }],
    ['no devices at all, filter on', [], base, { kind: 'empty', message: '테보 장비가 없습니다.' }],
    ['no devices at all, filter off', [], { ...base, inUseOnly: false }, { kind: 'empty', message: '테보 장비가 없습니다.' }],
  ] as const)('%s', (_, list, state, view) => {
    expect(deviceGroupView(list, state, '테보')).toEqual(view);
  });

  it('only exactly "1" counts as in use; the filter off lists all', () => {
    // The flag is compared without trimming, so ' 1' with its leading blank is filtered out just
    // like 'Y'.
    const list = [device('a', '1'), device('b', ' 1'), device('c', 'Y')];
    const on = deviceGroupView(list, base, '테보');
    const off = deviceGroupView(list, { ...base, inUseOnly: false }, '테보');
    // The check on kind narrows the union so devices can be read; any other kind makes the
    // expression false and the comparison fail.
    expect(on.kind === 'rows' && on.devices.map((d) => d.deviceid)).toEqual(['a']);
    expect(off.kind === 'rows' && off.devices.length).toBe(3);
  });
});

describe('device loading', () => {
  it('an empty uuid fails without asking', async () => {
    let asked = 0;
    // The identifier is a single blank, which the controller trims to '', so this loader must
    // never be reached.
    const c = new StoreDetailSectionsController(' ', () => {
      asked++;
      return Promise.resolve(StoreDevicesFetchResult.failed);
    });
    await c.loadDevices();
    expect([c.loadFailed, asked]).toEqual([true, 0]);
  });

  it('a store fetched in this session shows at once; a forced call joins the load in flight', async () => {
    StoreDetailCache.instance.putDevices('s1', { stbDevices: [device('a', '1')] });
    const calls: boolean[] = [];
    let release!: (r: StoreDevicesFetchResult) => void;
    const c = new StoreDetailSectionsController('s1', (_, force) => {
      calls.push(force);
      // Hands the resolver to the test, which then decides when the load ends. It is set by the
      // time loadDevices() returns, because the loader is called before the first await.
      return new Promise((r) => (release = r));
    });
    expect([c.loading, c.stbDevices.length]).toEqual([false, 1]);
    const first = c.loadDevices();
    const forced = c.loadDevices(true);
    // Being the very same promise shows that the second call started nothing.
    expect(forced).toBe(first);
    expect(c.loading).toBe(false);
    release(new StoreDevicesFetchResult([device('a', '1'), device('b', '1')], [], true));
    await first;
    // One recorded call with false means the forced flag of the joining call was not passed on;
    // the list grew from one device to two through the first load.
    expect([calls, c.stbDevices.length]).toEqual([[false], 2]);
  });

  it('a failure while devices show keeps them without a message', async () => {
    StoreDetailCache.instance.putDevices('s1', { stbDevices: [device('a', '1')] });
    const c = new StoreDetailSectionsController('s1', () => Promise.resolve(StoreDevicesFetchResult.failed));
    await c.loadDevices(true);
    // loadFailed stays false because a list was already on show, even though the forced read
    // failed.
    expect([c.loadFailed, c.stbDevices.length]).toEqual([false, 1]);
  });

  it.each<[string, StoreDevicesFetchResult]>([
    ['an empty list read again shows no spinner while it waits, and a failure keeps it', StoreDevicesFetchResult.failed],
    ['an empty list read again takes the answer', new StoreDevicesFetchResult([device('a', '1')], [], true)],
  ])('%s', async (_, answer) => {
    // An empty list that was stored counts as shown, which is what separates this case from a
    // first load.
    StoreDetailCache.instance.putDevices('s1', { stbDevices: [] });
    let release!: (r: StoreDevicesFetchResult) => void;
    const c = new StoreDetailSectionsController('s1', () => new Promise((r) => (release = r)));
    const run = c.loadDevices(true);
    // The controller itself serves as the state argument. It has no device content, so a loading
    // flag set here would produce the spinner instead of the empty message.
    expect(deviceGroupView(c.stbDevices, c, '테보')).toEqual({ kind: 'empty', message: '테보 장비가 없습니다.' });
    release(answer);
    await run;
    // A failure must leave the empty message in place, while a success must replace it with the
    // new rows.
    const shown = answer.success ? { kind: 'rows', devices: answer.stbDevices } : { kind: 'empty', message: '테보 장비가 없습니다.' };
    expect(deviceGroupView(c.stbDevices, c, '테보')).toEqual(shown);
  });
});
