/*
 * Keeps one recovery address per account, proven by a six-digit code. A send stores a session
 * under a new token and hands its code to state.auth.send; a verify finds that session by token,
 * checks account and code, and writes the address to byLogin, which the GET reads. A verify
 * therefore needs an earlier send by the same login. The control routes work on the same state:
 * sendFails makes sends answer 502.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { tooManyTries } from './too_many_tries.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { codeOpens } from '../state.ts';

type C = Context<EmulatorEnv>;

const CODE_MINUTES = 10;
const fail = (c: C, status: 400 | 403 | 502, error: string, detail: string): Response => c.json({ error, detail }, status);

/**
 * Bad JSON, null, an array or a bare value all become {}, so the handlers see a missing field and
 * answer with their own 400 or 403.
 */
async function jsonObject(c: C): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The account's recovery e-mail: a send puts a six-digit code into the outbox and answers the
 * session the code belongs to; a verify with the right code, in time and by the same account,
 * registers the address.
 */
export const v1RecoveryEmailRoutes: RouteFamily = {
  name: 'v1_recovery_email',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const auth = requireUser(state);
    app.use('/api/v1/me/recovery-email', scriptedReplies(ctx), auth);
    app.use('/api/v1/me/recovery-email/*', scriptedReplies(ctx), auth);

    app.get('/api/v1/me/recovery-email', (c) => {
      const held = state.recoveryEmail.byLogin.get(c.var.user.loginId);
      return c.json({ email: held?.email ?? null, verified: held?.verified === true });
    });

    app.post('/api/v1/me/recovery-email/send', async (c) => {
      const email = (await jsonObject(c)).email;
      // This check and the sendFails one come before the counting below, so a send refused here
      // uses up no allowance.
      if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+$/.test(email.trim())) return fail(c, 400, 'INVALID_EMAIL', '이메일 형식이 올바르지 않습니다.');
      if (state.recoveryEmail.sendFails) return fail(c, 502, 'EMAIL_SEND_FAILED', '');
      // mail is not to be sent at will: a few an hour per account, and per address it goes to
      const { recoveryByAccount: byAccount, recoveryByAddress: byAddress } = state.limits;
      const loginId = c.var.user.loginId;
      const to = email.trim().toLowerCase();
      // The longer wait decides, and nothing is counted unless both limits are free. The address
      // is counted in lower case, so a change of case gives no second allowance, while the stored
      // one keeps its case.
      const wait = Math.max(byAccount.waitSeconds(loginId), byAddress.waitSeconds(to));
      if (wait > 0) return tooManyTries(c, wait, 'detail');
      byAccount.count(loginId);
      byAddress.count(to);
      const sessionToken = `rs_${randomBytes(18).toString('base64url')}`;
      // The upper bound is exclusive, so the number is 0 to 999999; padding turns 42 into 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const address = email.trim();
      state.recoveryEmail.sessions.set(sessionToken, { sessionToken, loginId: c.var.user.loginId, email: address, code, expiresAt: Date.now() + CODE_MINUTES * 60_000 });
      state.auth.send({ to: address, purpose: 'recovery_email', code, sessionToken });
      return c.json({ sessionToken });
    });

    app.post('/api/v1/me/recovery-email/verify', async (c) => {
      const body = await jsonObject(c);
      const session = typeof body.sessionToken === 'string' ? state.recoveryEmail.sessions.get(body.sessionToken) : undefined;
      if (!session || session.loginId !== c.var.user.loginId) return fail(c, 403, 'SESSION_MISMATCH', '');
      if (!codeOpens(session, body.code)) return fail(c, 400, 'INVALID_CODE', '');
      // The session goes once it is used: the same verify sent again finds no session and gets
      // 403.
      state.recoveryEmail.sessions.delete(session.sessionToken);
      state.recoveryEmail.byLogin.set(session.loginId, { email: session.email, verified: true });
      return c.json({ email: session.email, verified: true });
    });
  },
};

/** Test control: `POST /__emulator/recovery-email/send-failure` `{ fail }`; `GET /__emulator/recovery-email` the accounts' state. */
export const recoveryEmailControlRoutes: RouteFamily = {
  name: 'recovery_email_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  mount(app, { state }) {
    app.post('/__emulator/recovery-email/send-failure', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as { fail?: unknown };
      // Only an explicit false ends the failing; a body without the field starts it.
      state.recoveryEmail.sendFails = body.fail !== false;
      return c.json({ ok: true });
    });
    app.get('/__emulator/recovery-email', (c) => c.json(Object.fromEntries(state.recoveryEmail.byLogin)));
  },
};
