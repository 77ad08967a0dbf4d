/*
 * Drives the account endpoint functions over HTTP against two servers that start once and serve
 * all tests. The first group talks to the emulator, which keeps accounts and stores, so a test can
 * change something and read it back. The second group scripts one reply per path and checks how
 * odd or sparse JSON is read and which body went out. Each group points the deployment at its own
 * server before each test, and a login token must be set before an endpoint is called. The service
 * instance is dropped after each test, so no login carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from '../../../emulator/emulator.ts';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import {
  acceptInvite,
  fetchMyPermissions,
  getMe,
  getMyMemberships,
  getMyStoreRole,
  getRecoveryEmail,
  getStoreFeatures,
  patchMePreferences,
  sendRecoveryEmailOtp,
  setMyProfileImage,
  verifyRecoveryEmailOtp,
  withdrawMe,
} from './account_endpoints';
import { startScriptedServer } from './scripted_server_test_support';
import type { ScriptedServer } from './scripted_server_test_support';

type Emulator = Awaited<ReturnType<typeof startEmulator>>;

/**
 * Filled in by `beforeAll`, so only hooks and test bodies may read these two; a `describe` body or
 * an `it.each` table runs earlier and would find them undefined.
 */
let emu: Emulator;
let server: ScriptedServer;

beforeAll(async () => {
  [emu, server] = await Promise.all([startEmulator({ quiet: true }), startScriptedServer()]);
});

afterAll(async () => {
  await Promise.all([emu.stop(), server.close()]);
});

afterEach(() => {
  resetInstancesForTests();
});

/**
 * The `!` only quiets the type checker: an unknown name gives undefined and the test then fails at
 * `.uuid`. The role table below holds store names because no store can be looked up while tables
 * are built.
 */
const storeNamed = (name: string) => [...emu.state.stores.values()].find((s) => s.name === name)!;

