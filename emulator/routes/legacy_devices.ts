import type { Context, MiddlewareHandler } from 'hono';
import type { DeviceKind, EmulatorDevice, EmulatorState } from '../state.ts';
import { bodyOf } from './body_of.ts';
import { isDeviceId } from './input_rules.ts';
import { legacyCallerOf } from './login_token.ts';
import { mayCallInStore, mayManageDevices, maySeeStore } from './store_rights.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';

type Json = Record<string, unknown>;

export const KEYPAD_CALL_EVENT_PATH = '/MemberService/PostSmartKeypadCallEvent';


/** The old server writes JSON as plain text here; the client decodes it itself. */
function textJson(c: Context, value: unknown, status = 200): Response {
  return c.body(JSON.stringify(value), status as 200, { 'Content-Type': 'text/plain; charset=utf-8' });
}

function done(c: Context, ok: boolean, status = ok ? 200 : 404): Response {
  return c.body(ok ? '1' : '0', status as 200, { 'Content-Type': 'text/plain; charset=utf-8' });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function kindOfAppKind(appKind: string): DeviceKind | null {
  if (appKind === '2') return 'settop';
  if (appKind === '1') return 'pc';
  return null;
}

/** A device row as the device server lists it; the row id follows the order of the seed. */
export function deviceRow(state: EmulatorState, d: EmulatorDevice): Json {
  const store = state.stores.get(d.storeUuid);
  return {
    id: [...state.devices.keys()].indexOf(d.deviceId) + 1,
    userid: store?.ownerLoginId ?? null,
    uuid: d.storeUuid,
    deviceVersion: '',
    deviceOS: d.kind === 'pc' ? 'Windows' : 'Android',
    SwKind: d.softwareKind,
    deviceid: d.deviceId,
    aliasname: d.alias,
    inUse: d.inUse,
    ipaddress: d.ipAddress === '' ? null : d.ipAddress,
    isUseBridge: '0',
    regday: d.registeredDay,
    modday: d.modifiedDay,
  };
}

function liveFlag(v: unknown): '1' | '0' | null {
  const t = text(v).trim();
  return t === '1' || t === '0' ? t : null;
}

// the day in Korea, not in this process's zone
const today = (): string => new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);

/**
 * The legacy device-server rows: a store's device lists, the in-use reads and writes,
 * the registration record, and the keypad's call statistics. Every call needs a bearer
 * (a login token or a device API token).
 */
