import type { Context } from 'hono';
import type { KeypadCallEventFailure } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { CONTROL_PREFIX } from './control.ts';
import { bearerTokenOf, legacyCallerOf } from './login_token.ts';
import { mayReachStoreBoxes } from '../remote_store_reach.ts';
import { mayCallInStore, maySeeStore } from './store_rights.ts';
import type { RouteFamily } from './types.ts';

export const SECURE_STB_IDS_PATH = '/api/device/secure-stb-ids';
export const CALL_EVENT_PATH = '/api/events/call';

const KEYPAD_FAILURES: readonly KeypadCallEventFailure[] = [404, 500, 503];

async function jsonOf(c: Context): Promise<{ ok: true; value: unknown } | { ok: false }> {
  try {
    return { ok: true, value: JSON.parse(await c.req.text()) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The secure lane's device list: the set-top boxes of the store a device API token was
 * issued for (or, for a token bound to no store, of every store its login reaches), less
 * those the control surface took off. A login token is not enough.
 */
export const secureDeviceRoutes: RouteFamily = {
  name: 'secure-devices',
  mountOn: 'api',
  origins: ['secure'],
  mount(app, ctx) {
    const { state } = ctx;
    app.use(SECURE_STB_IDS_PATH, scriptedReplies(ctx));
    app.get(SECURE_STB_IDS_PATH, (c) => {
      const token = bearerTokenOf(c.req.header('authorization'));
      const issued = token === undefined ? undefined : state.deviceApiTokens.get(token);
      const live = issued !== undefined && (issued.loginToken === undefined || state.sessions.has(issued.loginToken));
      if (!issued || !live) return c.json({ error: 'UNAUTHORIZED', message: '기기 인증이 필요합니다.' }, 401);
      const account = state.users.get(issued.actorUserId !== '' ? issued.actorUserId : issued.loginId);
      // the token reaches its store only while its account does: a former member's device lists nothing
      const store = state.stores.get(issued.storeUuid);
      if (store && !maySeeStore(state, { user: account?.active ? account : undefined, deviceStoreUuid: issued.storeUuid }, store)) {
        return c.json({ error: 'FORBIDDEN', message: '권한이 없습니다.' }, 403);
      }
      // A token bound to no store (an operator's or franchise administrator's own) lists the boxes
      // its login may command now, as the broker lets it: the stores it works on are picked later.
      const storeUuids =
        issued.storeUuid !== ''
          ? [issued.storeUuid]
          : [...state.stores.values()].filter((s) => mayReachStoreBoxes(state, account?.active ? account : undefined, s)).map((s) => s.uuid);
      const secureDeviceIds = storeUuids.flatMap((uuid) =>
        state
          .devicesOf(uuid)
          .filter((d) => d.kind === 'settop' && !state.deviceCalls.notSecureBoxes.has(d.deviceId))
          .map((d) => d.deviceId),
      );
      return c.json({ secureDeviceIds, superUser: account?.platformRole === 'superUser' });
    });
  },
};

/**
 * The call event report. It is served under whichever API base the app has in force:
 * the legacy base until secure credentials are applied, the secure base after.
 */
export const callEventRoutes: RouteFamily = {
  name: 'call-events',
  mountOn: 'api',
  origins: ['legacy', 'secure'],
  mount(app, ctx) {
    const { state } = ctx;
    app.use(CALL_EVENT_PATH, scriptedReplies(ctx));
    app.post(CALL_EVENT_PATH, async (c) => {
      // a report counts for a store, so it needs a caller: a login or a device token
      const caller = legacyCallerOf(state, c);
      if (!caller) return c.json({ error: 'UNAUTHORIZED', message: '로그인이 필요합니다.' }, 401);
      const body = await jsonOf(c);
      if (!body.ok || typeof body.value !== 'object' || body.value === null || Array.isArray(body.value)) return c.json({ error: 'BAD_REQUEST' }, 400);
      // a report counts in the call history of the box's store: only for a caller who reaches that store
      const target = (body.value as Record<string, unknown>).targetDeviceId;
      const device = typeof target === 'string' ? state.devices.get(target) : undefined;
      const store = device ? state.stores.get(device.storeUuid) : undefined;
      if (store && !mayCallInStore(state, caller, store)) return c.json({ error: 'FORBIDDEN', message: '권한이 없습니다.' }, 403);
      state.deviceCalls.add(state.deviceCalls.callEvents, body.value);
      return c.json({ ok: true });
    });
  },
};

/** Test controls of the device routes, beside the shared control surface on every origin. */
export const deviceControlRoutes: RouteFamily = {
  name: 'device-controls',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state }) {
    const calls = state.deviceCalls;
    app.post(`${CONTROL_PREFIX}/devices/:deviceId/secure`, async (c) => {
      const deviceId = c.req.param('deviceId');
      const device = state.devices.get(deviceId);
      if (!device || device.kind !== 'settop') return c.json({ error: 'UNKNOWN_BOX' }, 404);
      const body = await jsonOf(c);
      const secure = body.ok && typeof body.value === 'object' && body.value !== null ? (body.value as { secure?: unknown }).secure : undefined;
      if (typeof secure !== 'boolean') return c.json({ error: 'BAD_REQUEST', message: '{ secure: boolean }' }, 400);
      if (secure) calls.notSecureBoxes.delete(deviceId);
      else calls.notSecureBoxes.add(deviceId);
      return c.json({ deviceId, secure });
    });
    app.get(`${CONTROL_PREFIX}/call-events`, (c) => c.json(calls.callEvents));
    app.get(`${CONTROL_PREFIX}/keypad-call-events`, (c) => c.json(calls.keypadCallEvents));
    app.post(`${CONTROL_PREFIX}/keypad-call-events/failure`, async (c) => {
      const body = await jsonOf(c);
      const status = body.ok && typeof body.value === 'object' && body.value !== null ? (body.value as { status?: unknown }).status : undefined;
      if (!KEYPAD_FAILURES.includes(status as KeypadCallEventFailure)) return c.json({ error: 'BAD_STATUS', statuses: KEYPAD_FAILURES }, 400);
      calls.keypadCallEventFailure = status as KeypadCallEventFailure;
      return c.json({ status });
    });
    app.delete(`${CONTROL_PREFIX}/keypad-call-events/failure`, (c) => {
      calls.keypadCallEventFailure = null;
      return c.json({ status: null });
    });
  },
};