describe('against the emulator', () => {
  // Tests here withdraw accounts and patch preferences, so each one needs fresh state. Those that
  // take the first matching entry of the request log also count on no earlier test's entry being
  // there.
  beforeEach(async () => {
    await emu.reset();
    setDeploymentForTests(emu.deployment);
  });

  // Puts an issued token straight into the service, so no login request is made.
  const loginAs = (loginId: string) => PelkV1ApiService.instance.setLoginJwt(emu.issueToken(loginId));

  it('reads the account and keeps preferences it patched', async () => {
    loginAs('manager');
    expect((await getMe()).data).toMatchObject({ loginId: 'manager', displayName: '한지우', preferences: {} });
    const patched = await patchMePreferences({ calendarStartsOnMonday: true, chat: { sound: '벨' } });
    expect(patched.data?.preferences).toEqual({ calendarStartsOnMonday: true, chat: { sound: '벨' } });
    // The patch reply could merely echo its input; a second read shows that the preferences were
    // kept.
    expect((await getMe()).data?.preferences).toEqual({ calendarStartsOnMonday: true, chat: { sound: '벨' } });
    const [sent] = emu.requests({ path: '/rux/tebo/api/v1/me', method: 'PATCH' });
    // Compared as text, so key order and the unescaped Korean count too.
    expect(sent?.body).toBe('{"preferences":{"calendarStartsOnMonday":true,"chat":{"sound":"벨"}}}');
  });

  it('lists the owner\'s two stores as memberships, in the server\'s order', async () => {
    loginAs('owner');
    const result = await getMyMemberships();
    expect(result.data?.map((m) => [m.storeName, m.role, m.isOwner, m.statusLabel])).toEqual([
      ['햇살커피 성수점', 'owner', true, '활성'],
      ['햇살커피 망원점', 'owner', true, '활성'],
    ]);
    // `every` is also true of an empty list; the comparison above has already fixed the two rows.
    expect(result.data?.every((m) => m.canCloseStore && m.canManageStoreSettings)).toBe(true);
  });

  // The store role and the platform role are separate: the franchise and super logins both have
  // the plain role "staff" in the store, and only `platformRole` sets them apart.
  it.each([
    ['owner', '햇살커피 성수점', { role: 'owner', platformRole: 'none' }],
    ['staff', '햇살커피 성수점', { role: 'staff', platformRole: 'none' }],
    ['franchise', '햇살커피 망원점', { role: 'staff', platformRole: 'franchiseAdmin' }],
    ['super', '달빛다방 연남점', { role: 'staff', platformRole: 'superUser' }],
  ])('gives %s in %s the role %j', async (loginId, storeName, expected) => {
    loginAs(loginId);
    const store = storeNamed(storeName);
    // The spaces around the uuid must be gone from the header checked below.
    const result = await getMyStoreRole(` ${store.uuid} `);
    expect(result.data).toMatchObject({ storeUuid: store.uuid, jobTags: [], ...expected });
    expect(emu.requests({ path: '/rux/tebo/api/v1/me/store-role' })[0]?.headers['x-store-uuid']).toBe(store.uuid);
  });

  // The three calls reach the service through `_get`, `_getRaw` and `_send`, so the same error
  // code has to survive three ways of reading a reply.
  it('passes on the server\'s refusal of a store the user does not belong to', async () => {
    loginAs('staff');
    const other = storeNamed('달빛다방 연남점');
    expect(await getMyStoreRole(other.uuid)).toMatchObject({ isOk: false, error: 'NOT_A_MEMBER' });
    expect(await fetchMyPermissions(other.uuid)).toMatchObject({ isOk: false, error: 'NOT_A_MEMBER' });
    expect(await getStoreFeatures(other.uuid)).toMatchObject({ isOk: false, error: 'NOT_A_MEMBER' });
  });

  it('lists the permissions of the role in the store', async () => {
    loginAs('owner');
    const result = await fetchMyPermissions(storeNamed('햇살커피 성수점').uuid);
    expect(result.data).toContain('store.close');
  });

  it('reads the feature switches of a store, in order, with one switched off', async () => {
    loginAs('owner');
    const result = await getStoreFeatures(storeNamed('햇살커피 망원점').uuid);
    // Spread into pairs because `toEqual` on two maps ignores their order. A failed result becomes
    // an empty list and shows up as a mismatch.
    expect([...(result.data ?? new Map<string, boolean>())]).toEqual([
      ['schedule', true],
      ['recruitment', false],
    ]);
  });

  // An unescaped slash would split the uuid into two segments. " a/b " becomes "%20a%2Fb%20" in
  // the path, spaces kept, but "a/b" in the header.
  it('encodes the store uuid as one path segment and trims it only in the header', async () => {
    loginAs('owner');
    expect(await getStoreFeatures(' a/b ')).toMatchObject({ isOk: false, error: 'STORE_NOT_FOUND' });
    const [sent] = emu.requests({ path: '/rux/tebo/api/v1/stores/' });
    expect(sent?.path).toBe('/rux/tebo/api/v1/stores/%20a%2Fb%20/features');
    expect(sent?.headers['x-store-uuid']).toBe('a/b');
  });

  it('sets the profile image the upload answered', async () => {
    loginAs('staff');
    const upload = await PelkV1ApiService.instance.uploadUserImage({ name: 'me.png', bytes: new Uint8Array([9]) }, 'profile');
    // Besides reporting the error code, the throw narrows the result type so that `upload.data`
    // can be used below.
    if (!upload.isOk) throw new Error(upload.error);
    expect(await setMyProfileImage(upload.data)).toEqual({ isOk: true, data: upload.data });
    // `setMyProfileImage` falls back to the URL it was given, so its answer alone would not prove
    // that the server stored anything.
    expect(emu.state.users.get('staff')?.profileImageUrl).toBe(upload.data);
  });

  // The wrong password goes first: it must leave the account in place for the second attempt to
  // succeed.
  it('withdraws with the right password only, and the token stops working', async () => {
    loginAs('staff');
    expect(await withdrawMe('wrong')).toMatchObject({ isOk: false, error: 'INVALID_PASSWORD' });
    expect(await withdrawMe('pelk1234')).toEqual({ isOk: true, data: true });
    expect(await getMe()).toMatchObject({ isOk: false, error: 'UNAUTHORIZED' });
  });
});

