/*
 * Sends real HTTP requests to an emulator as many kinds of caller and checks the status of the
 * reply. It then reads `emu.state` directly to see that a refused request left the stored data
 * alone. The tables hold a description, who calls, a function that builds the request, and usually
 * the expected status. `bearerOf` turns a caller's name into a token, `fetchCall` sends the
 * request and `send` reduces the reply to its status. Where a credential must be older than a
 * termination, a closing or a logout, the helper obtains the token first and makes the change
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LOGGED_OUT_CLOSE_CODE, REALTIME_PATH } from '../realtime_ws.ts';
import type { OriginName } from '../state.ts';
import { emulatorForEachTest } from './route_test_support.ts';

// Who calls: store 1001 belongs to "owner", "staff" works there, "owner2" owns store 1003 only.
type Caller = 'none' | 'owner' | 'staff' | 'assistant' | 'otherStore' | 'afterLogout' | 'deviceAfterLogout' | 'otherStoreDevice' | 'super' | 'admin' | 'maint' | 'franchise' | 'manager' | 'superAfterLogout' | 'audio' | 'audioDevice' | 'ownerDevice';

/**
 * The rows count on seeded data at the start of a test. One accepted row gives "owner" the
 * password `pelk-5678`, and refused rows further down still expect `pelk1234`. Helpers therefore
 * read `emu.state` and `emu.origins` inside functions that run during a test, and nothing at
 * module level keeps a value taken from them.
 */
const emu = emulatorForEachTest();

/**
 * The `!` is a promise to the compiler alone. An id that is not seeded gives undefined here and
 * shows up as a TypeError at the first `.uuid` or `.name`, not as a failed expectation.
 */
const store = (hospId: string) => emu.state.storeByHospId(hospId)!;
/**
 * Picks the first device of that kind in the order `devicesOf` lists them, a set-top box unless
 * told otherwise. Repeated calls name the same box as long as the store's list does not change,
 * which is what lets rows and the later state checks talk about one device.
 */
const deviceOf = (hospId: string, kind: 'settop' | 'pc' = 'settop') => emu.state.devicesOf(store(hospId).uuid).find((d) => d.kind === kind)!;

/**
 * Trades a login token for a device's `apiToken`. The `storeId` sent here is a login id such as
 * "owner", not a store number such as "1001". Unless given, the installation id is derived from
 * it, so "owner" registers as `install-owner`. Tests that need two devices for one account pass
 * their own ids, because the default would name the same installation twice.
 */
async function register(loginToken: string, storeId: string, permanentDeviceId = `install-${storeId}`): Promise<string> {
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/device/register`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${loginToken}` },
    body: JSON.stringify({ appType: 'PELK', storeId, permanentDeviceId }),
  });
  // A setup failure has to stop the test here. Otherwise an undefined token would be sent as a
  // bearer and answered with a refusal, and a row that expects 401 would pass for the wrong
  // reason.
  if (res.status !== 200) throw new Error(`register: ${res.status}`);
  return ((await res.json()) as { apiToken: string }).apiToken;
}

/**
 * Ends the login behind `token`, which may be a login token or a device token. Without `body` the
 * request has no body at all. With `{ permanentDeviceId }` it also names an installation whose
 * other credentials are to end. Throwing on anything but 200 matters to the "after logout"
 * callers, whose rows mean nothing if the token is still alive.
 */
async function logout(token: string, body?: unknown): Promise<void> {
  const res = await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  if (res.status !== 200) throw new Error(`logout: ${res.status}`);
}

/**
 * Makes new credentials on every call, so two rows with the same caller do not share a login. For
 * the names in the first long group the caller is also the login id and is handed to `issueToken`
 * unchanged. A new entry there must therefore be spelled exactly like the seeded account.
 */
async function bearerOf(caller: Caller): Promise<string | null> {
  switch (caller) {
    case 'none':
      return null;
    case 'owner':
    case 'staff':
    case 'assistant':
    case 'super':
    case 'admin':
    case 'maint':
    case 'franchise':
    case 'manager':
    case 'audio':
      return emu.issueToken(caller);
    // The device callers differ from their plain namesakes in the kind of token alone: the same
    // account, but speaking through an `apiToken` that was issued on registration. Pairs such as
    // `audio` and `audioDevice` show whether a route grants a device more than the person behind
    // it.
    case 'audioDevice':
      return register(emu.issueToken('audio'), 'audio');
    case 'ownerDevice':
      return register(emu.issueToken('owner'), 'owner');
    // The token is well formed and was valid a moment ago, so a 401 for it proves that the server
    // looks the session up and does not merely check the token's form.
    case 'superAfterLogout': {
      const token = emu.issueToken('super');
      await logout(token);
      return token;
    }
    // "owner2" has a live login and owns a store, only not store 1001. A 403 for this caller is
    // thus about whose data is asked for, while a 401 would mean that the login itself was not
    // accepted.
    case 'otherStore':
      return emu.issueToken('owner2');
    case 'otherStoreDevice':
      return register(emu.issueToken('owner2'), 'owner2');
    case 'afterLogout': {
      const token = emu.issueToken('owner');
      await logout(token);
      return token;
    }
    // The device is registered before its login is ended, and the logout uses the login token. The
    // returned device token was never logged out itself, so it is refused only if the server drops
    // device tokens together with the login they came from.
    case 'deviceAfterLogout': {
      const login = emu.issueToken('owner');
      const device = await register(login, 'owner');
      await logout(login);
      return device;
    }
  }
}

/**
 * One request, with `path` counted from after `/rux/tebo` and `origin` falling back to the legacy
 * one. An undefined `body` sends none, whereas null is a real body and goes out as the JSON text
 * `null`. One of the credential rows depends on that difference.
 */
interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH';
  path: string;
  body?: unknown;
  origin?: OriginName;
  headers?: Record<string, string>;
}

/** The call with this bearer (none: no header); the reply's body is the caller's to read. */
function fetchCall(token: string | null, call: Call): Promise<Response> {
  // The bearer is spread last, so it wins over an Authorization entry in `call.headers`. For a
  // null token the header is left out altogether, which is a different request from one carrying
  // an empty bearer.
  const headers: Record<string, string> = { ...(call.headers ?? {}), ...(token === null ? {} : { Authorization: `Bearer ${token}` }) };
  // Form data is passed through as it is, because fetch has to write the multipart boundary into
  // the Content-Type itself. Other bodies are turned into JSON text. Unless the call brings its
  // own Content-Type, fetch labels such text as `text/plain`, so the rows without that header also
  // rely on the server reading JSON from it.
  return fetch(`${emu.origins[call.origin ?? 'legacy']}/rux/tebo${call.path}`, {
    method: call.method,
    headers,
    ...(call.body === undefined ? {} : { body: call.body instanceof FormData ? call.body : JSON.stringify(call.body) }),
  });
}

/**
 * The caller's token is made here, but the argument `call()` has already been evaluated by then.
 * Requests are therefore built from the state before the caller logs in, registers or logs out.
 */
async function send(caller: Caller, call: Call): Promise<number> {
  const res = await fetchCall(await bearerOf(caller), call);
  // Reading the body to its end releases the connection. With many rows in one run, unread replies
  // would keep sockets occupied.
  await res.arrayBuffer();
  return res.status;
}

/**
 * The request is a function because the tables are built while the suites are being collected,
 * before a test runs. A store's uuid or a box's id can be looked up only once the test is under
 * way. The first two entries also fill the two `%s` of the test title.
 */
type Row = [what: string, caller: Caller, call: () => Call, status: number];

