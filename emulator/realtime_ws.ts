import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import { isLoopbackOrigin } from './loopback_origin.ts';
import { bearerTokenOf } from './routes/login_token.ts';
import type { EmulatorState, EmulatorUser, OriginName, Revocation } from './state.ts';

export const REALTIME_PATH = '/rux/tebo/api/v1/realtime/ws';
export const REALTIME_SUBPROTOCOL = 'pelk.v1';
/** A page cannot set headers, so it offers the token as a second subprotocol "bearer.<base64url>". */
export const BEARER_SUBPROTOCOL_PREFIX = 'bearer.';
/** Policy violation: the login the connection was opened with is gone. */
export const LOGGED_OUT_CLOSE_CODE = 1008;

export interface RealtimeConnection {
  id: string;
  origin: OriginName;
  user: EmulatorUser;
  token: string;
  /** The subprotocol answered, or "" when the client offered none. */
  protocol: string;
  openedAt: string;
  socket: WebSocket;
  /** A link gone silent (a test's stall): the socket stays open, nothing passes either way. */
  stalled: boolean;
}

/** Runs for every frame after the built-in ping answer; `frame` is the parsed JSON, if it parsed. */
export type RealtimeFrameHandler = (conn: RealtimeConnection, frame: unknown, text: string) => void;

type Credential = { token: string } | { refuse: number; error: string };

