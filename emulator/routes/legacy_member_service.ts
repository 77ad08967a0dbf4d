import type { Context, MiddlewareHandler } from 'hono';
import { kstDay, kstWallTime } from '../state.ts';
import type { EmulatorState, EmulatorStore, EmulatorUser } from '../state.ts';
import { actsFor } from './acts_for.ts';
import { installationOf, newAccount, passwordKey, scriptedReplies } from './auth.ts';
import { tooManyTries } from './too_many_tries.ts';
import { phoneDigits } from './input_rules.ts';
import { withdrawnPhone } from './account_withdrawal.ts';
import { bodyOf, text } from './body_of.ts';
import { chiefOf, listedUuidOf } from './company_fields.ts';
import { mountCompanyWrites } from './legacy_company_writes.ts';
import { done, forbidden } from './legacy_replies.ts';
import { bearerTokenOf, legacyCallerOf } from './login_token.ts';
import { isOperator, maySeeStore, maySignUpMembers, mayWriteAccount } from './store_rights.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';

type Json = Record<string, unknown>;

/** The old server writes JSON as plain text; the client has to decode it itself. */
function textJson(c: Context, value: unknown, status = 200): Response {
  return c.body(JSON.stringify(value), status as 200, { 'Content-Type': 'text/plain; charset=utf-8' });
}


/** The login a request speaks for: its login token, or the login that registered its device token. */
function callerLoginToken(state: EmulatorState, c: Context): string | undefined {
  const token = bearerTokenOf(c.req.header('authorization'));
  if (token === undefined) return undefined;
  return state.sessions.has(token) ? token : state.deviceApiTokens.get(token)?.loginToken;
}

function unauthorized(c: Context): Response {
  return c.json({ error: 'UNAUTHORIZED', message: '로그인이 필요합니다.' }, 401);
}

function userRow(u: EmulatorUser, token: string): Json {
  return {
    userid: u.userId,
    username: u.displayName,
    hospId: u.hospId,
    hospName: u.hospName,
    UserRoll: u.userRoll,
    uuid: u.uuid,
    registedId: u.registedId,
    token,
    profileImageUrl: u.profileImageUrl,
    email: u.email,
    c_phone: u.mobilePhone,
    h_phone: u.storePhone ?? '',
  };
}

function companyRow(state: EmulatorState, s: EmulatorStore): Json {
  const owner = state.users.get(s.ownerLoginId);
  const f = state.legacy.companyFields.get(s.uuid) ?? {};
  const chief = chiefOf(state, s);
  return {
    id: Number.parseInt(s.hospId, 10) || 0,
    userid: s.ownerLoginId,
    companyName: s.name,
    companycode: s.hospId,
    uuid: listedUuidOf(state, s),
    token: s.uuid,
    chiefName: chief.name,
    c_phone: chief.phone,
    h_phone: s.phone,
    postcode: f.postcode ?? '',
    address1: s.address,
    address2: f.address2 ?? '',
    email: f.email ?? owner?.email ?? '',
    remark: f.remark ?? '',
    regday: '2025-03-14',
    modday: f.modday ?? '2026-01-20',
    // The real server sends the store account's password in every row; the app must drop it.
    userPw: `store-pw-${s.hospId}`,
  };
}

/** The stores a user owns (its home store first), then those it is a member of. */
function companiesOf(state: EmulatorState, loginId: string): EmulatorStore[] {
  const user = state.users.get(loginId);
  if (!user) return [];
  // a closed store is in nobody's list any more
  const stores = [...state.stores.values()].filter((s) => !s.closed);
  const owned = stores.filter((s) => s.ownerLoginId === loginId).sort((a, b) => Number(b.hospId === user.hospId) - Number(a.hospId === user.hospId));
  // a former membership lists nothing: the row carries the store's own login
  const member = state
    .membershipsOf(loginId)
    .filter((m) => state.activeMembership(loginId, m.storeUuid) !== undefined)
    .map((m) => state.stores.get(m.storeUuid))
    .filter((s): s is EmulatorStore => s !== undefined && !s.closed && !owned.includes(s));
  // a franchise administrator works on the franchise's stores, its home store first
  const franchise =
    user.platformRole === 'franchiseAdmin' && user.franchiseName !== ''
      ? stores
          .filter((s) => s.franchiseName === user.franchiseName && !owned.includes(s) && !member.includes(s))
          .sort((a, b) => Number(b.hospId === user.hospId) - Number(a.hospId === user.hospId))
      : [];
  return [...owned, ...member, ...franchise];
}

