/*
 * Lets a signed-in worker list and store their own credentials and read the history of each type,
 * and lets a store's owner or managers list an employee's. Everything lives in `state.payroll`:
 * the current credentials in one map per login, the history under a key of login and type. A write
 * passes its checks in order, from JSON shape through type and dates to the photo, and touches the
 * state only after the last one. Validity is not stored but worked out on each answer from the
 * current day in Korea.
 */
import type { Context } from 'hono';
import type { EmulatorCredential, EmulatorState } from '../state.ts';
import { isCalendarDate } from './input_rules.ts';
import { requireUser } from './login_token.ts';
import { ownUploadAt } from './own_media.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';

type C = Context<EmulatorEnv>;

const BUILT_IN = new Set(['health_cert', 'hygiene_edu']);
/**
 * A custom type has 2 to 20 characters, since one leading character is followed by 1 to 19 more. A
 * hyphen may not come first: '요리' and 'a-1' pass, 'a' and '-ab' do not.
 */
const CUSTOM_TYPE = /^[\w\uAC00-\uD7A3][\w\uAC00-\uD7A3_-]{1,19}$/u;
const HISTORY_LIMIT = 50;

function validType(type: string): boolean {
  return BUILT_IN.has(type) || CUSTOM_TYPE.test(type);
}

/**
 * Shifts the clock by nine hours and then reads the UTC date: 16:00Z on 20 January becomes 01:00
 * on the 21st, so the result is the 21st.
 */
const kstToday = (): string => new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);

/**
 * Dates compare as yyyy-MM-dd text, so a credential expiring today is still valid; one without an
 * expiry date is reported as not valid.
 */
function credentialJson(c: EmulatorCredential) {
  // the server's verdict: valid while the expiry date has not passed in Korea
  const valid = c.expiryDate !== '' && c.expiryDate >= kstToday();
  return { ...c, valid };
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');


/**
 * Hands out the stored map itself, creating it on first use, so a `set` on the result changes the
 * state.
 */
function mine(state: EmulatorState, loginId: string): Map<string, EmulatorCredential> {
  let map = state.payroll.credentials.get(loginId);
  if (!map) {
    map = new Map();
    state.payroll.credentials.set(loginId, map);
  }
  return map;
}

/** A worker's own credentials with their history, and an owner's read of an employee's. */
export const v1CredentialRoutes: RouteFamily = {
  name: 'v1_credentials',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const auth = requireUser(state);
    app.use('/api/v1/me/credentials', auth);
    app.use('/api/v1/me/credentials/*', auth);
    app.use('/api/v1/stores/:storeUuid/employees/:loginId/credentials', auth);

    app.get('/api/v1/me/credentials', (c) => c.json([...mine(state, c.var.user.loginId).values()].map(credentialJson)));

    app.put('/api/v1/me/credentials', async (c: C) => {
      let parsed: unknown;
      try {
        parsed = await c.req.json<unknown>();
      } catch {
        // Unreadable JSON becomes undefined and is refused by the shape check below, with the same
        // answer as a list or null.
        parsed = undefined;
      }
      // null and a list are JSON too, but no credential
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return c.json({ error: 'INVALID_JSON', detail: 'JSON 본문이 필요합니다.' }, 400);
      const body = parsed as Record<string, unknown>;
      const type = textOf(body.credType);
      if (!validType(type)) return c.json({ error: 'INVALID_CRED_TYPE', detail: '자격 종류가 올바르지 않습니다.' }, 400);
      // Both dates are optional. An empty issue date skips the calendar check and also passes the
      // later comparison, because '' sorts before any date.
      const issuedDate = textOf(body.issuedDate);
      const expiryDate = textOf(body.expiryDate);
      if ((issuedDate !== '' && !isCalendarDate(issuedDate)) || (expiryDate !== '' && !isCalendarDate(expiryDate))) {
        return c.json({ error: 'INVALID_DATE', detail: '날짜는 yyyy-MM-dd 이어야 합니다.' }, 400);
      }
      // no certificate is issued on a day still to come in Korea; yyyy-MM-dd texts order as their days
      if (issuedDate > kstToday()) return c.json({ error: 'INVALID_DATE', detail: '발급일은 오늘보다 늦을 수 없습니다.' }, 400);
      const imageUrl = textOf(body.imageUrl);
      // the photo must be one the caller uploaded here as a credential photo
      if (imageUrl !== '' && !ownUploadAt(ctx, imageUrl, c.var.user.loginId, 'credential')) {
        return c.json({ error: 'INVALID_IMAGE', detail: '올린 증명서 사진이 아닙니다.' }, 400);
      }
      const changedAt = new Date().toISOString();
      const credential: EmulatorCredential = { credType: type, issuedDate, expiryDate, imageUrl, issuer: textOf(body.issuer), note: textOf(body.note), updatedAt: changedAt };
      // Replaces the whole credential of that type, so a field left out of the request is stored
      // as an empty text rather than kept.
      mine(state, c.var.user.loginId).set(type, credential);
      const key = `${c.var.user.loginId}|${type}`;
      const history = state.payroll.credentialHistory.get(key) ?? [];
      // The newest entry goes first, so the slice below drops the oldest once there are more than
      // 50.
      history.unshift({ action: 'upsert', expiryDate, imageUrl, issuer: credential.issuer, changedAt });
      state.payroll.credentialHistory.set(key, history.slice(0, HISTORY_LIMIT));
      return c.json(credentialJson(credential));
    });

    app.get('/api/v1/me/credentials/:credType/history', (c) =>
      c.json(state.payroll.credentialHistory.get(`${c.var.user.loginId}|${c.req.param('credType')}`) ?? []),
    );

    // the owner and the managers of a store read its employees' credentials
    app.get('/api/v1/stores/:storeUuid/employees/:loginId/credentials', (c) => {
      const store = state.stores.get(c.req.param('storeUuid'));
      if (!store || store.closed) return c.json({ error: 'STORE_NOT_FOUND', detail: '매장을 찾을 수 없습니다.' }, 404);
      const caller = c.var.user.loginId;
      // The owner is recognised from the store itself and needs no membership; anyone else needs
      // an active one.
      const role = store.ownerLoginId === caller ? 'owner' : state.activeMembership(caller, store.uuid)?.role;
      if (role === undefined) return c.json({ error: 'NOT_A_MEMBER', detail: '이 매장의 구성원이 아닙니다.' }, 403);
      if (role !== 'owner' && role !== 'store_manager' && role !== 'assistant_manager') return c.json({ error: 'FORBIDDEN', detail: '직원 정보를 볼 권한이 없습니다.' }, 403);
      const employee = c.req.param('loginId');
      // Uses `membership`, not the `activeMembership` applied to the caller, so the two checks are
      // not interchangeable.
      if (!state.membership(employee, store.uuid)) return c.json({ error: 'EMPLOYEE_NOT_FOUND', detail: '직원을 찾을 수 없습니다.' }, 404);
      return c.json([...mine(state, employee).values()].map(credentialJson));
    });
  },
};
