/*
 * Runs the MQTT client against a real broker inside the test process, over a TCP socket on the
 * loopback address. The broker and server start before the test and stop after it. The single test
 * walks one connection through login, subscription, a publish that returns to its sender, and a
 * regular end.
 */
import { createServer } from 'node:net';
import type { AddressInfo, Server } from 'node:net';
import { Aedes } from 'aedes';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { connectMqtt } from './mqtt';

let broker: Aedes;
let server: Server;
let port: number;
const logins: { clientId: string; username: string | undefined; password: string | undefined }[] = [];

beforeAll(async () => {
  broker = await Aedes.createBroker();
  // Accepts every login and keeps what the client presented. The password arrives as bytes, hence
  // the conversion to text.
  broker.authenticate = (client, username, password, done) => {
    logins.push({ clientId: client.id, username, password: password?.toString() });
    done(null, true);
  };
  server = createServer(broker.handle);
  // Port 0 lets the system pick a free one, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => broker.close(() => resolve()));
  await new Promise((resolve) => server.close(resolve));
});

it('connects over TCP, and a QoS 1 publish comes back byte for byte on a subscribed topic', async () => {
  const connection = connectMqtt({
    url: `mqtt://127.0.0.1:${port}`,
    clientId: 'pelk-test-1',
    username: 'app',
    password: 'secret',
    protocolVersion: 4,
    clean: true,
    keepalive: 30,
    reconnectPeriod: 0,
    connectTimeout: 5000,
    will: { topic: 'MERIDO/REMOTE_RSP/pelk-test-1', payload: 'gone', qos: 1, retain: false },
  });
  // Both listeners are attached before the first await, so neither event can pass unheard.
  const connected = new Promise<void>((resolve) => connection.on('connect', resolve));
  const received = new Promise<[string, number[]]>((resolve) =>
    connection.on('message', (topic, payload) => resolve([topic, Array.from(payload)])),
  );
  await connected;
  expect(connection.connected).toBe(true);
  expect(logins).toEqual([{ clientId: 'pelk-test-1', username: 'app', password: 'secret' }]);

  // The `+` matches exactly one topic level, so this filter covers `MERIDO/CALL/box-7`.
  expect(await connection.subscribe('MERIDO/CALL/+', 1)).toEqual({ ok: true });
  // bytes that are not valid UTF-8 must survive untouched
  expect(await connection.publish('MERIDO/CALL/box-7', new Uint8Array([0x7b, 0x00, 0xff, 0xfe]), 1)).toEqual({ ok: true });
  expect(await received).toEqual(['MERIDO/CALL/box-7', [0x7b, 0x00, 0xff, 0xfe]]);

  await connection.end();
  expect(connection.connected).toBe(false);
});
