import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import type { RunningEmulator } from '../../../emulator/emulator.ts';
import { resetInstancesForTests } from '../../core/instances';
import type { AuthProvider } from '../../session/auth/auth_provider';
import { startSecureSession } from '../../session/wire_tests/call_lane_test_support';
import { getMyMemberships } from '../../services/v1/account_endpoints';
import { searchStores } from '../../services/v1/platform_endpoints';
import { MonitorLaunchArgs } from './monitor_deep_link_coordinator';
import { LINK_STORE_MISMATCH, NOT_YOUR_STORE, NO_WALL_RIGHT, openMonitorLinkTarget, openStoreWall } from './monitor_wall_opener';
import { scriptReply } from '../../services/api_service_test_support';
import { DEVICE_REGISTER_PATH } from '../../services/secure_credentials_service';
import type { MonitorWallOpenerDeps } from './monitor_wall_opener';
import type { StbMonitorWallArgs } from './screens/stb_monitor_wall_controller';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());
beforeEach(() => emu.reset());
afterEach(() => resetInstancesForTests());

const uuidOf = (hospId: string) => emu.state.storeByHospId(hospId)!.uuid;

/** The real server calls; the dialog answers as told, and walls and messages are only written down. */
function recordingDeps(confirm = true) {
  const walls: StbMonitorWallArgs[] = [];
  const shown: string[] = [];
  const asked: string[] = [];
  const deps: MonitorWallOpenerDeps = {
    memberships: getMyMemberships,
    searchStores,
    confirmActingStore: async (id) => {
      asked.push(id);
      return confirm;
    },
    pushWall: (args) => walls.push(args),
    show: (text) => shown.push(text),
    refuse: (text) => shown.push(`거절: ${text}`),
  };
  return { deps, walls, shown, asked };
}

const link = (loginId: string, hospId: string, deviceId = 'D1') => MonitorLaunchArgs.tryParse(`pelk://monitor?loginId=${loginId}&uuid=${uuidOf(hospId)}&deviceId=${deviceId}`)!;

describe('a monitor link followed by a store user', () => {
  let auth: AuthProvider;
  beforeEach(async () => {
    auth = await startSecureSession(emu, 'owner');
  });

  it.each([
    ['its own store', '1001'],
    ['another store it owns (by membership)', '1002'],
  ])('opens the wall of %s on the device, with the acting store untouched', async (_what, hospId) => {
    const r = recordingDeps();
    expect(await openMonitorLinkTarget(link('someone', hospId), auth, r.deps)).toBe(true);
    expect(r.walls).toEqual([{ storeUuid: uuidOf(hospId), initialDeviceId: 'D1' }]);
    expect(r.asked).toEqual([]);
    expect(auth.actingStoreId).toBeNull();
  });

  it('refuses a store it does not belong to, with a message', async () => {
    const r = recordingDeps();
    expect(await openMonitorLinkTarget(link('owner2', '1003'), auth, r.deps)).toBe(false);
    expect(r.walls).toEqual([]);
    expect(r.shown).toEqual([`거절: ${NOT_YOUR_STORE}`]);
  });

  it('refuses an unknown store uuid', async () => {
    const r = recordingDeps();
    const crafted = MonitorLaunchArgs.tryParse('pelk://monitor?loginId=owner&uuid=00000000-0000-4000-8000-000000000000')!;
    expect(await openMonitorLinkTarget(crafted, auth, r.deps)).toBe(false);
    expect(r.shown).toEqual([`거절: ${NOT_YOUR_STORE}`]);
  });
});

describe('a monitor link followed by a super-user', () => {
  let auth: AuthProvider;
  beforeEach(async () => {
    auth = await startSecureSession(emu, 'super');
  });

  it('asks before taking the link\u2019s store as acting store, then opens its wall', async () => {
    const r = recordingDeps(true);
    expect(await openMonitorLinkTarget(link('owner', '1001'), auth, r.deps)).toBe(true);
    expect(r.asked).toEqual(['owner']);
    expect(auth.actingStoreId).toBe('owner');
    expect(r.walls).toEqual([{ storeUuid: uuidOf('1001'), initialDeviceId: 'D1' }]);
  });

  it('changes nothing when the question is declined', async () => {
    const r = recordingDeps(false);
    expect(await openMonitorLinkTarget(link('owner', '1001'), auth, r.deps)).toBe(false);
    expect(auth.actingStoreId).toBeNull();
    expect(r.walls).toEqual([]);
  });

  it('refuses a link whose login id is not the store\u2019s, before asking anything', async () => {
    const r = recordingDeps(true);
    expect(await openMonitorLinkTarget(link('owner2', '1001'), auth, r.deps)).toBe(false);
    expect(r.shown).toEqual([`거절: ${LINK_STORE_MISMATCH}`]);
    expect(r.asked).toEqual([]);
    expect(auth.actingStoreId).toBeNull();
  });

  it('does not ask again when the link names the acting store already', async () => {
    await auth.setActingStore('owner');
    const r = recordingDeps(false);
    expect(await openMonitorLinkTarget(link('owner', '1002'), auth, r.deps)).toBe(true);
    expect(r.asked).toEqual([]);
  });
});

describe('a monitor link to the store of a login that may not see its wall', () => {
  it.each([
    // refused in a dialog, which the typed login's greeting cannot replace
    ['staff of the store', 'staff', 403, `거절: ${NO_WALL_RIGHT}`],
    ['a manager, while the registration answers 503', 'manager', 503, 'MQTT 준비 실패 — 매장 선택·Secure 등록을 확인하세요.'],
  ])('for %s, stops before the wall and says why', async (_who, loginId, status, shown) => {
    if (status !== 403) scriptReply(emu, DEVICE_REGISTER_PATH, { status, times: 5, body: { error: 'UNAVAILABLE' } });
    const auth = await startSecureSession(emu, loginId);
    const r = recordingDeps();
    expect(await openMonitorLinkTarget(link('owner', '1001'), auth, r.deps)).toBe(false);
    expect(r.walls).toEqual([]);
    expect(r.shown).toEqual([shown]);
  });
});

describe('a screen opening a store wall', () => {
  it.each([
    // the server refuses staff the store's device credentials: a right they lack, said as such
    ['staff of the store', 'staff', 403, NO_WALL_RIGHT],
    // a registration that breaks on the server's side is no refusal of a right
    ['a manager, while the registration answers 503', 'manager', 503, 'MQTT 준비 실패'],
  ])('for %s, stops before the wall and says why', async (_who, loginId, status, shown) => {
    if (status !== 403) scriptReply(emu, DEVICE_REGISTER_PATH, { status, times: 5, body: { error: 'UNAVAILABLE' } });
    const auth = await startSecureSession(emu, loginId);
    const r = recordingDeps();
    await openStoreWall('owner', auth, '성수점', uuidOf('1001'), r.deps);
    expect(r.walls).toEqual([]);
    expect(r.shown).toEqual([shown]);
  });

  it('for the owner, opens the wall with the title and trimmed uuid', async () => {
    const auth = await startSecureSession(emu, 'owner');
    const r = recordingDeps();
    await openStoreWall('owner', auth, '성수점', ` ${uuidOf('1001')} `, r.deps);
    expect(r.walls).toEqual([{ storeUuid: uuidOf('1001'), title: '성수점' }]);
  });
});
