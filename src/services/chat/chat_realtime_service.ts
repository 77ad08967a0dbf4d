import { ChangeNotifier } from '../../core/change_notifier';
import { isJsonObject } from '../../core/json/json_object';
import type { JsonObject } from '../../core/json/json_object';
import { v1Text } from '../../core/json/v1_json';
import { singleton } from '../../core/instances';
import { joinSessionClear } from '../../core/session_cache';
import type { SessionCache } from '../../core/session_cache';
import { appLifecycle } from '../../platform/app_lifecycle';
import { deviceConnectivity } from '../../platform/connectivity';
import { connectWebSocket } from '../../platform/web_socket';
import type { WebSocketConnection } from '../../platform/web_socket';
import { PelkV1ApiService } from '../pelk_v1_api_service';
import { getMe } from '../v1/account_endpoints';
import { ApiConfigService } from '../transport/api_config_service';

export type ChatRealtimeChannel = 'chat' | 'recruitment';
export const CHAT_REALTIME_CHANNELS: readonly ChatRealtimeChannel[] = ['chat', 'recruitment'];

/**
 * Told to listeners when a connection opens after one was lost. Nothing is replayed, so
 * what was sent meanwhile is read again by whoever shows it.
 */
export const CHAT_REALTIME_RECONNECTED = 'reconnected';
/** Policy violation: the server closes a socket so when the login it was opened with is gone. */
const LOGIN_ENDED_CLOSE_CODE = 1008;

export const CHAT_PING_INTERVAL_MS = 30_000;
/** A ping with no frame back within this long is a link gone silent: it counts as a drop. */
export const CHAT_PONG_TIMEOUT_MS = 5_000;
const RECONNECT_BASE_MS = 2_000;
const RECONNECT_MAX_MS = 30_000;

/** One received frame. */
export class ChatRealtimeEvent {
  constructor(
    /** Never empty: "message", "read", "room_updated", ... */
    readonly type: string,
    readonly channel: ChatRealtimeChannel | undefined,
    readonly roomId: string | undefined,
    readonly frame: JsonObject,
  ) {
    Object.freeze(this);
  }

  /** The frame's "message" object, or none. */
  get messagePayload(): JsonObject | undefined {
    const message = this.frame.message;
    return isJsonObject(message) ? message : undefined;
  }
}

export type ChatRealtimeListener = (event: ChatRealtimeEvent) => void;

/** A broadcast stream: listeners come and go; nothing is buffered or replayed. */
export class ChatRealtimeEvents {
  private readonly _listeners = new Set<ChatRealtimeListener>();

  /** Returns the function that removes the listener. */
  listen(listener: ChatRealtimeListener): () => void {
    const entry: ChatRealtimeListener = (event) => listener(event);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  add(event: ChatRealtimeEvent): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.warn('[chat] realtime listener failed: ', error);
      }
    }
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function channelOf(value: unknown): ChatRealtimeChannel | undefined {
  return value === 'chat' || value === 'recruitment' ? value : undefined;
}

/**
 * The app's one realtime socket. Rooms join and leave it; it pings every 30 seconds, takes a
 * ping unanswered for 5 seconds as a drop, and opens again after a drop while a room is joined
 * or a screen holds the connection (the chat home, which joins no room). Logout closes it and
 * forgets the rooms, so one user's rooms are never joined on the next user's login.
 */
export class ChatRealtimeService implements SessionCache {
  static get instance(): ChatRealtimeService {
    return singleton('ChatRealtimeService', () => new ChatRealtimeService());
  }

  readonly events = new ChatRealtimeEvents();
  /** Told when `isReconnecting` may have changed. */
  readonly status = new ChangeNotifier();

  /** Room key → how many screens joined it: the same room may be open twice (a link over it). */
  private readonly _joined = new Map<string, number>();
  private readonly _holders = new Set<symbol>();
  private _connection: WebSocketConnection | null = null;
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _pongTimer: ReturnType<typeof setTimeout> | null = null;
  private _attempt = 0;
  private _connecting = false;
  private _lost = false;

