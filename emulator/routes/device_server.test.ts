/*
 * Sends real HTTP requests to the emulator's device server and checks both the status codes and
 * what ends up in emulator state. Requests go out with tokens issued for different logins, while
 * the tests reach into emu.state to pick a box, end a login or change a membership before the next
 * request. Failures are switched on through the control routes, on the legacy origin. Tables of
 * cases are built before an emulator is at hand, so their paths, bodies and tokens are functions
 * called inside the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmulatorStore } from '../state.ts';
import { emulatorForEachTest } from './route_test_support.ts';

/**
 * Kept above the beforeEach below: vitest runs such hooks in the order they are registered, and
 * that one already reads emu.state.
 */
const emu = emulatorForEachTest();
/**
 * Set anew before each test, so code that runs while the tests are being collected must not read
 * it directly.
 */
let box: string;

beforeEach(() => {
  // The assertions make the setup throw if store 1001 or its set-top box is not seeded, instead of
  // letting the tests run with an undefined id.
  box = emu.state.devicesOf(emu.state.storeByHospId('1001')!.uuid).find((d) => d.kind === 'settop')!.deviceId;
});

/**
 * A null or omitted token sends no Authorization header at all. The headers come after the spread
 * of rest, so headers passed in init are replaced, which is why the multipart upload further down
 * calls fetch itself.
 */
