import type { Context, MiddlewareHandler } from 'hono';
import type { EmulatorStore } from '../state.ts';
import { legacyCallerOf } from './login_token.ts';
import { isOperator, maySignUpMembers } from './store_rights.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';

type Json = Record<string, unknown>;

async function jsonBody(c: Context): Promise<Json | null> {
  try {
    const v: unknown = JSON.parse(await c.req.text());
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

const text = (body: Json, key: string): string => {
  const v = body[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

// the requests a remote signup sends, in order; each is kept as received, without the password
const SIGNUP_PATHS = ['/MemberService/PutUserInfo', '/push/sendMultiUser', '/MemberService/PutCompanyInfo', '/MemberService/PutUserCompany', '/MemberService/PutCompanyUUID', '/MemberService/PutCompanyUpcheInfo'];

/**
 * What an operator's signup of a new member adds to the member service: the representative
 * company is created by its first company record, under the uuid the app made, and later
 * calls find it by that uuid as its company code. Only the super-user and platform
 * administrators create companies this way.
 * Listed before the member-service routes, which answer every other case.
 */
export const remoteSignupRoutes: RouteFamily = {
  name: 'remote-signup',
  mountOn: 'api',
  origins: ['legacy', 'secure'],
  mount(app, { state }) {
    const record: MiddlewareHandler<EmulatorEnv> = async (c, next) => {
      await next();
      const user = legacyCallerOf(state, c)?.user;
      if (!isOperator(user) || c.res.status >= 300) return;
      const body = await jsonBody(c);
      if (!body) return;
      const fields = Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'password'));
      state.onboarding.remoteSignups.push({ time: new Date().toISOString(), byLoginId: user!.loginId, path: c.req.path.replace(/^\/rux\/tebo/, ''), fields });
    };
    for (const path of SIGNUP_PATHS) app.use(path, record);

    app.put('/MemberService/PutCompanyInfo', async (c, next) => {
      const caller = legacyCallerOf(state, c);
      const body = await jsonBody(c);
      const uuid = body ? text(body, 'uuid').trim() : '';
      const known = uuid === '' || state.stores.has(uuid) || (body !== null && state.storeByHospId(text(body, 'companyCode')) !== undefined) || state.storeByHospId(uuid) !== undefined;
      // the member service answers known companies, bad bodies, missing bearers and a member's own new store itself
      if (!caller || !body || known || !maySignUpMembers(caller.user)) return next();
      const ownerLoginId = text(body, 'userID').trim();
      if (!state.users.has(ownerLoginId)) return c.body('0', 400, { 'Content-Type': 'text/plain; charset=utf-8' });
      const store: EmulatorStore = {
        uuid,
        // the signup's later calls name the company by the uuid as its code
        hospId: uuid,
        name: text(body, 'companyName').trim(),
        ownerLoginId,
        franchiseName: '',
        address: text(body, 'address1').trim(),
        phone: text(body, 'h_Phone').trim(),
        closed: false,
        registeredAt: new Date().toISOString(),
      };
      state.stores.set(uuid, store);
      state.memberships.push({ storeUuid: uuid, loginId: ownerLoginId, role: 'owner', memberActive: true, employmentStatus: 'active', jobTags: [] });
      const keys = ['chiefName', 'c_phone', 'postcode', 'address2', 'email', 'subChiefName', 'c_phone2', 'chamgo', 'hpCode', 'branchCode', 'companyCode'];
      state.legacy.companyFields.set(uuid, { ...Object.fromEntries(keys.map((k) => [k, text(body, k)])), modday: new Date().toISOString().slice(0, 10) });
      return c.body('1', 200, { 'Content-Type': 'text/plain; charset=utf-8' });
    });
  },
};
