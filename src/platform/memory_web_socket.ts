/*
 * Hands out sockets with no network behind them, each moving from connecting to open to closed as
 * the test drives the server's side. The caller gets a connection to send and close with, while
 * the test finds the matching socket in `sockets`; both share one state and one queue of early
 * texts.
 */
import type { WebSocketConnectOptions, WebSocketConnection, WebSocketConnector, WebSocketHandlers } from './web_socket';

/** One socket the twin handed out: what was sent on it, and the server's side to drive it. */
export interface MemorySocket {
  readonly options: WebSocketConnectOptions;
  readonly sent: string[];
  readonly closed: boolean;
  open(): void;
  receive(data: string | Uint8Array): void;
  /** The server or the network ends it. */
  drop(code?: number, reason?: string): void;
}

export interface MemoryWebSocketConnector extends WebSocketConnector {
  readonly sockets: MemorySocket[];
  /** Makes the next `connect` throw, as a socket refusing its address would. */
  failNextConnect(message: string): void;
}

export function createMemoryWebSocketConnector(): MemoryWebSocketConnector {
  const sockets: MemorySocket[] = [];
  let failure: string | null = null;
  return {
    sockets,
    failNextConnect(message) {
      failure = message;
    },
    connect(options, handlers: WebSocketHandlers): WebSocketConnection {
      if (failure !== null) {
        const message = failure;
        // Cleared before throwing, so one request fails one `connect` and the next works. The
        // failed attempt adds no socket.
        failure = null;
        throw new Error(message);
      }
      let state: 'connecting' | 'open' | 'closed' = 'connecting';
      const waiting: string[] = [];
      const socket = {
        options,
        sent: [] as string[],
        get closed() {
          return state === 'closed';
        },
        open() {
          if (state !== 'connecting') return;
          state = 'open';
          // Early texts go out before `onOpen` runs, so they precede anything that handler sends.
          socket.sent.push(...waiting.splice(0));
          handlers.onOpen?.();
        },
        receive(data: string | Uint8Array) {
          if (state === 'open') handlers.onMessage(data);
        },
        drop(code = 1006, reason = '') {
          if (state === 'closed') return;
          // Set before the handler runs, so a `close` from inside `onClose` returns early and the
          // end is reported once.
          state = 'closed';
          handlers.onClose(code, reason);
        },
      };
      sockets.push(socket);
      return {
        send(text) {
          if (state === 'open') socket.sent.push(text);
          else if (state === 'connecting') waiting.push(text);
        },
        close(code = 1000, reason = '') {
          // Closing runs `onClose` before it returns, with the caller's code or 1000.
          socket.drop(code, reason);
        },
      };
    },
  };
}
