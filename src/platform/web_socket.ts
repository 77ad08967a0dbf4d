import { browserWebSocketOpener } from './browser_web_socket';
import { facilitySlot } from './facility_slot';

export interface WebSocketHandlers {
  onOpen?: () => void;
  /** Text frames; binary frames are read as UTF-8. */
  onMessage?: (text: string) => void;
  /** Always the last call, also after a connection that never opened. */
  onClose?: (code: number, reason: string) => void;
  onError?: (message: string) => void;
}

export interface WebSocketOptions {
  /** Never carries the token. */
  url: string;
  /** Offered as a subprotocol (web_socket_token.ts), since a page cannot set headers. */
  token?: string | null;
  handlers: WebSocketHandlers;
}

export interface WebSocketConnection {
  /** False when the socket is not open; nothing is queued. */
  send(text: string): boolean;
  close(code?: number, reason?: string): void;
}

export interface WebSocketOpener {
  open(options: WebSocketOptions): WebSocketConnection;
}

// No native socket plugin is in use: the WebView's WebSocket serves the phone too.
const slot = facilitySlot('web_socket', (): WebSocketOpener => browserWebSocketOpener);

export function openWebSocket(options: WebSocketOptions): WebSocketConnection {
  return slot.get().open(options);
}

export function setWebSocketOpenerForTests(opener: WebSocketOpener): void {
  slot.setForTests(opener);
}
