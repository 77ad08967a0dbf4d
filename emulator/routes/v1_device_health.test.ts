/*
 * Checks who may read the health of one device or of a whole store, and which grades come back.
 * Requests go over HTTP with a token chosen by caller name, while the tests reach into the
 * emulator's state to find devices or change them.
 */
import { describe, expect, it } from 'vitest';
import { bearerOf, emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
/**
 * Picks the first settop the store lists; the `!` relies on the seed having one.
 */
const boxOf = (hospId: string) => emu.state.devicesOf(store(hospId).uuid).find((d) => d.kind === 'settop')!;

type Caller = 'none' | 'owner' | 'staff' | 'otherStore' | 'afterLogout';

const tokenOf = (caller: Caller): Promise<string | null> => bearerOf(emu, caller);

async function get(caller: Caller, path: string): Promise<{ status: number; body: unknown }> {
  const token = await tokenOf(caller);
  const res = await fetch(`${emu.origins.secure}/rux/tebo${path}`, { headers: token === null ? {} : { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: await res.json() };
}

describe('device health', () => {
  // The paths are functions because `it.each` builds its table before a test runs, while the ids
  // come from the emulator's state. They are resolved only when the test calls `path()`.
  const one = () => `/api/v1/devices/${boxOf('1001').deviceId}/health`;
  const list = () => `/api/v1/stores/${store('1001').uuid}/devices/health`;
  it.each([
    ['a box of the own store', 'owner', one, 200],
    ['a box read by staff of the store', 'staff', one, 200],
    ['a box without a token', 'none', one, 401],
    ["another store's box", 'otherStore', one, 403],
    ['a box after logout', 'afterLogout', one, 401],
    ['the own store list', 'owner', list, 200],
    ['a store list without a token', 'none', list, 401],
    ["another store's list", 'otherStore', list, 403],
    ['a store list after logout', 'afterLogout', list, 401],
  ] as const)('%s (%s)', async (_what, caller, path, status) => {
    expect((await get(caller, path())).status).toBe(status);
  });

  it('a box taken out of use reads offline without a seeded grade', async () => {
    const box = boxOf('1001');
    // Changes the device object held in the state, so the route sees it at once. With no seeded
    // grade, the answer falls back on this flag.
    box.inUse = '0';
    expect((await get('owner', `/api/v1/devices/${box.deviceId}/health`)).body).toMatchObject({ deviceId: box.deviceId, grade: 'offline' });
  });

  it('the crowded store reports thirty devices with every grade', async () => {
    await emu.reset('many-devices');
    // The store is looked up again after the reset rather than carried over, since the reset loads
    // another scenario.
    const { body } = await get('owner', `/api/v1/stores/${store('1001').uuid}/devices/health`);
    const rows = body as { grade: string }[];
    expect(rows).toHaveLength(30);
    // Comparing sets ignores order and repeats: each of the six grades must occur at least once,
    // and no other may.
    expect(new Set(rows.map((r) => r.grade))).toEqual(new Set(['healthy', 'warning', 'critical', 'offline', 'updating', 'audio_disconnected']));
  });
});
