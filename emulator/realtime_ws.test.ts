/*
 * Opens real WebSocket handshakes against one running emulator and checks which credentials get
 * in, what a connection carries, and what ends it. The first hook starts the emulator, a second
 * hook at the bottom prepares two tokens that must be refused. Nothing resets the emulator between
 * tests, so recorded frames pile up and frame counts are compared with a value read just before
 * the step under test. Each test has to close the sockets it opened, because later ones look at
 * the hub's open connections.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ClientOptions } from 'ws';
import { startEmulator } from './emulator.ts';
import type { RunningEmulator } from './emulator.ts';
import { LOGGED_OUT_CLOSE_CODE, REALTIME_MAX_FRAME_BYTES, REALTIME_PATH } from './realtime_ws.ts';
import type { OriginName } from './state.ts';

let emu: RunningEmulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.stop());

type Outcome = { ws: WebSocket } | { status: number };

/**
 * Turns both ends of a handshake into a value: an accepted one gives the socket, a refused one its
 * HTTP status. Only a failure without an HTTP answer rejects.
 */
function open(url: string, protocols: string[], options: ClientOptions = {}): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, protocols, options);
    ws.once('open', () => resolve({ ws }));
    // Without this listener ws reports a refusal as a plain error, and the status would be lost.
    // The body is drained so that the response can finish.
    ws.once('unexpected-response', (_req, res) => {
      resolve({ status: res.statusCode ?? 0 });
      res.resume();
    });
    ws.once('error', reject);
  });
}

/**
 * A subprotocol name may not hold "/" or "=", which plain base64 can produce; base64url avoids
 * both.
 */
const b64url = (s: string) => Buffer.from(s).toString('base64url');
const wsUrl = (origin: OriginName, path = REALTIME_PATH) => emu.origins[origin].replace('http:', 'ws:') + path;