describe('legacy member service', () => {
  // Called in two steps: `companyEdit('1001')` runs while the table is built and gives the
  // function that the test calls later. The new name differs from the seeded one, so an edit that
  // slipped through would show in the check on the store's name.
  const companyEdit = (hospId: string) => (): Call => ({ method: 'PUT', path: '/MemberService/PutCompanyInfo', body: { uuid: store(hospId).uuid, companyName: '바뀐 이름' } });
  // a write of the demo's first store kind, with the actor the body names
  const codeWrite = (op: 'PutCode' | 'DeleteCode', actorId: string) => (): Call => ({
    method: 'PUT',
    path: `/MemberService/${op}`,
    body: op === 'PutCode' ? { actorId, kind: '001', code: '01', caption: '바뀐 표시명', remark: '', sortOrder: '1', isActive: '1' } : { actorId, kind: '001', code: '01' },
  });
  // The statuses follow a pattern. 401 means no live login, 403 a live login without the right,
  // 409 a mobile number or email held by another account, and 400 a field of the wrong type. Code
  // writes need two things together: the caller is the super-user and `actorId` names that same
  // caller. So "super" with `actorId` "super" gets 200, while "super" with "admin", "admin" with
  // "super" and "super" with no actor all get 403.
  const rows: Row[] = [
    ['the own company list', 'owner', () => ({ method: 'GET', path: '/MemberService/GetUserCompany?userID=owner' }), 200],
    ['a company list without a token', 'none', () => ({ method: 'GET', path: '/MemberService/GetUserCompany?userID=owner' }), 401],
    ["another user's company list", 'otherStore', () => ({ method: 'GET', path: '/MemberService/GetUserCompany?userID=owner' }), 403],
    ['a company list after logout', 'afterLogout', () => ({ method: 'GET', path: '/MemberService/GetUserCompany?userID=owner' }), 401],
    ['a company list with the device token of a logged-out login', 'deviceAfterLogout', () => ({ method: 'GET', path: '/MemberService/GetUserCompany?userID=owner' }), 401],
    ['every store, asked for by an operator', 'super', () => ({ method: 'GET', path: '/MemberService/GetCompanyList_UserRoll?userID=super&userRoll=0' }), 200],
    ['every store, asked for in an operator\'s name', 'staff', () => ({ method: 'GET', path: '/MemberService/GetCompanyList_UserRoll?userID=super&userRoll=0' }), 403],
    ["another store's company row", 'otherStore', () => ({ method: 'GET', path: `/MemberService/GetCompanyInfo_UUID?UUID=${store('1001').uuid}` }), 403],
    ['the store edited by its owner', 'owner', companyEdit('1001'), 200],
    ['a store edit without a token', 'none', companyEdit('1001'), 401],
    ["another store's edit", 'otherStore', companyEdit('1001'), 403],
    ['a store edit by staff', 'staff', companyEdit('1001'), 403],
    ['a store edit after logout', 'afterLogout', companyEdit('1001'), 401],
    ['a company code change by staff', 'staff', () => ({ method: 'PUT', path: '/MemberService/PutCompanyUUID', body: { companycode: '1001', uuid: 'x' } }), 403],
    ['an own legacy role raised to super-user', 'staff', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'staff', userRoll: '0' } }), 403],
    ['the super-user roll granted by a platform administrator', 'admin', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'owner', userRoll: '0' } }), 403],
    ['an operator roll granted by a maintenance manager', 'maint', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'owner', userRoll: '1' } }), 403],
    ['an account made with the super-user roll by a platform administrator', 'admin', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'new-op', password: 'pw-12345678', userRoll: '0' } }), 403],
    ["the super-user's password set by a platform administrator", 'admin', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'super', password: 'taken-over' } }), 403],
    ["the super-user's account switched off by a maintenance manager", 'maint', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'super', inUse: '0' } }), 403],
    ['an operator roll granted by the super-user', 'super', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'owner', userRoll: '1' } }), 200],
    ['an owner account made by a platform administrator', 'admin', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'new-owner', password: 'pw-12345678', userRoll: '2' } }), 201],
    // signing members up is the super-user's and the platform administrators' work
    ['a member account made by a maintenance manager', 'maint', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'new-op', password: 'pw-12345678', userRoll: '2' } }), 403],
    ['a company linked to another account by a maintenance manager', 'maint', () => ({ method: 'PUT', path: '/MemberService/PutUserCompany', body: { companycode: 'new-op-co', userID: 'owner2', companyName: '새 매장' } }), 403],
    // nor is writing other members' accounts, which would hand a maintenance manager their logins
    ["a store owner's password set by a maintenance manager", 'maint', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'owner2', password: 'taken-over' } }), 403],
    ["a member's account switched off by a maintenance manager", 'maint', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'staff', inUse: '0' } }), 403],
    ["a store owner's password sent with the store's record by a maintenance manager", 'maint', () => ({ method: 'PUT', path: '/MemberService/PutCompanyInfo', body: { uuid: store('1001').uuid, companyName: '바뀐 이름', password: 'taken-over' } }), 403],
    ["the owner's password sent with the store's record by a store manager", 'manager', () => ({ method: 'PUT', path: '/MemberService/PutCompanyInfo', body: { uuid: store('1001').uuid, companyName: '바뀐 이름', password: 'taken-over' } }), 403],
    ["the store's record edited by a maintenance manager, no password sent", 'maint', companyEdit('1001'), 200],
    ['the own password sent with the own store\'s record', 'owner', () => ({ method: 'PUT', path: '/MemberService/PutCompanyInfo', body: { uuid: store('1001').uuid, password: 'pelk-5678' } }), 200],
    ["a member's password set by a platform administrator", 'admin', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'owner2', password: 'pelk-5678' } }), 200],
    ["another account's details", 'otherStore', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'staff', userName: '남의 이름' } }), 403],
    ["another account's phone numbers", 'otherStore', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'staff', c_phone: '', h_Phone: '02-000-0000' } }), 403],
    // an e-mail and a mobile number are each one account's: logins find their account by them
    ["an own mobile number that is another account's", 'staff', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'staff', password: 'pelk1234', c_phone: emu.state.users.get('owner')!.mobilePhone } }), 409],
    ["an own e-mail that is another account's", 'staff', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'staff', password: 'pelk1234', email: emu.state.users.get('owner')!.email } }), 409],
    ['the own mobile number sent again as it is', 'staff', () => ({ method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'staff', password: 'pelk1234', c_phone: emu.state.users.get('staff')!.mobilePhone } }), 200],
    ['a login record in another name', 'staff', () => ({ method: 'POST', path: '/MemberService/PutLoginInfo', body: { eMail: 'owner', deviceID: 'x' } }), 403],
    ['a common code written by a store owner', 'owner', () => ({ method: 'PUT', path: '/MemberService/PutCode', body: { actorId: 'owner', kind: 'K', code: 'C' } }), 403],
    ['a common code written by a platform administrator', 'admin', codeWrite('PutCode', 'admin'), 403],
    ['a common code deleted by a maintenance manager', 'maint', codeWrite('DeleteCode', 'maint'), 403],
    ["a super-user's code write in another's name", 'super', codeWrite('PutCode', 'admin'), 403],
    ["a platform administrator's write in the super-user's name", 'admin', codeWrite('PutCode', 'super'), 403],
    ['a code delete without an actor', 'super', () => ({ method: 'PUT', path: '/MemberService/DeleteCode', body: { kind: '001', code: '01' } }), 403],
    ['a code write without a token', 'none', codeWrite('PutCode', 'super'), 401],
    ['a code write after logout', 'superAfterLogout', codeWrite('PutCode', 'super'), 401],
    ["a code whose kind is an object", 'super', () => ({ method: 'PUT', path: '/MemberService/PutCode', body: { actorId: 'super', kind: { k: '001' }, code: '01', caption: '표시명' } }), 400],
    ["a code whose caption is a list", 'super', () => ({ method: 'PUT', path: '/MemberService/PutCode', body: { actorId: 'super', kind: '001', code: '01', caption: ['표시명'] } }), 400],
    ['a code written by the super-user as itself', 'super', codeWrite('PutCode', 'super'), 200],
    ['a code deleted by the super-user as itself', 'super', codeWrite('DeleteCode', 'super'), 200],
  ];

  it.each(rows)('%s (%s)', async (_what, caller, call, status) => {
    // Kept as JSON text, not as a reference. The codes are a live object that a write could change
    // in place, and comparing that object with itself would succeed whatever had happened.
    const codesBefore = JSON.stringify(emu.state.legacy.codes);
    // The status is checked first and the data second. A row that is refused with the right code
    // after the write has already happened still fails, on the checks below.
    expect(await send(caller, call())).toBe(status);
    // nothing refused was written
    if (status >= 300) {
      // Runs for statuses from 300 up, since creating an account answers 201 and counts as
      // accepted. The expected values are the seeded ones written out, so one block serves every
      // refused row, whichever record that row aimed at.
      expect(JSON.stringify(emu.state.legacy.codes)).toBe(codesBefore);
      expect(store('1001').name).toBe('햇살커피 성수점');
      expect(emu.state.users.get('staff')).toMatchObject({ userRoll: '4', displayName: '윤서준', mobilePhone: '010-2000-0004' });
      // Belongs to the row that sends `h_Phone` for somebody else's account. Together with the
      // unchanged `mobilePhone` above it shows that neither number of the pair was stored.
      expect(emu.state.users.get('staff')!.storePhone).toBeUndefined();
      expect(emu.state.users.get('owner')!.userRoll).toBe('2');
      expect(emu.state.users.get('super')).toMatchObject({ active: true, password: expect.not.stringMatching(/^taken-over$/) });
      // Several refused rows try to create "new-op", with different rolls and by different
      // operators. The accepted creation uses another id, "new-owner", so this check holds for the
      // whole table.
      expect(emu.state.users.has('new-op')).toBe(false);
      // The three accounts whose password or in-use flag the refused rows try to change. Checking
      // both fields matters because a login breaks if either one changes.
      for (const id of ['owner', 'owner2', 'staff']) expect(emu.state.users.get(id)).toMatchObject({ active: true, password: 'pelk1234' });
    }
  });

  // Reaches the password by a detour. The first request creates a company under an unused uuid
  // with the super-user as its owner, and the second sends a password for that company without
  // naming an account. The server has to find out whose password that would be and judge the
  // caller against that account.
  it("a platform administrator cannot set the super-user's password through a company made for that account", async () => {
    const admin = (await bearerOf('admin'))!;
    const put = (body: unknown) => fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutCompanyInfo`, { method: 'PUT', headers: { Authorization: `Bearer ${admin}` }, body: JSON.stringify(body) }).then((r) => r.status);
    const uuid = '0c4f3b52-7d1e-4a53-9e8b-2f6a1d0c9e11';
    // a member signup's company may name any existing account as its owner
    expect(await put({ uuid, userID: 'super', companyName: '새 매장' })).toBe(200);
    // The body holds no `userID`, so a check that only looks at the account named in the request
    // would see nothing to object to here.
    expect(await put({ uuid, password: 'taken-over' })).toBe(403);
    expect(emu.state.users.get('super')!.password).toBe('pelk1234');
  });

  // Both callers send `userRoll=0`, the value with which an operator gets the full list. Only the
  // account behind the token may decide: "super" receives three stores, "owner" receives the two
  // it belongs to. The owner's request is answered with a shorter list, not refused.
  it('lists every store for an operator only, whatever role the query names', async () => {
    const listFor = async (caller: Caller, userId: string) => {
      const token = (await bearerOf(caller))!;
      const res = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/GetCompanyList_UserRoll?userID=${userId}&userRoll=0`, { headers: { Authorization: `Bearer ${token}` } });
      return ((await res.json()) as { companycode: string }[]).map((r) => r.companycode);
    };
    // Comparing arrays with `toEqual` also pins the order, so the list must come back sorted by
    // store number or seeded in that order.
    expect(await listFor('super', 'super')).toEqual(['1001', '1002', '1003']);
    expect(await listFor('owner', 'owner')).toEqual(['1001', '1002']);
  });
});

