import { randomUUID } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { EmulatorEnv, RouteFamily } from './types.ts';

type Json = Record<string, unknown>;

async function jsonBody(c: Context): Promise<Json> {
  try {
    const v: unknown = JSON.parse(await c.req.text());
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {};
  } catch {
    return {};
  }
}

const REGISTRATION_PATH = '/MemberService/PutHpInfoDevice';

/**
 * New boxes waiting to be registered. A box shows its id as a QR code before it belongs to a
 * store; the broker lets only registered devices listen, so its simulated client comes up
 * once the registration went through, as a real box's next connect would.
 */
export const deviceOnboardingRoutes: RouteFamily = {
  name: 'device-onboarding',
  mountOn: 'api',
  origins: ['legacy', 'secure'],
  mount(app, { state, boxes }) {
    const bringUp: MiddlewareHandler<EmulatorEnv> = async (c, next) => {
      await next();
      if (c.res.status !== 200) return;
      const given = (await jsonBody(c)).deviceid;
      const deviceId = typeof given === 'string' ? given.trim() : '';
      const device = state.devices.get(deviceId);
      if (!device || !state.onboarding.announcedBoxes.has(deviceId)) return;
      state.onboarding.announcedBoxes.delete(deviceId);
      await boxes.add(device);
    };
    app.use(REGISTRATION_PATH, bringUp);
  },
};

/** `POST /__emulator/boxes/announce` `{ kind?: 'settop'|'pc', alias? }` → `{ deviceId }`: a new box showing its QR code. */
export const deviceOnboardingControlRoutes: RouteFamily = {
  name: 'device-onboarding-control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state }) {
    app.post('/__emulator/boxes/announce', async (c) => {
      const body = await jsonBody(c);
      const kindDigit = body.kind === 'pc' ? '1' : '2';
      const deviceId = `${kindDigit}${randomUUID()}`;
      state.onboarding.announcedBoxes.set(deviceId, typeof body.alias === 'string' ? body.alias : '');
      return c.json({ deviceId });
    });
    app.get('/__emulator/boxes-announced', (c) => c.json([...state.onboarding.announcedBoxes.keys()]));
    app.get('/__emulator/remote-signups', (c) => c.json(state.onboarding.remoteSignups));
  },
};
