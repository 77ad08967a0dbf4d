/*
 * Checks which set-top boxes a device API token may list, and how call events are kept, failed on
 * demand and forgotten. A login token is first exchanged for a device token by registering for a
 * store login id, and that token then reads the list or posts events. The emulator's own control
 * endpoints switch a box's secure mark or the statistics failure and read the kept events back.
 * Expected lists are computed from the emulator's state, not written out.
 */
import { describe, expect, it } from 'vitest';
import { emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

/** A device API token the registration issues to the login for the store login id. */
async function deviceToken(loginId: string, storeId: string): Promise<string> {
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/device/register`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${emu.issueToken(loginId)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ appType: 'PELK', storeId }),
  });
  // A failed registration stops the test here, so it can't pass for a refusal by the endpoint
  // under test.
  if (res.status !== 200) throw new Error(`register: ${res.status}`);
  return ((await res.json()) as { apiToken: string }).apiToken;
}

async function secureIds(token: string | null, origin: 'secure' | 'legacy' = 'secure'): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${emu.origins[origin]}/rux/tebo/api/device/secure-stb-ids`, { headers: token === null ? {} : { Authorization: `Bearer ${token}` } });
  // The body is parsed for refusals too, so the 401 and 404 answers must also carry JSON.
  return { status: res.status, body: await res.json() };
}

/**
 * Ids keep the order of the state's device list, which the tests comparing without a sort rely on.
 */
const boxesOf = (hospId: string) =>
  emu.state
    .devicesOf(emu.state.storeByHospId(hospId)!.uuid)
    .filter((d) => d.kind === 'settop')
    .map((d) => d.deviceId);

/**
 * Control calls carry no bearer, and they go to the legacy origin even when they affect what the
 * secure one answers.
 */
const control = (path: string, method: string, body?: unknown) =>
  fetch(`${emu.origins.legacy}/__emulator${path}`, { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });

describe('the secure box list', () => {
  it.each([
    ['a store', 'owner2', ['1003']],
    // one store login names both of its owner's stores: a token of one alone refused every write in the other
    ['two stores', 'owner', ['1001', '1002']],
  ])("lists the set-top boxes of the token's store login, %s, without a PC calling device", async (_name, loginId, hospIds) => {
    const listed = await secureIds(await deviceToken(loginId, loginId));
    expect(listed).toMatchObject({ status: 200, body: { superUser: false } });
    // Both sides are sorted because the order across stores is not part of the check. For owner
    // the expected list is the boxes of 1001 and 1002 joined.
    expect([...(listed.body as { secureDeviceIds: string[] }).secureDeviceIds].sort()).toEqual(hospIds.flatMap(boxesOf).sort());
  });

  it('names a super-user acting for a store', async () => {
    // The flag follows the login and the boxes follow the store login id: super registered for
    // owner2 gets the boxes of 1003 alone.
    expect((await secureIds(await deviceToken('super', 'owner2'))).body).toEqual({ secureDeviceIds: boxesOf('1003'), superUser: true });
  });

  it.each([
    ['a maintenance manager', 'maint'],
    ['a platform administrator', 'admin'],
  ])("lists every open store's boxes for %s registered under its own login, which reaches them all", async (_name, loginId) => {
    const listed = ((await secureIds(await deviceToken(loginId, loginId))).body as { secureDeviceIds: string[] }).secureDeviceIds;
    // Other stores' boxes may be listed too, so only the presence of these two stores' boxes is
    // asked for.
    expect(listed).toEqual(expect.arrayContaining([...boxesOf('1001'), ...boxesOf('1003')]));
    // PCs are gathered from all stores, as this list reaches beyond the two named above.
    const pcs = [...emu.state.devices.values()].filter((d) => d.kind === 'pc').map((d) => d.deviceId);
    expect(listed.filter((id) => pcs.includes(id))).toEqual([]);
  });

  it("lists a franchise administrator's own-login token only the franchise's boxes", async () => {
    const listed = ((await secureIds(await deviceToken('franchise', 'franchise'))).body as { secureDeviceIds: string[] }).secureDeviceIds;
    const franchise = [...emu.state.stores.values()].filter((s) => s.franchiseName === '햇살커피' && !s.closed);
    const theirs = franchise.flatMap((s) => emu.state.devicesOf(s.uuid).filter((d) => d.kind === 'settop').map((d) => d.deviceId));
    // Without this, two empty lists would compare equal and the test would prove nothing.
    expect(theirs.length).toBeGreaterThan(0);
    expect([...listed].sort()).toEqual([...theirs].sort());
  });

  it.each([
    ['no bearer', null],
    ['a login token', 'login'],
    ['an unknown token', 'dev_unknown'],
  ])('refuses %s', async (_name, token) => {
    // The table is built before the emulator runs, when the handle would throw, so the word login
    // stands in until a real token can be issued here. That token is valid for a login but is not
    // a device token.
    const bearer = token === 'login' ? emu.issueToken('owner') : token;
    expect((await secureIds(bearer)).status).toBe(401);
  });

  it('is served on the secure origin only', async () => {
    // The token is a good one, so the 404 comes from the origin and not from the bearer.
    expect((await secureIds(await deviceToken('owner', 'owner'), 'legacy')).status).toBe(404);
  });

  it('leaves out a box marked not secure until it is marked secure again', async () => {
    // One token serves all three reads, which shows the mark is looked up at each request and not
    // fixed at registration.
    const token = await deviceToken('owner', 'owner');
    // The exact comparisons below need store 1001 to have two boxes, no more and no fewer.
    const [first, second] = boxesOf('1001');
    expect((await control(`/devices/${first}/secure`, 'POST', { secure: false })).status).toBe(200);
    // The owner's token also lists the boxes of 1002, so they are filtered out before comparing.
    const listed = async () => ((await secureIds(token)).body as { secureDeviceIds: string[] }).secureDeviceIds.filter((id) => boxesOf('1001').includes(id));
    expect(await listed()).toEqual([second]);
    await control(`/devices/${first}/secure`, 'POST', { secure: true });
    expect(await listed()).toEqual([first, second]);
  });

  it.each([
    ['an unknown device', 'nope', { secure: false }, 404],
    ['a PC calling device', 'pc', { secure: false }, 404],
    ['a body without the flag', 'box', { secure: 'no' }, 400],
  ])('the secure control refuses %s', async (_name, which, body, status) => {
    const store = emu.state.storeByHospId('1001')!.uuid;
    // The box row uses a real set-top box, so its 400 can only be due to the body. The name nope
    // is passed on as the id itself.
    const id = which === 'pc' ? emu.state.devicesOf(store).find((d) => d.kind === 'pc')!.deviceId : which === 'box' ? boxesOf('1001')[0]! : which;
    expect((await control(`/devices/${id}/secure`, 'POST', body)).status).toBe(status);
  });
});