describe('an email made to read as another login id', () => {
  /** The caller first gives its own account an email that is another account's login id, as it may. */
  async function claimEmail(caller: string, email: string): Promise<string> {
    // The account's present password goes along with the new email, because a token from
    // `issueToken` has proved no password and an email change without one is refused. The same
    // token is returned, so the request that follows comes from the very login that made the
    // change.
    const token = emu.issueToken(caller);
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutUserInfo`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` }, body: JSON.stringify({ userID: caller, password: emu.state.users.get(caller)!.password, email }) });
    await res.arrayBuffer();
    // The claim must succeed, even for an email that reads like another account's login id. If it
    // were refused, the rows below would test an ordinary stranger and not the confusion of email
    // and id.
    if (res.status !== 200) throw new Error(`PutUserInfo: ${res.status}`);
    return token;
  }

  // Each request names "owner" by login id while the caller, "staff", holds "owner" as its email.
  // A lookup that matched ids against emails first would take the caller for the owner. These are
  // plain objects, not functions, since nothing in them has to be read from the emulator.
  const rows: [what: string, call: Call][] = [
    ["the other account's company list", { method: 'GET', path: '/MemberService/GetUserCompany?userID=owner' }],
    ["the other account's store list", { method: 'GET', path: '/MemberService/GetCompanyList_UserRoll?userID=owner&userRoll=2' }],
    ["the other account's password", { method: 'PUT', path: '/MemberService/PutUserInfo', body: { userID: 'owner', password: 'taken-over' } }],
    ["a login record in the other account's name", { method: 'POST', path: '/MemberService/PutLoginInfo', body: { eMail: 'owner', deviceID: 'x' } }],
  ];
  // The address is sent with a capital S, although the other account holds it in lower case, so
  // the comparison has to ignore case. The second half then logs in with the lower-case address
  // and expects "staff" back: an email must lead to one account.
  it("refuses an email another account holds, so a login or a password reset by that email still finds its own account", async () => {
    const token = emu.issueToken('manager');
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutUserInfo`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` }, body: JSON.stringify({ userID: 'manager', password: 'pelk1234', email: 'Staff@pelk-demo.test' }) });
    await res.arrayBuffer();
    expect(res.status).toBe(409);
    expect(emu.state.users.get('manager')!.email).toBe('manager@pelk-demo.test');
    const login = await fetch(`${emu.origins.secure}/rux/tebo/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ loginId: 'staff@pelk-demo.test', password: emu.state.users.get('staff')!.password }) });
    expect(((await login.json()) as { loginId: string }).loginId).toBe('staff');
  });

  // The new account's id equals the email the caller has just given itself. Matched by email, the
  // request would look like an edit of the caller's own record. It must be judged as the creation
  // of an account, which this caller may not do.
  it('refuses an account made under an email the caller gave itself', async () => {
    const token = await claimEmail('staff', 'newcomer@pelk-demo.test');
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutUserInfo`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
      body: JSON.stringify({ userID: 'newcomer@pelk-demo.test', password: 'pw-12345678', userName: '새 사람' }),
    });
    await res.arrayBuffer();
    expect(res.status).toBe(403);
    expect(emu.state.users.has('newcomer@pelk-demo.test')).toBe(false);
  });

  it.each(rows)('%s is refused', async (_what, call) => {
    // Changes the caller's own email for the duration of this test, so the token that follows
    // belongs to "staff" with the email `owner`.
    const token = await claimEmail('staff', 'owner');
    const res = await fetch(`${emu.origins.legacy}/rux/tebo${call.path}`, { method: call.method, headers: { Authorization: `Bearer ${token}` }, ...(call.body === undefined ? {} : { body: JSON.stringify(call.body) }) });
    await res.arrayBuffer();
    expect(res.status).toBe(403);
    // Matters for the row that sends a password. For the two reading rows it holds trivially, and
    // their proof is the status.
    expect(emu.state.users.get('owner')!.password).not.toBe('taken-over');
  });

  // The counterpart to the refusals: an email in `userID` is still accepted when it leads to the
  // caller's own account. Refusing emails outright would satisfy the rows above and break this
  // one.
  it('still lets an account act by its own email', async () => {
    const token = emu.issueToken('staff');
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/GetUserCompany?userID=staff@pelk-demo.test`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    await res.arrayBuffer();
  });
});

describe('legacy device rows', () => {
  // `inUse` is the text '0' or '1', not a number or a boolean, and the check after a refused row
  // compares with the text '1'.
  const live = (hospId: string) => (): Call => ({ method: 'POST', path: '/MemberService/PutDeviceLive', body: { deviceid: deviceOf(hospId).deviceId, inUse: '0' } });
  // `extra` is spread last, so it can add `callerLoginId` or replace one of the usual fields.
  // Store and box belong together by default. The row that pairs store 1001 with a box of store
  // 1003 replaces the whole body instead.
  const keypadCall = (hospId: string, extra: Record<string, unknown> = {}) => (): Call => ({ method: 'POST', path: '/MemberService/PostSmartKeypadCallEvent', body: { companyUuid: store(hospId).uuid, deviceId: deviceOf(hospId).deviceId, calledNumber: '12', ...extra } });
  // Two questions are asked of a device request: may the caller manage the box, and may it manage
  // the store the box goes to. An assistant manager may register a new box at store 1001, yet
  // moving the box of store 1003 there is refused, as the right over the target alone is not
  // enough. For the keypad statistics a device token speaks for the account that registered it, so
  // `ownerDevice` may name "owner" as the caller but not "staff".
  const rows: Row[] = [
    ["the store's box switched off by its owner", 'owner', live('1001'), 200],
    ['a box switched off without a token', 'none', live('1001'), 401],
    ["another store's box switched off", 'otherStore', live('1001'), 403],
    ["another store's box switched off with that store's device token", 'otherStoreDevice', live('1001'), 403],
    ['a box switched off by staff', 'staff', live('1001'), 403],
    ['a box switched off after logout', 'afterLogout', live('1001'), 401],
    ['a box removed by staff', 'staff', () => ({ method: 'POST', path: '/MemberService/PostDeviceRemove', body: { deviceID: deviceOf('1001').deviceId, inUse: '0' } }), 403],
    // the device list offers an assistant manager the in-use switch and the QR registration
    ['a box removed by an assistant manager', 'assistant', () => ({ method: 'POST', path: '/MemberService/PostDeviceRemove', body: { deviceID: deviceOf('1001').deviceId, inUse: '0' } }), 200],
    ['a new box registered by an assistant manager', 'assistant', () => ({ method: 'PUT', path: '/MemberService/PutHpInfoDevice', body: { deviceid: `2${'0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0'}`, uuid: store('1001').uuid, aliasname: '새 TV' } }), 200],
    ["another store's box moved in by an assistant manager", 'assistant', () => ({ method: 'PUT', path: '/MemberService/PutHpInfoDevice', body: { deviceid: deviceOf('1003').deviceId, uuid: store('1001').uuid, aliasname: '내 TV' } }), 403],
    ["another store's device list", 'otherStore', () => ({ method: 'GET', path: `/MemberService/GetDeviceID_uuID?uuid=${store('1001').uuid}&appkind=2` }), 403],
    ["another store's device row", 'otherStore', () => ({ method: 'GET', path: `/MemberService/GetDeviceInfo_Deviceid?deviceID=${deviceOf('1001').deviceId}` }), 403],
    ["another store's in-use flag", 'otherStore', () => ({ method: 'GET', path: `/MemberService/GetDeviceID_LiveStatus?deviceid=${deviceOf('1001').deviceId}` }), 403],
    ["another store's live row", 'otherStore', () => ({ method: 'GET', path: `/MemberService/GetDeviceID_Live?deviceid=${deviceOf('1001').deviceId}&inUse=1` }), 403],
    ["another store's box moved into the caller's store", 'owner', () => ({ method: 'PUT', path: '/MemberService/PutHpInfoDevice', body: { deviceid: deviceOf('1003').deviceId, uuid: store('1001').uuid, aliasname: '내 TV' } }), 403],
    ['a box moved into a store the caller does not manage', 'otherStore', () => ({ method: 'PUT', path: '/MemberService/PutHpInfoDevice', body: { deviceid: deviceOf('1003').deviceId, uuid: store('1001').uuid, aliasname: '내 TV' } }), 403],
    ['the keypad statistics without a token', 'none', () => ({ method: 'POST', path: '/MemberService/PostSmartKeypadCallEvent', body: { calledNumber: '1' } }), 401],
    ["the keypad statistics naming no store, of another store's box", 'otherStore', () => ({ method: 'POST', path: '/MemberService/PostSmartKeypadCallEvent', body: { deviceId: deviceOf('1001').deviceId, calledNumber: '1' } }), 403],
    ["the keypad statistics of the own store naming another store's box", 'owner', () => ({ ...keypadCall('1001')(), body: { companyUuid: store('1001').uuid, deviceId: deviceOf('1003').deviceId, calledNumber: '12' } }), 403],
    ["the keypad statistics of the own store", 'owner', keypadCall('1001'), 200],
    ["the keypad statistics of another store", 'otherStore', keypadCall('1001'), 403],
    ["the keypad statistics of another store with that store's device token", 'otherStoreDevice', keypadCall('1001'), 403],
    ['the keypad statistics naming the caller', 'assistant', keypadCall('1001', { callerLoginId: 'assistant' }), 200],
    // a worker has no keypad and no call credential: its reports would only swell the store's figures
    ["the keypad statistics of a worker's own call", 'staff', keypadCall('1001', { callerLoginId: 'staff' }), 403],
    ['the keypad statistics naming the account a device token speaks for', 'ownerDevice', keypadCall('1001', { callerLoginId: 'owner' }), 200],
    ['the keypad statistics naming another caller', 'staff', keypadCall('1001', { callerLoginId: 'owner' }), 403],
    ["the keypad statistics naming another caller with the store's device token", 'ownerDevice', keypadCall('1001', { callerLoginId: 'staff' }), 403],
  ];

  it.each(rows)('%s (%s)', async (_what, caller, call, status) => {
    // The length is noted before the request so that the check does not depend on how many events
    // the seed holds.
    const keypadBefore = emu.state.deviceCalls.keypadCallEvents.length;
    expect(await send(caller, call())).toBe(status);
    if (status !== 200) {
      expect(emu.state.deviceCalls.keypadCallEvents).toHaveLength(keypadBefore);
      // Covers the switching and removing rows, both of which send `inUse` '0'. A box that was
      // switched off despite the refusal would read '0' here.
      expect(deviceOf('1001').inUse).toBe('1');
      // Covers the rows that try to move a box between stores. The owning store is read from the
      // device record itself, which is the field such a move would change.
      expect(emu.state.devices.get(deviceOf('1003').deviceId)?.storeUuid).toBe(store('1003').uuid);
    }
  });
});

describe('secure device routes', () => {
  // Names no target box, so the report is judged on the login alone. The origin is a parameter
  // because the same route has to refuse on both bases.
  const callEvent = (origin: OriginName) => (): Call => ({ method: 'POST', path: '/api/events/call', origin, body: { calledNumber: '7' } });
  const registerFor = (storeId: string) => (): Call => ({ method: 'POST', path: '/api/device/register', origin: 'secure', body: { appType: 'PELK', storeId } });
  // Takes the device id as a function, as the id has to be looked up during the test. With a plain
  // string the lookup would run while the table is being built.
  const callAt = (origin: OriginName, deviceId: () => string) => (): Call => ({ method: 'POST', path: '/api/events/call', origin, body: { calledNumber: '7', targetDeviceId: deviceId() } });
  // The order of checks shows in the statuses: without a live login the answer is 401 whatever the
  // body names, and only then does the box or store count. Naming a box raises the bar as well.
  // The owner may report a call for its own box, while a worker of the same store is refused.
  const rows: Row[] = [
    ['a call report with a login token', 'owner', callEvent('legacy'), 200],
    ['a call report without a token', 'none', callEvent('legacy'), 401],
    ['a call report on the secure base without a token', 'none', callEvent('secure'), 401],
    ['a call report after logout', 'afterLogout', callEvent('legacy'), 401],
    ['a call report with the device token of a logged-out login', 'deviceAfterLogout', callEvent('secure'), 401],
    ['the secure box list with the device token of a logged-out login', 'deviceAfterLogout', () => ({ method: 'GET', path: '/api/device/secure-stb-ids', origin: 'secure' }), 401],
    ["a call report naming the store's own box", 'owner', callAt('legacy', () => deviceOf('1001').deviceId), 200],
    ["a call report naming another store's box", 'otherStore', callAt('legacy', () => deviceOf('1001').deviceId), 403],
    ["a worker's call report naming the store's box", 'staff', callAt('legacy', () => deviceOf('1001').deviceId), 403],
    ["a call report naming another store's box with that store's device token", 'otherStoreDevice', callAt('secure', () => deviceOf('1001').deviceId), 403],
    ['a registration without a token', 'none', registerFor('owner'), 401],
    ["a registration for another store", 'otherStore', registerFor('owner'), 403],
    ['a registration by staff', 'staff', registerFor('owner'), 403],
    ['a registration after logout', 'afterLogout', registerFor('owner'), 401],
  ];

  it.each(rows)('%s (%s)', async (_what, caller, call, status) => {
    const before = emu.state.deviceCalls.callEvents.length;
    expect(await send(caller, call())).toBe(status);
    // Accepted rows are judged by the status alone. Refused ones must also leave the list at its
    // former length, since a report stored and then refused would still count in the figures.
    if (status !== 200) expect(emu.state.deviceCalls.callEvents).toHaveLength(before);
  });
});

describe('device server writes', () => {
  // "audio" calls numbers at store 1001 and is given device credentials for it, but changes no box
  const box = () => deviceOf('1001').deviceId;
  // `setinfo` is itself JSON text inside the JSON body, so it is encoded twice on the wire. The
  // parameter picks the store whose box is addressed, which is how one table covers both stores of
  // the same owner.
  const record = (hospId = '1001') => (): Call => ({ method: 'PUT', path: `/MemberService/PutSetinfo?deviceid=${deviceOf(hospId).deviceId}`, body: { setinfo: '{"layoutKind":3}' } });
  // This and `duration` are request builders already and stand in the rows without parentheses.
  // `record` takes a store and has to be called to give one, hence `record()` there.
  const removal = (): Call => ({ method: 'POST', path: '/MemberService/PostPlayListRemove', body: { deviceID: box(), filename: '1700000001_메뉴판.png' } });
  // Uses the id of the first item actually on the box's playlist, so a refusal cannot be put down
  // to an unknown item. It needs a seeded playlist with at least one entry.
  const duration = (): Call => ({ method: 'PUT', path: '/MemberService/PutPlayList', body: { deviceID: box(), aId: String(emu.state.deviceServer.playlists.get(box())![0]!.id), duration: '99' } });
  const rows: Row[] = [
    ["the store's box record written with the owner's device token", 'ownerDevice', record(), 200],
    // one store login, two stores: the phone's one credential serves both
    ["the box record of the owner's second store written with the owner's device token", 'ownerDevice', record('1002'), 200],
    ["a box record written with another store owner's device token", 'otherStoreDevice', record('1002'), 403],
    ['a box record written by the audio operator', 'audio', record(), 403],
    ["a box record written with the audio operator's device token", 'audioDevice', record(), 403],
    ["a playlist item removed with the audio operator's device token", 'audioDevice', removal, 403],
    ["a playlist item's time changed with the audio operator's device token", 'audioDevice', duration, 403],
  ];

  it.each(rows)('%s (%s)', async (_what, caller, call, status) => {
    // The playlist is kept as text because its array could be changed in place. A removal or a new
    // duration would alter that text, and a write of the box's settings would alter the record
    // beside it.
    const before = { record: emu.state.deviceServer.records.get(box()), playlist: JSON.stringify(emu.state.deviceServer.playlists.get(box())) };
    expect(await send(caller, call())).toBe(status);
    if (status !== 200) expect({ record: emu.state.deviceServer.records.get(box()), playlist: JSON.stringify(emu.state.deviceServer.playlists.get(box())) }).toEqual(before);
  });
});

describe('device registration', () => {
  // Logs in anew for each registration and returns the status alone. A repeat by the same account
  // therefore comes from a different login, so what decides is the account and not the token.
  const registerAs = (loginId: string, storeId: string, permanentDeviceId: string) =>
    fetch(`${emu.origins.secure}/rux/tebo/api/device/register`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${emu.issueToken(loginId)}` },
      body: JSON.stringify({ appType: 'PELK', storeId, permanentDeviceId }),
    }).then((r) => r.status);

  // An installation id clashes with another account's if it is equal, if it is made of the first
  // hyphen-separated groups of the other, or if it extends the other by further groups. Against
  // `install-owner`, both `install` and `install-owner-abcd1234` are refused. `installer-9`
  // passes, because its first group merely begins with the same letters. Ids already in use by
  // devices or seeded logins count as taken too.
  const taken: [what: string, id: () => string, status: number][] = [
    ["another account's installation id", () => 'install-owner', 409],
    ["a device's id", () => deviceOf('1001').deviceId, 409],
    ["a seeded store login's installation id", () => 'store-app-1001', 409],
    ["the first part of a seeded store login's id", () => 'store-app', 409],
    ["the first groups of another account's installation id", () => 'install', 409],
    ["another account's installation id with a tag after it", () => 'install-owner-abcd1234', 409],
    ["an id the app's client id cannot tell from another account's", () => 'install.owner2', 409],
    ['a fresh installation id', () => 'install-new', 200],
    ['a fresh id that only shares letters with another', () => 'installer-9', 200],
  ];
  it.each(taken)('refuses to issue reply topics under %s', async (_what, id, status) => {
    // Has to succeed first, since it is what makes `install-owner` taken. Without it several rows
    // would have nothing to clash with.
    expect(await registerAs('owner', 'owner', 'install-owner')).toBe(200);
    expect(await registerAs('owner2', 'owner2', id())).toBe(status);
  });

  // The length limit is tested from both sides: one letter and 128 more make 129 characters and
  // are refused, one letter and 127 more make 128 and pass. The 2 MB id gets 413 and not 400, so
  // the size of the body is judged before the id inside it.
  const malformed: [what: string, id: string, status: number][] = [
    ['topic characters', 'x/#', 400],
    ['a wildcard', 'install+1', 400],
    ['a path step', '../install', 400],
    ['blanks', 'install 1', 400],
    ['more than 128 characters', `i${'x'.repeat(128)}`, 400],
    ['2 MB', 'i'.repeat(2 * 1024 * 1024), 413],
    ['128 characters', `i${'x'.repeat(127)}`, 200],
  ];
  it.each(malformed)('refuses an installation id of %s', async (_what, id, status) => {
    expect(await registerAs('owner', 'owner', id)).toBe(status);
    // Looks at the whole token map, which must be empty at the start. A refused id leaves no token
    // behind and an accepted one leaves exactly one.
    expect([...emu.state.deviceApiTokens.values()].map((t) => t.permanentDeviceId)).toEqual(status === 200 ? [id] : []);
  });

  // An id is taken for other accounts, not for its own. Without this exception an app that
  // registers again after a restart would be locked out by its own earlier registration.
  it('lets the same account register its installation again', async () => {
    expect(await registerAs('owner', 'owner', 'install-owner')).toBe(200);
    expect(await registerAs('owner', 'owner', 'install-owner')).toBe(200);
  });
});

