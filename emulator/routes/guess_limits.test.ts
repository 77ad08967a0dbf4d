/*
 * Drives the emulator over HTTP to check how it holds back repeated password guesses, invitation
 * code guesses and mailed codes. The tests use up an allowance of five, then send one more
 * request, often with the right value, and expect 429. `answer` flattens a response into status,
 * wait and body, while `emu.state` shows what a request really changed. Counters and outbox live
 * in the emulator, so the order of requests within a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inviteCodeOf } from '../scenarios.ts';
import { emulatorForEachTest } from './route_test_support.ts';

/**
 * Tests reuse the same accounts, so counts must not carry over: `staff` spends its five recovery
 * mails in one test and is the first sender in the next.
 */
const emu = emulatorForEachTest();

// Runs after a failed test too, so a clock moved forward in one test cannot leak into the next.
afterEach(() => vi.useRealTimers());

/**
 * `retryAfter` is null without the header, and `Number(null)` is 0, so the greater-than-zero check
 * below also proves the header was sent. `json` may hold an array at run time despite its type,
 * which is why `loggedIn` tests for one.
 */
type Answer = { status: number; retryAfter: string | null; json: Record<string, unknown> | null };

async function answer(res: Response): Promise<Answer> {
  // Reads the body as text first, so a reply that is empty or not JSON still yields its status,
  // with `json` null, instead of throwing.
  const text = await res.text();
  let json: Record<string, unknown> | null = null;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = null;
  }
  return { status: res.status, retryAfter: res.headers.get('retry-after'), json };
}

