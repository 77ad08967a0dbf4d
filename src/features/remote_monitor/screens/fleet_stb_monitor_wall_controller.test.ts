/*
 * Exercises the fleet wall's row model and its controller against an emulator on the 'fleet'
 * scenario, whose platform list holds 24 boxes, 4 of them offline. The controller tests log in
 * through a real secure session, build a page with fleetFor, and call bootstrap before anything
 * else, since that first load is what brings rows, acting store and MQTT readiness together.
 * Failures are scripted per path on the emulator. Remote control is a held double and error texts
 * land in an array, so a test can look at the wall between two steps of one operation.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../../emulator/emulator.ts';
import type { AuthProvider } from '../../../session/auth/auth_provider';
import { resetInstancesForTests } from '../../../core/instances';
import type { PlatformMonitorDevicesResponse } from '../../../models/platform_monitor_devices_response';
import { scriptReply } from '../../../services/api_service_test_support';
import { startSecureSession } from '../../../session/wire_tests/call_lane_test_support';
import type { PelkV1ApiResult } from '../../../services/pelk_v1_api_service';
import { getPlatformMonitorDevices } from '../../../services/v1/platform_endpoints';
import { PlatformMonitorDeviceRow } from '../models/platform_monitor_device_row';
import { FleetMonitorSessionCache } from '../services/fleet_monitor_session_cache';
import { FleetStbMonitorWallController } from './fleet_stb_monitor_wall_controller';
import type { FleetWallDeps } from './fleet_stb_monitor_wall_controller';
import { deferred, heldRemoteControl, instantWall } from './monitor_walls_test_support';

describe('a fleet row', () => {
  // A strict boolean check: true gives '1', while the string '1', the string 'true' and a missing
  // field all give '0'.
  it.each([
    [{ inUse: true }, '1'],
    [{ inUse: '1' }, '0'],
    [{ inUse: 'true' }, '0'],
    [{}, '0'],
  ])('%j becomes a device in use %s', (extra, inUse) => {
    const row = PlatformMonitorDeviceRow.fromJson({ deviceId: 'd', ...extra });
    expect(row.toDevice(3)).toMatchObject({ id: 3, inUse, SwKind: 'tebo', deviceid: 'd' });
  });

  // The number 7 becomes '7' and null becomes ''. An empty storeName counts as no name, so the
  // label falls through to 'owner'; with a name such as '햇살커피 성수점' the login id would not be
  // shown.
  it('reads any value as text, and labels its store by name, else login id', () => {
    const row = PlatformMonitorDeviceRow.fromJson({ deviceId: 7, aliasName: null, storeUuid: 'u', storeName: '', storeLoginId: 'owner', inUse: true, connectivityStatus: 'online' });
    expect(row).toMatchObject({ deviceId: '7', aliasName: '', storeLabel: 'owner' });
    expect(row.toDevice(0)).toMatchObject({ userid: 'owner', uuid: 'u', aliasname: '', ipaddress: null });
  });
});

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true, scenario: 'fleet' });
});
afterAll(() => emu.stop());
// Tests change the server's state and script its replies, so the shared emulator goes back to the
// same 24 boxes before each one.
beforeEach(() => emu.reset('fleet'));
// The session cache is a singleton: a list left by one test would be seeded by the next
// controller's constructor, which then starts with rows and with loading false.
afterEach(() => resetInstancesForTests());

const MONITOR = '/api/v1/platform/monitor/devices';

/**
 * The extra deps are spread last, so a test can replace any default here, for example listDevices.
 */
function fleetFor(auth: AuthProvider, extra: Partial<FleetWallDeps> = {}) {
  const remote = heldRemoteControl();
  const errors: string[] = [];
  const page = new FleetStbMonitorWallController({ auth, wall: instantWall(), openRemote: remote.open, showError: (t) => errors.push(t), ...extra });
  return { page, remote, errors };
}

