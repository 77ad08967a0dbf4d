/*
 * Runs one set of HTTP exchanges against a real server on the loopback address, once through each
 * client in the table, so both must behave alike. The path of a request selects how `route`
 * behaves: stay silent, stop partway, send back chosen bytes, or report what it received. The
 * server starts in `beforeAll`, which fills `base` before any test body runs. `uploaded` carries
 * what the server received back to the upload test, and `sockets` lets the teardown end
 * connections that would otherwise stay open.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserHttpClient } from './browser_http';
import { nativeHttpClient } from './capacitor_http';
import { decodeReplyText } from './decode_reply_text';
import type { HttpClient } from './http';
import { pelkHttpPluginTwin } from './http_plugin_twin_test_support';

/**
 * Connections open now. The silent and stalled paths never finish their answers, so the teardown
 * cannot count on these closing by themselves.
 */
const sockets = new Set<Socket>();
/**
 * 307200 bytes. Because 7 is odd, the pattern passes through all 256 byte values before it
 * repeats, so a reply treated as text anywhere on the way would not compare equal.
 */
const LARGE = Buffer.from(Array.from({ length: 300 * 1024 }, (_, i) => (i * 7) % 256));
let server: Server;
let base: string;
let closedPort: number;
/**
 * Overwritten by each POST to `/upload` and shared by both client runs, so it is to be read only
 * after the upload of the same test has been answered.
 */
let uploaded: { contentType: string; body: Buffer } | null = null;

/**
 * A path without a case falls through unanswered, and the client then sees a time-out rather than
 * a 404.
 */
function route(req: IncomingMessage, res: ServerResponse): void {
  // `req.url` holds just the path and query, so parsing needs some base; its host is never used.
  const url = new URL(req.url ?? '/', 'http://x');
  switch (url.pathname) {
    case '/silent':
      return; // never answers
    case '/stall':
      // Promises 100 bytes but sends 11, so the client gets a status and headers and then waits
      // for a body that never completes.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"partial":');
      return;
    case '/stall-large':
      // past the size a browser collects as a blob
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(LARGE.length) });
      // 1000 of the 307200 announced bytes.
      res.write(LARGE.subarray(0, 1000));
      return;
    case '/large':
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(LARGE.length) });
      res.end(LARGE);
      return;
    case '/reply': {
      const type = url.searchParams.get('type');
      // Without a `type` parameter the reply has no Content-Type at all, which is a case of its
      // own for the decoder.
      res.writeHead(200, type === null ? {} : { 'Content-Type': type });
      res.end(Buffer.from(url.searchParams.get('hex') ?? '', 'hex'));
      return;
    }
    case '/echo': {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // An array makes Node write two separate X-Tag lines, so joining them is left to the
        // client.
        res.writeHead(201, { 'Content-Type': 'application/json', 'X-Tag': ['a=1', 'b=2'] });
        // The body goes back as hex because JSON text could not carry arbitrary bytes such as 0
        // and 255 unchanged.
        res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'] ?? null, hex: Buffer.concat(chunks).toString('hex') }));
      });
      return;
    }
    case '/upload': {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        uploaded = { contentType: req.headers['content-type'] ?? '', body: Buffer.concat(chunks) };
        res.writeHead(200, { 'Content-Type': 'application/json', 'X-Chat-Perf': 'db=3' });
        res.end(JSON.stringify({ downloadUrl: 'https://files.example/1' }));
      });
      return;
    }
  }
}

function listen(s: Server): Promise<number> {
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)));
}

beforeAll(async () => {
  server = createServer(route);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  base = `http://127.0.0.1:${await listen(server)}`;
  // a privileged port: a port let go by a server of our own could be handed to the next
  // server another test starts meanwhile
  closedPort = 1;
});

