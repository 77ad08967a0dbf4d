/*
 * Runs real emulators on free loopback ports and checks them from outside, through fetch,
 * WebSocket and MQTT clients. The first suite starts and stops its own instances; the second
 * shares one instance across its tests, so state such as recorded requests carries over until a
 * reset. Tests that count records or boxes therefore depend on where they call reset.
 */
import { once } from 'node:events';
import { connect } from 'node:net';
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startEmulator } from './emulator.ts';
import type { RunningEmulator } from './emulator.ts';
import type { EmulatorPorts } from './fixed_ports.ts';

/**
 * Settles on whichever socket event comes first and never rejects: a refused connection counts as
 * false, so callers can assert on closed ports directly.
 */
function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect({ port, host: '127.0.0.1' });
    s.once('connect', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}

const portList = (p: EmulatorPorts) => Object.values(p);

describe('emulator lifecycle', () => {
  it('starts and stops twice in one process, leaving nothing listening', async () => {
    const seen: number[][] = [];
    for (let round = 0; round < 2; round++) {
      const emu = await startEmulator({ quiet: true });
      const ports = portList(emu.ports);
      // Unset ports start as 0 and are overwritten with the bound ones during startup, so seven
      // distinct positive values mean each listener got its own.
      expect(new Set(ports).size).toBe(7);
      expect(ports.every((p) => p > 0)).toBe(true);
      for (const base of [emu.deployment.legacyApiBase, emu.deployment.secureApiBase]) {
        expect((await fetch(`${base}/health`)).status).toBe(200);
      }
      expect(emu.boxes.list().every((b) => b.connected)).toBe(true);
      // Open clients must not keep stop() waiting.
      const token = Buffer.from(emu.issueToken('owner')).toString('base64url');
      // The token travels as a WebSocket subprotocol, whose syntax excludes characters such as "/"
      // and "="; base64url avoids both.
      const ws = new WebSocket(`${emu.origins.secure.replace('http:', 'ws:')}/rux/tebo/api/v1/realtime/ws`, ['pelk.v1', `bearer.${token}`]);
      await once(ws, 'open');
      const cred = [...emu.state.brokerCredentials.values()][0]!;
      // A period of 0 turns off automatic reconnecting, so the client stays down once the broker
      // goes away.
      const client = await mqtt.connectAsync(emu.deployment.secureBrokerWsUrl, { username: cred.username, password: cred.password, reconnectPeriod: 0 });
      // Both close listeners must exist before stop() runs, because an event fired during shutdown
      // would otherwise be missed and the wait below would hang.
      const wsClosed = once(ws, 'close');
      const mqttClosed = new Promise<void>((resolve) => client.once('close', () => resolve()));
      await emu.stop();
      await Promise.all([wsClosed, mqttClosed]);
      await client.endAsync(true);
      await emu.stop(); // a second stop is harmless
      seen.push(ports);
    }
    // Ports are probed only after both rounds, so this also covers the first instance's ports.
    for (const port of seen.flat()) expect(await canConnect(port), `port ${port}`).toBe(false);
  });
});

describe('HTTP origins', () => {
  let emu: RunningEmulator;
  beforeAll(async () => {
    emu = await startEmulator({ quiet: true });
  });
  afterAll(() => emu.stop());

  it.each([
    ['legacy', 'http://127.0.0.1:8100', true],
    ['secure', 'http://localhost:5173', true],
    ['webHost', 'https://localhost', true],
    ['secure', 'https://evil.example', false],
  ] as const)('answers a preflight on %s from %s (allowed: %s)', async (origin, pageOrigin, allowed) => {
    const res = await fetch(`${emu.origins[origin]}/rux/tebo/api/v1/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: pageOrigin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-store-uuid,x-rux-secure,content-type',
      },
    });
    // A refused origin still gets 204; the refusal shows only in the missing allow-origin header.
    expect(res.status).toBe(204);
    if (!allowed) {
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      return;
    }
    expect(res.headers.get('access-control-allow-origin')).toBe(pageOrigin);
    // Header names are case-insensitive, hence the lowercasing. The split does not trim, so it
    // expects commas without spaces.
    const allowHeaders = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    expect(allowHeaders).toEqual(expect.arrayContaining(['authorization', 'x-store-uuid', 'x-rux-secure', 'content-type']));
    expect(res.headers.get('access-control-expose-headers')).toContain('x-chat-perf');
  });

  it('records what it received and serves it on the control surface, filtered by path', async () => {
    // Preflights are recorded too, and those from the tests above fall under the same path filter;
    // without this reset the count of one would fail.
    await emu.reset();
    const body = JSON.stringify({ 이름: '햇살' });
    await fetch(`${emu.deployment.secureApiBase}/api/v1/anything?x=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Store-Uuid': 'store-1', 'x-rux-secure': '1' },
      body,
    });
    await fetch(`${emu.deployment.legacyApiBase}/health`);

    // Requests to the control surface are not recorded, so this read does not add to its own
    // result. Any origin can serve it, since all three share one state.
    const res = await fetch(`${emu.origins.webHost}/__emulator/requests?path=${encodeURIComponent('/rux/tebo/api/v1')}`);
    const records = (await res.json()) as ReturnType<RunningEmulator['requests']>;
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      origin: 'secure',
      method: 'POST',
      path: '/rux/tebo/api/v1/anything',
      query: { x: '1' },
      body,
      status: 404,
      headers: { 'x-store-uuid': 'store-1', 'x-rux-secure': '1' },
    });
    expect(emu.requests({ path: '/rux/tebo/health' }).map((r) => r.origin)).toEqual(['legacy']);
  });

  it('reseeds through the control surface, clearing records', async () => {
    await fetch(`${emu.deployment.legacyApiBase}/health`);
    // Issued before the reset on purpose: the lookup afterwards shows that old tokens stop
    // working.
    const token = emu.issueToken('owner');
    const res = await fetch(`${emu.origins.legacy}/__emulator/reset`, { method: 'POST', body: JSON.stringify({ scenario: 'empty-store' }) });
    expect(res.status).toBe(200);
    expect(emu.state.scenario).toBe('empty-store');
    expect(emu.requests()).toEqual([]);
    expect(emu.state.userForToken(token)).toBeUndefined();
    expect(emu.boxes.list()).toEqual([]);
    // Reset waits for the boxes to load, so their connection state can be checked at once, without
    // polling.
    await emu.reset('demo');
    expect(emu.boxes.list()).toHaveLength(9);
    expect(emu.boxes.list().every((b) => b.connected)).toBe(true);
  });
});
