import type { WebSocketConnection, WebSocketHandlers, WebSocketOpener } from './web_socket';
import { tokenSubprotocols } from './web_socket_token';

/** The server's side of one twin connection, driven by the test. */
export interface MemorySocket {
  readonly url: string;
  readonly protocols: readonly string[];
  /** Frames the app sent, in order. */
  readonly sent: readonly string[];
  /** How the app closed it, or null while it has not. */
  readonly closedByApp: { code: number | undefined; reason: string | undefined } | null;
  accept(): void;
  receive(text: string): void;
  fail(message: string): void;
  closeFromServer(code?: number, reason?: string): void;
}

export interface MemoryWebSocketOpener extends WebSocketOpener {
  readonly sockets: readonly MemorySocket[];
}

export function createMemoryWebSocketOpener(): MemoryWebSocketOpener {
  const sockets: MemorySocket[] = [];
  return {
    sockets,
    open(options) {
      const handlers: WebSocketHandlers = options.handlers;
      const sent: string[] = [];
      let state: 'connecting' | 'open' | 'closed' = 'connecting';
      const finish = (code: number, reason: string) => {
        if (state === 'closed') return;
        state = 'closed';
        handlers.onClose?.(code, reason);
      };
      const socket = {
        url: options.url,
        protocols: tokenSubprotocols(options.token),
        sent,
        closedByApp: null as MemorySocket['closedByApp'],
        accept() {
          if (state !== 'connecting') return;
          state = 'open';
          handlers.onOpen?.();
        },
        receive(text: string) {
          if (state === 'open') handlers.onMessage?.(text);
        },
        fail(message: string) {
          handlers.onError?.(message);
          finish(1006, '');
        },
        closeFromServer(code = 1000, reason = '') {
          finish(code, reason);
        },
      } satisfies MemorySocket;
      sockets.push(socket);
      const connection: WebSocketConnection = {
        send(text) {
          if (state !== 'open') return false;
          sent.push(text);
          return true;
        },
        close(code, reason) {
          socket.closedByApp = { code, reason };
          finish(code ?? 1000, reason ?? '');
        },
      };
      return connection;
    },
  } satisfies MemoryWebSocketOpener;
}
