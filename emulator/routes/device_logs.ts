/*
 * Takes box log requests, serves the meta of PC calling devices, and gives tests controls over
 * both. Creating a request goes through login, body, device, kind and permission in that order,
 * then stores it in `state.deviceLogs`, where the read route finds it by its id. The controls
 * write to that same object, to a box's behaviour and to its device record, so what they set shows
 * in later answers.
 */
import type { Context } from 'hono';
import { BOX_LOG_UPLOADS, boxLogStateOf } from '../box_logs.ts';
import type { BoxLogUpload } from '../box_logs.ts';
import { scriptedReplies } from './auth.ts';
import { CONTROL_PREFIX } from './control.ts';
import { legacyCallerOf } from './login_token.ts';
import { isOperator, mayManageDevices } from './store_rights.ts';
import type { RouteFamily } from './types.ts';

export const STB_LOG_REQUEST_PATH = '/api/stb-logs/request';
export const VOCARO_DEVICE_META_PATH = '/api/client/vocaro/device-meta';

/**
 * Gives null for unreadable JSON and for anything but an object. The request route refuses null
 * with 400, while the controls take it as {} and fall back on their defaults or change nothing.
 */
async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = JSON.parse(await c.req.text());
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A value that is not text counts as "", and so does one of blanks only, which makes a blank
 * target the same as a missing one.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * Box logs: a request names the box, the server orders nothing itself (the app tells the
 * box over MQTT), and the box uploads against the request id. Creating one needs the right
 * to manage the box's store; only the account that created a request reads it.
 */
export const deviceLogRoutes: RouteFamily = {
  name: 'device-logs',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    // Added before the routes, as Hono runs matching handlers in the order they were added. Placed
    // after them it would not be reached, because they answer without passing the request on.
    app.use('/api/stb-logs/*', scriptedReplies(ctx));
    app.post(STB_LOG_REQUEST_PATH, async (c) => {
      const caller = legacyCallerOf(state, c);
      // Refuses both a missing caller and a caller without a user, so `caller.user` is set in the
      // steps below.
      if (!caller?.user) return c.json({ error: 'UNAUTHORIZED', message: '로그인이 필요합니다.' }, 401);
      const body = await objectBody(c);
      const target = text(body?.targetDeviceId);
      if (body === null || target === '') return c.json({ error: 'BAD_REQUEST', message: 'targetDeviceId가 필요합니다.' }, 400);
      const device = state.devices.get(target);
      // A device whose store is gone is treated like an unknown device, because permission is
      // judged by the store.
      const store = device === undefined ? undefined : state.stores.get(device.storeUuid);
      if (device === undefined || store === undefined) return c.json({ error: 'NOT_FOUND' }, 404);
      // The kind is checked before the permission, so a PC is answered 400 whoever asks.
      if (device.kind !== 'settop') return c.json({ error: 'NOT_A_BOX' }, 400);
      if (!mayManageDevices(state, caller, store)) return c.json({ error: 'FORBIDDEN', message: '이 장비의 로그를 요청할 권한이 없습니다.' }, 403);
      // The requester is taken from the login and not from the body, as the read route compares it
      // with its own caller. The source device and the store id are stored as sent and decide
      // nothing here.
      const request = state.deviceLogs.createStbLogRequest({
        targetDeviceId: target,
        requesterLoginId: caller.user.loginId,
        sourceDeviceId: text(body.sourceDeviceId),
        storeId: text(body.storeId),
      });
      return c.json({ requestId: request.requestId, status: request.status });
    });
    app.get('/api/stb-logs/:requestId', (c) => {
      const caller = legacyCallerOf(state, c);
      if (!caller?.user) return c.json({ error: 'UNAUTHORIZED', message: '로그인이 필요합니다.' }, 401);
      const request = state.deviceLogs.stbLogRequests.get(c.req.param('requestId'));
      // someone else's request does not exist for this caller, nor one of a store whose boxes it no longer manages
      const device = request === undefined ? undefined : state.devices.get(request.targetDeviceId);
      const store = device === undefined ? undefined : state.stores.get(device.storeUuid);
      // The permission is judged again on each read, so an account that lost it after asking gets
      // 404 from then on.
      const stillManages = store !== undefined && mayManageDevices(state, caller, store);
      // An operator reads any request that exists, even one whose device or store is gone. Others
      // must have made the request and still manage the store: a second manager of the same store
      // gets 404, as does the requester once the right is lost.
      if (request === undefined || (!isOperator(caller.user) && (request.requesterLoginId !== caller.user.loginId || !stillManages))) return c.json({ error: 'NOT_FOUND' }, 404);
      return c.json({ requestId: request.requestId, status: request.status, logText: request.logText, failureReason: request.failureReason, metadata: request.metadata });
    });
  },
};

/** The web host's meta of one PC calling device; public, as the download manifest is. */
export const vocaroMetaRoutes: RouteFamily = {
  name: 'vocaro-meta',
  mountOn: 'web',
  mount(app, ctx) {
    // Added ahead of the route for the same reason as above: the route answers without passing the
    // request on.
    app.use(VOCARO_DEVICE_META_PATH, scriptedReplies(ctx));
    app.get(VOCARO_DEVICE_META_PATH, (c) => {
      const meta = ctx.state.deviceLogs.vocaroMeta.get(c.req.query('registeredId') ?? '');
      return meta === undefined ? c.json({ error: 'NOT_FOUND' }, 404) : c.json(meta);
    });
  },
};

