/*
 * Builds the app through which tests inspect and steer the emulator. Its handlers work directly on
 * the objects in the route context: `state` for records and seeded data, `boxes` and `realtime`
 * for what is connected, and `ctx.control` for a reset or a broker outage. JSON bodies are read
 * through `jsonBody`, and what a handler throws ends in the error handler at the bottom as a 400.
 * Changes act on live state, so they show in the next request that reads it.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { demoLogins, isScenarioName } from '../scenarios.ts';
import { mountRemoteBoxControl } from '../remote_boxes.ts';
import { mountPcAudioControl } from '../pc_audio.ts';
import { mountPushStandIn } from '../push_stand_in.ts';
import { BOX_RESPOND_MODES, LIVE_ANSWER_FORMS } from '../set_top_boxes.ts';
import type { BoxRespondMode, LiveAnswerForm } from '../set_top_boxes.ts';
import { filterRequests } from '../state.ts';
import type { OriginName, RequestFilter } from '../state.ts';
import type { EmulatorEnv, RouteContext } from './types.ts';
import { DEFAULT_STORE_FEATURES } from './v1_me.ts';

export const CONTROL_PREFIX = '/__emulator';

const ORIGINS: readonly string[] = ['legacy', 'secure', 'webHost'];

/**
 * A value that does not fit is left out rather than refused, which widens the result: `after=12`
 * gives `afterSeq` 12, while `after=-1` or an unknown origin filters nothing. `after=0` does
 * count, as the text "0" is not empty.
 */
export function requestFilterFromQuery(q: Record<string, string>): RequestFilter {
  const f: RequestFilter = {};
  if (q.path) f.path = q.path;
  if (q.origin && ORIGINS.includes(q.origin)) f.origin = q.origin as OriginName;
  if (q.method) f.method = q.method;
  if (q.after && /^\d+$/.test(q.after)) f.afterSeq = Number(q.after);
  return f;
}

