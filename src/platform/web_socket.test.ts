/*
 * Runs one full exchange against a real WebSocket server on the loopback address. The server
 * records what each handshake carried and echoes text back. The client's callbacks push into one
 * event list, which settles the order of opening, sending, receiving and closing, and the recorded
 * handshake then shows where the token travelled.
 */
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openWebSocket } from './web_socket';
import { tokenFromSubprotocols } from './web_socket_token';

let server: WebSocketServer;
let url: string;
const upgrades: { url: string; protocols: string[]; authorization: string | undefined }[] = [];

beforeAll(async () => {
  server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // Answers with "pelk.v1" when it was offered and otherwise names no protocol, so the bearer
    // entry is not sent back.
    handleProtocols: (protocols) => (protocols.has('pelk.v1') ? 'pelk.v1' : false),
  });
  server.on('connection', (socket, req: IncomingMessage) => {
    // The offer arrives as one comma-separated header; split and trimmed it keeps its order, which
    // the checks on entries 0 and 1 rely on.
    upgrades.push({
      url: req.url ?? '',
      protocols: (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim()),
      authorization: req.headers.authorization,
    });
    socket.on('message', (data: Buffer) => socket.send(`echo:${data.toString('utf8')}`));
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise((resolve) => server.once('listening', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/realtime/ws`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

it('carries the login token to the server as a subprotocol, never in the URL', async () => {
  // characters a subprotocol may not hold: dot is fine, but "/", "+", "=", "," and Korean are not
  const token = 'eyJhbGciOiJIUzI1NiJ9.a+b/c=, 토큰';
  const events: string[] = [];
  const closed = new Promise<void>((resolve) => {
    const connection = openWebSocket({
      url,
      token,
      handlers: {
        onOpen: () => {
          events.push('open', `sent:${connection.send('ping')}`);
        },
        onMessage: (text) => {
          events.push(text);
          connection.close(1000, 'done');
        },
        onError: (message) => events.push(`error:${message}`),
        onClose: (code) => {
          events.push(`close:${code}`);
          resolve();
        },
      },
    });
    // Runs right after openWebSocket returns, before the handshake can finish, so it is the first
    // event and its send reports false.
    events.push(`sent early:${connection.send('too early')}`);
  });
  await closed;

  expect(events).toEqual(['sent early:false', 'open', 'sent:true', 'echo:ping', 'close:1000']);
  const [upgrade] = upgrades;
  expect(upgrade?.url).toBe('/api/v1/realtime/ws');
  expect(upgrade?.authorization).toBeUndefined();
  expect(upgrade?.protocols[0]).toBe('pelk.v1');
  const bearer = upgrade?.protocols[1] ?? '';
  expect(bearer).toMatch(/^bearer\.[A-Za-z0-9_-]+$/);
  // Decoded here with Node's own base64url first, so that a mistake shared by the client's encoder
  // and decoder could not hide.
  expect(Buffer.from(bearer.slice('bearer.'.length), 'base64url').toString('utf8')).toBe(token);
  expect(tokenFromSubprotocols(upgrade?.protocols ?? [])).toBe(token);
});
