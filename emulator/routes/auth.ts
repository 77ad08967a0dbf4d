import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import type { AuthMailPurpose, EmulatorState, EmulatorUser } from '../state.ts';
import type { EmulatorEnv, RouteContext, RouteFamily } from './types.ts';
import { codeOpens } from '../state.ts';
import { withdrawnAccount, withdrawnPhone } from './account_withdrawal.ts';
import { TOPIC_SAFE_ID, phoneDigits } from './input_rules.ts';
import { fileNewMember } from './store_notifications.ts';
import { callerAddress, tooManyTries } from './too_many_tries.ts';

type Json = Record<string, unknown>;

const CODE_MINUTES = 10;
const MIN_PASSWORD = 6;
// Store users other than owners: the legacy login reads "2" as "owns the store".
const STORE_USER_ROLL = '4';

export const AUTH_PATHS = [
  '/api/auth/login',
  '/api/auth/signup',
  '/api/auth/email/send',
  '/api/auth/email/verify',
  '/api/auth/password/forgot',
  '/api/auth/password/reset',
  '/api/v1/invites/accept-signup',
] as const;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export interface NewAccount {
  loginId: string;
  email: string;
  password: string;
  displayName: string;
  mobilePhone: string;
}

/** A new account without a store, as a signup leaves it. */
export function newAccount(state: EmulatorState, a: NewAccount): EmulatorUser {
  const user: EmulatorUser = {
    ...a,
    platformRole: 'none',
    franchiseName: '',
    demoLabel: '',
    active: true,
    userId: a.loginId,
    hospId: '1000',
    hospName: '기본병원',
    userRoll: '2',
    uuid: '',
    registedId: '',
    profileImageUrl: '',
  };
  state.users.set(user.loginId, user);
  return user;
}

/**
 * Answers a request with the canned reply a test set up for it, before the route runs.
 * `hang` holds the request until the client gives up; `drop` cuts the connection; `hold`
 * answers once a test releases it. With `passThrough` the route runs after a `hold` or
 * before a `drop`.
 */
export function scriptedReplies(ctx: RouteContext): MiddlewareHandler<EmulatorEnv> {
  return async (c, next) => {
    const scripted = ctx.state.scriptedReplies.take(ctx.origin, c.req.method, c.req.path);
    if (!scripted) {
      await next();
      return undefined;
    }
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    if (scripted.mode === 'drop') {
      // passed through, the server does the work and only its reply is lost
      if (scripted.passThrough === true) await next();
      incoming?.socket.destroy();
      return c.body(null, 500);
    }
    if (scripted.mode === 'hang') {
      await new Promise<void>((resolve) => {
        if (!incoming || incoming.socket.destroyed) return resolve();
        incoming.socket.once('close', () => resolve());
      });
      return c.body(null, 504);
    }
    if (scripted.mode === 'hold') {
      let onClose = (): void => undefined;
      const gone = new Promise<void>((resolve) => {
        if (!incoming || incoming.socket.destroyed) return resolve();
        onClose = resolve;
        incoming.socket.once('close', onClose);
      });
      await ctx.state.scriptedReplies.hold(c.req.path, gone);
      // a released request answers on a connection that stays open for the next ones
      incoming?.socket.off('close', onClose);
      if (incoming?.socket.destroyed === true) return c.body(null, 504);
      if (scripted.passThrough === true) {
        await next();
        return undefined;
      }
    }
    const headers: Record<string, string> = scripted.contentType === null ? {} : { 'Content-Type': scripted.contentType };
    if (scripted.body.length === 0) return c.body(null, scripted.status as 200, headers);
    return c.body(scripted.body as Uint8Array<ArrayBuffer>, scripted.status as 200, headers);
  };
}

function fail(c: Context, status: number, code: string): Response {
  return c.json({ error: code, message: code }, status as 400);
}

