/*
 * Walks the recovery e-mail flow over HTTP: a send yields a session token and mails a code, a
 * verify submits both, and a GET shows what is registered. The tests also reach into the
 * emulator's state directly, reading codes from the outbox and moving a session's expiry. Refusals
 * are mostly checked twice, by the reply and by the state left behind, so a route that answers an
 * error but still mails or registers would fail.
 */
import { describe, expect, it } from 'vitest';
import { bearerOf, emulatorForEachTest } from './route_test_support.ts';

const emu = emulatorForEachTest();

/**
 * A null bearer sends no Authorization header, and an undefined body is left out because fetch
 * rejects a GET that has one. An empty reply comes back as null.
 */
async function call(bearer: string | null, method: string, rest: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> | null }> {
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/me/recovery-email${rest}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(bearer === null ? {} : { Authorization: `Bearer ${bearer}` }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  return { status: res.status, json: text === '' ? null : (JSON.parse(text) as Record<string, unknown>) };
}

/**
 * Finds the mail by the session token of the reply, so other mails in the outbox do not matter. If
 * the send failed, no mail matches and reading the code throws, which stops the test here.
 */
async function sent(bearer: string, email = 'me@pelk.example'): Promise<{ sessionToken: string; code: string }> {
  const reply = await call(bearer, 'POST', '/send', { email });
  const sessionToken = String(reply.json?.sessionToken);
  const mail = emu.state.auth.outbox.find((m) => m.sessionToken === sessionToken)!;
  return { sessionToken, code: mail.code };
}

describe('recovery e-mail refuses by the token alone', () => {
  it.each([
    ['the state', 'GET', '', undefined],
    ['a send', 'POST', '/send', { email: 'me@pelk.example' }],
    ['a verify', 'POST', '/verify', { sessionToken: 'x', code: '000000' }],
  ])('%s without a token and after logout', async (_what, method, rest, body) => {
    expect((await call(null, method, rest, body)).status).toBe(401);
    expect((await call(await bearerOf(emu, 'afterLogout'), method, rest, body)).status).toBe(401);
    // Shows that the refused sends stopped before mailing.
    expect(emu.state.auth.outbox).toEqual([]);
  });

  it("a code sent to one account is refused to another's token, however right the code", async () => {
    const { sessionToken, code } = await sent(emu.issueToken('owner'));
    expect(await call(emu.issueToken('owner2'), 'POST', '/verify', { sessionToken, code })).toMatchObject({ status: 403, json: { error: 'SESSION_MISMATCH' } });
    expect((await call(emu.issueToken('owner2'), 'GET', '')).json).toEqual({ email: null, verified: false });
    expect((await call(emu.issueToken('owner'), 'GET', '')).json).toEqual({ email: null, verified: false });
  });
});

describe('recovery e-mail', () => {
  // The wrong code is derived from the real one, so it differs even when the real code is 000000.
  // The age is in milliseconds: 11 * 60_000 is eleven minutes.
  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 0, 'INVALID_CODE'],
    ['an expired code', (code: string) => code, 11 * 60_000, 'INVALID_CODE'],
  ])('%s answers %s and registers nothing', async (_what, codeOf, age, error) => {
    const owner = emu.issueToken('owner');
    const { sessionToken, code } = await sent(owner);
    // Moves the expiry back instead of waiting; this expires the code only while its lifetime is
    // shorter than eleven minutes. An age of 0 leaves the wrong-code case unexpired.
    emu.state.recoveryEmail.sessions.get(sessionToken)!.expiresAt -= age;
    expect(await call(owner, 'POST', '/verify', { sessionToken, code: codeOf(code) })).toMatchObject({ status: 400, json: { error } });
    expect((await call(owner, 'GET', '')).json).toEqual({ email: null, verified: false });
  });

  it('registers the address of a verified code, once', async () => {
    const owner = emu.issueToken('owner');
    // The spaces around the address must be gone from both the verify reply and the registered
    // state.
    const { sessionToken, code } = await sent(owner, ' me@pelk.example ');
    expect(code).toMatch(/^\d{6}$/);
    expect(await call(owner, 'POST', '/verify', { sessionToken, code })).toMatchObject({ status: 200, json: { email: 'me@pelk.example' } });
    expect((await call(owner, 'GET', '')).json).toEqual({ email: 'me@pelk.example', verified: true });
    // The same token and code that just succeeded now get 403, so a session works for one
    // successful verify.
    expect((await call(owner, 'POST', '/verify', { sessionToken, code })).status).toBe(403);
  });

  it('a send switched to fail answers EMAIL_SEND_FAILED and mails nothing; an address without "@" is refused', async () => {
    const owner = emu.issueToken('owner');
    // Runs before the failure switch is set, so the 400 comes from the address itself.
    expect((await call(owner, 'POST', '/send', { email: 'no-at' })).status).toBe(400);
    await fetch(`${emu.origins.secure}/__emulator/recovery-email/send-failure`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ fail: true }) });
    expect(await call(owner, 'POST', '/send', { email: 'me@pelk.example' })).toMatchObject({ status: 502, json: { error: 'EMAIL_SEND_FAILED' } });
    expect(emu.state.auth.outbox).toEqual([]);
  });
});