describe('reply shapes', () => {
  beforeEach(() => {
    server.clear();
    setDeploymentForTests({ legacyApiBase: server.base });
    PelkV1ApiService.instance.setLoginJwt('jwt');
  });

  // `JSON.stringify(undefined)` is not a string, hence the empty text for a reply without a body.
  const reply = (path: string, status: number, body: unknown) =>
    server.reply(path, { status, body: body === undefined ? '' : JSON.stringify(body) });
  const sentBody = () => server.seen[server.seen.length - 1]?.body.toString('utf8');

  // An array is an object to `typeof`, yet it must read as no preferences. The number 5 becomes
  // the text "5", and an absent `loginId` stays undefined while an absent `displayName` is empty.
  it('reads an account whose preferences are not an object as having none', async () => {
    reply('/api/v1/me', 200, { preferences: [1, 2], email: 5 });
    expect((await getMe()).data).toMatchObject({ loginId: undefined, displayName: '', email: '5', preferences: {} });
  });

  // Only the boolean true counts as verified; the text "true" does not.
  it.each([
    [{ email: 'a@b.kr', verified: 'true' }, { email: 'a@b.kr', verified: false }],
    [{ verified: true }, { email: '', verified: true }],
  ])('reads the recovery e-mail %j', async (body, expected) => {
    reply('/api/v1/me/recovery-email', 200, body);
    expect((await getRecoveryEmail()).data).toMatchObject(expected);
  });

  it('sends the recovery code bodies as given and reads their answers', async () => {
    reply('/api/v1/me/recovery-email/send', 201, { sessionToken: 'st' });
    expect((await sendRecoveryEmailOtp(' a@b.kr ')).data).toBe('st');
    expect(sentBody()).toBe('{"email":" a@b.kr "}');
    reply('/api/v1/me/recovery-email/verify', 200, {});
    expect((await verifyRecoveryEmailOtp('123456', 'st')).data).toBe('');
    // The body names the token first, although the function takes the code first.
    expect(sentBody()).toBe('{"sessionToken":"st","code":"123456"}');
  });

  // Both an absent and a null URL fall back to the one that was sent.
  it.each([
    [{}, 'https://cdn/sent.png'],
    [{ profileImageUrl: null }, 'https://cdn/sent.png'],
    [{ profileImageUrl: 'https://cdn/kept.png' }, 'https://cdn/kept.png'],
  ])('setMyProfileImage on %j answers %s', async (body, url) => {
    reply('/api/v1/me/profile-image', 200, body);
    expect((await setMyProfileImage('https://cdn/sent.png')).data).toBe(url);
  });

  it.each([
    [{ permissions: ['store.read', 1, true] }, ['store.read', '1', 'true']],
    [{ permissions: 'all' }, []],
    [{}, []],
  ])('fetchMyPermissions on %j gives %j', async (body, permissions) => {
    reply('/api/v1/me/permissions', 200, body);
    expect(await fetchMyPermissions('s')).toEqual({ isOk: true, data: permissions });
  });

  // Only the boolean true switches a feature on, so "yes" is off. A 204 fails despite being a 2xx,
  // because there is no object to read; `withdrawMe` below accepts it.
  it.each([
    [200, { features: { schedule: false, recruitment: 'yes', chat: true } }, { isOk: true, data: new Map([['schedule', false], ['recruitment', false], ['chat', true]]) }],
    [200, {}, { isOk: true, data: new Map() }],
    [201, { features: [] }, { isOk: true, data: new Map() }],
    [204, undefined, { isOk: false, error: 'HTTP_204' }],
    [403, { error: 'FORBIDDEN', detail: '권한 없음' }, { isOk: false, error: 'FORBIDDEN', detail: '권한 없음' }],
  ])('getStoreFeatures on %d %j', async (status, body, expected) => {
    reply('/api/v1/stores/s1/features', status, body);
    expect(await getStoreFeatures('s1')).toEqual(expected);
  });

  // Only the exactly empty code is left out of the body; two spaces are sent as they are.
  it.each([
    ['', '{}'],
    ['  ', '{"code":"  "}'],
    ['AB12', '{"code":"AB12"}'],
  ])('acceptInvite(%j) sends %s', async (code, body) => {
    reply('/api/v1/invites/accept', 200, { storeUuid: 's', role: 'store_manager' });
    expect((await acceptInvite(code)).data).toMatchObject({ storeUuid: 's', loginId: undefined, role: 'store_manager' });
    expect(sentBody()).toBe(body);
  });

  // Any 2xx is a success whatever its body says, so the error text in the 202 is ignored. A
  // failure without a body takes its code from the status.
  it.each([
    [204, undefined, { isOk: true, data: true }],
    [202, { error: 'IGNORED' }, { isOk: true, data: true }],
    [400, { error: 'INVALID_PASSWORD' }, { isOk: false, error: 'INVALID_PASSWORD' }],
    [403, undefined, { isOk: false, error: 'HTTP_403' }],
  ])('withdrawMe answered %d %j', async (status, body, expected) => {
    reply('/api/v1/me/withdraw', status, body);
    expect(await withdrawMe('pw')).toEqual(expected);
    expect(server.seen[0]?.headers['content-type']).toBe('application/json');
  });

  it('reads a store role row with its defaults', async () => {
    reply('/api/v1/me/store-role', 200, { jobTags: ['바리스타', 3, null] });
    // A null tag becomes an empty text instead of being dropped, so the list keeps its length.
    expect((await getMyStoreRole('s')).data).toMatchObject({ storeUuid: undefined, role: 'staff', platformRole: 'none', jobTags: ['바리스타', '3', ''] });
  });
});