const api = (path: string, init: RequestInit & { token?: string | null } = {}) => {
  const { token, ...rest } = init;
  return fetch(`${emu.origins.secure}/rux/tebo${path}`, {
    ...rest,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
};

/**
 * The 2.0 is deliberate input: parsing and writing this text again would give 2, so comparing with
 * RECORD also proves that the server kept the text itself.
 */
const RECORD = '{"deviceID":"x","layoutKind":2.0}';
// the status staff get: the record holds the box's password, the playlist nothing of the kind
type Operation = readonly [label: string, staffStatus: number, path: () => string, method: string, body: (() => unknown) | undefined];
/**
 * Paths and bodies are functions because box has no value yet when this table is built. The
 * reorder sends its file name percent-encoded and the delete sends it plain, so both forms are
 * covered.
 */
const OPERATIONS: readonly Operation[] = [
  ['read the record', 403, () => `/MemberService/GetSetfile?deviceid=${box}`, 'GET', undefined],
  ['read the playlist', 200, () => `/MemberService/GetPlayList?userid=&DeviceID=${box}&aUse=1`, 'GET', undefined],
  ['write the record', 403, () => `/MemberService/PutSetinfo?deviceid=${box}&reguserid=u&moduserid=u`, 'PUT', () => ({ setinfo: RECORD })],
  ['reorder', 403, () => '/MemberService/resetPlayList_order', 'PUT', () => ({ sortOrder: '3', deviceID: box, filename: encodeURIComponent('1700000001_메뉴판.png') })],
  ['delete', 403, () => '/MemberService/PostPlayListRemove', 'POST', () => ({ deviceID: box, filename: '1700000003_spring.png' })],
];

describe('device server rights come from the token alone', () => {
  // The body is added only where the operation has one, since fetch throws on a GET with a body.
  const send = (op: Operation, token: string | null) =>
    api(op[2](), { method: op[3], token, ...(op[4] ? { body: JSON.stringify(op[4]()) } : {}) });

  // A token that stands for nobody gives 401, a known account without rights to this store gives
  // 403. Each row of the table is spread into arguments, hence the rest parameter that gathers it
  // again.
  it.each(OPERATIONS)('%s: no token, a token after logout and another store’s owner are refused', async (...op: Operation) => {
    expect((await send(op, null)).status).toBe(401);
    const revoked = emu.issueToken('owner');
    emu.state.revokeToken(revoked);
    expect((await send(op, revoked)).status).toBe(401);
    expect((await send(op, emu.issueToken('owner2'))).status).toBe(403);
  });

  it.each(OPERATIONS)('%s: staff may read the playlist only; the owner may do all', async (...op: Operation) => {
    // Staff go first on purpose: a refused delete must leave the row in place, or the owner's
    // delete after it would find nothing and answer 404.
    expect((await send(op, emu.issueToken('staff'))).status).toBe(op[1]);
    expect((await send(op, emu.issueToken('owner'))).status).toBe(200);
  });

  it.each(OPERATIONS)('%s: an assistant manager on leave reads the playlist at most, as staff do', async (...op: Operation) => {
    const store = emu.state.storeByHospId('1001')!;
    // Shows that the right is there before the leave, so the second status can only come from the
    // changed membership. For the delete the row is gone by then, and 403 instead of 404 shows
    // that rights are checked before the row is looked up.
    expect((await send(op, emu.issueToken('assistant'))).status).toBe(200);
    // Changes the membership in place, so it relies on state.membership handing out the stored
    // object.
    emu.state.membership('assistant', store.uuid)!.employmentStatus = 'leave';
    expect((await send(op, emu.issueToken('assistant'))).status).toBe(op[1]);
  });

  it('keeps a written record as its text, and a box told to reload reads it', async () => {
    const owner = emu.issueToken('owner');
    expect((await api(`/MemberService/PutSetinfo?deviceid=${box}&reguserid=u&moduserid=u`, { method: 'PUT', token: owner, body: JSON.stringify({ setinfo: RECORD }) })).status).toBe(200);
    const read = await (await api(`/MemberService/GetSetfile?deviceid=${box}`, { token: owner })).json();
    expect(read).toEqual([{ deviceid: box, setinfo: RECORD }]);
    expect((await api(`/MemberService/PutSetinfo?deviceid=${box}`, { method: 'PUT', token: owner, body: JSON.stringify({ setinfo: 'abc' }) })).status).toBe(400);

    // Makes the same call as the server's reload listener, without sending a message to the box.
    // The single entry expected below is RECORD, so the refused 'abc' did not replace it.
    emu.state.deviceServer.recordBoxRead(box);
    const control = await (await fetch(`${emu.origins.legacy}/__emulator/device-server/boxes/${box}/settings`)).json();
    expect(control.map((r: { setinfo: string }) => r.setinfo)).toEqual([RECORD]);
  });

  it('answers the control switches: a failing read, and a reorder refused after n writes', async () => {
    const owner = emu.issueToken('owner');
    // This switch stays on until it is deleted, unlike the reorder switch below, which goes off by
    // itself after one refusal.
    await fetch(`${emu.origins.legacy}/__emulator/device-server/records/${box}/read-failure`, { method: 'POST', body: '{"status":503}' });
    expect((await api(`/MemberService/GetSetfile?deviceid=${box}`, { token: owner })).status).toBe(503);
    await fetch(`${emu.origins.legacy}/__emulator/device-server/records/${box}/read-failure`, { method: 'DELETE' });
    expect((await api(`/MemberService/GetSetfile?deviceid=${box}`, { token: owner })).status).toBe(200);

    await fetch(`${emu.origins.legacy}/__emulator/device-server/playlists/${box}/reorder-failure`, { method: 'POST', body: '{"afterWrites":1}' });
    const write = (file: string) => api('/MemberService/resetPlayList_order', { method: 'PUT', token: owner, body: JSON.stringify({ sortOrder: '9', deviceID: box, filename: file }) });
    // With afterWrites 1 the first write passes and lowers the count to 0, the second is refused
    // and removes the switch, and the third passes again. The awaits inside the array run one
    // after another, so the order is fixed.
    expect([(await write('1700000002_intro.mp4')).status, (await write('1700000003_spring.png')).status, (await write('1700000003_spring.png')).status]).toEqual([200, 500, 200]);
  });
});

describe('a device token registered under its own login, bound to no store', () => {
  /** Credentials as the app gets them: registered under the caller's own login id. */
  async function ownToken(loginId: string): Promise<{ login: string; device: string }> {
    const login = emu.issueToken(loginId);
    // The store id is the caller's own login id, which for these platform roles yields a
    // credential bound to no store.
    const reply = await api('/api/device/register', { method: 'POST', token: login, body: JSON.stringify({ appType: 'PELK', storeId: loginId, permanentDeviceId: `pd-${loginId}` }) });
    expect(reply.status).toBe(200);
    // Both tokens are returned because one test ends the login and then tries the device token
    // that came from it.
    return { login, device: ((await reply.json()) as { apiToken: string }).apiToken };
  }
  const boxOf = (hospId: string) => emu.state.devicesOf(emu.state.storeByHospId(hospId)!.uuid).find((d) => d.kind === 'settop')!.deviceId;
  const write = (deviceId: string, token: string) =>
    api(`/MemberService/PutSetinfo?deviceid=${deviceId}&reguserid=u&moduserid=u`, { method: 'PUT', token, body: JSON.stringify({ setinfo: RECORD }) });

  it.each([
    ['platform administrator', 'admin'],
    ['maintenance manager', 'maint'],
  ])("a %s's reads and writes every store's box, as the account may", async (_label, loginId) => {
    const { device } = await ownToken(loginId);
    for (const hospId of ['1001', '1003']) {
      expect((await api(`/MemberService/GetSetfile?deviceid=${boxOf(hospId)}`, { token: device })).status).toBe(200);
      expect((await write(boxOf(hospId), device)).status).toBe(200);
    }
  });

  it("a franchise administrator's writes only its franchise's boxes, and no token outlives its login", async () => {
    const { login, device } = await ownToken('franchise');
    expect((await write(boxOf('1001'), device)).status).toBe(200);
    expect((await write(boxOf('1003'), device)).status).toBe(403);
    // The status alone would not show that the refused write left the record untouched.
    expect(emu.state.deviceServer.records.get(boxOf('1003'))).not.toBe(RECORD);
    // Only the login token is revoked; the device token must stop working with it, and gives 401
    // because it no longer stands for a caller.
    emu.state.revokeToken(login);
    expect((await write(boxOf('1001'), device)).status).toBe(401);
  });
});

describe('position templates are written by a super-user only', () => {
  const put = (token: string | null, key = 'front_row2') =>
    api('/MemberService/PutPositionTemplate?userID=u', { method: 'PUT', token, body: JSON.stringify({ templateKey: key, label: '앞줄', isPortrait: false, setinfo: '{"isPortrait":false}' }) });

  function deviceToken(): string {
    const token = 'device-token-for-templates';
    const store: EmulatorStore = emu.state.storeByHospId('1001')!;
    // Written straight into state instead of through the register route. The expected 403, not
    // 401, means the token is recognised and it is the owner's role that falls short.
    emu.state.deviceApiTokens.set(token, { token, storeUuid: store.uuid, storeId: store.ownerLoginId, loginId: 'owner', actorUserId: 'owner', permanentDeviceId: 'p1', issuedAt: new Date().toISOString() });
    return token;
  }

  type Refusal = readonly [label: string, token: () => string | null, status: number];
  it.each<Refusal>([
    ['no token', () => null, 401],
    ['a token after logout', (): string => {
      const t: string = emu.issueToken('super');
      emu.state.revokeToken(t);
      return t;
    }, 401],
    ['a store owner', () => emu.issueToken('owner'), 403],
    ['another store’s owner', () => emu.issueToken('owner2'), 403],
    ['an operator', () => emu.issueToken('admin'), 403],
    ['a staff member', () => emu.issueToken('staff'), 403],
    ['device credentials a store owner registered', deviceToken, 403],
  ])('%s is refused and nothing is stored', async (_label, token, status) => {
    expect((await put(token())).status).toBe(status);
    // Checked in every case, because a refusal sent after the template was stored would still show
    // the right status.
    expect(emu.state.deviceServer.templates.has('front_row2')).toBe(false);
  });

  it('a super-user stores one, and every login reads it back with the built-in rows', async () => {
    expect((await put(emu.issueToken('super'))).status).toBe(200);
    const list = (await (await api('/MemberService/GetPositionTemplateList', { token: emu.issueToken('staff') })).json()) as { templateKey: string }[];
    expect(list.map((t) => t.templateKey)).toEqual(expect.arrayContaining(['lumo', 'lumo_vert', 'front_row2']));
    // A template's text is read through the same route as a box's record, with the template key as
    // deviceid.
    const read = (await (await api('/MemberService/GetSetfile?deviceid=lumo', { token: emu.issueToken('owner') })).json()) as { setinfo: string }[];
    expect(JSON.parse(read[0]!.setinfo)).toMatchObject({ isPortrait: false });
  });
});

describe('the device server keeps its days and times in Korea time', () => {
  // 2026-12-29 23:30 in UTC is already 2026-12-30 08:30 in Korea
  const AT = Date.UTC(2026, 11, 29, 23, 30, 5);
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, since the HTTP requests in this test may
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(AT);
  });
  // Without this the fixed clock would stay on for later tests in this process.
  afterEach(() => vi.useRealTimers());

  it('an uploaded file is registered at the Korean time, and a box put out of use on the Korean day', async () => {
    const owner = emu.issueToken('owner');
    const form = new FormData();
    form.set('deviceId', box);
    form.set('kind', '2');
    form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), '새 메뉴.png');
    // No Content-Type is given: fetch has to write the multipart boundary into it.
    const upload = await fetch(`${emu.origins.secure}/rux/tebo/api/media/upload`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${owner}` } });
    expect(upload.status).toBe(200);
    const rows = emu.state.deviceServer.playlists.get(box) ?? [];
    // Found by its original name, because the stored filename gets a prefix and has its space
    // replaced. 23:30:05 plus nine hours is 08:30:05 on the next day.
    expect(rows.find((r) => r.ofilename === '새 메뉴.png')?.regday).toBe('20261230 083005');

    expect((await api('/MemberService/PutDeviceLive', { method: 'POST', token: owner, body: JSON.stringify({ deviceid: box, inUse: '0' }) })).status).toBe(200);
    expect(emu.state.devices.get(box)?.modifiedDay).toBe('2026-12-30');
  });
});