afterAll(async () => {
  // Must come before `close`, whose callback waits until the open connections have ended; a
  // stalled one would hold the teardown up.
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

// The phone's client runs over the native plugin's twin: both must pass the same exchanges.
describe.each<[string, HttpClient]>([
  ['browser', browserHttpClient],
  ['phone', nativeHttpClient(pelkHttpPluginTwin)],
])('http request (%s)', (_runtime, client) => {
  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has set `base` and `closedPort`.
  it.each([
    { what: 'a reply that never comes', url: () => `${base}/silent`, kind: 'timeout' },
    { what: 'a body that stops halfway', url: () => `${base}/stall`, kind: 'timeout' },
    { what: 'a large body that stops halfway', url: () => `${base}/stall-large`, kind: 'timeout' },
    { what: 'a port nobody listens on', url: () => `http://127.0.0.1:${closedPort}/`, kind: 'network' },
  ])('ends $what as a $kind failure, without throwing', async ({ url, kind }) => {
    const started = Date.now();
    const result = await client.request({ method: 'GET', url: url(), timeoutMs: 400 });
    expect(result.kind).toBe(kind);
    // not before the limit: the exchange was really given its time
    if (kind === 'timeout') expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  // Each row is the Content-Type, the body in hex and the expected text, with null where decoding
  // must be refused. For example `ed95` is `ed959c` cut short: under charset=utf-8 it must be
  // refused, not turned into replacement characters.
  it.each([
    ['application/json', 'fffe', null],
    ['text/plain; charset=utf-8', 'fffe', null],
    ['application/json', 'ed959c', '한'],
    // the bytes as sent: number text and key order are the reader's to keep
    ['application/json', Buffer.from('{"b":4.0,"10":1e2}').toString('hex'), '{"b":4.0,"10":1e2}'],
    ['application/json; charset="UTF-8"', 'ed959c', '한'],
    ['text/html; charset=EUC-KR', 'c7d1b1db', '한글'],
    // Latin-1 is ISO-8859-1 (0x80 stays U+0080), not the windows-1252 a TextDecoder gives for "latin1"
    ['text/plain', '636166e980', 'café\u0080'],
    [null, 'e9', 'é'],
    ['application/json; charset=no-such-charset', 'e9', 'é'],
    ['text/plain; charset=iso-8859-1', '80', '\u0080'],
    ['text/plain; charset=us-ascii', 'e9', null],
    ['application/json;charset=utf8', 'ed959c', '한'],
    ['application/json; charset=utf-8', 'ed95', null],
    // the label's name and value are read whatever their case and spaces, and the last one counts
    ['Text/Plain; format=flowed; Charset = " EUC-KR " ', 'c7d1', '한'],
    ['text/plain; charset=iso-8859-1; charset=utf-8', 'ed959c', '한'],
  ])('reads a reply of type %s with bytes %s as %s', async (type, hex, expected) => {
    // URLSearchParams escapes the semicolons, quotes and spaces of the type, so the server sends
    // the header exactly as the row has it.
    const query = new URLSearchParams({ hex, ...(type === null ? {} : { type }) });
    const result = await client.request({ method: 'GET', url: `${base}/reply?${query}`, timeoutMs: 5000 });
    // Narrows the result for the lines below, and a failed exchange shows its own message instead
    // of a puzzling mismatch.
    if (result.kind !== 'response') throw new Error(result.message);
    const text = decodeReplyText(result.bytes, result.headers['content-type']);
    expect(text.ok ? text.text : null).toBe(expected);
  });

  it('hands back a large body byte for byte', async () => {
    const result = await client.request({ method: 'GET', url: `${base}/large`, timeoutMs: 5000 });
    if (result.kind !== 'response') throw new Error(result.message);
    expect(Buffer.from(result.bytes).equals(LARGE)).toBe(true);
  });

  // The last column is the Content-Type the server must see. The untyped row passes no header, so
  // the client has to supply the one `fetch` gives a string body.
  it.each<[string, 'POST' | 'PATCH' | 'PUT', string | Uint8Array, Record<string, string>, string | null]>([
    ['JSON text', 'PATCH', '{"n":8.0,"k":"햇"}', { 'Content-Type': 'application/json' }, 'application/json'],
    ['untyped text', 'POST', 'a', {}, 'text/plain;charset=UTF-8'],
    ['bytes', 'PUT', new Uint8Array([0, 255, 10]), { 'Content-Type': 'application/octet-stream' }, 'application/octet-stream'],
  ])('sends %s exactly, and hands back status and repeated headers', async (_what, method, body, headers, type) => {
    const result = await client.request({ method, url: `${base}/echo`, headers, body, timeoutMs: 5000 });
    if (result.kind !== 'response') throw new Error(result.message);
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    // Comparing hex checks the body as sent: `8.0` would arrive as `8` if a client parsed and
    // rewrote the JSON.
    expect(JSON.parse(new TextDecoder().decode(result.bytes))).toEqual({ method, type, hex: bytes.toString('hex') });
    expect(result.status).toBe(201);
    expect(result.headers['x-tag']).toBe('a=1, b=2');
  });

  it('uploads a multipart form where there is no XMLHttpRequest, reporting the bytes sent', async () => {
    const form = new FormData();
    form.append('category', 'profile');
    form.append('file', new Blob([new Uint8Array([0, 1, 2, 255])], { type: 'application/octet-stream' }), 'me.jpg');
    const progress: [number, number][] = [];

    const result = await client.upload({
      url: `${base}/upload`,
      headers: { Authorization: 'Bearer t' },
      form,
      timeoutMs: 5000,
      onProgress: (sent, total) => progress.push([sent, total]),
    });

    if (result.kind !== 'response') throw new Error(result.message);
    expect(result.headers['x-chat-perf']).toBe('db=3');
    expect(uploaded?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The whole multipart body, with its boundaries and part headers, not just the four bytes of
    // the file.
    const body = uploaded!.body;
    // A blank line separates a part's headers from its value, hence the doubled line break.
    expect(body.includes('name="category"\r\n\r\nprofile')).toBe(true);
    // 255 never occurs in valid UTF-8, so this fails if the file was passed through as text.
    expect(body.includes(Buffer.from([0, 1, 2, 255]))).toBe(true);
    // The last report must have sent equal to total, both counting the multipart framing.
    expect(progress.at(-1)).toEqual([body.length, body.length]);
  });
});