  private constructor() {
    joinSessionClear(this);
    // a phone put away may have lost the link without a word: asked at once on the way back,
    // not at the next half-minute ping, so a room open meanwhile catches up within seconds
    appLifecycle().onResume(() => {
      if (this._connection !== null) this._ping();
    });
    deviceConnectivity().onOnline(() => this._networkBack());
  }

  /** The joined room keys, in the order they were joined. */
  get joinedRoomKeys(): readonly string[] {
    return [...this._joined.keys()];
  }

  get isConnected(): boolean {
    return this._connection !== null;
  }

  get hasPendingReconnect(): boolean {
    return this._reconnectTimer !== null;
  }

  /** A connection was lost while a room is joined, and none has opened since. */
  get isReconnecting(): boolean {
    return this._lost && this._joined.size > 0;
  }

  async joinRoom(channel: ChatRealtimeChannel, roomId: string): Promise<void> {
    const id = roomId.trim();
    const key = this._roomKey(channel, id);
    this._joined.set(key, (this._joined.get(key) ?? 0) + 1);
    await this.ensureConnected();
    this._sendJoin(channel, id);
  }

  /**
   * Leaves one room; the socket stays open, also when it was the last. A room another screen
   * still shows stays joined.
   */
  leaveRoom(channel: ChatRealtimeChannel, roomId: string): void {
    const id = roomId.trim();
    const key = this._roomKey(channel, id);
    const left = (this._joined.get(key) ?? 0) - 1;
    if (left > 0) {
      this._joined.set(key, left);
      return;
    }
    this._joined.delete(key);
    this._send({ type: 'leave', channel, roomId: id });
    this.status.notifyListeners();
  }

  /**
   * Keeps the connection, opened again after a drop, until the returned release: for a screen
   * that follows "room_updated" without joining a room.
   */
  holdConnection(): () => void {
    const holder = Symbol('holder');
    this._holders.add(holder);
    void this.ensureConnected();
    return () => {
      this._holders.delete(holder);
    };
  }

  async ensureConnected(): Promise<void> {
    if (this._connection !== null || this._connecting) return;
    const token = PelkV1ApiService.instance.loginJwt;
    if (token === null || token === '') return;
    this._connecting = true;
    try {
      const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
      if (ApiConfigService.instance.isSecureMode) headers['x-rux-secure'] = '1';
      const url = this._wsUri();
      let connection: WebSocketConnection | null = null;
      connection = connectWebSocket(
        { url, headers },
        {
          onMessage: (data) => {
            if (connection === null || connection !== this._connection) return;
            // any frame shows the link is alive, the ping's answer or not
            this._clearPongDeadline();
            this._onFrame(data);
          },
          onClose: (code) => {
            // the server ended the login this socket was opened with (a logout, a withdrawal or a new
            // password on another phone): one request under it lets the login's refusal end it here
            // too, instead of the screens standing until the next tap
            if (code === LOGIN_ENDED_CLOSE_CODE) void getMe();
            if (connection !== null && connection === this._connection) this._handleDisconnect();
          },
          onOpen: () => {
            if (connection === null || connection !== this._connection || !this._lost) return;
            this._lost = false;
            this.status.notifyListeners();
            this.events.add(new ChatRealtimeEvent(CHAT_REALTIME_RECONNECTED, undefined, undefined, { type: CHAT_REALTIME_RECONNECTED }));
          },
        },
      );
      this._connection = connection;
      // reset as soon as a connection starts: a failed handshake is tried again after 2 s
      this._attempt = 0;
      this._startPing();
      for (const key of [...this._joined.keys()]) {
        const parts = key.split(':');
        if (parts.length < 2) continue;
        const [channel = '', ...rest] = parts;
        this._send({ type: 'join', channel, roomId: rest.join(':').trim() });
      }
    } catch {
      this._scheduleReconnect();
    } finally {
      this._connecting = false;
    }
  }

  // -- the session clear ------------------------------------------------------

  get isEmpty(): boolean {
    return this._connection === null && this._joined.size === 0 && this._holders.size === 0 && this._reconnectTimer === null && this._pingTimer === null && this._pongTimer === null;
  }

