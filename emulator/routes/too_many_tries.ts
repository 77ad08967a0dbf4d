import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { waitText } from '../state/guess_limits.ts';

/**
 * The refusal of a caller that tried too often: 429 with "Retry-After" in seconds and, in the
 * body, the same seconds and a Korean message; `detailKey` names the message's member in the
 * family's error shape ("message" or "detail").
 */
export function tooManyTries(c: Context, seconds: number, detailKey: 'message' | 'detail' = 'message'): Response {
  c.header('Retry-After', String(seconds));
  return c.json({ error: 'TOO_MANY_ATTEMPTS', [detailKey]: `시도가 너무 많습니다. ${waitText(seconds)} 후 다시 시도해 주세요.`, retryAfterSeconds: seconds }, 429);
}

/** The address a request came from, for limits on calls that carry no login. */
export function callerAddress(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return `addr:${incoming?.socket.remoteAddress ?? ''}`;
}