/** Test controls: how a box treats log and update orders, the requests, releases and PC meta. */
export const deviceLogControlRoutes: RouteFamily = {
  name: 'device-log-controls',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state, boxes }) {
    const logs = state.deviceLogs;
    app.get(`${CONTROL_PREFIX}/boxes/:deviceId/logs`, (c) => {
      const box = boxes.get(c.req.param('deviceId'));
      if (!box) return c.json({ error: 'UNKNOWN_BOX' }, 404);
      const s = boxLogStateOf(box);
      return c.json({ behaviour: s.behaviour, updateSignals: s.updateSignals });
    });
    app.post(`${CONTROL_PREFIX}/boxes/:deviceId/logs`, async (c) => {
      const box = boxes.get(c.req.param('deviceId'));
      if (!box) return c.json({ error: 'UNKNOWN_BOX' }, 404);
      const body = (await objectBody(c)) ?? {};
      // This is the box's own behaviour object, not a copy; the assignments below are the whole
      // update, with nothing written back afterwards.
      const b = boxLogStateOf(box).behaviour;
      // Only an unknown `upload` is refused, and this comes before the first assignment. Other
      // fields of the wrong type are skipped, and the answer shows what is in force.
      if (body.upload !== undefined && !BOX_LOG_UPLOADS.includes(body.upload as BoxLogUpload)) return c.json({ error: 'UNKNOWN_UPLOAD', uploads: BOX_LOG_UPLOADS }, 400);
      if (body.upload !== undefined) b.upload = body.upload as BoxLogUpload;
      // Zero is allowed and means no delay; a negative number is ignored.
      if (typeof body.uploadDelayMs === 'number' && body.uploadDelayMs >= 0) b.uploadDelayMs = body.uploadDelayMs;
      if (typeof body.logText === 'string') b.logText = body.logText;
      if (typeof body.launcherMqttConnected === 'boolean') b.launcherMqttConnected = body.launcherMqttConnected;
      if (typeof body.pcLogTruncated === 'boolean') b.pcLogTruncated = body.pcLogTruncated;
      if (typeof body.longLauncherLog === 'boolean') b.longLauncherLog = body.longLauncherLog;
      return c.json({ behaviour: b });
    });
    app.get(`${CONTROL_PREFIX}/stb-logs`, (c) => c.json([...logs.stbLogRequests.values()]));
    app.post(`${CONTROL_PREFIX}/releases`, async (c) => {
      const body = (await objectBody(c)) ?? {};
      // The body is keyed by release id, and a text under an id becomes that release's version.
      // Ids not in the list are ignored, so no release can be added here.
      for (const r of logs.releases) if (typeof body[r.id] === 'string') r.version = body[r.id] as string;
      return c.json(logs.releases);
    });
    app.post(`${CONTROL_PREFIX}/vocaro-meta/:deviceId`, async (c) => {
      const body = (await objectBody(c)) ?? {};
      // The entry is replaced as a whole: posting only `pcName` sets `appVersion` to "" instead of
      // keeping the old one.
      const meta = { appVersion: typeof body.appVersion === 'string' ? body.appVersion : '', pcName: typeof body.pcName === 'string' ? body.pcName : '' };
      logs.vocaroMeta.set(c.req.param('deviceId'), meta);
      return c.json(meta);
    });
    // the launcher writes its version into the box's record; the record's other text stays as it is
    app.post(`${CONTROL_PREFIX}/boxes/:deviceId/launcher-version`, async (c) => {
      const id = c.req.param('deviceId');
      const record = state.deviceServer.records.get(id);
      const body = (await objectBody(c)) ?? {};
      if (record === undefined || typeof body.version !== 'string') return c.json({ error: 'BAD_REQUEST', message: '{ version, build? } of a box with a record' }, 400);
      // The record is edited as text, because parsing and writing it again could change the rest
      // of it. Earlier values are removed first so that no key appears twice. The pattern takes
      // the comma before the field along, and it accepts a number or a quoted text with escaped
      // quotes in it.
      let next = record.replace(/,"tebolApp(Version|Build)":("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g, '');
      const added = [`"tebolAppVersion":${JSON.stringify(body.version)}`];
      // The build keeps its type: 12 is written bare and "12" in quotes. Left out, it is gone from
      // the record, as the step above removed the earlier one.
      if (typeof body.build === 'string' || typeof body.build === 'number') added.push(`"tebolAppBuild":${JSON.stringify(body.build)}`);
      // Drops the closing brace, adds the fields and closes again. With version "1.1",
      // `{"a":1,"tebolAppVersion":"1.0"}` is first cut to `{"a":1}` and ends as
      // `{"a":1,"tebolAppVersion":"1.1"}`.
      next = `${next.replace(/}\s*$/, '')},${added.join(',')}}`;
      state.deviceServer.records.set(id, next);
      // The number is the length of the new record in characters, not its content.
      return c.json({ record: next.length });
    });
    // Removing an entry that does not exist is no error; `removed` is then false.
    app.delete(`${CONTROL_PREFIX}/vocaro-meta/:deviceId`, (c) => c.json({ removed: logs.vocaroMeta.delete(c.req.param('deviceId')) }));
  },
};