describe('the fleet wall of a super-user', () => {
  let auth: AuthProvider;
  beforeEach(async () => {
    auth = await startSecureSession(emu, 'super');
  });

  it('loads the fleet, takes the first row\u2019s store as acting store and monitors', async () => {
    const { page } = fleetFor(auth);
    // Set by the constructor, which found no cached list; no request has been made yet.
    expect(page.loading).toBe(true);
    await page.bootstrap();
    expect(page.rows).toHaveLength(24);
    expect(page.pagerText).toBe('페이지 1 / 3');
    // No acting store was set, so the login id of row 0 was taken before MQTT was made ready.
    expect(auth.actingStoreId).toBe('owner');
    expect(page.wall.isRunning).toBe(true);
    expect(page.storeLabelOf(page.rows[0]!.deviceId)).toBe('햇살커피 성수점');
    // The key false means the whole fleet; the offline list is cached apart under true.
    expect(FleetMonitorSessionCache.instance.get(false)).toHaveLength(24);
    page.close();
  });

  it('keeps the whole fleet on screen until the first offline list lands, and shows cached rows when switching back', async () => {
    const held = deferred<void>();
    // Holds back just the offline answer, so the state between the tap on the filter and the
    // landing of its rows can be checked.
    const listDevices = async (status: string | null): Promise<PelkV1ApiResult<PlatformMonitorDevicesResponse>> => {
      if (status === 'offline') await held.promise;
      return getPlatformMonitorDevices(status);
    };
    const { page } = fleetFor(auth, { listDevices });
    await page.bootstrap();
    // Not awaited: the promise cannot settle until held is resolved below.
    const switching = page.selectFilter('offline');
    await vi.waitFor(() => expect(emu.requests({ path: `/rux/tebo${MONITOR}` }).length).toBeGreaterThan(0));
    expect(page.filter).toBe('offline');
    // With no cached offline list, the 24 rows of the other filter stay, but the wall is already
    // stopped, so they are not captured under the wrong filter.
    expect(page.rows).toHaveLength(24);
    expect(page.wall.isRunning).toBe(false);
    held.resolve();
    await switching;
    expect(page.rows).toHaveLength(4);
    expect(page.wall.isRunning).toBe(true);
    // The cached rows are applied before the first await inside selectFilter, so the 24 rows are
    // back without waiting for a reply.
    void page.selectFilter('all');
    expect(page.rows).toHaveLength(24);
    page.close();
  });

  it('says why in place of the grid when the first offline list fails, instead of showing the whole fleet as offline, and switching back shows the fleet', async () => {
    const { page, errors } = fleetFor(auth);
    await page.bootstrap();
    scriptReply(emu, MONITOR, { status: 500, body: { error: 'INTERNAL' } });
    await page.selectFilter('offline');
    // The rows on screen were read for the other filter, so they are cleared. With nothing left to
    // show, the message goes to page.error and the snack bar stays silent.
    expect([page.rows, page.wall.devices, page.error, errors]).toEqual([[], [], '장비 목록 조회 실패 (INTERNAL)', []]);
    await page.selectFilter('all');
    expect([page.rows.length, page.error]).toEqual([24, null]);
    page.close();
  });

  it('makes the acting store and MQTT ready with the reload that brings the first rows, when the first read failed', async () => {
    scriptReply(emu, MONITOR, { status: 500, body: { error: 'INTERNAL' } });
    // The spy still calls the real method; it is there to count how often readiness is asked for.
    const ready = vi.spyOn(auth, 'ensureMqttStoreReady');
    const { page } = fleetFor(auth);
    await page.bootstrap();
    // A failed read with no rows never reaches the readiness step, so no acting store is chosen
    // and MQTT is not asked for.
    expect([page.error, page.wall.isRunning, auth.actingStoreId, ready.mock.calls.length]).toEqual(['장비 목록 조회 실패 (INTERNAL)', false, null, 0]);
    await page.loadList(true);
    expect([page.rows.length, page.error, auth.actingStoreId, page.wall.isRunning, ready.mock.calls.length]).toEqual([24, null, 'owner', true, 1]);
    // once ready, a reload monitors again without asking again
    await page.loadList(true);
    // The successful readiness promise is kept and awaited again, which leaves the count at 1
    // while the wall is restarted.
    expect([page.wall.isRunning, ready.mock.calls.length]).toEqual([true, 1]);
    page.close();
  });

  it('switches the acting store for a tile of another store once, not again for the same store', async () => {
    const { page, remote } = fleetFor(auth);
    await page.bootstrap();
    const ofStore = (login: string) => page.wall.devices.filter((d) => d.userid === login);
    // Two boxes of one store that is not the acting one: the first tap has to switch from 'owner'
    // to 'owner2', the second has nothing to switch.
    const [first, second] = ofStore('owner2');
    const opening = page.openTile(first!);
    // The acting store is switched asynchronously before remote control opens, so the opening has
    // to be waited for.
    await vi.waitFor(() => expect(remote.opened).toHaveLength(1));
    expect(auth.actingStoreId).toBe('owner2');
    expect(page.wall.isRunning).toBe(false);
    remote.close();
    await opening;
    expect(page.wall.isRunning).toBe(true);
    // Placed after the first switch, so it sees calls made for the second tile alone.
    const spy = vi.spyOn(auth, 'setActingStore');
    const again = page.openTile(second!);
    // remote.close() settles the latest opening; called before the second one exists, it would
    // leave the second promise pending.
    await vi.waitFor(() => expect(remote.opened).toHaveLength(2));
    remote.close();
    await again;
    expect(spy).not.toHaveBeenCalled();
    page.close();
  });

  it('says so in a snack bar when a manual reload fails with rows on screen, and keeps them', async () => {
    const { page, errors } = fleetFor(auth);
    await page.bootstrap();
    // The reply carries a detail sentence, which is shown in preference to the bare code
    // UNAVAILABLE.
    scriptReply(emu, MONITOR, { status: 503, body: { error: 'UNAVAILABLE', detail: '잠시 후 다시 시도하세요.' } });
    await page.loadList(true);
    expect(errors).toEqual(['잠시 후 다시 시도하세요.']);
    expect(page.rows).toHaveLength(24);
    expect(page.error).toBeNull();
    page.close();
  });
});

