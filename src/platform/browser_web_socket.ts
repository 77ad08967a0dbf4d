/*
 * Connects to the realtime server through the page's WebSocket, or through a constructor the
 * caller supplies. Browser sockets take no request headers, so the bearer token is moved from the
 * Authorization header into the offered subprotocols. Text sent before the socket opens is queued
 * and flushed on open; after the close event, messages and sends are ignored.
 */
import { bytesToBase64Url } from './base64';
import type { WebSocketConnection, WebSocketConnector, WebSocketHandlers } from './web_socket';

/** The subprotocol the realtime server speaks, offered with the token's. */
export const REALTIME_SUBPROTOCOL = 'pelk.v1';
export const BEARER_SUBPROTOCOL_PREFIX = 'bearer.';

/** The part of the WHATWG WebSocket this module uses (the browser's, or a Node twin in tests). */
interface PageSocket {
  binaryType: string;
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: string, listener: (event: { data?: unknown; code?: number; reason?: string }) => void): void;
}

export type PageSocketConstructor = new (url: string, protocols: string[]) => PageSocket;

const OPEN = 1;
const utf8 = new TextEncoder();

/**
 * `Authorization: Bearer abc` gives `pelk.v1` and `bearer.YWJj`. Other headers are not sent at
 * all.
 */
function protocolsOf(headers: Readonly<Record<string, string>>): string[] {
  const auth = Object.entries(headers).find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? '';
  const bearer = /^Bearer\s+(.+)$/i.exec(auth.trim())?.[1];
  // the token rides in the handshake, never in the address
  return bearer === undefined ? [REALTIME_SUBPROTOCOL] : [REALTIME_SUBPROTOCOL, BEARER_SUBPROTOCOL_PREFIX + bytesToBase64Url(utf8.encode(bearer))];
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // Offset and length matter: a view may cover only part of its buffer.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export function browserWebSocketConnector(create?: PageSocketConstructor): WebSocketConnector {
  return {
    connect(options, handlers: WebSocketHandlers): WebSocketConnection {
      const Ctor: PageSocketConstructor | undefined = create ?? (globalThis as { WebSocket?: PageSocketConstructor }).WebSocket;
      const waiting: string[] = [];
      let ended = false;
      // The flag lets `onClose` run once at most.
      const end = (code: number, reason: string): void => {
        if (ended) return;
        ended = true;
        waiting.length = 0;
        handlers.onClose(code, reason);
      };
      // a socket that refuses its address at once throws here, to the caller
      if (Ctor === undefined) throw new Error('WebSocket is not available');
      const socket = new Ctor(options.url, protocolsOf(options.headers));
      // With the default type, binary frames would arrive as Blobs, which `bytesOf` answers with
      // null, and be dropped.
      socket.binaryType = 'arraybuffer';
      socket.addEventListener('open', () => {
        // Flushed before `onOpen`, so queued texts go out ahead of anything that handler sends.
        for (const text of waiting.splice(0)) socket.send(text);
        handlers.onOpen?.();
      });
      socket.addEventListener('message', (event) => {
        if (ended) return;
        if (typeof event.data === 'string') handlers.onMessage(event.data);
        else {
          const bytes = bytesOf(event.data);
          if (bytes !== null) handlers.onMessage(bytes);
        }
      });
      // "error" is always followed by "close", which alone ends the socket
      socket.addEventListener('error', () => undefined);
      // 1006 is the standard code for a connection lost without a close frame.
      socket.addEventListener('close', (event) => end(event.code ?? 1006, event.reason ?? ''));
      return {
        send(text) {
          if (ended) return;
          if (socket.readyState === OPEN) socket.send(text);
          else if (socket.readyState === 0) waiting.push(text);
        },
        close(code, reason) {
          waiting.length = 0;
          // Browsers throw for codes other than 1000 and 3000 to 4999, such as 1001, so the socket
          // is then closed without a code. `onClose` waits for the close event.
          try {
            socket.close(code, reason);
          } catch {
            socket.close();
          }
        },
      };
    },
  };
}