describe('v1 routes', () => {
  // A single byte under a picture's name is enough, because the row for the own store is accepted
  // with it. The two upload rows send the same form, so their different answers come from the
  // caller's tie to store 1001.
  const upload = (): Call => {
    const form = new FormData();
    form.set('file', new File([new Uint8Array([1])], 'a.png'));
    form.set('category', 'chat');
    form.set('storeUuid', store('1001').uuid);
    return { method: 'POST', path: '/api/v1/media/image', body: form };
  };
  const tradingStatus = (): Call => ({ method: 'PATCH', path: `/api/v1/stores/${store('1001').uuid}/trading-status`, body: { status: 'closed_holiday' } });
  // These routes want a login token. A device token gets 401 here, even for the trading status of
  // the store its own account owns, whereas the member service accepts device tokens. For a live
  // login the answer turns to 403 when the store or the role does not fit.
  const rows: Row[] = [
    ['the account without a token', 'none', () => ({ method: 'GET', path: '/api/v1/me' }), 401],
    ['the account after logout', 'afterLogout', () => ({ method: 'GET', path: '/api/v1/me' }), 401],
    ['the account with a device token', 'otherStoreDevice', () => ({ method: 'GET', path: '/api/v1/me' }), 401],
    ["the own store's trading status set with a device token", 'otherStoreDevice', () => ({ method: 'PATCH', path: `/api/v1/stores/${store('1003').uuid}/trading-status`, body: { status: 'closed' } }), 401],
    ["another store's role", 'otherStore', () => ({ method: 'GET', path: '/api/v1/me/store-role', headers: { 'X-Store-Uuid': store('1001').uuid } }), 403],
    ["another store's trading status", 'otherStore', () => ({ method: 'GET', path: `/api/v1/stores/${store('1001').uuid}/trading-status` }), 403],
    ['the trading status set by its owner', 'owner', tradingStatus, 200],
    ['the trading status set by staff', 'staff', tradingStatus, 403],
    ["the trading status set for another store", 'otherStore', tradingStatus, 403],
    ['the platform dashboard for a store owner', 'owner', () => ({ method: 'GET', path: '/api/v1/platform/dashboard' }), 403],
    ['an upload filed under its own store', 'staff', upload, 200],
    ['an upload filed under another store', 'otherStore', upload, 403],
  ];

  it.each(rows)('%s (%s)', async (_what, caller, call, status) => {
    expect(await send(caller, call())).toBe(status);
    // No status set by hand is seeded, so a map that is still empty proves that a refused PATCH
    // stored nothing.
    if (status !== 200) expect(emu.state.platform.manualStatus.size).toBe(0);
  });
});

describe('fleet monitor and store service flags', () => {
  const monitor = (): Call => ({ method: 'GET', path: '/api/v1/platform/monitor/devices?limit=500&offset=0' });
  // The parameter is called `deviceid` but carries a store's uuid. Together with `serviceKind` the
  // same route then reads the flag of the store's service and not the in-use flag of a box.
  const readFlag = (hospId: string) => (): Call => ({ method: 'GET', path: `/MemberService/GetDeviceID_LiveStatus?deviceid=${store(hospId).uuid}&serviceKind=tebo` });
  const writeFlag = (hospId: string) => (): Call => ({ method: 'POST', path: '/MemberService/PutDeviceLive', body: { deviceid: store(hospId).uuid, inUse: '0', serviceKind: 'tebo' } });
  // Reading and writing have different limits. The owner may see its store's flag but not switch
  // the service off, which is left to the operator. That is stricter than for the store's boxes,
  // which an owner does switch off through the same `PutDeviceLive` route.
  const rows: Row[] = [
    ['the fleet list for an operator', 'super', monitor, 200],
    ['the fleet list without a token', 'none', monitor, 401],
    ['the fleet list for a store owner', 'owner', monitor, 403],
    ['the fleet list for staff', 'staff', monitor, 403],
    ['the fleet list after logout', 'afterLogout', monitor, 401],
    ["a store's service flag read by its owner", 'owner', readFlag('1001'), 200],
    ["a store's service flag read without a token", 'none', readFlag('1001'), 401],
    ["another store's service flag", 'otherStore', readFlag('1001'), 403],
    ["a store's service flag read after logout", 'afterLogout', readFlag('1001'), 401],
    ["a store's service switched off by an operator", 'super', writeFlag('1001'), 200],
    ["a store's service switched off by its owner", 'owner', writeFlag('1001'), 403],
    ["a store's service switched off by staff", 'staff', writeFlag('1001'), 403],
    ["another store's service switched off", 'otherStore', writeFlag('1001'), 403],
    ["a store's service switched off after logout", 'afterLogout', writeFlag('1001'), 401],
  ];

  it.each(rows)('%s (%s)', async (_what, caller, call, status) => {
    expect(await send(caller, call())).toBe(status);
    // Builds the request a second time just to look at its method, which sends nothing. It is
    // needed because a 200 occurs for reads too: after an accepted POST the flag is '0', after an
    // accepted GET or a refusal it is still '1'.
    const written = status === 200 && call().method === 'POST';
    expect(emu.state.storeServices.get(store('1001').uuid, 'tebo')).toBe(written ? '0' : '1');
  });
});

