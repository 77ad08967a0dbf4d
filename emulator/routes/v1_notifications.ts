/*
 * Serves a store's notifications to the logged-in caller: a page of them with the unread total,
 * and two ways to mark them read. Every handler first passes `storeOf`, then asks the state for
 * the notifications filed for this store and login, so nobody reaches another's entries. Read
 * marks sit on each notification, keyed by login id, and are never moved once set.
 */
import type { Context } from 'hono';
import type { EmulatorNotification, EmulatorState, EmulatorStore } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { storeAccess } from './v1_me.ts';

type C = Context<EmulatorEnv>;

const LIMIT_MAX = 100;

const fail = (c: C, status: 400 | 403 | 404, error: string, detail: string): Response => c.json({ error, detail }, status);

/** The path's store when the token's account may see it; or the refusal. */
function storeOf(c: C, state: EmulatorState): EmulatorStore | Response {
  // Callers must test the result with instanceof Response and return it as it is. A closed store
  // is answered like an unknown one, with 404, before membership is looked at.
  const store = state.stores.get(c.req.param('storeUuid') ?? '');
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  if (!storeAccess(state, c.var.user, store).allowed) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
  return store;
}

const itemJson = (n: EmulatorNotification, loginId: string) => ({
  id: n.id,
  kind: n.kind,
  title: n.title,
  body: n.body,
  createdAt: n.createdAt,
  readAt: n.readAt.get(loginId) ?? null,
});

/** A store's notification inbox: each caller sees what was filed for them, and marks it read for themselves alone. */
export const v1NotificationRoutes: RouteFamily = {
  name: 'v1-notifications',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const base = '/api/v1/stores/:storeUuid/notifications';
    // requireUser has to come before the handlers, which read c.var.user.
    for (const path of [base, `${base}/*`]) app.use(path, scriptedReplies(ctx), requireUser(state));

    app.get(base, (c) => {
      const store = storeOf(c, state);
      if (store instanceof Response) return store;
      const rawLimit = c.req.query('limit') ?? '';
      // Digits only: "-1" and "1.5" are refused, an empty value means 50, 500 is cut to 100, and 0
      // gives an empty page that still carries the unread total.
      if (rawLimit !== '' && !/^\d+$/.test(rawLimit)) return fail(c, 400, 'INVALID_LIMIT', 'limit은 0 이상의 정수여야 합니다.');
      const limit = rawLimit === '' ? 50 : Math.min(Number(rawLimit), LIMIT_MAX);
      const me = c.var.user.loginId;
      const all = state.notifications.for(store.uuid, me);
      const unread = all.filter((n) => !n.readAt.has(me));
      const rows = c.req.query('unreadOnly') === 'true' ? unread : all;
      return c.json({ items: rows.slice(0, limit).map((n) => itemJson(n, me)), unreadCount: unread.length });
    });

    app.post(`${base}/read-all`, (c) => {
      const store = storeOf(c, state);
      if (store instanceof Response) return store;
      const now = new Date().toISOString();
      // An entry already read keeps its first time; the others share one timestamp.
      for (const n of state.notifications.for(store.uuid, c.var.user.loginId)) if (!n.readAt.has(c.var.user.loginId)) n.readAt.set(c.var.user.loginId, now);
      return c.body(null, 204);
    });

    app.post(`${base}/:id/read`, (c) => {
      const store = storeOf(c, state);
      if (store instanceof Response) return store;
      // one filed for someone else is as good as missing
      const n = state.notifications.for(store.uuid, c.var.user.loginId).find((x) => x.id === c.req.param('id'));
      if (!n) return fail(c, 404, 'NOTIFICATION_NOT_FOUND', '알림을 찾을 수 없습니다.');
      if (!n.readAt.has(c.var.user.loginId)) n.readAt.set(c.var.user.loginId, new Date().toISOString());
      return c.body(null, 204);
    });
  },
};