/** Whether a push to these recipients (none: every user of the roll) finds a registered device token. */
function reachesADevice(state: EmulatorState, recipients: readonly string[], userRoll: string): boolean {
  const reached = (loginId: string): boolean => {
    if (recipients.length === 0) return state.users.get(loginId)?.userRoll.trim() === userRoll;
    return recipients.some((r) => r === loginId || (r === 'ADMIN' && state.users.get(loginId)?.platformRole === 'platformAdmin'));
  };
  return state.pushes.registrations.some((r) => typeof r.devicetoken === 'string' && r.devicetoken.trim() !== '' && reached(r.loginId));
}

/** The registration notice of a remote signup: sent to the administrators in the new store's name. */
function isSignupNotice(body: Json, recipients: readonly string[]): boolean {
  return recipients.length === 1 && recipients[0] === 'ADMIN' && text(body, 'kind').trim() === '1';
}

// the legacy rolls of the super-user, the platform administrators and the maintenance managers
const OPERATOR_ROLLS: ReadonlySet<string> = new Set(['0', '1', '3']);

const LEGACY_PATHS = ['/MemberService/*', '/logout', '/push/*'];

// how long a password check stands for a password change that follows it
const PASSWORD_PROOF_MS = 10 * 60_000;

/**
 * The older member-service API: logins by query, JSON bodies for writes, JSON often sent
 * as plain text. Every call but the id check and the login read needs a bearer (a login
 * token or a device API token).
 */
