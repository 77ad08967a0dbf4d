import { randomBytes, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { EmulatorPorts } from '../fixed_ports.ts';
import { deploymentFor } from '../fixed_ports.ts';
import type { EmulatorState, EmulatorStore, EmulatorUser, StoreRoleWire } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { installationHead } from '../state/remote_topic_rules.ts';
import { TOPIC_SAFE_ID } from './input_rules.ts';
import { bearerTokenOf } from './login_token.ts';
import type { EmulatorEnv, RouteContext, RouteFamily } from './types.ts';

export const DEVICE_REGISTER_PATH = '/api/device/register';

/**
 * Store roles that may register an installation for their store: the managers, and the
 * audio operator, whose work is calling numbers on the store's devices. Staff may not.
 */
const REGISTERING_ROLES: ReadonlySet<StoreRoleWire> = new Set(['owner', 'store_manager', 'assistant_manager', 'audio_operator']);

type Grant = { storeUuid: string } | { refused: { status: 400 | 401 | 403; error: string } };

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function storesOwnedBy(state: EmulatorState, storeLoginId: string): EmulatorStore[] {
  return [...state.stores.values()].filter((s) => s.ownerLoginId === storeLoginId && !s.closed);
}

/**
 * Who may have credentials for a store login id:
 * - super-users, platform administrators and maintenance managers for any store, and
 *   under their own login id (a credential bound to no store);
 * - franchise administrators under their own id and for the stores of their franchise;
 * - owners, store managers, assistant managers and audio operators for a store they are an
 *   active member of, named by its login id or by their own (the app registers them under
 *   their own id); for all of them when that id names several.
 */
function grantFor(state: EmulatorState, caller: EmulatorUser, storeId: string, actorUserId: string): Grant {
  if (storeId === '') return { refused: { status: 400, error: 'STORE_ID_REQUIRED' } };
  // an actor speaks for the login token's own account only
  if (actorUserId !== '' && actorUserId !== caller.loginId) return { refused: { status: 403, error: 'ACTOR_MISMATCH' } };
  const owned = storesOwnedBy(state, storeId);
  const role = caller.platformRole;
  if (role === 'superUser' || role === 'platformAdmin' || role === 'maintenanceManager') {
    if (storeId === caller.loginId) return { storeUuid: '' };
    const first = owned[0];
    return first ? { storeUuid: first.uuid } : { refused: { status: 403, error: 'UNKNOWN_STORE' } };
  }
  if (role === 'franchiseAdmin') {
    if (storeId === caller.loginId) return { storeUuid: '' };
    const ofFranchise = owned.find((s) => s.franchiseName !== '' && s.franchiseName === caller.franchiseName);
    return ofFranchise ? { storeUuid: ofFranchise.uuid } : { refused: { status: 403, error: 'FORBIDDEN' } };
  }
  const candidates = storeId === caller.loginId ? [...state.stores.values()].filter((s) => !s.closed) : owned;
  const allowed = candidates.filter((s) => {
    const m = state.membership(caller.loginId, s.uuid);
    return m !== undefined && m.memberActive && m.employmentStatus === 'active' && REGISTERING_ROLES.has(m.role);
  });
  // one store login names every store of its owner: the credential is then bound to none, and
  // reaches what the account may in each, as the broker's credential already does
  if (allowed.length > 1) return { storeUuid: '' };
  const home = allowed[0];
  return home ? { storeUuid: home.uuid } : { refused: { status: 403, error: 'FORBIDDEN' } };
}

/**
 * Whether an installation id would reach another installation's topics: the same id, one
 * of them the other's start followed by "-" (a reply topic "MERIDO/CALL/<id>-<tag>" would be
 * the other's), or the same part carried in the app's client id (its remote reply topic).
 */
function reachesOther(id: string, other: string): boolean {
  return id === other || id.startsWith(`${other}-`) || other.startsWith(`${id}-`) || installationHead(id) === installationHead(other);
}

/** Held, or reached, by a device's id, a seeded store login, or a live registration of another account. */
function installationTaken(state: EmulatorState, permanentDeviceId: string, loginId: string): boolean {
  const others = [
    ...state.devices.keys(),
    ...[...state.brokerCredentials.values()].filter((c) => c.source === 'seed').map((c) => c.permanentDeviceId),
    ...[...state.deviceApiTokens.values()].filter((t) => t.loginId !== loginId).map((t) => t.permanentDeviceId),
  ];
  return others.some((other) => other !== '' && reachesOther(permanentDeviceId, other));
}

function brokerEndpoint(ctx: RouteContext): { host: string; port: number } {
  const info = ctx.control.info() as { ports?: EmulatorPorts };
  if (!info.ports) return { host: '127.0.0.1', port: 8883 };
  const d = deploymentFor(info.ports);
  return { host: d.secureBrokerHost, port: d.secureBrokerPort };
}

async function bodyOf(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = JSON.parse(await c.req.text());
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * "/api/device/register" on the secure origin: issues the secure lane's credentials for one
 * installation and store, to a caller whose login token may have them.
 */
export const deviceRegisterRoutes: RouteFamily = {
  name: 'device_register',
  mountOn: 'api',
  origins: ['secure'],
  mount(app, ctx) {
    const { state } = ctx;
    app.use(DEVICE_REGISTER_PATH, scriptedReplies(ctx));
    app.post(DEVICE_REGISTER_PATH, async (c: Context<EmulatorEnv>) => {
      const loginToken = bearerTokenOf(c.req.header('authorization'));
      const caller = loginToken === undefined ? undefined : state.userForToken(loginToken);
      if (!caller || loginToken === undefined) return c.json({ error: 'UNAUTHORIZED', message: '로그인이 필요합니다.' }, 401);
      const body = await bodyOf(c);
      if (!body || body.appType !== 'PELK') return c.json({ error: 'BAD_REQUEST' }, 400);
      const storeId = text(body.storeId);
      const actorUserId = text(body.actorUserId);
      const grant = grantFor(state, caller, storeId, actorUserId);
      if ('refused' in grant) return c.json({ error: grant.refused.error }, grant.refused.status);

      const issuedAt = new Date().toISOString();
      const permanentDeviceId = text(body.permanentDeviceId) || `pd-${randomUUID()}`;
      if (!TOPIC_SAFE_ID.test(permanentDeviceId)) return c.json({ error: 'INVALID_DEVICE_ID', detail: '설치 ID가 올바르지 않습니다.' }, 400);
      // The installation id names its reply topics: taking another's would receive its devices' answers.
      if (installationTaken(state, permanentDeviceId, caller.loginId)) return c.json({ error: 'DEVICE_ID_TAKEN' }, 409);
      const apiToken = `dev_${randomBytes(24).toString('base64url')}`;
      const mqttUsername = `pelk-app-${randomBytes(6).toString('hex')}`;
      const mqttPassword = randomBytes(18).toString('base64url');
      state.brokerCredentials.set(mqttUsername, { username: mqttUsername, password: mqttPassword, storeUuid: grant.storeUuid, permanentDeviceId, issuedAt, source: 'register', loginToken, loginId: caller.loginId });
      state.deviceApiTokens.set(apiToken, { token: apiToken, storeUuid: grant.storeUuid, storeId, loginId: caller.loginId, actorUserId, permanentDeviceId, issuedAt, loginToken });
      const broker = brokerEndpoint(ctx);
      return c.json({
        permanentDeviceId,
        apiToken,
        apiBaseUrl: `${new URL(c.req.url).origin}/rux/tebo`,
        mqttHost: broker.host,
        mqttPort: broker.port,
        mqttUsername,
        mqttPassword,
        storeId,
      });
    });
  },
};
