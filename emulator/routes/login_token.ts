import type { Context, MiddlewareHandler } from 'hono';
import type { EmulatorState, EmulatorUser } from '../state.ts';
import type { EmulatorEnv } from './emulator_env.ts';

/** The token of an `Authorization: Bearer <token>` value, or undefined. */
export function bearerTokenOf(authorization: string | undefined | null): string | undefined {
  const m = /^Bearer\s+(\S.*)$/i.exec(authorization?.trim() ?? '');
  return m?.[1]?.trim();
}

/** The user a request's login token belongs to, or undefined. */
export function userForRequest(state: EmulatorState, c: Context): EmulatorUser | undefined {
  const token = bearerTokenOf(c.req.header('authorization'));
  return token === undefined ? undefined : state.userForToken(token);
}

export function unauthorized(c: Context): Response {
  return c.json({ error: 'UNAUTHORIZED', message: '로그인이 필요합니다.' }, 401);
}

/**
 * Guards the routes after it: a known login token sets `c.var.user` and `c.var.token`,
 * anything else answers 401 JSON.
 */
export function requireUser(state: EmulatorState): MiddlewareHandler<EmulatorEnv> {
  return async (c, next) => {
    const token = bearerTokenOf(c.req.header('authorization'));
    const user = token === undefined ? undefined : state.userForToken(token);
    if (token === undefined || !user) return unauthorized(c);
    c.set('user', user);
    c.set('token', token);
    await next();
    return undefined;
  };
}

/** Who is calling the legacy server: a login session, or a device whose API token the server issued. */
export interface LegacyCaller {
  user: EmulatorUser | undefined;
  /** The store a device API token was issued for; undefined for a login session. */
  deviceStoreUuid: string | undefined;
}

export function legacyCallerOf(state: EmulatorState, c: Context): LegacyCaller | undefined {
  const token = bearerTokenOf(c.req.header('authorization'));
  if (token === undefined) return undefined;
  const user = state.userForToken(token);
  if (user) return { user, deviceStoreUuid: undefined };
  const device = state.deviceApiTokens.get(token);
  // a device token lives no longer than the login that registered it
  if (!device || (device.loginToken !== undefined && !state.sessions.has(device.loginToken))) return undefined;
  // A device speaks for its store, on behalf of the account that registered it.
  const account = state.users.get(device.actorUserId !== '' ? device.actorUserId : device.loginId);
  return { user: account?.active ? account : undefined, deviceStoreUuid: device.storeUuid };
}