export const legacyMemberServiceRoutes: RouteFamily = {
  name: 'legacy-member-service',
  mountOn: 'api',
  // After device registration the app sends these to the secure base too.
  origins: ['legacy', 'secure'],
  mount(app, ctx) {
    const { state } = ctx;
    for (const path of LEGACY_PATHS) app.use(path, scriptedReplies(ctx));

    app.get('/MemberService/CheckUserID', (c) => {
      // before a login (the legacy login asks first) the answer tells nobody which ids exist,
      // as the logins' own answers do not; a signed-in caller learns whether an id is taken
      if (!legacyCallerOf(state, c)?.user) return c.json([]);
      const id = c.req.query('userid') ?? '';
      const u = state.users.get(id);
      return c.json(u ? [{ userid: u.userId }] : []);
    });

    app.get('/MemberService/GetUserInfo', (c) => {
      const typed = c.req.query('aID') ?? '';
      const u = state.users.get(typed);
      // the same count as the auth API's login: one account, one limit
      const key = passwordKey(u, typed);
      const wait = state.limits.passwords.waitSeconds(key);
      if (wait > 0) return tooManyTries(c, wait);
      // Wrong credentials: the old server answers an empty list, not an error status.
      if (!u || u.password !== (c.req.query('aPass') ?? '')) {
        state.limits.passwords.count(key);
        return textJson(c, []);
      }
      state.limits.passwords.forget(key);
      if (!u.active) return textJson(c, []);
      // a signed-in phone checking its own account's password (the profile, a password change)
      // opens no second login that its logout would leave behind: it gets its own back
      const own = callerLoginToken(state, c);
      const session = own === undefined ? undefined : state.sessions.get(own);
      if (session?.loginId === u.loginId) {
        session.passwordProvenAt = Date.now();
        return textJson(c, [userRow(u, session.token)]);
      }
      return textJson(c, [userRow(u, state.issueToken(u.loginId, installationOf(c.req.query('permanentDeviceId'))))]);
    });

    // Everything below needs a bearer.
    const guard: MiddlewareHandler<EmulatorEnv> = async (c, next) => {
      if (!legacyCallerOf(state, c)) return unauthorized(c);
      await next();
      return undefined;
    };

    app.post('/MemberService/PutLoginInfo', guard, async (c) => {
      const body = await bodyOf(c);
      if (!body) return done(c, false, 400);
      const loginId = text(body, 'eMail');
      if (loginId.trim() !== '' && !actsFor(state, legacyCallerOf(state, c)!, loginId)) return forbidden(c);
      return done(c);
    });

    app.post('/logout', guard, async (c) => {
      const token = bearerTokenOf(c.req.header('authorization'));
      // the app names its installation: every credential it holds for the account ends with this login
      const installation = ((await bodyOf(c)) ?? {}).permanentDeviceId;
      // the login and everything issued to it: device tokens, broker logins, open sockets
      if (token !== undefined) state.revokeToken(token, typeof installation === 'string' ? installation.trim() : '');
      return done(c);
    });

    app.get('/MemberService/GetUserCompany', guard, (c) => {
      const userId = c.req.query('userID') ?? '';
      if (!actsFor(state, legacyCallerOf(state, c)!, userId)) return forbidden(c);
      const max = Number.parseInt(c.req.query('nMaxCnt') ?? '', 10);
      const rows = companiesOf(state, userId).map((s) => companyRow(state, s));
      return c.json(max > 0 ? rows.slice(0, max) : rows);
    });

    app.get('/MemberService/GetCompanyList_UserRoll', guard, (c) => {
      const userId = c.req.query('userID') ?? '';
      if (!actsFor(state, legacyCallerOf(state, c)!, userId)) return forbidden(c);
      // the list follows the named account's own platform role, whatever role the query names;
      // an operator naming nobody lists every company
      const user = userId === '' ? legacyCallerOf(state, c)!.user : state.users.get(userId);
      let stores: EmulatorStore[];
      if (isOperator(user)) stores = [...state.stores.values()].filter((s) => !s.closed);
      else if (user?.platformRole === 'franchiseAdmin') stores = [...state.stores.values()].filter((s) => !s.closed && s.franchiseName === user.franchiseName);
      else stores = companiesOf(state, userId);
      return textJson(c, stores.map((s) => companyRow(state, s)));
    });

    app.get('/MemberService/GetCompanyInfo_UUID', guard, (c) => {
      const store = state.stores.get(c.req.query('UUID') ?? '');
      if (!store) return c.json({ success: false, message: null, data: null, error: '회사 정보를 찾을 수 없습니다.' });
      if (!maySeeStore(state, legacyCallerOf(state, c)!, store)) return forbidden(c);
      return c.json([companyRow(state, store)]);
    });

    mountCompanyWrites(app, state, guard);

    app.put('/MemberService/PutUserInfo', guard, async (c) => {
      const body = await bodyOf(c);
      if (!body) return done(c, false, 400);
      const userId = text(body, 'userID').trim();
      if (userId === '') return done(c, false, 400);
      const caller = legacyCallerOf(state, c)!;
      const existing = state.users.get(userId);
      if (!actsFor(state, caller, userId)) return forbidden(c);
      // another account's password and details are the member administrators' to write, not a maintenance manager's
      if (existing && !mayWriteAccount(caller.user, existing)) return forbidden(c);
      // a new account is a member signup by the super-user or a platform administrator: anyone else names only their own, existing account
      if (!existing && !maySignUpMembers(caller.user)) return forbidden(c);
      const newRoll = text(body, 'userRoll').trim();
      // a legacy role is granted by an operator, to another account: nobody raises their own
      const rollChange = newRoll !== '' && newRoll !== (existing?.userRoll ?? '2');
      if (rollChange && (!isOperator(caller.user) || caller.user?.loginId === userId)) return forbidden(c);
      // the operator rolls, and the operators' own accounts, are the super-user's to write
      const operatorWrite = (rollChange && OPERATOR_ROLLS.has(newRoll)) || (existing !== undefined && isOperator(existing) && existing.loginId !== caller.user?.loginId);
      if (operatorWrite && caller.user?.platformRole !== 'superUser') return forbidden(c);
      // one's own record goes with its password: the one held, or a new one right after this
      // login proved the old (a token alone, taken from a phone, changes no password or email)
      if (existing !== undefined && caller.user?.loginId === existing.loginId && text(body, 'password') !== existing.password) {
        const session = state.sessions.get(callerLoginToken(state, c) ?? '');
        const proven = session?.passwordProvenAt !== undefined && Date.now() - session.passwordProvenAt <= PASSWORD_PROOF_MS;
        if (!proven) return forbidden(c);
        delete session.passwordProvenAt;
      }
      // an email is one account's: logins and password resets by email find their account by it
      const email = text(body, 'email').trim().toLowerCase();
      if (email !== '' && [...state.users.values()].some((o) => o !== existing && o.email.toLowerCase() === email)) return done(c, false, 409);
      // so is a mobile number: a member who joined with one logs in with it
      const phone = phoneDigits(text(body, 'c_phone'));
      const phoneTaken = phone !== null && phone !== phoneDigits(existing?.mobilePhone ?? '') && ([...state.users.values()].some((o) => o !== existing && phoneDigits(o.mobilePhone) === phone) || withdrawnPhone(state, phone));
      if (phoneTaken) return done(c, false, 409);
      const u =
        existing ??
        newAccount(state, {
          loginId: userId,
          email: text(body, 'email').trim(),
          password: text(body, 'password'),
          displayName: text(body, 'userName').trim() || userId,
          mobilePhone: text(body, 'c_phone').trim(),
        });
      // a new password ends every other login of the account, as a reset does: the caller's stays
      const passwordChanged = existing !== undefined && text(body, 'password') !== '' && text(body, 'password') !== existing.password;
      if (existing) {
        if (text(body, 'password') !== '') u.password = text(body, 'password');
        if (text(body, 'userName').trim()) u.displayName = text(body, 'userName').trim();
        // the phone numbers are written as given: an emptied one is a number taken away
        if ('c_phone' in body) u.mobilePhone = text(body, 'c_phone').trim();
        if (text(body, 'email').trim()) u.email = text(body, 'email').trim();
      }
      if ('h_Phone' in body) u.storePhone = text(body, 'h_Phone').trim();
      if (newRoll !== '') u.userRoll = newRoll;
      const wasActive = u.active;
      u.active = text(body, 'inUse') !== '0';
      // a switched-off account keeps no login: its tokens, device credentials and open connections end now
      if (wasActive && !u.active) state.revokeLoginsOf(u.loginId);
      else if (passwordChanged) state.revokeLoginsOf(u.loginId, { keep: callerLoginToken(state, c) });
      return done(c, true, existing ? 200 : 201);
    });

    app.get('/MemberService/GetCodeList', guard, (c) => {
      const kind = c.req.query('kind') ?? '';
      const code = c.req.query('code') ?? '';
      const rows = state.legacy.codes
        .filter((r) => r.kind === kind && (code === '' || r.code === code))
        .sort((a, b) => a.sortOrder - b.sortOrder)
        .map((r) => ({ kind: r.kind, code: r.code, caption: r.caption, remark: r.remark, sort_order: r.sortOrder, is_active: r.isActive ? '1' : '0' }));
      return c.json({ success: true, data: rows });
    });

    // Codes are written by super-users only, and the body's actor must be the caller: the
    // actor id is the body's claim, the token is the proof.
    const requireCodeAdmin: MiddlewareHandler<EmulatorEnv> = async (c, next) => {
      const user = legacyCallerOf(state, c)?.user;
      if (user?.platformRole !== 'superUser') return forbidden(c);
      // the request keeps its read body, so the route reads it again
      const body = await bodyOf(c);
      if (!body || text(body, 'actorId').trim() !== user.userId) return forbidden(c);
      await next();
      return undefined;
    };

    app.put('/MemberService/PutCode', guard, requireCodeAdmin, async (c) => {
      const body = await bodyOf(c);
      const kind = body ? text(body, 'kind').trim() : '';
      const code = body ? text(body, 'code').trim() : '';
      if (!body || kind === '' || code === '') return done(c, false, 400);
      const sortOrder = Number.parseInt(text(body, 'sortOrder'), 10);
      const row = {
        kind,
        code,
        caption: text(body, 'caption'),
        remark: text(body, 'remark'),
        sortOrder: Number.isFinite(sortOrder) ? sortOrder : 0,
        isActive: text(body, 'isActive') !== '0',
      };
      const i = state.legacy.codes.findIndex((r) => r.kind === kind && r.code === code);
      if (i >= 0) state.legacy.codes[i] = row;
      else state.legacy.codes.push(row);
      return done(c);
    });

    app.put('/MemberService/DeleteCode', guard, requireCodeAdmin, async (c) => {
      const body = await bodyOf(c);
      const row = body ? state.legacy.codes.find((r) => r.kind === text(body, 'kind') && r.code === text(body, 'code')) : undefined;
      if (!row) return done(c, false);
      row.isActive = false;
      return done(c);
    });

    app.post('/push/sendMultiUser', guard, async (c) => {
      const body = await bodyOf(c);
      if (!body) return c.json({ success: false, error: 'BAD_REQUEST' }, 400);
      const caller = legacyCallerOf(state, c)!.user;
      if (!caller) return forbidden(c);
      const toUserid = text(body, 'toUserid').trim();
      const recipients = toUserid.split(',').map((r) => r.trim()).filter((r) => r !== '');
      // the push console is the super-user's; the signup notice is the member signup's. A store
      // member has no screen that pushes: a "공지" in its name would pass for the company's own
      const allowed = isSignupNotice(body, recipients) ? maySignUpMembers(caller) : caller.platformRole === 'superUser';
      if (!allowed) return forbidden(c);
      // the sender is whoever the credential belongs to; the signup notice names the new store instead
      if (!isSignupNotice(body, recipients) && text(body, 'fromUserID').trim() !== caller.loginId) return forbidden(c);
      // the server sends only to the tokens it holds: nobody reached is a send that did not happen
      if (!isSignupNotice(body, recipients) && !reachesADevice(state, recipients, text(body, 'userRoll').trim())) return c.json(false);
      const now = Date.now();
      const sent = {
        fromUserID: text(body, 'fromUserID'),
        toUserid: text(body, 'toUserid'),
        userRoll: text(body, 'userRoll'),
        kind: text(body, 'kind'),
        subject: text(body, 'subject'),
        title: text(body, 'title'),
        message: text(body, 'message'),
        data: text(body, 'data'),
      };
      state.pushes.record({
        at: now,
        day: kstDay(now),
        byLoginId: caller.loginId,
        sent,
        row: { akind: sent.kind.trim(), fromUserid: caller.loginId, toUserid: toUserid, userRoll: sent.userRoll.trim(), subject: sent.subject, title: sent.title, remark: sent.message, readCnt: '0', regDay: kstWallTime(now), reguser: caller.loginId },
      });
      // the old server answers JSON true; a registration notice's callers read only the status
      return c.json(true);
    });

    const requireSuperUser: MiddlewareHandler<EmulatorEnv> = async (c, next) => {
      if (legacyCallerOf(state, c)?.user?.platformRole !== 'superUser') return forbidden(c);
      await next();
      return undefined;
    };

    app.get('/MemberService/GetUserTokens2', guard, requireSuperUser, (c) => {
      const userId = (c.req.query('userID') ?? '').trim();
      const userRoll = (c.req.query('userRoll') ?? '').trim();
      const reached = (loginId: string) => (userId !== '' ? loginId === userId : state.users.get(loginId)?.userRoll.trim() === userRoll);
      // one row per registration, as the server keeps them: repeats, blanks and rows without a token
      const rows = state.pushes.registrations
        .filter((r) => reached(r.loginId))
        .map((r) => (r.devicetoken === undefined ? { userid: r.loginId } : { userid: r.loginId, devicetoken: r.devicetoken }));
      return textJson(c, rows);
    });

    app.get('/MemberService/GetPushList', guard, requireSuperUser, (c) => {
      const q = (name: string) => (c.req.query(name) ?? '').trim();
      const [to, from, day1, day2] = [q('toUserID'), q('fromUserID'), q('regday1'), q('regday2')];
      const first = (row: Json, keys: readonly string[]) => {
        const value = keys.map((k) => row[k]).find((v) => v !== undefined && v !== null);
        return typeof value === 'string' ? value.trim() : '';
      };
      const sender = (row: Json) => first(row, ['fromUserid', 'fromUserID', 'from_login_id']);
      const recipient = (row: Json) => first(row, ['toUserid', 'toUserID', 'to_login_id']);
      // both days are part of the range
      const rows = state.pushes.pushes
        .filter((p) => (to === '' || recipient(p.row) === to) && (from === '' || sender(p.row) === from) && (day1 === '' || p.day >= day1) && (day2 === '' || p.day <= day2))
        .map((p) => p.row);
      return textJson(c, rows);
    });
  },
};