describe('former members', () => {
  const uuid1001 = () => store('1001').uuid;

  /** The owner sets the member's status through the roster, as the app does. */
  async function setStatus(loginId: string, employmentStatus: string): Promise<void> {
    // Goes through the owner's own route and does not edit the state directly, so whatever the
    // server does when a membership ends also happens in the test.
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${uuid1001()}/employees/${loginId}/status`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${emu.issueToken('owner')}`, 'X-Store-Uuid': uuid1001(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ employmentStatus }),
    });
    if (res.status !== 200) throw new Error(`status: ${res.status}`);
  }

  type Former = 'activeStaff' | 'terminatedStaff' | 'inactiveStaff' | 'terminatedManager' | 'terminatedManagerDevice';
  /** The bearer, issued before the status changed: the change must count from that moment. */
  async function formerBearer(who: Former): Promise<string> {
    // The name of the case decides the account: those ending in "Staff" use "staff", and the two
    // manager cases, with and without a device, use "manager".
    const loginId = who.endsWith('Staff') ? 'staff' : 'manager';
    const login = emu.issueToken(loginId);
    // Registration must come before the change of status. The case is about a device token that
    // was rightly issued and outlives the membership, not about a former manager asking for a new
    // one.
    const device = who === 'terminatedManagerDevice' ? await register(login, 'manager') : null;
    // "activeStaff" skips the change and serves as the control. It sends the same request and gets
    // 200, so the refusals beside it come from the membership and not from a wrong path or header.
    if (who !== 'activeStaff') await setStatus(loginId, who === 'inactiveStaff' ? 'inactive' : 'terminated');
    return device ?? login;
  }

  // The method and the path's tail are chosen when the table is built, the store's uuid when the
  // test runs. The store is named twice, in the path and in `X-Store-Uuid`, and both name the same
  // store, so a mismatch cannot be the cause of a refusal.
  const v1 = (method: Call['method'], rest: string, body?: unknown) => (): Call => ({
    method,
    path: `/api/v1/stores/${uuid1001()}${rest}`,
    headers: { 'X-Store-Uuid': uuid1001(), 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body }),
  });
  const upload = (): Call => {
    const form = new FormData();
    form.set('file', new File([new Uint8Array([1])], 'a.png'));
    form.set('category', 'handover');
    form.set('storeUuid', uuid1001());
    return { method: 'POST', path: '/api/v1/media/image', body: form };
  };
  // Has the title and items that an accepted handover note carries in the picture tests further
  // down. The refusal is therefore about the writer's membership and not about an incomplete note.
  const handoverNote = { title: '마감 인계', items: ['포스 정산'] };
  // The expected answer is 403, not the 401 of a logout: the login lives on and only the tie to
  // the store is gone. The rows go through many routes on purpose, since one route that forgot to
  // ask about the membership would still hand out the store's data.
  const rows: [what: string, who: Former, call: () => Call, status: number][] = [
    ['handover notes read by a working member', 'activeStaff', v1('GET', '/handover'), 200],
    ['handover notes read after termination', 'terminatedStaff', v1('GET', '/handover'), 403],
    ['handover notes read by an inactive member', 'inactiveStaff', v1('GET', '/handover'), 403],
    ["colleagues' attendance after termination", 'terminatedStaff', v1('GET', '/attendance/today'), 403],
    ['store settings after termination', 'terminatedStaff', v1('GET', '/settings'), 403],
    ['schedules after termination', 'terminatedStaff', v1('GET', '/schedules'), 403],
    ["today's jobs after termination", 'terminatedStaff', v1('GET', '/jobs/today'), 403],
    ['vendors after termination', 'terminatedStaff', v1('GET', '/vendors'), 403],
    ['feature switches after termination', 'terminatedStaff', v1('GET', '/features'), 403],
    ['the store role after termination', 'terminatedStaff', () => ({ method: 'GET', path: '/api/v1/me/store-role', headers: { 'X-Store-Uuid': uuid1001() } }), 403],
    ['a handover note written after termination', 'terminatedStaff', v1('POST', '/handover', handoverNote), 403],
    ['an upload filed under the store after termination', 'terminatedStaff', upload, 403],
    ["an employee's worker credentials read by a terminated manager", 'terminatedManager', v1('GET', '/employees/staff/credentials'), 403],
    ['the trading status set by a terminated manager', 'terminatedManager', v1('PATCH', '/trading-status', { status: 'closed' }), 403],
    ["the store's secure boxes with a terminated manager's device token", 'terminatedManagerDevice', () => ({ method: 'GET', path: '/api/device/secure-stb-ids', origin: 'secure' }), 403],
    ["the store's device rows with a terminated manager's device token", 'terminatedManagerDevice', () => ({ method: 'GET', path: `/MemberService/GetDeviceID_uuID?uuid=${uuid1001()}&appkind=2` }), 403],
    ["the store's company row after termination", 'terminatedStaff', () => ({ method: 'GET', path: `/MemberService/GetCompanyInfo_UUID?UUID=${uuid1001()}` }), 403],
  ];

  // Having asked for the log once does not carry a right to it. The same token and the same
  // request id give 200 and then, after the termination, 404. The status is thus 404 and not the
  // 403 of the other routes.
  it("reads a box log it asked for while a manager, and no longer after termination", async () => {
    const login = emu.issueToken('manager');
    const headers = { Authorization: `Bearer ${login}` };
    const box = emu.state.devicesOf(uuid1001()).find((d) => d.kind === 'settop')!.deviceId;
    const made = await fetch(`${emu.origins.legacy}/rux/tebo/api/stb-logs/request`, { method: 'POST', headers, body: JSON.stringify({ targetDeviceId: box }) });
    const { requestId } = (await made.json()) as { requestId: string };
    // The comma expression reads the body to its end and then yields the status. The function is
    // called twice so that both reads are the same request, with nothing but the membership
    // changed between them.
    const read = () => fetch(`${emu.origins.legacy}/rux/tebo/api/stb-logs/${requestId}`, { headers }).then(async (r) => (await r.arrayBuffer(), r.status));
    expect(await read()).toBe(200);
    await setStatus('manager', 'terminated');
    expect(await read()).toBe(404);
  });

  // A former member still has a login, so this request is answered with a list. That list is drawn
  // from present memberships and has to be empty, not reduced to names or marked as old.
  it('lists no store of a former membership among the own companies', async () => {
    const token = await formerBearer('terminatedStaff');
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/GetUserCompany?userID=staff`, { headers: { Authorization: `Bearer ${token}` } });
    expect(((await res.json()) as { companycode: string }[]).map((r) => r.companycode)).toEqual([]);
  });

  it.each(rows)('%s (%s)', async (_what, who, call, status) => {
    // The status change happens in here, before the request is built and sent. `send` cannot be
    // used, as it would make a new token and the point is a token from before the change.
    const token = await formerBearer(who);
    const c = call();
    const res = await fetchCall(token, c);
    await res.arrayBuffer();
    expect(res.status).toBe(status);
    if (status !== 200) {
      expect(emu.state.platform.manualStatus.size).toBe(0);
      // Filters by the author because the seed may hold notes by other members. "staff" has none
      // at the start, so the list must stay empty, and the same goes for the uploads below.
      expect(emu.state.attendance.handover.filter((n) => n.fromLoginId === 'staff')).toEqual([]);
      expect([...emu.state.v1.media.values()].filter((m) => m.uploadedBy === 'staff')).toEqual([]);
    }
  });
});

describe('a closed store', () => {
  // Looks the store up anew each time. The lookup still works after the closing, so the record
  // stays in place with its uuid and name, and the refusals come from its state.
  const closed = () => store('1001');
  const box = () => deviceOf('1001').deviceId;

  // Builds a new form on each call, since one test uploads while the store is open and another
  // after it has closed.
  const storeUpload = (): FormData => {
    const form = new FormData();
    form.set('file', new File([new Uint8Array([1])], 'a.png'));
    form.set('category', 'handover');
    form.set('storeUuid', closed().uuid);
    return form;
  };

  type Member = 'manager' | 'assistant' | 'audio' | 'staff' | 'managerDevice';
  /** The bearer, issued while the store was open: the closing must count from that moment. */
  async function bearerBeforeClosing(who: Member): Promise<string> {
    // The credential is obtained first and the store closed second, the device's registration
    // included. The closing is done by the owner and asks for the store's exact name and the
    // owner's password, so changing the seeded password would break this whole suite.
    const bearer = who === 'managerDevice' ? await register(emu.issueToken('manager'), 'manager') : emu.issueToken(who);
    const res = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/stores/${closed().uuid}/close`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${emu.issueToken('owner')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ confirmStoreName: closed().name, password: 'pelk1234' }),
    });
    // If the closing failed, the store would still be open and the rows would fail with a status
    // that says nothing about the cause.
    if (res.status !== 200) throw new Error(`close: ${res.status}`);
    return bearer;
  }

  // The callers had rights at store 1001 until the closing, the manager and the assistant manager
  // to change things and the others less. Once it is closed they are refused, with logins that
  // still work. Reading the boxes' health through the store's path answers 404, the one row that
  // differs from 403.
  const rows: [what: string, who: Member, call: () => Call, status: number][] = [
    ["the company row read by its manager", 'manager', () => ({ method: 'GET', path: `/MemberService/GetCompanyInfo_UUID?UUID=${closed().uuid}` }), 403],
    ['the company renamed by its manager', 'manager', () => ({ method: 'PUT', path: '/MemberService/PutCompanyInfo', body: { uuid: closed().uuid, companyName: '바뀐 이름' } }), 403],
    ['the device rows read by staff', 'staff', () => ({ method: 'GET', path: `/MemberService/GetDeviceID_uuID?uuid=${closed().uuid}&appkind=2` }), 403],
    ['a box switched off by its assistant manager', 'assistant', () => ({ method: 'POST', path: '/MemberService/PutDeviceLive', body: { deviceid: box(), inUse: '0' } }), 403],
    ['a new box registered by its audio operator', 'audio', () => ({ method: 'PUT', path: '/MemberService/PutHpInfoDevice', body: { deviceid: `2${'0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0'}`, uuid: closed().uuid, aliasname: '새 TV' } }), 403],
    ["a box's playlist read by staff", 'staff', () => ({ method: 'GET', path: `/MemberService/GetPlayList?DeviceID=${box()}` }), 403],
    ["a box's record written by its manager", 'manager', () => ({ method: 'PUT', path: `/MemberService/PutSetinfo?deviceid=${box()}`, body: { setinfo: '{"layoutKind":3}' } }), 403],
    ["a box's record written with the manager's device token", 'managerDevice', () => ({ method: 'PUT', path: `/MemberService/PutSetinfo?deviceid=${box()}`, body: { setinfo: '{"layoutKind":3}' } }), 403],
    ['the secure box list with the manager\'s device token', 'managerDevice', () => ({ method: 'GET', path: '/api/device/secure-stb-ids', origin: 'secure' }), 403],
    ["the boxes' health read by staff", 'staff', () => ({ method: 'GET', path: `/api/v1/stores/${closed().uuid}/devices/health`, headers: { 'X-Store-Uuid': closed().uuid } }), 404],
    ["a box's health read by its manager", 'manager', () => ({ method: 'GET', path: `/api/v1/devices/${box()}/health` }), 403],
    ['an upload filed under the store by its manager', 'manager', () => ({ method: 'POST', path: '/api/v1/media/image', body: storeUpload() }), 403],
  ];

  it.each(rows)('%s is refused', async (_what, who, call, status) => {
    const token = await bearerBeforeClosing(who);
    // Taken after the closing, so that changes made by the closing itself are not blamed on the
    // refused request. The counts catch an added box or upload and the record catches a write of
    // settings.
    const before = { record: emu.state.deviceServer.records.get(box()), devices: emu.state.devicesOf(closed().uuid).length, media: emu.state.v1.media.size };
    const c = call();
    const res = await fetchCall(token, c);
    await res.arrayBuffer();
    expect(res.status).toBe(status);
    expect({ record: emu.state.deviceServer.records.get(box()), devices: emu.state.devicesOf(closed().uuid).length, media: emu.state.v1.media.size }).toEqual(before);
    // Compares with the seeded values, which covers the renaming row and the row that switches a
    // box off. It also shows that a closing leaves the name and the in-use flag as they were.
    expect([closed().name, deviceOf('1001').inUse]).toEqual(['햇살커피 성수점', '1']);
  });

  // The picture is uploaded before the closing, because afterwards the upload itself would be
  // refused. The link was handed out while the store was open, yet whether it opens is decided
  // when it is fetched.
  it("refuses a picture filed under the store to its staff once it is closed", async () => {
    const upload = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/media/image`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken('manager')}` }, body: storeUpload() });
    const { downloadUrl } = (await upload.json()) as { downloadUrl: string };
    const token = await bearerBeforeClosing('staff');
    const res = await fetch(downloadUrl, { headers: { Authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    expect(res.status).toBe(403);
  });
});

describe('a legacy roll an account was given', () => {
  /** The super-user hands the account a legacy roll; its platform role stays what it was. */
  async function giveRoll(loginId: string, userRoll: string): Promise<void> {
    // The super-user may hand out these rolls, as the member service table shows. The request has
    // to pass, or the test would run with the old roll and prove nothing.
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutUserInfo`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${emu.issueToken('super')}` },
      body: JSON.stringify({ userID: loginId, userRoll }),
    });
    if (res.status !== 200) throw new Error(`roll: ${res.status}`);
  }

  // The legacy roll and the platform role are two separate fields. The rolls '1', '3' and '0' each
  // open something in the member service, and each row tries the kind of write that somebody with
  // that roll might expect to be allowed.
  const rows: [what: string, roll: string, call: () => Call][] = [
    ["another store's box record, with a platform administrator's roll", '1', () => ({ method: 'PUT', path: `/MemberService/PutSetinfo?deviceid=${deviceOf('1001').deviceId}`, body: { setinfo: '{"layoutKind":3}' } })],
    ["another store's box record, with a maintenance manager's roll", '3', () => ({ method: 'PUT', path: `/MemberService/PutSetinfo?deviceid=${deviceOf('1001').deviceId}`, body: { setinfo: '{"layoutKind":3}' } })],
    ['a shared position template, with the super-user\'s roll', '0', () => ({ method: 'PUT', path: '/MemberService/PutPositionTemplate?userID=owner2', body: { templateKey: 'front', label: '앞줄', isPortrait: false, setinfo: '{"isPortrait":false}' } })],
  ];

  it.each(rows)('%s reaches no further than the platform role', async (_what, roll, call) => {
    // The roll is given before `send` issues the caller's token. The login is thus created with
    // the new roll in force, so the refusal cannot come from an outdated session.
    await giveRoll('owner2', roll);
    // The template keys are copied into an array, since the map is live and would show a new
    // template on both sides of the comparison.
    const before = { record: emu.state.deviceServer.records.get(deviceOf('1001').deviceId), templates: [...emu.state.deviceServer.templates.keys()] };
    // `otherStore` is "owner2", the same account that has just received the roll.
    expect(await send('otherStore', call())).toBe(403);
    expect({ record: emu.state.deviceServer.records.get(deviceOf('1001').deviceId), templates: [...emu.state.deviceServer.templates.keys()] }).toEqual(before);
  });
});

