/*
 * Checks who may ask for a box's log and who may read the request back, then the download list and
 * the PC meta. `call` gets a token for the kind of caller from `tokenOf` and sends the request to
 * the secure origin. The list and the meta are fetched from the web host without a login, as they
 * are public.
 */
import { describe, expect, it } from 'vitest';
import { bearerOf, emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
/**
 * Takes the first device of that kind. The "!" only quiets the type checker: without such a device
 * the result is undefined and the test fails where it reads `deviceId`.
 */
const deviceOf = (hospId: string, kind: 'settop' | 'pc') => emu.state.devicesOf(store(hospId).uuid).find((d) => d.kind === kind)!;

type Caller = 'none' | 'owner' | 'staff' | 'super' | 'otherStore' | 'afterLogout';

const tokenOf = (caller: Caller): Promise<string | null> => bearerOf(emu, caller);

async function call(caller: Caller, method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const token = await tokenOf(caller);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Without a token the header is left out altogether, so the "none" caller tests a missing login
  // and not an empty one.
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${emu.origins.secure}/rux/tebo${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('box log requests', () => {
  // The default target is looked up anew on each call, so it comes from the state of the running
  // test. The fixed `storeId` plays no part in the permission, which follows from the store of the
  // target device.
  const ask = (caller: Caller, target = deviceOf('1001', 'settop').deviceId) => call(caller, 'POST', '/api/stb-logs/request', { targetDeviceId: target, sourceDeviceId: 'app-1', storeId: 'owner' });

  it.each([
    ['the owner of the box', 'owner', 200],
    ['a super-user', 'super', 200],
    ['no token', 'none', 401],
    ["another store's owner", 'otherStore', 403],
    ['staff of the store', 'staff', 403],
    ['a token after logout', 'afterLogout', 401],
  ] as const)('made by %s: %s', async (_who, caller, status) => {
    expect((await ask(caller)).status).toBe(status);
  });

  it('a PC calling device keeps no box log, and an unknown box has none', async () => {
    // The owner may manage this PC, so the 400 comes from its kind and not from a missing right.
    expect((await ask('owner', deviceOf('1001', 'pc').deviceId)).status).toBe(400);
    expect((await ask('owner', `2${'9'.repeat(36)}`)).status).toBe(404);
  });

  it.each([
    ['the account that asked', 'owner', 200],
    ['no token', 'none', 401],
    ["another store's owner", 'otherStore', 404],
    ['a token after logout', 'afterLogout', 401],
  ] as const)('is read back by %s: %s', async (_who, caller, status) => {
    // The owner makes the request in each case, so only the reader varies. Another store's owner
    // gets 404, the same answer as for an id that does not exist.
    const { requestId } = (await ask('owner')).body as { requestId: string };
    expect((await call(caller, 'GET', `/api/stb-logs/${encodeURIComponent(requestId)}`)).status).toBe(status);
  });
});

describe('the manifest and the PC meta', () => {
  it('lists the launcher and the PC program beside the app', async () => {
    const apps = ((await (await fetch(`${emu.origins.webHost}/api/downloads`)).json()) as { apps: { id: string }[] }).apps.map((a) => a.id);
    // Compares the order too, so a new entry or a changed order in the list fails here.
    expect(apps).toEqual(['pelk-android', 'tebol', 'vocaro']);
  });

  it('knows the seeded PC calling devices only', async () => {
    const pc = deviceOf('1001', 'pc');
    const meta = await fetch(`${emu.origins.webHost}/api/client/vocaro/device-meta?registeredId=${encodeURIComponent(pc.deviceId)}`);
    expect(await meta.json()).toEqual({ appVersion: '2.0.3', pcName: '카운터 PC PC' });
    // An id without a meta entry is answered 404, not with empty fields.
    expect((await fetch(`${emu.origins.webHost}/api/client/vocaro/device-meta?registeredId=nobody`)).status).toBe(404);
  });
});