describe('the call reports', () => {
  it('keep the call events of both API origins and read them back', async () => {
    const headers = { Authorization: `Bearer ${await deviceToken('owner', 'owner')}` };
    for (const origin of ['legacy', 'secure'] as const) {
      // The origin is sent as the called number, so each kept event tells which origin took it.
      const res = await fetch(`${emu.origins[origin]}/rux/tebo/api/events/call`, { method: 'POST', headers, body: JSON.stringify({ calledNumber: origin }) });
      expect(res.status).toBe(200);
    }
    // An array is valid JSON but not an accepted event, and the list read next shows it was not
    // kept.
    const bad = await fetch(`${emu.origins.secure}/rux/tebo/api/events/call`, { method: 'POST', headers, body: '[1]' });
    expect(bad.status).toBe(400);
    const kept = (await (await control('/call-events', 'GET')).json()) as { body: unknown }[];
    expect(kept.map((e) => e.body)).toEqual([{ calledNumber: 'legacy' }, { calledNumber: 'secure' }]);
  });

  it('make the keypad statistics fail with a chosen status until cleared, keeping only what was accepted', async () => {
    const post = (n: string) =>
      fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PostSmartKeypadCallEvent`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${emu.issueToken('owner')}` },
        body: JSON.stringify({ calledNumber: n }),
      });
    // Not every status can be chosen: 418 is refused, while 503 is taken.
    expect((await control('/keypad-call-events/failure', 'POST', { status: 418 })).status).toBe(400);
    expect((await control('/keypad-call-events/failure', 'POST', { status: 503 })).status).toBe(200);
    expect((await post('1')).status).toBe(503);
    await control('/keypad-call-events/failure', 'DELETE');
    const ok = await post('2');
    expect([ok.status, await ok.json()]).toEqual([200, true]);
    const kept = (await (await control('/keypad-call-events', 'GET')).json()) as { body: unknown }[];
    // Event 1 was answered with 503 and is missing here; only event 2, sent after the failure was
    // cleared, remains.
    expect(kept.map((e) => e.body)).toEqual([{ calledNumber: '2' }]);
  });

  it('forget everything on a reset', async () => {
    // Both switches are set first, so the empty values checked after the reset can't simply be the
    // starting ones.
    await control(`/devices/${boxesOf('1001')[0]!}/secure`, 'POST', { secure: false });
    await control('/keypad-call-events/failure', 'POST', { status: 500 });
    await emu.reset();
    expect(emu.state.deviceCalls.notSecureBoxes.size).toBe(0);
    expect(emu.state.deviceCalls.keypadCallEventFailure).toBeNull();
  });
});