const authLogin = async (loginId: string, password: string) =>
  answer(await fetch(`${emu.origins.secure}/rux/tebo/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ loginId, password }) }));

/**
 * The id and password travel in the query string, so both are encoded; an "&" or "+" would
 * otherwise change what the server reads.
 */
const legacyLogin = async (loginId: string, password: string) =>
  answer(await fetch(`${emu.origins.legacy}/rux/tebo/MemberService/GetUserInfo?aID=${encodeURIComponent(loginId)}&aPass=${encodeURIComponent(password)}`));

/** Whether the login went through: the auth API's 200, or the old server's one user row. */
const loggedIn = (a: Answer) => a.status === 200 && (Array.isArray(a.json) ? a.json.length === 1 : a.json?.token !== undefined);

const LOGINS = [
  ['the auth API', authLogin],
  ['the old login read', legacyLogin],
] as const;

describe('password guesses', () => {
  it.each(LOGINS)('lock an account on %s after five wrong ones, the right password too, for a while', async (_what, login) => {
    // Fakes the date alone: real timers keep running, so `fetch` still completes, while the time
    // stands still until `setSystemTime` moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < 5; i++) expect(loggedIn(await login('staff', `wrong-${i}`))).toBe(false);
    // The sixth attempt carries the right password, so a 429 here shows that the lock applies
    // whatever the password is.
    const refused = await login('staff', 'pelk1234');
    expect(refused.status).toBe(429);
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(refused.json).toMatchObject({ error: 'TOO_MANY_ATTEMPTS', retryAfterSeconds: Number(refused.retryAfter) });
    // another account is not held back
    expect(loggedIn(await login('manager', 'pelk1234'))).toBe(true);
    // Retry-After is in seconds and the clock in milliseconds: a wait of 60 moves it by 60,000 +
    // 1,000, the extra second landing clearly past the end of the lock.
    vi.setSystemTime(Date.now() + Number(refused.retryAfter) * 1000 + 1000);
    expect(loggedIn(await login('staff', 'pelk1234'))).toBe(true);
  });

  it('count one account over both logins, its e-mail as its id, and an id without an account alike', async () => {
    // Two wrong here, two on the old login and one by e-mail make five. Separate counters would
    // stand at three and two at most, and the right password would pass.
    for (let i = 0; i < 2; i++) await authLogin('staff', 'wrong');
    for (let i = 0; i < 2; i++) await legacyLogin('staff', 'wrong');
    const email = emu.state.users.get('staff')!.email;
    await authLogin(email, 'wrong');
    expect((await legacyLogin('staff', 'pelk1234')).status).toBe(429);
    // An unknown id gets 401 five times and 429 on the sixth, just as a real account would, so the
    // lock does not reveal which ids exist.
    for (let i = 0; i < 5; i++) expect((await authLogin('nobody-here', 'wrong')).status).toBe(401);
    expect((await authLogin('nobody-here', 'wrong')).status).toBe(429);
  });

  it('are not counted when right: many logins in a row pass, and a right one forgets the wrong ones before it', async () => {
    for (let i = 0; i < 30; i++) expect(loggedIn(await (i % 2 === 0 ? authLogin : legacyLogin)('owner', 'pelk1234'))).toBe(true);
    // Three rounds make twelve wrong passwords, but never more than four in a row. If a right
    // login did not clear the count, the second round would already end in a lock.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await authLogin('owner', 'wrong');
      expect(loggedIn(await authLogin('owner', 'pelk1234'))).toBe(true);
    }
  });

  it('are counted on the checks behind a login too: a withdrawal and closing a store', async () => {
    // The token is issued directly, since a successful password login would clear the count under
    // test.
    const token = emu.issueToken('owner');
    const post = async (path: string, body: unknown) =>
      (await fetch(`${emu.origins.secure}/rux/tebo${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).status;
    const store = emu.state.storeByHospId('1001')!;
    for (let i = 0; i < 3; i++) expect(await post('/api/v1/me/withdraw', { password: `wrong-${i}` })).toBe(400);
    // The store name is confirmed correctly, leaving the password as the wrong part. With the
    // three withdrawals above, these two reach five on one shared count.
    for (let i = 0; i < 2; i++) expect(await post(`/api/v1/stores/${store.uuid}/close`, { confirmStoreName: store.name, password: `wrong-${i}` })).toBe(400);
    expect(await post('/api/v1/me/withdraw', { password: 'pelk1234' })).toBe(429);
    expect((await authLogin('owner', 'pelk1234')).status).toBe(429);
    // The refused withdrawal carried the right password, so this makes sure the 429 came before
    // the account was touched.
    expect(emu.state.users.get('owner')!.active).toBe(true);
  });

  it('are forgotten by a reset', async () => {
    for (let i = 0; i < 5; i++) await authLogin('staff', 'wrong');
    expect((await authLogin('staff', 'pelk1234')).status).toBe(429);
    // The clock has not moved, so the reset alone lifts the lock.
    await emu.reset();
    expect(loggedIn(await authLogin('staff', 'pelk1234'))).toBe(true);
  });
});

