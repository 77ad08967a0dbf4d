import type { Context } from 'hono';
import { Hono } from 'hono';
import { demoLogins, isScenarioName } from '../scenarios.ts';
import { BOX_RESPOND_MODES } from '../set_top_boxes.ts';
import type { BoxRespondMode } from '../set_top_boxes.ts';
import { filterRequests } from '../state.ts';
import type { OriginName, RequestFilter } from '../state.ts';
import type { EmulatorEnv, RouteContext } from './types.ts';

export const CONTROL_PREFIX = '/__emulator';

const ORIGINS: readonly string[] = ['legacy', 'secure', 'webHost'];

export function requestFilterFromQuery(q: Record<string, string>): RequestFilter {
  const f: RequestFilter = {};
  if (q.path) f.path = q.path;
  if (q.origin && ORIGINS.includes(q.origin)) f.origin = q.origin as OriginName;
  if (q.method) f.method = q.method;
  if (q.after && /^\d+$/.test(q.after)) f.afterSeq = Number(q.after);
  return f;
}

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  const v: unknown = JSON.parse(text);
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** The test-only surface: read what servers and boxes received, steer boxes, reseed. */
export function controlApp(ctx: RouteContext): Hono<EmulatorEnv> {
  const { state, boxes, realtime } = ctx;
  const app = new Hono<EmulatorEnv>();

  app.get('/info', (c) => c.json(ctx.control.info()));

  app.post('/reset', async (c) => {
    const body = await jsonBody(c);
    const scenario = body.scenario ?? state.scenario;
    if (!isScenarioName(scenario)) return c.json({ error: 'UNKNOWN_SCENARIO', scenario }, 400);
    await ctx.control.reset(scenario);
    return c.json({ ok: true, scenario });
  });

  app.get('/requests', (c) => c.json(filterRequests(state.records.requests, requestFilterFromQuery(c.req.query()))));
  app.delete('/requests', (c) => {
    state.records.requests.length = 0;
    return c.json({ ok: true });
  });

  app.get('/boxes', (c) => c.json(boxes.list().map((b) => b.summary())));
  app.get('/boxes/:deviceId', (c) => {
    const box = boxes.get(c.req.param('deviceId'));
    return box ? c.json(box.summary()) : c.json({ error: 'UNKNOWN_BOX' }, 404);
  });
  app.get('/boxes/:deviceId/received', (c) => {
    const box = boxes.get(c.req.param('deviceId'));
    return box ? c.json(box.received) : c.json({ error: 'UNKNOWN_BOX' }, 404);
  });
  app.delete('/boxes/:deviceId/received', (c) => {
    const box = boxes.get(c.req.param('deviceId'));
    if (!box) return c.json({ error: 'UNKNOWN_BOX' }, 404);
    box.clearReceived();
    return c.json({ ok: true });
  });
  app.post('/boxes/:deviceId/respond', async (c) => {
    const box = boxes.get(c.req.param('deviceId'));
    if (!box) return c.json({ error: 'UNKNOWN_BOX' }, 404);
    const mode = (await jsonBody(c)).mode;
    if (!BOX_RESPOND_MODES.includes(mode as BoxRespondMode)) return c.json({ error: 'UNKNOWN_MODE', modes: BOX_RESPOND_MODES }, 400);
    box.respond = mode as BoxRespondMode;
    return c.json(box.summary());
  });

  app.get('/state/logins', (c) => c.json(demoLogins(state)));
  app.get('/state/users', (c) => c.json([...state.users.values()].map((u) => ({ ...u, memberships: state.membershipsOf(u.loginId) }))));
  app.get('/state/users/:loginId', (c) => {
    const u = state.users.get(c.req.param('loginId'));
    return u ? c.json({ ...u, memberships: state.membershipsOf(u.loginId) }) : c.json({ error: 'UNKNOWN_USER' }, 404);
  });
  app.get('/state/stores', (c) => c.json([...state.stores.values()].map((s) => ({ ...s, devices: state.devicesOf(s.uuid) }))));
  app.get('/state/memberships', (c) => c.json(state.memberships));
  app.get('/state/devices', (c) => c.json([...state.devices.values()]));
  app.get('/state/broker-credentials', (c) => c.json([...state.brokerCredentials.values()]));

  // A login token without going through a login route, for tests that start logged in.
  app.post('/tokens', async (c) => {
    const loginId = (await jsonBody(c)).loginId;
    if (typeof loginId !== 'string' || !state.users.has(loginId)) return c.json({ error: 'UNKNOWN_USER' }, 404);
    return c.json({ loginId, token: state.issueToken(loginId) });
  });

  app.get('/realtime/connections', (c) => c.json(realtime.summaries()));
  app.get('/realtime/frames', (c) => c.json(state.records.realtimeFrames));
  app.get('/mqtt/connections', (c) => c.json(state.records.mqttConnections));
  app.get('/mqtt/publishes', (c) => {
    const topic = c.req.query('topic');
    const all = state.records.mqttPublishes;
    return c.json(topic ? all.filter((p) => p.topic.startsWith(topic)) : all);
  });

  app.onError((err, c) => c.json({ error: 'BAD_REQUEST', message: String(err) }, 400));
  return app;
}