async function bodyOf(c: Context): Promise<Json | null> {
  try {
    const v: unknown = JSON.parse(await c.req.text());
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

function str(body: Json, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

function userByEmail(state: EmulatorState, email: string): EmulatorUser | undefined {
  const wanted = email.toLowerCase();
  for (const u of state.users.values()) if (u.email.toLowerCase() === wanted) return u;
  return undefined;
}

/** An address an account signed up with, a withdrawn one included. */
function addressTaken(state: EmulatorState, email: string): boolean {
  return userByEmail(state, email) !== undefined || state.auth.withdrawn.has(email.toLowerCase());
}

/**
 * Seconds until another code may go to the address; 0 when one may now. Each code is a new
 * five guesses at a six-digit number, and mail to an address nobody asked for is not sent at will.
 */
function codeMailWait(state: EmulatorState, email: string): number {
  return state.limits.codeMailsByAddress.waitSeconds(email.toLowerCase());
}

function startCodeSession(state: EmulatorState, email: string, purpose: AuthMailPurpose, loginId: string | null): string {
  // an address without an account is counted as one with, so the answers tell nobody which exist
  state.limits.codeMailsByAddress.count(email.toLowerCase());
  const sessionToken = `es_${randomBytes(18).toString('base64url')}`;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.auth.emailSessions.set(sessionToken, { sessionToken, email, purpose, code, expiresAt: Date.now() + CODE_MINUTES * 60_000, loginId });
  // A reset for an unknown address still answers, so the reply tells nobody which addresses exist.
  if (purpose === 'signup' || loginId !== null) state.auth.send({ to: email, purpose, code, sessionToken });
  return sessionToken;
}

/** The installation a login names, when it names a sound one; else "" (a login of no installation). */
export function installationOf(value: unknown): string {
  return typeof value === 'string' && TOPIC_SAFE_ID.test(value.trim()) ? value.trim() : '';
}

/** Whose password guesses a login try counts against: the account, or the id as typed. */
export function passwordKey(user: EmulatorUser | undefined, typed: string): string {
  return user?.loginId ?? typed.trim().toLowerCase();
}

/** The account a mobile number is registered to, however it was typed there. */
function userByPhone(state: EmulatorState, digits: string): EmulatorUser | undefined {
  for (const u of state.users.values()) if (phoneDigits(u.mobilePhone) === digits) return u;
  return undefined;
}

function uniqueLoginId(state: EmulatorState, base: string): string {
  let id = base;
  for (let n = 2; state.users.has(id); n++) id = `${base}-${n}`;
  return id;
}

/**
 * The auth API on the secure origin: JSON bodies, no login token, errors as
 * {"error": CODE}. `state.auth.outage` makes every call answer as a server that is down.
 */
export const authRoutes: RouteFamily = {
  name: 'auth',
  mountOn: 'api',
  origins: ['secure'],
  mount(app, ctx) {
    const { state } = ctx;
    const outage: MiddlewareHandler<EmulatorEnv> = async (c, next) => {
      const o = state.auth.outage;
      if (o) return o.code === null ? c.body(null, o.status as 503) : c.json({ error: o.code }, o.status as 503);
      await next();
      return undefined;
    };
    for (const path of AUTH_PATHS) app.use(path, scriptedReplies(ctx), outage);

    app.post('/api/auth/login', async (c) => {
      const body = await bodyOf(c);
      const loginId = body ? str(body, 'loginId') : '';
      const password = body && typeof body.password === 'string' ? body.password : '';
      if (loginId === '' || password === '') return fail(c, 400, 'INVALID_INPUT');
      // a member logs in with the mobile number the account holds, dashed or not (the login field asks for it)
      const phone = phoneDigits(loginId);
      // a withdrawn account is still told apart from a wrong password: its address and number stay taken
      const user = state.users.get(loginId) ?? userByEmail(state, loginId) ?? (phone === null ? undefined : (state.users.get(phone) ?? userByPhone(state, phone))) ?? withdrawnAccount(state, loginId);
      // an id without an account is limited as one with, so the answers tell nobody which exist
      const key = passwordKey(user, loginId);
      const wait = state.limits.passwords.waitSeconds(key);
      if (wait > 0) return tooManyTries(c, wait);
      if (!user || user.password !== password) {
        state.limits.passwords.count(key);
        return fail(c, 401, 'INVALID_CREDENTIALS');
      }
      state.limits.passwords.forget(key);
      if (!user.active) return fail(c, 403, 'ACCOUNT_INACTIVE');
      return c.json({
        token: state.issueToken(user.loginId, installationOf(body?.permanentDeviceId)),
        loginId: user.loginId,
        displayName: user.displayName,
        role: user.userRoll,
        profileImageUrl: user.profileImageUrl,
      });
    });

    app.post('/api/auth/email/send', async (c) => {
      const body = await bodyOf(c);
      if (!body) return fail(c, 400, 'INVALID_INPUT');
      if (body.purpose !== 'signup') return fail(c, 400, 'INVALID_PURPOSE');
      const email = str(body, 'email');
      if (email === '') return fail(c, 400, 'EMAIL_REQUIRED');
      if (!EMAIL.test(email)) return fail(c, 400, 'INVALID_INPUT');
      const wait = codeMailWait(state, email);
      if (wait > 0) return tooManyTries(c, wait);
      if (addressTaken(state, email)) return fail(c, 409, 'EMAIL_TAKEN');
      return c.json({ sessionToken: startCodeSession(state, email, 'signup', null), expiresInMinutes: CODE_MINUTES });
    });

    app.post('/api/auth/email/verify', async (c) => {
      const body = await bodyOf(c);
      const token = body ? str(body, 'sessionToken') : '';
      const code = body ? str(body, 'code') : '';
      if (token === '' || code === '') return fail(c, 400, 'INVALID_INPUT');
      const session = state.auth.emailSessions.get(token);
      if (!session || session.purpose !== 'signup' || !codeOpens(session, code)) return fail(c, 400, 'INVALID_CODE');
      state.auth.emailSessions.delete(token);
      const emailVerifiedToken = `ev_${randomBytes(18).toString('base64url')}`;
      state.auth.verifiedEmails.set(emailVerifiedToken, session.email);
      return c.json({ emailVerifiedToken, email: session.email, loginId: null });
    });

    app.post('/api/auth/signup', async (c) => {
      const body = await bodyOf(c);
      if (!body) return fail(c, 400, 'INVALID_INPUT');
      const verified = str(body, 'emailVerifiedToken');
      const password = typeof body.password === 'string' ? body.password : '';
      const displayName = str(body, 'displayName');
      if (verified === '' || password === '' || displayName === '') return fail(c, 400, 'SIGNUP_FIELDS_REQUIRED');
      if (body.privacyConsented !== true) return fail(c, 400, 'PRIVACY_REQUIRED');
      const email = state.auth.verifiedEmails.get(verified);
      if (email === undefined) return fail(c, 400, 'EMAIL_NOT_VERIFIED');
      if (password.length < MIN_PASSWORD) return fail(c, 400, 'INVALID_INPUT');
      if (addressTaken(state, email)) return fail(c, 409, 'EMAIL_TAKEN');
      if (state.users.has(email)) return fail(c, 409, 'LOGIN_ID_TAKEN');
      // a login by the number would open one of the two accounts
      const phone = phoneDigits(str(body, 'mobilePhone'));
      if (phone !== null && (userByPhone(state, phone) || withdrawnPhone(state, phone))) return fail(c, 409, 'PHONE_TAKEN');
      state.auth.verifiedEmails.delete(verified);
      const user = newAccount(state, { loginId: email, email, password, displayName, mobilePhone: str(body, 'mobilePhone') });
      return c.json({ loginId: user.loginId, token: state.issueToken(user.loginId) }, 201);
    });

    app.post('/api/auth/password/forgot', async (c) => {
      const body = await bodyOf(c);
      const email = body ? str(body, 'email') : '';
      if (email === '') return fail(c, 400, 'EMAIL_REQUIRED');
      if (!EMAIL.test(email)) return fail(c, 400, 'INVALID_INPUT');
      const wait = codeMailWait(state, email);
      if (wait > 0) return tooManyTries(c, wait);
      const user = userByEmail(state, email) ?? withdrawnAccount(state, email);
      // "복구 불가": no code goes to a withdrawn or switched-off account
      if (user && !user.active) return fail(c, 403, 'ACCOUNT_INACTIVE');
      return c.json({ sessionToken: startCodeSession(state, email, 'password_reset', user?.loginId ?? null), expiresInMinutes: CODE_MINUTES });
    });

    app.post('/api/auth/password/reset', async (c) => {
      const body = await bodyOf(c);
      const token = body ? str(body, 'sessionToken') : '';
      const code = body ? str(body, 'code') : '';
      const newPassword = body && typeof body.newPassword === 'string' ? body.newPassword : '';
      if (token === '' || code === '' || newPassword === '') return fail(c, 400, 'RESET_FIELDS_REQUIRED');
      const session = state.auth.emailSessions.get(token);
      const user = session?.loginId ? state.users.get(session.loginId) : undefined;
      if (!session || session.purpose !== 'password_reset' || !codeOpens(session, code) || !user) {
        return fail(c, 400, 'INVALID_CODE');
      }
      // a code sent before the account was withdrawn opens nothing
      if (!user.active) return fail(c, 403, 'ACCOUNT_INACTIVE');
      if (newPassword.length < MIN_PASSWORD) return fail(c, 400, 'INVALID_INPUT');
      state.auth.emailSessions.delete(token);
      user.password = newPassword;
      // whoever held the old password is logged out with it
      state.revokeLoginsOf(user.loginId);
      return c.json({ ok: true });
    });

    app.post('/api/v1/invites/accept-signup', async (c) => {
      const body = await bodyOf(c);
      const code = body ? str(body, 'code') : '';
      const password = body && typeof body.password === 'string' ? body.password : '';
      if (!body || code === '' || password === '') return fail(c, 400, 'INVALID_INPUT');
      // no login yet: the guesses count against the address they come from
      const guesser = callerAddress(c);
      const wait = state.limits.inviteCodes.waitSeconds(guesser);
      if (wait > 0) return tooManyTries(c, wait);
      // typed by hand, like the code a signed-in user accepts: letter case, spaces and the hint's dash ("ABCD-1234") do not matter
      const plain = (text: string) => text.replace(/[\s-]/g, '').toUpperCase();
      const wanted = plain(code);
      const invite = [...state.auth.invites.values()].find((i) => plain(i.code) === wanted);
      const store = invite ? state.stores.get(invite.storeUuid) : undefined;
      if (!invite || !store || invite.usedBy !== null) {
        state.limits.inviteCodes.count(guesser);
        return fail(c, 404, 'NOT_FOUND');
      }
      state.limits.inviteCodes.forget(guesser);
      if (Date.parse(invite.expiresAt) < Date.now()) return fail(c, 410, 'EXPIRED');
      if (store.closed) return fail(c, 409, 'STORE_CLOSED');
      const email = str(body, 'email');
      if (password.length < MIN_PASSWORD || (email !== '' && !EMAIL.test(email))) return fail(c, 400, 'INVALID_INPUT');
      if (email !== '' && addressTaken(state, email)) return fail(c, 409, 'EMAIL_TAKEN');
      // the login id is the e-mail, else the mobile number the screen offers to log in with
      const phone = phoneDigits(str(body, 'mobilePhone'));
      if (email === '' && phone !== null && state.users.has(phone)) return fail(c, 409, 'LOGIN_ID_TAKEN');
      // a login by the number would open one of the two accounts
      if (phone !== null && (userByPhone(state, phone) || withdrawnPhone(state, phone))) return fail(c, 409, 'PHONE_TAKEN');
      const loginId = email !== '' ? uniqueLoginId(state, email) : (phone ?? uniqueLoginId(state, `member-${code.toLowerCase()}`));
      // no name typed: the one the store gave the invitation
      const displayName = str(body, 'displayName') || state.staff.invites.find((i) => i.code === invite.code)?.displayName.trim() || loginId;
      const user = newAccount(state, { loginId, email, password, displayName, mobilePhone: str(body, 'mobilePhone') });
      Object.assign(user, { hospId: store.hospId, hospName: store.name, uuid: store.uuid, userRoll: invite.role === 'owner' ? '2' : STORE_USER_ROLL });
      state.memberships.push({ storeUuid: store.uuid, loginId, role: invite.role, memberActive: true, employmentStatus: 'active', jobTags: [] });
      invite.usedBy = loginId;
      fileNewMember(state, store.uuid, loginId);
      state.chat.memberJoined(store.uuid, loginId);
      return c.json({ storeUuid: store.uuid, loginId, email, role: invite.role, displayName, token: state.issueToken(loginId) }, 201);
    });
  },
};
