/*
 * Answers the health of one device, or of all devices of a store, from the emulator's state. Both
 * routes first find their subject, then ask `mayRead` whether the signed-in user has access to the
 * store, and then shape each device with `healthRecord`.
 */
import type { Context } from 'hono';
import type { EmulatorDevice, EmulatorState } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { storeAccess } from './v1_me.ts';

type C = Context<EmulatorEnv>;

/** A device's health as the v1 server reports it; an unseeded device is healthy while in use. */
export function healthRecord(d: EmulatorDevice): Record<string, unknown> {
  // Seeded health wins as a whole over the in-use flag: a device seeded 'warning' stays 'warning'
  // even with `inUse` '0'. The fallback carries no last call, which is therefore reported as null
  // and not dropped from the JSON.
  const h = d.health ?? { grade: d.inUse === '1' ? 'healthy' : 'offline', lastLiveAt: '2026-01-20T01:00:00Z', installedVersion: '' };
  return {
    deviceId: d.deviceId,
    grade: h.grade,
    lastLiveAt: h.lastLiveAt ?? null,
    lastCallAt: h.lastCallAt ?? null,
    installedVersion: h.installedVersion ?? '',
  };
}

function mayRead(state: EmulatorState, c: C, storeUuid: string): boolean {
  // A store that cannot be found counts as not readable, so a device pointing to one gets a 403.
  const store = state.stores.get(storeUuid);
  return store !== undefined && storeAccess(state, c.var.user, store).allowed;
}

/** The v1 device health: one device's, and a store's list. Readers of the store only. */
export const v1DeviceHealthRoutes: RouteFamily = {
  name: 'v1-device-health',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    // The token check has to be registered before the handlers, because `mayRead` relies on
    // `c.var.user`.
    for (const path of ['/api/v1/devices/:deviceId/health', '/api/v1/stores/:storeUuid/devices/health']) app.use(path, scriptedReplies(ctx), requireUser(state));

    app.get('/api/v1/devices/:deviceId/health', (c) => {
      const device = state.devices.get(c.req.param('deviceId'));
      if (!device) return c.json({ error: 'DEVICE_NOT_FOUND', detail: '장비를 찾을 수 없습니다.' }, 404);
      if (!mayRead(state, c, device.storeUuid)) return c.json({ error: 'NOT_A_MEMBER', detail: '이 매장의 구성원이 아닙니다.' }, 403);
      return c.json(healthRecord(device));
    });

    app.get('/api/v1/stores/:storeUuid/devices/health', (c) => {
      const uuid = c.req.param('storeUuid');
      // Comparing with `false` covers two cases at once: an unknown store gives undefined and a
      // closed one gives true, and both answer 404.
      if (state.stores.get(uuid)?.closed !== false) return c.json({ error: 'STORE_NOT_FOUND', detail: '매장을 찾을 수 없습니다.' }, 404);
      if (!mayRead(state, c, uuid)) return c.json({ error: 'NOT_A_MEMBER', detail: '이 매장의 구성원이 아닙니다.' }, 403);
      return c.json(state.devicesOf(uuid).map(healthRecord));
    });
  },
};