describe('realtime WebSocket endpoint', () => {
  it.each([
    ['legacy', 'subprotocol'],
    ['secure', 'subprotocol'],
    ['secure', 'header'],
  ] as const)('accepts a login token on %s as a %s and answers ping with pong', async (origin, via) => {
    const token = emu.issueToken('staff');
    // The subprotocol way also sends a loopback Origin, as a local page would. The header way
    // offers no subprotocol, so the server selects none and ws.protocol stays "".
    const outcome =
      via === 'subprotocol'
        ? await open(wsUrl(origin), ['pelk.v1', `bearer.${b64url(token)}`], { origin: 'http://127.0.0.1:8100' })
        : await open(wsUrl(origin), [], { headers: { Authorization: `Bearer ${token}` } });
    if (!('ws' in outcome)) throw new Error(`refused with ${outcome.status}`);
    const { ws } = outcome;
    try {
      expect(ws.protocol).toBe(via === 'subprotocol' ? 'pelk.v1' : '');
      const reply = new Promise<string>((resolve) => ws.once('message', (d: Buffer) => resolve(d.toString())));
      ws.send(JSON.stringify({ type: 'ping' }));
      expect(JSON.parse(await reply)).toEqual({ type: 'pong' });
      // The hub records a frame before it answers, so once the pong is here the ping is already
      // the last record.
      expect(emu.state.records.realtimeFrames.at(-1)).toMatchObject({ origin, loginId: 'staff', text: '{"type":"ping"}' });
    } finally {
      ws.close();
    }
  });

  // The protocols are functions because the table is built before the hooks run, when emu is still
  // undefined. The statuses follow the order of the hub's checks: a foreign page gets 403 even
  // with a valid token, and a missing bearer entry gives 401 before the lack of pelk.v1 could give
  // 400.
  it.each([
    ['an unknown token', () => ['pelk.v1', `bearer.${b64url('not-a-token')}`], {}, 401],
    ['no token at all', () => ['pelk.v1'], {}, 401],
    ['a bearer subprotocol without pelk.v1', () => [`bearer.${b64url(emu.issueToken('staff'))}`], {}, 400],
    ['a page outside this machine', () => ['pelk.v1', `bearer.${b64url(emu.issueToken('staff'))}`], { origin: 'https://evil.example' }, 403],
  ] as const)('refuses %s', async (_what, protocols, options, status) => {
    const outcome = await open(wsUrl('secure'), [...protocols()], options);
    expect(outcome).toEqual({ status });
  });

  it('refuses a token sent in the URL', async () => {
    const token = emu.issueToken('staff');
    // Credentials are read from the Authorization header and the subprotocols alone, so a valid
    // token in the query counts as none.
    const outcome = await open(`${wsUrl('secure')}?token=${encodeURIComponent(token)}`, []);
    expect(outcome).toEqual({ status: 401 });
  });

  it('is not served on the web host', async () => {
    const token = emu.issueToken('staff');
    // Origin and path are checked before the token, so a valid login still gets 404 here and not
    // 401.
    expect(await open(wsUrl('webHost'), ['pelk.v1', `bearer.${b64url(token)}`])).toEqual({ status: 404 });
  });

  // Both tokens are filled in by the hook at the end, so they may be read only inside these
  // functions.
  it.each([
    ['no token', () => ['pelk.v1'], 401],
    ['a token after logout', () => ['pelk.v1', `bearer.${b64url(loggedOut)}`], 401],
    ['a device token in place of a login token', () => ['pelk.v1', `bearer.${b64url(deviceToken)}`], 401],
  ] as const)('refuses %s', async (_what, protocols, status) => {
    expect(await open(wsUrl('legacy'), [...protocols()])).toEqual({ status });
  });

  it.each([
    ['a 5 MiB frame', 5 * 1024 * 1024],
    ['a frame one byte past the limit', REALTIME_MAX_FRAME_BYTES + 1],
  ])('closes with 1009 on %s and keeps nothing of it', async (_what, size) => {
    const outcome = await open(wsUrl('secure'), ['pelk.v1', `bearer.${b64url(emu.issueToken('staff'))}`]);
    if (!('ws' in outcome)) throw new Error(`refused with ${outcome.status}`);
    const framesBefore = emu.state.records.realtimeFrames.length;
    const closed = new Promise<number>((resolve) => outcome.ws.once('close', (code) => resolve(code)));
    outcome.ws.send(JSON.stringify({ type: 'join', channel: 'chat', roomId: 'x'.repeat(size) }));
    // ws enforces maxPayload itself and closes with 1009 (message too big), so the hub's message
    // handler never runs and the record count stays put.
    expect(await closed).toBe(1009);
    expect(emu.state.records.realtimeFrames).toHaveLength(framesBefore);
  });

  it("a stall silences one login's open sockets both ways, leaves the others and the sockets opened later", async () => {
    const connect = async (loginId: string) => {
      const outcome = await open(wsUrl('secure'), ['pelk.v1', `bearer.${b64url(emu.issueToken(loginId))}`]);
      if (!('ws' in outcome)) throw new Error(`refused with ${outcome.status}`);
      return outcome.ws;
    };
    // Resolves false after 300 ms without a message. That wait also gives the ping time to reach
    // the hub before the records are checked.
    const answersPing = (ws: WebSocket) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 300);
        ws.once('message', () => (clearTimeout(timer), resolve(true)));
        ws.send(JSON.stringify({ type: 'ping' }));
      });
    const [silenced, other] = await Promise.all([connect('manager'), connect('staff2')]);
    const stall = await fetch(`${emu.origins.secure}/__emulator/realtime/stall`, { method: 'POST', body: JSON.stringify({ loginId: 'manager' }) });
    // The count covers every open connection of the login, so 1 holds only while no earlier test
    // leaves a manager socket open.
    expect(await stall.json()).toEqual({ ok: true, stalled: 1 });
    const framesBefore = emu.state.records.realtimeFrames.length;
    expect(await answersPing(silenced)).toBe(false);
    expect(silenced.readyState).toBe(WebSocket.OPEN);
    // Must come before the other socket's ping, which adds a record of its own.
    expect(emu.state.records.realtimeFrames).toHaveLength(framesBefore);
    expect(await answersPing(other)).toBe(true);
    // A stall marks the connections present at that moment; a new one starts unmarked, even for
    // the same login.
    const later = await connect('manager');
    expect(await answersPing(later)).toBe(true);
    const refused = await fetch(`${emu.origins.secure}/__emulator/realtime/stall`, { method: 'POST', body: JSON.stringify({ loginId: 7 }) });
    expect(refused.status).toBe(400);
    for (const ws of [silenced, other, later]) ws.close();
  });

  it("closes a login's open connections at its logout, and leaves another login's open", async () => {
    // Two tokens of the same user: revocation goes by token, not by loginId, so only the first
    // connection may close. It was opened on the other API origin than the one that takes the
    // logout.
    const mine = emu.issueToken('owner');
    const theirs = emu.issueToken('owner');
    const [a, b] = await Promise.all([open(wsUrl('secure'), ['pelk.v1', `bearer.${b64url(mine)}`]), open(wsUrl('legacy'), ['pelk.v1', `bearer.${b64url(theirs)}`])]);
    if (!('ws' in a) || !('ws' in b)) throw new Error('refused');
    const closed = new Promise<number>((resolve) => a.ws.once('close', (code) => resolve(code)));
    await fetch(`${emu.origins.legacy}/rux/tebo/logout`, { method: 'POST', headers: { Authorization: `Bearer ${mine}` } });
    expect(await closed).toBe(LOGGED_OUT_CLOSE_CODE);
    expect(b.ws.readyState).toBe(WebSocket.OPEN);
    // The hub drops the revoked entry itself. This list spans all logins, so a socket left over
    // from an earlier test would fail it too.
    expect(emu.realtime.summaries().map((c) => c.loginId)).toEqual(['owner']);
    b.ws.close();
  });
});

let loggedOut = '';
let deviceToken = '';
// Uses emu, so it has to run after the hook that starts the emulator.
beforeAll(async () => {
  // Issued and then revoked, so the refusal is of a token that was once valid, not of an unknown
  // one.
  loggedOut = emu.issueToken('staff');
  emu.state.revokeToken(loggedOut);
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/device/register`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${emu.issueToken('owner')}` },
    body: JSON.stringify({ appType: 'PELK', storeId: 'owner' }),
  });
  deviceToken = ((await res.json()) as { apiToken: string }).apiToken;
});

