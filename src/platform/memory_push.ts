import type { PushFacility, PushMessage } from './push';

export interface MemoryPush extends PushFacility {
  /** The token `getToken` answers; none: the device has none. */
  token: string | null;
  permission: string;
  /** The message that started the app. */
  initial: PushMessage | null;
  /** When set, the named call fails with it. */
  failing: { readonly call: 'requestPermission' | 'getToken' | 'unregister'; readonly error: Error } | null;
  readonly calls: string[];
  /** A message that arrives while the app is open. */
  deliverForeground(message: PushMessage): void;
  /** A tray tap on the message. */
  deliverOpened(message: PushMessage): void;
  /** A new token, as a refresh brings it. */
  refreshToken(token: string): void;
}

export function createMemoryPush(token: string | null = 'token-1'): MemoryPush {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  const refresh = new Set<(token: string) => void>();
  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const fail = (call: 'requestPermission' | 'getToken' | 'unregister') => {
    if (twin.failing?.call === call) throw twin.failing.error;
  };
  const twin: MemoryPush = {
    token,
    permission: 'granted',
    initial: null,
    failing: null,
    calls: [],
    requestPermission: async () => {
      twin.calls.push('requestPermission');
      fail('requestPermission');
      return twin.permission;
    },
    getToken: async () => {
      twin.calls.push('getToken');
      fail('getToken');
      return twin.token;
    },
    unregister: async () => {
      twin.calls.push('unregister');
      fail('unregister');
      twin.token = null;
    },
    onTokenRefresh: (listener) => subscribe(refresh, listener),
    onForeground: (listener) => subscribe(foreground, listener),
    onOpened: (listener) => subscribe(opened, listener),
    initialMessage: async () => {
      twin.calls.push('initialMessage');
      return twin.initial;
    },
    deliverForeground: (message) => foreground.forEach((l) => l(message)),
    deliverOpened: (message) => opened.forEach((l) => l(message)),
    refreshToken: (next) => {
      twin.token = next;
      refresh.forEach((l) => l(next));
    },
  };
  return twin;
}
