import type { Context, MiddlewareHandler } from 'hono';
import type { EmulatorStore } from '../state.ts';
import { isStoreServiceKind } from '../state/store_service_state.ts';
import { scriptedReplies } from './auth.ts';
import { bodyOf } from './body_of.ts';
import { legacyCallerOf } from './login_token.ts';
import { isOperator, maySeeStore } from './store_rights.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * A store's live flag for one device service rides on the device live calls, with the store
 * uuid in the place of the device id. Calls naming a device pass on to the device routes.
 * Who may see the store reads the flag; only platform operators change it.
 */
export const storeServiceLiveRoutes: RouteFamily = {
  name: 'store_service_live',
  mountOn: 'api',
  origins: ['legacy', 'secure'],
  mount(app, ctx) {
    const { state } = ctx;
    const storeOf = (id: string): EmulatorStore | undefined => (state.devices.has(id) ? undefined : state.stores.get(id));
    const refusal = (c: Context, write: boolean, store: EmulatorStore): Response | null => {
      const caller = legacyCallerOf(state, c);
      if (!caller) return c.json({ error: 'UNAUTHORIZED', message: '로그인이 필요합니다.' }, 401);
      const allowed = write ? isOperator(caller.user) : maySeeStore(state, caller, store);
      return allowed ? null : c.json({ error: 'FORBIDDEN', message: '권한이 없습니다.' }, 403);
    };

    const read: MiddlewareHandler<EmulatorEnv> = async (c, next) => {
      const store = storeOf(c.req.query('deviceid') ?? '');
      const kind = c.req.query('serviceKind');
      if (!store || !isStoreServiceKind(kind)) return next();
      const refused = refusal(c, false, store);
      if (refused) return refused;
      const value = state.storeServices.get(store.uuid, kind);
      if (c.req.path.endsWith('/GetDeviceID_LiveStatus')) return c.json({ value });
      // the older read: a row only when the flag is the one asked about
      return c.json(c.req.query('inUse') === value ? [{ uuid: store.uuid, serviceKind: kind, inUse: value }] : []);
    };
    for (const path of ['/MemberService/GetDeviceID_LiveStatus', '/MemberService/GetDeviceID_Live', '/MemberService/PutDeviceLive']) app.use(path, scriptedReplies(ctx));
    app.use('/MemberService/GetDeviceID_LiveStatus', read);
    app.use('/MemberService/GetDeviceID_Live', read);

    app.use('/MemberService/PutDeviceLive', async (c, next) => {
      if (c.req.method !== 'POST') return next();
      const body = await bodyOf(c);
      const store = body ? storeOf(text(body.deviceid)) : undefined;
      const kind = body?.serviceKind;
      if (!body || !store || !isStoreServiceKind(kind)) return next();
      const refused = refusal(c, true, store);
      if (refused) return refused;
      const inUse = text(body.inUse);
      if (inUse !== '1' && inUse !== '0') return c.body('0', 400, { 'Content-Type': 'text/plain; charset=utf-8' });
      state.storeServices.set(store.uuid, kind, inUse);
      return c.body('1', 200, { 'Content-Type': 'text/plain; charset=utf-8' });
    });
  },
};
