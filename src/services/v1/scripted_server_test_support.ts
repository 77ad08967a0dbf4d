import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { setDeploymentForTests } from '../../core/deployment';
import { resetInstancesForTests } from '../../core/instances';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** One canned answer. `silent` never answers; `type: null` sends no Content-Type at all. */
export interface ScriptedReply {
  status?: number;
  type?: string | null;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  silent?: boolean;
}

export interface SeenRequest {
  method: string;
  /** Path and query as sent, prefix included. */
  url: string;
  /** Lower-case names. */
  headers: Record<string, string | undefined>;
  body: Buffer;
}

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>/rux/tebo": use it as an API base. */
  base: string;
  seen: SeenRequest[];
  /** The answer to every request whose path (after the base) is `path`; 200 "{}" when none is set. */
  reply(path: string, reply: ScriptedReply): void;
  /** Forgets what was seen and every scripted answer. */
  clear(): void;
  close(): Promise<void>;
}

const PREFIX = '/rux/tebo';

/** A tiny HTTP server on a free loopback port that answers what a test scripts and records what it got. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const replies = new Map<string, ScriptedReply>();
  const seen: SeenRequest[] = [];
  const sockets = new Set<Socket>();

  const handle = (req: IncomingMessage, res: ServerResponse, body: Buffer): void => {
    const url = req.url ?? '/';
    seen.push({ method: req.method ?? '', url, headers: { ...req.headers } as Record<string, string | undefined>, body });
    const pathname = new URL(url, 'http://x').pathname;
    const path = pathname.startsWith(PREFIX) ? pathname.slice(PREFIX.length) : pathname;
    const r = replies.get(path) ?? {};
    if (r.silent) return;
    const headers: Record<string, string> = { ...r.headers };
    if (r.type !== null) headers['Content-Type'] = r.type ?? 'application/json';
    res.writeHead(r.status ?? 200, headers);
    res.end(r.body === undefined ? '{}' : Buffer.from(r.body));
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => handle(req, res, Buffer.concat(chunks)));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const port = await new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

  return {
    base: `http://127.0.0.1:${port}${PREFIX}`,
    seen,
    reply: (path, reply) => {
      replies.set(path, reply);
    },
    clear: () => {
      seen.length = 0;
      replies.clear();
    },
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * One scripted server for a test file: started once, cleared before each test, with the
 * v1 client pointed at it and holding a login token.
 */
export function scriptedV1ServerForFile(): ScriptedServer {
  let current: ScriptedServer | null = null;
  beforeAll(async () => {
    current = await startScriptedServer();
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(() => {
    current!.clear();
    setDeploymentForTests({ legacyApiBase: current!.base });
    PelkV1ApiService.instance.setLoginJwt('jwt');
  });
  afterEach(() => {
    vi.useRealTimers();
    resetInstancesForTests();
  });
  return new Proxy({} as ScriptedServer, {
    get(_target, key) {
      const value: unknown = Reflect.get(current!, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}

/** A reply of this status whose body is the value as JSON (a text as it is, nothing for undefined). */
export function replyJson(server: ScriptedServer, path: string, status: number, body: unknown, type?: string): void {
  server.reply(path, {
    status,
    body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    ...(type === undefined ? {} : { type }),
  });
}

/**
 * That a v1 call went out as a logged-in one: the method, the URL under the API prefix, the
 * store header (or none), the login's bearer, and the body as sent, typed JSON when there is one.
 */
export function expectSentAsLoggedIn(sent: SeenRequest, method: string, url: string, storeHeader: string | undefined, body: string): void {
  expect(sent.method).toBe(method);
  expect(sent.url).toBe(`/rux/tebo${url}`);
  expect(sent.headers['x-store-uuid']).toBe(storeHeader);
  expect(sent.headers.authorization).toBe('Bearer jwt');
  expect(sent.body.toString('utf8')).toBe(body);
  if (body !== '') expect(sent.headers['content-type']).toBe('application/json');
}
