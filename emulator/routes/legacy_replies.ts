/*
 * Builds short replies for routes: plain text "1" or "0", where failure defaults to 404, and a 403
 * JSON refusal.
 */
import type { Context } from 'hono';

export function done(c: Context, ok = true, status = ok ? 200 : 404): Response {
  return c.body(ok ? '1' : '0', status as 200, { 'Content-Type': 'text/plain; charset=utf-8' });
}

export function forbidden(c: Context): Response {
  return c.json({ error: 'FORBIDDEN', message: '권한이 없습니다.' }, 403);
}