export const legacyDeviceRoutes: RouteFamily = {
  name: 'legacy-devices',
  mountOn: 'api',
  origins: ['legacy', 'secure'],
  mount(app, ctx) {
    const { state } = ctx;
    const guard: MiddlewareHandler<EmulatorEnv> = async (c, next) => {
      if (!legacyCallerOf(state, c)) return c.json({ error: 'UNAUTHORIZED', message: '로그인이 필요합니다.' }, 401);
      await next();
      return undefined;
    };
    const forbidden = (c: Context) => c.json({ error: 'FORBIDDEN', message: '권한이 없습니다.' }, 403);
    /** The device's store, read or written by this caller: a device of a store the caller has no right to is refused. */
    const allowed = (c: Context, device: EmulatorDevice, write: boolean): boolean => {
      const store = state.stores.get(device.storeUuid);
      const caller = legacyCallerOf(state, c)!;
      return store !== undefined && (write ? mayManageDevices(state, caller, store) : maySeeStore(state, caller, store));
    };

    app.get('/MemberService/GetDeviceID_uuID', guard, (c) => {
      const caller = legacyCallerOf(state, c)!;
      const store = state.stores.get(c.req.query('uuid') ?? '');
      const kind = kindOfAppKind(c.req.query('appkind') ?? '');
      if (!store || kind === null) return textJson(c, []);
      if (!maySeeStore(state, caller, store)) return forbidden(c);
      return textJson(
        c,
        state
          .devicesOf(store.uuid)
          .filter((d) => d.kind === kind)
          .map((d) => deviceRow(state, d)),
      );
    });

    app.get('/MemberService/GetDeviceID_LiveStatus', guard, (c) => {
      const device = state.devices.get(c.req.query('deviceid') ?? '');
      if (!device) return c.json({ error: 'NOT_FOUND' }, 404);
      if (!allowed(c, device, false)) return forbidden(c);
      return c.json({ value: device.inUse });
    });

    app.get('/MemberService/GetDeviceID_Live', guard, (c) => {
      const device = state.devices.get(c.req.query('deviceid') ?? '');
      const inUse = liveFlag(c.req.query('inUse'));
      if (device && !allowed(c, device, false)) return forbidden(c);
      return c.json(device && device.inUse === inUse ? [deviceRow(state, device)] : []);
    });

    app.post('/MemberService/PutDeviceLive', guard, async (c) => {
      const body = await bodyOf(c);
      const device = body ? state.devices.get(text(body.deviceid)) : undefined;
      const inUse = body ? liveFlag(body.inUse) : null;
      if (!device || inUse === null) return done(c, false);
      if (!allowed(c, device, true)) return forbidden(c);
      device.inUse = inUse;
      device.modifiedDay = today();
      return done(c, true);
    });

    app.post('/MemberService/PostDeviceRemove', guard, async (c) => {
      const body = await bodyOf(c);
      const device = body ? state.devices.get(text(body.deviceID)) : undefined;
      const inUse = body ? liveFlag(body.inUse) : null;
      if (!device || inUse === null) return done(c, false);
      if (!allowed(c, device, true)) return forbidden(c);
      device.inUse = inUse;
      device.modifiedDay = today();
      return done(c, true);
    });

    app.get('/MemberService/GetDeviceInfo_Deviceid', guard, (c) => {
      const device = state.devices.get(c.req.query('deviceID') ?? '');
      if (device && !allowed(c, device, false)) return forbidden(c);
      return c.json(device ? [deviceRow(state, device)] : []);
    });

    // A record for a device id the server does not know yet adds the device; a known one is renamed and moved.
    app.put('/MemberService/PutHpInfoDevice', guard, async (c) => {
      const body = await bodyOf(c);
      const deviceId = body ? text(body.deviceid).trim() : '';
      const store = body ? state.stores.get(text(body.uuid).trim()) : undefined;
      // the id names the box's broker topics and request paths: the app's own id rule
      if (!body || !isDeviceId(deviceId) || !store) return done(c, false, 400);
      const known = state.devices.get(deviceId);
      // both ends of a move: the store it goes to, and the one it leaves
      const caller = legacyCallerOf(state, c)!;
      if (!mayManageDevices(state, caller, store) || (known !== undefined && !allowed(c, known, true))) return forbidden(c);
      const day = today();
      state.devices.set(deviceId, {
        deviceId,
        storeUuid: store.uuid,
        kind: deviceId.startsWith('1') ? 'pc' : 'settop',
        alias: text(body.aliasname),
        softwareKind: text(body.SwKind),
        // a box registered is in service: one a store took out of use comes back by its QR
        inUse: '1',
        ipAddress: text(body.ipaddress),
        registeredDay: known?.registeredDay ?? day,
        modifiedDay: day,
      });
      return done(c, true);
    });

    app.post(KEYPAD_CALL_EVENT_PATH, guard, async (c) => {
      const failure = state.deviceCalls.keypadCallEventFailure;
      if (failure !== null) return c.json({ error: 'ARB_NOT_READY' }, failure);
      const body = await bodyOf(c);
      if (!body) return c.json({ error: 'BAD_REQUEST' }, 400);
      // the statistics are the named store's: only for a caller who reaches that store
      const caller = legacyCallerOf(state, c)!;
      const store = state.stores.get(text(body.companyUuid));
      if (store && !mayCallInStore(state, caller, store)) return forbidden(c);
      // a box it knows is called only as one of the named store's
      const device = state.devices.get(text(body.deviceId));
      if (device && device.storeUuid !== store?.uuid) return forbidden(c);
      // a call is recorded as the caller's own: the login names nobody else as its caller
      const named = body.callerLoginId;
      if (named !== undefined && named !== null && named !== caller.user?.loginId) return forbidden(c);
      state.deviceCalls.add(state.deviceCalls.keypadCallEvents, body);
      return c.json(true);
    });
  },
};
