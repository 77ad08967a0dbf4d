/*
 * Answers the monitor list by joining device records, their stores and the live box connections
 * afresh on each request. A request passes the scripted replies, the login check and the operator
 * check before rows are built, filtered by status and cut to a page.
 */
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { isOperator } from './store_rights.ts';
import type { RouteFamily } from './types.ts';

export const MONITOR_DEVICES_PATH = '/api/v1/platform/monitor/devices';
const LIMIT_MAX = 500;

/**
 * Digits only: "-5", "1.5" and an empty value give the fallback instead of a refusal.
 */
const count = (raw: string | undefined, fallback: number): number => (raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : fallback);

/**
 * The fleet monitor's list: every open store's launcher boxes, with whether the box is on
 * the broker right now. Platform operators only; `status=offline` keeps the boxes that are not.
 */
export const v1MonitorRoutes: RouteFamily = {
  name: 'v1_monitor',
  mountOn: 'api',
  mount(app, ctx) {
    const { state, boxes } = ctx;
    app.use(MONITOR_DEVICES_PATH, scriptedReplies(ctx), requireUser(state));
    app.get(MONITOR_DEVICES_PATH, (c) => {
      if (!isOperator(c.var.user)) return c.json({ error: 'FORBIDDEN', detail: '관제 권한이 없습니다.' }, 403);
      const status = (c.req.query('status') ?? '').trim();
      if (status !== '' && status !== 'offline' && status !== 'online') return c.json({ error: 'INVALID_STATUS', detail: '알 수 없는 상태입니다.' }, 400);
      // A device whose store is unknown compares undefined with false and drops out too, which is
      // what lets the map below use `!` on the store.
      const rows = [...state.devices.values()]
        .filter((d) => d.kind === 'settop' && state.stores.get(d.storeUuid)?.closed === false)
        .map((d) => {
          const store = state.stores.get(d.storeUuid)!;
          return {
            deviceId: d.deviceId,
            aliasName: d.alias,
            storeUuid: store.uuid,
            storeName: store.name,
            storeLoginId: store.ownerLoginId,
            inUse: d.inUse === '1',
            connectivityStatus: boxes.get(d.deviceId)?.connected === true ? 'online' : 'offline',
          };
        })
        .filter((r) => status === '' || r.connectivityStatus === status);
      const offset = count(c.req.query('offset'), 0);
      const limit = Math.min(count(c.req.query('limit'), 100), LIMIT_MAX);
      // `total` counts the rows after the status filter but before the page is cut: 24 rows with
      // offset 20 and limit 10 answer total 24 and 4 devices.
      return c.json({ total: rows.length, devices: rows.slice(offset, offset + limit), source: 'emulator' });
    });
  },
};