describe('invitation code guesses', () => {
  const accept = async (token: string, code: string) =>
    answer(await fetch(`${emu.origins.secure}/rux/tebo/api/v1/invites/accept`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ code }) }));
  const acceptSignup = async (code: string) =>
    answer(
      await fetch(`${emu.origins.secure}/rux/tebo/api/v1/invites/accept-signup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code, password: 'pw-123456', email: `new-${code.toLowerCase()}@pelk.test` }),
      }),
    );

  it('lock a login after five wrong codes, the right one too; another login still may', async () => {
    const seeker = emu.issueToken('seeker');
    for (let i = 0; i < 5; i++) expect((await accept(seeker, `WRONG-${i}`)).status).toBe(404);
    const refused = await accept(seeker, inviteCodeOf('1003'));
    expect(refused.status).toBe(429);
    expect(refused.json).toMatchObject({ error: 'TOO_MANY_ATTEMPTS', detail: expect.stringContaining('다시 시도해 주세요') });
    expect(emu.state.membershipsOf('seeker')).toEqual([]);
    // Issuing a token again does not help: the count belongs to the login, not to the token.
    expect((await accept(emu.issueToken('seeker'), inviteCodeOf('1003'))).status).toBe(429);
    expect((await accept(emu.issueToken('owner2'), inviteCodeOf('1001'))).status).toBe(200);
  });

  it('lock the signup by code after five wrong codes', async () => {
    // `acceptSignup` builds a different e-mail from each code, so the lock cannot depend on the
    // address given.
    for (let i = 0; i < 5; i++) expect((await acceptSignup(`WRONG-${i}`)).status).toBe(404);
    expect((await acceptSignup(inviteCodeOf('1001'))).status).toBe(429);
    await emu.reset();
    // The code refused above now works, which shows that the lock, not a bad code, caused the 429.
    expect((await acceptSignup(inviteCodeOf('1001'))).status).toBe(201);
  });
});

describe('recovery e-mails', () => {
  const send = async (who: string, email: string) =>
    answer(await fetch(`${emu.origins.secure}/rux/tebo/api/v1/me/recovery-email/send`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken(who)}`, 'Content-Type': 'application/json' }, body: JSON.stringify({ email }) }));
  const sentTo = (email: string) => emu.state.auth.outbox.filter((m) => m.to.toLowerCase() === email.toLowerCase()).length;

  it('go out five times an hour per account, whatever the address', async () => {
    const statuses = [];
    // Every send names a new address, so the account is the one thing the eight requests share.
    for (let i = 0; i < 8; i++) statuses.push((await send('staff', `someone-${i}@elsewhere.test`)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect(emu.state.auth.outbox.filter((m) => m.purpose === 'recovery_email')).toHaveLength(5);
  });

  it('go out five times an hour to one address, whoever asks', async () => {
    // Seven accounts send one request each, far below the limit per account, so the two refusals
    // must come from the address.
    const who = ['staff', 'owner', 'manager', 'assistant', 'audio', 'staff2', 'owner2'];
    const statuses = [];
    for (const w of who) statuses.push((await send(w, 'Victim@Elsewhere.test')).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect(sentTo('victim@elsewhere.test')).toBe(5);
    // An eighth account that has sent nothing yet, using the lower-case spelling, is refused as
    // well.
    const refused = await send('super', 'victim@elsewhere.test');
    expect(refused.json).toMatchObject({ error: 'TOO_MANY_ATTEMPTS', retryAfterSeconds: expect.any(Number) });
  });
});

describe('signup and password-reset codes', () => {
  const ask = async (path: string, body: Record<string, unknown>) =>
    answer(await fetch(`${emu.origins.secure}/rux/tebo${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
  const signupCode = (email: string) => ask('/api/auth/email/send', { email, purpose: 'signup' });
  const resetCode = (email: string) => ask('/api/auth/password/forgot', { email });
  const codesTo = (email: string) => emu.state.auth.outbox.filter((m) => m.to.toLowerCase() === email.toLowerCase()).length;

  // each code is five more guesses at a six-digit number: without a limit, asking again and again guesses it
  it.each([
    ['a signup code to a new address', signupCode, 'New.Person@Elsewhere.test', 5],
    ["a reset code to an account's address", resetCode, 'Owner@Pelk-Demo.test', 5],
    ['a reset code to an address without an account', resetCode, 'nobody@elsewhere.test', 0],
  ] as const)('%s goes out five times an hour, in any letter case, then waits', async (_what, send, email, mailed) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const statuses = [];
    // Four requests use the mixed-case spelling and three the lower-case one. Counted per
    // spelling, neither would reach five and none would be refused.
    for (let i = 0; i < 7; i++) statuses.push((await send(i % 2 === 0 ? email : email.toLowerCase())).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // An address without an account gets the same 200 and 429 replies while nothing is mailed,
    // hence the expected 0 in its row.
    expect(codesTo(email)).toBe(mailed);
    const refused = await send(email);
    expect(refused.json).toMatchObject({ error: 'TOO_MANY_ATTEMPTS', message: expect.stringContaining('다시 시도해 주세요'), retryAfterSeconds: Number(refused.retryAfter) });
    // another address is not held back, and the wait ends
    expect((await send('someone.else@elsewhere.test')).status).toBe(200);
    vi.setSystemTime(Date.now() + Number(refused.retryAfter) * 1000 + 1000);
    expect((await send(email)).status).toBe(200);
  });
});