function offeredProtocols(req: IncomingMessage): string[] {
  const raw = req.headers['sec-websocket-protocol'];
  return (raw ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function credentialOf(req: IncomingMessage): Credential {
  const header = bearerTokenOf(req.headers.authorization);
  if (header !== undefined) return { token: header };
  const protocols = offeredProtocols(req);
  const bearer = protocols.find((p) => p.startsWith(BEARER_SUBPROTOCOL_PREFIX));
  if (bearer === undefined) return { refuse: 401, error: 'UNAUTHORIZED' };
  if (!protocols.includes(REALTIME_SUBPROTOCOL)) return { refuse: 400, error: 'SUBPROTOCOL_REQUIRED' };
  const token = Buffer.from(bearer.slice(BEARER_SUBPROTOCOL_PREFIX.length), 'base64url').toString('utf8');
  return { token };
}

function refuse(socket: Duplex, status: number, error: string): void {
  const body = JSON.stringify({ error });
  const reason =
    status === 401 ? 'Unauthorized' : status === 403 ? 'Forbidden' : status === 404 ? 'Not Found' : status === 503 ? 'Service Unavailable' : 'Bad Request';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/** The largest frame the socket takes: its frames are joins, leaves and pings, a few hundred bytes each. */
export const REALTIME_MAX_FRAME_BYTES = 8 * 1024;

/** The realtime channel on both API origins. Chat comes later through `onFrame`. */
export class RealtimeHub {
  readonly connections = new Map<string, RealtimeConnection>();
  readonly onFrame: RealtimeFrameHandler[] = [];
  /** Handshakes a test wants refused (503) before the hub takes one again. */
  refuseNextHandshakes = 0;
  private readonly wss = new WebSocketServer({
    noServer: true,
    // past it ws closes with 1009 and hands over nothing of the frame
    maxPayload: REALTIME_MAX_FRAME_BYTES,
    handleProtocols: (protocols) => (protocols.has(REALTIME_SUBPROTOCOL) ? REALTIME_SUBPROTOCOL : false),
  });

  // Logout closes the connections opened with that login's token.
  private readonly onRevoked = (r: Revocation) => {
    for (const conn of [...this.connections.values()]) {
      if (conn.token !== r.loginToken) continue;
      conn.socket.close(LOGGED_OUT_CLOSE_CODE, 'logged out');
      this.connections.delete(conn.id);
    }
  };

  constructor(
    private readonly state: EmulatorState,
    private readonly log: (line: string) => void,
  ) {
    state.revocationListeners.add(this.onRevoked);
  }

  /** Takes an HTTP upgrade of one of the API origins. */
  handleUpgrade(origin: OriginName, req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://emulator');
    const record = this.state.records.addRequest({
      time: new Date().toISOString(),
      origin,
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.slice(1),
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
      body: '',
      bodyBytes: 0,
      status: null,
    });
    const deny = (status: number, error: string) => {
      record.status = status;
      refuse(socket, status, error);
    };
    if (origin === 'webHost' || url.pathname !== REALTIME_PATH) return deny(404, 'NOT_FOUND');
    const pageOrigin = req.headers.origin;
    if (pageOrigin !== undefined && !isLoopbackOrigin(pageOrigin)) return deny(403, 'ORIGIN_NOT_ALLOWED');
    if (this.refuseNextHandshakes > 0) {
      this.refuseNextHandshakes--;
      return deny(503, 'REFUSED_BY_TEST');
    }
    const cred = credentialOf(req);
    if ('refuse' in cred) return deny(cred.refuse, cred.error);
    const user = this.state.userForToken(cred.token);
    if (!user) return deny(401, 'UNAUTHORIZED');

    this.wss.handleUpgrade(req, socket, head, (ws) => {
      record.status = 101;
      const conn: RealtimeConnection = {
        id: randomUUID(),
        origin,
        user,
        token: cred.token,
        protocol: ws.protocol,
        openedAt: new Date().toISOString(),
        socket: ws,
        stalled: false,
      };
      this.connections.set(conn.id, conn);
      ws.on('message', (data) => this.onMessage(conn, data));
      ws.on('close', () => this.connections.delete(conn.id));
      ws.on('error', (err) => this.log(`realtime ${conn.id}: ${err.message}`));
    });
  }

  send(conn: RealtimeConnection, frame: unknown): void {
    if (!conn.stalled && conn.socket.readyState === conn.socket.OPEN) conn.socket.send(JSON.stringify(frame));
  }

  /** Silences the open connections (of one login, or all): they stay open and carry nothing more. */
  stall(loginId?: string): number {
    let count = 0;
    for (const conn of this.connections.values()) {
      if (loginId !== undefined && conn.user.loginId !== loginId) continue;
      conn.stalled = true;
      count++;
    }
    return count;
  }

  /** A frame as it is, text or binary (bytes that need not be UTF-8); false when no such connection is open. */
  sendRaw(connectionId: string, data: string | Buffer, binary: boolean): boolean {
    const conn = this.connections.get(connectionId);
    if (!conn || conn.stalled || conn.socket.readyState !== conn.socket.OPEN) return false;
    conn.socket.send(data, { binary });
    return true;
  }

  /** Closes every open connection (a reset forgets the logins they were opened with). */
  closeAll(code = 1012, reason = 'emulator reset'): void {
    for (const conn of this.connections.values()) conn.socket.close(code, reason);
    this.connections.clear();
    this.refuseNextHandshakes = 0;
  }

  close(): void {
    this.state.revocationListeners.delete(this.onRevoked);
    for (const ws of this.wss.clients) ws.terminate();
    this.connections.clear();
    this.wss.close();
  }

  summaries() {
    return [...this.connections.values()].map((c) => ({
      id: c.id,
      origin: c.origin,
      loginId: c.user.loginId,
      protocol: c.protocol,
      openedAt: c.openedAt,
      stalled: c.stalled,
    }));
  }

  private onMessage(conn: RealtimeConnection, data: RawData): void {
    // what a silent link carries never arrives
    if (conn.stalled) return;
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
    const text = bytes.toString('utf8');
    this.state.records.addRealtimeFrame({
      time: new Date().toISOString(),
      origin: conn.origin,
      connectionId: conn.id,
      loginId: conn.user.loginId,
      text,
    });
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = undefined;
    }
    if (typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'ping') {
      this.send(conn, { type: 'pong' });
    }
    for (const handler of this.onFrame) {
      try {
        handler(conn, frame, text);
      } catch (err) {
        this.log(`realtime handler failed: ${String(err)}`);
      }
    }
  }
}
