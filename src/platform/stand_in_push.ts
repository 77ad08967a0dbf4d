import type { PushFacility, PushMessage } from './push';

const KEPT_TOKEN_KEY = 'pelk.push_stand_in.token';

function kept(): string | null {
  try {
    return localStorage.getItem(KEPT_TOKEN_KEY);
  } catch {
    return null;
  }
}

function keep(token: string | null): void {
  try {
    if (token === null) localStorage.removeItem(KEPT_TOKEN_KEY);
    else localStorage.setItem(KEPT_TOKEN_KEY, token);
  } catch {
    // a page without storage gets a fresh token at each start
  }
}

function messageOf(text: string): PushMessage | null {
  try {
    const v = JSON.parse(text) as { data?: unknown; messageId?: unknown; notification?: { title?: unknown; body?: unknown } };
    if (typeof v.data !== 'object' || v.data === null) return null;
    const title = typeof v.notification?.title === 'string' ? v.notification.title : undefined;
    const body = typeof v.notification?.body === 'string' ? v.notification.body : undefined;
    return {
      data: v.data as Record<string, unknown>,
      messageId: typeof v.messageId === 'string' ? v.messageId : undefined,
      notification: v.notification === undefined ? undefined : { title, body },
    };
  } catch {
    return null;
  }
}

/**
 * The emulator's stand-in for the cloud push service, for builds that target the emulator.
 * It gets a token from the emulator (kept across starts, as a phone keeps its own), reads the
 * token's messages over an event stream, and reports them as foreground messages or tray taps.
 */
export function createStandInPush(emulatorOrigin: string): PushFacility {
  const base = `${emulatorOrigin}/__emulator/push/device`;
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let token: string | null = null;
  let pending: Promise<string | null> | null = null;
  let stream: EventSource | null = null;

  const listen = (t: string) => {
    stream?.close();
    stream = new EventSource(`${base}/stream/${encodeURIComponent(t)}`);
    const deliver = (to: Set<(message: PushMessage) => void>) => (event: MessageEvent<string>) => {
      const message = messageOf(event.data);
      if (message !== null) for (const l of to) l(message);
    };
    stream.addEventListener('foreground', deliver(foreground));
    stream.addEventListener('opened', deliver(opened));
  };

  const ensureToken = (): Promise<string | null> => {
    if (token !== null) return Promise.resolve(token);
    pending ??= (async () => {
      try {
        const res = await fetch(`${base}/token`, { method: 'POST', body: JSON.stringify({ token: kept() ?? '' }) });
        const answer = (await res.json()) as { token?: unknown };
        if (!res.ok || typeof answer.token !== 'string') return null;
        token = answer.token;
        keep(token);
        listen(token);
        return token;
      } catch (error) {
        console.warn('[Push] stand-in token error: ', error);
        return null;
      } finally {
        pending = null;
      }
    })();
    return pending;
  };

  const subscribe = (set: Set<(message: PushMessage) => void>, listener: (message: PushMessage) => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };

  return {
    requestPermission: async () => 'granted',
    getToken: ensureToken,
    unregister: async () => {
      const dropped = token;
      token = null;
      stream?.close();
      stream = null;
      keep(null);
      if (dropped !== null) await fetch(`${base}/token/${encodeURIComponent(dropped)}`, { method: 'DELETE' });
    },
    // the stand-in's tokens do not change while they are held
    onTokenRefresh: () => () => undefined,
    onForeground: (listener) => subscribe(foreground, listener),
    onOpened: (listener) => subscribe(opened, listener),
    // the start is not held up by the emulator: a tap kept for this start comes as a tap
    // once the token is back, and leaves its room pending like a starting message
    initialMessage: async () => {
      void ensureToken().then(async (t) => {
        if (t === null) return;
        try {
          const res = await fetch(`${base}/initial/${encodeURIComponent(t)}`);
          const answer = (await res.json()) as { message?: unknown };
          const message = answer.message ? messageOf(JSON.stringify(answer.message)) : null;
          if (message !== null) for (const l of opened) l(message);
        } catch {
          // no kept tap
        }
      });
      return null;
    },
  };
}
