import { decodeUtf8 } from './decode_reply_text';
import type { WebSocketConnection, WebSocketOpener, WebSocketOptions } from './web_socket';
import { tokenSubprotocols } from './web_socket_token';

type SocketConstructor = new (url: string, protocols: string[]) => WebSocket;

const OPEN = 1;

async function socketConstructor(): Promise<SocketConstructor> {
  if (typeof globalThis.WebSocket === 'function') return globalThis.WebSocket;
  // Node 20 has no global WebSocket. `ws` is named through a variable so that no
  // bundler pulls it into the app; only Node ever gets here.
  const nodeModule = 'ws';
  const loaded = (await import(/* @vite-ignore */ nodeModule)) as { WebSocket: SocketConstructor };
  return loaded.WebSocket;
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  // a browser's error event says nothing; Node's `ws` puts the reason in `message`
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'WebSocket 연결 오류';
}

function open(options: WebSocketOptions): WebSocketConnection {
  const { handlers } = options;
  let socket: WebSocket | null = null;
  let closeRequested = false;
  let finished = false;
  const finish = (code: number, reason: string) => {
    if (finished) return;
    finished = true;
    handlers.onClose?.(code, reason);
  };
  const fail = (error: unknown) => {
    handlers.onError?.(messageOf(error));
    finish(1006, '');
  };

  const attach = (Socket: SocketConstructor) => {
    if (closeRequested) return finish(1000, '');
    try {
      socket = new Socket(options.url, tokenSubprotocols(options.token));
    } catch (error) {
      return fail(error);
    }
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => handlers.onOpen?.();
    socket.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') return handlers.onMessage?.(event.data);
      if (!(event.data instanceof ArrayBuffer)) return;
      const text = decodeUtf8(new Uint8Array(event.data));
      if (text.ok) handlers.onMessage?.(text.text);
      else handlers.onError?.(text.message);
    };
    socket.onerror = (event) => handlers.onError?.(messageOf(event));
    socket.onclose = (event) => finish(event.code, event.reason);
  };
  // Created a tick later in every runtime, so no handler runs before open() returns.
  socketConstructor().then(attach, fail);

  return {
    send(text) {
      if (socket?.readyState !== OPEN) return false;
      socket.send(text);
      return true;
    },
    close(code, reason) {
      closeRequested = true;
      if (!socket) return;
      try {
        socket.close(code, reason);
      } catch {
        // a code the platform refuses (only 1000 and 3000-4999 are allowed)
        socket.close();
      }
    },
  };
}

export const browserWebSocketOpener = { open } satisfies WebSocketOpener;
