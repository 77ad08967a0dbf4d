import type { Context, Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { EmulatorState } from './state.ts';
import type { StandInDelivery } from './state/push_stand_in_state.ts';
import type { EmulatorEnv } from './routes/types.ts';

type Json = Record<string, unknown>;

async function jsonBody(c: Context): Promise<Json> {
  try {
    const v: unknown = JSON.parse(await c.req.text());
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
}

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function dataMap(v: unknown): Record<string, string> | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(v as Json)) out[k] = typeof value === 'string' ? value : JSON.stringify(value);
  return out;
}

// a comment line now and then keeps idle streams open through proxies and timers
const KEEP_ALIVE_MS = 15_000;

/**
 * The cloud push stand-in under the control prefix. Pages of an emulator build get a token
 * ("/push/device/...") and read their messages over a stream; tests send pushes to a user's
 * registered tokens ("/push/send", "/push/tap") and read the registrations.
 */
export function mountPushStandIn(app: Hono<EmulatorEnv>, state: EmulatorState): void {
  const push = state.pushStandIn;

  // a page keeps its token across starts, as a phone does; an unknown one gets a fresh token
  app.post('/push/device/token', async (c) => {
    const kept = optionalText((await jsonBody(c)).token)?.trim() ?? '';
    return c.json({ token: kept !== '' && push.tokens.has(kept) ? kept : push.issue() });
  });

  app.delete('/push/device/token/:token', (c) => {
    push.drop(c.req.param('token'));
    return c.json({ ok: true });
  });

  app.get('/push/device/initial/:token', (c) => {
    const token = c.req.param('token');
    const message = push.tapsAtStart.get(token) ?? null;
    push.tapsAtStart.delete(token);
    return c.json({ message });
  });

  app.get('/push/device/stream/:token', (c) => {
    const token = c.req.param('token');
    if (!push.tokens.has(token)) return c.json({ error: 'UNKNOWN_TOKEN' }, 404);
    return streamSSE(c, async (stream) => {
      const queue: StandInDelivery[] = [];
      let wake: (() => void) | null = null;
      const stop = push.listen(token, (delivery) => {
        queue.push(delivery);
        wake?.();
      });
      let open = true;
      stream.onAbort(() => {
        open = false;
        stop();
        wake?.();
      });
      await stream.writeSSE({ event: 'ready', data: '{}' });
      while (open && push.tokens.has(token)) {
        const next = queue.shift();
        if (next) {
          await stream.writeSSE({ event: next.kind, data: JSON.stringify(next.message) });
          continue;
        }
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, KEEP_ALIVE_MS);
        });
        wake = null;
        if (queue.length === 0 && open) await stream.write(': keep-alive\n\n');
      }
      stop();
    });
  });

  const sendBody = async (c: Context) => {
    const body = await jsonBody(c);
    const loginId = optionalText(body.loginId)?.trim() ?? '';
    const data = dataMap(body.data ?? {});
    if (loginId === '' || data === null) return null;
    return { loginId, body, message: push.message(data, optionalText(body.title), optionalText(body.body)) };
  };

  // a push that reaches the user's open pages as a foreground message
  app.post('/push/send', async (c) => {
    const sent = await sendBody(c);
    if (!sent) return c.json({ error: 'BAD_REQUEST', message: 'loginId and a data object are needed' }, 400);
    return c.json({ delivered: push.deliver(sent.loginId, { kind: 'foreground', message: sent.message }) });
  });

  // a tray tap: now on the open pages, or ("atStart": true) at each page's next start
  app.post('/push/tap', async (c) => {
    const sent = await sendBody(c);
    if (!sent) return c.json({ error: 'BAD_REQUEST', message: 'loginId and a data object are needed' }, 400);
    if (sent.body.atStart === true) return c.json({ kept: push.keepTapForStart(sent.loginId, sent.message) });
    return c.json({ delivered: push.deliver(sent.loginId, { kind: 'opened', message: sent.message }) });
  });

  app.get('/push/registrations', (c) => c.json(push.registrations));
  app.get('/push/tokens', (c) => c.json([...push.tokens]));
}