describe('the fleet wall opened again with its last list', () => {
  it('says its refresh failed and still watches the boxes it shows', async () => {
    const auth = await startSecureSession(emu, 'super');
    const first = fleetFor(auth);
    await first.page.bootstrap();
    // The first page leaves its 24 rows in the session cache, and closing it does not clear them.
    // The second page is seeded from there.
    first.page.close();
    scriptReply(emu, MONITOR, { status: 500, body: { error: 'INTERNAL', detail: '점검 중입니다.' } });
    const { page, errors } = fleetFor(auth);
    await page.bootstrap();
    expect([page.rows.length, page.error, errors]).toEqual([24, null, ['점검 중입니다.']]);
    // The failed refresh leaves cached rows and a wall that is not running, the one case in which
    // a failed load still goes on to readiness and monitoring.
    expect(page.wall.isRunning).toBe(true);
    page.close();
  });
});

describe('the fleet wall refused by the server', () => {
  it('shows the failure in place of the grid', async () => {
    // The 'owner' login is no super-user, and the server refuses it the platform list; the refusal
    // is handled like any failed first read.
    const auth = await startSecureSession(emu, 'owner');
    const { page } = fleetFor(auth);
    await page.bootstrap();
    expect(page.rows).toEqual([]);
    expect(page.error).toBe('관제 권한이 없습니다.');
    expect(page.wall.isRunning).toBe(false);
    page.close();
  });

  // A dropped connection has a Korean sentence of its own. A reply with nothing but a code is
  // wrapped in the load's own wording, so INTERNAL becomes '장비 목록 조회 실패 (INTERNAL)'.
  it.each([
    ['out of reach, in Korean', { mode: 'drop' as const }, '서버에 연결할 수 없습니다. 네트워크 연결을 확인해 주세요.'],
    ['answering a bare code, named in a sentence', { status: 500, body: { error: 'INTERNAL' } }, '장비 목록 조회 실패 (INTERNAL)'],
  ])('with the server %s shows why in place of the grid', async (_, reply, text) => {
    const auth = await startSecureSession(emu, 'super');
    scriptReply(emu, MONITOR, reply);
    const { page } = fleetFor(auth);
    await page.bootstrap();
    expect([page.rows, page.error]).toEqual([[], text]);
    page.close();
  });
});