describe('input the server refuses', () => {
  const uuid1001 = () => store('1001').uuid;
  // A tail that starts with `/api/v1/me` is used as the full path, and anything else is put under
  // the store. So `/profile` becomes `/api/v1/stores/<uuid>/profile`. `body` is a required
  // parameter here, which lets one row pass null and have it sent.
  const v1 = (method: Call['method'], rest: string, body: unknown, origin: OriginName = 'legacy') => (): Call => ({
    method,
    path: rest.startsWith('/api/v1/me') ? rest : `/api/v1/stores/${uuid1001()}${rest}`,
    origin,
    headers: { 'X-Store-Uuid': uuid1001(), 'Content-Type': 'application/json' },
    body,
  });
  // Takes a real code from the attendance state, valid for sixty seconds, so the code and its
  // signature are in order and only the position can be refused. The default position lies at the
  // latitude the store's profile holds, and the accuracy is the one value that every caller must
  // pass.
  const checkIn = (accuracy: unknown, lat: unknown = 37.5446, lng: unknown = 127.0559) => (): Call => {
    const issued = emu.state.attendance.issue(uuid1001(), 'pc-1', Math.floor(Date.now() / 1000) + 60);
    const { storeUuid, terminalId, code, exp, sig } = issued;
    return { method: 'POST', path: '/api/attendance/check-in', origin: 'secure', body: { storeId: storeUuid, terminalId, code, exp, sig, type: 'in', clientLat: lat, clientLng: lng, clientAccuracyM: accuracy } };
  };
  const box = (deviceid: string) => (): Call => ({ method: 'PUT', path: '/MemberService/PutHpInfoDevice', body: { deviceid, uuid: uuid1001(), aliasname: '새 TV' } });
  // The accuracy defaults to 100, so the radius rows differ from the accepted one in a plausible
  // second value only. The refused radii are -5 and 5000, the refused accuracy is 0, and 300 with
  // 50 goes through.
  const geofence = (radiusM: unknown, maxAccuracyM: unknown = 100) => v1('PUT', '/attendance-geofence', { radiusM, maxAccuracyM });
  const profile = (lat: unknown, lng: unknown) => v1('PUT', '/profile', { address: '서울', lat, lng, photos: [] });
  // The accepted February answers 201 because payslips are created. Months 13 and 00 have the
  // right number of digits, so a check of the date's shape alone would let them pass.
  const generate = (periodStart: string) => v1('POST', '/payslips/generate', { periodStart });
  // The issue date defaults to a past day, so the expiry is what most rows test. `2026-02-30` is
  // the telling one: it has a valid shape, but date arithmetic such as `Date.UTC` would quietly
  // turn it into 2 March. The row issued in 2099 expires even later, so it is refused for lying in
  // the future and not for its order.
  const credential = (expiryDate: string, issuedDate = '2025-01-02') => v1('PUT', '/api/v1/me/credentials', { credType: 'health_cert', issuedDate, expiryDate });
  // Gives exactly 37 characters: the digit 2, then the text filled up with "a" or cut to 36.
  // `abc/def#ghi+` has 12 characters and gets 24 more. The refused ids therefore have the right
  // length and fail on their characters, while the accepted one is 36 long already and stays
  // unchanged.
  const id37 = (body: string) => `2${body.padEnd(36, 'a').slice(0, 36)}`;
  // Nearly every refused kind of value has an accepted neighbour from the same builder. If the
  // route refused everything, or the builder sent a broken body, the accepted row would fail and
  // show it.
  const rows: Row[] = [
    ['a box id with topic characters', 'owner', box(id37('abc/def#ghi+')), 400],
    ['a box id with a path step', 'owner', box(id37('../../etc')), 400],
    ['a box id of the right length and characters', 'owner', box(id37('0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0')), 200],
    ['a negative geofence radius', 'owner', geofence(-5), 400],
    ['a geofence radius past its bounds', 'owner', geofence(5000), 400],
    ['a geofence accuracy of zero', 'owner', geofence(150, 0), 400],
    ['a geofence inside its bounds', 'owner', geofence(300, 50), 200],
    ['a latitude of 999', 'owner', profile(999, 127), 400],
    ['a longitude of 999', 'owner', profile(37.5, 999), 400],
    ['coordinates on the earth', 'owner', profile(37.5446, 127.0559), 200],
    ['a check-in with a negative accuracy', 'staff', checkIn(-1), 400],
    ['a check-in from a latitude of 999', 'staff', checkIn(10, 999, 127), 400],
    ['a check-in with a sound accuracy', 'staff', checkIn(10), 200],
    ['payslips for month 13', 'owner', generate('2026-13-01'), 400],
    ['payslips for month 00', 'owner', generate('2026-00-01'), 400],
    ['payslips for a real month', 'owner', generate('2026-02-01'), 201],
    ['a credential expiring on 2026-99-99', 'staff', credential('2026-99-99'), 400],
    ['a credential expiring on 2026-02-30', 'staff', credential('2026-02-30'), 400],
    ['a credential issued on 2025-13-01', 'staff', credential('2027-01-01', '2025-13-01'), 400],
    ['a credential issued after today', 'staff', credential('2099-12-31', '2099-01-02'), 400],
    ['a credential expiring on a real day', 'staff', credential('2027-02-28'), 200],
    ['a credential sent as JSON null', 'staff', v1('PUT', '/api/v1/me/credentials', null), 400],
  ];

  it.each(rows)('%s (%s)', async (what, caller, call, status) => {
    const token = (await bearerOf(caller))!;
    // Built once and kept, because for a check-in building the request also issues a code, and the
    // path is needed again below.
    const c = call();
    const recordsBefore = emu.state.attendance.records.length;
    const res = await fetchCall(token, c);
    // Passes the row's description along as the message, so a failure names the input that was
    // judged wrongly.
    expect(res.status, what).toBe(status);
    if (status === 400) {
      // the v1 routes answer their error shape; the member service its own
      if (!c.path.startsWith('/MemberService/')) expect(await res.json()).toMatchObject({ error: expect.any(String), detail: expect.any(String) });
      // The seeded store has three devices, and a box registered under a refused id would be the
      // fourth.
      expect(emu.state.devicesOf(uuid1001())).toHaveLength(3);
      // the store's place and geofence as the attendance server was seeded with them
      expect(emu.state.storeSettings.of(uuid1001(), '').attendanceGeofence).toEqual({ radiusM: 100, maxAccuracyM: 200 });
      // The profile rows send other latitudes, 999 and 37.5, so both a nonsensical and a plausible
      // half of a refused pair would be noticed if it were stored.
      expect(emu.state.storeSettings.of(uuid1001(), '').profile.lat).toBe(37.5446);
      expect(emu.state.attendance.records).toHaveLength(recordsBefore);
      expect(emu.state.payroll.payslips.size).toBe(0);
      // The credentials are kept by login id, and an account without any has no entry at all. A
      // missing entry therefore counts as zero.
      expect(emu.state.payroll.credentials.get('staff')?.size ?? 0).toBe(0);
    }
  });
});

