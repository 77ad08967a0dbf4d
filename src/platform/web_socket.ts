import { browserWebSocketConnector } from './browser_web_socket';
import { facilitySlot } from './facility_slot';

/** What the app's one realtime socket is opened with. */
export interface WebSocketConnectOptions {
  /** ws:// or wss://, never with a secret in it. */
  url: string;
  /**
   * The headers the server expects. A page cannot send headers on a socket: the browser
   * socket offers "Authorization: Bearer <token>" as a subprotocol instead and leaves the
   * rest out (the secure lane is then told by the secure base URL itself).
   */
  headers: Readonly<Record<string, string>>;
}

export interface WebSocketHandlers {
  /** A text frame, or the bytes of a binary frame (undecoded: the caller decides what they mean). */
  onMessage(data: string | Uint8Array): void;
  /** The handshake failed, or an open socket ended; after this nothing more arrives. */
  onClose(code: number, reason: string): void;
  onOpen?(): void;
}

export interface WebSocketConnection {
  /**
   * Writes a text frame. Frames sent while the handshake runs are kept and written in
   * order once it opens; after the socket ended they are dropped.
   */
  send(text: string): void;
  /** Ends the socket; `onClose` still follows once. */
  close(code?: number, reason?: string): void;
}

export interface WebSocketConnector {
  /** Returns at once; the handshake finishes later. Throws when the address cannot be used at all. */
  connect(options: WebSocketConnectOptions, handlers: WebSocketHandlers): WebSocketConnection;
}

const slot = facilitySlot('webSocket', (): WebSocketConnector => browserWebSocketConnector());

export function connectWebSocket(options: WebSocketConnectOptions, handlers: WebSocketHandlers): WebSocketConnection {
  return slot.get().connect(options, handlers);
}

export function setWebSocketConnectorForTests(connector: WebSocketConnector): void {
  slot.setForTests(connector);
}