  /** Logout and account withdrawal: the socket closes, its timers stop, the rooms are forgotten. */
  clear(): void {
    this._joined.clear();
    this._holders.clear();
    this._cancelReconnect();
    this._stopPing();
    const connection = this._connection;
    this._connection = null;
    this._attempt = 0;
    this._lost = false;
    try {
      connection?.close(1000, 'logout');
    } catch {
      // closing is best effort
    }
    this.status.notifyListeners();
  }

  // -- private steps --------------------------------------------------------

  private _roomKey(channel: ChatRealtimeChannel, roomId: string): string {
    return `${channel}:${roomId.trim()}`;
  }

  private _sendJoin(channel: ChatRealtimeChannel, roomId: string): void {
    this._send({ type: 'join', channel, roomId: roomId.trim() });
  }

  private _send(frame: Readonly<Record<string, unknown>>): void {
    const connection = this._connection;
    if (connection === null) return;
    try {
      connection.send(JSON.stringify(frame));
    } catch {
      this._handleDisconnect();
    }
  }

  private _onFrame(data: string | Uint8Array): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(typeof data === 'string' ? data : strictUtf8.decode(data)) as unknown;
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    const type = v1Text(decoded.type);
    if (type === undefined || type === '') return;
    this.events.add(new ChatRealtimeEvent(type, channelOf(decoded.channel), v1Text(decoded.roomId), decoded));
  }

  private _handleDisconnect(): void {
    this._stopPing();
    const connection = this._connection;
    this._connection = null;
    this._lost = true;
    try {
      connection?.close();
    } catch {
      // the socket is gone either way
    }
    if (this._joined.size > 0 || this._holders.size > 0) this._scheduleReconnect();
    this.status.notifyListeners();
  }

  /**
   * The network came back: a link opened on the one before (Wi-Fi before LTE) is most likely
   * dead and would stay silent until the next ping, so it is opened again at once.
   */
  private _networkBack(): void {
    if (this._joined.size === 0 && this._holders.size === 0) return;
    if (this._connection !== null) this._handleDisconnect();
    this._cancelReconnect();
    this._attempt = 0;
    void this.ensureConnected();
  }

  private _scheduleReconnect(): void {
    if (this._reconnectTimer !== null) return;
    const n = Math.min(Math.max(this._attempt, 0), 4);
    const delay = Math.min(Math.max(RECONNECT_BASE_MS * 2 ** n, RECONNECT_BASE_MS), RECONNECT_MAX_MS);
    this._attempt++;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this.ensureConnected();
    }, delay);
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _startPing(): void {
    this._stopPing();
    this._pingTimer = setInterval(() => this._ping(), CHAT_PING_INTERVAL_MS);
  }

  private _ping(): void {
    const connection = this._connection;
    if (connection === null) return;
    this._send({ type: 'ping' });
    // a link that went silent (a network switch, a NAT timeout) never closes by itself
    if (this._pongTimer === null && this._connection === connection) {
      this._pongTimer = setTimeout(() => {
        this._pongTimer = null;
        if (this._connection === connection) this._handleDisconnect();
      }, CHAT_PONG_TIMEOUT_MS);
    }
  }

  private _clearPongDeadline(): void {
    if (this._pongTimer !== null) clearTimeout(this._pongTimer);
    this._pongTimer = null;
  }

  private _stopPing(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
    this._clearPongDeadline();
  }

  /** The API base with "ws"/"wss", its path without one trailing "/", then the socket's path. */
  _wsUri(): string {
    const base = new URL(ApiConfigService.instance.apiBaseUrl);
    const scheme = base.protocol === 'https:' ? 'wss' : 'ws';
    const path = base.pathname.endsWith('/') ? base.pathname.slice(0, -1) : base.pathname;
    const userInfo = base.username === '' ? '' : `${base.username}${base.password === '' ? '' : `:${base.password}`}@`;
    return `${scheme}://${userInfo}${base.host}${path}/api/v1/realtime/ws`;
  }
}