/**
 * An empty body counts as {}, so a control whose fields are optional can be posted without one. A
 * list or a bare value counts as {} too, but malformed JSON throws and is answered 400 by the
 * error handler.
 */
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
    // Without a scenario the current one is seeded again.
    const scenario = body.scenario ?? state.scenario;
    if (!isScenarioName(scenario)) return c.json({ error: 'UNKNOWN_SCENARIO', scenario }, 400);
    // Awaited before the answer, so a test that has its "ok" does not go on while the reset is
    // still running.
    await ctx.control.reset(scenario);
    return c.json({ ok: true, scenario });
  });

  app.get('/requests', (c) => c.json(filterRequests(state.records.requests, requestFilterFromQuery(c.req.query()))));
  app.delete('/requests', (c) => {
    // Setting the length empties the same array instead of replacing it, so whatever else holds a
    // reference to it keeps recording into the array read here.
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
  mountRemoteBoxControl(app, boxes);
  mountPushStandIn(app, state);
  mountPcAudioControl(app, boxes);
  app.post('/boxes/:deviceId/respond', async (c) => {
    const box = boxes.get(c.req.param('deviceId'));
    if (!box) return c.json({ error: 'UNKNOWN_BOX' }, 404);
    const { mode, liveForm, lateMs } = await jsonBody(c);
    // The three fields are checked before the first one is set, so a refused request leaves the
    // box as it was. A field left out keeps its present value.
    if (mode !== undefined && !BOX_RESPOND_MODES.includes(mode as BoxRespondMode)) return c.json({ error: 'UNKNOWN_MODE', modes: BOX_RESPOND_MODES }, 400);
    if (liveForm !== undefined && !LIVE_ANSWER_FORMS.includes(liveForm as LiveAnswerForm)) return c.json({ error: 'UNKNOWN_LIVE_FORM', forms: LIVE_ANSWER_FORMS }, 400);
    // Zero is allowed; negative numbers and anything but a number are refused.
    if (lateMs !== undefined && (typeof lateMs !== 'number' || !(lateMs >= 0))) return c.json({ error: 'BAD_LATE_MS' }, 400);
    if (mode !== undefined) box.respond = mode as BoxRespondMode;
    if (liveForm !== undefined) box.liveForm = liveForm as LiveAnswerForm;
    if (typeof lateMs === 'number') box.lateMs = lateMs;
    return c.json(box.summary());
  });

  // A broker outage for roads: every MQTT connection drops until it comes back (a reset brings it back too).
  app.post('/broker/stop', async (c) => {
    // The answer waits for the stop to finish, so a test can rely on the outage once it has the
    // reply.
    await ctx.control.stopBroker();
    return c.json({ ok: true, broker: 'down' });
  });
  app.post('/broker/start', async (c) => {
    await ctx.control.startBroker();
    return c.json({ ok: true, broker: 'up' });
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
  // the pushes sent since the reset, newest first: who the credential was and what the request named
  app.get('/state/pushes', (c) => c.json(state.pushes.pushes.filter((p) => p.sent !== undefined).map((p) => ({ byLoginId: p.byLoginId, ...p.sent, regDay: p.row.regDay }))));

  // A login token without going through a login route, for tests that start logged in.
  app.post('/tokens', async (c) => {
    const loginId = (await jsonBody(c)).loginId;
    // Only an account present in the state gets a token; an unknown id and a body without one are
    // both answered 404.
    if (typeof loginId !== 'string' || !state.users.has(loginId)) return c.json({ error: 'UNKNOWN_USER' }, 404);
    return c.json({ loginId, token: state.issueToken(loginId) });
  });

  app.get('/realtime/connections', (c) => c.json(realtime.summaries()));
  app.get('/realtime/frames', (c) => c.json(state.records.realtimeFrames));
  // A network cut: every socket ends without a word from the server's side.
  app.post('/realtime/drop', (c) => {
    // Read before the map is cleared below, as the count would be 0 afterwards.
    const dropped = realtime.connections.size;
    for (const conn of realtime.connections.values()) conn.socket.terminate();
    // The map is emptied right here, without waiting for each socket to report its end.
    realtime.connections.clear();
    return c.json({ ok: true, dropped });
  });
  // A link gone silent (a Wi-Fi to LTE switch, a NAT timeout): the sockets stay open, but
  // nothing reaches them and nothing they send is answered, pings included.
  app.post('/realtime/stall', async (c) => {
    const loginId = (await jsonBody(c)).loginId;
    // A missing id is allowed and handed on as undefined; only an id of another type is refused.
    if (loginId !== undefined && typeof loginId !== 'string') return c.json({ error: 'LOGIN_ID_TEXT' }, 400);
    return c.json({ ok: true, stalled: realtime.stall(loginId) });
  });
  app.post('/realtime/refuse-handshakes', async (c) => {
    const count = (await jsonBody(c)).count;
    // Zero is valid, so a test can take back refusals it has asked for.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return c.json({ error: 'COUNT_REQUIRED' }, 400);
    // The count replaces what was left of an earlier one; the two are not added up.
    realtime.refuseNextHandshakes = count;
    return c.json({ ok: true, count });
  });
  // "invalid-utf8" is a binary frame that is no UTF-8; "binary" and "text" carry the given text.
  app.post('/realtime/connections/:id/raw', async (c) => {
    const body = await jsonBody(c);
    // Missing text becomes an empty frame for the "binary" and "text" kinds; "invalid-utf8"
    // ignores it.
    const text = typeof body.text === 'string' ? body.text : '';
    const kind = body.kind;
    if (kind !== 'invalid-utf8' && kind !== 'binary' && kind !== 'text') return c.json({ error: 'UNKNOWN_KIND' }, 400);
    // The bytes 0xff and 0xfe cannot occur in UTF-8, so a strict decoder must fail on this frame.
    const data = kind === 'invalid-utf8' ? Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) : kind === 'binary' ? Buffer.from(text, 'utf8') : text;
    // The last argument marks the frame as binary, which holds for both kinds other than "text".
    return realtime.sendRaw(c.req.param('id'), data, kind !== 'text') ? c.json({ ok: true }) : c.json({ error: 'UNKNOWN_CONNECTION' }, 404);
  });
  app.get('/mqtt/connections', (c) => c.json(state.records.mqttConnections));
  app.get('/mqtt/publishes', (c) => {
    const topic = c.req.query('topic');
    const all = state.records.mqttPublishes;
    // The topic is matched as a plain prefix, not as an MQTT filter: "a/b" finds "a/b/c" and also
    // "a/bc", and a "+" or "#" has no special meaning.
    return c.json(topic ? all.filter((p) => p.topic.startsWith(topic)) : all);
  });

  // Auth API: the mails it sent, the invitations, and an outage switch.
  app.get('/outbox', (c) => {
    const to = c.req.query('to');
    // The address must match in full, letter case included; without one the whole outbox is
    // returned.
    return c.json(to ? state.auth.outbox.filter((m) => m.to === to) : state.auth.outbox);
  });
  app.delete('/outbox', (c) => {
    state.auth.outbox.length = 0;
    return c.json({ ok: true });
  });
  app.get('/state/invites', (c) => c.json([...state.auth.invites.values()]));
  app.post('/auth/outage', async (c) => {
    const body = await jsonBody(c);
    // An empty body is enough for an outage: the status is then 503 and the code null. A new
    // outage replaces the earlier one whole, so a code given before is not kept.
    const status = typeof body.status === 'number' ? body.status : 503;
    state.auth.outage = { status, code: typeof body.code === 'string' ? body.code : null };
    return c.json({ ok: true, outage: state.auth.outage });
  });
  app.delete('/auth/outage', (c) => {
    state.auth.outage = null;
    return c.json({ ok: true });
  });

  // Canned replies: { path, origin?, method?, times?, mode?, passThrough?, status?, contentType?, body? | bodyHex? }.
  app.get('/scripted-replies', (c) => c.json(state.scriptedReplies.pending.map((r) => ({ ...r, body: Buffer.from(r.body).toString('hex') }))));
  app.delete('/scripted-replies', (c) => {
    state.scriptedReplies.clear();
    return c.json({ ok: true });
  });
  // Requests waiting on a `hold` reply; a release { path?, count?, newestFirst? } lets them answer.
  app.get('/scripted-replies/held', (c) => c.json(state.scriptedReplies.heldPaths));
  app.post('/scripted-replies/release', async (c) => {
    const b = await jsonBody(c);
    const path = typeof b.path === 'string' ? b.path : undefined;
    // Zero, a negative number or a non-number is passed on as no count at all, not as a count of
    // nothing.
    const count = typeof b.count === 'number' && b.count > 0 ? b.count : undefined;
    return c.json({ released: state.scriptedReplies.release(path, count, b.newestFirst === true) });
  });
  app.post('/scripted-replies', async (c) => {
    const b = await jsonBody(c);
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) return c.json({ error: 'BAD_PATH' }, 400);
    const mode = b.mode ?? 'reply';
    if (mode !== 'reply' && mode !== 'hang' && mode !== 'drop' && mode !== 'hold') return c.json({ error: 'UNKNOWN_MODE' }, 400);
    // `bodyHex` wins when both are given and allows bytes that JSON text cannot carry. Node stops
    // decoding at the first pair that is not hex, so a mistyped digit shortens the body instead of
    // raising an error.
    const body = typeof b.bodyHex === 'string' ? Buffer.from(b.bodyHex, 'hex') : Buffer.from(typeof b.body === 'string' ? b.body : '', 'utf8');
    // Only the path and the mode can be refused. An unknown origin or a non-text method is left
    // out of the entry, and other misfits fall back to a default: `times` of 0 becomes 1, and a
    // status given as text becomes 200.
    state.scriptedReplies.add({
      path: b.path,
      ...(typeof b.origin === 'string' && ORIGINS.includes(b.origin) ? { origin: b.origin as OriginName } : {}),
      ...(typeof b.method === 'string' ? { method: b.method } : {}),
      times: typeof b.times === 'number' && b.times > 0 ? b.times : 1,
      mode,
      ...(b.passThrough === true ? { passThrough: true } : {}),
      status: typeof b.status === 'number' ? b.status : 200,
      contentType: typeof b.contentType === 'string' ? b.contentType : null,
      body: new Uint8Array(body),
    });
    return c.json({ ok: true });
  });

  // A store's feature switches: { schedule?, recruitment?, fail? }; `fail` makes their fetch answer 500.
  app.post('/stores/:uuid/features', async (c) => {
    const uuid = c.req.param('uuid');
    if (!state.stores.has(uuid)) return c.json({ error: 'UNKNOWN_STORE' }, 404);
    const body = await jsonBody(c);
    // Works on a copy that starts from the stored switches, so a switch the body does not name is
    // kept. With `{ schedule: false }` stored, posting `{ recruitment: true }` stores both.
    const switches = { ...(state.v1.storeFeatures.get(uuid) ?? {}) };
    for (const name of ['schedule', 'recruitment'] as const) {
      const on = body[name];
      if (typeof on === 'boolean') switches[name] = on;
    }
    state.v1.storeFeatures.set(uuid, switches);
    // True adds the store, false removes it, and anything else leaves it as it is, so switches can
    // be changed during a failure.
    if (body.fail === true) state.v1.failingFeatureStores.add(uuid);
    else if (body.fail === false) state.v1.failingFeatureStores.delete(uuid);
    // The stored switches hold only what was set by hand, so the defaults are laid under them to
    // show the features in full.
    return c.json({ storeUuid: uuid, features: { ...DEFAULT_STORE_FEATURES, ...switches }, fail: state.v1.failingFeatureStores.has(uuid) });
  });

  // The web host's published build: { version?, file?, notes?, listed?, reachable? }.
  app.post('/downloads', async (c) => {
    const body = await jsonBody(c);
    const d = state.downloads;
    if (typeof body.version === 'string') d.version = body.version;
    // Letters, digits, underscore, dot and hyphen only, so the name cannot hold a slash:
    // "app-2.0.apk" is taken, "a/b.apk" is ignored. The answer lists the values now in force,
    // which shows whether a field was taken.
    if (typeof body.file === 'string' && /^[\w.-]+$/.test(body.file)) d.file = body.file;
    if (typeof body.notes === 'string') d.notes = body.notes;
    if (typeof body.listed === 'boolean') d.listed = body.listed;
    if (typeof body.reachable === 'boolean') d.reachable = body.reachable;
    return c.json({ version: d.version, file: d.file, notes: d.notes, listed: d.listed, reachable: d.reachable });
  });

  // Turns a throw into a 400 with its text, malformed JSON from `jsonBody` included, so a test
  // sees the reason in the answer.
  app.onError((err, c) => c.json({ error: 'BAD_REQUEST', message: String(err) }, 400));
  return app;
}
