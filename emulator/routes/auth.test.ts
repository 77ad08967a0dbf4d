/*
 * Exercises the auth API, the legacy member service and the emulator's control endpoints over real
 * HTTP, with a few direct reads of the in-memory state. A typical test asks the API for a code,
 * picks it up from the control outbox by its session token and sends it back to finish the flow.
 * `emu` is shared by all the blocks. The tests spend the same seeded invitations and change the
 * owner's password, so they depend on starting from fresh state.
 */
import { describe, expect, it } from 'vitest';
import { inviteCodeOf } from '../scenarios.ts';
import { callAs, emulatorForEachTest, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();
/**
 * `emu.origins` is read when a test calls this, not once at load, so no address is carried over
 * from one test to another.
 */
const control = (path: string) => `${emu.origins.secure}/__emulator${path}`;
/**
 * Sends no Authorization header and hands back the raw response: `fetch` does not reject on a 4xx
 * or 5xx, so callers can assert on refusals.
 */
const post = (url: string, body: unknown) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('auth and legacy control surface', () => {
  it('the outbox shows the code a send-code call mailed, and clears', async () => {
    // The address must belong to no account, or the route answers 409 before it opens a session.
    // Its purpose must be `signup`.
    const sent = await post(`${emu.deployment.secureApiBase}/api/auth/email/send`, { email: 'a@pelk-demo.test', purpose: 'signup' });
    const { sessionToken } = (await sent.json()) as { sessionToken: string };
    const mails = (await (await fetch(control('/outbox?to=a@pelk-demo.test'))).json()) as { code: string; sessionToken: string }[];
    expect(mails).toHaveLength(1);
    expect(mails[0]!.sessionToken).toBe(sessionToken);
    // The code is text padded with zeros, so a drawn 42 arrives as "000042". Reading it as a
    // number would lose digits.
    expect(mails[0]!.code).toMatch(/^\d{6}$/);
    // Neither this call nor the read after it names an address, so the empty list speaks for the
    // whole outbox.
    await fetch(control('/outbox'), { method: 'DELETE' });
    expect(await (await fetch(control('/outbox'))).json()).toEqual([]);
  });

  it('lists the seeded invitations', async () => {
    const invites = (await (await fetch(control('/state/invites'))).json()) as { code: string }[];
    expect(invites.map((i) => i.code)).toContain(inviteCodeOf('1001'));
  });

  it('the outage switch answers every auth call until it is cleared', async () => {
    // The login below uses valid credentials, so its 500 can come only from the switch, which runs
    // before the route. An outage with a code answers with `error` alone, without the `message`
    // that the route's own refusals add.
    await post(control('/auth/outage'), { code: 'AUTH_PG_REQUIRED', status: 500 });
    const down = await post(`${emu.deployment.secureApiBase}/api/auth/login`, { loginId: 'owner', password: 'pelk1234' });
    expect(down.status).toBe(500);
    expect(await down.json()).toEqual({ error: 'AUTH_PG_REQUIRED' });
    await fetch(control('/auth/outage'), { method: 'DELETE' });
    expect((await post(`${emu.deployment.secureApiBase}/api/auth/login`, { loginId: 'owner', password: 'pelk1234' })).status).toBe(200);
  });

  it('a scripted reply answers the given number of requests, on the given origin only', async () => {
    // The path is matched as the server sees it, so it carries the `/rux/tebo` prefix that the
    // fetches get from the API base.
    await post(control('/scripted-replies'), { path: '/rux/tebo/MemberService/CheckUserID', origin: 'legacy', times: 2, status: 502, contentType: 'text/html', body: '<html>x</html>' });
    const url = `${emu.deployment.legacyApiBase}/MemberService/CheckUserID?userid=owner`;
    for (let i = 0; i < 2; i++) {
      const r = await fetch(url);
      // Status, type and body are compared as one array, so a failure shows all three together.
      expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([502, 'text/html', '<html>x</html>']);
    }
    // Both scripted replies are used up, so the third request reaches the real route.
    expect((await fetch(url)).status).toBe(200);
    // Scripted for the legacy origin but never requested there: the secure call below must get
    // past it without using it up, which is why one entry is still listed.
    await post(control('/scripted-replies'), { path: '/rux/tebo/MemberService/CheckUserID', origin: 'legacy', bodyHex: 'ff' });
    expect((await fetch(`${emu.deployment.secureApiBase}/MemberService/CheckUserID?userid=owner`)).status).toBe(200);
    expect(await (await fetch(control('/scripted-replies'))).json()).toHaveLength(1);
    await fetch(control('/scripted-replies'), { method: 'DELETE' });
    expect(await (await fetch(control('/scripted-replies'))).json()).toEqual([]);
  });

  // One body has a path without its leading slash, the other an unknown mode. The double brackets
  // are needed because each inner array is the argument list of one run.
  it.each([[{ path: 'no-slash' }], [{ path: '/x', mode: 'explode' }]])('refuses a bad scripted reply %j', async (body) => {
    expect((await post(control('/scripted-replies'), body)).status).toBe(400);
  });

  it('the auth API is on the secure origin only', async () => {
    // The same credentials log in on the secure origin, so the 404 means the route is absent here,
    // not that the login failed.
    const r = await post(`${emu.deployment.legacyApiBase}/api/auth/login`, { loginId: 'owner', password: 'pelk1234' });
    expect(r.status).toBe(404);
  });

  it('the legacy member service wants a bearer for everything but the id check and the login read', async () => {
    const base = emu.deployment.legacyApiBase;
    expect((await fetch(`${base}/MemberService/CheckUserID?userid=owner`)).status).toBe(200);
    expect((await fetch(`${base}/MemberService/GetUserInfo?aID=owner&aPass=pelk1234`)).status).toBe(200);
    for (const [method, path] of [
      ['GET', '/MemberService/GetUserCompany?userID=owner'],
      ['GET', '/MemberService/GetCodeList?kind=001'],
      ['PUT', '/MemberService/PutUserInfo'],
      ['POST', '/logout'],
      ['POST', '/push/sendMultiUser'],
    ] as const) {
      // `fetch` throws on a GET that has a body, hence the null. The path is passed as the message
      // so a failure names the endpoint.
      expect((await fetch(`${base}${path}`, { method, body: method === 'GET' ? null : '{}' })).status, path).toBe(401);
    }
  });
});

describe('six-digit codes', () => {
  const api = () => emu.deployment.secureApiBase;
  const codeOf = async (sessionToken: string) => {
    const mails = (await (await fetch(control('/outbox'))).json()) as { code: string; sessionToken: string }[];
    // Matches on the session token, not the address: a flow started twice mails the same address
    // twice. Throws when no mail went out for the session.
    return mails.find((m) => m.sessionToken === sessionToken)!.code;
  };
  // Adds one and wraps, so "000041" gives "000042" and "999999" gives "000000". The result always
  // differs from the right code yet keeps six digits, so it is refused for its value and not its
  // shape.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Uses the seeded password, so it has to run before a reset replaces it.
  const loginToken = async () => ((await (await post(`${api()}/api/auth/login`, { loginId: 'owner', password: 'pelk1234' })).json()) as { token: string }).token;

  // each flow: start a session, then try one code on it
  const flows: [string, () => Promise<{ sessionToken: string; tryCode: (code: string) => Promise<Response> }>][] = [
    ['sign-up e-mail', async () => {
      // Can be started twice for one address, because verifying a code creates no account and the
      // address stays free.
      const { sessionToken } = (await (await post(`${api()}/api/auth/email/send`, { email: 'new@pelk-demo.test', purpose: 'signup' })).json()) as { sessionToken: string };
      return { sessionToken, tryCode: (code) => post(`${api()}/api/auth/email/verify`, { sessionToken, code }) };
    }],
    ['password reset', async () => {
      const { sessionToken } = (await (await post(`${api()}/api/auth/password/forgot`, { email: 'owner@pelk-demo.test' })).json()) as { sessionToken: string };
      // The route checks the code before the length of the new password, so a wrong code gives
      // INVALID_CODE whatever password comes with it.
      return { sessionToken, tryCode: (code) => post(`${api()}/api/auth/password/reset`, { sessionToken, code, newPassword: 'newpass12' }) };
    }],
    ['recovery e-mail', async () => {
      // Unlike the other two flows this one needs a login, so it bypasses `post` and sends the
      // same bearer with both calls.
      const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${await loginToken()}` };
      const send = await fetch(`${api()}/api/v1/me/recovery-email/send`, { method: 'POST', headers, body: JSON.stringify({ email: 'spare@pelk-demo.test' }) });
      const { sessionToken } = (await send.json()) as { sessionToken: string };
      return { sessionToken, tryCode: (code) => fetch(`${api()}/api/v1/me/recovery-email/verify`, { method: 'POST', headers, body: JSON.stringify({ sessionToken, code }) }) };
    }],
  ];

  it.each(flows)('%s: four wrong codes leave the right one working, after the fifth it is refused too', async (_, start) => {
    const kept = await start();
    const keptCode = await codeOf(kept.sessionToken);
    // The same wrong code is sent every time, and repeats count as tries too. Awaiting each one
    // keeps the count exact: after four, one try is left for the right code.
    for (let i = 0; i < 4; i++) expect((await kept.tryCode(wrong(keptCode))).status).toBe(400);
    expect((await kept.tryCode(keptCode)).status).toBe(200);

    // A new session brings its own code and its own count of tries, so the guesses above do not
    // weigh on it.
    const ended = await start();
    const endedCode = await codeOf(ended.sessionToken);
    for (let i = 0; i < 5; i++) expect((await ended.tryCode(wrong(endedCode))).status).toBe(400);
    // The right code now gets the same error as a wrong one, so the reply does not reveal that the
    // tries ran out.
    const refused = await ended.tryCode(endedCode);
    expect([refused.status, ((await refused.json()) as { error: string }).error]).toEqual([400, 'INVALID_CODE']);
  });

  it('a password reset ends the logins made with the old password', async () => {
    const old = await loginToken();
    const me = () => fetch(`${api()}/api/v1/me`, { headers: { Authorization: `Bearer ${old}` } });
    // Shows that the token worked beforehand, so the 401 further down is the reset's doing.
    expect((await me()).status).toBe(200);
    const { sessionToken } = (await (await post(`${api()}/api/auth/password/forgot`, { email: 'owner@pelk-demo.test' })).json()) as { sessionToken: string };
    expect((await post(`${api()}/api/auth/password/reset`, { sessionToken, code: await codeOf(sessionToken), newPassword: 'newpass12' })).status).toBe(200);
    expect((await me()).status).toBe(401);
    expect((await post(`${api()}/api/auth/login`, { loginId: 'owner', password: 'newpass12' })).status).toBe(200);
  });
});

describe('invitation signup by mobile number', () => {
  const api = () => emu.deployment.secureApiBase;
  // `fields` is spread last, so a case could replace the default password, which is longer than
  // the minimum of six.
  const signUp = (fields: Record<string, string>) => post(`${api()}/api/v1/invites/accept-signup`, { password: 'secret12', ...fields });
  const logIn = (loginId: string, password = 'secret12') => post(`${api()}/api/auth/login`, { loginId, password });

  // the screen offers the mobile number as the login: the member logs in with it later, on any phone
  it('makes the number the login id, which logs in dashed or not; the e-mail wins when both are given', async () => {
    // Spaces and dashes are dropped before the number becomes the login id, so later lookups by
    // digits find the account directly.
    const joined = await signUp({ code: inviteCodeOf('1001'), mobilePhone: ' 010-7777-8888 ' });
    expect(joined.status).toBe(201);
    expect(await joined.json()).toMatchObject({ loginId: '01077778888' });
    for (const typed of ['01077778888', '010-7777-8888', ' 010 7777 8888 ']) {
      const login = await logIn(typed);
      expect([typed, login.status]).toEqual([typed, 200]);
      expect(await login.json()).toMatchObject({ loginId: '01077778888' });
    }
    expect((await logIn('010-7777-8888', 'wrong-pass')).status).toBe(401);
    // Needs the second invitation, since the first was spent by the sign-up above.
    const both = await signUp({ code: inviteCodeOf('1002'), email: 'both@pelk.test', mobilePhone: '01066665555' });
    expect(await both.json()).toMatchObject({ loginId: 'both@pelk.test' });
    // an account named by its e-mail logs in with its number too
    const byNumber = await logIn('010-6666-5555');
    // This account is keyed by its e-mail, so the login finds it by comparing digits with the
    // stored numbers.
    expect([byNumber.status, ((await byNumber.json()) as { loginId?: string }).loginId]).toEqual([200, 'both@pelk.test']);
    expect((await post(`${api()}/api/auth/login`, { loginId: '010-2000-0001', password: 'pelk1234' })).status).toBe(200);
  });

  it.each([
    ['no name typed: the one the store gave the invitation', '', '신입테스트'],
    ['a name typed: the member\'s own', '김하늘', '김하늘'],
  ])('%s', async (_what, typed, named) => {
    // The name goes in with the invitation. At sign-up an empty typed name falls back to it, and
    // the login id would be used only if both were empty.
    const made = await callAs(emu, 'owner', 'POST', `/rux/tebo/api/v1/stores/${store1001Uuid(emu)}/invites`, { body: { displayName: '신입테스트', role: 'assistant_manager' } });
    const joined = await signUp({ code: made.json.inviteCode as string, mobilePhone: '01055556666', displayName: typed });
    expect([joined.status, ((await joined.json()) as { displayName: string }).displayName]).toEqual([201, named]);
  });

  it.each([
    ['as the hint shows it, with a dash', (code: string) => `${code.slice(0, 4)}-${code.slice(4)}`],
    ['in small letters with spaces', (code: string) => ` ${code.slice(0, 4).toLowerCase()} ${code.slice(4).toLowerCase()} `],
  ])('takes a code typed %s', async (_how, typed) => {
    const made = await callAs(emu, 'owner', 'POST', `/rux/tebo/api/v1/stores/${store1001Uuid(emu)}/invites`, { body: { displayName: '신입', role: 'staff' } });
    const code = made.json.inviteCode as string;
    // The cases cut the code after four characters, so its length matters: ABCD1234 becomes
    // "ABCD-1234" or " abcd 1234 ". The route strips and upper-cases both sides before comparing.
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    expect((await signUp({ code: typed(code), mobilePhone: '01044443333' })).status).toBe(201);
  });

  it('refuses a number that is already a login id, and keeps the invitation for another try', async () => {
    expect((await signUp({ code: inviteCodeOf('1001'), mobilePhone: '01077778888' })).status).toBe(201);
    // The number is now both a login id and a registered phone. Without an e-mail the login id is
    // checked first, so the error is LOGIN_ID_TAKEN and not PHONE_TAKEN.
    const again = await signUp({ code: inviteCodeOf('1002'), mobilePhone: '010-7777-8888' });
    expect([again.status, ((await again.json()) as { error: string }).error]).toEqual([409, 'LOGIN_ID_TAKEN']);
    // An invitation is marked used only after every check has passed, so the refusal left it open.
    expect((await signUp({ code: inviteCodeOf('1002'), mobilePhone: '01012341234' })).status).toBe(201);
  });

  // the super-user's number: a login by it opened the new account
  it.each<[what: string, fields: Record<string, string>]>([
    ['as written on the account', { mobilePhone: '010-1000-0001' }],
    ['without dashes', { mobilePhone: '01010000001' }],
    ['beside a new e-mail', { email: 'new@pelk.test', mobilePhone: '010 1000 0001' }],
  ])("refuses another account's number %s, and keeps the invitation for another try", async (_what, fields) => {
    const users = emu.state.users.size;
    // The super-user's login id is not this number, so the login id check lets it through and the
    // comparison of digits refuses it. With an e-mail that first check is skipped altogether.
    const refused = await signUp({ code: inviteCodeOf('1001'), ...fields });
    expect([refused.status, ((await refused.json()) as { error: string }).error]).toEqual([409, 'PHONE_TAKEN']);
    expect(emu.state.users.size).toBe(users);
    expect((await signUp({ code: inviteCodeOf('1001'), mobilePhone: '010-7777-8888' })).status).toBe(201);
  });
});

describe('the legacy id check', () => {
  // Returns the parsed body without looking at the status. Leaving `bearer` out sends no header at
  // all, which is a different case from sending a bad token.
  const check = async (id: string, bearer?: string) =>
    (await fetch(`${emu.deployment.legacyApiBase}/MemberService/CheckUserID?userid=${encodeURIComponent(id)}`, bearer === undefined ? {} : { headers: { Authorization: `Bearer ${bearer}` } })).json();

  // the logins answer an id with an account as one without: the id check before them must not tell either
  it('tells a caller without a login nothing, and a signed-in caller whether an id is taken', async () => {
    for (const id of ['owner', 'nobody-here']) expect([id, await check(id)]).toEqual([id, []]);
    // A bad token is treated like no login: an empty list, not a 401.
    expect(await check('owner', 'not-a-token')).toEqual([]);
    const token = emu.issueToken('super');
    expect(await check('owner', token)).toEqual([{ userid: 'owner' }]);
    // A free id gives the same empty list an anonymous caller gets, so the answer means something
    // only with a valid login.
    expect(await check('nobody-here', token)).toEqual([]);
  });
});

describe('a sign-up of its own', () => {
  /** A verified e-mail's sign-up with the given mobile number. */
  async function signUpWith(email: string, mobilePhone: string): Promise<Response> {
    const api = emu.deployment.secureApiBase;
    const { sessionToken } = (await (await post(`${api}/api/auth/email/send`, { email, purpose: 'signup' })).json()) as { sessionToken: string };
    // Takes the first mail to the address, so use a new address for each call within a test.
    const [mail] = (await (await fetch(control(`/outbox?to=${email}`))).json()) as { code: string }[];
    const { emailVerifiedToken } = (await (await post(`${api}/api/auth/email/verify`, { code: mail!.code, sessionToken })).json()) as { emailVerifiedToken: string };
    // Consent and a display name are required before the number is looked at; without them the
    // answer would be a 400 and the phone check would not run.
    return post(`${api}/api/auth/signup`, { emailVerifiedToken, password: 'newpass99', displayName: '신입이', mobilePhone, privacyConsented: true });
  }

  // the owner's number: a login by it would open either account
  it.each(['010-2000-0001', '01020000001'])("refuses another account's number %s, and takes a free one", async (phone) => {
    const users = emu.state.users.size;
    // The phone check is the last one in this route, so PHONE_TAKEN also shows that the verified
    // e-mail was accepted.
    const refused = await signUpWith('dup@pelk.test', phone);
    expect([refused.status, ((await refused.json()) as { error: string }).error]).toEqual([409, 'PHONE_TAKEN']);
    // The refusal must come before the account is stored; the unchanged count proves that nothing
    // was left behind.
    expect(emu.state.users.size).toBe(users);
    expect((await signUpWith('free@pelk.test', '010-7777-8888')).status).toBe(201);
  });
});