describe('media, push and picture addresses', () => {
  const uuid1001 = () => store('1001').uuid;

  /** An image uploaded by `loginId`, filed under a store or not; its download address. */
  async function uploaded(loginId: string, category: string, storeUuid?: string): Promise<string> {
    // The four bytes are the file's whole content, which the reading test compares with what it
    // downloads. The name and the category are plain form fields, and the answer's `downloadUrl`
    // is the address that the other tests send on.
    const form = new FormData();
    form.set('file', new File([new Uint8Array([137, 80, 78, 71])], 'a.png'));
    form.set('category', category);
    // Leaving the field out files the upload under no store. Who may read it then depends on the
    // uploader's colleagues and not on a store named with the upload.
    if (storeUuid !== undefined) form.set('storeUuid', storeUuid);
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/media/image`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken(loginId)}` }, body: form });
    if (res.status !== 200) throw new Error(`upload: ${res.status}`);
    return ((await res.json()) as { downloadUrl: string }).downloadUrl;
  }

  // A picture filed under a store follows that store's members. One filed under none can be read
  // by its uploader, by somebody who shares a store with the uploader, and by an operator. That is
  // why "owner" may open the profile photo of "staff" and "owner2" may not.
  const readMedia: [what: string, caller: Caller, media: () => Promise<string>, status: number][] = [
    ['a store photo read by a member of its store', 'staff', () => uploaded('owner', 'store', store('1001').uuid), 200],
    ['a store photo read without a token', 'none', () => uploaded('owner', 'store', store('1001').uuid), 401],
    ["a store photo read by another store's owner", 'otherStore', () => uploaded('owner', 'store', store('1001').uuid), 403],
    ['a store photo read after logout', 'afterLogout', () => uploaded('owner', 'store', store('1001').uuid), 401],
    ['an own photo filed under no store', 'staff', () => uploaded('staff', 'credential'), 200],
    ["a colleague's photo filed under no store", 'owner', () => uploaded('staff', 'profile'), 200],
    ["a stranger's photo filed under no store", 'otherStore', () => uploaded('staff', 'credential'), 403],
    ['a photo read by an operator', 'super', () => uploaded('staff', 'credential'), 200],
  ];
  it.each(readMedia)('%s (%s)', async (_what, caller, media, status) => {
    // The upload uses a login of its own, made before the caller's token. Logging the caller out
    // afterwards therefore leaves the upload untouched and affects the reading alone.
    const url = await media();
    const token = await bearerOf(caller);
    const res = await fetch(url, { headers: token === null ? {} : { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(status);
    if (status === 200) expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    else await res.arrayBuffer();
  });

  // The recipients and the sender are the two things the rows vary, and `over` replaces other
  // fields where needed. An empty `toUserid` addresses the role in `userRoll`, which makes the
  // push a broadcast. Several ids are joined with commas.
  const push =
    (toUserid: string, fromUserID: string, over: Record<string, string> = {}) =>
    (): Call => ({ method: 'POST', path: '/push/sendMultiUser', body: { kind: '3', fromUserID, toUserid, userRoll: '2', subject: 's', title: 't', message: 'm', data: '8880', ...over } });
  const signupNotice = push('ADMIN', '새 매장', { kind: '1', userRoll: '0', data: '8882' });
  // The sender named in the body has to be the caller, even for the super-user, who is refused
  // when sending as "admin". Apart from that the super-user may push to people and roles, and a
  // platform administrator may send the signup notice to `ADMIN` but nothing else here. An owner
  // is refused even for members of its own store.
  const pushRows: Row[] = [
    ['the signup notice to the platform administrators by an operator', 'super', signupNotice, 200],
    ['the signup notice by a platform administrator', 'admin', signupNotice, 200],
    ['the signup notice by a store owner', 'owner', signupNotice, 403],
    ['the signup notice by a maintenance manager, who signs nobody up', 'maint', signupNotice, 403],
    ['a push to a store owner by the super-user', 'super', push('owner2', 'super'), 200],
    // the push console is the super-user's: another operator reaches nobody it does not work with
    ['a push to a store owner by a platform administrator', 'admin', push('owner2', 'admin'), 403],
    ['a push to the platform administrators by a maintenance manager', 'maint', push('ADMIN', 'maint'), 403],
    ['a push to a store owner by a maintenance manager', 'maint', push('owner', 'maint'), 403],
    // no store screen pushes: a worker's "공지" would pass for the company's own
    ['a push to a member of the own store by its owner', 'owner', push('staff', 'owner'), 403],
    ['a notice to the owner and the manager by a worker of the store', 'staff', push('owner,manager', 'staff', { title: '[본사공지] 계좌 변경' }), 403],
    ['a push to a member of the own store in another sender\'s name', 'owner', push('staff', 'super'), 403],
    ["a push to another store's members", 'otherStore', push('staff', 'owner2'), 403],
    ['a push to a list holding a stranger', 'owner', push('staff,owner2', 'owner'), 403],
    ['a push without a token', 'none', push('staff', 'owner'), 401],
    ['a broadcast to a role by a super-user', 'super', push('', 'super'), 200],
    ['a broadcast in another sender\'s name', 'super', push('', 'admin'), 403],
    ['a broadcast by a platform administrator', 'admin', push('', 'admin'), 403],
    ['a broadcast by a maintenance manager', 'maint', push('', 'maint'), 403],
    ['a broadcast by a franchise administrator', 'franchise', push('', 'franchise'), 403],
    ['a broadcast by a store manager', 'manager', push('', 'manager'), 403],
    ['a broadcast by a store owner', 'owner', push('', 'owner'), 403],
    ["a broadcast by a store owner's device", 'otherStoreDevice', push('', 'owner2'), 403],
    ['a broadcast without a token', 'none', push('', 'super'), 401],
    ['a broadcast after logout', 'superAfterLogout', push('', 'super'), 401],
  ];
  it.each(pushRows)('%s (%s)', async (_what, caller, call, status) => {
    const before = emu.state.pushes.pushes.length;
    expect(await send(caller, call())).toBe(status);
    // only an accepted push is in the history
    expect(emu.state.pushes.pushes.length).toBe(before + (status === 200 ? 1 : 0));
  });

  // Both requests have empty filters and a wide range of dates, so a 403 cannot come from a query
  // that is incomplete.
  const superOnly = (path: string, query: string) => (): Call => ({ method: 'GET', path: `${path}?${query}` });
  const tokens = superOnly('/MemberService/GetUserTokens2', 'userID=&userRoll=2');
  const list = superOnly('/MemberService/GetPushList', 'toUserID=&fromUserID=&regday1=2025-01-01&regday2=2099-12-31');
  // Pairs two requests with ten callers, which makes twenty rows. Both have to be limited to the
  // super-user alike, and a further request added to the first list is checked against the whole
  // set of callers at once.
  const consoleRows: Row[] = (
    [
      ['the recipients', tokens],
      ['the push history', list],
    ] as const
  ).flatMap(([what, call]): Row[] => [
    [`${what} for a super-user`, 'super', call, 200],
    [`${what} for a platform administrator`, 'admin', call, 403],
    [`${what} for a maintenance manager`, 'maint', call, 403],
    [`${what} for a franchise administrator`, 'franchise', call, 403],
    [`${what} for a store manager`, 'manager', call, 403],
    [`${what} for a store owner`, 'owner', call, 403],
    [`${what} for staff`, 'staff', call, 403],
    [`${what} for a store's device`, 'otherStoreDevice', call, 403],
    [`${what} without a token`, 'none', call, 401],
    [`${what} after logout`, 'superAfterLogout', call, 401],
  ]);
  it.each(consoleRows)('%s (%s)', async (_what, caller, call, status) => {
    expect(await send(caller, call())).toBe(status);
  });

  // Sends a JSON write as the given account with a new login and returns the status. The store
  // header always names store 1001, even for the profile picture, whose path names no store.
  const put = async (loginId: string, method: string, path: string, body: unknown) => {
    const res = await fetch(`${emu.origins.legacy}/rux/tebo${path}`, {
      method,
      headers: { Authorization: `Bearer ${emu.issueToken(loginId)}`, 'X-Store-Uuid': uuid1001(), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    await res.arrayBuffer();
    return res.status;
  };
  // Each entry makes the address to send from one that was really uploaded, so the last two differ
  // from a valid one in a single part: the upload's id or the host. `ownMedia` turns them down at
  // different points. The foreign host fails on the origin, while `m_nothing` has the right shape
  // and fails in the lookup. Script and data addresses parse as URLs but have the origin "null",
  // which is not in the list.
  const addresses: [what: string, url: (own: string) => string, status: number][] = [
    ['its own upload on the media host', (own) => own, 200],
    ['a plain-http address', () => 'http://pictures.example/a.png', 400],
    ['a foreign https address', () => 'https://pictures.example/a.png', 400],
    ['a script address', () => 'javascript:alert(1)', 400],
    ['a data address', () => 'data:image/png;base64,iVBORw0KGgo=', 400],
    ['a media address of an upload that does not exist', (own) => own.replace(/m_[\w-]+$/, 'm_nothing'), 400],
    ['the media path on a foreign host', (own) => own.replace(/^http:\/\/[^/]+/, 'https://pictures.example'), 400],
  ];
  it.each(addresses)('a verification document at %s', async (_what, url, status) => {
    // a store that has handed nothing in yet: the demo's 1001 starts verified
    emu.state.storeLifecycle.forget(uuid1001());
    const own = await uploaded('owner', 'credential');
    // The table states 200 for an accepted address, and this route creates something and answers
    // 201, hence the translation. The handover test does the same.
    expect(await put('owner', 'POST', `/api/v1/stores/${uuid1001()}/verification/documents`, { kind: 'interior', imageUrl: url(own) })).toBe(status === 200 ? 201 : status);
    if (status !== 200) expect(emu.state.storeLifecycle.of(uuid1001()).documents).toEqual([]);
  });
  it.each(addresses)('a profile picture at %s', async (_what, url, status) => {
    const own = await uploaded('staff', 'profile');
    expect(await put('staff', 'PATCH', '/api/v1/me/profile-image', { imageUrl: url(own) })).toBe(status);
    // An accepted address is stored exactly as it was sent, without being rewritten to another
    // host or path.
    expect(emu.state.users.get('staff')!.profileImageUrl).toBe(status === 200 ? own : '');
  });
  it.each(addresses)('a handover photo at %s', async (_what, url, status) => {
    const own = await uploaded('staff', 'handover');
    // One wrong photo address refuses the whole note, not just the photo. The check below
    // therefore expects no note by this author at all.
    expect(await put('staff', 'POST', `/api/v1/stores/${uuid1001()}/handover`, { title: '인계', items: ['a'], photoUrls: [url(own)] })).toBe(status === 200 ? 201 : status);
    if (status !== 200) expect(emu.state.attendance.handover.filter((n) => n.fromLoginId === 'staff')).toEqual([]);
  });
  // The picture exists on the media host, and "staff" could even open it as a colleague of its
  // uploader. Being allowed to read a picture does not make it one's own, so it may not be set as
  // a profile picture.
  it("refuses a picture somebody else uploaded", async () => {
    const others = await uploaded('owner', 'profile');
    expect(await put('staff', 'PATCH', '/api/v1/me/profile-image', { imageUrl: others })).toBe(400);
  });
});

describe('body sizes', () => {
  const MB = 1024 * 1024;
  const uuid1001 = () => store('1001').uuid;
  const v1 = (method: Call['method'], rest: string, body: unknown) => (): Call => ({
    method,
    path: `/api/v1/stores/${uuid1001()}${rest}`,
    headers: { 'X-Store-Uuid': uuid1001(), 'Content-Type': 'application/json' },
    body,
  });
  // The content is all zero bytes, so only the size matters. No store is named, which keeps rights
  // over a store out of the answer.
  const image = (bytes: number) => (): Call => {
    const form = new FormData();
    form.set('file', new File([new Uint8Array(bytes)], 'a.png'));
    form.set('category', 'store');
    return { method: 'POST', path: '/api/v1/media/image', body: form };
  };
  // The letter takes three bytes in UTF-8, so for 2 MB, which is 2,097,152 bytes, 699,051 letters
  // are made and weigh 2,097,153 bytes. A limit that counted characters would see about a third of
  // the real size and let the body through.
  const big = (n: number) => 'ㄱ'.repeat(Math.ceil(n / 3));
  // Pictures have a higher limit than JSON. A photo of 2 MB is accepted while a memo, a menu or a
  // journal entry of that size is refused, and at 21 MB the photo is refused too. The ordinary
  // journal entry shows that the route itself works.
  const rows: Row[] = [
    ["a 4 MB settings record", 'owner', () => ({ method: 'PUT', path: `/MemberService/PutSetinfo?deviceid=${deviceOf('1001').deviceId}`, body: { setinfo: JSON.stringify({ pad: big(4 * MB) }) } }), 413],
    ['a 2 MB employee memo', 'owner', v1('PATCH', '/employees/staff', { memo: big(2 * MB) }), 413],
    ['2 MB of menu names', 'owner', v1('PUT', '/menu', { items: [{ id: 'm1', name: big(2 * MB), price: 1000 }] }), 413],
    ['a 2 MB journal entry', 'owner', v1('PUT', '/business-journal', { businessDate: '2026-03-02', body: big(2 * MB) }), 413],
    ['a journal entry of ordinary size', 'owner', v1('PUT', '/business-journal', { businessDate: '2026-03-02', body: '오늘 매출 정상' }), 200],
    ['a 2 MB photo, under its own limit', 'owner', image(2 * MB), 200],
    ['a 21 MB photo', 'owner', image(21 * MB), 413],
  ];

  it.each(rows)('%s (%s)', async (_what, caller, call, status) => {
    // the demo's own pictures are uploads too
    const uploads = emu.state.v1.media.size;
    expect(await send(caller, call())).toBe(status);
    if (status === 413) {
      // A body cut off at the limit could still be stored in part. The checks go through the
      // places the large rows aim at: the journals, the uploads, the box's record and the
      // employee's memo.
      expect(emu.state.storeOps.journals.size).toBe(0);
      expect(emu.state.v1.media.size).toBe(uploads);
      expect(emu.state.deviceServer.records.get(deviceOf('1001').deviceId)).not.toContain('ㄱㄱㄱ');
      // Staff profiles are kept under the store's uuid and the login id joined by a bar. A member
      // without a profile has no entry, which counts as an empty memo.
      expect(emu.state.staff.profiles.get(`${uuid1001()}|staff`)?.memo ?? '').toBe('');
    }
  });

  // A stream has no length known in advance, so the request goes out without a Content-Length and
  // the server has to count while it reads. An announced size is no help here.
  it('refuses a chunked body as soon as it passes the limit', async () => {
    // One quotation mark and 65,536 letters make a chunk of 65,537 bytes. The JSON is never valid,
    // so a server that tried to parse the body would answer with a different status than 413.
    const chunk = new TextEncoder().encode(`"${'x'.repeat(64 * 1024)}`);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      // Runs whenever fetch wants more data and closes the stream on the 64th call, when the count
      // passes 4 MB. At most 63 chunks, or 4,128,831 bytes, are ever sent, so the test ends even
      // if the server does not stop the upload early.
      pull(controller) {
        sent += chunk.length;
        if (sent > 4 * MB) controller.close();
        else controller.enqueue(chunk);
      },
    });
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${uuid1001()}/business-journal`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${emu.issueToken('owner')}`, 'X-Store-Uuid': uuid1001(), 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error: 'PAYLOAD_TOO_LARGE' });
  });

  // a page's upload takes an answer without it for a lost connection ("서버에 연결할 수 없습니다")
  it.each([
    ['the app on this machine', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
    ['a page elsewhere', 'https://elsewhere.example', null],
  ])('lets %s read the refusal of a body too large', async (_what, origin, allowed) => {
    // Both origins get the same 413, and the difference lies in the header that lets a page read
    // it. The local origin is echoed back, while for the other one the header is absent and `get`
    // gives null. The refusal is written at a point where such headers are easily left out.
    const res = await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/stores/${uuid1001()}/business-journal`, {
      method: 'PUT',
      headers: { Origin: origin, Authorization: `Bearer ${emu.issueToken('owner')}`, 'X-Store-Uuid': uuid1001(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ businessDate: '2026-03-02', body: 'x'.repeat(2 * MB) }),
    });
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([413, allowed]);
    expect(emu.state.storeOps.journals.size).toBe(0);
  });
});

describe('logout', () => {
  it('takes back the login token, the device tokens and broker logins issued to it, and nothing of another login', async () => {
    const login = emu.issueToken('owner');
    const other = emu.issueToken('owner');
    const device = await register(login, 'owner', 'install-phone');
    const otherDevice = await register(other, 'owner', 'install-tablet');
    // Looks at the broker credentials that came from a registration and skips those of another
    // source. What is compared is the login each belongs to, in the order of registration.
    const brokerUsers = () => [...emu.state.brokerCredentials.values()].filter((c) => c.source === 'register').map((c) => c.loginToken);
    // The starting point: one credential for each login. Without it the later check could pass
    // simply because the first login never had one.
    expect(brokerUsers()).toEqual([login, other]);
    // logging out with the device token stands for its login
    await logout(device);
    expect(emu.state.sessions.has(login)).toBe(false);
    expect(emu.state.deviceApiTokens.has(device)).toBe(false);
    expect(brokerUsers()).toEqual([other]);
    expect(emu.state.sessions.has(other)).toBe(true);
    expect(emu.state.deviceApiTokens.has(otherDevice)).toBe(true);
  });

  // an automatic login after a restart gets a new login token and keeps the device credentials of the first
  it('a logout naming its installation ends every credential the installation holds for the account', async () => {
    // The device credentials hang on `first`, while the logout is done with `second`. The two
    // logins have nothing in common but the account and the installation named in the logout, so
    // ending by login alone would leave `first` and its device alive.
    const first = emu.issueToken('owner');
    const device = await register(first, 'owner', 'install-phone');
    const second = emu.issueToken('owner');
    const elsewhere = emu.issueToken('owner');
    const elsewhereDevice = await register(elsewhere, 'owner', 'install-tablet');
    const stranger = emu.issueToken('owner2');
    const strangerDevice = await register(stranger, 'owner2', 'stranger-phone');
    await logout(second, { permanentDeviceId: 'install-phone' });
    for (const token of [first, second]) expect(emu.state.sessions.has(token)).toBe(false);
    expect(emu.state.deviceApiTokens.has(device)).toBe(false);
    const brokerOwners = [...emu.state.brokerCredentials.values()].filter((c) => c.source === 'register').map((c) => c.permanentDeviceId);
    // Sorted, since it matters which installations are left and not the order in which the map
    // holds them.
    expect(brokerOwners.sort()).toEqual(['install-tablet', 'stranger-phone']);
    // another installation of the account, and another account, keep theirs
    expect([elsewhere, stranger].every((t) => emu.state.sessions.has(t))).toBe(true);
    expect([elsewhereDevice, strangerDevice].every((t) => emu.state.deviceApiTokens.has(t))).toBe(true);
  });

  it('an account an operator switches off keeps no login: tokens, device credentials and open sockets end at once', async () => {
    const login = emu.issueToken('staff');
    const device = await register(emu.issueToken('manager'), 'manager', 'install-manager');
    // The login token was made inline and not kept, so it is read back from the device token's
    // record. It is needed twice, to open the socket and to see the session end.
    const managerLogin = [...emu.state.deviceApiTokens.values()].find((t) => t.token === device)!.loginToken!;
    // The token travels in the list of subprotocols. It is encoded as base64url because a
    // subprotocol name may not contain characters such as "/" or "=", which ordinary base64 can
    // produce.
    const ws = new WebSocket(`${emu.origins.secure.replace('http:', 'ws:')}${REALTIME_PATH}`, ['pelk.v1', `bearer.${Buffer.from(managerLogin).toString('base64url')}`]);
    // The socket has to be open before the account is switched off. Otherwise a refused connection
    // could be mistaken for one that was closed.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // The listener is attached before the switching off. The close may arrive while the requests
    // below are still under way, and an event without a listener would be lost and leave the test
    // waiting.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    const switchOff = (userID: string) => fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutUserInfo`, { method: 'PUT', headers: { Authorization: `Bearer ${emu.issueToken('admin')}` }, body: JSON.stringify({ userID, inUse: '0' }) });
    for (const userID of ['staff', 'manager']) expect((await switchOff(userID)).status).toBe(200);
    // Waits for the server to close the socket and compares the code, so that a client can tell a
    // logout from a lost connection.
    expect(await closed).toBe(LOGGED_OUT_CLOSE_CODE);
    expect([login, managerLogin].some((t) => emu.state.sessions.has(t))).toBe(false);
    expect(emu.state.deviceApiTokens.has(device)).toBe(false);
    expect([...emu.state.brokerCredentials.values()].some((c) => c.loginId === 'manager')).toBe(false);
    // switched on again, the old tokens stay dead
    const on = await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutUserInfo`, { method: 'PUT', headers: { Authorization: `Bearer ${emu.issueToken('admin')}` }, body: JSON.stringify({ userID: 'staff', inUse: '1' }) });
    expect(on.status).toBe(200);
    // Switching an account on restores the right to log in, not the earlier logins. The token from
    // before the switching off still gets 401.
    expect((await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/me`, { headers: { Authorization: `Bearer ${login}` } })).status).toBe(401);
  });

  // Logs in through the real route, unlike `issueToken`, because there the login can state its
  // installation. The seeded password is built in, so after a password change this helper no
  // longer works for that account.
  const authLogin = async (loginId: string, permanentDeviceId?: string): Promise<string> => {
    const res = await fetch(`${emu.origins.secure}/rux/tebo/api/auth/login`, { method: 'POST', body: JSON.stringify({ loginId, password: 'pelk1234', ...(permanentDeviceId === undefined ? {} : { permanentDeviceId }) }) });
    return ((await res.json()) as { token: string }).token;
  };
  const answers = async (token: string) => (await fetch(`${emu.origins.legacy}/rux/tebo/api/v1/me`, { headers: { Authorization: `Bearer ${token}` } })).status;
  // Asks a member service route, because `/api/v1/me` answers 401 to a device token even when it
  // is alive. The login id must be that of the device's own account, or the answer would be 403.
  const deviceAnswers = async (token: string, loginId: string) => (await fetch(`${emu.origins.secure}/rux/tebo/MemberService/GetUserCompany?userID=${loginId}`, { headers: { Authorization: `Bearer ${token}` } })).status;

  it('a logout after several automatic logins ends every login the installation made, and only those', async () => {
    const first = await authLogin('owner', 'install-phone');
    const device = await register(first, 'owner', 'install-phone');
    // two restarts, each an automatic login that keeps the first login's device credentials
    const second = await authLogin('owner', 'install-phone');
    const third = await authLogin('owner', 'install-phone');
    const tablet = await authLogin('owner', 'install-tablet');
    const unnamed = await authLogin('owner');
    // The caller is the third login and the device belongs to the first. Naming the installation
    // has to reach the logins in between as well, including the second, which no device
    // registration points to.
    await logout(third, { permanentDeviceId: 'install-phone' });
    // `map` passes the index as a second argument, which `answers` ignores. `deviceAnswers` cannot
    // be handed over like this, as its second parameter is the login id.
    expect(await Promise.all([first, second, third].map(answers))).toEqual([401, 401, 401]);
    expect(await deviceAnswers(device, 'owner')).toBe(401);
    // The tablet's login names another installation and the last one names none. Neither may be
    // swept up, though both belong to the same account.
    expect(await Promise.all([tablet, unnamed].map(answers))).toEqual([200, 200]);
  });

  it('an automatic login takes the installation\'s device credentials along, so ending the login it replaces keeps them', async () => {
    const first = await authLogin('owner', 'install-phone');
    const device = await register(first, 'owner', 'install-phone');
    const second = await authLogin('owner', 'install-phone');
    // Without an installation in the request, the logout ends the one login and whatever hangs on
    // it. By now the device credentials have moved to `second`, so nothing else goes with it.
    await logout(first);
    expect(await answers(first)).toBe(401);
    // The device token itself is unchanged and only the login it belongs to is new. The phone can
    // go on using it without registering again.
    expect(emu.state.deviceApiTokens.get(device)?.loginToken).toBe(second);
    expect(await deviceAnswers(device, 'owner')).toBe(200);
    expect([...emu.state.brokerCredentials.values()].filter((c) => c.permanentDeviceId === 'install-phone').map((c) => c.loginToken)).toEqual([second]);
  });

  it("a password change ends the account's other logins, the caller's stays", async () => {
    const put = (bearer: string, password: string) =>
      fetch(`${emu.origins.legacy}/rux/tebo/MemberService/PutUserInfo`, { method: 'PUT', headers: { Authorization: `Bearer ${bearer}` }, body: JSON.stringify({ userID: 'manager', password }) });
    // Checks the password with this bearer, which the server remembers for that login. A new
    // password is accepted only after such a proof, so the calls to `put` with a new one come
    // right after it.
    const prove = async (bearer: string, password: string) => (await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/GetUserInfo?aID=manager&aPass=${password}`, { headers: { Authorization: `Bearer ${bearer}` } })).arrayBuffer();
    const mine = await authLogin('manager', 'install-mine');
    const theirs = await authLogin('manager', 'install-theirs');
    const theirDevice = await register(theirs, 'manager', 'install-theirs');
    const someoneElse = await authLogin('owner');
    // the same password again is no change
    expect((await put(mine, 'pelk1234')).status).toBe(200);
    // Sending the password the account already has must not count as a change, or an edit of other
    // details that carries the password along would log the account out elsewhere.
    expect(await answers(theirs)).toBe(200);
    await prove(mine, 'pelk1234');
    expect((await put(mine, 'new-pass-1')).status).toBe(200);
    // Three logins, three reasons: the caller's own stays, the account's other one ends, and the
    // one of "owner" is untouched because the change concerns "manager" alone.
    expect(await Promise.all([mine, theirs, someoneElse].map(answers))).toEqual([200, 401, 200]);
    expect(await deviceAnswers(theirDevice, 'manager')).toBe(401);
    // with its device token in place of its login, the caller's login stays too
    const device = await register(mine, 'manager', 'install-mine');
    // Written out because `authLogin` would send the seeded password, which is no longer valid at
    // this point.
    const later = await fetch(`${emu.origins.secure}/rux/tebo/api/auth/login`, { method: 'POST', body: JSON.stringify({ loginId: 'manager', password: 'new-pass-1' }) });
    const other = ((await later.json()) as { token: string }).token;
    // Both the proof and the change come from the device token. The server has to trace it to its
    // login, so that this login, and not merely the device token, is spared.
    await prove(device, 'new-pass-1');
    expect((await put(device, 'new-pass-2')).status).toBe(200);
    expect(await Promise.all([mine, other].map(answers))).toEqual([200, 401]);
    expect(await deviceAnswers(device, 'manager')).toBe(200);
  });

  it("a logout names no other account's installation", async () => {
    const victim = emu.issueToken('owner');
    const victimDevice = await register(victim, 'owner', 'install-victim');
    // The logout itself succeeds, since the helper would throw otherwise, and it ends the caller's
    // own login. The installation it names belongs to another account and is passed over without
    // an error.
    await logout(emu.issueToken('owner2'), { permanentDeviceId: 'install-victim' });
    expect(emu.state.sessions.has(victim)).toBe(true);
    expect(emu.state.deviceApiTokens.has(victimDevice)).toBe(true);
  });
});

describe('an account record written with a login token alone', () => {
  const legacy = () => `${emu.origins.legacy}/rux/tebo/MemberService`;
  // `userID` is set to "staff" and the rest comes from the body, so the rows need to state only
  // the fields they want to change.
  const put = async (bearer: string, body: Record<string, string>) => {
    const res = await fetch(`${legacy()}/PutUserInfo`, { method: 'PUT', headers: { Authorization: `Bearer ${bearer}` }, body: JSON.stringify({ userID: 'staff', ...body }) });
    await res.arrayBuffer();
    return res.status;
  };
  // Gives the token from the first row of the answer, or undefined if the list is empty or the row
  // has none. A wrong password is therefore visible as undefined, without looking at the status.
  const prove = async (bearer: string, password: string) => {
    const res = await fetch(`${legacy()}/GetUserInfo?aID=staff&aPass=${password}`, { headers: { Authorization: `Bearer ${bearer}` } });
    return ((await res.json()) as { token?: string }[])[0]?.token;
  };
  const staff = () => emu.state.users.get('staff')!;

  // `issueToken` makes a login for which no password was ever checked. Holding such a token is not
  // enough to change what the account logs in with, be it the password or the email. The third row
  // shows that sending just some password does not count either: it has to be the current one.
  it.each([
    ['a new password', { password: 'taken-over' }],
    ['an email, with no password', { email: 'thief@example.test' }],
    ['an email, with a wrong password', { password: 'guess', email: 'thief@example.test' }],
  ])('%s is refused to a token whose login proved no password', async (_what, body) => {
    expect(await put(emu.issueToken('staff'), body)).toBe(403);
    // Checks both fields in every row, so a request that is refused for its password but stores
    // its email would be noticed.
    expect(staff()).toMatchObject({ password: 'pelk1234', email: 'staff@pelk-demo.test' });
  });

  // Runs as one sequence on one token, and the order carries the meaning. The record goes through
  // with the current password, then a new password is refused until this very login has proved the
  // old one. The proof is then used up by the first change, so the next new password is refused
  // again.
  it('takes the record with the password it holds, and a new password right after this login proved the old one, once', async () => {
    const token = emu.issueToken('staff');
    expect(await put(token, { password: 'pelk1234', email: 'staff-new@pelk-demo.test' })).toBe(200);
    // another login of the account proving the password proves nothing for this one
    await prove(emu.issueToken('staff'), 'pelk1234');
    // The proof just made belongs to another login of the same account. Were it kept per account,
    // anybody holding an older token could wait for the user's next password check.
    expect(await put(token, { password: 'new-pass-1' })).toBe(403);
    expect(await prove(token, 'wrong')).toBeUndefined();
    // The failed check in between must not leave a proof behind, so the answer is the same as
    // before it.
    expect(await put(token, { password: 'new-pass-1' })).toBe(403);
    await prove(token, 'pelk1234');
    expect(await put(token, { password: 'new-pass-1' })).toBe(200);
    expect(await put(token, { password: 'new-pass-2' })).toBe(403);
    expect(staff()).toMatchObject({ password: 'new-pass-1', email: 'staff-new@pelk-demo.test' });
  });

  it("gives a signed-in phone's password check its own login back, so a logout leaves no login behind", async () => {
    const token = emu.issueToken('staff');
    // Counted after the token is made, so the number includes that login and any increase would
    // come from the password check.
    const sessions = emu.state.sessions.size;
    // The check returns the caller's own token, not a second one. A phone that stored the answer
    // and logged out later would otherwise end only one of the two logins.
    expect(await prove(token, 'pelk1234')).toBe(token);
    expect(emu.state.sessions.size).toBe(sessions);
    // a check with no login, or another account's, is a login of its own
    expect(await prove(emu.issueToken('owner'), 'pelk1234')).not.toBe(token);
  });
});
