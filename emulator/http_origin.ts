import type { MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { bodyLimits } from './body_limits.ts';
import { FieldTypeError } from './routes/body_of.ts';
import { isLoopbackOrigin } from './loopback_origin.ts';
import { API_PREFIX } from './api_prefix.ts';
import { CONTROL_PREFIX, controlApp } from './routes/control.ts';
import type { EmulatorApp, EmulatorEnv, RouteContext, RouteFamily } from './routes/types.ts';
import type { EmulatorState, OriginName } from './state.ts';


export const CORS_ALLOW_HEADERS = ['Authorization', 'X-Store-Uuid', 'x-rux-secure', 'Content-Type'];
export const CORS_EXPOSE_HEADERS = ['x-chat-perf'];

// Bodies past this are recorded cut short; the handler still reads all of it.
const RECORDED_BODY_LIMIT = 1 << 20;

function recordRequests(state: EmulatorState, origin: OriginName): MiddlewareHandler<EmulatorEnv> {
  return async (c, next) => {
    if (c.req.path.startsWith(CONTROL_PREFIX)) {
      await next();
      return;
    }
    const url = new URL(c.req.url);
    // Hono caches the bytes, so handlers can still read the body as text, JSON or form.
    const bytes = c.req.raw.body ? Buffer.from(await c.req.arrayBuffer()) : Buffer.alloc(0);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => {
      headers[k] = v;
    });
    const record = state.records.addRequest({
      time: new Date().toISOString(),
      origin,
      method: c.req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      rawQuery: url.search.slice(1),
      headers,
      body: bytes.subarray(0, RECORDED_BODY_LIMIT).toString('utf8'),
      bodyBytes: bytes.length,
      status: null,
    });
    await next();
    record.status = c.res.status;
  };
}

function appliesTo(family: RouteFamily, origin: OriginName): boolean {
  const origins = family.origins ?? (family.mountOn === 'api' ? ['legacy', 'secure'] : ['webHost']);
  return origins.includes(origin);
}

/** The Hono app of one origin: recording, CORS, the control surface and the route families. */
export function buildOriginApp(ctx: RouteContext, families: readonly RouteFamily[], log: (line: string) => void): EmulatorApp {
  const app = new Hono<EmulatorEnv>();
  // before the recording, which reads the whole body
  app.use('*', bodyLimits(CONTROL_PREFIX));
  app.use('*', recordRequests(ctx.state, ctx.origin));
  app.use(
    '*',
    cors({
      origin: (o) => (isLoopbackOrigin(o) ? o : null),
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: CORS_ALLOW_HEADERS,
      exposeHeaders: CORS_EXPOSE_HEADERS,
      maxAge: 600,
    }),
  );
  app.route(CONTROL_PREFIX, controlApp(ctx));

  const api = new Hono<EmulatorEnv>();
  const web = new Hono<EmulatorEnv>();
  for (const family of families) {
    if (appliesTo(family, ctx.origin)) family.mount(family.mountOn === 'api' ? api : web, ctx);
  }
  if (ctx.origin !== 'webHost') app.route(API_PREFIX, api);
  app.route('/', web);

  app.notFound((c) => c.json({ error: 'NOT_FOUND', path: c.req.path }, 404));
  app.onError((err, c) => {
    // the member service's refusal of a body it cannot read ("0", as `done(c, false, 400)`)
    if (err instanceof FieldTypeError) return c.body('0', 400, { 'Content-Type': 'text/plain; charset=utf-8' });
    log(`${ctx.origin} ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return c.json({ error: 'INTERNAL_ERROR', message: String(err) }, 500);
  });
  return app;
}
